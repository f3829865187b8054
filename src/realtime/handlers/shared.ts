import type { Config } from "../../config/Config";
import { NotificationSettingConfig } from "../../config/MineConfig";
import { getPlatform } from "../../platform/current";
import type { SqlValue } from "../../platform/types";
import type { ObservableValue } from "../../core/ObservableValue";
import { globals } from "../../core/globals";
import { parseLocalDateTime } from "../../core/localDateTime";
import { PublicSettings } from "../../core/PublicSettings";
import { User } from "../../core/User";
import { create, SenderSchema, type Sender } from "../../wire";
import { LocalDb } from "../LocalDb";
import type { Database } from "../store/Database";
import {
  countFiled,
  countSeqRows,
  insertSeq,
  readSeq,
  setSeq,
  type FiledTable,
  type SeqTable,
} from "../store/seqStore";
import { cardExists, insertCard, updateCard, type UserCard } from "../store/userCardStore";

// Steps that every push handler shares: who a push is for, the sequence row, the sender's
// card, the unread counters and the local notice.

export const CHAT_CHANNEL = "chatChannelKey";
export const PCSF_CHANNEL = "pcsfChannelKey";
export const CONTENT_CHANNEL = "contentChannelKey";

export function db(): Database {
  return LocalDb.database;
}

/** A push goes on only when it is addressed to the signed-in user. */
export function isForMe(recipient: number): boolean {
  return User.isSignedIn && recipient === User.uid;
}

/** The sender of a push; a push without one reads as the empty card. */
export function senderOf(sender: Sender | undefined): Sender {
  return sender ?? create(SenderSchema);
}

export function toBigInt(value: SqlValue | undefined): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isFinite(value)) return BigInt(Math.trunc(value));
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

/**
 * Raises the user's row of a sequence table to the push's number; the number never goes
 * down, while the time takes the push handled last. `updateTime` null leaves the time alone;
 * `quietUpdate` lets a failing raise pass while a failing read still fails the push.
 */
export async function seqRowStep(
  table: SeqTable,
  key: number,
  seq: bigint,
  updateTime: string | null,
  opts: { quietUpdate?: boolean } = {},
): Promise<void> {
  const database = db();
  if ((await countSeqRows(database, table, key)) > 0) {
    const value = await readSeq(database, table, key);
    if (value === undefined) return;
    const stored = toBigInt(value);
    const next = stored > seq ? stored : seq;
    try {
      await setSeq(database, table, key, next, updateTime);
    } catch (err) {
      if (!opts.quietUpdate) throw err;
      console.warn(`${table} not raised:`, err instanceof Error ? err.message : String(err));
    }
  } else {
    await insertSeq(database, table, key, seq);
  }
}

/** Caches the sender's card in `tarvo_user`. */
export async function senderCardStep(sender: Sender): Promise<void> {
  const database = db();
  const card = senderCard(sender);
  if (await cardExists(database, sender.senderId)) await updateCard(database, card);
  else await insertCard(database, card);
}

/** The card of a sender as `tarvo_user` keeps it. */
export function senderCard(sender: Sender): UserCard {
  return {
    userId: sender.senderId,
    avatar: sender.avatar,
    name: sender.name,
    vipEndDate: sender.vipEndDate,
    identity: sender.identity,
  };
}

/**
 * Whether a push with this sequence number is in its table already, as when a live push and
 * the catch-up overlap. A push without a number (0) is never taken for a copy.
 */
export async function isStored(table: FiledTable, recipient: number, seq: bigint): Promise<boolean> {
  if (seq === 0n) return false;
  return (await countFiled(db(), table, recipient, seq)) > 0;
}

// Kinds that keep no row of their own are recognised in memory for the rest of the sign-in.
const seen = new Set<string>();

/** True the first time a kind, recipient and number come along in this sign-in; 0 always counts. */
export function firstSeen(kind: number, recipient: number, seq: bigint): boolean {
  if (seq === 0n) return true;
  const key = `${kind}/${recipient}/${seq}`;
  if (seen.has(key)) return false;
  seen.add(key);
  return true;
}

export function forgetSeenPushes(): void {
  seen.clear();
}

/** One more unread for the kind and for the bottom bar. */
export function raiseUnread(counter: ObservableValue<number>): void {
  counter.value += 1;
  globals.globalUnReadCount.value += 1;
}

