/*
 * Models the subject tree and the home feed's filters as plain classes that convert to and from
 * JSON. Reading runs top down: each level hands the fromJson of the next to readList, from subject
 * to second-level category to knowledge point, and on a second branch from subject to year to
 * region. toJson walks the same branches with map. Selections are flags on the entries themselves,
 * so the tree holds data and user choices together. Defaults stand both in the constructors and as
 * fallbacks in fromJson, and the two have to be changed together.
 */
import { ObservableValue } from "../core/ObservableValue";
import {
  ConfigParseError,
  readBool,
  readFloat,
  readInt,
  readList,
  readText,
  readTextList,
  readVersion,
  type Init,
  type JsonMap,
} from "./json";

/**
 * Written by SubjectsConfig.toJson. The reading side compares against its own literal 1, so
 * raising this number alone changes what is stored but not which layouts are accepted.
 */
const SUBJECTS_CONFIG_VERSION = 1;
/**
 * Stored in every region entry, separately from the version of the whole config, because
 * RegionData.fromJson decides for each entry whether its question numbers can be read.
 */
const REGION_DATA_VERSION = 1;

export class SubjectCost {
  name: string;
  cost: number;
  isSelected: boolean;

  /**
   * The `??` operator replaces only null and undefined, so an explicit 0, "" or false survives.
   * The other constructors here follow the same rule.
   */
  constructor(init: Init<SubjectCost> = {}) {
    this.name = init.name ?? "";
    this.cost = init.cost ?? 0;
    this.isSelected = init.isSelected ?? false;
  }

  /**
   * `this: void` states that the method does not use `this`, which lets SubjectsConfig.fromJson
   * pass it to readList as a bare function. A `this` in the body would not compile.
   */
  static fromJson(this: void, json: JsonMap): SubjectCost {
    return new SubjectCost({
      name: readText(json, "name", ""),
      cost: readInt(json, "cost", 0),
      isSelected: readBool(json, "isSelected", false),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, cost: this.cost, isSelected: this.isSelected };
  }
}

export class SubjectDifficulty {
  name: string;
  difficulty: number;
  isSelected: boolean;

  constructor(init: Init<SubjectDifficulty> = {}) {
    this.name = init.name ?? "";
    this.difficulty = init.difficulty ?? 1;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): SubjectDifficulty {
    return new SubjectDifficulty({
      name: readText(json, "name", ""),
      difficulty: readInt(json, "difficulty", 1),
      isSelected: readBool(json, "isSelected", false),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, difficulty: this.difficulty, isSelected: this.isSelected };
  }
}

export class SubjectContentType {
  name: string;
  contentType: number;
  isSelected: boolean;

  constructor(init: Init<SubjectContentType> = {}) {
    this.name = init.name ?? "";
    this.contentType = init.contentType ?? 1;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): SubjectContentType {
    return new SubjectContentType({
      name: readText(json, "name", ""),
      contentType: readInt(json, "contentType", 1),
      isSelected: readBool(json, "isSelected", false),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, contentType: this.contentType, isSelected: this.isSelected };
  }
}

/** A knowledge point; its name is its identity within its second-level category. */
export class SubjectSecondThirdCateProperty {
  thirdCateName: string;
  isSelected: boolean;
  online: number;
  /** bit 1: offered in the question-bank menus; bit 2: offered in the question editor */
  testOnline: number;

  constructor(init: Init<SubjectSecondThirdCateProperty> = {}) {
    this.thirdCateName = init.thirdCateName ?? "";
    this.isSelected = init.isSelected ?? false;
    // 3 is binary 11, so an entry without a stored value has both low bits set and counts as
    // online, while testOnline starts at 0 with no bit set and has to be switched on explicitly.
    this.online = init.online ?? 3;
    this.testOnline = init.testOnline ?? 0;
  }

  static fromJson(this: void, json: JsonMap): SubjectSecondThirdCateProperty {
    return new SubjectSecondThirdCateProperty({
      thirdCateName: readText(json, "thirdCateName", ""),
      isSelected: readBool(json, "isSelected", false),
      online: readInt(json, "online", 3),
      testOnline: readInt(json, "testOnline", 0),
    });
  }

