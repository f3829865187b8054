import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { HomeMenuProps } from "./HomeMenuProps";

/** The cost filter ("免费", "vip会员"); one or none. */
export function CostMenu({ config, onChanged }: HomeMenuProps) {
  return (
    <SingleChoiceMenu
      label="费用"
      chipWidth={0.4}
      list={config.subjectsConfig.subjectCost}
      keyOf={(x) => x.cost}
      onChanged={onChanged}
    />
  );
}
