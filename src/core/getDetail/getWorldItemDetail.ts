/*
 * Turns the service's world entries into WorldDetail posts and fetches a single post by its id.
 * The fetch asks for one id, gives up with null on a failed or empty reply, and otherwise passes
 * what came back to fillWorldDetail. That function writes into the post its caller supplies and
 * returns the same object, so lists and the single fetch share one conversion. The author goes
 * through postAuthor, which gives a blank UserDetail when the entry has no user.
 */
import {
  create,
  decodeReply,
  lightspot,
  VoiceSchema,
  worldNewMsgSchema,
  type userMsg,
  type MessageShape,
} from "../../wire";
import { networkImage, networkImages } from "../model/images";
import { RegionCode } from "../model/RegionCode";
import { UserDetail } from "../model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS, USER_PLACE_FIELDS } from "../model/userFromMsg";
import { WorldDetail, WorldDetailOption, WorldVisibility } from "../model/WorldDetail";
import { askService } from "./askService";

type WorldNewResult = MessageShape<typeof lightspot.worldNewResultSchema>;
type UserMsg = userMsg;

function postAuthor(u: UserMsg | undefined): UserDetail {
  const user = new UserDetail();
  if (!u) return user;
  return copyUserFields(user, u, [
    ...USER_CARD_FIELDS,
    ...USER_PLACE_FIELDS,
    "userIsValid",
    "userIsFocused",
    "userIsBlockingThisUser",
  ]);
}

/**
 * Only id and name are carried over; the other fields keep what UserDetail starts with.
 */
const listedUser = (u: UserMsg) => new UserDetail({ userId: u.userId, userName: u.userName });

/** Writes one `worldNewResult` into a post; every post list converts its entries this way. */
export function fillWorldDetail(post: WorldDetail, entry: WorldNewResult): WorldDetail {
  // An entry without a world is read as an empty message, so the lines below find default values
  // instead of throwing.
  const w = entry.world ?? create(worldNewMsgSchema);
  post.id = w.id;
  post.content = w.content;
  post.contentType = w.contentType;
  post.imgUrls = networkImages(w.imgUrls);
  post.isTop = w.isTop;
  post.isAnonym = w.isAnonym;
  post.isPraise.value = w.isPraise;
  post.praiseCount.value = w.praiseCount;
  post.commentCount.value = w.commentCount;
  post.ipProvince = RegionCode.nameOf(w.ipProvince);
  post.tribeId = w.tribeId;
  post.tribeName = w.tribeName;
  post.createTime = w.createTime;
  post.onlySeenByItSelfNew.value = w.onlySeenByItSelfNew;
  post.isNotGreen.value = w.isNotGreen;
  // The visibility decides which list counts: onlyListed takes onlySeenByUsers, allButListed takes
  // notSeenByUsers, and another value empties the list even if the entry carries names.
  const visibility = post.onlySeenByItSelfNew.value;
  post.visibilityUsers =
    visibility === WorldVisibility.onlyListed
      ? w.onlySeenByUsers.map(listedUser)
      : visibility === WorldVisibility.allButListed
        ? w.notSeenByUsers.map(listedUser)
        : [];
  post.worldOptions = w.worldOptions.map((o) => {
    const option = new WorldDetailOption();
    option.id = o.id;
    option.content = o.content;
    option.selectedCnt = o.selectedCnt;
    option.isSelected = o.isSelected;
    if (o.url !== "") option.url = networkImage(o.url);
    return option;
  });
  if (w.voiceMsgUrl.length > 0) {
    // a voice that does not read leaves the post without voice
    const voice = decodeReply(VoiceSchema, w.voiceMsgUrl);
    if (voice.ok) post.voiceMsgUrl = voice.value;
  }
  // The trim serves only the test; the name is stored as sent. A blank name or an empty avatar
  // leaves the post's present value in place.
  if (w.anonymName.trim() !== "") post.anonymName = w.anonymName;
  if (w.tribeAvatar !== "") post.tribeAvatar = networkImage(w.tribeAvatar);
  post.userDetail = postAuthor(entry.user);
  return post;
}

/** Fetches one world post by id; null when the service cannot be reached or has no such post. */
export async function getWorldItemDetail(postId: string): Promise<WorldDetail | null> {
  const result = await askService({
    path: "lightspot/worldNew",
    requestSchema: lightspot.worldNewRequestSchema,
    request: create(lightspot.worldNewRequestSchema, { worldIds: [postId] }),
    replySchema: lightspot.worldNewResponseSchema,
    signedType: 15,
  });
  if (!result.ok) return null;
  const { statusCode, results } = result.reply;
  // A reply that was read can still carry a non-zero status, so both are checked.
  if (statusCode !== 0 || results.length === 0) return null;
  const post = new WorldDetail();
  for (const entry of results) fillWorldDetail(post, entry);
  return post;
}
