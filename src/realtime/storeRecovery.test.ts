/*
 * Starts the client twice against a local push service, damages the store file in between, and
 * expects the second start to fill the conversation again. `held` puts the messages into the
 * service, `start` opens the store and the connection, and `storedSeqs` reads what the catch-up
 * has written. The statics `User` and `LocalDb` are shared by both runs, so the user must be set
 * before a start, and the first run's socket, handlers and store are closed before the second.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { signInDevice, startHarness, type Harness } from "../../testkit/harness";
import { pushPlugin, pushStation, type PushStation } from "../../devservice/push";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { LoginStatus, User } from "../core/User";
import { ChatMessageSchema, create, PackageType, TextSchema, toBinary } from "../wire";
import { registerPushHandlers } from "./handlers";
import { LocalDb } from "./LocalDb";
import { conversationTable } from "./store/tableNames";
import { TcpSocketConnection } from "./TcpSocket";

const UID = 7;
const PEER = 9;
const config = new Config({ userId: UID });

let h: Harness;
let station: PushStation;

beforeAll(async () => {
  h = await startHarness({ plugins: [pushPlugin] });
  station = pushStation(h.svc);
  signInDevice(h, UID);
  setPlatform(h.device);
  User.clear();
  User.uid = UID;
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
});
afterAll(async () => {
  // The store closes before the harness, because its file lies in the harness's device folder.
  await LocalDb.close();
  User.clear();
  await h.close();
});

/** What the service holds of the conversation, kept for the catch-up. */
function held(count: number): void {
  // `held(12)` gives seqs 1 to 12, sent at 10:00:01 to 10:00:12. The seq doubles as the seconds,
  // so a count above 59 would make invalid times.
  for (let seq = 1; seq <= count; seq++) {
    const message = create(ChatMessageSchema, {
      userId: UID,
      sender: { senderId: PEER, name: "林小禾", identity: 1 },
      receiverType: 1,
      receiverId: UID,
      msgType: 1,
      msgTypeInt: 1,
      msg: toBinary(TextSchema, create(TextSchema, { text: `第${seq}条` })),
      seq: BigInt(seq),
      sendTime: `2024-03-01 10:00:${String(seq).padStart(2, "0")}`,
    });
    station.store(UID, PackageType.PT_CHAT_MESSAGE, seq, toBinary(ChatMessageSchema, message), {
      live: false,
    });
  }
}

const storedSeqs = async (): Promise<number[]> =>
  (await LocalDb.database.query(`select seq from ${conversationTable(UID, PEER)} order by seq`)).map((r) =>
    Number(r.seq),
  );

/** A start of the app: the store opens, the connection signs in and catches up. */
async function start(): Promise<{ socket: TcpSocketConnection; off: () => void }> {
  // The order matters: the store is open before messages can be written, and the handlers are
  // registered before sign-in, so an early batch finds them.
  await LocalDb.init();
  const socket = new TcpSocketConnection();
  const off = registerPushHandlers(socket);
  expect(await socket.init(config)).toBe(true);
  return { socket, off };
}

it("after a damaged store is made again, the conversation comes back from the service", async () => {
  held(12);
  const first = await start();
  // The catch-up runs on after `init` resolves, so the rows are polled for; a failed expectation
  // or a rejected query is simply tried again.
  await vi.waitFor(async () => expect(await storedSeqs()).toHaveLength(12), { timeout: 10_000 });
  await first.socket.closeSocket();
  first.off();
  await LocalDb.close();

  // the app killed and its file garbled before the next start
  const file = path.join(h.deviceDir, "databases", "tarvo.db");
  // "r+" overwrites in place without truncating: the first 100 bytes change, the rest stays, and a
  // missing file throws.
  const fd = fs.openSync(file, "r+");
  fs.writeSync(fd, Buffer.alloc(100, 0x5a), 0, 100, 0);
  fs.closeSync(fd);
  // The spy has to be in place before the second start, which is when the warning is given.
  const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);

  // Sessions of the first start are counted here, so that `slice(before)[0]` below picks the first
  // one of the second start.
  const before = station.signedIn(UID).length;
  const second = await start();
  try {
    // `keys()` yields 0 to 11, shifted to 1 to 12; comparing the whole list also catches gaps and
    // duplicates, which a length would miss.
    await vi.waitFor(
      async () => expect(await storedSeqs()).toEqual([...Array(12).keys()].map((i) => i + 1)),
      {
        timeout: 10_000,
      },
    );
    // a new file holds no chat number, so its catch-up asked from the start
    const session = station.signedIn(UID).slice(before)[0];
    expect(session.syncs.find((s) => s.pt === PackageType.PT_CHAT_MESSAGE)?.seq).toBe(0n);
    expect(fs.readdirSync(path.join(h.deviceDir, "databases", "damaged"))).toEqual([
      expect.stringMatching(/^tarvo-\d{8}-\d{6}\.db$/),
    ]);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining("local store: tarvo.db could not be used"));
  } finally {
    // Runs after a failed expectation too, so the muted console and the open socket do not outlast
    // the test.
    warned.mockRestore();
    await second.socket.closeSocket();
    second.off();
  }
});
