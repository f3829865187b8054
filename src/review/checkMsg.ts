import type { Config } from "../config/Config";
import { sendRequest, type HttpClient } from "../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { UserDetail } from "../core/model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS, USER_PLACE_FIELDS } from "../core/model/userFromMsg";
import { showToast } from "../core/showToast";
import { baseName } from "../core/uploadImages";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { create, file, isFieldSet, testBanks, userMsgSchema, type userMsg } from "../wire";

/** The operations of `testBanks/check`. */
export const CHECK_TYPE = { pass: 1, deny: 2, history: 3, urge: 4 } as const;

/** The reviewed kinds (`msgType`) of `testBanks/check`. */
export const MSG_TYPE = {
  document: 1,
  question: 2,
  answer: 3,
  tribeJoin: 4,
  urge: 6,
  realNameHistory: 7,
  careerHistory: 8,
  career: 9,
  realName: 10,
} as const;

/** One review record of an item, built once from the reply. */
export interface CheckMsg {
  readonly id: number;
  /** the reviewed item; only the verification review fills it */
  readonly msgId: string | null;
  readonly reviewUserType: number;
  readonly reviewer: UserDetail;
  /** the reason of a denial; empty for a pass */
  readonly checkMsg: string;
  readonly images: readonly ImgUrlOrFile[];
  readonly createTime: string;
}

function reviewerOf(u: userMsg | undefined): UserDetail {
  const d = new UserDetail();
  if (!u) return d;
  copyUserFields(d, u, [...USER_CARD_FIELDS, ...USER_PLACE_FIELDS]);
  // a closed account shows as "[已注销]"; a record that does not say counts as open
  if (isFieldSet(u, userMsgSchema.field.userIsValid)) d.userIsValid = u.userIsValid;
  return d;
}

const networkImage = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });

/** The records of a history reply, in reply order; `withMsgId` for the verification review. */
export function readCheckMsgs(items: readonly testBanks.checkResponseItem[], withMsgId = false): CheckMsg[] {
  return items.map((item) => ({
    id: item.id,
    msgId: withMsgId ? item.msgId : null,
    reviewUserType: item.reviewUserType,
    reviewer: reviewerOf(item.reviewUserDetail),
    checkMsg: item.checkMsg,
    images: item.checkImgUrl.map(networkImage),
    createTime: item.createTime,
  }));
}

const checkRequest = (init: Parameters<typeof create<typeof testBanks.checkRequestSchema>>[1]) =>
  create(testBanks.checkRequestSchema, init);

/**
 * The review records of one item; null when they could not be read (no service, or a
 * refusal, 404 included), which the pages show as their empty-history state.
 */
export async function fetchCheckMsgs(
  _config: Config | null,
  msgType: number,
  msgId: string,
  client?: HttpClient,
): Promise<CheckMsg[] | null> {
  const result = await sendRequest(
    {
      path: "testBanks/check",
      requestSchema: testBanks.checkRequestSchema,
      request: checkRequest({ msgPairs: [{ msgType, msgId }] }),
      replySchema: testBanks.checkResponseSchema,
      signedType: CHECK_TYPE.history,
    },
    client ? { client } : {},
  );
  if (!result.ok || result.reply.statusCode !== 0) return null;
  return readCheckMsgs(result.reply.responseItems, msgType >= MSG_TYPE.realNameHistory);
}

/** "refused": the service answered without every address; "unread": a screenshot's file could not be read. */
export type UploadOutcome = { ok: true } | { ok: false; why: "network" | "refused" | "unread" };

const isLocal = (p: ImgUrlOrFile): p is ImgUrlOrFile & { file: { path: string } } =>
  p.style === ImageStyle.file && p.file !== null;

/**
 * Uploads the local screenshots among `pictures` in one request and turns each into a network
 * picture in place, so that a second attempt sends them by address. Refused when the service
 * answers with another code or leaves one without an address.
 */
