import { HttpClient, sendRequest } from "../core/HttpClient";
import { networkImages } from "../core/model/images";
import type { WorldDetail } from "../core/model/WorldDetail";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { create, lightspot, type MessageInitShape, type MessageShape } from "../wire";
import { copiesOf, listedUsers, parseVoice, pollOptions } from "./worldFeed";

type WorldNewResponse = MessageShape<typeof lightspot.worldNewResponseSchema>;
type WorldNewInit = MessageInitShape<typeof lightspot.worldNewRequestSchema>;

/** Which permission of a post a change is about. */
export const WORLDPERMISSIONTYPE = {
  onlySeenByItself: "onlySeenByItself",
  isNotGreen: "isNotGreen",
} as const;
export type WorldPermissionType = keyof typeof WORLDPERMISSIONTYPE;

/** Identity bit of official accounts, who moderate posts. */
export const OFFICIAL_BIT = 0x20;
/** Identity bit of accounts whose views are not counted. */
export const UNCOUNTED_BIT = 0x10;

export const isOfficial = (identity: number | null | undefined) => ((identity ?? 1) & OFFICIAL_BIT) !== 0;

/** A signed `lightspot/worldNew` request; null when no reply came. */
export async function worldNew(
  type: number,
  init: WorldNewInit,
  client?: HttpClient,
): Promise<WorldNewResponse | null> {
  const result = await sendRequest(
    {
      path: "lightspot/worldNew",
      requestSchema: lightspot.worldNewRequestSchema,
      request: create(lightspot.worldNewRequestSchema, init),
      replySchema: lightspot.worldNewResponseSchema,
      signedType: type,
    },
    client ? { client } : {},
  );
  return result.ok ? result.reply : null;
}

/** Asks once; false with the toast of the case when no reply came or the service refused. */
async function operation(
  type: number,
  init: WorldNewInit,
  unreachable: string,
  refused: string,
): Promise<boolean> {
  const reply = await worldNew(type, init);
  if (!reply) {
    showToast(unreachable);
    return false;
  }
  if (reply.statusCode !== 0) {
    showToast(refused);
    return false;
  }
  return true;
}

export function deleteWorld(post: WorldDetail): Promise<boolean> {
  return operation(7, { world: { id: post.id } }, "服务出现问题,请稍后重试", "删除本条世界失败，请稍后重试");
}

export function updateIsTop(post: WorldDetail, value: boolean): Promise<boolean> {
  return operation(
    19,
    { world: { id: post.id, isTop: value } },
    "服务发生了问题,请稍后重试",
    `${value ? "置顶" : "取消置顶"}失败,请稍后再试`,
  );
}

/** Visibility (with the listed users of 2 and 3) or moderation level of a post. */
export function updatePermission(
  post: WorldDetail,
  value: number,
  kind: WorldPermissionType,
  users: WorldDetail["visibilityUsers"] = post.visibilityUsers,
): Promise<boolean> {
  const ids = (users ?? []).map((u) => ({ userId: u.userId ?? 0 }));
  const world: WorldNewInit["world"] =
    kind === "isNotGreen"
      ? { id: post.id, isNotGreen: value }
      : {
          id: post.id,
          onlySeenByItSelfNew: value,
          ...(value === 2 ? { onlySeenByUsers: ids } : {}),
          ...(value === 3 ? { notSeenByUsers: ids } : {}),
        };
  return operation(9, { world }, "服务发生了问题,请稍后重试", "更新权限失败,请稍后再试");
}

/** Casts the signed-in user's vote; true when the service took it. The caller updates the post. */
export async function updateOptionAnser(
  optionId: number,
  authorId: number,
  postId: string,
): Promise<boolean> {
  const reply = await worldNew(18, { userId: authorId, world: { id: postId }, worldOptionId: optionId });
  if (!reply) {
    showToast("服务有问题投票失败,请稍后再试");
    return false;
  }
  if (reply.statusCode !== 0) {
    showToast("投票失败,请稍后再试");
    return false;
  }
  return true;
}

/** Praise (or take back) a post; the praised state to show next: flipped only when accepted. */
export async function praiseWorld(
  post: WorldDetail,
  praised: boolean,
  client?: HttpClient,
): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "lightspot/praiseNew",
      requestSchema: lightspot.praiseNewRequestSchema,
      request: create(lightspot.praiseNewRequestSchema, {
        msgType: 2,
        msgIds: [post.id],
        userId: User.uid ?? 0,
        authorId: post.userDetail?.userId ?? 0,
        reqType: praised ? 4 : 3,
      }),
      replySchema: lightspot.praiseNewResponseSchema,
    },
    client ? { client } : {},
  );
  if (!result.ok || result.reply.statusCode !== 0) return praised;
  // every copy of the post, this one included, takes the accepted state; none is flipped blindly
  const now = !praised;
  const targets = new Set([post, ...copiesOf(post.id)]);
  for (const p of targets) {
    if (p.isPraise.value === now) continue;
    p.isPraise.value = now;
    p.praiseCount.value = Math.max(0, p.praiseCount.value + (now ? 1 : -1));
  }
  return now;
}

/** Whether the signed-in user may see the post by its visibility. */
export function visibleToViewer(post: WorldDetail, viewer: number | null): boolean {
  const isAuthor = viewer !== null && post.userDetail?.userId === viewer;
  const listed = (post.visibilityUsers ?? []).some((u) => u.userId === viewer);
  switch (post.onlySeenByItSelfNew.value) {
    case 1:
      return isAuthor;
    case 2:
      return isAuthor || listed;
    case 3:
      return !listed;
    default:
      return true;
  }
}

export type DetailRefresh = "ok" | "unreachable" | "gone" | "refused" | "hidden";

/** The post page's refresh (type 16), written into the very post the opener shows. */
export async function refreshWorldDetail(post: WorldDetail, client?: HttpClient): Promise<DetailRefresh> {
  const reply = await worldNew(16, { userId: post.userDetail?.userId ?? 0, world: { id: post.id } }, client);
  if (!reply) return "unreachable";
  if (reply.statusCode === 404) return "gone";
  if (reply.statusCode !== 0) return "refused";
  const initial = reply.initialResult;
  const world = initial?.world;
  post.onlySeenByItSelfNew.value = initial?.onlySeenByItselfNew ?? 0;
  post.commentCount.value = initial?.commentCnt ?? 0;
  post.praiseCount.value = initial?.praiseCnt ?? 0;
  if (world) {
    post.content = world.content;
    post.imgUrls = networkImages(world.imgUrls);
    post.voiceMsgUrl = parseVoice(world.voiceMsgUrl);
    const v = post.onlySeenByItSelfNew.value;
    post.visibilityUsers =
      v === 2 ? listedUsers(world.onlySeenByUsers) : v === 3 ? listedUsers(world.notSeenByUsers) : [];
    post.worldOptions = pollOptions(world);
  }
  if (post.userDetail) post.userDetail.userIsBlocked = initial?.isBlockingThisUser ?? false;
  return visibleToViewer(post, User.uid) ? "ok" : "hidden";
}

/** Whether opening the post counts as a view: not by its author, nor by staff accounts. */
export function countsAsView(post: WorldDetail, uid: number | null, identity: number): boolean {
  return post.userDetail?.userId !== uid && (identity & (OFFICIAL_BIT | UNCOUNTED_BIT)) === 0;
}