/** The alias from the push, else the user's alias for the sender, else the sender's name. */
export function senderDisplayName(sender: Sender): string {
  if (sender.friendAliasName !== "") return sender.friendAliasName;
  const alias = PublicSettings.aliasNameMap.get(sender.senderId);
  if (alias) return alias;
  return sender.name;
}

/** The user's notice switches; a configuration without them has every switch on. */
export function noticeSwitches(config: Config | null | undefined): NotificationSettingConfig {
  return config?.mineConfig?.settingConfig?.notificationConfig ?? new NotificationSettingConfig();
}

/** Two digits at `at`, or -1. */
function digitPair(t: string, at: number): number {
  const a = t.charCodeAt(at) - 48;
  const b = t.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * A reader of times as `parseLocalDateTime` reads them, in ms (null alike), for a batch of
 * thousands: "YYYY-MM-DD HH:mm:ss" is read by the start of its hour, worked out once per hour
 * that exists and keeps one offset from UTC throughout; anything else goes the long way. Made anew for
 * each batch, so that a change of the device's time zone is seen by the next one.
 */
export function localTimeReader(): (text: string) => number | null {
  const hours = new Map<number, number>();
  // a run of messages mostly stays within one hour
  let lastKey = -1;
  let lastStart = NaN;
  return (text) => {
    if (
      text.length === 19 &&
      text.charCodeAt(4) === 45 &&
      text.charCodeAt(7) === 45 &&
      text.charCodeAt(10) === 32 &&
      text.charCodeAt(13) === 58 &&
      text.charCodeAt(16) === 58
    ) {
      const hi = digitPair(text, 0);
      const lo = digitPair(text, 2);
      const mo = digitPair(text, 5);
      const d = digitPair(text, 8);
      const h = digitPair(text, 11);
      const minute = digitPair(text, 14);
      const second = digitPair(text, 17);
      if (
        hi >= 0 &&
        lo >= 0 &&
        mo >= 0 &&
        d >= 0 &&
        h >= 0 &&
        minute >= 0 &&
        minute < 60 &&
        second >= 0 &&
        second < 60
      ) {
        const y = hi * 100 + lo;
        const key = ((y * 100 + mo) * 100 + d) * 100 + h;
        let start = key === lastKey ? lastStart : hours.get(key);
        if (start === undefined) {
          const first = new Date(y, mo - 1, d, h, 0, 0);
          const last = new Date(y, mo - 1, d, h, 59, 59);
          // a day the month lacks, hour 24 or an hour the clocks skip rolls over: the long way says no
          const exists =
            first.getFullYear() === y &&
            first.getMonth() === mo - 1 &&
            first.getDate() === d &&
            first.getHours() === h;
          start =
            exists &&
            last.getTime() - first.getTime() === 3_599_000 &&
            first.getTimezoneOffset() === last.getTimezoneOffset()
              ? first.getTime()
              : NaN;
          hours.set(key, start);
        }
        lastKey = key;
        lastStart = start;
        if (!Number.isNaN(start)) return start + minute * 60_000 + second * 1000;
      }
    }
    return parseLocalDateTime(text)?.getTime() ?? null;
  };
}

/** Whether the platform lets the app post notices; a failing question counts as no. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    return await getPlatform().notifications.isAllowed();
  } catch (err) {
    console.warn("notification permission:", err instanceof Error ? err.message : String(err));
    return false;
  }
}

export interface Notice {
  channelKey: string;
  title: string;
  summary: string;
  payload?: string;
}

/**
 * Posts one local notice; its id is the millisecond of the current time. A notice that
 * cannot be shown is given up with a console line: the push was filed all the same.
 */
export async function showNotice(notice: Notice): Promise<void> {
  try {
    await getPlatform().notifications.show({
      id: new Date().getMilliseconds(),
      channelKey: notice.channelKey,
      title: notice.title,
      body: notice.summary,
      ...(notice.payload === undefined ? {} : { payload: notice.payload }),
    });
  } catch (err) {
    console.warn("local notice not shown:", err instanceof Error ? err.message : String(err));
  }
}

/** The usual rule: allowed by the platform, the app in the background and the user's switch on. */
export async function noticeInBackground(switchOn: boolean, notice: Notice): Promise<void> {
  if (!(await notificationsAllowed())) return;
  if (!globals.isAppInBackground || !switchOn) return;
  await showNotice(notice);
}
