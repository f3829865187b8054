/*
 * Exercises blocking, aliases, backgrounds and the good-friend check against the harness's dev
 * service and the local friends_content table. One harness serves the whole run, while the
 * sign-in, the service's records and the single friend row are rebuilt before each test, so no
 * test leans on another. A test calls the settings functions, then compares what they left behind
 * in the toasts, the alias map, the table and the service's own state. Queued outcomes or a route
 * override make the service refuse.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import type { ApiHandler } from "../../devservice/DevService";
import { chatSettings } from "../../devservice/chat/chatPlugin";
import { pushKinds } from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { getFriendInfoDetail } from "../core/getDetail";
import { PublicSettings } from "../core/PublicSettings";
import { onToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";
import { LocalDb } from "../realtime";
import { insertFriendRecord } from "../realtime/store/friendsStore";
import { create, lightspot, SenderSchema, toBinary } from "../wire";
import {
  checkIfGoodFriend,
  FriendSettingChannel,
  FriendSettingsType,
  readFriendBlocked,
  updateBlockInfo,
  updateFriendSettings,
} from "./friendSettings";

let h: Harness;
let toasts: string[] = [];
/**
 * Makes a fresh card on each call, so a flag or background written to one card cannot show up on
 * another.
 */
const friend = () => create(SenderSchema, { senderId: FRIEND_UID, name: "小禾" });

beforeAll(async () => {
  h = await startHarness();
  // FriendSettingChannel asks getPlatform() for gRPC at call time, so block requests go through
  // the device set here.
  setPlatform(h.device);
  await LocalDb.init();
  // Registered once for the run. The callback reads the variable when a toast comes, so it still
  // fills the new array that beforeEach assigns.
  onToast((text) => toasts.push(text));
});
afterAll(() => h.close());

beforeEach(async () => {
  User.clear();
  // The settings functions look records up by User.uid, so this id has to match the userId of the
  // row inserted below.
  signInAs(h, DEMO_UID);
  User.loginStatus.value = LoginStatus.main;
  toasts = [];
  PublicSettings.aliasNameMap.clear();
  const state = chatSettings(h.svc);
  // Emptied in place, so the service goes on using the same array; an outcome left over from one
  // test would otherwise fail an attempt in the next.
  state.friendSettingOutcomes.length = 0;
  state.friendSettingCalls.length = 0;
  state.friends.clear();
  pushKinds(h.svc).desk.blocks.clear();
  await LocalDb.database.execute("delete from friends_content");
  // updateBlockInfo writes the blocked flag only when it finds this row; without it, it calls
  // syncFriends instead.
  await insertFriendRecord(LocalDb.database, {
    userId: DEMO_UID,
    friendId: FRIEND_UID,
    aliasName: "",
    seq: 1n,
    isFocused: 1,
    isBlocked: 0,
    createTime: "2026-03-01 10:00:00",
  });
});

describe("blocking a friend's messages", () => {
  // Each queued outcome uses up one attempt, and an empty queue means acceptance. With three
  // attempts allowed, "error" and "fail" spend two and the third succeeds, while three entries
  // spend them all and give false.
  const cases: [string, ("fail" | "error")[], boolean, string][] = [
    ["accepted at once", [], true, "已屏蔽 小禾"],
    ["accepted on the third attempt", ["error", "fail"], true, "已屏蔽 小禾"],
    ["refused three times", ["fail", "error", "fail"], false, "屏蔽失败，请稍后重试"],
  ];
  it.each(cases)("%s", async (_, outcomes, ok, toast) => {
    chatSettings(h.svc).friendSettingOutcomes.push(...outcomes);
    const channel = new FriendSettingChannel();
    const sync = vi.fn(() => Promise.resolve());
    expect(await updateBlockInfo(channel, friend(), true, sync)).toBe(ok);
    expect(toasts).toEqual([toast]);
    // the stored flag follows the service, never the switch alone
    expect(await readFriendBlocked(FRIEND_UID)).toBe(ok);
    // A user who has blocked nobody may have no set at all, which counts as not blocked here.
    expect(pushKinds(h.svc).desk.blocks.get(DEMO_UID)?.has(FRIEND_UID) ?? false).toBe(ok);
    expect(sync).not.toHaveBeenCalled();
  });

  it("asks for the friend records instead when there is none, and unblocks again", async () => {
    // With the row gone the record count is 0, so the flag has nowhere to go and the
    // synchronisation is asked for. The result is still true, because the service accepted the
    // block.
    await LocalDb.database.execute("delete from friends_content");
    const channel = new FriendSettingChannel();
    const sync = vi.fn(() => Promise.resolve());
    expect(await updateBlockInfo(channel, friend(), true, sync)).toBe(true);
    // Counted before the unblocking: this sync adds no row, so the second call finds none either
    // and asks again.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(await updateBlockInfo(channel, friend(), false, sync)).toBe(true);
    expect(toasts.at(-1)).toBe("已取消对 小禾 的屏蔽");
    // Without a fallback to false, this also fails if the earlier block never reached the service.
    expect(pushKinds(h.svc).desk.blocks.get(DEMO_UID)?.has(FRIEND_UID)).toBe(false);
  });

  it("sends nothing over a closed channel", async () => {
    const channel = new FriendSettingChannel();
    // Closed before the first attempt, so the retry loop ends without running once and the update
    // reports false.
    channel.close();
    expect(await updateBlockInfo(channel, friend(), true, () => Promise.resolve())).toBe(false);
    expect(chatSettings(h.svc).friendSettingCalls).toHaveLength(0);
  });
});

