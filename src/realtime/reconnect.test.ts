/*
 * Runs the push connection through refused connects, missing tickets, closes and drops, on a clock
 * that the test moves by hand. `fakePhone` installs itself as the current platform and records
 * connects, writes and closes, while the test decides how they are answered and emits
 * `socket.closed` itself. A `reconnect` is started without being awaited, because its waits end
 * only when the test advances the timers. The recorded connect times, taken as seconds from the
 * start, then show how long the loop waited between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/Config";
import { EventHub } from "../platform/events";
import { PlatformError, type HttpResponse, type Platform } from "../platform/types";
import { decodeReply, FrameDecoder, InputSchema, PackageType, SignInMessageSchema } from "../wire";
import { LoginStatus, User } from "../core/User";
import { forgetDeviceIdentifier } from "./deviceId";
import { CatchUp } from "./catchUp";
import { LocalDbState } from "./LocalDb";
import { ConnectionStatus, TcpSocketConnection } from "./TcpSocket";
import { setPlatform } from "../platform/current";

/**
 * The same user as `User.uid` in `beforeEach`; the decoded sign-in is expected to carry this 7.
 */
const config = new Config({ userId: 7 });

/** A phone whose socket does what each test says, with the clock in the test's hand. */
function fakePhone(
  connect: () => Promise<number>,
  prefsFail = false,
  onWrite?: (id: number) => Promise<void> | void,
  ticket: () => Promise<HttpResponse> = async () => ({
    status: 200,
    body: new TextEncoder().encode("ticket-of-the-session-0001"),
  }),
) {
  // Fake-clock times of the connects, refused ones included; a round that never reaches the socket
  // leaves no entry.
  const started: number[] = [];
  const closed: number[] = [];
  const written: Uint8Array[] = [];
  const prefs = new Map<string, string>();
  const events = new EventHub();
  // Only the parts that these tests reach are filled in, hence the cast at the end.
  const platform = {
    events,
    device: {
      info: async () => ({ appVersion: "1.0.0", serviceHost: "127.0.0.1", ports: { push: 8081 } }),
    },
    socket: {
      connect: vi.fn(async (opts: { timeoutMs: number }) => {
        // A wrong timeout throws here, before the start is recorded, so it shows up as a failed
        // attempt with no entry in `started`.
        expect(opts.timeoutMs).toBe(3000);
        started.push(Date.now());
        return connect();
      }),
      write: async (id: number, data: Uint8Array) => {
        // Recorded before the hook runs, so a packet is kept even when the hook closes the
        // connection during its write.
        written.push(data);
        await onWrite?.(id);
      },
      close: async (id: number) => {
        // Closing only notes the id; no `socket.closed` event follows from it, so a test that
        // wants one emits it.
        closed.push(id);
      },
    },
    // the session's ticket for each sign-in, as the service hands it out
    http: { post: ticket, cancel: async () => undefined },
    prefs: {
      getString: async (k: string) => prefs.get(k) ?? null,
      setString: async (k: string, v: string) => {
        // Only writing fails; reads still answer null for a key that was never stored.
        if (prefsFail) throw new PlatformError("failed", "disk full");
        prefs.set(k, v);
      },
    },
  } as unknown as Platform;
  setPlatform(platform);
  return { platform, events, started, closed, written };
}

const refused = () => Promise.reject(new PlatformError("refused", "connection refused"));

