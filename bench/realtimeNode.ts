import { pushPlugin, pushStation } from "../devservice/push";
import { signInDevice, startHarness } from "../testkit/harness";
import { Config } from "../src/config/Config";
import { setPlatform } from "../src/platform/current";
import { LoginStatus, User } from "../src/core/User";
import {
  catchUp,
  clearSignedInState,
  LocalDb,
  registerPushHandlers,
  TcpSocketConnection,
} from "../src/realtime";
import type { ChatMessage } from "../src/wire";
import {
  catchUpAsked,
  catchUpsAsked,
  COUNT,
  markGap,
  messages,
  RawAsDevice,
  rawInsert,
  store,
  storedUpTo,
  UID,
} from "./catchUpFixture";
import { bestOfEach } from "./figures";

// The catch-up in Node with the device binding in-process. It runs in a process of its own,
// started by realtime.ts with the stand-in of the UI kit that the Node tests use, and prints
// its figures as one JSON line.

// No forced collection before a round: after one the young generation starts small again, and
// the app's path, which allocates far more than the raw insert, came out at 0.54–0.57 of it
// with one and 0.66–0.67 without, in the same process. The first timed round is always the
// slowest (about half the best), so more rounds than the Chromium half's.
const NODE_ROUNDS = 8;

/** In Node: the app's catch-up over the device binding in-process. */
async function inNode(): Promise<{ node: number; raw: number; rawAsDevice: number }> {
  const h = await startHarness({ plugins: [pushPlugin] });
  const socket = new TcpSocketConnection();
  const info = console.info;
  console.info = () => undefined;
  try {
    setPlatform(h.device);
    // the push sign-in is proved by a ticket of the device's session
    signInDevice(h, UID);
    User.clear();
    User.uid = UID;
    User.loginStatus.value = LoginStatus.main;
    await LocalDb.init();
    registerPushHandlers(socket);
    const config = new Config({ userId: UID });
    if (!(await socket.init(config))) throw new Error("push connection did not open");
    const station = pushStation(h.svc);
    const { handle } = await h.device.db.open("tarvo.db");
    let round = 0;
    let last: ChatMessage[] = messages(0);
    const asDevice = new RawAsDevice();
    const seen: Record<string, number[]> = {};
    const best = await bestOfEach(
      NODE_ROUNDS,
      "higher",
      {
        node: async () => {
          last = messages(round++);
          store(station, last);
          clearSignedInState();
          const asked = catchUpsAsked(station);
          await catchUp.syncMessage(socket);
          await storedUpTo(h.device.db, handle, Number(last[last.length - 1].seq));
          await catchUpAsked(station, asked);
          return COUNT / (markGap() / 1000);
        },
        raw: () => rawInsert(last),
        // beside it, for reading only: the same rows into a file that grows and syncs as the device's
        rawAsDevice: () => asDevice.run(last),
      },
      seen,
    );
    asDevice.close();
    console.error(
      `catch-up in Node, every round (msg/s): ${JSON.stringify(seen, (_, v: unknown) => (typeof v === "number" ? Math.round(v) : v))}`,
    );
    await h.device.db.close(handle);
    return best;
  } finally {
    console.info = info;
    await socket.closeSocket();
    await LocalDb.close();
    clearSignedInState();
    User.clear();
    await h.close();
  }
}

console.log(JSON.stringify(await inNode()));