  toJson(): JsonMap {
    return {
      thirdCateName: this.thirdCateName,
      isSelected: this.isSelected,
      online: this.online,
      testOnline: this.testOnline,
    };
  }
}

/** A second-level category; `secondCate` is its identity within its subject. */
export class SubjectSecondCateProperty {
  secondCate: number;
  secondCateName: string;
  thirdCate: SubjectSecondThirdCateProperty[];
  /**
   * The three flags are independent choices. Nothing in this class keeps them in step or limits a
   * list to one selected entry, so code that changes a choice has to clear the old one itself.
   */
  isSelected: boolean;
  isTestBankSelected: boolean;
  isEditSelected: boolean;
  /** bit 1: offered in the home-feed menus */
  online: number;
  /** bit 1: offered in the question-bank menus */
  testOnline: number;
  /** questions in the category, shown beside the name when above 0 */
  testNum: number;
  thirdCateScrollOffset: number;

  constructor(init: Init<SubjectSecondCateProperty> = {}) {
    this.secondCate = init.secondCate ?? 1;
    this.secondCateName = init.secondCateName ?? "";
    this.thirdCate = init.thirdCate ?? [];
    this.isSelected = init.isSelected ?? false;
    this.isTestBankSelected = init.isTestBankSelected ?? false;
    this.isEditSelected = init.isEditSelected ?? false;
    this.online = init.online ?? 3;
    this.testOnline = init.testOnline ?? 0;
    this.testNum = init.testNum ?? 0;
    this.thirdCateScrollOffset = init.thirdCateScrollOffset ?? 0;
  }

  static fromJson(this: void, json: JsonMap): SubjectSecondCateProperty {
    return new SubjectSecondCateProperty({
      secondCate: readInt(json, "secondCate", 1),
      secondCateName: readText(json, "secondCateName", ""),
      thirdCate: readList(json, "thirdCate", SubjectSecondThirdCateProperty.fromJson, () => []),
      isSelected: readBool(json, "isSelected", false),
      isTestBankSelected: readBool(json, "isTestBankSelected", false),
      isEditSelected: readBool(json, "isEditSelected", false),
      online: readInt(json, "online", 3),
      testOnline: readInt(json, "testOnline", 0),
      testNum: readInt(json, "testNum", 0),
      thirdCateScrollOffset: readFloat(json, "thirdCateScrollOffset", 0),
    });
  }

  toJson(): JsonMap {
    return {
      secondCate: this.secondCate,
      secondCateName: this.secondCateName,
      thirdCate: this.thirdCate.map((t) => t.toJson()),
      isSelected: this.isSelected,
      isTestBankSelected: this.isTestBankSelected,
      isEditSelected: this.isEditSelected,
      online: this.online,
      testOnline: this.testOnline,
      testNum: this.testNum,
      thirdCateScrollOffset: this.thirdCateScrollOffset,
    };
  }
}

/** One region entry (a past exam paper); `regionId` is its identity within its year. */
export class RegionData {
  regionId: number;
  name: string;
  /** the paper's question numbers that are still free */
  numSet: string[];
  isSelected: boolean;
  isEditSelected: boolean;

  /**
   * The init type admits a `version`, but the constructor never reads it; the stored number comes
   * from REGION_DATA_VERSION in toJson.
   */
  constructor(init: Init<RegionData> & { version?: unknown } = {}) {
    this.regionId = init.regionId ?? 0;
    this.name = init.name ?? "";
    this.numSet = init.numSet ?? [];
    this.isSelected = init.isSelected ?? false;
    this.isEditSelected = init.isEditSelected ?? false;
  }

  /**
   * The question numbers are taken only from entries of version 1 or later. An entry with version
   * 1 and numSet ["3","7"] keeps both numbers, while the same entry with version 0, or with a
   * version that reads as null, starts with an empty list. The remaining fields are read whatever
   * the version.
   */
  static fromJson(this: void, json: JsonMap): RegionData {
    const version = readVersion(json);
    return new RegionData({
      regionId: readInt(json, "regionId", 0),
      name: readText(json, "name", ""),
      numSet: version !== null && version >= 1 ? readTextList(json, "numSet", () => []) : [],
      isSelected: readBool(json, "isSelected", false),
      isEditSelected: readBool(json, "isEditSelected", false),
    });
  }

