/*
 * Pins down the display rules of the user page, the person card and the mute settings, mostly as
 * tables of cases with the exact text or flags expected. The cases build a UserDetail through
 * person(), change the few fields that matter and pass NOW in wherever a rule depends on time, so
 * results don't move with the real clock. The signed-in id and the alias map are shared module
 * state, set again before each test. Several rows exist to fix which condition wins when two hold
 * at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { User } from "../core/User";
import { forbidChoices, forbidSubmission } from "./ForbidSettingPage";
import { visitLine } from "./PersonCard";
import {
  cardControls,
  cardName,
  emptyTabText,
  hiddenListToast,
  muteBanner,
  offersUnmute,
  relationWords,
  userChips,
  type FocusListType,
} from "./socialRules";

/**
 * Differs from the 42 that person() uses, so a test person is somebody else unless a row sets
 * userId to ME.
 */
const ME = 10001;
/**
 * Months count from 0, so this is 1 June 2026, noon in local time. The rules read local date parts
 * too, which keeps the expected texts the same in any time zone.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);

/**
 * The overrides are assigned after construction, so a row can also set a field to null or false
 * and replace a default.
 */
function person(over: Partial<UserDetail> = {}): UserDetail {
  return Object.assign(new UserDetail({ userId: 42, userName: "小林" }), over);
}

/** A user with every chip's field filled. */
const full = (privacy: number) =>
  person({
    userSex: 1,
    userIsRealName: 1,
    userBirthday: "2008-11-20",
    userProvince: "浙江",
    userCity: "杭州",
    userIpProvince: "浙江",
    userSchool: "西湖高级中学",
    userPrivacyControl: privacy,
  });

// One test puts an alias on id 42. Without the clear it would leak into later tests, which use the
// same id and expect the plain name.
beforeEach(() => {
  User.uid = ME;
  PublicSettings.aliasNameMap.clear();
});

describe("the header's chips", () => {
  // Each hiding bit removes one chip and leaves the order of the rest alone. The row with 0x1 to
  // 0x8 shows that the bits for lists and posts don't touch the header.
  it.each([
    ["nothing hidden", 0, ["gender", "realName", "age", "constellation", "location", "ip", "school"]],
    ["age hidden", 0x10, ["gender", "realName", "constellation", "location", "ip", "school"]],
    ["constellation hidden", 0x20, ["gender", "realName", "age", "location", "ip", "school"]],
    [
      "region hidden, the IP still shows",
      0x200,
      ["gender", "realName", "age", "constellation", "ip", "school"],
    ],
    ["school hidden", 0x400, ["gender", "realName", "age", "constellation", "location", "ip"]],
    [
      "lists and posts hidden change no chip",
      0x1 | 0x2 | 0x4 | 0x8,
      ["gender", "realName", "age", "constellation", "location", "ip", "school"],
    ],
  ])("%s", (_, privacy, kinds) => {
    // toEqual on the mapped kinds checks the order as well as the presence of the chips.
    expect(userChips(full(privacy), NOW).map((c) => c.kind)).toEqual(kinds);
  });

  it("reads the sex as 男/女, the age in whole years and the location as province·city", () => {
    const texts = userChips(full(0), NOW).map((c) => c.text);
    // born 2008-11-20, seen on 2026-06-01: the eighteenth birthday is still ahead
    expect(texts).toEqual(["男", "已实名", "17岁", "天蝎座", "浙江·杭州", "IP:浙江", "西湖高级中学"]);
  });

  // The rows sit on both sides of a birthday. For 2008-11-20 seen on 19 November 2026, 2026 - 2008
  // is 18, less 1 because the day is still ahead: 17. Rows with a different month catch a
  // comparison of the day alone. 29 February needs no branch of its own: 28 February is before it,
  // 1 March is in a later month.
  it.each([
    ["the day before the birthday", "2008-11-20", new Date(2026, 10, 19, 23, 59), "17岁"],
    ["the birthday itself", "2008-11-20", new Date(2026, 10, 20, 0, 0), "18岁"],
    ["a month before, on the same day of the month", "2008-11-20", new Date(2026, 9, 20), "17岁"],
    ["a later month, on an earlier day of the month", "2008-03-25", new Date(2026, 4, 1), "18岁"],
    ["new year's eve of a 31 December birthday", "2008-12-31", new Date(2026, 11, 30), "17岁"],
    ["1 January after a 31 December birthday", "2008-12-31", new Date(2027, 0, 1), "18岁"],
    ["a time after the date", "2008-11-20 08:30:00", new Date(2026, 10, 20), "18岁"],
    ["29 February, on 28 February of a common year", "2008-02-29", new Date(2026, 1, 28), "17岁"],
    ["29 February, on 1 March of a common year", "2008-02-29", new Date(2026, 2, 1), "18岁"],
    ["29 February, on 29 February of a leap year", "2008-02-29", new Date(2028, 1, 29), "20岁"],
    ["29 February, on 28 February of a leap year", "2008-02-29", new Date(2028, 1, 28), "19岁"],
  ])("counts the age to the day: %s", (_, birthday, now, age) => {
    // The chip is looked up by kind because a birthday also yields a constellation chip.
    const chip = userChips(person({ userBirthday: birthday }), now).find((c) => c.kind === "age");
    expect(chip?.text).toBe(age);
  });

  it("leaves out a province with Latin letters and everything that is empty", () => {
    // "ZJ" fails the check for Latin letters, yet the IP province is a separate field and still
    // shows.
    expect(userChips(person({ userProvince: "ZJ", userIpProvince: "浙江" }), NOW).map((c) => c.kind)).toEqual(
      ["ip"],
    );
    expect(userChips(person(), NOW)).toEqual([]);
  });
});

