import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { Config } from "./Config";
import { fetchSubjectsConfig } from "./fetchSubjectsConfig";
import { fetchTribeConfig } from "./fetchTribeConfig";
import { isJsonMap } from "./json";

const HOUR_MS = 3_600_000;

/** Where a stored tree that could not be read is kept before a fresh one replaces it. */
export const configBackupKey = (uid: number) => `${PrefKeys.config(uid)}_backup`;

/** An hour or more has passed since the time stamp; one in the future (a clock set back) is never old. */
export function isHourOld(timestamp: number, now: number = Date.now()): boolean {
  return now - timestamp >= HOUR_MS;
}

/** Stores the whole tree under its user's key; nothing while nobody is signed in. */
export async function saveConfig(config: Config): Promise<void> {
  if (!config.userId) return;
  await SharedStorage.set(PrefKeys.config(config.userId), config.toJson());
}

type StoredTree =
  | { kind: "none" }
  | { kind: "tree"; config: Config }
  /** there is a value, but not one we can read; `kept` tells whether it is safe to overwrite */
  | { kind: "unreadable"; kept: boolean };

async function readStoredTree(uid: number, read?: Promise<string | null>): Promise<StoredTree> {
  const key = PrefKeys.config(uid);
  let raw: string | null;
  try {
    raw = await (read ?? SharedStorage.getRaw(key));
  } catch (err) {
    // the store failed: whatever it holds must not be overwritten with defaults
    console.warn("configuration could not be read from the preferences", err);
    return { kind: "unreadable", kept: false };
  }
  if (raw === null) return { kind: "none" };
  try {
    const json: unknown = JSON.parse(raw);
    if (json === null) return { kind: "none" };
    if (!isJsonMap(json)) throw new TypeError("stored configuration is not a JSON object");
    return { kind: "tree", config: Config.fromJson(json) };
  } catch (err) {
    console.warn(`stored configuration of user ${uid} cannot be read; keeping it under the backup key`, err);
    try {
      await SharedStorage.setRaw(configBackupKey(uid), raw);
      return { kind: "unreadable", kept: true };
    } catch (backupErr) {
      console.warn("backup of the configuration failed", backupErr);
      return { kind: "unreadable", kept: false };
    }
  }
}

/**
 * Brings the signed-in user's tree into memory and keeps its server-supplied parts
 * fresh. With a running tree of another user (a sign-in as someone else) the same
 * instance is refilled, so every screen that holds it sees the new user's tree.
 * Stale subjects and tribes are refreshed, and the tree is saved under "<uid>_config".
 */
export async function loadConfig({
  config,
  saveBehind = false,
  storedText,
}: {
  config?: Config | null;
  /** give the tree at once and save it behind (the start-up, whose screen does not wait for the store) */
  saveBehind?: boolean;
  /** the stored text, already read for the user `uid` (used only when that is the signed-in user) */
  storedText?: Promise<{ uid: number; raw: string | null } | null>;
} = {}): Promise<Config> {
  const uid = User.uid;
  const signedIn = uid !== null && uid !== 0;
  let tree = config ?? null;
  let mayOverwrite = true;

  if (tree === null || tree.userId !== uid) {
    const early = storedText ? await storedText.catch(() => null) : null;
    const read = early && early.uid === uid ? Promise.resolve(early.raw) : undefined;
    const stored: StoredTree = signedIn ? await readStoredTree(uid, read) : { kind: "none" };
    // an unreadable tree starts from the defaults: never another user's tree under this user's id
    const next = stored.kind === "tree" ? stored.config : new Config();
    if (stored.kind === "unreadable") mayOverwrite = stored.kept;
    if (tree === null) tree = next;
    else tree.copy(next);
    tree.userId = uid ?? 0;
  }

  if (!signedIn) return tree;

  const now = Date.now();
  const subjectsConfig = tree.subjectsConfig;
  if (subjectsConfig.subjects.length === 0 || isHourOld(subjectsConfig.timestamp, now)) {
    await fetchSubjectsConfig(tree);
  }
  const worldConfig = tree.worldConfig;
  if (
    worldConfig.tribeConfigList.length === 0 ||
    worldConfig.tribeCategoryConfigList.length === 0 ||
    isHourOld(worldConfig.timestamp, now)
  ) {
    await fetchTribeConfig(tree);
  }

  if (mayOverwrite) {
    const saved = tree;
    const save = () =>
      SharedStorage.set(PrefKeys.config(uid), saved.toJson()).catch((err: unknown) => {
        // the tree stays in memory and is saved again when the app goes inactive
        console.warn("configuration could not be saved", err);
      });
    // behind the start-up, the tree is written out once the first screen has been drawn; the
    // instance is refilled on a sign-in as someone else, whose tree is not this key's
    if (saveBehind) setTimeout(() => void (saved.userId === uid ? save() : undefined), 0);
    else await save();
  }
  return tree;
}
