import { PublicSettings } from "../core/PublicSettings";
import type { Sender } from "../wire";

/** The alias the user gave the person when there is one, else the card's name. */
export function contactName(sender: Pick<Sender, "senderId" | "name">): string {
  return PublicSettings.aliasNameMap.get(sender.senderId) || sender.name;
}
