/*
 * Runs the app's socket, push handlers and local database against the development service and
 * pushes damaged frames down the live connection. Valid message bodies are captured once, then a
 * seeded generator picks and damages one per round. The test decodes each normally framed body
 * itself to count the unreadable ones, and later compares that count with the console lines.
 * Oversized frames cost the connection, so the loop waits for a new sign-in before it goes on.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs, signInDevice } from "../../testkit/harness";
import { mulberry32, soakSize } from "../../testkit/soak";
import { PushComposer, pushStation, type PushStation } from "../../devservice/push";
import { SESSION_PACE, TicketBound } from "../../devservice/push/PushTickets";
import { DEMO_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { globals } from "../core/globals";
import { LoginStatus, User } from "../core/User";
import { create, decodeReply, encodeFrame, MAX_FRAME_LENGTH, OutputSchema, toBinary } from "../wire";
import { clearSignedInState } from "./clearSignedInState";
import { registerPushHandlers } from "./handlers/registerPushHandlers";
import { LocalDb } from "./LocalDb";
import { ChatScreenState } from "./models/currentChat";
import { ConnectionStatus, MAX_ATTEMPTS, TcpSocketConnection, type ConnectionClock } from "./TcpSocket";

// Random and mutated frames from the service: none throws, each bad one is dropped with a
// console line, and the connection and the store go on.

const UID = DEMO_UID;
const FRAMES = soakSize("XH_FUZZ_FRAMES", 1000);
const SCALE = 100;
/**
 * Both halves must use the same scale: a sleep of 5000 ms takes 50 real ms, during which now()
 * also advances by 5000. With only one scaled, waits and measured time would disagree.
 */
const fastClock: ConnectionClock = {
  now: () => Date.now() * SCALE,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms / SCALE)),
};

let h: Harness;
let station: PushStation;
let socket: TcpSocketConnection;
const config = new Config({ userId: UID });
const uncaught: unknown[] = [];
const onUncaught = (err: unknown) => uncaught.push(err);

beforeAll(async () => {
  // Registered before anything starts, so errors during the setup are collected too. With a
  // listener in place such an error does not end the process; it shows up in the final assertion.
  process.on("uncaughtException", onUncaught);
  process.on("unhandledRejection", onUncaught);
  h = await startHarness();
  station = pushStation(h.svc);
  // the phone keeps its waits on a fast clock: the service's bound on its tickets keeps the same
  station.tickets.perSession = new TicketBound(SESSION_PACE, fastClock.now);
  setPlatform(h.device);
  await LocalDb.init();
  User.clear();
  signInAs(h, UID);
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
  User.timeBegin = new Date(Date.now() - 60_000);
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, UID);
  globals.isAppInBackground = true;
  ChatScreenState.currentChatUserId = 0;
  socket = new TcpSocketConnection(undefined, fastClock);
  registerPushHandlers(socket);
});
afterAll(async () => {
  process.off("uncaughtException", onUncaught);
  process.off("unhandledRejection", onUncaught);
  // The optional call covers a setup that failed before the socket was made.
  await socket?.closeSocket();
  await h.close();
});

/** Valid frames of several kinds, as the mutations' material. */
function validBodies(): Uint8Array[] {
  const bodies: Uint8Array[] = [];
  const composer = new PushComposer(
    () =>
      ({
        store: (_u: number, pt: number, _s: bigint, data: Uint8Array) => {
          bodies.push(toBinary(OutputSchema, create(OutputSchema, { pt, data })));
          return 0;
        },
      }) as unknown as PushStation,
  );
  composer.chat(UID, { seq: 900_000n });
  composer.praise(UID, { seq: 900_000n });
  composer.credits(UID, { seq: 900_000n });
  composer.comment(UID, { seq: 900_000n });
  return bodies;
}

type Mutation = "random" | "flip" | "cut" | "oversized";

/**
 * Of 1000 frames about 300 are random, 350 flipped, 345 cut and 5 oversized. The last kind is rare
 * because each one forces a reconnect.
 */
