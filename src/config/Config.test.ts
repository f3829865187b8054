/*
 * Pins the stored form of the configuration tree: defaults, key order, layout versions, cut values
 * and the reaction to damaged input. Most cases build a filled tree with busyTree, pass its toJson
 * result through stored to get plain JSON, change something in it and read it back with
 * Config.fromJson. Input falls into three groups: absent or null values take defaults, lists of an
 * old layout are replaced by default lists, and values of the wrong type throw. Recent formula
 * keys are the exception, as a bad one is dropped alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BasicKeyboardButtonConfig } from "../math/BasicKeyboardButtonConfig";
import { TeXArg } from "../math/TeXArg";
import {
  Config,
  CountdownConfig,
  MiscellaneousConfig,
  NotificationSettingConfig,
  RegionData,
  SubjectProperty,
  SubjectRegion,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
  SubjectsConfig,
  TestBankConfig,
  TribeConfig,
} from ".";

// Some tests fix the clock; without this reset their date would leak into later tests that build
// records with a date or year default.
afterEach(() => vi.useRealTimers());

/** Stored JSON, as the tests reach into it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** What a tree looks like once it has been through the preferences. */
const stored = (json: unknown) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

/**
 * Puts values into each of the six records and at least one entry into the nested lists that later
 * tests reach by index 0. The damage tests rely on this: a row that edits countdownConfig[0] or
 * region[0] needs that entry to exist.
 */
function busyTree(): Config {
  const c = new Config({ userId: 100234 });
  c.homeConfig.homeTabConfig.homeTab = 1;
  // By default only the first status is selected, so this and the next line move the selection to
  // the fourth entry, a state that a fallback to defaults could not produce.
  c.testBankConfig.solvedStatus[0].isSelected = false;
  c.testBankConfig.solvedStatus[3].isSelected = true;
  c.testBankConfig.difficulty[2].isEditSelected = true;
  c.testBankConfig.type[0].isSelected = true;
  c.testBankConfig.contentType[1].isSelected = true;
  c.testBankConfig.testBankTabConfig.testBankTab = 2;
  c.testBankConfig.needCredits = 5;
  c.testBankConfig.isOriginal = 1;
  c.testBankConfig.picReminderTimes = 3;
  c.worldConfig.worldTab = 4;
  c.worldConfig.showDoubleColumn = true;
  c.worldConfig.tribeConfigList.push(
    new TribeConfig({
      tribeId: "t1",
      tribeName: "数学解题小组",
      memberRole: 8,
      isSelected: true,
      tabIdSelected: "a",
    }),
  );
  c.worldConfig.timestamp = 1_726_000_000_123;
  c.mineConfig.mineTabConfig.statisticsTab = 2;
  c.mineConfig.settingConfig.notificationConfig.chatMessage = false;
  c.mineConfig.settingConfig.nightModeConfig.nightModeIndex = 2;
  c.mineConfig.countdownConfig.push(new CountdownConfig({ countdownName: "高考", toDate: "2026-06-07" }));
  const s = c.subjectsConfig;
  // In memory isChanged is an object that holds the flag in value, while the JSON has the bare
  // boolean, as the defaults test below shows.
  s.isChanged.value = true;
  s.subjectCost[0].isSelected = true;
  s.subjectDifficulty[1].isSelected = true;
  s.subjects.push(
    new SubjectProperty({
      cate: 2,
      cateName: "数学",
      isHomeRecSelected: false,
      isEditSelected: true,
      second: [
        new SubjectSecondCateProperty({
          secondCate: 201,
          secondCateName: "函数",
          testNum: 58,
          thirdCateScrollOffset: 12.5,
          thirdCate: [new SubjectSecondThirdCateProperty({ thirdCateName: "指数函数", isSelected: true })],
        }),
      ],
      region: [
        new SubjectRegion({
          year: 2025,
          isEditSelected: true,
          regionList: [
            new RegionData({ regionId: 1, name: "全国甲卷", numSet: ["1", "2"], isSelected: true }),
          ],
        }),
      ],
    }),
  );
  // 2 ** 45 is 35184372088832: too large for 32-bit integer handling, yet below 2 ** 53, so a
  // number holds it exactly.
  s.timestamp = 2 ** 45;
  c.miscellaneousConfig.formulaKeyboardCurrentPage = 3;
  c.miscellaneousConfig.commonKeys.push(
    new BasicKeyboardButtonConfig({
      label: "\\frac{□}{□}",
      value: "\\frac",
      asTex: true,
      args: [TeXArg.braces, TeXArg.braces],
    }),
  );
  c.miscellaneousConfig.signAlready = true;
  return c;
}

