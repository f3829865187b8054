import path from "node:path";
import BetterSqlite from "better-sqlite3";
import { pushPlugin, pushStation } from "../devservice/push";
import { startHarness, tempDir } from "../testkit/harness";
import { Config } from "../src/config/Config";
import { setPlatform } from "../src/platform/current";
import type { SqlValue } from "../src/platform/types";
import { conversationTable, createConversationTable, LocalDb, TcpSocketConnection } from "../src/realtime";
import { LoginStatus, User } from "../src/core/User";
import { ChatMessageSchema, create, PackageType, TextSchema, toBinary, type ChatMessage } from "../src/wire";
import { bestOf, type Figures } from "./figures";

// Catch-up of many stored chat pushes from devservice, through the push connection and the
// device's store, beside a raw better-sqlite3 insert of the same rows in one transaction.

const COUNT = 10_000;
const ROUNDS = 3;
const UID = 7;
const PEER = 9;

const TABLE = conversationTable(UID, PEER);
const INSERT =
  `insert or ignore into ${TABLE} (userId, senderId, receiverType, receiverId, toUserIds, msgType, msg, seq, ` +
  `receiverSeq, quoteSeq, status, sendTime) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const RAISE_SEQ =
  "insert into chat_seq (userId, seq, updateTime) values (?, ?, ?) " +
  "on conflict(userId) do update set seq = max(seq, excluded.seq), updateTime = excluded.updateTime";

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

/** One catch-up on a fresh devservice, device and store: the time until every push is stored. */
async function catchUp(): Promise<{ ms: number; messages: ChatMessage[] }> {
  const h = await startHarness({ plugins: [pushPlugin] });
  const socket = new TcpSocketConnection();
  try {
    setPlatform(h.device);
    User.uid = UID;
    User.loginStatus.value = LoginStatus.main;
    await LocalDb.init();
    const db = LocalDb.database;
    await db.transaction(createConversationTable(UID, PEER));

    const station = pushStation(h.svc);
    const messages: ChatMessage[] = [];
    for (let seq = 1; seq <= COUNT; seq++) {
      const m = create(ChatMessageSchema, {
        userId: UID,
        sender: { senderId: PEER, name: "小九" },
        receiverType: 1,
        receiverId: UID,
        msgType: 1,
        msgTypeInt: 1,
        msg: toBinary(TextSchema, create(TextSchema, { text: `第${seq}条消息` })),
        seq: BigInt(seq),
        status: 1,
        sendTime: `2024-03-01 10:${String(Math.floor(seq / 600) % 60).padStart(2, "0")}:00`,
      });
      messages.push(m);
      station.store(UID, PackageType.PT_CHAT_MESSAGE, seq, toBinary(ChatMessageSchema, m), { live: false });
    }

    let stored = 0;
    let finished: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (finished = resolve));
    // the store steps of a chat push: its row and the raised sequence number
    socket.setHandler(PackageType.PT_CHAT_MESSAGE, async (m) => {
      await db.transaction([
        { sql: INSERT, params: row(m) },
        { sql: RAISE_SEQ, params: [m.userId, m.seq, m.sendTime] },
      ]);
      if (++stored === COUNT) finished();
    });
    const info = console.info;
    console.info = () => undefined;
    const t0 = performance.now();
    try {
      if (!(await socket.init(new Config({ userId: UID })))) throw new Error("push connection did not open");
      await done;
    } finally {
      console.info = info;
    }
    const ms = performance.now() - t0;
    const count = await db.firstInt(`select count(*) from ${TABLE}`);
    if (count !== COUNT) throw new Error(`stored ${count} of ${COUNT}`);
    return { ms, messages };
  } finally {
    await socket.closeSocket();
    await LocalDb.close();
    await h.close();
  }
}

/** The same rows into a fresh file by better-sqlite3 directly, in one transaction. */
function rawInsert(rows: SqlValue[][]): number {
  const raw = new BetterSqlite(path.join(tempDir("xh-bench-"), "raw.db"));
  try {
    raw.pragma("journal_mode = WAL");
    for (const st of createConversationTable(UID, PEER)) raw.exec(st.sql);
    const insert = raw.prepare(INSERT);
    const r0 = performance.now();
    raw.transaction(() => {
      for (const r of rows) insert.run(...r);
    })();
    return performance.now() - r0;
  } finally {
    raw.close();
  }
}

export async function benchRealtime(): Promise<Figures> {
  let rows: SqlValue[][] = [];
  const viaSocket = await bestOf(ROUNDS, "higher", async () => {
    const { ms, messages } = await catchUp();
    rows = messages.map(row);
    return COUNT / (ms / 1000);
  });
  const raw = await bestOf(ROUNDS, "higher", () => COUNT / (rawInsert(rows) / 1000));
  return {
    "catch-up 10,000 pushes → tarvo.db": {
      value: Math.round(viaSocket),
      unit: "msg/s",
      reference: Math.round(raw),
      against: "raw better-sqlite3 insert of the same rows, one transaction",
    },
  };
}
