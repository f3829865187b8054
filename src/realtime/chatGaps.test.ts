/*
 * Runs the connection, the catch-up, the push handlers, the chat queue and the local store
 * together against a dev push service, and checks which numbers and rows end up stored when
 * messages arrive late, twice or not at all. The hooks give each test a new socket and queue and
 * emptied tables, but the service, its station and its composer are shared, so they are reset
 * around the tests. A test calls `connect()` first, which also sets off the first catch-up. It
 * then plays the service through the composer, and the sync requests recorded by the station show
 * the number each catch-up was asked from.
 */
import * as grpc from "@grpc/grpc-js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { signedInApp } from "../../testkit/signedInApp";
import { GrpcFailure } from "../../devservice/DevService";
import {
  pushKinds,
  pushStation,
  serviceTime,
  type PushComposer,
  type PushStation,
} from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { ownText } from "../../testkit/ownText";
import { ChatMessageStatus, PackageType } from "../wire";
import { catchUp } from "./catchUp";
import { catchUpWindow } from "./catchUpWindow";
import { ChatQueue, isProvisionalSeq } from "./ChatQueueModel";
import { registerPushHandlers } from "./handlers/registerPushHandlers";
import { LocalDb } from "./LocalDb";
import { TcpSocketConnection, type ConnectionClock } from "./TcpSocket";

// The rules of the stored numbers: a number never passes one the phone does not hold, a gap
// is asked for, and an own message ends as one delivered row whatever comes first.

const UID = DEMO_UID;
const TABLE = `chat_conversation_${UID}_${FRIEND_UID}`;
const config = new Config({ userId: UID });
// the connection's waits between attempts run 100 times fast
const fastClock: ConnectionClock = {
  now: () => Date.now() * 100,
  // Divides by the same 100 that `now` multiplies by, so the two agree: a wait of 5000 ms takes 50
  // real ms, in which `now` moves on by 5000.
  sleep: (ms) => new Promise((r) => setTimeout(r, ms / 100)),
};

const h = fileHarness({ platform: "once", localDb: true });
let station: PushStation;
let composer: PushComposer;
let socket: TcpSocketConnection;
let queue: ChatQueue;

beforeAll(() => {
  station = pushStation(h.svc);
  composer = pushKinds(h.svc).composer;
});

beforeEach(async () => {
  signedInApp(h, UID, "星禾同学");
  pushKinds(h.svc).desk.reset();
  composer.reset();
  socket = new TcpSocketConnection(undefined, fastClock);
  // The handlers must be in place before `connect()`, as the first catch-up's answers can come as
  // soon as the socket is up.
  registerPushHandlers(socket);
  queue = new ChatQueue(() => h.device, socket);
  queue.config = config;
  const db = LocalDb.database;
  await db.execute(`drop table if exists ${TABLE}`);
  for (const t of ["chat_seq", "chat_conversation", "praise_seq", "praise_content"])
    await db.execute(`delete from ${t}`);
});
afterEach(async () => {
  await socket.closeSocket();
  station.reset();
  // The first suite swaps this method for one that loses answers; without putting the desk's own
  // back, the sends of later tests would still go through it.
  h.svc.grpcMethods.set("/Push/PushMessage", (bytes) => pushKinds(h.svc).desk.handle(bytes));
});

async function connect(): Promise<void> {
  expect(await socket.init(config)).toBe(true);
}

/**
 * Ordered by `id`, not by `seq`, so the rows show the order in which they were filed.
 */
const rows = () => LocalDb.database.query(`select seq,status from ${TABLE} order by id`);
const storedSeq = async (table = "chat_seq") =>
  LocalDb.database.firstInt(`select seq from ${table} where userId=?`, [UID]);
/**
 * The numbers the chat catch-ups were asked from. With the tables emptied, the connection's own
 * request comes first and asks from 0.
 */
const chatSyncs = () =>
  station
    .signedIn(UID)
    .flatMap((s) => s.syncs)
    .filter((s) => s.pt === PackageType.PT_CHAT_MESSAGE)
    .map((s) => Number(s.seq));

const outgoing = (text: string) =>
  ownText({ uid: UID, name: "星禾同学", peer: FRIEND_UID, text, sendTime: serviceTime() });

