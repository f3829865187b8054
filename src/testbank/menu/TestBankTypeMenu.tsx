import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The source filter ("真题", "模拟题", "其他"); the editors' own flag is left alone. */
export function TestBankTypeMenu({ config, onChanged }: TestBankFilterMenuProps) {
  return (
    <SingleChoiceMenu
      label="题目来源"
      chipWidth={0.4}
      list={config.testBankConfig.type}
      keyOf={(x) => x.type}
      onChanged={onChanged}
    />
  );
}
