import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs, signInDevice } from "../../testkit/harness";
import { startDevService, type DevService } from "../../devservice/DevService";
import { quietPorts } from "../../testkit/quietPorts";
import { plugins } from "../../devservice/plugins";
import { PushComposer, pushStation, type PushStation } from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { globals } from "../core/globals";
import { LoginStatus, User } from "../core/User";
import { clearSignedInState } from "./clearSignedInState";
import { registerPushHandlers } from "./handlers/registerPushHandlers";
import { LocalDb } from "./LocalDb";
import { CreditsNotification, PraiseNotification } from "./models";
import { conversationKey, findChatModel } from "./models/ChatModel";
import { ChatScreenState } from "./models/currentChat";
import { ConnectionStatus, MAX_ATTEMPTS, TcpSocketConnection, type ConnectionClock } from "./TcpSocket";
import { mulberry32, soakSize } from "../../testkit/soak";

// Pushes of chat, praise and credits to a signed-in client while the connection is dropped
// (some of them inside a frame), stalled, and the service restarted once: at the end every
// message is filed exactly once, in order, and the counters and sequence rows are exact.

const UID = DEMO_UID;
const MESSAGES = soakSize("XH_SOAK_MESSAGES", 400);
const PEERS = [
  { senderId: FRIEND_UID, name: "林小禾" },
  { senderId: 10003, name: "王老师讲数学" },
  { senderId: 10004, name: "星禾官方" },
  { senderId: 10005, name: "周同学" },
];
// the connection's clock runs 100 times fast: its waits are short, and a connection that
// lived 100 ms lived 10 s, so the drops of the soak do not count as a storm
const SCALE = 100;
const fastClock: ConnectionClock = {
  now: () => Date.now() * SCALE,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms / SCALE)),
};

let h: Harness;
let svc: DevService;
let socket: TcpSocketConnection;
const config = new Config({ userId: UID });
const station = (): PushStation => pushStation(svc);
// one composer over the restarts: the service's numbering goes on where it stopped
const composer = new PushComposer(station);

beforeAll(async () => {
  // restarted on its ports below: ones nothing else is handed in between
  h = await startHarness({ ports: await quietPorts() });
  svc = h.svc;
  setPlatform(h.device);
  await LocalDb.init();
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
  User.timeBegin = new Date(Date.now() - 60_000);
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, UID);
  // every message counts as unread: no conversation is open
  globals.isAppInBackground = true;
  ChatScreenState.currentChatUserId = 0;
  socket = new TcpSocketConnection(undefined, fastClock);
  registerPushHandlers(socket);
});
afterAll(async () => {
  await socket?.closeSocket();
  await h.device.dispose();
  await svc.close();
});

