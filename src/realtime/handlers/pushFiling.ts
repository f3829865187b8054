import type { SqlValue } from "../../platform/types";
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

// The steps of filing a push that the handlers share: who it is for, its sequence row, its
// sender's card, and whether it came before.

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
