/*
 * Stores the selected home tab as a record within a record. Reading and writing pass through both
 * levels, and an absent value or record gives tab 0.
 */
import { readInt, readRecord, type Init, type JsonMap } from "./json";

export class HomeTabConfig {
  /** the selected tab of the home page */
  homeTab: number;

  constructor(init: Init<HomeTabConfig> = {}) {
    this.homeTab = init.homeTab ?? 0;
  }

  /**
   * Declared with this: void, so it can be handed to readRecord as a bare function; it must not
   * use this.
   */
  static fromJson(this: void, json: JsonMap): HomeTabConfig {
    return new HomeTabConfig({ homeTab: readInt(json, "homeTab", 0) });
  }

  toJson(): JsonMap {
    return { homeTab: this.homeTab };
  }
}

export class HomeConfig {
  homeTabConfig: HomeTabConfig;

  constructor(init: Init<HomeConfig> = {}) {
    this.homeTabConfig = init.homeTabConfig ?? new HomeTabConfig();
  }

  static fromJson(this: void, json: JsonMap): HomeConfig {
    return new HomeConfig({
      homeTabConfig: readRecord(json, "homeTabConfig", HomeTabConfig.fromJson, () => new HomeTabConfig()),
    });
  }

  toJson(): JsonMap {
    return { homeTabConfig: this.homeTabConfig.toJson() };
  }
}
