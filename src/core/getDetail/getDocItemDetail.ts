import { create, ind, type MessageShape } from "../../wire";
import type { ServiceReply } from "../HttpClient";
import { createVideoController } from "../model/IjkMediaController";
import { networkImage, networkImages } from "../model/images";
import { ItemDetail } from "../model/ItemDetail";
import { UserDetail } from "../model/UserDetail";
import { askService } from "./askService";

type OutListItem = MessageShape<typeof ind.outListResponseItemSchema>;

const VIDEO = 3;
const VIDEO_SET = 4;

/**
 * Writes one `outListResponseItem` into an item; every list of works converts its entries
 * this way. The lists are made anew; the body text is not part of the entry.
 */
export function fillItemDetail(item: ItemDetail, entry: OutListItem): ItemDetail {
  item.docId = entry.docId;
  item.title = entry.title;
  item.contentType = entry.contentType;
  item.contentRate = entry.contentRate;
  item.coverNum = entry.coverNum;
  item.coverImgUrl = networkImages(entry.coverImgUrl);
  item.contentUrls = networkImages(entry.contentUrls);
  item.thirdCate = entry.thirdCate.filter((t) => t !== "");
  item.cate = entry.cate;
  item.createTime = entry.createTime;
  item.fileType = entry.fileType;
  item.needVip = entry.needVip;
  item.videoCollectionNum = entry.videoCollectionNum;
  item.praiseCount.value = entry.praiseNum;
  item.userDetail = new UserDetail({
    userId: entry.authorId,
    userName: entry.authorName,
    userAvatar: entry.authorAvatar,
    userIsValid: entry.authorIsValid,
  });
  if (entry.videoUrl !== "") {
    item.videoUrl = networkImage(entry.videoUrl);
    const playable = item.contentType === VIDEO || item.contentType === VIDEO_SET;
    if (playable && !item.videoController) item.videoController = createVideoController();
  }
  return item;
}

/** What the screen tells the user when the item could not be fetched. */
export const DOC_FETCH_FAILED_TOAST = "网络或者服务可能有问题";

/** Fetches one content item by id: the item, or null when the service has no such item. */
export async function getDocItemDetail(docId: string): Promise<ServiceReply<ItemDetail | null>> {
  const result = await askService({
    path: "ind/outList",
    requestSchema: ind.outListRequestSchema,
    request: create(ind.outListRequestSchema, { docIds: [docId] }),
    replySchema: ind.outListResponseSchema,
  });
  if (!result.ok) return result;
  const { statusCode, items } = result.reply;
  if (statusCode !== 0 || items.length === 0) return { ok: true, reply: null };
  const item = new ItemDetail();
  // the service sends one entry; were there more, the last would win
  for (const entry of items) fillItemDetail(item, entry);
  return { ok: true, reply: item };
}