describe("the stored tree", () => {
  it("an empty map reads as the defaults", () => {
    const json = stored(Config.fromJson({}).toJson()) as Record<string, Record<string, unknown>>;
    expect(json.userId).toBe(0);
    // The input named no version, yet the tree is written with 10: reading brings the part to the
    // current layout, so the next read keeps its lists.
    expect(json.testBankConfig.version).toBe(10);
    expect(json.worldConfig.worldTab).toBe(2);
    // toMatchObject ignores keys that are not named here, such as mineTabConfig. The expected
    // switches are built from their names, all seven of them on.
    expect(json.mineConfig).toMatchObject({
      settingConfig: {
        nightModeConfig: { nightModeIndex: 0 },
        notificationConfig: Object.fromEntries(
          [
            "praiseMessage",
            "collectMessage",
            "commentMessage",
            "focusMessage",
            "reviewMessage",
            "chatMessage",
            "newDocMessage",
          ].map((k) => [k, true]),
        ),
      },
    });
    expect(json.testBankConfig.solvedStatus).toEqual([
      { name: "未做", status: 0, isSelected: true },
      { name: "已做", status: 1, isSelected: false },
      { name: "已跳过", status: 2, isSelected: false },
      { name: "自发布", status: 3, isSelected: false },
      { name: "征答案", status: 4, isSelected: false },
    ]);
    // The timestamp and the other default lists are left out of this check, which toMatchObject
    // allows.
    expect(json.subjectsConfig).toMatchObject({
      isChanged: false,
      subjects: [],
      version: 1,
      subjectCost: [
        { name: "免费", cost: 8, isSelected: false },
        { name: "vip会员", cost: 1, isSelected: false },
      ],
    });
  });

  it("reads back everything it wrote, 64-bit times and fractions included", () => {
    const first = busyTree().toJson();
    const again = Config.fromJson(stored(first));
    // Both sides go through JSON text, so what is compared is the form that storage would hold.
    expect(stored(again.toJson())).toEqual(stored(first));
    // A field that toJson forgot would be missing on both sides above and go unnoticed, so some
    // values are also checked against the literals of busyTree.
    expect(again.subjectsConfig.timestamp).toBe(2 ** 45);
    expect(again.subjectsConfig.subjects[0].second[0].thirdCateScrollOffset).toBe(12.5);
    expect(again.miscellaneousConfig.commonKeys[0].args).toEqual([TeXArg.braces, TeXArg.braces]);
  });

  it("writes every record's keys in field order", () => {
    const json = stored(busyTree().toJson()) as Record<string, Json>;
    // Object.keys returns names like these in insertion order and toEqual compares arrays by
    // position. Moving a line in a toJson literal therefore fails here, although an object
    // comparison would still pass.
    const order = (o: Json) => Object.keys(o as object);
    expect(order(json)).toEqual(["userId", "homeConfig", "testBankConfig", "worldConfig", "mineConfig", "subjectsConfig", "miscellaneousConfig"]);
    expect(order(json.testBankConfig)).toEqual(["solvedStatus", "difficulty", "type", "contentType", "testBankTabConfig", "needCredits", "isOriginal", "version", "picReminderTimes"]);
    expect(order(json.testBankConfig.difficulty[0])).toEqual(["name", "difficulty", "isSelected", "isEditSelected"]);
    expect(order(json.worldConfig)).toEqual(["worldTab", "showDoubleColumn", "worldEditTab", "tribeConfigList", "tribeCategoryConfigList", "timestamp"]);
    expect(order(json.worldConfig.tribeConfigList[0])).toEqual(["tribeId", "tribeCategoryId", "tribeName", "tribeAvatar", "tribeDescription", "memberRole", "isSelected", "tabNameSelected", "tabIdSelected"]);
    expect(order(json.mineConfig)).toEqual(["mineTabConfig", "settingConfig", "countdownConfig"]);
    expect(order(json.mineConfig.mineTabConfig)).toEqual(["downloadTab", "collectTab", "worldTab", "testBankTab", "workShopTestBankQuestion", "workShopTestBankAnswer", "statisticsTab"]);
    expect(order(json.subjectsConfig)).toEqual(["isChanged", "subjectCost", "subjectDifficulty", "subjectContentType", "subjects", "version", "timestamp"]);
    expect(order(json.subjectsConfig.subjects[0])).toEqual(["name", "cate", "second", "region", "isSelected", "isHomeRecSelected", "isTestBankSelected", "isEditSelected", "online", "testOnline"]);
    expect(order(json.subjectsConfig.subjects[0].second[0])).toEqual(["secondCate", "secondCateName", "thirdCate", "isSelected", "isTestBankSelected", "isEditSelected", "online", "testOnline", "testNum", "thirdCateScrollOffset"]);
    expect(order(json.subjectsConfig.subjects[0].region[0].regionList[0])).toEqual(["regionId", "name", "numSet", "isSelected", "isEditSelected", "version"]);
    expect(order(json.miscellaneousConfig)).toEqual(["formulaKeyboardCurrentPage", "isKeyboardGuided", "isCategoryGuided", "isDownloadMemberReminder", "commonKeys", "thirdCateSearchTabIndex", "signAlready"]);
  }); // prettier-ignore

  it("never holds or writes a signing key", () => {
    // The search runs over the whole text, so a key nested deep in one of the records would be
    // found as well.
    const text = JSON.stringify(busyTree().toJson());
    expect(text).not.toMatch(/PRIVATE KEY|privateKeyPem/);
    expect("privateKeyPem" in new Config()).toBe(false);
  });
});

