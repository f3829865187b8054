/*
 * Keeps the state of the world pages, meaning the chosen tabs, the column layout, and the user's
 * tribes with their categories, and converts it to and from JSON. WorldConfig is the root and
 * passes the fromJson of the two entry classes to readList; toJson maps over both lists in turn.
 * Tribe descriptions are shortened on building and again on saving, so the stored text stays
 * within the limit whatever happened to the field in between.
 */
import { readBool, readInt, readList, readText, type Init, type JsonMap } from "./json";

/**
 * Changing this limit affects existing data too: descriptions already stored are cut to it when
 * they are next loaded.
 */
const TRIBE_DESCRIPTION_LENGTH = 15;

/** The first 15 characters, counted as characters so that no emoji is cut in half. */
function shortDescription(text: string): string {
  // Array.from splits by code points, where a string's length and slice count UTF-16 units.
  // Fourteen letters, one emoji made of a surrogate pair and one more letter have length 17 but
  // give 16 elements, so the cut at 15 keeps the whole pair and drops only the last letter.
  const chars = Array.from(text);
  return chars.length > TRIBE_DESCRIPTION_LENGTH ? chars.slice(0, TRIBE_DESCRIPTION_LENGTH).join("") : text;
}

/** One tribe of the user. */
export class TribeConfig {
  tribeId: string;
  tribeCategoryId: string;
  tribeName: string;
  tribeAvatar: string;
  /** at most 15 characters once built or saved; the refresh may set a longer one for the session */
  tribeDescription: string;
  memberRole: number;
  /** the tribe chosen on the post editor's tribe page */
  isSelected: boolean;
  tabNameSelected: string;
  tabIdSelected: string;

  constructor(init: Init<TribeConfig> = {}) {
    this.tribeId = init.tribeId ?? "";
    this.tribeCategoryId = init.tribeCategoryId ?? "";
    this.tribeName = init.tribeName ?? "";
    this.tribeAvatar = init.tribeAvatar ?? "";
    // The cut sits in the constructor, so fromJson gets it as well without a step of its own.
    this.tribeDescription = shortDescription(init.tribeDescription ?? "");
    this.memberRole = init.memberRole ?? 1;
    this.isSelected = init.isSelected ?? false;
    this.tabNameSelected = init.tabNameSelected ?? "";
    this.tabIdSelected = init.tabIdSelected ?? "";
  }

  static fromJson(this: void, json: JsonMap): TribeConfig {
    return new TribeConfig({
      tribeId: readText(json, "tribeId", ""),
      tribeCategoryId: readText(json, "tribeCategoryId", ""),
      tribeName: readText(json, "tribeName", ""),
      tribeAvatar: readText(json, "tribeAvatar", ""),
      tribeDescription: readText(json, "tribeDescription", ""),
      memberRole: readInt(json, "memberRole", 1),
      isSelected: readBool(json, "isSelected", false),
      tabNameSelected: readText(json, "tabNameSelected", ""),
      tabIdSelected: readText(json, "tabIdSelected", ""),
    });
  }

  /**
   * The field can be assigned freely after construction, so the description is cut again here.
   * Only the output is shortened; the object keeps its longer text.
   */
  toJson(): JsonMap {
    return {
      tribeId: this.tribeId,
      tribeCategoryId: this.tribeCategoryId,
      tribeName: this.tribeName,
      tribeAvatar: this.tribeAvatar,
      tribeDescription: shortDescription(this.tribeDescription),
      memberRole: this.memberRole,
      isSelected: this.isSelected,
      tabNameSelected: this.tabNameSelected,
      tabIdSelected: this.tabIdSelected,
    };
  }
}

/**
 * TribeConfig carries an id under the same name, but as plain text: nothing here checks that a
 * tribe's category is in the list.
 */
export class TribeCategoryConfig {
  tribeCategoryId: string;
  tribeCategoryName: string;
  isSelected: boolean;

  constructor(init: Init<TribeCategoryConfig> = {}) {
    this.tribeCategoryId = init.tribeCategoryId ?? "";
    this.tribeCategoryName = init.tribeCategoryName ?? "";
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(this: void, json: JsonMap): TribeCategoryConfig {
    return new TribeCategoryConfig({
      tribeCategoryId: readText(json, "tribeCategoryId", ""),
      tribeCategoryName: readText(json, "tribeCategoryName", ""),
      isSelected: readBool(json, "isSelected", false),
    });
  }

  toJson(): JsonMap {
    return {
      tribeCategoryId: this.tribeCategoryId,
      tribeCategoryName: this.tribeCategoryName,
      isSelected: this.isSelected,
    };
  }
}

export class WorldConfig {
  /** index into the world tabs "关注", "好友", "推荐", "部落", "热门"; 2 is "推荐" */
  worldTab: number;
  showDoubleColumn: boolean;
  worldEditTab: number;
  tribeConfigList: TribeConfig[];
  tribeCategoryConfigList: TribeCategoryConfig[];
  /** milliseconds; when the two lists were last refreshed from the service */
  timestamp: number;

  constructor(init: Init<WorldConfig> = {}) {
    this.worldTab = init.worldTab ?? 2;
    this.showDoubleColumn = init.showDoubleColumn ?? false;
    this.worldEditTab = init.worldEditTab ?? 0;
    this.tribeConfigList = init.tribeConfigList ?? [];
    this.tribeCategoryConfigList = init.tribeCategoryConfigList ?? [];
    // Without a given time the config takes the moment of its construction.
    this.timestamp = init.timestamp ?? Date.now();
  }

  /**
   * Date.now() is evaluated on every call, even when a stored time stamp is found, and serves only
   * as the fallback.
   */
  static fromJson(this: void, json: JsonMap): WorldConfig {
    return new WorldConfig({
      worldTab: readInt(json, "worldTab", 2),
      showDoubleColumn: readBool(json, "showDoubleColumn", false),
      worldEditTab: readInt(json, "worldEditTab", 0),
      tribeConfigList: readList(json, "tribeConfigList", TribeConfig.fromJson, () => []),
      tribeCategoryConfigList: readList(
        json,
        "tribeCategoryConfigList",
        TribeCategoryConfig.fromJson,
        () => [],
      ),
      timestamp: readInt(json, "timestamp", Date.now()),
    });
  }

  /**
   * Both lists are turned into new arrays of plain objects, so later changes to the tribes do not
   * alter JSON already produced.
   */
  toJson(): JsonMap {
    return {
      worldTab: this.worldTab,
      showDoubleColumn: this.showDoubleColumn,
      worldEditTab: this.worldEditTab,
      tribeConfigList: this.tribeConfigList.map((t) => t.toJson()),
      tribeCategoryConfigList: this.tribeCategoryConfigList.map((c) => c.toJson()),
      timestamp: this.timestamp,
    };
  }
}