/** A restart: the service goes away and comes back on the same ports, with what it had stored. */
async function restartService(): Promise<void> {
  await svc.close();
  // the pushes come back from the service's data folder
  svc = await startDevService({ dataDir: svc.dataDir, ports: { ...svc.ports }, plugins });
  // the stand-in keeps its sessions in memory: the device's is given back, as a service that
  // keeps them would still know it
  signInDevice({ ...h, svc }, UID);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The app asks for the connection again when it gave up (as it does on coming back to the front). */
async function keepConnected(): Promise<void> {
  const gaveUp = socket.status.value !== ConnectionStatus.connected && socket.attempts >= MAX_ATTEMPTS;
  if (gaveUp && !socket.isConnecting) void socket.reconnect(config);
}

interface Sent {
  chats: Map<number, bigint[]>;
  praises: bigint[];
  credits: bigint[];
  countedCredits: number;
}

/** A conversation's numbers in the order given: "id" as filed, "seq" as the history pages read it. */
async function filedChats(peer: number, order: "id" | "seq" = "id"): Promise<bigint[]> {
  const table = `chat_conversation_${UID}_${peer}`;
  const exists = await LocalDb.database.query(
    "select name from sqlite_master where type='table' and name=?",
    [table],
  );
  if (exists.length === 0) return [];
  const rows = await LocalDb.database.query(
    `select seq from ${table} order by ${order === "id" ? "id" : "seq, id"}`,
  );
  return rows.map((r) => BigInt(r.seq as number | bigint));
}

async function seqRow(table: string): Promise<bigint | null> {
  const rows = await LocalDb.database.query(`select seq from ${table} where userId=?`, [UID]);
  return rows.length === 0 ? null : BigInt(rows[0].seq as number | bigint);
}

/** Lost, doubled and out-of-order messages, and counters that are not what was sent. */
async function tally(sent: Sent) {
  let lost = 0;
  let doubled = 0;
  let disordered = 0;
  const counterErrors: string[] = [];
  let chats = 0;
  for (const [peer, seqs] of sent.chats) {
    const filed = await filedChats(peer);
    const unique = new Set(filed);
    doubled += filed.length - unique.size;
    lost += seqs.filter((s) => !unique.has(s)).length;
    // a live push may be filed before the catch-up's answers; the conversation reads by number
    const read = await filedChats(peer, "seq");
    if (read.join() !== seqs.join()) disordered++;
    chats += seqs.length;
    const unread = findChatModel(conversationKey(UID, peer))?.unread.value ?? 0;
    if (unread !== seqs.length) counterErrors.push(`unread of ${peer}: ${unread}, sent ${seqs.length}`);
  }
  const praised = await LocalDb.database.query("select seq from praise_content where receiverId=?", [UID]);
  const praiseSeqs = new Set(praised.map((r) => BigInt(r.seq as number | bigint)));
  doubled += praised.length - praiseSeqs.size;
  lost += sent.praises.filter((s) => !praiseSeqs.has(s)).length;
  const expectations: [string, unknown, unknown][] = [
    ["praise unread", PraiseNotification.unReadCount.value, sent.praises.length],
    ["credits unread", CreditsNotification.creditsUnReadCount.value, sent.countedCredits],
    ["total unread", globals.globalUnReadCount.value, chats + sent.praises.length],
    ["chat_seq", await seqRow("chat_seq"), maxOf([...sent.chats.values()].flat())],
    ["praise_seq", await seqRow("praise_seq"), maxOf(sent.praises)],
    ["credits_seq", await seqRow("credits_seq"), maxOf(sent.credits)],
  ];
  for (const [name, got, want] of expectations)
    if (got !== want) counterErrors.push(`${name}: ${String(got)}, want ${String(want)}`);
  return { lost, doubled, disordered, counterErrors };
}

const maxOf = (xs: bigint[]) => (xs.length === 0 ? null : xs.reduce((a, b) => (b > a ? b : a)));

describe("the push path under faults", () => {
  it(`${MESSAGES} pushes through drops, cuts inside a frame, stalls and a restart: each filed once, counted exactly`, async () => {
    const random = mulberry32(31);
    const sent: Sent = {
      chats: new Map(PEERS.map((p) => [p.senderId, []])),
      praises: [],
      credits: [],
      countedCredits: 0,
    };
    expect(await socket.init(config)).toBe(true);
    const faults = { drops: 0, cuts: 0, stalls: 0, restarts: 0 };
    const restartAt = Math.floor(MESSAGES / 2);
    const start = Date.now();
    let second = 0;
    for (let i = 0; i < MESSAGES; i++) {
      // a new second of service time every 20 messages, so that times move on as they would
      if (i % 20 === 0) second++;
      const sendTime = `2024-03-01 ${String(10 + Math.floor(second / 3600)).padStart(2, "0")}:${String(Math.floor(second / 60) % 60).padStart(2, "0")}:${String(second % 60).padStart(2, "0")}`;
      const r = random();
      const cut = random() < 0.01;
      const live = !cut;
      if (r < 0.7) {
        const peer = PEERS[Math.floor(random() * PEERS.length)];
        const seq = composer.chat(UID, { sender: peer, sendTime, text: `第${i}条` }, { live });
        sent.chats.get(peer.senderId)!.push(seq);
      } else if (r < 0.85) {
        sent.praises.push(composer.praise(UID, { happenTime: sendTime }, { live }));
      } else {
        const msgType = 1 + Math.floor(random() * 3);
        sent.credits.push(composer.credits(UID, { msgType, createTime: sendTime }, { live }));
        if (msgType !== 1) sent.countedCredits++;
      }
      if (cut) {
        // the message's frame is cut halfway and the connection dropped: it comes by the catch-up
        const last = station().storedFor(UID).at(-1)!;
        if (station().cutMidFrame(UID, { pt: last.pt, data: last.data }) > 0) faults.cuts++;
      } else if (random() < 0.01) {
        if (station().drop(UID) > 0) faults.drops++;
      } else if (random() < 0.005) {
        station().stall();
        await pause(30);
        station().resume();
        faults.stalls++;
      }
      if (i === restartAt) {
        await restartService();
        faults.restarts++;
      }
      if (i % 25 === 0) {
        await pause(5);
        await keepConnected();
      }
    }
    const sentChats = [...sent.chats.values()].reduce((n, s) => n + s.length, 0);
    const filedCount = async () => {
      let n = 0;
      for (const peer of sent.chats.keys()) n += new Set(await filedChats(peer)).size;
      return n;
    };
    // every message is in, or the wait runs out
    const deadline = Date.now() + 60_000;
    for (;;) {
      await keepConnected();
      const done =
        (await filedCount()) === sentChats &&
        (await seqRow("praise_seq")) === maxOf(sent.praises) &&
        (await seqRow("credits_seq")) === maxOf(sent.credits);
      if (done || Date.now() > deadline) break;
      await pause(1000);
    }
    // late copies, if any, would land now
    await pause(300);
    const result = await tally(sent);
    console.log(
      `push soak: ${MESSAGES} messages in ${Date.now() - start} ms; ` +
        `${faults.drops} drops, ${faults.cuts} cuts inside a frame, ${faults.stalls} stalls, ${faults.restarts} restart; ` +
        `lost ${result.lost}, doubled ${result.doubled}, out of order ${result.disordered}, ` +
        `counter errors ${result.counterErrors.length}${result.counterErrors.length ? ` (${result.counterErrors.join("; ")})` : ""}`,
    );
    expect(result).toEqual({ lost: 0, doubled: 0, disordered: 0, counterErrors: [] });
    expect(faults.restarts).toBe(1);
    expect(faults.drops + faults.cuts).toBeGreaterThan(0);
  }, 600_000);
});
