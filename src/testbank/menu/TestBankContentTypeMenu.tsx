/*
 * Keys the entries by `contentType`, the value `testBankQuery` sends as `testContentType` for the
 * first selected entry; with none selected, the field stays absent.
 */
import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The kind filter ("选择题", "非选择题"). */
export function TestBankContentTypeMenu({ config, onChanged }: TestBankFilterMenuProps) {
  return (
    <SingleChoiceMenu
      label="题型"
      chipWidth={0.4}
      list={config.testBankConfig.contentType}
      keyOf={(x) => x.contentType}
      onChanged={onChanged}
    />
  );
}
