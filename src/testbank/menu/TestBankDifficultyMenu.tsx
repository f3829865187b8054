import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The difficulty filter ("简单", "一般", "难"); the editors' own flag is left alone. */
export function TestBankDifficultyMenu({ config, onChanged }: TestBankFilterMenuProps) {
  return (
    <SingleChoiceMenu
      label="难度"
      chipWidth={0.29}
      list={config.testBankConfig.difficulty}
      keyOf={(x) => x.difficulty}
      onChanged={onChanged}
    />
  );
}
