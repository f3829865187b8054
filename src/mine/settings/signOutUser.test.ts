/*
 * Signs a user out and looks for anything the next user could still see. firstUserWithState fills
 * the module-level lists, counters and query cache as well as the stored preferences, then
 * signOutUser runs and each place is read back. The second test makes one step fail and checks
 * that the others still happen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { ItemContainer, PageIndex } from "../../core/model/ItemContainer";
import { ItemDetail } from "../../core/model/ItemDetail";
import { Tribe } from "../../core/model/Tribe";
import { UserDetail } from "../../core/model/UserDetail";
import { queryClient } from "../../core/queryClient";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { LoginStatus, User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { WorldTribeListNotification } from "../../realtime";
import { blockedHolder } from "./fetchBlockedUsers";
import { signOutUser } from "./signOutUser";

let fake: FakePlatform;

/** The first user, signed in with something in every list the next user could see. */
function firstUserWithState(): Config {
  // Everything below except the preferences is shared module state that beforeEach leaves alone.
  // The fake platform must already exist, since the stored user and credits are written into it.
  User.clear();
  User.uid = 10001;
  User.name = "第一位";
  User.loginStatus.value = LoginStatus.main;
  fake.prefsMap.set("user", JSON.stringify(User.toJson()));
  fake.prefsMap.set("credits", "120");
  const item = new ItemDetail();
  item.docId = "d1";
  ItemContainer.recHome.set("推荐", [item]);
  PageIndex.homePages.set("推荐", 3);
  const tribe = new Tribe();
  WorldTribeListNotification.insert(tribe);
  WorldTribeListNotification.tribeUnReadCount.value = 4;
  WorldTribeListNotification.friendUnReadCount.value = 2;
  queryClient.setQueryData(["pagedList", "relations", "10001:关注", "pages", null], { pages: [1] });
  // The list is keyed by the uid as text, the same name blockedListOptions uses.
  blockedHolder.lists.set("10001", [new UserDetail({ userId: 10002, userName: "被拉黑的" })]);
  const config = new Config({ userId: 10001 });
  // A recognisable value, looked for again in the configuration saved at sign-out.
  config.mineConfig.settingConfig.nightModeConfig.nightModeIndex = 2;
  return config;
}

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
});

describe("退出登录", () => {
  it("leaves nothing of the first user for the next one, and keeps the first one's switches", async () => {
    const config = firstUserWithState();
    // Taken before signing out, to prove afterwards that the array was emptied and not replaced.
    const home = ItemContainer.recHome.get("推荐");
    await signOutUser(config);

    expect(User.loginStatus.value).not.toBe(LoginStatus.main);
    // Either null or 0 counts as nobody signed in.
    expect(User.uid === null || User.uid === 0).toBe(true);
    expect(fake.prefsMap.has("user")).toBe(false);
    expect(fake.prefsMap.has("credits")).toBe(false);
    // the lists are emptied in place, their keys kept
    expect(ItemContainer.recHome.get("推荐")).toBe(home);
    expect(home).toEqual([]);
    expect(WorldTribeListNotification.tribeUnReadCount.value).toBe(0);
    expect(WorldTribeListNotification.friendUnReadCount.value).toBe(0);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // Emptied through the reset that fetchBlockedUsers registers when it is imported.
    expect(blockedHolder.lists.size).toBe(0);
    // the configuration in memory is stored for this user's next sign-in
    const saved = JSON.parse(String(fake.prefsMap.get("10001_config"))) as {
      mineConfig: { settingConfig: { nightModeConfig: { nightModeIndex: number } } };
    };
    expect(saved.mineConfig.settingConfig.nightModeConfig.nightModeIndex).toBe(2);
  });

  it("finishes every step although the shell's part of it fails", async () => {
    firstUserWithState();
    // The replacement step clears the user and then throws. Since the call is awaited without a
    // catch, signOutUser must absorb the error and resolve.
    await signOutUser(null, async () => {
      User.clear();
      throw new Error("socket gone");
    });
    // Stored credits and home lists are checked as steps that must not depend on the failed one.
    expect(fake.prefsMap.has("credits")).toBe(false);
    expect(ItemContainer.recHome.get("推荐")).toEqual([]);
  });
});