// Each list of the question-bank part has its own version from which a stored list is kept. With
// version 8, for example, contentType and difficulty stay at 9, while type falls back to 1 and
// solvedStatus to 0.
describe("layout versions", () => {
  const stale = { name: "旧", isSelected: true };
  // For an undefined version the key itself is left out, which is how a part stored without a
  // version looks.
  const testBankPart = (version?: number) => ({
    ...(version === undefined ? {} : { version }),
    solvedStatus: [{ ...stale, status: 9 }],
    type: [{ ...stale, type: 9 }],
    contentType: [{ ...stale, contentType: 9 }],
    difficulty: [{ ...stale, difficulty: 9 }],
    needCredits: 7,
  });
  // The first entry's number is enough to tell a kept list from a default one, since no default
  // list starts with 9.
  const readNumbers = (c: TestBankConfig) => ({
    solvedStatus: c.solvedStatus[0].status,
    type: c.type[0].type,
    contentType: c.contentType[0].contentType,
    difficulty: c.difficulty[0].difficulty,
    needCredits: c.needCredits,
  });

  // 9 marks a stored list that was kept; the first default entry's number shows a default list
  it.each([
    [undefined, { solvedStatus: 0, type: 1, contentType: 1, difficulty: 1 }],
    [3, { solvedStatus: 0, type: 1, contentType: 1, difficulty: 1 }],
    [4, { solvedStatus: 0, type: 1, contentType: 1, difficulty: 9 }],
    [8, { solvedStatus: 0, type: 1, contentType: 9, difficulty: 9 }],
    [9, { solvedStatus: 0, type: 9, contentType: 9, difficulty: 9 }],
    [10, { solvedStatus: 9, type: 9, contentType: 9, difficulty: 9 }],
  ])("question-bank part of version %s", (version, lists) => {
    // needCredits stays 7 in every row, because an old version replaces lists and leaves this
    // plain value alone.
    expect(readNumbers(TestBankConfig.fromJson(testBankPart(version)))).toEqual({ ...lists, needCredits: 7 });
  });

  // Without a version the stored difficulty list gives way to the default, which starts with 1,
  // and the paper numbers become empty. With version 1 both are kept.
  it.each([
    [undefined, 1, []],
    [1, 9, ["5"]],
  ])("subjects part of version %s", (version, difficulty, numSet) => {
    // The same version is put on the part and on the region entry nested in it, so one row ages
    // both.
    const v = version === undefined ? {} : { version };
    const s = SubjectsConfig.fromJson({
      ...v,
      isChanged: false,
      subjectDifficulty: [{ name: "旧", difficulty: 9 }],
      subjectCost: [{ name: "免费", cost: 8, isSelected: true }],
      subjects: [
        {
          name: "数学",
          cate: 2,
          region: [{ year: 2024, regionList: [{ ...v, regionId: 1, numSet: ["5"] }] }],
        },
      ],
    });
    expect(s.subjectDifficulty[0].difficulty).toBe(difficulty);
    // The cost list keeps its stored selection in both rows; it does not depend on the version.
    expect(s.subjectCost[0].isSelected).toBe(true);
    expect(s.subjects[0].region[0].regionList[0].numSet).toEqual(numSet);
  });
});

