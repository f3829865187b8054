import { SingleChoiceMenu } from "../../ui/FilterMenuPanel";
import type { HomeMenuProps } from "./HomeMenuProps";

/** The content-type filter ("图文", "图集", "视频", "视频集"); one or none. */
export function ContentTypeMenu({ config, onChanged }: HomeMenuProps) {
  return (
    <SingleChoiceMenu
      label="类型"
      chipWidth={0.29}
      list={config.subjectsConfig.subjectContentType}
      keyOf={(x) => x.contentType}
      onChanged={onChanged}
    />
  );
}
