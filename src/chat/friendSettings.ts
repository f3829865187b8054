import { sendRequest, type HttpClient } from "../core/HttpClient";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { LocalDb } from "../realtime";
import {
  friendBlocked,
  friendRecordCount,
  setFriendAlias,
  setFriendBlocked,
} from "../realtime/store/friendsStore";
import { EmojiUtil } from "../ui/EmojiUtil";
import {
  create,
  FriendSettingReqType,
  FriendSettingRequestSchema,
  lightspot,
  PushClient,
  type Sender,
} from "../wire";

// The per-friend settings: alias and background through `lightspot/focus`, blocking over
// "/Push/FriendSetting", the blocked flag and alias in `friends_content`.

export const FriendSettingsType = {
  chatBackgroundUrlUpdate: "chatBackgroundUrlUpdate",
  chatBackgroundUrldelete: "chatBackgroundUrldelete",
  friendAliasNameUpdate: "friendAliasNameUpdate",
} as const;
export type FriendSettingsType = (typeof FriendSettingsType)[keyof typeof FriendSettingsType];

export const FocusReqType = { setBackground: 9, removeBackground: 10, setAlias: 11, goodFriend: 13 } as const;
export const ALIAS_EMOJI_TOAST = "昵称里不可以包含表情哦~";
export const MAX_ALIAS_LENGTH = 25;
const BLOCK_ATTEMPTS = 3;
const BLOCK_TIMEOUT_MS = 5000;

function focusRequest(friendId: number, reqType: number) {
  const uid = User.uid ?? 0;
  return create(lightspot.focusRequestSchema, { reqType, userId: uid, requestUid: uid, friendId });
}

function postFocus(request: ReturnType<typeof focusRequest>, client?: HttpClient) {
  return sendRequest(
    {
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request,
      replySchema: lightspot.focusResponseSchema,
    },
    client ? { client } : {},
  );
}

/** Whether the two follow each other; marks the friend when they do. True when the service answered. */
export async function checkIfGoodFriend(friend: Sender, client?: HttpClient): Promise<boolean> {
  const r = await postFocus(focusRequest(friend.senderId, FocusReqType.goodFriend), client);
  if (!r.ok || r.reply.statusCode !== 0) return false;
  if (r.reply.isGoodFriend) friend.isGoodFriend = true;
  return true;
}

/** Changes the alias or the background; true when the service accepted it. */
export async function updateFriendSettings(
  friend: Sender,
  type: FriendSettingsType,
  opts: { chatBackgroundUrl?: string; friendAliasName?: string } = {},
): Promise<boolean> {
  let request;
  if (type === FriendSettingsType.friendAliasNameUpdate) {
    const alias = opts.friendAliasName;
    if (alias === undefined) return false;
    if (EmojiUtil.hasEmojis(alias)) {
      showToast(ALIAS_EMOJI_TOAST);
      return false;
    }
    // the field allows 25; a longer text did not come from it
    if (Array.from(alias).length > MAX_ALIAS_LENGTH) return false;
    request = focusRequest(friend.senderId, FocusReqType.setAlias);
    request.friendAliasName = alias;
  } else {
    const url = opts.chatBackgroundUrl;
    if (url === undefined) return false;
    request = focusRequest(
      friend.senderId,
      type === FriendSettingsType.chatBackgroundUrlUpdate
        ? FocusReqType.setBackground
        : FocusReqType.removeBackground,
    );
    request.chatBackgroundImgUrl = url;
  }
  const r = await postFocus(request);
  if (!r.ok || r.reply.statusCode !== 0) return false;
  if (type === FriendSettingsType.friendAliasNameUpdate) {
    const alias = opts.friendAliasName ?? "";
    try {
      await setFriendAlias(await LocalDb.whenOpen(), User.uid ?? 0, friend.senderId, alias);
    } catch (err) {
      console.warn("alias not stored:", err instanceof Error ? err.message : err);
    }
    if (alias.trim() === "") PublicSettings.aliasNameMap.delete(friend.senderId);
    else PublicSettings.aliasNameMap.set(friend.senderId, alias.trim());
  }
  return true;
}

/** The blocked flag as stored; false without a friend record. */
export async function readFriendBlocked(friendId: number): Promise<boolean> {
  return (await friendBlocked(await LocalDb.whenOpen(), User.uid ?? 0, friendId)) ?? false;
}

/**
 * The settings page's own gRPC channel: calls made after `close` fail at once, and an answer
 * that arrives after it is dropped, so a closed page changes nothing.
 */
export class FriendSettingChannel {
  private closed = false;
  private readonly client = new PushClient(
    {
      unary: async (opts) => {
        if (this.closed) throw new Error("channel closed");
        const reply = await getPlatform().grpc.unary(opts);
        if (this.closed) throw new Error("channel closed");
        return reply;
      },
    },
    { timeoutMs: BLOCK_TIMEOUT_MS },
  );

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }

  /** Blocks or unblocks, up to three attempts; true at the first reply with errCode 0. */
  async friendSetting(friendId: number, block: boolean): Promise<boolean> {
    const request = create(FriendSettingRequestSchema, {
      reqType: block ? FriendSettingReqType.FSRT_BLOCK_FRIEND : FriendSettingReqType.FSRT_UNBLOCK_FRIEND,
      userId: User.uid ?? 0,
      friendId,
    });
    for (let i = 0; i < BLOCK_ATTEMPTS && !this.closed; i++) {
      try {
        if ((await this.client.friendSetting(request)).errCode === 0) return true;
      } catch (err) {
        console.warn("friend setting:", err instanceof Error ? err.message : err);
      }
    }
    return false;
  }
}

/**
 * Blocks or unblocks the friend's messages. On success the toast and the stored flag (or a
 * synchronisation when there is no record); on failure its toast and false, so the page puts
 * the switch back.
 */
export async function updateBlockInfo(
  channel: FriendSettingChannel,
  friend: Sender,
  block: boolean,
  syncFriends: () => Promise<void>,
): Promise<boolean> {
  if (!(await channel.friendSetting(friend.senderId, block))) {
    showToast(block ? "屏蔽失败，请稍后重试" : "取消屏蔽失败，请稍后重试");
    return false;
  }
  showToast(block ? `已屏蔽 ${friend.name}` : `已取消对 ${friend.name} 的屏蔽`);
  const uid = User.uid ?? 0;
  try {
    const db = await LocalDb.whenOpen();
    if ((await friendRecordCount(db, uid, friend.senderId)) < 1) await syncFriends();
    else await setFriendBlocked(db, uid, friend.senderId, block);
  } catch (err) {
    console.warn("block not stored:", err instanceof Error ? err.message : err);
  }
  return true;
}