  /**
   * numSet is copied, so that a later change to the region does not reach into JSON already handed
   * out, or the other way round.
   */
  toJson(): JsonMap {
    return {
      regionId: this.regionId,
      name: this.name,
      numSet: [...this.numSet],
      isSelected: this.isSelected,
      isEditSelected: this.isEditSelected,
      version: REGION_DATA_VERSION,
    };
  }
}

/** The exam year of a new region: this year from June on, else the year before. */
export function currentRegionYear(now: Date = new Date()): number {
  // getMonth counts from 0, hence the + 1. A date in June 2024 gives 5 + 1 = 6 and so 2024; one in
  // May 2024 gives 5 and so 2023. Both parts are read in local time.
  return now.getMonth() + 1 >= 6 ? now.getFullYear() : now.getFullYear() - 1;
}

/** The regions of one year within a subject; `year` is its identity. */
export class SubjectRegion {
  year: number;
  regionList: RegionData[];
  isSelected: boolean;
  isEditSelected: boolean;

  constructor(init: Init<SubjectRegion> = {}) {
    // The default depends on the clock at construction, so an entry built without a year in May
    // and another built in June get different years, and with them different identities.
    this.year = init.year ?? currentRegionYear();
    this.regionList = init.regionList ?? [];
    this.isSelected = init.isSelected ?? false;
    this.isEditSelected = init.isEditSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): SubjectRegion {
    return new SubjectRegion({
      year: readInt(json, "year", currentRegionYear()),
      regionList: readList(json, "regionList", RegionData.fromJson, () => []),
      isSelected: readBool(json, "isSelected", false),
      isEditSelected: readBool(json, "isEditSelected", false),
    });
  }

  toJson(): JsonMap {
    return {
      year: this.year,
      regionList: this.regionList.map((r) => r.toJson()),
      isSelected: this.isSelected,
      isEditSelected: this.isEditSelected,
    };
  }
}

/** One subject; `cate` is its identity in the tree. */
export class SubjectProperty {
  /** stored under the key "name" */
  cateName: string;
  cate: number;
  second: SubjectSecondCateProperty[];
  /** newest year first */
  region: SubjectRegion[];
  /** the home feed's choice */
  isSelected: boolean;
  /** one of the user's own home subjects ("我的兴趣") */
  isHomeRecSelected: boolean;
  isTestBankSelected: boolean;
  isEditSelected: boolean;
  /** bit 1: offered in the home-feed menus */
  online: number;
  testOnline: number;

  constructor(init: Init<SubjectProperty> = {}) {
    this.cateName = init.cateName ?? "";
    this.cate = init.cate ?? 1;
    this.second = init.second ?? [];
    this.region = init.region ?? [];
    this.isSelected = init.isSelected ?? false;
    // This flag defaults to true, unlike the other selection flags. A subject without a stored
    // value therefore counts as one of the user's home subjects, and taking it out needs an
    // explicit false.
    this.isHomeRecSelected = init.isHomeRecSelected ?? true;
    this.isTestBankSelected = init.isTestBankSelected ?? false;
    this.isEditSelected = init.isEditSelected ?? false;
    this.online = init.online ?? 3;
    this.testOnline = init.testOnline ?? 0;
  }

