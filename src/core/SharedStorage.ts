import { getPlatform } from "../platform/current";
import type { PrefsService } from "../platform/types";

/** Preference keys of the shell; per-user keys put the decimal user id where the table says. */
export const PrefKeys = {
  user: "user",
  config: (uid: number) => `${uid}_config`,
  firstLoginPopWindow: "firstLoginPopWindow",
  splashScreen: "splashScreen",
  shouldSendNotification: "shouldSendNotification",
  userTimeConsumed: (uid: number) => `userTimeConsumed_${uid}`,
  isScored: "isScored",
  isListOrCard: "isListOrCard",
  publishNotes: "publishNotes",
  contentAdd: "contentAdd",
  privacyControlClick: "privacyControlClick",
  creditsSignIn: "creditsSignIn",
  /** the order handed to a payment app and not yet checked with the service */
  payPendingOrder: (uid: number) => `${uid}_payPendingOrder`,
  /** `day` is the day text "M.d" */
  isChecked: (day: string, uid: number) => `${day}_isChecked_${uid}`,
  /** the full date "yyyy-MM-dd" of the flag `isChecked`: a flag of another year does not count */
  isCheckedDate: (day: string, uid: number) => `${day}_isChecked_${uid}_date`,
  /** an old key that the credits pages only delete */
  credits: "credits",
  /** `month` is the month text "yyyy-MM" */
  grade: (month: string) => `grade_${month}`,
  anonymName: (uid: number) => `${uid}_anonymName`,
  isPersonalize: (uid: number) => `${uid}_isPersonalize`,
  blockContent: "blockContent",
  blockWorld: "blockWorld",
  blockUser: "blockUser",
  searchHistory: (uid: number) => `${uid}searchHistory`,
  searchHistoryTribe: (uid: number) => `${uid}searchHistory_tribe`,
  searchHistoryTribeMember: (uid: number) => `${uid}searchHistory_tribe_member`,
} as const;

// Operations on one key run one after another: a list update reads, changes and
// writes back, and two of them started together must not both read the old list.
const queues = new Map<string, Promise<unknown>>();

function onKey<T>(key: string, op: (prefs: PrefsService) => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(() => op(getPlatform().prefs));
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

async function listOrThrow(prefs: PrefsService, key: string): Promise<string[] | null> {
  const list = await prefs.getStringList(key);
  if (list === null && (await prefs.getString(key)) !== null) {
    throw new TypeError(`preference "${key}" holds a string, not a list`);
  }
  return list;
}

/** The preferences: values as JSON text, lists as native string lists with the newest first. */
export const SharedStorage = {
  /** Stores the JSON text of the value; a null value changes nothing. */
  set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) return Promise.resolve();
    const text = JSON.stringify(value);
    return onKey(key, (prefs) => prefs.setString(key, text));
  },

  /** The decoded value, or null when there is none; a value that is not JSON fails. */
  get(key: string): Promise<unknown> {
    return onKey(key, async (prefs) => {
      const text = await prefs.getString(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    });
  },

  /** The stored text as it is, for keeping a value that cannot be decoded. */
  getRaw(key: string): Promise<string | null> {
    return onKey(key, (prefs) => prefs.getString(key));
  },

  /** Stores a text as it is (no JSON encoding). */
  setRaw(key: string, text: string): Promise<void> {
    return onKey(key, (prefs) => prefs.setString(key, text));
  },

  remove(key: string): Promise<void> {
    return onKey(key, (prefs) => prefs.remove(key));
  },

  /** Puts the value first in the list under the key (a new one-entry list when there is none). */
  addItem(value: string, key: string): Promise<boolean> {
    return onKey(key, async (prefs) => {
      const list = (await listOrThrow(prefs, key)) ?? [];
      list.unshift(value);
      await prefs.setStringList(key, list);
      return true;
    });
  },

  getList(key: string): Promise<string[] | null> {
    return onKey(key, (prefs) => prefs.getStringList(key));
  },

  /** Removes the first occurrence of the value; false when the key, the list or the value is missing. */
  removeItem(value: string, key: string): Promise<boolean> {
    return onKey(key, async (prefs) => {
      const list = await prefs.getStringList(key);
      if (!list || list.length === 0) return false;
      const at = list.indexOf(value);
      if (at < 0) return false;
      list.splice(at, 1);
      await prefs.setStringList(key, list);
      return true;
    });
  },
};
