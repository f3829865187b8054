/*
 * Builds the filter chips of a subject tab from the selection flags in the configuration. Each
 * chip pairs the name of the present choice, or a general text when nothing is chosen, with the
 * menu that changes it. The names are read during the call, so the chips must be built again after
 * `onChanged` to show a new choice.
 */
import type { ComponentType } from "react";
import type { Config } from "../config/Config";
import { menuChip, type FilterChip } from "../ui/tabPage/TabPageShell";
import { chosenSecond, currentHomeSubject, firstSelected, isVideoSetChosen } from "./homeFilters";
import { ContentDifficultyMenu } from "./menus/ContentDifficultyMenu";
import { ContentTypeMenu } from "./menus/ContentTypeMenu";
import { CostMenu } from "./menus/CostMenu";
import type { HomeMenuProps } from "./menus/HomeMenuProps";
import { SubjectSecondsMenu } from "./menus/SubjectSecondsMenu";

/** A subject tab's filter chips; the difficulty only while video sets are chosen. */
export function homeFilterChips(config: Config, onChanged: () => void): FilterChip[] {
  const { subjectContentType, subjectCost, subjectDifficulty } = config.subjectsConfig;
  // The menus share this object, so they write into the same configuration the labels are read
  // from.
  const props = { config, onChanged };
  const chip = (key: string, label: string, Menu: ComponentType<HomeMenuProps>) =>
    menuChip(key, label, Menu, props);
  const chips = [
    chip(
      "category",
      chosenSecond(currentHomeSubject(config))?.secondCateName ?? "全部分类",
      SubjectSecondsMenu,
    ),
    chip("type", firstSelected(subjectContentType)?.name ?? "全部类型", ContentTypeMenu),
    chip("cost", firstSelected(subjectCost)?.name ?? "全部内容", CostMenu),
  ];
  // With content type 4 selected and no difficulty flagged, a fourth chip reads "难度"; with only
  // type 3 selected there are three chips, even if a difficulty is still flagged.
  if (isVideoSetChosen(config))
    chips.push(chip("difficulty", firstSelected(subjectDifficulty)?.name ?? "难度", ContentDifficultyMenu));
  return chips;
}
