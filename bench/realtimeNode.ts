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
  rawInsert,
  ROUNDS,
  store,
  storedUpTo,
  UID,
} from "./catchUpFixture";
import { bestOfEach } from "./figures";

// The catch-up in Node with the device binding in-process. It runs in a process of its own,
// started by realtime.ts with the stand-in of the UI kit that the Node tests use, and prints
// its figures as one JSON line.

/** The garbage of setting a round up is collected before it is timed, where the process lets us. */
const settle = () => (globalThis as { gc?: () => void }).gc?.();

/** In Node: the app's catch-up over the device binding in-process. */
async function inNode(): Promise<{ node: number; raw: number }> {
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
    const best = await bestOfEach(ROUNDS, "higher", {
      node: async () => {
        last = messages(round++);
        store(station, last);
        clearSignedInState();
        settle();
        const asked = catchUpsAsked(station);
        await catchUp.syncMessage(socket);
        await storedUpTo(h.device.db, handle, Number(last[last.length - 1].seq));
        await catchUpAsked(station, asked);
        return COUNT / (markGap() / 1000);
      },
      raw: () => {
        settle();
        return rawInsert(last);
      },
    });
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