export async function uploadScreenshots(
  pictures: readonly ImgUrlOrFile[],
  client?: HttpClient,
): Promise<UploadOutcome> {
  const local = pictures.filter(isLocal);
  if (local.length === 0) return { ok: true };
  const imgs: file.imgData[] = [];
  try {
    for (const p of local) {
      const data = await getPlatform().files.read(p.file.path);
      imgs.push(create(file.imgDataSchema, { fileName: baseName(p.file.path), data }));
    }
  } catch (err) {
    console.warn("a screenshot cannot be read", err);
    return { ok: false, why: "unread" };
  }
  const result = await sendRequest(
    {
      path: "file/uploadImages",
      requestSchema: file.uploadImagesRequestSchema,
      request: create(file.uploadImagesRequestSchema, { uid: User.uid ?? 0, imgs }),
      replySchema: file.uploadImagesResponseSchema,
    },
    client ? { client } : {},
  );
  if (!result.ok) return { ok: false, why: result.error === "network" ? "network" : "refused" };
  const ids = result.reply.imgIds;
  if (
    result.reply.statusCode !== 0 ||
    ids.length < local.length ||
    ids.slice(0, local.length).some((id) => id === "")
  )
    return { ok: false, why: "refused" };
  local.forEach((p, k) => {
    p.style = ImageStyle.network;
    p.url = ids[k];
  });
  return { ok: true };
}

/** The addresses of the network pictures among `pictures`, in order; empty ones left out. */
export function screenshotUrls(pictures: readonly ImgUrlOrFile[] | undefined): string[] {
  return (pictures ?? [])
    .filter((p) => p.style === ImageStyle.network && (p.url ?? "") !== "")
    .map((p) => p.url ?? "");
}

export interface Verdict {
  type: number;
  msgType: number;
  msgId: string;
  authorId: number;
  reviewUserType: number;
  checkMsg?: string;
  checkImgUrl?: string[];
}

/** The service's answer to a verdict: its status code, or null when no reply could be read. */
export async function sendVerdict(
  v: Verdict,
  client?: HttpClient,
): Promise<{ statusCode: number | null; network: boolean }> {
  const result = await sendRequest(
    {
      path: "testBanks/check",
      requestSchema: testBanks.checkRequestSchema,
      request: checkRequest({
        msgPairs: [{ msgType: v.msgType, msgId: v.msgId }],
        reviewUserType: v.reviewUserType,
        authorId: v.authorId,
        ...(v.checkMsg ? { checkMsg: v.checkMsg } : {}),
        checkImgUrl: v.checkImgUrl ?? [],
      }),
      replySchema: testBanks.checkResponseSchema,
      signedType: v.type,
    },
    client ? { client } : {},
  );
  if (result.ok) return { statusCode: result.reply.statusCode, network: false };
  return { statusCode: null, network: result.error === "network" };
}

/**
 * Sends one verdict for the tribe and verification reviews; true when the service accepted it.
 * Local screenshots are uploaded first; without them nothing is sent.
 */
export async function postCheckMsg(
  authorId: number,
  _config: Config | null,
  msgId: string,
  msgType: number,
  type: number,
  reviewUserType: number,
  checkMsg?: string,
  checkImgUrls?: ImgUrlOrFile[],
): Promise<boolean> {
  if (checkImgUrls) {
    const upload = await uploadScreenshots(checkImgUrls);
    if (!upload.ok) {
      showToast("上传图片失败");
      return false;
    }
  }
  const { statusCode, network } = await sendVerdict({
    type,
    msgType,
    msgId,
    authorId,
    reviewUserType,
    ...(checkMsg ? { checkMsg } : {}),
    checkImgUrl: screenshotUrls(checkImgUrls),
  });
  if (statusCode === 0) return true;
  if (statusCode === 404) return false;
  showToast(network ? "网络或者服务发生问题,请稍后重试" : "服务发生问题,请稍后重试");
  return false;
}
