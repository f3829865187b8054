/*
 * Starts the service through the harness and sends real TLS requests to its API and gRPC ports,
 * then checks how each caller is answered. Two table-driven tests, one for HTTPS and one for gRPC,
 * pair a request with the caller's credentials and the expected status. Both share one service,
 * two session cookies and a counter wrapped around the service's keep, which they read before and
 * after a request. That shared counter means the tests must run one after another. The last tests
 * make keeping fail and call an unknown gRPC method.
 */
import https from "node:https";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness } from "../testkit/harness";
import {
  auth,
  ChatMessageSchema,
  create,
  decodeReply,
  FriendSettingReqType,
  FriendSettingRequestSchema,
  FriendSettingResponseSchema,
  InputSchema,
  PackageType,
  toBinary,
} from "../src/wire";
import { notifySignature } from "./caller";
import { DEMO_UID, FRIEND_UID } from "./seed/users";
import { openSession } from "./session/sessions";

/**
 * These stay undefined until beforeAll has run, while the case tables are built earlier, as the
 * module loads. A row that needs them must therefore wrap its value in a function.
 */
let h: Harness;
let demo: string;
let friend: string;
/** how often the service kept what changed */
let keeps = 0;

beforeAll(async () => {
  h = await startHarness();
  // Cutting at the first ";" drops the cookie's attributes and leaves the name=value pair, the
  // form a client sends back.
  demo = openSession(h.svc, DEMO_UID).setCookie.split(";")[0];
  friend = openSession(h.svc, FRIEND_UID).setCookie.split(";")[0];
  // The service looks up svc.keep at each answer, so replacing the property also takes effect for
  // servers already listening. The count rises before the real keep runs, so it counts attempts,
  // including one that throws.
  const keep = h.svc.keep.bind(h.svc);
  h.svc.keep = () => {
    keeps++;
    keep();
  };
});
afterAll(async () => {
  h.svc.routes.expectRefusal("no/where", null);
  h.svc.routes.expectRefusal("privacy.html", null);
  await h?.close();
});

/**
 * A Content-Length among the headers also changes how the body goes out: it is written but the
 * request is never ended. Such a promise settles only if the service answers, or cuts the
 * connection, without waiting for the rest; one row announces 1048576 bytes and sends a few.
 */
interface Sent {
  method?: string;
  cookie?: string;
  body?: Uint8Array;
  headers?: Record<string, string>;
}

/** One request on the API port, as any client could make it. */
function api(path: string, sent: Sent = {}) {
  // Resolves for any HTTP status, refusals included, and rejects only on a request error.
  return new Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      // The certificate is checked against the service's own authority and the name localhost,
      // whatever address the host is.
      const req = https.request(
        {
          host: h.svc.host,
          port: h.svc.ports.api,
          path: `/${path}`,
          method: sent.method ?? "POST",
          ca: h.svc.authority.caCert,
          servername: "localhost",
          headers: { ...(sent.cookie ? { Cookie: sent.cookie } : {}), ...sent.headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
          );
        },
      );
      // Without this listener a connection error would be thrown as uncaught. One that comes after
      // the answer changes nothing, since the promise is already settled.
      req.on("error", reject);
      // a body that says it is larger than it is: a request refused at its head never waits for it
      if (sent.headers?.["Content-Length"]) req.write(sent.body ?? new Uint8Array());
      else req.end(sent.body ? Buffer.from(sent.body) : undefined);
    },
  );
}

/** One gRPC call, with the session cookie a device sends as metadata; its status code and reply. */
function call(method: string, request: Uint8Array, cookie?: string) {
  const client = new grpc.Client(
    `${h.svc.host}:${h.svc.ports.grpc}`,
    grpc.credentials.createSsl(Buffer.from(h.svc.authority.caCert)),
    { "grpc.ssl_target_name_override": "localhost" },
  );
  const metadata = new grpc.Metadata();
  // With no cookie the key stays absent, so the service looks up the caller from an empty list.
  if (cookie) metadata.set("cookie", cookie);
  // Never rejects: a failed call resolves to its status code, so refusals are compared like
  // successes. The deadline turns a hanging call into a code as well.
  return new Promise<{ code: grpc.status; reply?: Uint8Array }>((resolve) => {
    client.makeUnaryRequest(
      method,
      (b: Uint8Array) => Buffer.from(b),
      (b: Buffer) => new Uint8Array(b),
      request,
      metadata,
      { deadline: Date.now() + 10_000 },
      (err, reply) => {
        client.close();
        resolve(err ? { code: err.code } : { code: grpc.status.OK, reply });
      },
    );
  });
}

