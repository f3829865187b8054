/*
 * Holds the personal-centre part of the configuration: first tabs, notice switches, night mode and
 * countdowns. MineConfig is the root, and its fromJson hands each nested piece to the fromJson of
 * its own class, while toJson walks the same way back. Defaults exist twice, in the constructors
 * for new records and in the read calls for stored ones, and the two must agree. A value of the
 * wrong type throws and is not caught here, so it ends the parse of the whole tree.
 */
import { formatLocalDay } from "../core/localDateTime";
import {
  ConfigParseError,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
  type Init,
  type JsonMap,
} from "./json";

/** The tab each personal-centre page shows first. */
export class MineTabConfig {
  /**
   * These are tab indexes, and 0 is the default for all seven.
   */
  downloadTab: number;
  collectTab: number;
  worldTab: number;
  testBankTab: number;
  workShopTestBankQuestion: number;
  workShopTestBankAnswer: number;
  statisticsTab: number;

  constructor(init: Init<MineTabConfig> = {}) {
    this.downloadTab = init.downloadTab ?? 0;
    this.collectTab = init.collectTab ?? 0;
    this.worldTab = init.worldTab ?? 0;
    this.testBankTab = init.testBankTab ?? 0;
    this.workShopTestBankQuestion = init.workShopTestBankQuestion ?? 0;
    this.workShopTestBankAnswer = init.workShopTestBankAnswer ?? 0;
    this.statisticsTab = init.statisticsTab ?? 0;
  }

  /**
   * The this: void parameter lets readRecord receive this function without its class, so the body
   * has to name the class instead of using this.
   */
  static fromJson(this: void, json: JsonMap): MineTabConfig {
    return new MineTabConfig({
      downloadTab: readInt(json, "downloadTab", 0),
      collectTab: readInt(json, "collectTab", 0),
      worldTab: readInt(json, "worldTab", 0),
      testBankTab: readInt(json, "testBankTab", 0),
      workShopTestBankQuestion: readInt(json, "workShopTestBankQuestion", 0),
      workShopTestBankAnswer: readInt(json, "workShopTestBankAnswer", 0),
      statisticsTab: readInt(json, "statisticsTab", 0),
    });
  }

  /**
   * The order of these keys is part of the stored form and is checked by a test; a new field needs
   * a place here, in fromJson and in the constructor.
   */
  toJson(): JsonMap {
    return {
      downloadTab: this.downloadTab,
      collectTab: this.collectTab,
      worldTab: this.worldTab,
      testBankTab: this.testBankTab,
      workShopTestBankQuestion: this.workShopTestBankQuestion,
      workShopTestBankAnswer: this.workShopTestBankAnswer,
      statisticsTab: this.statisticsTab,
    };
  }
}

/** The switches of the local notices, one per kind. */
export class NotificationSettingConfig {
  praiseMessage: boolean;
  collectMessage: boolean;
  commentMessage: boolean;
  focusMessage: boolean;
  reviewMessage: boolean;
  chatMessage: boolean;
  newDocMessage: boolean;

  constructor(init: Init<NotificationSettingConfig> = {}) {
    // The ?? operator replaces only null and undefined. With || a switch the user turned off would
    // come back on.
    this.praiseMessage = init.praiseMessage ?? true;
    this.collectMessage = init.collectMessage ?? true;
    this.commentMessage = init.commentMessage ?? true;
    this.focusMessage = init.focusMessage ?? true;
    this.reviewMessage = init.reviewMessage ?? true;
    this.chatMessage = init.chatMessage ?? true;
    this.newDocMessage = init.newDocMessage ?? true;
  }

  /**
   * The fallback true matters for trees stored before a switch existed or with null in it: that
   * kind of notice counts as on.
   */
  static fromJson(this: void, json: JsonMap): NotificationSettingConfig {
    return new NotificationSettingConfig({
      praiseMessage: readBool(json, "praiseMessage", true),
      collectMessage: readBool(json, "collectMessage", true),
      commentMessage: readBool(json, "commentMessage", true),
      focusMessage: readBool(json, "focusMessage", true),
      reviewMessage: readBool(json, "reviewMessage", true),
      chatMessage: readBool(json, "chatMessage", true),
      newDocMessage: readBool(json, "newDocMessage", true),
    });
  }

  toJson(): JsonMap {
    return {
      praiseMessage: this.praiseMessage,
      collectMessage: this.collectMessage,
      commentMessage: this.commentMessage,
      focusMessage: this.focusMessage,
      reviewMessage: this.reviewMessage,
      chatMessage: this.chatMessage,
      newDocMessage: this.newDocMessage,
    };
  }
}

