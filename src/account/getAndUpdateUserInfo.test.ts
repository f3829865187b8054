/*
 * Checks how a refresh merges the card held by the test service into the signed-in User, which
 * text it yields and what it saves. Each test starts from the same filled user and an empty store,
 * then changes the served card or the service's answer and runs the refresh. User and the harness
 * are shared by all tests, so the setup before each one has to rebuild the user completely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { shellPlugin, shellState } from "../../devservice/shell/shellPlugin";
import { pushPlugin } from "../../devservice/push/pushPlugin";
import type { SeedUser } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { getAndUpdateUserInfo, userRefreshToast } from "./getAndUpdateUserInfo";
import { LoginStatus, User } from "../core/User";

const UID = 20001;

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ plugins: [shellPlugin, pushPlugin] });
});
afterAll(() => h.close());

/** What the caller would tell the user of the refresh; empty when nothing. */
const refresh = async () => {
  // Takes the two steps a caller would: the refresh gives an outcome, and userRefreshToast turns
  // it into a text or null.
  const text = userRefreshToast(await getAndUpdateUserInfo());
  return text === null ? [] : [text];
};

beforeEach(async () => {
  setPlatform(h.device);
  for (const key of await h.device.prefs.keys()) await h.device.prefs.remove(key);
  // Fields not set below would otherwise keep what the previous test copied from its card.
  User.clear();
  signInAs(h, UID);
  // These old values differ from what a reset leaves, so a 0 or null expected later proves that
  // the field was really reset.
  User.name = "旧名字";
  User.province = "上海";
  User.city = "上海";
  User.credits = 50;
  User.privacyControl = 0x80;
  User.forbidType = 0x02;
  // Months count from 0 in this constructor, so the ban ends on 1 January 2030.
  User.forbidSpeak = new Date(2030, 0, 1);
  User.email = "old@xinghe.invalid";
  User.lockScreenPasswd = "81aaec388138a8a2b5d0e79943c660c6";
  User.loginStatus.value = LoginStatus.main;
});

/**
 * The card is spread last, so it could even replace the userId; fields it leaves out stay absent
 * from the service's record.
 */
function serve(card: SeedUser) {
  shellState(h.svc).users.set(UID, { userId: UID, ...card });
}

/**
 * Without a saved record the fallback text "null" parses to null, so a null here means that
 * nothing has been written since the setup emptied the store.
 */
const stored = async () =>
  JSON.parse((await h.device.prefs.getString("user")) ?? "null") as Record<string, unknown>;

describe("refreshing the signed-in user", () => {
  // A row holds its name, the served card and only those User fields that matter to it. In the
  // local time row, month 1 is February, so the expected date matches "2031-02-03 04:05:06".
  it.each<[string, SeedUser, Partial<Record<keyof typeof User, unknown>>]>([
    [
      "a card without credits, privacy or bans resets those, and keeps the name it lacks",
      { userIsValid: true },
      {
        name: "旧名字",
        credits: 0,
        privacyControl: 0,
        forbidType: 0,
        forbidSpeak: null,
        email: null,
        lockScreenPasswd: null,
      },
    ],
    [
      "a Latin province or a code is not taken",
      { userProvince: "Beijing", userCity: "BJ" },
      { province: "上海", city: "上海" },
    ],
    [
      "Chinese names are taken",
      { userProvince: "北京", userCity: "海淀" },
      { province: "北京", city: "海淀" },
    ],
    ["the IP province is named through the region table", { userIpProvince: "GD" }, { ipProvince: "广东" }],
    ["an unknown region code gives no name", { userIpProvince: "ZZ" }, { ipProvince: null }],
    [
      "an empty ban end clears the old one",
      { userForbidType: 2, userForbidSpeak: "" },
      { forbidType: 2, forbidSpeak: null },
    ],
    [
      "a ban end is read as local time",
      { userForbidType: 1, userForbidSpeak: "2031-02-03 04:05:06" },
      { forbidSpeak: new Date(2031, 1, 3, 4, 5, 6) },
    ],
    [
      "the rest is copied as sent",
      {
        userName: "新名字",
        userGrade: 3,
        userIsVip: true,
        // a membership still running: one that has ended the service itself states as ended
        userVipEndDate: "2099-01-01 00:00:00",
        userCredits: 7,
        userPrivacyControl: 0x80,
        userEmail: "new@xinghe.invalid",
        userLockScreenPasswd: "digest",
        userIsVipForTest: true,
      },
      {
        name: "新名字",
        grade: 3,
        isVip: true,
        vipEndDate: "2099-01-01 00:00:00",
        credits: 7,
        privacyControl: 0x80,
        email: "new@xinghe.invalid",
        lockScreenPasswd: "digest",
        isVipForTest: true,
      },
    ],
  ])("%s", async (_name, card, expected) => {
    serve(card);
    expect(await refresh()).toEqual([]);
    // The key given as the second argument names the field in the failure message.
    for (const [key, value] of Object.entries(expected))
      expect(User[key as keyof typeof User], key).toEqual(value);
    // the record is saved as it now stands
    expect(await stored()).toEqual(JSON.parse(JSON.stringify(User.toJson())));
  });

  it("a ban end that is not a date-time keeps the one in force and copies and saves the rest", async () => {
    serve({
      userName: "新名字",
      userCredits: 9,
      userEmail: "new@xinghe.invalid",
      userForbidSpeak: "tomorrow",
    });
    // The outcome itself is checked here, because an empty toast list would not tell an update
    // from a service error.
    expect(await getAndUpdateUserInfo()).toBe("updated");
    expect(User.forbidSpeak).toEqual(new Date(2030, 0, 1));
    expect([User.name, User.credits, User.email]).toEqual(["新名字", 9, "new@xinghe.invalid"]);
    expect(await stored()).toEqual(JSON.parse(JSON.stringify(User.toJson())));
  });

  it("a service error changes nothing and says nothing", async () => {
    shellState(h.svc).users.delete(UID);
    expect(await refresh()).toEqual([]);
    expect(User.name).toBe("旧名字");
    expect(User.credits).toBe(50);
    // Not even the unchanged user is written after a service error.
    expect(await stored()).toBeNull();
  });

  it("no reply after three attempts: the network toast, the user unchanged", async () => {
    let posts = 0;
    // The counter rises while the body is built, so the handler answers 502 and counts the attempt
    // in one step.
    const restore = h.svc.routes.override("auth/userInfo", 2, () => ({
      status: 502,
      body: new Uint8Array([posts++]),
    }));
    let told: string[];
    try {
      told = await refresh();
    } finally {
      // The override sits on the shared service and would break later refreshes if a failure left
      // it in place.
      restore();
    }
    expect(posts).toBe(3);
    expect(told).toEqual(["网络有问题,请稍后重试"]);
    expect(User.name).toBe("旧名字");
  });

  it("a deregistered account is signed out, and only the cleared record is saved", async () => {
    // The card carries a name, an address and a privacy value, so the nulls expected in the saved
    // record show that none of them reached it.
    serve({
      userIsValid: false,
      userName: "已注销",
      userEmail: "gone@xinghe.invalid",
      userLockScreenPasswd: "x",
      userPrivacyControl: 0x80,
    });
    expect(await refresh()).toEqual(["该账号已处于注销状态，将自动退出"]);
    expect(User.loginStatus.value).toBe(LoginStatus.login);
    const record = await stored();
    expect(record).toMatchObject({
      uid: null,
      name: null,
      email: null,
      lockScreenPasswd: null,
      privacyControl: null,
      loginStatus: 0,
    });
  });
});