  /**
   * cateName is read from the key "name", and toJson writes it back under that key. Both sides
   * have to agree, or the subject's name would fall back to an empty text on the next load.
   */
  static fromJson(this: void, json: JsonMap): SubjectProperty {
    return new SubjectProperty({
      cateName: readText(json, "name", ""),
      cate: readInt(json, "cate", 1),
      second: readList(json, "second", SubjectSecondCateProperty.fromJson, () => []),
      region: readList(json, "region", SubjectRegion.fromJson, () => []),
      isSelected: readBool(json, "isSelected", false),
      isHomeRecSelected: readBool(json, "isHomeRecSelected", true),
      isTestBankSelected: readBool(json, "isTestBankSelected", false),
      isEditSelected: readBool(json, "isEditSelected", false),
      online: readInt(json, "online", 3),
      testOnline: readInt(json, "testOnline", 0),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.cateName,
      cate: this.cate,
      second: this.second.map((s) => s.toJson()),
      region: this.region.map((r) => r.toJson()),
      isSelected: this.isSelected,
      isHomeRecSelected: this.isHomeRecSelected,
      isTestBankSelected: this.isTestBankSelected,
      isEditSelected: this.isEditSelected,
      online: this.online,
      testOnline: this.testOnline,
    };
  }
}

// the cost numbers are the service's: 8 free, 1 members
const defaultCost = () => [
  new SubjectCost({ name: "免费", cost: 8 }),
  new SubjectCost({ name: "vip会员", cost: 1 }),
];

/**
 * A function rather than a shared constant: each call builds new objects, so selecting an entry in
 * one config cannot change the defaults of another. The same function serves the constructor and,
 * as fallback, readList.
 */
const defaultDifficulty = () => [
  new SubjectDifficulty({ name: "简单", difficulty: 1 }),
  new SubjectDifficulty({ name: "一般", difficulty: 2 }),
  new SubjectDifficulty({ name: "难", difficulty: 3 }),
];

/**
 * The numbers 1 to 4 are what is stored and compared, the names are display text. Nothing is
 * selected at first, since the entries leave isSelected at false.
 */
const defaultContentType = () => [
  new SubjectContentType({ name: "图文", contentType: 1 }),
  new SubjectContentType({ name: "图集", contentType: 2 }),
  new SubjectContentType({ name: "视频", contentType: 3 }),
  new SubjectContentType({ name: "视频集", contentType: 4 }),
];

/**
 * In the class isChanged is an observable, but callers pass a plain boolean. The field is
 * therefore taken out of the derived init type and added again as boolean or null, and the
 * constructor does the wrapping.
 */
type SubjectsConfigInit = Omit<Init<SubjectsConfig>, "isChanged"> & {
  isChanged?: boolean | null;
  version?: unknown;
};

/** The subject tree with the user's choices in it, and the home feed's content filters. */
export class SubjectsConfig {
  /**
   * `readonly` fixes the holder, not the flag inside it: code changes the value on this one
   * object, so references to it held elsewhere stay valid.
   */
  readonly isChanged: ObservableValue<boolean>;
  subjectCost: SubjectCost[];
  subjectDifficulty: SubjectDifficulty[];
  subjectContentType: SubjectContentType[];
  /** in the order the user keeps the subjects */
  subjects: SubjectProperty[];
  /** milliseconds; when the tree was last refreshed from the service */
  timestamp: number;

  constructor(init: SubjectsConfigInit = {}) {
    this.isChanged = new ObservableValue(init.isChanged ?? false);
    // Defaults step in only for a missing list. An empty array passed in is kept as it is and
    // leaves the filter without entries.
    this.subjectCost = init.subjectCost ?? defaultCost();
    this.subjectDifficulty = init.subjectDifficulty ?? defaultDifficulty();
    this.subjectContentType = init.subjectContentType ?? defaultContentType();
    this.subjects = init.subjects ?? [];
    this.timestamp = init.timestamp ?? Date.now();
  }

  static fromJson(this: void, json: JsonMap): SubjectsConfig {
    // This is the one field without a fallback. A missing value, null, 0 or the text "true" throws
    // before anything else is read, so a stored object lacking a real boolean here is rejected as
    // a whole. The check also narrows the type, which is why json.isChanged can be passed on below
    // without a conversion.
    if (typeof json.isChanged !== "boolean") {
      throw new ConfigParseError(`"isChanged" is not a boolean: ${JSON.stringify(json.isChanged)}`);
    }
    // The version decides only about subjectDifficulty: with null or 0 the stored list is ignored
    // and the three default levels are used, with 1 or more it is read. The other lists are read
    // from every layout.
    const version = readVersion(json);
    return new SubjectsConfig({
      isChanged: json.isChanged,
      subjectCost: readList(json, "subjectCost", SubjectCost.fromJson, defaultCost),
      subjectDifficulty:
        version !== null && version >= 1
          ? readList(json, "subjectDifficulty", SubjectDifficulty.fromJson, defaultDifficulty)
          : defaultDifficulty(),
      subjectContentType: readList(
        json,
        "subjectContentType",
        SubjectContentType.fromJson,
        defaultContentType,
      ),
      subjects: readList(json, "subjects", SubjectProperty.fromJson, () => []),
      timestamp: readInt(json, "timestamp", Date.now()),
    });
  }

  /**
   * The observable is unwrapped to its plain boolean, which fromJson insists on. The version is
   * written from the constant, so a config read from an older layout is saved as the current one.
   */
  toJson(): JsonMap {
    return {
      isChanged: this.isChanged.value,
      subjectCost: this.subjectCost.map((e) => e.toJson()),
      subjectDifficulty: this.subjectDifficulty.map((e) => e.toJson()),
      subjectContentType: this.subjectContentType.map((e) => e.toJson()),
      subjects: this.subjects.map((s) => s.toJson()),
      version: SUBJECTS_CONFIG_VERSION,
      timestamp: this.timestamp,
    };
  }
}