function mutate(random: () => number, bodies: Uint8Array[]): { kind: Mutation; frame: Uint8Array } {
  const r = random();
  const base = bodies[Math.floor(random() * bodies.length)];
  if (r < 0.3) {
    // Between 0 and 63 bytes. The prefix matches the body, so the stream stays aligned and the
    // next frame can still be found.
    const body = Uint8Array.from({ length: Math.floor(random() * 64) }, () => Math.floor(random() * 256));
    return { kind: "random", frame: encodeFrame(body) };
  }
  if (r < 0.65) {
    // A copy, since the captured bodies are reused in later rounds.
    const body = base.slice();
    const flips = 1 + Math.floor(random() * 4);
    // Flips one bit at a time. Two flips can hit the same bit and cancel out, and a changed body
    // may still decode, so the kind alone does not tell whether a frame is unreadable.
    for (let i = 0; i < flips; i++) body[Math.floor(random() * body.length)] ^= 1 << Math.floor(random() * 8);
    return { kind: "flip", frame: encodeFrame(body) };
  }
  if (r < 0.995)
    return { kind: "cut", frame: encodeFrame(base.slice(0, Math.floor(random() * base.length))) };
  // a length no phone should buffer: the stream cannot be trusted past it
  const frame = new Uint8Array(8);
  // Written without encodeFrame, because the prefix has to lie: it announces 1 to 1000 bytes more
  // than the limit while only four bytes follow. setUint32 writes big-endian by default.
  new DataView(frame.buffer).setUint32(0, MAX_FRAME_LENGTH + 1 + Math.floor(random() * 1000));
  return { kind: "oversized", frame };
}

describe("frames that do not read", () => {
  it(`${FRAMES} random, flipped, cut and oversized frames: dropped with a line each, and the connection goes on`, async () => {
    const warn = vi.spyOn(console, "warn");
    expect(await socket.init(config)).toBe(true);
    await station.waitForSignIn(UID);
    // The fixed seed gives the same sequence of frames on each run with the same bodies, so a
    // failure can be repeated.
    const random = mulberry32(7);
    const bodies = validBodies();
    const counts: Record<Mutation, number> = { random: 0, flip: 0, cut: 0, oversized: 0 };
    let unreadable = 0;
    for (let i = 0; i < FRAMES; i++) {
      const { kind, frame } = mutate(random, bodies);
      counts[kind]++;
      // subarray(4) skips the length prefix to decode the envelope alone.
      if (kind !== "oversized" && !decodeReply(OutputSchema, frame.subarray(4)).ok) unreadable++;
      if (kind === "oversized") {
        // Taken before the push, because afterwards the first signed-in connection may already be
        // the new one.
        const before = station.signedIn(UID)[0];
        station.pushBytes(UID, frame);
        // that connection is given up and a new one made
        await station.waitFor(() => before.closed);
        // several such in a row are a storm: the app asks again once the loop gave up
        await vi.waitFor(
          () => {
            // This callback is polled every 10 ms, so a reconnect is started only when the
            // attempts are used up and none is under way; otherwise several would run side by
            // side.
            if (socket.status.value !== ConnectionStatus.connected && socket.attempts >= MAX_ATTEMPTS)
              if (!socket.isConnecting) void socket.reconnect(config);
            expect(station.signedIn(UID)).toHaveLength(1);
          },
          { timeout: 20_000, interval: 10 },
        );
        // The service seeing the sign-in and the client reporting itself connected are two
        // separate events, and the next frame waits for both.
        await vi.waitFor(() => expect(socket.status.value).toBe(ConnectionStatus.connected), {
          timeout: 10_000,
        });
      } else if (station.pushBytes(UID, frame) === 0) {
        // A result of 0 means that the frame reached no connection, so it is pushed again after
        // the sign-in and the counts still hold.
        await station.waitForSignIn(UID);
        station.pushBytes(UID, frame);
      }
      // Most rounds await nothing, so this short pause lets timers and socket events run.
      if (i % 100 === 0) await new Promise((r) => setTimeout(r, 1));
    }
    // one good message after all that is filed as usual
    const good = new PushComposer(() => station).chat(UID, { seq: 1_000_000n, text: "还在吗" });
    // Filing is asynchronous, hence the polling. This message was pushed last, so the drop lines
    // are counted after its row is found.
    await vi.waitFor(
      async () => {
        const rows = await LocalDb.database.query(
          `select seq from chat_conversation_${UID}_10002 where seq=?`,
          [good],
        );
        expect(rows).toHaveLength(1);
      },
      { timeout: 15_000, interval: 50 },
    );
    const dropLines = warn.mock.calls.filter((c) => /dropped|exceeds the limit/.test(String(c[0]))).length;
    console.log(
      `frame fuzz: ${FRAMES} frames (${counts.random} random, ${counts.flip} flipped, ${counts.cut} cut, ` +
        `${counts.oversized} oversized); ${unreadable} unreadable envelopes, ${dropLines} drop lines, ` +
        `${uncaught.length} uncaught`,
    );
    expect(uncaught).toEqual([]);
    // A lower bound, because a readable envelope can still hold contents that are dropped with a
    // line. With 400 unreadable and 5 oversized frames, at least 405 lines are expected.
    expect(dropLines).toBeGreaterThanOrEqual(unreadable + counts.oversized);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
    warn.mockRestore();
  }, 600_000);
});