beforeEach(() => {
  // Puts both `Date.now` and `setTimeout` on the test's clock, so waits of minutes pass at once
  // and the recorded times are exact.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  forgetDeviceIdentifier();
  User.uid = 7;
  // Attempts reach the network only from the main screen, so each test starts there; the one about
  // other screens changes it.
  User.loginStatus.value = LoginStatus.main;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("reconnecting", () => {
  // The loop also waits after its last failure: the fifth attempt starts at 4 + 6 + 8 + 10 = 28 s,
  // and the promise settles 12 s later, at 40 s. That is why it is checked one millisecond before
  // and then on the mark.
  it("tries 5 times with waits of 4, 6, 8, 10 and 12 s, then stays disconnected", async () => {
    const phone = fakePhone(refused);
    const socket = new TcpSocketConnection();
    const t0 = Date.now();
    let done = false;
    void socket.reconnect(config).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(39_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(phone.started.map((t) => (t - t0) / 1000)).toEqual([0, 4, 10, 18, 28]);
    expect(socket.status.value).toBe(ConnectionStatus.disconnected);
    expect(socket.isConnecting).toBe(false);
  });

  // Rounds spent away from the main screen still use up the attempts: after the 40 s of waits the
  // count is 5 although no connect was made.
  it("away from the main screen the 5 attempts touch no network", async () => {
    User.loginStatus.value = LoginStatus.chooseGrade;
    const phone = fakePhone(refused);
    const socket = new TcpSocketConnection();
    const run = socket.reconnect(config);
    await vi.advanceTimersByTimeAsync(40_000);
    await run;
    expect(phone.started).toEqual([]);
    expect(socket.attempts).toBe(5);
  });

  // The rounds fall at 0, 4 and 10 s and each takes the next answer from the list. The first two
  // get no ticket, so the only connect is the one at 10 s.
  it("no ticket (401, no answer) opens no socket that round; the loop signs in with the next one", async () => {
    const answers: (() => Promise<HttpResponse>)[] = [
      async () => ({ status: 401, body: new Uint8Array() }),
      () => Promise.reject(new PlatformError("refused", "connection refused")),
      async () => ({ status: 200, body: new TextEncoder().encode("ticket-of-the-third-round") }),
    ];
    const phone = fakePhone(
      async () => 1,
      false,
      undefined,
      () => answers.shift()!(),
    );
    const socket = new TcpSocketConnection();
    const t0 = Date.now();
    const run = socket.reconnect(config);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.started.map((t) => (t - t0) / 1000)).toEqual([10]);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
    // Unpacks the first write in the layers it was packed in: the frame, the envelope with its
    // kind, then the sign-in body. Anything else fails the test here with its own message.
    const [signIn] = new FrameDecoder().push(phone.written[0]).frames.map((f) => {
      const input = decodeReply(InputSchema, f);
      if (!input.ok || input.value.pt !== PackageType.PT_SINGN_IN) throw new Error("not a sign-in");
      const body = decodeReply(SignInMessageSchema, input.value.data);
      if (!body.ok) throw new Error(body.error);
      return body.value;
    });
    // the ticket rides where the sign-in has room; the token field stays the vendor's
    expect(signIn).toMatchObject({ userId: 7, connectAddr: "ticket-of-the-third-round", token: "" });
    // The loop is still in the wait that follows its third round, so the clock must move on before
    // `run` can settle; awaiting it straight away would hang.
    await socket.closeSocket();
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
  });

  // Only the 401 means that the session has ended. The other failures also make `init` return
  // false, but they must not report the session as gone, since a later attempt may still succeed.
  it.each<[string, HttpResponse | PlatformError, number]>([
    ["a ticket refused for want of a session", { status: 401, body: new Uint8Array() }, 1],
    ["a service error", { status: 500, body: new Uint8Array() }, 0],
    ["tickets asked too often (try later)", { status: 429, body: new Uint8Array() }, 0],
    ["no network", new PlatformError("refused", "connection refused"), 0],
  ])("%s tells the session is gone %i times", async (_, answer, told) => {
    fakePhone(
      async () => 1,
      false,
      undefined,
      async () => {
        if (answer instanceof PlatformError) throw answer;
        return answer;
      },
    );
    const socket = new TcpSocketConnection();
    const refusedSession = vi.fn();
    socket.onSessionRefused = refusedSession;
    expect(await socket.init(config)).toBe(false);
    expect(refusedSession).toHaveBeenCalledTimes(told);
  });

  // After a successful attempt the loop still sits out its wait before it ends. Waking up at 4 s
  // to find the socket closed on purpose, it must not connect again: one start, one close.
  it("a success ends the loop; a close while it waits is not undone", async () => {
    let next = 0;
    const phone = fakePhone(async () => ++next);
    const socket = new TcpSocketConnection();
    const run = socket.reconnect(config);
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
    // the app went to the background while the loop still waited its 4 s
    await socket.closeSocket();
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    expect(phone.started).toHaveLength(1);
    expect(phone.closed).toEqual([1]);
    expect(socket.status.value).toBe(ConnectionStatus.disconnected);
  });

  it("a close during the connect leaves the new socket closed", async () => {
    // The no-op is replaced once `connect` is called. The clock is advanced by 0 first to let the
    // attempt get that far; otherwise `open(5)` would do nothing and the attempt would never
    // finish.
    let open: (id: number) => void = () => undefined;
    const phone = fakePhone(() => new Promise<number>((resolve) => (open = resolve)));
    const socket = new TcpSocketConnection();
    const attempt = socket.init(config);
    await vi.advanceTimersByTimeAsync(0);
    await socket.closeSocket();
    open(5);
    expect(await attempt).toBe(false);
    // The id arrives after the close, when nobody holds it any more, so the attempt itself has to
    // close socket 5.
    expect(phone.closed).toEqual([5]);
    expect(socket.status.value).toBe(ConnectionStatus.disconnected);
    expect(socket.isConnecting).toBe(false);
  });

  it("a sign-in that fails closes the socket and clears the connecting flag", async () => {
    // The connect succeeds with id 3 and the failing preferences stop the sign-in after it, so
    // there is an open socket to give back.
    const phone = fakePhone(async () => 3, true);
    const socket = new TcpSocketConnection();
    expect(await socket.init(config)).toBe(false);
    expect(socket.isConnecting).toBe(false);
    expect(socket.status.value).toBe(ConnectionStatus.disconnected);
    expect(phone.closed).toEqual([3]);
    expect(socket.socket).toBeNull();
  });

  it("a connection dropped after 10 s is made again at once; events of the old socket change nothing", async () => {
    let next = 0;
    const phone = fakePhone(async () => ++next);
    const socket = new TcpSocketConnection();
    expect(await socket.init(config)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The connection has lived the full 10 s, so socket 2 is there without the clock moving on.
    phone.events.emit("socket.closed", { id: 1, hadError: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.socket).toBe(2);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
    // events of the socket that is gone change nothing
    phone.events.emit("socket.closed", { id: 1, hadError: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.socket).toBe(2);
  });
});

describe("a service that accepts the connection and drops it", () => {
  /** A phone whose service closes every connection `lives` ms after it is made. */
  const seconds = (started: number[], t0: number) => started.map((t) => Math.round((t - t0) / 100) / 10);

  // `lives` gets the connection's number, counted from 1. Its timer is set during the connect, but
  // even a life of 0 ends only when the timers run, after the id has been returned.
  function droppingPhone(lives: (n: number) => number) {
    let next = 0;
    const phone = fakePhone(async () => {
      const id = ++next;
      setTimeout(() => phone.events.emit("socket.closed", { id, hadError: false }), lives(id));
      return id;
    });
    return phone;
  }

  /**
   * A phone whose service closes each connection as its first packet (the sign-in) arrives:
   * the close is reported before the write is, while the attempt still runs.
   */
  function closesOnFirstWrite() {
    let next = 0;
    const closed = new Set<number>();
    const phone = fakePhone(
      async () => ++next,
      false,
      async (id) => {
        // One close for each connection: further writes on the same id pass without a second
        // event.
        if (closed.has(id)) return;
        closed.add(id);
        phone.events.emit("socket.closed", { id, hadError: false });
        // Keeps the write pending for 1 ms after the close was reported, which gives the order
        // this case is about.
        await new Promise((r) => setTimeout(r, 1));
      },
    );
    return phone;
  }

  it.each([
    ["once signed in", () => droppingPhone(() => 0)],
    ["on the first write", closesOnFirstWrite],
  ])("at once (%s): 5 failed attempts, 4, 6, 8 and 10 s apart", async (_when, peer) => {
    const phone = peer();
    const socket = new TcpSocketConnection();
    const t0 = Date.now();
    void socket.reconnect(config);
    await vi.advanceTimersByTimeAsync(120_000);
    // Times are rounded to tenths of a second, so the 1 ms of the pending write does not show. The
    // clock runs to 120 s to prove that no sixth attempt follows.
    expect(seconds(phone.started, t0)).toEqual([0, 4, 10, 18, 28]);
    expect(socket.status.value).toBe(ConnectionStatus.disconnected);
    expect(socket.isConnecting).toBe(false);
  });

  // Ten seconds exactly counts as lasting. A life of 9.9 s is followed by the first wait of 4 s,
  // so the second start is at 13.9 s; a life of 10 s gives a start at 10 s. The second connection
  // lives an hour, beyond the end of the test.
  it.each([
    ["9.9 s", 9_900, [0, 4 + 9.9]],
    ["10 s", 10_000, [0, 10]],
  ])("after %s: reconnects after a wait only when short-lived", async (_n, life, starts) => {
    const phone = droppingPhone((id) => (id === 1 ? life : 3600_000));
    const socket = new TcpSocketConnection();
    const t0 = Date.now();
    void socket.reconnect(config);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seconds(phone.started, t0)).toEqual(starts);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
  });

  it("a connection that lasted starts the count again", async () => {
    // two short ones, one long one, then short ones again
    const phone = droppingPhone((id) => (id === 3 ? 60_000 : 0));
    const socket = new TcpSocketConnection();
    const t0 = Date.now();
    void socket.reconnect(config);
    await vi.advanceTimersByTimeAsync(300_000);
    const s = seconds(phone.started, t0);
    // 0, 4 short; 10 lasts 60 s; then at once, and 4, 6, 8, 10 s apart
    expect(s).toEqual([0, 4, 10, 70, 74, 80, 88, 98]);
  });
});

describe("the catch-up", () => {
  it("clears its flag when the store is not open, so the next one runs", async () => {
    let next = 0;
    fakePhone(async () => ++next);
    const socket = new TcpSocketConnection();
    expect(await socket.init(config)).toBe(true);
    // Drops the warnings gathered so far, so that only those of the two calls below are counted.
    vi.mocked(console.warn).mockClear();
    // This store is never initialised, so the catch-up has no open database to work with.
    const store = new LocalDbState();
    const sync = new CatchUp(() => store.database);
    await sync.syncMessage(socket);
    expect(sync.isSyncing).toBe(false);
    // The second warning proves that this call really ran: a flag left set would have made it
    // return without one.
    await sync.syncMessage(socket);
    expect(
      vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith("catch-up stopped")),
    ).toHaveLength(2);
  });
});
