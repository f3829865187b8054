/*
 * Stores the question bank's filters, its tab and a few values for the question editor, and
 * converts them to and from JSON. TestBankConfig is the root: its fromJson first reads the layout
 * version, then takes each filter list either from the stored data, through the fromJson of the
 * entry class, or from the default functions. The constructor uses the same default functions for
 * what is left out. toJson writes the lists back with the current version, so that the next read
 * accepts them all.
 */
import {
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
  readVersion,
  type Init,
  type JsonMap,
} from "./json";

/** Written with every question-bank part; the filter lists of older layouts are dropped on reading. */
const TEST_BANK_CONFIG_VERSION = 10;

/**
 * One choice of the solved-status filter. Its number is the stored value behind the name, and 0 is
 * a real status, "未做", as well as the fallback for a missing number.
 */
export class TestBankSolvedStatus {
  name: string;
  status: number;
  isSelected: boolean;

  constructor(init: Init<TestBankSolvedStatus> = {}) {
    this.name = init.name ?? "";
    this.status = init.status ?? 0;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): TestBankSolvedStatus {
    return new TestBankSolvedStatus({
      name: readText(json, "name", ""),
      status: readInt(json, "status", 0),
      isSelected: readBool(json, "isSelected", false),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, status: this.status, isSelected: this.isSelected };
  }
}

export class TestBankDifficulty {
  name: string;
  difficulty: number;
  isSelected: boolean;
  /** the choice in the question editor */
  isEditSelected: boolean;

  constructor(init: Init<TestBankDifficulty> = {}) {
    this.name = init.name ?? "";
    // The fallback 0 matches none of the default levels, which run from 1 to 3, so an entry
    // without a number is not mistaken for "简单".
    this.difficulty = init.difficulty ?? 0;
    this.isSelected = init.isSelected ?? false;
    this.isEditSelected = init.isEditSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): TestBankDifficulty {
    return new TestBankDifficulty({
      name: readText(json, "name", ""),
      difficulty: readInt(json, "difficulty", 0),
      isSelected: readBool(json, "isSelected", false),
      isEditSelected: readBool(json, "isEditSelected", false),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      difficulty: this.difficulty,
      isSelected: this.isSelected,
      isEditSelected: this.isEditSelected,
    };
  }
}

export class TestBankType {
  name: string;
  type: number;
  isSelected: boolean;
  isEditSelected: boolean;

  /**
   * isSelected and isEditSelected are set independently, so the same list can carry one choice for
   * the filter and another for the editor.
   */
  constructor(init: Init<TestBankType> = {}) {
    this.name = init.name ?? "";
    this.type = init.type ?? 0;
    this.isSelected = init.isSelected ?? false;
    this.isEditSelected = init.isEditSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): TestBankType {
    return new TestBankType({
      name: readText(json, "name", ""),
      type: readInt(json, "type", 0),
      isSelected: readBool(json, "isSelected", false),
      isEditSelected: readBool(json, "isEditSelected", false),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      type: this.type,
      isSelected: this.isSelected,
      isEditSelected: this.isEditSelected,
    };
  }
}

export class TestBankContentType {
  name: string;
  contentType: number;
  isSelected: boolean;

  constructor(init: Init<TestBankContentType> = {}) {
    this.name = init.name ?? "";
    this.contentType = init.contentType ?? 0;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): TestBankContentType {
    return new TestBankContentType({
      name: readText(json, "name", ""),
      contentType: readInt(json, "contentType", 0),
      isSelected: readBool(json, "isSelected", false),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, contentType: this.contentType, isSelected: this.isSelected };
  }
}

/**
 * Wraps the tab number in a record of its own, which is nested under "testBankTabConfig" in the
 * stored form and read with readRecord rather than readInt.
 */
export class TestBankTabConfig {
  testBankTab: number;

  constructor(init: Init<TestBankTabConfig> = {}) {
    this.testBankTab = init.testBankTab ?? 0;
  }

  static fromJson(this: void, json: JsonMap): TestBankTabConfig {
    return new TestBankTabConfig({ testBankTab: readInt(json, "testBankTab", 0) });
  }

