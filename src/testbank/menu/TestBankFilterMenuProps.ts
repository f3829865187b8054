import type { Config } from "../../config/Config";

/** What every filter menu is made with: the tree it writes its choice into, and who to tell. */
export interface TestBankFilterMenuProps {
  config: Config;
  onChanged: () => void;
}
