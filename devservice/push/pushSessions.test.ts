/*
 * Runs the push ticket rules end to end, over real TLS and HTTPS connections to one running
 * service that the tests share. A session is opened, its cookie buys a ticket by POST, and a raw
 * socket spends that ticket in a sign-in followed at once by a catch-up request. The refused
 * sign-ins and the accepted one take the same steps, so the accepted one proves that the silence
 * of the others means something. The last tests check the gRPC push calls, where the device's
 * cookie alone decides whom a call may act for. State left on the service, the mocks and the
 * device's cookies must be cleared between tests.
 */
import https from "node:https";
import tls from "node:tls";
import { afterEach, describe, expect, it, vi } from "vitest";
import { signInDevice } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { pushText } from "../../testkit/ownText";
import {
  ChatMessageSchema,
  create,
  decodeReply,
  encodeFrame,
  FrameDecoder,
  FriendSettingReqType,
  FriendSettingRequestSchema,
  InputRespSchema,
  InputSchema,
  OutputSchema,
  PackageType,
  SignInMessageSchema,
  SyncMessageSchema,
  TextSchema,
  toBinary,
  type Output,
} from "../../src/wire";
import { endSessions, openSession, SESSION_COOKIE } from "../session/sessions";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { pushKinds } from "./pushKindsPlugin";
import { pushStation } from "./pushPlugin";

const h = fileHarness();
// The expired-ticket case leaves `Date.now` frozen a minute ahead, and the friend-setting case
// makes a real block between the two users; without this, both would reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  pushStation(h.svc).reset();
  pushKinds(h.svc).desk.blocks.clear();
});

/**
 * Set-Cookie carries attributes after the first semicolon; a Cookie header takes only the
 * name=value pair before it.
 */
const cookieOf = (setCookie: string) => setCookie.split(";")[0];

/** A POST to the API port with the given Cookie header (none when left out). */
function post(
  path: string,
  cookie?: string,
  method = "POST",
): Promise<{ status: number; body: string; retryAfter?: string }> {
  // Resolves for whatever status comes back, so refusals can be asserted; it rejects only when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: h.svc.host,
        port: h.svc.ports.api,
        path: `/${path}`,
        method,
        ca: h.svc.authority.caCert,
        servername: "localhost",
        headers: cookie ? { Cookie: cookie } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ...(res.headers["retry-after"] ? { retryAfter: res.headers["retry-after"] } : {}),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** A ticket for the session that `cookie` carries. */
async function ticketFor(cookie: string): Promise<string> {
  // Each call spends one of the session's ten asks, so an eleventh in a row on the same cookie
  // fails here with a 429.
  const res = await post("push/ticket", cookie);
  expect(res.status).toBe(200);
  return res.body;
}

/** A push connection of our own: everything it reads, and whether the service ended it. */
async function rawPush() {
  const socket = tls.connect({
    host: h.svc.host,
    port: h.svc.ports.push,
    ca: h.svc.authority.caCert,
    servername: "localhost",
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("secureConnect", resolve);
    socket.once("error", reject);
  });
  const read: Output[] = [];
  // One decoder for the whole connection, since a TCP chunk may end inside a frame or hold
  // several.
  const decoder = new FrameDecoder();
  let ended = false;
  socket.on("data", (chunk: Buffer) => {
    for (const f of decoder.push(new Uint8Array(chunk)).frames) {
      const out = decodeReply(OutputSchema, f);
      if (out.ok) read.push(out.value);
    }
  });
  socket.on("close", () => (ended = true));
  // A socket error with no listener would be thrown and fail the run; the service cutting the
  // connection is expected here, and `ended` reports it.
  socket.on("error", () => undefined);
  const input = (pt: PackageType, data: Uint8Array) =>
    encodeFrame(toBinary(InputSchema, create(InputSchema, { pt, data })));
  return {
    read,
    ended: () => ended,
    /** a sign-in naming `userId`, then a catch-up of its chat messages from 0, in one write */
    signInAndSync(userId: number, connectAddr: string) {
      // The ticket travels in `connectAddr`, while `userId` is merely what the client claims.
      const signIn = create(SignInMessageSchema, { userId, deviceId: "raw", connectAddr });
      const sync = create(SyncMessageSchema, { pt: PackageType.PT_CHAT_MESSAGE, seq: 0n, userId });
      // The catch-up is sent without waiting for the sign-in's answer, so a refusal must also stop
      // a request that has already arrived behind it.
      socket.write(
        Buffer.concat([
          input(PackageType.PT_SINGN_IN, toBinary(SignInMessageSchema, signIn)),
          input(PackageType.PT_SYNC, toBinary(SyncMessageSchema, sync)),
        ]),
      );
    },
    close: () => socket.destroy(),
  };
}

const text = (s: string) => toBinary(TextSchema, create(TextSchema, { text: s }));
const chatOf = (uid: number, seq: number) =>
  toBinary(
    ChatMessageSchema,
    create(ChatMessageSchema, { userId: uid, seq: BigInt(seq), msg: text("私信") }),
  );
const chats = (read: Output[]) => read.filter((o) => o.pt === PackageType.PT_CHAT_MESSAGE);
/**
 * A push that must not come cannot be waited for, so a wrong one is given 150 ms to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
/** Until what our own connection read meets the condition. */
const until = (condition: () => boolean) =>
  vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5_000, interval: 10 });