  toJson(): JsonMap {
    return { testBankTab: this.testBankTab };
  }
}

/**
 * "未做" is selected from the start, whereas the other default lists here begin with no selection.
 * The entries are built anew on each call, because their flags are changed in place and must not
 * be shared between configs.
 */
const defaultSolvedStatus = () => [
  new TestBankSolvedStatus({ name: "未做", status: 0, isSelected: true }),
  new TestBankSolvedStatus({ name: "已做", status: 1 }),
  new TestBankSolvedStatus({ name: "已跳过", status: 2 }),
  new TestBankSolvedStatus({ name: "自发布", status: 3 }),
  new TestBankSolvedStatus({ name: "征答案", status: 4 }),
];

const defaultDifficulty = () => [
  new TestBankDifficulty({ name: "简单", difficulty: 1 }),
  new TestBankDifficulty({ name: "一般", difficulty: 2 }),
  new TestBankDifficulty({ name: "难", difficulty: 3 }),
];

/**
 * The numbers start at 1, so the fallback 0 of TestBankType stays outside the list.
 */
const defaultType = () => [
  new TestBankType({ name: "真题", type: 1 }),
  new TestBankType({ name: "模拟题", type: 2 }),
  new TestBankType({ name: "其他", type: 3 }),
];

// 2 is not a question kind of its own here
const defaultContentType = () => [
  new TestBankContentType({ name: "选择题", contentType: 1 }),
  new TestBankContentType({ name: "非选择题", contentType: 3 }),
];

export class TestBankConfig {
  solvedStatus: TestBankSolvedStatus[];
  difficulty: TestBankDifficulty[];
  /** source filter: real exam, mock, other */
  type: TestBankType[];
  contentType: TestBankContentType[];
  testBankTabConfig: TestBankTabConfig;
  /** what the question editor gives a question the user submits */
  needCredits: number;
  /**
   * Kept as a number, not a boolean: it is read with readInt and starts at 0, so comparisons with
   * true or false would not hold.
   */
  isOriginal: number;
  picReminderTimes: number;

  /** `version` is accepted and ignored: the stored form always carries the current one */
  constructor(init: Init<TestBankConfig> & { version?: unknown } = {}) {
    // A list passed in is kept even when it is empty; the default entries replace only null or
    // undefined.
    this.solvedStatus = init.solvedStatus ?? defaultSolvedStatus();
    this.difficulty = init.difficulty ?? defaultDifficulty();
    this.type = init.type ?? defaultType();
    this.contentType = init.contentType ?? defaultContentType();
    this.testBankTabConfig = init.testBankTabConfig ?? new TestBankTabConfig();
    this.needCredits = init.needCredits ?? 0;
    this.isOriginal = init.isOriginal ?? 0;
    this.picReminderTimes = init.picReminderTimes ?? 0;
  }

  /**
   * Each list has its own least version. A stored version 8 passes the limits 4 and 8, so
   * difficulty and contentType are read, but it fails 9 and 10, so type and solvedStatus start
   * from their defaults and the user's choices in them are lost. A version that reads as null
   * fails all four limits. The tab and the three numbers are read in every case.
   */
  static fromJson(this: void, json: JsonMap): TestBankConfig {
    const version = readVersion(json);
    // a filter list is read only from a layout at least as new as the list's own
    const since = (least: number) => version !== null && version >= least;
    return new TestBankConfig({
      solvedStatus: since(10)
        ? readList(json, "solvedStatus", TestBankSolvedStatus.fromJson, defaultSolvedStatus)
        : defaultSolvedStatus(),
      difficulty: since(4)
        ? readList(json, "difficulty", TestBankDifficulty.fromJson, defaultDifficulty)
        : defaultDifficulty(),
      type: since(9) ? readList(json, "type", TestBankType.fromJson, defaultType) : defaultType(),
      contentType: since(8)
        ? readList(json, "contentType", TestBankContentType.fromJson, defaultContentType)
        : defaultContentType(),
      testBankTabConfig: readRecord(
        json,
        "testBankTabConfig",
        TestBankTabConfig.fromJson,
        () => new TestBankTabConfig(),
      ),
      needCredits: readInt(json, "needCredits", 0),
      isOriginal: readInt(json, "isOriginal", 0),
      picReminderTimes: readInt(json, "picReminderTimes", 0),
    });
  }

  /**
   * The version written here has to be at least the highest limit in fromJson, now 10. With a
   * lower number the solved-status list would be saved but replaced by its defaults on the next
   * load.
   */
  toJson(): JsonMap {
    return {
      solvedStatus: this.solvedStatus.map((e) => e.toJson()),
      difficulty: this.difficulty.map((e) => e.toJson()),
      type: this.type.map((e) => e.toJson()),
      contentType: this.contentType.map((e) => e.toJson()),
      testBankTabConfig: this.testBankTabConfig.toJson(),
      needCredits: this.needCredits,
      isOriginal: this.isOriginal,
      version: TEST_BANK_CONFIG_VERSION,
      picReminderTimes: this.picReminderTimes,
    };
  }
}
