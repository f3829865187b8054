/*
 * Runs `TcpSocketConnection` against a development push service in the same process, through the
 * harness's device platform and the real local store. One service, device and store serve the
 * whole run, while the connection and the list of received messages are made anew for each test. A
 * test usually connects, has the service push or store packets, or emits `socket.data` itself when
 * chunk borders matter, and then waits for the handlers' effects. Stored sequence numbers decide
 * what the next catch-up asks for, so they are wiped between tests. The last groups use devices of
 * their own and must put the shared platform back afterwards.
 */
import os from "node:os";
import tls, { type TLSSocket } from "node:tls";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { concat } from "../../testkit/bytes";
import { quietPort } from "../../testkit/quietPorts";
import {
  deviceSettingsFor,
  signInDevice,
  startHarness,
  tempDir,
  type Harness,
  signInAs,
} from "../../testkit/harness";
import { createDevicePlatform } from "../../device/createDevicePlatform";
import { startDevService, type DevService } from "../../devservice/DevService";
import { pushPlugin, pushStation, type PushStation } from "../../devservice/push";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { ObservableValue } from "../core/ObservableValue";
import { PublicSettings } from "../core/PublicSettings";
import { onToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";
import {
  ChatMessageSchema,
  create,
  decodeReply,
  encodeFrame,
  OutputSchema,
  PackageType,
  PCSFMessageSchema,
  SIGNIN_DEVICE_TYPE,
  SIGNIN_STATUS,
  TextSchema,
  toBinary,
  type ChatMessage,
  type MessageInitShape,
} from "../wire";
import { forgetDeviceIdentifier } from "./deviceId";
import { catchUp } from "./catchUp";
import { catchUpWindow } from "./catchUpWindow";
import { LocalDb } from "./LocalDb";
import { ConnectionStatus, TcpSocketConnection, type ConnectionClock } from "./TcpSocket";

const UID = 7;
const config = new Config({ userId: UID });

/**
 * `h` and `station` live for the whole run; `socket` and `received` are replaced before each test,
 * so a helper must read them when called and not keep an earlier value.
 */
let h: Harness;
let station: PushStation;
let socket: TcpSocketConnection;
let received: ChatMessage[];

/**
 * Builds only the body of a chat push, in two layers: the text is encoded into `msg`, and that
 * message is encoded again. The bytes still need `frame` around them before they can go on the
 * wire; `station.store` and `cutMidFrame` are given the body as it is.
 */
function chat(seq: number, text = `第${seq}条`): Uint8Array {
  return toBinary(
    ChatMessageSchema,
    create(ChatMessageSchema, {
      userId: UID,
      sender: { senderId: 9, name: "小九" },
      receiverType: 1,
      receiverId: UID,
      msgType: 1,
      msgTypeInt: 1,
      msg: toBinary(TextSchema, create(TextSchema, { text })),
      seq: BigInt(seq),
      sendTime: "2024-03-01 10:00:00",
    }),
  );
}

/**
 * Wraps a packet as the service sends it, with its length in front. Without an `errCode` the
 * packet passes the connection's error check; one with a non-zero code is dropped there.
 */
function frame(output: MessageInitShape<typeof OutputSchema>): Uint8Array {
  return encodeFrame(toBinary(OutputSchema, create(OutputSchema, output)));
}

const chatFrame = (seq: number) => frame({ pt: PackageType.PT_CHAT_MESSAGE, data: chat(seq) });

/**
 * Sequence numbers are bigints on the wire; as plain numbers they compare with literals such as
 * `[1, 2, 3]`.
 */
const seqs = () => received.map((m) => Number(m.seq));
/**
 * Polls in real time for up to 10 s, which leaves room for the 4 s wait that precedes the
 * reconnection after a short-lived connection.
 */
const until = (condition: () => boolean) =>
  vi.waitFor(() => expect(condition()).toBe(true), { timeout: 10_000 });

/** A stand-in of the chat handler: keeps each message and raises the chat sequence like the real one will. */
function storeChat(into: TcpSocketConnection): void {
  // The catch-up asks from the number in `chat_seq`, so the reconnection tests depend on this
  // write. `max` keeps a late or repeated message from lowering it: a stored 4 stays 4 when
  // message 3 comes again.
  into.setHandler(PackageType.PT_CHAT_MESSAGE, async (m) => {
    // The message is listed before its number is written, so waiting on `received` does not by
    // itself show that the row is there.
    received.push(m);
    await LocalDb.database.execute(
      "insert into chat_seq (userId, seq) values (?, ?) on conflict(userId) do update set seq = max(seq, excluded.seq)",
      [m.userId, m.seq],
    );
  });
}

/**
 * `init` resolves once the catch-up requests are written, which says nothing of what the service
 * has read. The second wait covers that side, so tests can take `station.signedIn(UID)[0]`
 * straight afterwards.
 */
async function connected(): Promise<void> {
  expect(await socket.init(config)).toBe(true);
  await station.waitForSignIn(UID);
}

// The order matters: the store opens through the current platform, so `setPlatform` has to come
// before `LocalDb.init`.
beforeAll(async () => {
  h = await startHarness({ plugins: [pushPlugin] });
  station = pushStation(h.svc);
  signInDevice(h, UID);
  setPlatform(h.device);
  await LocalDb.init();
});
afterAll(() => h.close());

beforeEach(() => {
  signInAs(h, UID);
  User.identity = 1;
  // Without the `main` status `init` returns false before it even asks for a ticket.
  User.loginStatus.value = LoginStatus.main;
  received = [];
  socket = new TcpSocketConnection();
  storeChat(socket);
});
afterEach(async () => {
  // Closing raises the connection's generation, which stops a reconnection loop still waiting from
  // a test that broke its connection; otherwise it could sign in during the next test. The tables
  // are cleared after that.
  await socket.closeSocket();
  station.reset();
  await LocalDb.database.execute("delete from chat_seq");
  await LocalDb.database.execute("delete from world_seq");
  PublicSettings.tarvoAndroidPush = null;
  vi.restoreAllMocks();
});

describe("signing in", () => {
  it("sends a per-installation device id, the app version and no token while none is known", async () => {
    await connected();
    const [signIn] = station.signedIn(UID)[0].signIns;
    expect(signIn).toMatchObject({
      userId: UID,
      deviceType: SIGNIN_DEVICE_TYPE.DEVICE_ANDROID,
      status: SIGNIN_STATUS.STATUS_ONLINE,
      sdkVersion: "1.0.0",
      token: "",
      brand: "XingheDemo",
      model: "XingheDemo Phone",
      systemVersion: os.release(),
    });
    expect(signIn.systemVersion).not.toBe("");
    expect(signIn.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(await h.device.prefs.getString("deviceId")).toBe(JSON.stringify(signIn.deviceId));
    // the same id after a new start of the app
    await socket.closeSocket();
    forgetDeviceIdentifier();
    await connected();
    expect(station.signedIn(UID)[0].signIns[0].deviceId).toBe(signIn.deviceId);
  });

  it("proves the session with its ticket: the catch-up and the live pushes come", async () => {
    // Messages 1 and 2 are stored before there is a connection, so they can arrive only as answers
    // to the catch-up. Message 3 is stored while connected and takes the live path; together they
    // must still read 1, 2, 3.
    station.store(UID, PackageType.PT_CHAT_MESSAGE, 1, chat(1), { live: false });
    station.store(UID, PackageType.PT_CHAT_MESSAGE, 2, chat(2), { live: false });
    await connected();
    await until(() => received.length === 2);
    expect(station.store(UID, PackageType.PT_CHAT_MESSAGE, 3, chat(3))).toBe(1);
    await until(() => received.length === 3);
    expect(seqs()).toEqual([1, 2, 3]);
  });

  // The ticket is asked for before the socket is opened, so a missing session must leave the
  // service's count of accepted connections at 0. The same connection object then has to work once
  // the session is back, which shows that the failed round left no state behind.
  it("without a session makes no sign-in and opens no connection, quietly; the next round signs in", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const toasts: string[] = [];
    const offToast = onToast((t) => toasts.push(t));
    let accepted = 0;
    const count = () => void accepted++;
    h.svc.pushListeners.add(count);
    h.device.cookies.clear();
    try {
      expect(await socket.init(config)).toBe(false);
      expect(socket.status.value).toBe(ConnectionStatus.disconnected);
      expect(socket.isConnecting).toBe(false);
      expect(accepted).toBe(0);
      expect(warn.mock.calls.some((c) => String(c[0]).includes("no sign-in ticket"))).toBe(true);
      signInDevice(h, UID);
      await connected();
      expect(accepted).toBe(1);
      expect(toasts).toEqual([]);
    } finally {
      h.svc.pushListeners.delete(count);
      offToast();
      // Repeated here so that a failed expectation above does not leave later tests without a
      // session.
      signInDevice(h, UID);
    }
  });

  // Closing the socket does not remove the token listener, so the second connection meets the one
  // made for the first. A listener per sign-in would send the new token twice on the open
  // connection.
  it("listens to the push token once, however often it signs in without one", async () => {
    const token = new ObservableValue<string | null>(null);
    PublicSettings.tarvoAndroidPush = { token };
    await connected();
    await socket.closeSocket();
    await connected();
    const session = station.signedIn(UID)[0];
    token.value = "vendor-token-1";
    await station.waitFor(() => session.signIns.length === 2);
    // A duplicate sign-in would come slightly later than the first; without this pause the check
    // could pass before it arrived.
    await new Promise((r) => setTimeout(r, 100));
    expect(session.signIns.map((s) => s.token)).toEqual(["", "vendor-token-1"]);
  });

  it("beats every 10 s while signed in", async () => {
    // Only the interval functions are faked, so the heartbeat can be moved by hand while timeouts
    // and the network run in real time. This must precede `connected`, because `init` creates the
    // interval.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      await connected();
      const session = station.signedIn(UID)[0];
      vi.advanceTimersByTime(10_000);
      await station.waitFor(() => session.heartbeats === 1);
      // The beat falling in the signed-out time sends nothing, so three intervals give two
      // heartbeats. The user can be restored right after the tick, because `heartBeat` checks the
      // sign-in synchronously, before its first await.
      signInAs(h, 0);
      vi.advanceTimersByTime(10_000);
      signInAs(h, UID);
      vi.advanceTimersByTime(10_000);
      await station.waitFor(() => session.heartbeats === 2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("frames through the socket", () => {
  // One read mixes good frames with each sort the connection skips: an empty one, one with an
  // error code, one that fails as a packet, one whose packet reads but whose body does not, and a
  // heartbeat answer with nothing to file. None of them may end the connection or hold up the
  // frames behind.
  it("several frames in one read, with an empty frame, an error code and bytes that do not decode", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const other: number[] = [];
    socket.setHandler(PackageType.PT_PRAISE_MESSAGE, (m) => {
      other.push(Number(m.seq));
    });
    await connected();
    station.pushBytes(
      UID,
      concat(
        chatFrame(1),
        new Uint8Array([0, 0, 0, 0]),
        chatFrame(2),
        frame({ errCode: 1, errMessage: "失败", pt: PackageType.PT_CHAT_MESSAGE, data: chat(99) }),
        encodeFrame(new Uint8Array([0xff, 0xff, 0xff])),
        frame({ pt: PackageType.PT_CHAT_MESSAGE, data: new Uint8Array([0x0a, 0x05]) }),
        frame({ pt: PackageType.PT_HEARTBEAT }),
        frame({
          pt: PackageType.PT_PRAISE_MESSAGE,
          data: toBinary(PCSFMessageSchema, create(PCSFMessageSchema, { seq: 5n })),
        }),
        chatFrame(3),
      ),
    );
    // Chat 3 is the last frame and runs are handled in order, so once it is here the praise push
    // has been handled too and `other` needs no wait of its own.
    await until(() => received.length === 3);
    expect(seqs()).toEqual([1, 2, 3]);
    expect(other).toEqual([5]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes("does not decode"))).toBe(true);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
  });

  // Sizes 1, 2 and 3 cut inside the four-byte length itself, the larger ones across lengths and
  // bodies; the decoder has to carry the remainder from one chunk to the next.
  it.each([1, 2, 3, 5, 7, 64])("a stream read %i bytes at a time gives the same frames", async (size) => {
    await connected();
    const stream = concat(chatFrame(1), new Uint8Array([0, 0, 0, 0]), chatFrame(2));
    // Emitting on the device keeps the chunk borders exact, whereas TCP may join or split what the
    // service writes. The id must be that of the open socket, since events for another id are
    // ignored.
    for (let at = 0; at < stream.length; at += size)
      h.device.emit("socket.data", { id: socket.socket!, data: stream.slice(at, at + size) });
    await until(() => received.length === 2);
    expect(seqs()).toEqual([1, 2]);
  });

  it("pieces written apart by the service are joined", async () => {
    await connected();
    const f = chatFrame(1);
    // The first cut falls inside the length and the second inside the body.
    station.pushBytes(UID, f.subarray(0, 2), f.subarray(2, 10), f.subarray(10));
    await until(() => received.length === 1);
    expect(received[0].sender?.name).toBe("小九");
  });

  it("handles one frame at a time, in order, and a failing handler does not stop the next", async () => {
    let running = 0;
    let overlap = false;
    // Replaces the handler set before each test; a kind has one single handler at a time.
    socket.setHandler(PackageType.PT_CHAT_MESSAGE, async (m) => {
      running++;
      overlap ||= running > 1;
      await new Promise((r) => setTimeout(r, 5));
      running--;
      // Thrown after `running` was lowered, so the failure does not look like an overlap in the
      // next call. The connection catches it and logs it, and only message 2 is lost.
      if (m.seq === 2n) throw new Error("handler failed");
      received.push(m);
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await connected();
    for (const seq of [1, 2, 3, 4]) station.pushBytes(UID, chatFrame(seq));
    await until(() => received.length === 3);
    expect(seqs()).toEqual([1, 3, 4]);
    expect(overlap).toBe(false);
  });

  describe("chunks that come in while a batch is being filed", () => {
    /** A batch handler whose first call waits until released; each call's numbers are kept. */
    function heldBatches() {
      // `batches` keeps numbers for comparing order; `handed` and `prepared` keep the arrays
      // themselves, so that a test can check whether both got the very same message objects.
      const batches: number[][] = [];
      const handed: ChatMessage[][] = [];
      const prepared: ChatMessage[][] = [];
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // A batch handler takes its kind from the single handler set before each test, so `received`
      // stays empty in this group.
      socket.setBatchHandler(
        PackageType.PT_CHAT_MESSAGE,
        async (ms) => {
          batches.push(ms.map((m) => Number(m.seq)));
          handed.push(ms);
          // The call is recorded before it waits: `batches.length === 1` therefore means that the
          // first batch is being filed and that new chunks pile up behind it. Later calls do not
          // wait.
          if (batches.length === 1) await held;
        },
        (ms) => void prepared.push(ms),
      );
      return { batches, handed, prepared, release };
    }

    it("are filed together, in order, a frame split across them included", async () => {
      const { batches, release } = heldBatches();
      await connected();
      const id = socket.socket!;
      h.device.emit("socket.data", { id, data: chatFrame(1) });
      await until(() => batches.length === 1);
      const f4 = chatFrame(4);
      // The second chunk ends with the first 5 bytes of frame 4 and the third holds the rest. All
      // three are queued in one turn, before the release, so they are taken as a single batch.
      for (const data of [chatFrame(2), concat(chatFrame(3), f4.subarray(0, 5)), f4.subarray(5)])
        h.device.emit("socket.data", { id, data });
      release();
      await until(() => batches.length === 2);
      expect(batches).toEqual([[1], [2, 3, 4]]);
    });

    it("a bad length among them: the frames before it are filed, nothing after it, and a new connection is made", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { batches, release } = heldBatches();
      await connected();
      const first = station.signedIn(UID)[0];
      const id = socket.socket!;
      h.device.emit("socket.data", { id, data: chatFrame(1) });
      await until(() => batches.length === 1);
      // The bad length follows frame 3 in the middle chunk. Frames 2 and 3 are still filed, while
      // chunk 5 belongs to the same batch but is never read.
      for (const data of [
        chatFrame(2),
        concat(chatFrame(3), new Uint8Array([0x7f, 0xff, 0xff, 0xff])),
        chatFrame(5),
      ])
        h.device.emit("socket.data", { id, data });
      release();
      // The connection lasted less than 10 s and so counts as one failed attempt: the new one is
      // made only after a real wait of 4 s.
      await station.waitFor(() => first.closed && station.signedIn(UID).length === 1);
      await until(() => socket.status.value === ConnectionStatus.connected);
      expect(batches).toEqual([[1], [2, 3]]);
    });

    // more than one batch takes: those behind it are cut into frames while it is written
    it.each([
      ["the same frames, in order", false],
      ["a bad length in the last of them stops there", true],
    ])("a long run of them: %s", async (_name, bad) => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { batches, handed, prepared, release } = heldBatches();
      await connected();
      const id = socket.socket!;
      h.device.emit("socket.data", { id, data: chatFrame(1) });
      await until(() => batches.length === 1);
      // Numbers run from 2 to 12,001, following chat 1, which is held. In the bad case the broken
      // length stands after 11,000 of these frames, so chat 11,001 is the last one filed.
      const frames = Array.from({ length: 12_000 }, (_, i) => chatFrame(i + 2));
      const cutAt = 11_000;
      const stream = concat(
        ...frames.slice(0, cutAt),
        ...(bad ? [new Uint8Array([0x7f, 0xff, 0xff, 0xff])] : []),
        ...frames.slice(cutAt),
      );
      // Guards the premise of the test. More than 400 KiB in four pieces makes each over 100 KiB,
      // and joining stops at about 256 KiB, so at most three pieces go together and at least two
      // batches follow the held one.
      expect(stream.length).toBeGreaterThan(400 * 1024);
      const piece = Math.ceil(stream.length / 4);
      for (let at = 0; at < stream.length; at += piece)
        h.device.emit("socket.data", { id, data: stream.slice(at, at + piece) });
      // the next batch is worked out while the first is still being written
      await until(() => prepared.length > 0);
      release();
      const filed = bad ? cutAt : frames.length;
      await until(() => batches.flat().length === filed + 1);
      expect(batches.length).toBeGreaterThan(2);
      expect(batches.flat()).toEqual(Array.from({ length: filed + 1 }, (_, i) => i + 1));
      // what was worked out ahead is what was handed on later, the very same messages
      expect(prepared.length).toBeGreaterThan(0);
      for (const run of prepared) {
        // Found by object identity, not by number: decoding a frame a second time would give equal
        // but different messages, and this lookup would fail.
        const later = handed.find((ms) => ms[0] === run[0]);
        expect(later).toHaveLength(run.length);
        expect(later!.every((m, i) => m === run[i])).toBe(true);
      }
    });
    // a chat run still to come in the batch being filed would go after one written ahead of it
    it("behind a batch of more than one run, nothing is worked out ahead", async () => {
      const { batches, prepared, release } = heldBatches();
      const praises: number[] = [];
      socket.setHandler(PackageType.PT_PRAISE_MESSAGE, (m) => {
        praises.push(Number(m.seq));
      });
      await connected();
      const id = socket.socket!;
      const praise = frame({
        pt: PackageType.PT_PRAISE_MESSAGE,
        data: toBinary(PCSFMessageSchema, create(PCSFMessageSchema, { seq: 5n })),
      });
      // Chat, praise, chat makes three runs in one batch. The handler is held on the first, with
      // chat 2 still to come, so preparing 3 and 4 now could put their writes ahead of it.
      h.device.emit("socket.data", { id, data: concat(chatFrame(1), praise, chatFrame(2)) });
      await until(() => batches.length === 1);
      h.device.emit("socket.data", { id, data: concat(chatFrame(3), chatFrame(4)) });
      // Gives the work ahead time to run, so that the empty list shows it declined and not merely
      // that it had not started.
      await new Promise((r) => setTimeout(r, 50));
      expect(prepared).toEqual([]);
      release();
      await until(() => batches.length === 3);
      // Chat 2 is not joined with 3 and 4, because its batch had already been taken from the queue
      // when they came.
      expect(batches).toEqual([[1], [2], [3, 4]]);
      expect(praises).toEqual([5]);
    });
  });

  it("an oversized length closes the connection and a new one is made", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await connected();
    const first = station.signedIn(UID)[0];
    station.pushBytes(UID, new Uint8Array([0x7f, 0xff, 0xff, 0xff, 1, 2, 3]));
    await station.waitFor(() => first.closed && station.signedIn(UID).length === 1);
    await until(() => socket.status.value === ConnectionStatus.connected);
    // The new connection has a frame decoder of its own, so the bytes left behind the bad length
    // do not shift this frame.
    station.pushBytes(UID, chatFrame(8));
    await until(() => received.length === 1);
    expect(seqs()).toEqual([8]);
  });
});

describe("catch-up and faults", () => {
  const P = PackageType;
  // These lists are joined in the order the requests must reach the service; comparing arrays
  // checks that order along with the kinds.
  const always = [
    P.PT_CHAT_MESSAGE,
    P.PT_COMMENT_MESSAGE,
    P.PT_PRAISE_MESSAGE,
    P.PT_COLLECT_MESSAGE,
    P.PT_FOCUS_MESSAGE,
    P.PT_FRIEND_MESSAGE,
  ];
  const tail = [
    P.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE,
    P.PT_REVIEW_TRIBE_MEMBER_MESSAGE,
    P.PT_REVIEW_RESULT_MESSAGE_NEW,
    P.PT_CREDITS_MESSAGE,
    P.PT_WORLD_TRIBE,
    P.PT_WORLD_FRIEND,
  ];
  const reviewer = [
    P.PT_REVIEW_MESSAGE,
    P.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE,
    P.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE,
  ];
  // The identity is a set of bits. 0x08 adds the reviewer kinds; 0x20 adds those and the cash
  // kind, so 0x08 | 0x20 (40) expects the same list as 0x20 (32) alone.
  it.each([
    ["a student", 1, [...always, ...tail]],
    ["a reviewer", 1 | 0x08, [...always, ...reviewer, ...tail]],
    ["the cash reviewer", 0x20, [...always, ...reviewer, P.PT_REVIEW_WITHDRAW_CASH_MESSAGE, ...tail]],
    ["both", 0x08 | 0x20, [...always, ...reviewer, P.PT_REVIEW_WITHDRAW_CASH_MESSAGE, ...tail]],
  ])("%s (identity %i) asks for its kinds, from the stored numbers", async (_who, identity, kinds) => {
    User.identity = identity;
    // The second row belongs to another user: the request must carry 42, not the larger 99.
    await LocalDb.database.execute("insert into chat_seq (userId, seq) values (?, ?), (?, ?)", [
      UID,
      42,
      8,
      99,
    ]);
    // Both world kinds read this one number, so each must ask from 11.
    await LocalDb.database.execute("insert into world_seq (userId, seq) values (?, ?)", [UID, 11]);
    const writes = vi.spyOn(h.device.socket, "write");
    await connected();
    const session = station.signedIn(UID)[0];
    await station.waitFor(() => session.syncs.length === kinds.length);
    // Leaves time for a request too many to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(session.syncs.map((s) => s.pt)).toEqual(kinds);
    // the sign-in, the chat request on its own, then every other kind in one write
    expect(writes).toHaveBeenCalledTimes(3);
    const seqOf = Object.fromEntries(session.syncs.map((s) => [s.pt, Number(s.seq)]));
    expect(seqOf).toMatchObject({
      [P.PT_CHAT_MESSAGE]: 42,
      [P.PT_FRIEND_MESSAGE]: 0,
      [P.PT_WORLD_TRIBE]: 11,
      [P.PT_WORLD_FRIEND]: 11,
    });
    for (const s of session.syncs) expect(s).toMatchObject({ userId: UID, deviceId: session.deviceId });
    expect(catchUp.isSyncing).toBe(false);
  });

  it("a connection dropped inside a frame is made again and nothing is lost", async () => {
    for (const seq of [1, 2, 3]) station.store(UID, PackageType.PT_CHAT_MESSAGE, seq, chat(seq));
    await connected();
    await until(() => received.length === 3);
    // the catch-up's answers are all in: its quiet time has passed
    catchUpWindow.close();
    // the fourth message is cut off halfway, then the service goes away
    station.store(UID, PackageType.PT_CHAT_MESSAGE, 4, chat(4), { live: false });
    // Taken before the cut, so that the old session can be watched closing and told apart from the
    // one that replaces it.
    const first = station.signedIn(UID)[0];
    station.cutMidFrame(UID, { pt: PackageType.PT_CHAT_MESSAGE, data: chat(4) });
    await station.waitFor(() => first.closed);
    const second = await station.waitForSignIn(UID);
    expect(second).not.toBe(first);
    await until(() => received.length === 4);
    expect(seqs()).toEqual([1, 2, 3, 4]);
    // Half a frame reaches no handler, so the stored number is still 3 and the service sends
    // message 4 again.
    expect(second.syncs.find((s) => s.pt === PackageType.PT_CHAT_MESSAGE)?.seq).toBe(3n);
    expect(await LocalDb.database.firstInt("select seq from chat_seq where userId = ?", [UID])).toBe(4);
    // the first half of message 4 was not read into the new connection's stream
    station.pushBytes(UID, chatFrame(5));
    await until(() => received.length === 5);
    // `received[3]` is message 4; its whole text shows that it was read from the second
    // connection's bytes alone.
    expect(decodeReply(TextSchema, received[3].msg)).toMatchObject({ ok: true, value: { text: "第4条" } });
    expect(seqs()).toEqual([1, 2, 3, 4, 5]);
  });

  // `init` waits until the catch-up requests are sent, not until they are answered, so connecting
  // succeeds and `isSyncing` is false although nothing has come back.
  it("a stalled service holds its answers, and they are read when they come", async () => {
    station.store(UID, PackageType.PT_CHAT_MESSAGE, 1, chat(1));
    station.stall();
    await connected();
    await new Promise((r) => setTimeout(r, 100));
    expect(received).toEqual([]);
    expect(catchUp.isSyncing).toBe(false);
    station.resume();
    await until(() => received.length === 1);
  });
});

describe("a service whose certificate is not trusted", () => {
  let stranger: DevService;
  beforeAll(async () => {
    // another devservice makes its own authority, which the device does not know
    stranger = await startDevService({
      dataDir: tempDir("xh-stranger-"),
      ports: { api: 0, push: 0, grpc: 0, file: 0 },
    });
  });
  afterAll(() => stranger.close());

  it("is refused and nothing is sent to it", async () => {
    const seen: TLSSocket[] = [];
    stranger.pushListeners.add((s) => seen.push(s));
    // the ticket comes from our service; the push socket goes to the stranger
    const device = createDevicePlatform(
      deviceSettingsFor(h.svc, tempDir(), { ports: { ...h.svc.ports, push: stranger.ports.push } }),
    );
    // The copy of the harness swaps in the new device, so the session goes to that one and `h`
    // itself is unchanged.
    signInDevice({ ...h, device }, UID);
    setPlatform(device);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const lonely = new TcpSocketConnection();
      // Calls `init` directly and not `reconnect`, so the refusal shows as one false result
      // without further attempts.
      expect(await lonely.init(config)).toBe(false);
      expect(lonely.status.value).toBe(ConnectionStatus.disconnected);
      expect(lonely.isConnecting).toBe(false);
      expect(seen).toEqual([]);
      // The warning's second argument is the error text. Matching it shows that the certificate
      // stopped the connection, and not a missing ticket or a closed port.
      expect(String(vi.mocked(console.warn).mock.calls[0]?.[1])).toMatch(/certificate|self.signed|verify/i);
    } finally {
      // The shared device is put back before this one is disposed of, so later code does not pick
      // up a closed platform.
      setPlatform(h.device);
      await device.dispose();
    }
  });
});

describe("a peer of its own that accepts TLS and closes on the first write", () => {
  /**
   * A clock that stands still until the test moves it: to the next wake-up, once the
   * connection has settled (no attempt running, no socket, a while with nothing new).
   */
  function steppedClock() {
    let now = 0;
    const sleepers: { at: number; wake: () => void }[] = [];
    const clock: ConnectionClock = {
      now: () => now,
      // Keeps the absolute wake-up time: a 6 s wait begun at 4 s is due at 10 s. The promise stays
      // pending until `runOut` wakes it.
      sleep: (ms) => new Promise<void>((wake) => sleepers.push({ at: now + ms, wake })),
    };
    // Needs two looks 30 ms apart with the connection settled and the same number of waits.
    // Starting `seen` at -1 rules out returning on the first look.
    const quiet = async (settled: () => boolean) => {
      for (let seen = -1; ;) {
        await new Promise((r) => setTimeout(r, 30));
        if (settled() && sleepers.length === seen) return;
        seen = sleepers.length;
      }
    };
    /** Runs the waits one after another until none is left. */
    const runOut = async (settled: () => boolean) => {
      // The limit ends the run if the connection never stops asking for waits.
      for (let steps = 0; steps < 50; steps++) {
        await quiet(settled);
        if (sleepers.length === 0) return;
        sleepers.sort((a, b) => a.at - b.at);
        const next = sleepers.shift()!;
        // Time moves before the sleeper wakes, so whatever it starts reads the new time;
        // `Math.max` keeps the clock from going back.
        now = Math.max(now, next.at);
        next.wake();
      }
    };
    return { clock, runOut };
  }

  // The clock stands still during an attempt, so each connection counts as short-lived and adds
  // one failure. Waits of 4, 6, 8 and 10 s put the starts at 0, 4, 10, 18 and 28 s. A last wait of
  // 12 s follows the fifth, after which the limit of 5 ends the loop.
  it("meets the same waits as a service that drops after the sign-in: 5 attempts, 4, 6, 8 and 10 s apart", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { clock, runOut } = steppedClock();
    const starts: number[] = [];
    const peer = tls.createServer(
      { cert: h.svc.authority.serverCert, key: h.svc.authority.serverKey },
      (s) => {
        starts.push(clock.now() / 1000);
        // The first data is the sign-in, so the peer drops the connection just after completing
        // the handshake and reading from it.
        s.once("data", () => s.destroy());
        // A socket error without a listener would be thrown and end the test run.
        s.on("error", () => undefined);
      },
    );
    // a port no device of another test, still trying its closed service, can reach by chance
    const port = await quietPort();
    await new Promise<void>((r) => peer.listen(port, "127.0.0.1", r));
    const device = createDevicePlatform(
      deviceSettingsFor(h.svc, tempDir(), { ports: { ...h.svc.ports, push: port } }),
    );
    signInDevice({ ...h, device }, UID);
    setPlatform(device);
    forgetDeviceIdentifier();
    // the store answers the catch-up's reads more slowly than the peer drops, as over the
    // page's channel: the drop is seen while the attempt still runs
    const query = h.device.db.query.bind(h.device.db);
    vi.spyOn(h.device.db, "query").mockImplementation(async (...args) => {
      await new Promise((r) => setTimeout(r, 20));
      return query(...args);
    });
    const dropped = new TcpSocketConnection(() => device, clock);
    try {
      // Not awaited: the loop moves on only when `runOut` advances the clock.
      void dropped.reconnect(config);
      // Waking a loop while an attempt still runs would make `init` return false at once and use
      // up an attempt without a connection, hence the check of `isConnecting` as well as the
      // socket.
      await runOut(() => !dropped.isConnecting && dropped.socket === null);
      expect(starts).toEqual([0, 4, 10, 18, 28]);
      expect(dropped.status.value).toBe(ConnectionStatus.disconnected);
    } finally {
      await dropped.closeSocket();
      setPlatform(h.device);
      forgetDeviceIdentifier();
      await device.dispose();
      // The callback comes once the peer's remaining connections have ended, which is why the
      // connection and its device are closed first.
      await new Promise((r) => peer.close(r));
    }
  });
});
