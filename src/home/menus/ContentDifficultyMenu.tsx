import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { HomeMenuProps } from "./HomeMenuProps";

/** The difficulty filter of video sets ("简单", "一般", "难"); one or none. */
export function ContentDifficultyMenu({ config, onChanged }: HomeMenuProps) {
  return (
    <SingleChoiceMenu
      label="难度"
      chipWidth={0.29}
      list={config.subjectsConfig.subjectDifficulty}
      keyOf={(x) => x.difficulty}
      onChanged={onChanged}
    />
  );
}
