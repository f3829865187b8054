import { Config } from "../config/Config";
import type { Tribe } from "../core/model/Tribe";
import { User } from "../core/User";
import { ChatQueueModel } from "../realtime/ChatQueueModel";

// Tribe pages opened by route share one record per tribe, as the pages of one stack do:
// a join on the square shows on the tribe page, a new nickname on the settings.
const held = new Map<string, Tribe>();

/** Keeps the record that pages opened by this tribe's id will show. */
export function holdTribe(tribe: Tribe): Tribe {
  if (tribe.id) held.set(tribe.id, tribe);
  return tribe;
}

export const heldTribe = (id: string): Tribe | null => held.get(id) ?? null;

export function forgetHeldTribes(): void {
  held.clear();
}

let fallback: Config | null = null;

/** The signed-in user's configuration, as the shell loaded it. */
export function tribeConfig(): Config {
  if (ChatQueueModel.config) return ChatQueueModel.config;
  if (!fallback || fallback.userId !== User.uid) fallback = new Config({ userId: User.uid ?? 0 });
  return fallback;
}
