import { HomeConfig, HomeTabConfig } from "./HomeConfig";
import { readInt, readRecord, type Init, type JsonMap } from "./json";
import { MineConfig } from "./MineConfig";
import { MiscellaneousConfig } from "./MiscellaneousConfig";
import { SubjectsConfig } from "./SubjectsConfig";
import { TestBankConfig } from "./TestBankConfig";
import { WorldConfig } from "./WorldConfig";

/**
 * The configuration tree of one user. The root screen holds one instance for the whole
 * run and every screen keeps a reference to it, so a reload refills it with `copy`.
 * The request-signing key is a device setting and is not part of the tree.
 */
export class Config {
  /** the user the tree belongs to */
  userId: number;
  homeConfig: HomeConfig;
  testBankConfig: TestBankConfig;
  worldConfig: WorldConfig;
  mineConfig: MineConfig;
  subjectsConfig: SubjectsConfig;
  miscellaneousConfig: MiscellaneousConfig;

  constructor(init: Init<Config> = {}) {
    this.userId = init.userId ?? 0;
    this.homeConfig = init.homeConfig ?? new HomeConfig({ homeTabConfig: new HomeTabConfig({ homeTab: 0 }) });
    this.testBankConfig = init.testBankConfig ?? new TestBankConfig();
    this.worldConfig = init.worldConfig ?? new WorldConfig();
    this.mineConfig = init.mineConfig ?? new MineConfig();
    this.subjectsConfig = init.subjectsConfig ?? new SubjectsConfig();
    this.miscellaneousConfig = init.miscellaneousConfig ?? new MiscellaneousConfig();
  }

  static fromJson(this: void, json: JsonMap): Config {
    return new Config({
      userId: readInt(json, "userId", 0),
      homeConfig: readRecord(json, "homeConfig", HomeConfig.fromJson, () => new HomeConfig()),
      testBankConfig: readRecord(json, "testBankConfig", TestBankConfig.fromJson, () => new TestBankConfig()),
      worldConfig: readRecord(json, "worldConfig", WorldConfig.fromJson, () => new WorldConfig()),
      mineConfig: readRecord(json, "mineConfig", MineConfig.fromJson, () => new MineConfig()),
      subjectsConfig: readRecord(json, "subjectsConfig", SubjectsConfig.fromJson, () => new SubjectsConfig()),
      miscellaneousConfig: readRecord(
        json,
        "miscellaneousConfig",
        MiscellaneousConfig.fromJson,
        () => new MiscellaneousConfig(),
      ),
    });
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      homeConfig: this.homeConfig.toJson(),
      testBankConfig: this.testBankConfig.toJson(),
      worldConfig: this.worldConfig.toJson(),
      mineConfig: this.mineConfig.toJson(),
      subjectsConfig: this.subjectsConfig.toJson(),
      miscellaneousConfig: this.miscellaneousConfig.toJson(),
    };
  }

  /** Takes over the user id and the six records of another tree (shared, not cloned). */
  copy(other: Config): void {
    this.userId = other.userId;
    this.homeConfig = other.homeConfig;
    this.testBankConfig = other.testBankConfig;
    this.worldConfig = other.worldConfig;
    this.mineConfig = other.mineConfig;
    this.subjectsConfig = other.subjectsConfig;
    this.miscellaneousConfig = other.miscellaneousConfig;
  }
}