describe("the ticket of a push sign-in", () => {
  it("is handed only to a session, once per ask, and never by GET", async () => {
    const demo = cookieOf(openSession(h.svc, DEMO_UID).setCookie);
    expect((await post("push/ticket")).status).toBe(401);
    expect((await post("push/ticket", `${SESSION_COOKIE}=not-a-session`)).status).toBe(401);
    expect((await post("push/ticket", demo, "GET")).status).toBe(404);
    const [a, b] = [await ticketFor(demo), await ticketFor(demo)];
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding makes 43
    // characters.
    expect(a).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(b).not.toBe(a);
  });

  it("is answered 429 with when to ask again once a session asks faster than a phone's 4 s waits", async () => {
    // Only `Date` is faked: sockets and timers run on, while the bucket's clock moves just when
    // the test sets it.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      const demo = cookieOf(openSession(h.svc, DEMO_UID).setCookie);
      const other = cookieOf(openSession(h.svc, DEMO_UID).setCookie);
      for (let i = 0; i < 10; i++) await ticketFor(demo);
      // Ten asks spent the full credit of 10 × 4000 ms, so the next one is a whole 4000 ms away.
      expect(await post("push/ticket", demo)).toEqual({ status: 429, body: "", retryAfter: "4" });
      // another session (another phone of the same user) is not held back
      await ticketFor(other);
      vi.setSystemTime(Date.now() + 2_500);
      // 2500 ms earned leaves 1500 ms to wait, and the header rounds 1.5 s up to 2. This refused
      // ask costs nothing, so 1500 ms more is enough.
      expect((await post("push/ticket", demo)).retryAfter).toBe("2");
      vi.setSystemTime(Date.now() + 1_500);
      await ticketFor(demo);
    } finally {
      // `restoreAllMocks` does not undo fake timers, so a failing assertion must not skip this.
      vi.useRealTimers();
    }
  });
});