describe("the person card's controls", () => {
  // Spelling out the tuple lets rows with a null list and differing overrides share one type, and
  // keeps the four flags a fixed-length group in the order noted below.
  type Row = [
    string,
    Partial<UserDetail>,
    FocusListType | null,
    boolean,
    [boolean, boolean, boolean, boolean],
  ];
  // [relation button, 求更新, 私信, menu]
  it.each<Row>([
    [
      "another list: always the button",
      { userIsFocused: true },
      "starsList",
      false,
      [true, false, false, false],
    ],
    ["search result without a list", {}, null, false, [true, false, false, false]],
    [
      "own fans: the button stays after following back",
      { userIsFocused: true },
      "fansList",
      true,
      [true, false, false, true],
    ],
    [
      "own following, followed: 求更新 instead of the button",
      { userIsFocused: true },
      "starsList",
      true,
      [false, true, false, true],
    ],
    [
      "own following after unfollowing: the button returns",
      { userIsFocused: false },
      "starsList",
      true,
      [true, false, false, true],
    ],
    [
      "own friends, both follow: 私信",
      { userIsFocused: true, userIsFocusingThisUser: true },
      "friendsList",
      true,
      [false, false, true, true],
    ],
    ["own visitors: never the button", {}, "visitorsList", true, [false, false, false, true]],
    ["own block list: never the button", {}, "blockList", true, [false, false, false, true]],
    [
      "deregistered in own following: no chips",
      { userIsFocused: true, userIsValid: false },
      "starsList",
      true,
      [false, false, false, true],
    ],
    [
      "oneself: no button and no chips",
      { userId: ME, userIsFocused: true },
      "starsList",
      true,
      [false, false, false, true],
    ],
  ])("%s", (_, over, list, own, expected) => {
    // For "own following, followed" the button is !userIsFocused, so false, and the 求更新 chip takes
    // its place. For oneself the button and chips are off, and the menu still shows because it
    // depends on isOwnList alone.
    const c = cardControls(person(over), ME, list, own);
    expect([c.relationButton, c.urgeChip, c.chatChip, c.menu]).toEqual(expected);
  });

  // Only the second value changes the words. The first varies to show that relationWords returns
  // both labels whatever the current state, leaving the choice to the caller.
  it.each([
    [true, true, "互相关注", "回关"],
    [true, false, "已关注", "关注"],
    [false, true, "互相关注", "回关"],
    [false, false, "已关注", "关注"],
  ])("followed %s, follows back %s: %s / %s", (focused, back, followed, notFollowed) => {
    expect(relationWords(person({ userIsFocused: focused, userIsFocusingThisUser: back }))).toEqual({
      followed,
      notFollowed,
    });
  });

  it("names a person by alias, name, or id, and a deregistered one as [已注销]", () => {
    expect(cardName(person())).toBe("小林");
    // An empty alias counts as no alias, so the user name shows again.
    PublicSettings.aliasNameMap.set(42, "");
    expect(cardName(person())).toBe("小林");
    PublicSettings.aliasNameMap.set(42, "林同学");
    expect(cardName(person())).toBe("林同学");
    // Id 7 has no alias and no name, so the id itself makes up the name.
    expect(cardName(person({ userId: 7, userName: null }))).toBe("tarvo_7");
    // The alias set above still applies to id 42 here, which proves that deregistration is checked
    // before the alias.
    expect(cardName(person({ userIsValid: false }))).toBe("[已注销]");
  });

  it("shows one visit time for a first visit and both with the count for repeat visits", () => {
    const p = person();
    p.visitorItemDetail = { visitTimes: 1, createTime: "", updateTime: "" };
    expect(visitLine(p)).toBe("");
    p.visitorItemDetail = {
      visitTimes: 3,
      createTime: "2020-01-02 08:00:00",
      updateTime: "2020-02-03 09:00:00",
    };
    // Seconds are cut from both times, and the count follows after the separator.
    expect(visitLine(p)).toBe("2020-01-02 08:00-2020-02-03 09:00  |  3次");
  });
});

