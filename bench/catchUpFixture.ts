import path from "node:path";
import BetterSqlite from "better-sqlite3";
import type { PushSession, PushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { tempDir } from "../testkit/harness";
import type { DbService, SqlValue } from "../src/platform/types";
import { conversationTable, createConversationTable } from "../src/realtime/store/tableNames";
import { CATCH_UP_REQUEST_MARK, CHAT_COMMIT_MARK } from "../src/realtime/timingMarks";
import { ChatMessageSchema, create, PackageType, TextSchema, toBinary, type ChatMessage } from "../src/wire";

// What both catch-up benches share: the pushed messages of each round, the raw reference
// insert of the same rows, and the wait for the device's file to hold them.

export const COUNT = 10_000;
export const ROUNDS = 5;
export const UID = DEMO_UID;
const PEER = FRIEND_UID;
const TABLE = conversationTable(UID, PEER);
const INSERT =
  `insert or ignore into ${TABLE} (userId, senderId, receiverType, receiverId, toUserIds, msgType, msg, seq, ` +
  `receiverSeq, quoteSeq, status, sendTime) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const two = (n: number) => String(n).padStart(2, "0");

/** The messages of round `round`: numbers after those of the rounds before, a minute apart. */
export function messages(round: number): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (let i = 1; i <= COUNT; i++) {
    const seq = round * COUNT + i;
    const minutes = seq % (24 * 60);
    out.push(
      create(ChatMessageSchema, {
        userId: UID,
        sender: { senderId: PEER, name: "林小禾", avatar: "avatars/10002.png", identity: 1 },
        receiverType: 1,
        receiverId: UID,
        msgType: 1,
        msgTypeInt: 1,
        msg: toBinary(TextSchema, create(TextSchema, { text: `第${seq}条消息` })),
        seq: BigInt(seq),
        status: 0,
        sendTime: `2024-03-${two(1 + (Math.floor(seq / (24 * 60)) % 28))} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`,
      }),
    );
  }
  return out;
}

/** Keeps the round's messages; those of the rounds before are gone, as a real service's index would skip them. */
export function store(station: PushStation, ms: ChatMessage[]): void {
  station.forget(UID);
  for (const m of ms)
    station.store(UID, PackageType.PT_CHAT_MESSAGE, m.seq, toBinary(ChatMessageSchema, m), { live: false });
}

function row(m: ChatMessage): SqlValue[] {
  return [
    m.userId,
    m.sender?.senderId ?? 0,
    m.receiverType,
    m.receiverId,
    m.toUserIds.join(","),
    m.msgTypeInt,
    m.msg,
    m.seq,
    m.receiverSeq,
    null,
    m.status,
    m.sendTime,
  ];
}

/** The same rows into a fresh file by better-sqlite3 directly, in one transaction; msg/s. */
export function rawInsert(ms: ChatMessage[]): number {
  const rows = ms.map(row);
  const raw = new BetterSqlite(path.join(tempDir("xh-bench-"), "raw.db"));
  try {
    raw.pragma("journal_mode = WAL");
    for (const st of createConversationTable(UID, PEER)) raw.exec(st.sql);
    const insert = raw.prepare(INSERT);
    const t0 = performance.now();
    raw.transaction(() => {
      for (const r of rows) insert.run(...r);
    })();
    return COUNT / ((performance.now() - t0) / 1000);
  } finally {
    raw.close();
  }
}

/**
 * The same rows as `rawInsert`, into one file kept across rounds and opened as the device opens
 * its store (WAL, synchronous NORMAL), so that it grows round by round as the device's does; msg/s.
 */
export class RawAsDevice {
  private readonly raw = new BetterSqlite(path.join(tempDir("xh-bench-"), "raw.db"));
  private readonly insert;

  constructor() {
    this.raw.pragma("journal_mode = WAL");
    this.raw.pragma("synchronous = NORMAL");
    for (const st of createConversationTable(UID, PEER)) this.raw.exec(st.sql);
    this.insert = this.raw.prepare(INSERT);
  }

  run(ms: ChatMessage[]): number {
    const rows = ms.map(row);
    const t0 = performance.now();
    this.raw.transaction(() => {
      for (const r of rows) this.insert.run(...r);
    })();
    return COUNT / ((performance.now() - t0) / 1000);
  }

  close(): void {
    this.raw.close();
  }
}

/** Waits until the device's file holds the chat number `seq`. */
export async function storedUpTo(
  db: DbService,
  handle: number,
  seq: number,
  timeoutMs = 120_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // the app makes its tables once its first screen shows: until then nothing is stored
    const rows = await db
      .query(handle, { sql: "select seq from chat_seq where userId=?", params: [UID] })
      .catch((err: unknown) => {
        if (err instanceof Error && /no such table/.test(err.message)) return [];
        throw err;
      });
    if (rows.length > 0 && Number(rows[0].seq) >= seq) return;
    if (Date.now() > until) throw new Error(`catch-up did not reach ${seq}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** How many catch-ups each open session of the user has asked to the end (its last request). */
export function catchUpsAsked(station: PushStation): Map<PushSession, number> {
  const out = new Map<PushSession, number>();
  for (const s of station.signedIn(UID))
    out.set(s, s.syncs.filter((q) => q.pt === PackageType.PT_WORLD_FRIEND).length);
  return out;
}

/**
 * Waits until a session has asked one catch-up more than `before` to its last request, so
 * that none of this round's requests is left for the stand-in to answer in the next round's time.
 */
export function catchUpAsked(station: PushStation, before: Map<PushSession, number>): Promise<void> {
  return station.waitFor(() => [...catchUpsAsked(station)].some(([s, n]) => n > (before.get(s) ?? 0)));
}

export function markGap(): number {
  const [request] = performance.getEntriesByName(CATCH_UP_REQUEST_MARK);
  const [commit] = performance.getEntriesByName(CHAT_COMMIT_MARK);
  if (!request || !commit) throw new Error("catch-up marks missing");
  return commit.startTime - request.startTime;
}
