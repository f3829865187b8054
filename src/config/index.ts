export { Config } from "./Config";
export { HomeConfig, HomeTabConfig } from "./HomeConfig";
export {
  TestBankConfig,
  TestBankContentType,
  TestBankDifficulty,
  TestBankSolvedStatus,
  TestBankTabConfig,
  TestBankType,
} from "./TestBankConfig";
export { TribeCategoryConfig, TribeConfig, WorldConfig } from "./WorldConfig";
export {
  CountdownConfig,
  MineConfig,
  MineTabConfig,
  NightModeSettingConfig,
  NotificationSettingConfig,
  SettingConfig,
} from "./MineConfig";
export { MiscellaneousConfig } from "./MiscellaneousConfig";
export {
  RegionData,
  SubjectContentType,
  SubjectCost,
  SubjectDifficulty,
  SubjectProperty,
  SubjectRegion,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
  SubjectsConfig,
} from "./SubjectsConfig";
export { ConfigParseError, type JsonMap } from "./json";
export { configBackupKey, loadConfig, saveConfig } from "./loadConfig";
export { fetchSubjectsConfig } from "./fetchSubjectsConfig";
export { fetchTribeConfig } from "./fetchTribeConfig";
export { updateConfig, updateRegionConfig } from "./updateRegionConfig";
export { moveShownSubject } from "./subjectOrder";