/**
 * The uid is only the sender the message claims. Rows send it with a matching cookie, another
 * user's or none.
 */
const timeConsumed = (uid: number) =>
  toBinary(auth.timeConsumedRequestSchema, create(auth.timeConsumedRequestSchema, { uid }));
/**
 * Undecodable bytes give a one-element list, so the comparison fails with a readable difference
 * instead of a throw.
 */
const statusOf = (body: Uint8Array) => {
  const reply = decodeReply(auth.timeConsumedResponseSchema, body);
  return reply.ok ? [reply.value.statusCode, reply.value.errMessage] : ["unreadable"];
};
const friendSetting = (userId: number) =>
  toBinary(
    FriendSettingRequestSchema,
    create(FriendSettingRequestSchema, {
      reqType: FriendSettingReqType.FSRT_UNBLOCK_FRIEND,
      userId,
      friendId: userId === DEMO_UID ? FRIEND_UID : DEMO_UID,
    }),
  );
/**
 * The sender sits in the inner message, encoded as the data of the outer one, so it shows only
 * after decoding both layers.
 */
const chatAs = (userId: number) =>
  toBinary(
    InputSchema,
    create(InputSchema, {
      pt: PackageType.PT_CHAT_MESSAGE,
      data: toBinary(ChatMessageSchema, create(ChatMessageSchema, { userId, receiverId: DEMO_UID })),
    }),
  );
const codeAsked = new TextEncoder().encode(JSON.stringify({ provider: "wechat", openid: "wx-gate" }));
/**
 * The default key is read when the function is called, not when it is defined. The signature
 * covers exact bytes, so the same array must be sent as the body.
 */
const signed = (body: Uint8Array, key = h.svc.authority.payNotifyKey) => ({
  "Content-Type": "application/json",
  "X-Notify-Signature": notifySignature(key, body),
});

/**
 * An omitted field is not checked, whereas an empty body string demands an empty answer.
 */
type Outcome = { status: number; body?: string; reply?: unknown[]; noStore?: boolean };

/** Each way in, by who calls: refused without the right caller, served with it. */
const httpsRows: [string, string, Sent | (() => Sent), Outcome][] = [
  ["a page, to anyone", "privacy.html", { method: "GET" }, { status: 200 }],
  ["a push ticket, without a session", "push/ticket", {}, { status: 401, body: "", noStore: true }],
  ["a push ticket, to an ended session", "push/ticket", { cookie: "xh_session=ended" }, { status: 401 }],
  ["a push ticket, to a session", "push/ticket", { cookie: "" }, { status: 200, noStore: true }],
  ["a provider's code, unsigned", "sdk/signInCode", { body: codeAsked }, { status: 401, body: "" }],
  [
    "a provider's code, signed with another key",
    "sdk/signInCode",
    () => ({ body: codeAsked, headers: signed(codeAsked, "f".repeat(64)) }),
    { status: 401 },
  ],
  [
    "a provider's code, signed by the provider",
    "sdk/signInCode",
    () => ({ body: codeAsked, headers: signed(codeAsked) }),
    { status: 200, noStore: true },
  ],
  [
    "a pair acting as its sender, without a session, refused before a body over the limit is read",
    "auth/timeConsumed",
    { body: timeConsumed(DEMO_UID), headers: { "Content-Length": String(1024 * 1024) } },
    { status: 401, reply: [401, "请重新登录"] },
  ],
  [
    "a pair acting as another user",
    "auth/timeConsumed",
    { cookie: "", body: timeConsumed(FRIEND_UID) },
    { status: 401, reply: [401, "请重新登录"] },
  ],
  [
    "a pair acting as its sender",
    "auth/timeConsumed",
    { cookie: "", body: timeConsumed(DEMO_UID) },
    { status: 200, reply: [0, ""] },
  ],
  ["a path nobody serves", "no/where", { cookie: "" }, { status: 404 }],
  ["a page nobody serves", "nowhere.html", { method: "GET" }, { status: 404 }],
  ["a push ticket asked by GET", "push/ticket", { method: "GET", cookie: "" }, { status: 404 }],
  ["a page posted to", "privacy.html", { cookie: "" }, { status: 404 }],
];