describe("defaults and cut values", () => {
  // Version 1 and isChanged are given so that the lists are kept and the parse does not throw;
  // only the numbers inside the entries are missing.
  it("entries read without their number take the documented ones", () => {
    const s = SubjectsConfig.fromJson({
      version: 1,
      isChanged: false,
      subjectCost: [{ name: "x" }],
      subjectDifficulty: [{ name: "x", isSelected: true }],
      subjectContentType: [{ name: "x" }],
    });
    // These fallbacks belong to a single entry and not to the default list: a cost that is missing
    // reads as 0, while the first default cost is 8.
    expect([
      s.subjectCost[0].cost,
      s.subjectDifficulty[0].difficulty,
      s.subjectContentType[0].contentType,
    ]).toEqual([0, 1, 1]);
    expect(s.subjectDifficulty[0].isSelected).toBe(true);
    const subject = new SubjectProperty();
    expect([subject.isHomeRecSelected, subject.online, subject.testOnline, subject.cate]).toEqual([
      true,
      3,
      0,
      1,
    ]);
  });

  it("a missing notification switch reads as on", () => {
    // Covers the four cases of a switch: stored false, stored true, null, and absent as for
    // reviewMessage. Only a stored false turns it off.
    const n = NotificationSettingConfig.fromJson({
      newDocMessage: false,
      chatMessage: true,
      praiseMessage: null,
    });
    expect([n.newDocMessage, n.chatMessage, n.praiseMessage, n.reviewMessage]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it("a tribe description keeps 15 characters, whole ones", () => {
    // Twenty characters of one UTF-16 unit each, so slice(0, 15) gives the expected text here.
    const long = "一二三四五六七八九十一二三四五六七八九十";
    expect(new TribeConfig({ tribeDescription: long }).tribeDescription).toBe(long.slice(0, 15));
    const t = new TribeConfig();
    // A description assigned after construction must be cut as well, at the latest when it is
    // written.
    t.tribeDescription = long;
    expect(t.toJson().tribeDescription).toBe(long.slice(0, 15));
    // Each emoji takes two units. A cut at 15 units would leave seven and a half of them, so the
    // limit has to count whole characters: 15 emoji, 30 units.
    expect(new TribeConfig({ tribeDescription: "😀".repeat(20) }).tribeDescription).toBe("😀".repeat(15));
  });

  it("a countdown keeps the day of a stored date-time, and a new one is today", () => {
    expect(CountdownConfig.fromJson({ toDate: "2026-06-07 09:00:00.000" }).toDate).toBe("2026-06-07");
    // Only Date is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 9 January, one minute before local midnight. A day taken
    // from UTC would already be the 10th in zones behind UTC.
    vi.setSystemTime(new Date(2025, 0, 9, 23, 59));
    expect(new CountdownConfig().toDate).toBe("2025-01-09");
    expect(CountdownConfig.fromJson({ countdownName: "期末" }).toDate).toBe("2025-01-09");
  });

  // Months count from 0: the rows are the last minute of 31 May and the first of 1 June 2025. The
  // exam year changes between them, so May still belongs to 2024.
  it.each([
    [new Date(2025, 4, 31, 23, 59), 2024],
    [new Date(2025, 5, 1, 0, 0), 2025],
  ])("a region made on %s is of the exam year %i", (now, year) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    expect(new SubjectRegion().year).toBe(year);
  });

  it("lists are never shared between two trees", () => {
    const a = new Config();
    const b = new Config();
    // One change goes into an entry of a default list and the next into a list itself, so both the
    // arrays and the objects inside them must be new for each tree.
    a.testBankConfig.solvedStatus[0].isSelected = false;
    a.subjectsConfig.subjects.push(new SubjectProperty());
    expect(b.testBankConfig.solvedStatus[0].isSelected).toBe(true);
    expect(b.subjectsConfig.subjects).toEqual([]);
  });

  it("copy shares the other tree's records", () => {
    const running = new Config({ userId: 1 });
    const other = busyTree();
    running.copy(other);
    expect(running.userId).toBe(100234);
    for (const k of [
      "homeConfig",
      "testBankConfig",
      "worldConfig",
      "mineConfig",
      "subjectsConfig",
      "miscellaneousConfig",
    ] as const) {
      // toBe compares identity: after the copy, a change made through one tree is visible in the
      // other.
      expect(running[k]).toBe(other[k]);
    }
  });
});

describe("a value of the wrong type fails the whole parse", () => {
  // Builds a new tree on each call, because a damage function edits the JSON in place and must not
  // affect the next row.
  const good = () => stored(busyTree().toJson()) as Record<string, Json>;
  // Each row breaks one value. 2 ** 53 + 2 can itself be stored as a number, but lies beyond the
  // safe integers, so it is refused. "2026-6-7" has 8 characters where a day needs 10. Deleting
  // isChanged is the one row that removes a value, since the subjects part cannot be read without
  // it.
  it.each<[string, (json: Record<string, Json>) => void]>([
    ["a text for the user id", (j) => (j.userId = "100234")],
    ["a fraction for an integer", (j) => (j.worldConfig.worldTab = 1.5)],
    ["an integer beyond what is held exactly", (j) => (j.subjectsConfig.timestamp = 2 ** 53 + 2)],
    ["a number for a switch", (j) => (j.mineConfig.settingConfig.notificationConfig.chatMessage = 0)],
    ["a list for a record", (j) => (j.homeConfig.homeTabConfig = [])],
    ["a record for a list", (j) => (j.worldConfig.tribeConfigList = {})],
    ["a text inside a list of records", (j) => (j.subjectsConfig.subjects[0].second = ["函数"])],
    [
      "a number in the paper numbers",
      (j) => (j.subjectsConfig.subjects[0].region[0].regionList[0].numSet = [1]),
    ],
    ["no isChanged in the subjects part", (j) => delete j.subjectsConfig.isChanged],
    ["a countdown date shorter than a day", (j) => (j.mineConfig.countdownConfig[0].toDate = "2026-6-7")],
    ["recent formula keys that are not a list", (j) => (j.miscellaneousConfig.commonKeys = "\\frac")],
    ["a text for a version", (j) => (j.testBankConfig.version = "10")],
  ])("%s", (_, damage) => {
    const json = good();
    damage(json);
    // toThrow with a class also accepts its subclasses, so a more specific parse error passes if
    // it extends TypeError.
    expect(() => Config.fromJson(json)).toThrow(TypeError);
  });

  // Recent formula keys are the one list here where a bad entry costs only itself. The list as a
  // whole must still be a list, as the table above demands.
  it.each<[string, (keys: Json[]) => void]>([
    ["of the wrong type", (keys) => ((keys[0] as Record<string, Json>).asTex = "yes")],
    ["that is not an object", (keys) => (keys[0] = "\\frac")],
  ])("a recent formula key %s is skipped and the rest of the tree kept", (_, damage) => {
    const json = good();
    const keys = json.miscellaneousConfig.commonKeys as Json[];
    // The second key is a copy made before the damage, so breaking the first leaves it intact and
    // it alone should survive.
    keys.push({ ...(keys[0] as Record<string, Json>), value: "\\sqrt" });
    damage(keys);
    const config = Config.fromJson(json);
    expect(config.miscellaneousConfig.commonKeys.map((k) => k.value)).toEqual(["\\sqrt"]);
    expect(config.worldConfig.worldTab).toBe(json.worldConfig.worldTab);
  });

  // Null counts as absent for a number, for a list and inside a nested record. The subjects part
  // is left out entirely, so its need for isChanged does not arise.
  it("absent and null keys never fail", () => {
    expect(() =>
      Config.fromJson({
        userId: null,
        homeConfig: {},
        worldConfig: { tribeConfigList: null },
        miscellaneousConfig: { commonKeys: null },
      }),
    ).not.toThrow();
    expect(MiscellaneousConfig.fromJson({}).commonKeys).toEqual([]);
  });
});