describe("the tabs' texts and the moderators' view", () => {
  // The rows fix the order of the conditions. 0x8 hides 动态 but not 作品, being blocked by the user
  // hides 作品 too, and a deregistered user who is also blocked gets 暂无数据 because validity is tested
  // first.
  it.each([
    ["动态", { userPrivacyControl: 0x8 }, "由于隐私设置，内容不予展示"],
    ["作品", { userPrivacyControl: 0x8 }, '小林还没有"作品"哦~'],
    ["作品", { userIsBlockingThisUser: true }, "由于隐私设置，内容不予展示"],
    ["动态", { userIsBlocked: true }, "已拉黑对方，内容不予展示"],
    ["动态", { userName: null }, 'Ta还没有"动态"哦~'],
    ["作品", { userIsValid: false, userIsBlocked: true }, "暂无数据"],
  ] as const)("%s of %o", (tab, over, text) => {
    expect(emptyTabText(tab, person(over))).toBe(text);
  });

  // The default type 1 | 2 is 3, the world and comment kinds together. A null end stands for no
  // mute.
  const muted = (end: Date | null, type = 1 | 2) => person({ userForbidType: type, userForbidSpeak: end });
  const tomorrow = new Date(NOW.getTime() + 86_400_000);

  // 0x3 hides both lists, yet the owner gets null because own is tested before the bits.
  it.each([
    ["following hidden", 0x1, false, "stars", "由于隐私设置,关注列表不可见"],
    ["following hidden, fans open", 0x1, false, "fans", null],
    ["fans hidden", 0x2, false, "fans", "由于隐私设置,粉丝列表不可见"],
    ["one's own hidden lists still open", 0x3, true, "stars", null],
  ] as const)("relation lists: %s", (_, privacy, own, which, toast) => {
    expect(hiddenListToast(person({ userPrivacyControl: privacy }), own, which)).toBe(toast);
  });

  it("shows the mute banner to moderators only, while the mute lasts", () => {
    // Type 3 names the world and comment kinds and leaves out private messages. The end is NOW
    // plus one day.
    expect(muteBanner(muted(tomorrow), 0x10, NOW)).toBe(
      `(发布世界)(评论互动)正处于禁言中\n ${"2026-06-02 12:00:00"}解除禁言`,
    );
    expect(muteBanner(muted(tomorrow), 1, NOW)).toBeNull();
    // A mute with 500 ms left is already treated as over, since muteInForce asks for at least 1000
    // ms ahead.
    expect(muteBanner(muted(new Date(NOW.getTime() + 500)), 0x20, NOW)).toBeNull();
    expect(muteBanner(muted(null), 0x20, NOW)).toBeNull();
  });

  // The first row has type 0 and no end, so only the 0x10 bit can make it true. The 0x20 rows
  // differ just in the end: a day ahead counts, a second ago does not.
  it.each([
    ["0x10 always, even for someone not muted", 0x10, muted(null, 0), true],
    ["0x20 while a mute lasts", 0x20, muted(tomorrow), true],
    ["0x20 not once it has ended", 0x20, muted(new Date(NOW.getTime() - 1000)), false],
    ["others never", 1, muted(tomorrow), false],
  ])("取消禁言: %s", (_, identity, user, shown) => {
    expect(offersUnmute(user, identity, NOW)).toBe(shown);
  });
});

describe("the mute settings", () => {
  it("opens with the user's current kinds chosen", () => {
    // 5 is 4 + 1, so the first and third kinds are selected and the second, bit 2, is not.
    expect(forbidChoices(5).map((c) => [c.name, c.selected])).toEqual([
      ["世界禁言", true],
      ["评论禁言", false],
      ["私信禁言", true],
    ]);
  });

  const chosen = (bits: number) => forbidChoices(bits);
  const later = new Date(NOW.getTime() + 60_000);
  // Each refused row spoils one input and keeps the others valid, so its toast can come from that
  // input alone. chosen(6) is 4 + 2, comments and messages.
  it.each([
    ["no kind", chosen(0), later, "理由", { toast: "还没选择禁言类型" }],
    ["a reason of blanks", chosen(6), later, "   ", { toast: "禁言原因不可为空哦~" }],
    ["no end", chosen(6), null, "理由", { toast: "禁言截止日期必须大于当前时间" }],
    // the end was fine when picked and has passed since: no mute that mutes nobody
    [
      "an end now behind us",
      chosen(6),
      new Date(NOW.getTime() - 1),
      "理由",
      { toast: "禁言截止日期必须大于当前时间" },
    ],
    ["comments and messages", chosen(6), later, "  广告  ", { bits: 6, end: later, reason: "广告" }],
  ])("%s", (_, choices, end, reason, outcome) => {
    // The accepted row gets back the same bits and end it was given, with the blanks around the
    // reason trimmed. NOW is passed in so that an end 1 ms earlier is reliably in the past.
    expect(forbidSubmission(choices, end, reason, NOW)).toEqual(outcome);
  });
});
