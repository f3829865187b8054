/*
 * Keys the entries by `status`, which `testBankQuery` sends as `solvedStatus` for the first
 * selected entry; with none selected, the field stays absent.
 */
import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The solved-state filter ("未做", "已做", …). */
export function TestBankSolvedStatusMenu({ config, onChanged }: TestBankFilterMenuProps) {
  return (
    <SingleChoiceMenu
      label="做题状态"
      chipWidth={0.29}
      list={config.testBankConfig.solvedStatus}
      keyOf={(x) => x.status}
      onChanged={onChanged}
    />
  );
}