describe("every way into devservice passes one gate, and keeps what it changed once per answer", () => {
  it.each(httpsRows)("HTTPS: %s", async (_case, path, asked, expected) => {
    const sent = typeof asked === "function" ? asked() : asked;
    // "" stands for the demo user's session
    const cookie = sent.cookie === "" ? demo : sent.cookie;
    const before = keeps;
    // The resolved cookie must follow the spread, or the placeholder would win; api treats an
    // empty string as no cookie.
    const res = await api(path, { ...sent, cookie });
    expect(res.status).toBe(expected.status);
    if (expected.body !== undefined) expect(res.body.toString()).toBe(expected.body);
    if (expected.reply) expect(statusOf(res.body)).toEqual(expected.reply);
    if (expected.noStore) expect(res.headers["cache-control"]).toBe("no-store");
    // The pair is left out because its success is status 0 with an empty message, default values
    // that protobuf can encode as no bytes at all.
    if (expected.status === 200 && path !== "auth/timeConsumed") expect(res.body.length).toBeGreaterThan(0);
    // The service keeps before it writes the answer, so the count is final once the response is
    // here. Refusals and 404s count too: exactly 1 rules out a path that skips keeping and one
    // that does it twice.
    expect(keeps - before).toBe(1);
  });

  it.each<[string, string, Uint8Array, () => string | undefined, grpc.status]>([
    [
      "a friend setting, without a session",
      "/Push/FriendSetting",
      friendSetting(DEMO_UID),
      () => undefined,
      grpc.status.UNAUTHENTICATED,
    ],
    [
      "a friend setting made as another user",
      "/Push/FriendSetting",
      friendSetting(FRIEND_UID),
      () => demo,
      grpc.status.UNAUTHENTICATED,
    ],
    [
      "a chat message sent as another user",
      "/Push/PushMessage",
      chatAs(FRIEND_UID),
      () => demo,
      grpc.status.UNAUTHENTICATED,
    ],
    [
      "a chat message sent as another user, from his friend's session",
      "/Push/PushMessage",
      chatAs(DEMO_UID),
      () => friend,
      grpc.status.UNAUTHENTICATED,
    ],
    [
      "a friend setting made as its sender",
      "/Push/FriendSetting",
      friendSetting(DEMO_UID),
      () => demo,
      grpc.status.OK,
    ],
  ])("gRPC: %s", async (_case, method, request, cookie, code) => {
    const before = keeps;
    const res = await call(method, request, cookie());
    expect(res.code).toBe(code);
    if (code === grpc.status.OK) {
      const reply = decodeReply(FriendSettingResponseSchema, res.reply!);
      // An unreadable reply yields false here, which is not 0, so it fails too.
      expect(reply.ok && reply.value.errCode).toBe(0);
    }
    expect(keeps - before).toBe(1);
  });

  it("an answer whose changes could not be kept is no success, and the next one is served", async () => {
    // This is the counting wrapper from beforeAll, so putting it back also keeps the counter
    // working.
    const keep = h.svc.keep;
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    h.svc.keep = () => {
      throw new Error("disk full");
    };
    try {
      const pair = await api("auth/timeConsumed", { cookie: demo, body: timeConsumed(DEMO_UID) });
      expect(pair.status).toBe(500);
      // The handler itself may succeed; the failed keep replaces its reply with INTERNAL.
      expect((await call("/Push/FriendSetting", friendSetting(DEMO_UID), demo)).code).toBe(
        grpc.status.INTERNAL,
      );
      expect(said).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, otherwise every later answer that goes through
      // keep would fail.
      h.svc.keep = keep;
      said.mockRestore();
    }
    expect((await api("auth/timeConsumed", { cookie: demo, body: timeConsumed(DEMO_UID) })).status).toBe(200);
  });

  it("gRPC: a method nobody serves is refused", async () => {
    // The path is not among the methods registered with the gRPC server, so the library refuses it
    // before the service's own code runs. Nothing is kept for it, hence no count here.
    expect((await call("/Push/Nothing", new Uint8Array(), demo)).code).toBe(grpc.status.UNIMPLEMENTED);
  });
});
