import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { LocalDb } from "../realtime/LocalDb";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import type { Config } from "../config/Config";
import type { DownloadEnv } from "./downloadData";

/** The database, files and user of the signed-in run, once the store is open. */
export async function downloadEnv(): Promise<DownloadEnv> {
  return { db: await LocalDb.whenOpen(), files: getPlatform().files, userId: User.uid ?? 0 };
}

export const currentConfig = (): Config | null => ChatQueueModel.config ?? null;