export class NightModeSettingConfig {
  /** 0 follows the system, 1 light, 2 dark */
  nightModeIndex: number;

  constructor(init: Init<NightModeSettingConfig> = {}) {
    this.nightModeIndex = init.nightModeIndex ?? 0;
  }

  static fromJson(this: void, json: JsonMap): NightModeSettingConfig {
    return new NightModeSettingConfig({ nightModeIndex: readInt(json, "nightModeIndex", 0) });
  }

  toJson(): JsonMap {
    return { nightModeIndex: this.nightModeIndex };
  }
}

export class SettingConfig {
  notificationConfig: NotificationSettingConfig;
  nightModeConfig: NightModeSettingConfig;

  constructor(init: Init<SettingConfig> = {}) {
    // A new object is made for each instance, so changing a switch in one tree cannot change
    // another.
    this.notificationConfig = init.notificationConfig ?? new NotificationSettingConfig();
    this.nightModeConfig = init.nightModeConfig ?? new NightModeSettingConfig();
  }

  /**
   * The fallbacks are passed as functions, so a default record is built only when one is called,
   * and is then a new one.
   */
  static fromJson(this: void, json: JsonMap): SettingConfig {
    return new SettingConfig({
      notificationConfig: readRecord(
        json,
        "notificationConfig",
        NotificationSettingConfig.fromJson,
        () => new NotificationSettingConfig(),
      ),
      nightModeConfig: readRecord(
        json,
        "nightModeConfig",
        NightModeSettingConfig.fromJson,
        () => new NightModeSettingConfig(),
      ),
    });
  }

  toJson(): JsonMap {
    return {
      notificationConfig: this.notificationConfig.toJson(),
      nightModeConfig: this.nightModeConfig.toJson(),
    };
  }
}

/** One countdown of the growth tools. */
export class CountdownConfig {
  countdownName: string;
  /** the target day, "yyyy-MM-dd" */
  toDate: string;

  constructor(init: Init<CountdownConfig> = {}) {
    this.countdownName = init.countdownName ?? "";
    // The default is the local day at the moment of construction, not at loading of the module. A
    // null from fromJson ends up here too.
    this.toDate = init.toDate ?? formatLocalDay(new Date());
  }

  static fromJson(this: void, json: JsonMap): CountdownConfig {
    const countdownName = readText(json, "countdownName", "");
    let toDate: string | null = null;
    // An absent or null date leaves toDate null, and the constructor then makes it today; it is
    // not an error.
    if (json.toDate !== undefined && json.toDate !== null) {
      const stored = readText(json, "toDate", "");
      // "yyyy-MM-dd" has 10 characters, so a shorter text cannot hold a full day: "2026-6-7" has 8
      // and throws. An empty text throws as well, unlike a missing one.
      if (stored.length < 10) throw new ConfigParseError(`"toDate" is not a date: ${JSON.stringify(stored)}`);
      // a stored date-time keeps only its day
      toDate = stored.slice(0, 10);
    }
    return new CountdownConfig({ countdownName, toDate });
  }

  toJson(): JsonMap {
    return { countdownName: this.countdownName, toDate: this.toDate };
  }
}

/**
 * Config keeps one of these, and Config.copy passes it on by reference, so two trees may share it
 * and its countdown array.
 */
export class MineConfig {
  mineTabConfig: MineTabConfig;
  settingConfig: SettingConfig;
  /** in the order the user keeps them */
  countdownConfig: CountdownConfig[];

  constructor(init: Init<MineConfig> = {}) {
    this.mineTabConfig = init.mineTabConfig ?? new MineTabConfig();
    this.settingConfig = init.settingConfig ?? new SettingConfig();
    this.countdownConfig = init.countdownConfig ?? [];
  }

  /**
   * The countdown list falls back to a new empty array. One countdown with a bad date fails the
   * whole read; it is not skipped.
   */
  static fromJson(this: void, json: JsonMap): MineConfig {
    return new MineConfig({
      mineTabConfig: readRecord(json, "mineTabConfig", MineTabConfig.fromJson, () => new MineTabConfig()),
      settingConfig: readRecord(json, "settingConfig", SettingConfig.fromJson, () => new SettingConfig()),
      countdownConfig: readList(json, "countdownConfig", CountdownConfig.fromJson, () => []),
    });
  }

  toJson(): JsonMap {
    // map keeps the order of the array, so the user's order survives storing and reading.
    return {
      mineTabConfig: this.mineTabConfig.toJson(),
      settingConfig: this.settingConfig.toJson(),
      countdownConfig: this.countdownConfig.map((c) => c.toJson()),
    };
  }
}
