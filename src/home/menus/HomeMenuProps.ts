import type { Config } from "../../config/Config";

/** What every home menu is made with: the tree it writes its choice into, and who to tell. */
export interface HomeMenuProps {
  config: Config;
  onChanged: () => void;
}
