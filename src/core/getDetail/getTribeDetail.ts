/*
 * Fetches one tribe and converts its wire message into the `Tribe` model. `getTribeDetail` sends a
 * single id through `askService`, and hands each returned message to `fillTribe`, which writes
 * into the tribe it is given and returns the same object.
 */
import { create, tribe as tribeWire, type MessageShape } from "../../wire";
import { networkImage } from "../model/images";
import { Tribe, TribeCategory, TribeTab } from "../model/Tribe";
import { UserDetail } from "../model/UserDetail";
import { askService } from "./askService";

type TribeMsg = MessageShape<typeof tribeWire.tribeMsgSchema>;

/**
 * Every tab starts out selected, the added one as well as the service's own.
 */
function tab(id: string, tabName: string): TribeTab {
  const t = new TribeTab();
  t.id = id;
  t.tabName = tabName;
  t.isSelected = true;
  return t;
}

/** Writes one `tribeMsg` into a tribe; "全部" comes first among the sections. */
export function fillTribe(t: Tribe, m: TribeMsg): Tribe {
  t.id = m.id;
  t.tribeName = m.tribeName;
  t.description = m.description;
  t.status = m.status;
  // A message without a category still gives a category object, with an empty id and name, so
  // readers need no null check after a fill.
  const category = new TribeCategory();
  category.id = m.tribeCategory?.id ?? "";
  category.categoryName = m.tribeCategory?.categoryName ?? "";
  t.tribeCategory = category;
  t.userDetail = new UserDetail({ userId: m.userId });
  t.shouldPermit = m.shouldPermit;
  t.isPublic = m.isPublic;
  t.tribeTab = [tab("", "全部"), ...m.tribeTab.map((s) => tab(s.id, s.tabName))];
  t.memberCnt = m.memberCnt;
  t.memberId = m.memberId;
  t.memberRole = m.memberRole;
  t.memberStatus = m.memberStatus;
  t.memberAnonymName = m.memberAnonymName;
  // An empty URL is skipped and not written as null, so filling a tribe again keeps the picture it
  // already had.
  if (m.tribeAvatar !== "") t.tribeAvatar = networkImage(m.tribeAvatar);
  if (m.tribeBackgroundImg !== "") t.tribeBackgroundImg = networkImage(m.tribeBackgroundImg);
  return t;
}

/** Fetches one tribe by id; null when the service cannot be reached or has no such tribe. */
export async function getTribeDetail(tribeId: string): Promise<Tribe | null> {
  const result = await askService({
    path: "tribe/workShop",
    requestSchema: tribeWire.workShopRequestSchema,
    request: create(tribeWire.workShopRequestSchema, { tribeIds: [tribeId] }),
    replySchema: tribeWire.workShopResponseSchema,
    signedType: 4,
  });
  if (!result.ok) return null;
  const { statusCode, tribe: tribes } = result.reply;
  if (statusCode !== 0 || tribes.length === 0) return null;
  const t = new Tribe();
  // All messages go into the same tribe, so with more than one the later would overwrite the
  // earlier.
  for (const m of tribes) fillTribe(t, m);
  return t;
}
