/*
 * Holds a handful of loose user settings, such as the keyboard page, several flags and the
 * recently used formula keys, and converts them to and from JSON. fromJson reads the stored object
 * key by key and hands the values to the constructor, which fills in a default for what is null or
 * undefined. toJson writes the same keys back, so a new field needs its place in the constructor,
 * in fromJson and in toJson.
 */
import { BasicKeyboardButtonConfig } from "../math/BasicKeyboardButtonConfig";
import { ConfigParseError, readBool, readInt, type Init, type JsonMap } from "./json";

/**
 * A missing or null list counts as empty, while another non-array value throws: null gives [], but
 * "abc" or {} raises ConfigParseError. The null test has to come first, because null is not an
 * array and would otherwise throw.
 */
function readCommonKeys(json: JsonMap): BasicKeyboardButtonConfig[] {
  const value = json.commonKeys;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new ConfigParseError(`"commonKeys" is not a list: ${JSON.stringify(value)}`);
  // one damaged key must not cost the user the rest of the tree
  return BasicKeyboardButtonConfig.listFromJson(value);
}

export class MiscellaneousConfig {
  /** the formula keyboard's page shown last */
  formulaKeyboardCurrentPage: number;
  isKeyboardGuided: boolean;
  isCategoryGuided: boolean;
  isDownloadMemberReminder: boolean;
  /** recently used formula keys, most recent first; the keyboard keeps and limits the list */
  commonKeys: BasicKeyboardButtonConfig[];
  /** selected tab of the search inside a knowledge point */
  thirdCateSearchTabIndex: number;
  signAlready: boolean;

  constructor(init: Init<MiscellaneousConfig> = {}) {
    this.formulaKeyboardCurrentPage = init.formulaKeyboardCurrentPage ?? 0;
    this.isKeyboardGuided = init.isKeyboardGuided ?? false;
    this.isCategoryGuided = init.isCategoryGuided ?? false;
    this.isDownloadMemberReminder = init.isDownloadMemberReminder ?? false;
    // The array passed in is kept by reference, so a later change to the caller's array shows up
    // here too.
    this.commonKeys = init.commonKeys ?? [];
    this.thirdCateSearchTabIndex = init.thirdCateSearchTabIndex ?? 0;
    this.signAlready = init.signAlready ?? false;
  }

  static fromJson(this: void, json: JsonMap): MiscellaneousConfig {
    return new MiscellaneousConfig({
      formulaKeyboardCurrentPage: readInt(json, "formulaKeyboardCurrentPage", 0),
      isKeyboardGuided: readBool(json, "isKeyboardGuided", false),
      isCategoryGuided: readBool(json, "isCategoryGuided", false),
      isDownloadMemberReminder: readBool(json, "isDownloadMemberReminder", false),
      commonKeys: readCommonKeys(json),
      thirdCateSearchTabIndex: readInt(json, "thirdCateSearchTabIndex", 0),
      signAlready: readBool(json, "signAlready", false),
    });
  }

  toJson(): JsonMap {
    return {
      formulaKeyboardCurrentPage: this.formulaKeyboardCurrentPage,
      isKeyboardGuided: this.isKeyboardGuided,
      isCategoryGuided: this.isCategoryGuided,
      isDownloadMemberReminder: this.isDownloadMemberReminder,
      commonKeys: this.commonKeys.map((key) => key.toJson()),
      thirdCateSearchTabIndex: this.thirdCateSearchTabIndex,
      signAlready: this.signAlready,
    };
  }
}
