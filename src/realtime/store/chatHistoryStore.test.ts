import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevicePlatform, type DevicePlatform } from "../../../device/createDevicePlatform";
import { deviceSettingsFor, startHarness, tempDir, type Harness } from "../../../testkit/harness";
import { setPlatform } from "../../platform/current";
import { User } from "../../core/User";
import { LocalDbState } from "../LocalDb";
import type { Database } from "./Database";
import { historyStatement, openConversation, readHistory } from "./chatHistoryStore";
import { conversationTable } from "./tableNames";

// History pages read from a real SQLite file, with and without the index they are read by:
// the index may change how SQLite finds the rows, never which rows come or in what order.

const ME = 7;
const PEER = 9;
const T = conversationTable(ME, PEER);

let h: Harness;
let device: DevicePlatform;
let db: Database;

/** id, owner, sender, seq, quoteSeq: numbers repeat across senders and times, quotes repeat too */
const ROWS: [number, number, number, number, number | null][] = [
  [1, ME, PEER, 1, null],
  [2, ME, ME, 2, 0],
  [3, ME, PEER, 3, 1],
  // an unsent message and a received one with the same number
  [4, ME, ME, 4, null],
  [5, ME, PEER, 4, 3],
  [6, ME, PEER, 5, 4],
  // the same number a third time, later: a quote of 4 finds this one (the highest id)
  [7, ME, PEER, 4, 0],
  [8, ME, ME, 6, 4],
  // another owner's rows in the same table are never read
  [9, PEER, PEER, 7, 6],
  [10, ME, PEER, 8, 99],
  [11, ME, ME, 9, 8],
  [12, ME, PEER, 10, 4],
  [13, ME, ME, 11, null],
  [14, ME, PEER, 12, 10],
  [15, ME, ME, 12, 12],
];

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
  device = createDevicePlatform(deviceSettingsFor(h.svc, tempDir("xh-history-")));
  setPlatform(device);
  User.clear();
  const store = new LocalDbState();
  await store.init();
  db = store.database;
  await openConversation(db, { uid: ME, peer: PEER }, "2026-01-01 08:00:00");
  await db.transaction(
    ROWS.map(([id, userId, senderId, seq, quoteSeq]) => ({
      sql:
        `insert into ${T} (id,userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,receiverSeq,` +
        "quoteSeq,status,sendTime) values (?,?,?,1,?,'',1,?,?,0,?,1,?)",
      params: [
        id,
        userId,
        senderId,
        senderId === ME ? PEER : ME,
        new Uint8Array([id]),
        seq,
        quoteSeq,
        `2026-01-01 08:${String(id).padStart(2, "0")}:00`,
      ],
    })),
  );
});
afterAll(async () => {
  await device.dispose();
  await h.close();
});

/** Each row as [id, seq, id of the quoted row or null]. */
async function page(beforeSeq: bigint | null, downToSeq: bigint | null) {
  const rows = await readHistory(db, { uid: ME, peer: PEER }, beforeSeq, downToSeq);
  return rows.map((r) => [r.msg[0], Number(r.seq), r.quote ? r.quote.msg[0] : null]);
}

const CASES: [string, bigint | null, bigint | null, (number | null)[][]][] = [
  [
    "the newest page: 8 rows, the same number newest id first",
    null,
    null,
    [
      [15, 12, 15],
      [14, 12, 12],
      [13, 11, null],
      [12, 10, 7],
      [11, 9, 10],
      [10, 8, null],
      [8, 6, 7],
      [6, 5, 7],
    ],
  ],
  [
    "below a number",
    5n,
    null,
    [
      [7, 4, null],
      [5, 4, 3],
      [4, 4, null],
      [3, 3, 1],
      [2, 2, null],
      [1, 1, null],
    ],
  ],
  [
    "down to a number, with no limit",
    12n,
    4n,
    [
      [13, 11, null],
      [12, 10, 7],
      [11, 9, 10],
      [10, 8, null],
      [8, 6, 7],
      [6, 5, 7],
      [7, 4, null],
      [5, 4, 3],
      [4, 4, null],
    ],
  ],
];

describe("reading a history page", () => {
  it.each(CASES)("%s: the same rows with and without the index", async (_name, before, downTo, want) => {
    expect(await page(before, downTo)).toEqual(want);
    await db.execute(`drop index idx_${T}_userId_seq`);
    try {
      expect(await page(before, downTo)).toEqual(want);
    } finally {
      await db.execute(`create index idx_${T}_userId_seq on ${T} (userId, seq)`);
    }
  });

  it.each(CASES)("%s: found by the index, without sorting the table", async (_name, before, downTo) => {
    const { sql, params } = historyStatement({ uid: ME, peer: PEER }, before, downTo);
    const steps = (await db.query(`explain query plan ${sql}`, params)).map((r) => String(r.detail));
    expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
    // the page's rows and each quoted row
    expect(steps.filter((s) => s.includes(`idx_${T}_userId_seq`))).toHaveLength(2);
  });
});