describe("the alias and the background", () => {
  // The table and the service keep the text as typed, spaces included, while the map gets it
  // trimmed: " 禾禾 " is stored whole but looked up as "禾禾".
  it("stores the alias in the table and the map; an empty one takes the friend out of the map", async () => {
    const f = friend();
    expect(
      await updateFriendSettings(f, FriendSettingsType.friendAliasNameUpdate, { friendAliasName: " 禾禾 " }),
    ).toBe(true);
    expect(PublicSettings.aliasNameMap.get(FRIEND_UID)).toBe("禾禾");
    const stored = await LocalDb.database.query("select aliasName from friends_content where friendId=?", [
      FRIEND_UID,
    ]);
    expect(stored[0].aliasName).toBe(" 禾禾 ");
    // The key puts the user who set the alias first and the friend it is for second.
    expect(chatSettings(h.svc).friends.get(`${DEMO_UID}>${FRIEND_UID}`)?.friendAliasName).toBe(" 禾禾 ");

    expect(
      await updateFriendSettings(f, FriendSettingsType.friendAliasNameUpdate, { friendAliasName: "" }),
    ).toBe(true);
    // An alias that trims to nothing deletes the entry, so the test asks has() rather than
    // comparing with an empty string.
    expect(PublicSettings.aliasNameMap.has(FRIEND_UID)).toBe(false);
  });

  // One handler sends a readable reply with a non-zero statusCode, the other no usable reply. Both
  // must end in the early return that comes before the table and the map are touched.
  it.each<[string, ApiHandler]>([
    [
      "a refusal",
      () => ({
        body: toBinary(
          lightspot.focusResponseSchema,
          create(lightspot.focusResponseSchema, { statusCode: 403 }),
        ),
      }),
    ],
    ["no HTTP 200", () => ({ status: 500 })],
  ])("an alias met with %s changes nothing and shows no toast", async (_, handler) => {
    // The old alias is put in both the table and the map, so a write to either one would show.
    await LocalDb.database.execute("update friends_content set aliasName=? where friendId=?", [
      "老林",
      FRIEND_UID,
    ]);
    PublicSettings.aliasNameMap.set(FRIEND_UID, "老林");
    // type 11 sets an alias
    const restore = h.svc.routes.override("lightspot/focus", 11, handler);
    try {
      expect(
        await updateFriendSettings(friend(), FriendSettingsType.friendAliasNameUpdate, {
          friendAliasName: "禾禾",
        }),
      ).toBe(false);
    } finally {
      // The harness is shared, so the override is lifted even when an expectation above throws;
      // later alias requests would otherwise meet it.
      restore();
    }
    expect(PublicSettings.aliasNameMap.get(FRIEND_UID)).toBe("老林");
    const stored = await LocalDb.database.query("select aliasName from friends_content where friendId=?", [
      FRIEND_UID,
    ]);
    expect(stored[0].aliasName).toBe("老林");
    // the alias page stays open and says nothing more
    expect(toasts).toEqual([]);
  });

  it("refuses an alias with an emoji or over 25 characters before asking the service", async () => {
    const f = friend();
    expect(
      await updateFriendSettings(f, FriendSettingsType.friendAliasNameUpdate, { friendAliasName: "禾😊" }),
    ).toBe(false);
    expect(toasts).toEqual(["昵称里不可以包含表情哦~"]);
    // 26 characters is one over MAX_ALIAS_LENGTH. This refusal returns false without a toast,
    // unlike the emoji one.
    expect(
      await updateFriendSettings(f, FriendSettingsType.friendAliasNameUpdate, {
        friendAliasName: "长".repeat(26),
      }),
    ).toBe(false);
    // The map was emptied before the test, so a size of 0 shows that neither alias was recorded by
    // the service.
    expect(chatSettings(h.svc).friends.size).toBe(0);
  });

  it("knows good friends, and sets and removes the background for one", async () => {
    const f = friend();
    // True only means the service answered; whether the two follow each other is told by the flag
    // on the card, checked next.
    expect(await checkIfGoodFriend(f)).toBe(true);
    expect(f.isGoodFriend).toBe(true);
    const bg = { chatBackgroundUrl: "images/bg.png" };
    expect(await updateFriendSettings(f, FriendSettingsType.chatBackgroundUrlUpdate, bg)).toBe(true);
    expect(chatSettings(h.svc).friends.get(`${DEMO_UID}>${FRIEND_UID}`)?.chatBackgroundImgUrl).toBe(
      "images/bg.png",
    );
    // the friend's card as the service tells it next time carries the background
    const again = friend();
    await getFriendInfoDetail(again);
    expect(again.chatBackgroundImgUrl).toBe("images/bg.png");
    // The address goes along with the removal too, since updateFriendSettings returns false before
    // asking when it is undefined.
    expect(await updateFriendSettings(f, FriendSettingsType.chatBackgroundUrldelete, bg)).toBe(true);
    expect(chatSettings(h.svc).friends.get(`${DEMO_UID}>${FRIEND_UID}`)?.chatBackgroundImgUrl).toBe("");
  });
});
