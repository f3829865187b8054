import type { Config } from "../../config/Config";
import { ChatQueueModel } from "../../realtime";

/** The signed-in user's configuration, which the pages opened by route cannot be handed. */
export function reviewConfig(): Config | null {
  return ChatQueueModel.config ?? null;
}