describe("a push sign-in naming the demo user", () => {
  // what a stranger would be after: the demo user's messages since 0, and the next one live
  const victim = DEMO_UID;

  type Case = { name: string; ticket: () => Promise<string>; log: RegExp };
  const cases: Case[] = [
    { name: "with no ticket", ticket: async () => "", log: /no ticket/ },
    { name: "with a made-up ticket", ticket: async () => "A".repeat(43), log: /unknown ticket/ },
    {
      name: "with a ticket of another user's session",
      ticket: () => ticketFor(cookieOf(openSession(h.svc, FRIEND_UID).setCookie)),
      log: /another user/,
    },
    {
      name: "with a ticket the demo user's own connection has used",
      ticket: async () => {
        const t = await ticketFor(cookieOf(openSession(h.svc, victim).setCookie));
        const own = await rawPush();
        own.signInAndSync(victim, t);
        // The answer shows that the ticket is spent. Redeeming deletes it, so a second use finds
        // nothing and is logged as unknown, not as used.
        await until(() => own.read.some((o) => o.pt === PackageType.PT_SINGN_IN));
        return t;
      },
      log: /unknown ticket/,
    },
    {
      name: "with a ticket of 60 s ago",
      ticket: async () => {
        const t = await ticketFor(cookieOf(openSession(h.svc, victim).setCookie));
        // Read after the ticket was issued, so it is at least the expiry time; a ticket exactly 60
        // s old already counts as expired.
        const later = Date.now() + 60_000;
        vi.spyOn(Date, "now").mockReturnValue(later);
        return t;
      },
      log: /expired ticket/,
    },
    {
      name: "with a ticket of a session that has since ended",
      ticket: async () => {
        const t = await ticketFor(cookieOf(openSession(h.svc, victim).setCookie));
        // The ticket is still unspent and in time, and redeeming does not look at whether its
        // session lives, so this needs a check of its own.
        endSessions(h.svc, victim);
        return t;
      },
      log: /session has ended/,
    },
  ];

  it.each(cases)("$name gets no push and no catch-up, and the service says why", async ({ ticket, log }) => {
    const station = pushStation(h.svc);
    for (let seq = 1; seq <= 3; seq++)
      station.store(victim, PackageType.PT_CHAT_MESSAGE, seq, chatOf(victim, seq));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = await ticket();
    const stranger = await rawPush();
    stranger.signInAndSync(victim, t);
    await until(() => stranger.ended());
    // Stored after the refusal, to catch a connection that was refused but still gets live pushes.
    station.store(victim, PackageType.PT_CHAT_MESSAGE, 4, chatOf(victim, 4));
    await settle();

    expect(chats(stranger.read)).toEqual([]);
    // The whole of what was read is compared: one sign-in answer with 401 and nothing else.
    expect(stranger.read.map((o) => [o.pt, o.errCode])).toEqual([[PackageType.PT_SINGN_IN, 401]]);
    const lines = warn.mock.calls.map((c) => c.join(" ")).filter((l) => l.includes("push"));
    expect(lines.some((l) => log.test(l) && l.includes(String(victim)))).toBe(true);
    // The log names the reason and the user, but must not give away the ticket itself.
    if (t) expect(lines.join("\n")).not.toContain(t);
    stranger.close();
  });

  it("with a fresh ticket of the demo user's session gets the catch-up and the live push", async () => {
    // the same steps as above, proved: this is what the cases above must not get
    const station = pushStation(h.svc);
    for (let seq = 1; seq <= 3; seq++)
      station.store(victim, PackageType.PT_CHAT_MESSAGE, seq, chatOf(victim, seq));
    const own = await rawPush();
    own.signInAndSync(victim, await ticketFor(cookieOf(openSession(h.svc, victim).setCookie)));
    // The catch-up must be complete before the fourth message is stored, so that the fourth can
    // only arrive live.
    await until(() => chats(own.read).length === 3);
    station.store(victim, PackageType.PT_CHAT_MESSAGE, 4, chatOf(victim, 4));
    await until(() => chats(own.read).length === 4);
    expect(own.read[0]).toMatchObject({ pt: PackageType.PT_SINGN_IN, errCode: 0 });
    expect(own.ended()).toBe(false);
    // once the session ends, the connection is served no more
    endSessions(h.svc, victim);
    // No wait in between: the end of the session must hold for the very next push.
    expect(station.store(victim, PackageType.PT_CHAT_MESSAGE, 5, chatOf(victim, 5))).toBe(0);
    own.close();
  });
});

describe("the push calls", () => {
  const sendAs = (userId: number) => pushText(h.device, userId, userId === DEMO_UID ? FRIEND_UID : DEMO_UID);
  const blockAs = (userId: number) =>
    h.device.grpc.unary({
      method: "/Push/FriendSetting",
      request: toBinary(
        FriendSettingRequestSchema,
        create(FriendSettingRequestSchema, {
          reqType: FriendSettingReqType.FSRT_BLOCK_FRIEND,
          userId,
          friendId: userId === DEMO_UID ? FRIEND_UID : DEMO_UID,
        }),
      ),
      timeoutMs: 3000,
    });

  it.each([
    { call: "a chat message", run: sendAs },
    { call: "a friend setting", run: blockAs },
  ])("refuse $call made as another user, or with no session", async ({ run }) => {
    h.device.cookies.clear();
    // 16 is gRPC's UNAUTHENTICATED; a missing session and a session of another user are answered
    // alike.
    await expect(run(DEMO_UID)).rejects.toThrow(/^16 /);
    signInDevice(h, FRIEND_UID);
    await expect(run(DEMO_UID)).rejects.toThrow(/^16 /);
    // the friend's own call goes through
    await expect(run(FRIEND_UID)).resolves.toBeInstanceOf(Uint8Array);
    h.device.cookies.clear();
  });

  it("deliver a message sent by the session's own user", async () => {
    signInDevice(h, DEMO_UID);
    const reply = decodeReply(InputRespSchema, await sendAs(DEMO_UID));
    // A reply that does not decode gives false here, which is not 0 and fails too.
    expect(reply.ok && reply.value.errCode).toBe(0);
    h.device.cookies.clear();
  });
});