describe("an own message, its send's answer and its caught-up copy", () => {
  it.each([
    { order: "the answer, then the copy", copyAtCall: 0, lostAnswers: 0 },
    { order: "the copy, then the answer", copyAtCall: 1, lostAnswers: 0 },
    { order: "the copy during a retry whose first answer was lost", copyAtCall: 1, lostAnswers: 1 },
    { order: "the copy, and every answer lost", copyAtCall: 1, lostAnswers: 3 },
  ])("$order: one row, delivered, with the service's number", async ({ copyAtCall, lostAnswers }) => {
    await connect();
    const desk = pushKinds(h.svc).desk;
    let calls = 0;
    h.svc.grpcMethods.set("/Push/PushMessage", async (bytes) => {
      calls++;
      // The desk handles the message before its answer can be dropped, so the service holds it
      // even when the phone sees a failure.
      const answer = desk.handle(bytes);
      if (calls === copyAtCall) {
        // the catch-up brings the service's copy of the message while its call is on its way
        await catchUp.syncChatMessage(socket);
        // Holds the answer back until the copy has replaced the row's provisional number, which
        // fixes the order the case is about.
        await vi.waitFor(async () =>
          expect(isProvisionalSeq(BigInt((await rows())[0].seq as number))).toBe(false),
        );
      }
      // With `lostAnswers` 1, call 1 fails and call 2 is answered. With 3, calls 1 to 3 fail and
      // the caught-up copy has to settle the message.
      if (calls <= lostAnswers) throw new GrpcFailure(grpc.status.UNAVAILABLE, "connection dropped");
      return answer;
    });
    const item = outgoing("先到的是哪个");
    await queue.produce(item);
    await vi.waitFor(() => expect(queue.chatItemList.length === 0 && !queue.isSending).toBe(true));
    if (copyAtCall === 0) {
      await catchUp.syncChatMessage(socket);
      // The first chat request is the connection's own, the second the one just made.
      await station.waitFor(() => chatSyncs().length === 2);
    }
    await vi.waitFor(async () => expect(await storedSeq()).toBe(1));
    // Exactly one row: a copy filed beside the provisional row would show up here as a second.
    expect(await rows()).toEqual([{ seq: 1, status: ChatMessageStatus.MS_DELIVERED }]);
    expect({ status: item.msg.status, seq: item.msg.seq }).toEqual({
      status: ChatMessageStatus.MS_DELIVERED,
      seq: 1n,
    });
  });
});

describe("a gap in the numbers", () => {
  it("seen live, the catch-up is asked from the last number held before it", async () => {
    await connect();
    composer.chat(UID, { seq: 1n, sendTime: serviceTime(), text: "一" });
    await vi.waitFor(async () => expect(await storedSeq()).toBe(1));
    // 2 never reaches the phone live; 3 does
    composer.chat(UID, { seq: 2n, sendTime: serviceTime(), text: "二" }, { live: false });
    // 3 is more than one above the stored 1, so `ChatGaps` asks from 1 and lets the number move to
    // 3 once the copy of 3 is among the answers.
    composer.chat(UID, { seq: 3n, sendTime: serviceTime(), text: "三" });
    await vi.waitFor(async () => expect(await storedSeq()).toBe(3));
    expect(chatSyncs()).toEqual([0, 1]);
    // 3 was filed live before 2 was caught up, and its copy added no second row.
    expect((await rows()).map((r) => r.seq)).toEqual([1, 3, 2]);
  });
});

describe("a drop after a slow catch-up", () => {
  it("goes back to the numbers before it, however late the drop comes", async () => {
    await connect();
    // a live praise is filed while the catch-up's answers are still out
    composer.praise(UID, { seq: 5n });
    await vi.waitFor(async () => expect(await storedSeq("praise_seq")).toBe(5));
    // long after the catch-up's quiet time, the connection drops
    catchUpWindow.close();
    // Kept so that the old session's closing can be awaited before the next sign-in is looked for.
    const first = station.signedIn(UID)[0];
    station.drop(UID);
    await station.waitFor(() => first.closed);
    const second = await station.waitForSignIn(UID);
    await station.waitFor(() => second.syncs.some((s) => s.pt === PackageType.PT_PRAISE_MESSAGE));
    // The praise table was empty when the connection began, which `CatchUpFloor` restores as 0.
    // Asking from the live 5 instead would pass over praises still on their way.
    expect(second.syncs.find((s) => s.pt === PackageType.PT_PRAISE_MESSAGE)?.seq).toBe(0n);
  });
});

describe("numbers that jump after the service lost its last state", () => {
  it("are a gap: the catch-up from the stored number brings the new ones, once, and sending goes on above them", async () => {
    await connect();
    for (const [seq, text] of [
      [1n, "一"],
      [2n, "二"],
      [3n, "三"],
    ] as const)
      composer.chat(UID, { seq, sendTime: serviceTime(), text });
    await vi.waitFor(async () => expect(await storedSeq()).toBe(3));
    // the service comes back without them: its counters behind the phone's, numbering above the old ceiling
    const floor = composer.floor;
    composer.reset();
    composer.floor = 1026n;
    try {
      // Sent without a `seq`, so the composer numbers it itself: one above the floor of 1026,
      // hence 1027.
      composer.chat(UID, { sendTime: serviceTime(), text: "之后" });
      await vi.waitFor(async () => expect(await storedSeq()).toBe(1027));
      // 1027 is not 3 + 1, so the catch-up is asked from 3. The copy of 1027 then moves the number
      // past 4 to 1026, which this user was never given.
      expect(chatSyncs()).toEqual([0, 3]);
      const item = outgoing("我又来了");
      await queue.produce(item);
      await vi.waitFor(() => expect(queue.chatItemList.length === 0 && !queue.isSending).toBe(true));
      expect({ status: item.msg.status, seq: item.msg.seq }).toEqual({
        status: ChatMessageStatus.MS_DELIVERED,
        seq: 1028n,
      });
      await vi.waitFor(async () => expect(await storedSeq()).toBe(1028));
      // 1028 follows directly on the stored 1027, so it is no gap, and the caught-up copy of 1027
      // left a single row.
      expect((await rows()).map((r) => r.seq)).toEqual([1, 2, 3, 1027, 1028]);
    } finally {
      // Put back even when an expectation throws, since the composer outlives this test.
      composer.floor = floor;
    }
  });
});
