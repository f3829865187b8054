/*
 * Tests the post helper and the request pipeline against one harness service shared by the whole
 * file. Handlers registered under test paths record what arrives and answer by script, and the
 * number of posts is then compared with what the attempt rules allow. The first group drives
 * `HttpClient` and `postWithAttempts` directly; the later ones mostly go through `sendRequest`,
 * which adds signing, encoding and decoding. Routes, the current platform, the signed-in user and
 * the online flag outlive a single test, so whatever changes them has to put them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import type { ApiHandler, ApiReply } from "../../devservice/DevService";
import { setPlatform } from "../platform/current";
import { create, decodeReply, subjects, toBinary } from "../wire";
import type { PageLifecycle, Platform } from "../platform/types";
import { HttpClient, postRequest, postWithAttempts, rememberDeviceInfo, sendRequest } from "./HttpClient";
import { loadWire } from "./loadWire";

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ plugins: [] });
});
afterAll(() => h.close());
// Some tests install a wrapped copy of the device; setting the plain one again keeps their
// counters out of the next test.
beforeEach(() => setPlatform(h.device));
/**
 * Undo functions of the overridden routes, popped newest first, so that a path overridden twice
 * would unwind in the right order.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()!();
});

/** Serves a path of the test's own (no request type) until the test ends. */
function serve(path: string, handler: ApiHandler): void {
  restores.push(h.svc.routes.override(path, null, handler));
}

type Step = 500 | 200 | "hang" | "garbage";

/** A route that answers its posts with the given steps, one per attempt, and keeps what it was sent. */
function scripted(path: string, steps: Step[]) {
  const bodies: Uint8Array[] = [];
  serve(path, (body): ApiReply | Promise<ApiReply> => {
    // `bodies` has not grown yet, so its length is the index of this attempt. An attempt beyond
    // the script gets a 500, so a surplus post cannot pass for a success.
    const step = steps[bodies.length] ?? 500;
    bodies.push(body);
    // This promise never settles, so only the client's side can end the attempt: its timeout,
    // `end` or a lost network.
    if (step === "hang") return new Promise<ApiReply>(() => undefined);
    if (step === "garbage") return { body: new Uint8Array([0xff, 0xff, 0xff]) };
    // The body is already stored here, so the numbering starts at 1 and a reply names the post it
    // answers.
    return step === 200 ? { body: new TextEncoder().encode(`reply ${bodies.length}`) } : { status: step };
  });
  return bodies;
}

describe("attempts", () => {
  // After the steps come `movesMoney`, the posts expected, the status returned and the status left
  // in `client.response`. The last two can differ: [500, hang, hang] returns null, yet the 500
  // stays, because a timeout brings no response to overwrite it.
  it.each<[string, Step[], boolean, number, number | null, number | null]>([
    ["200 on the second try is taken, no third post", [500, 200], false, 2, 200, 200],
    ["three 500s give up after exactly three posts", [500, 500, 500], false, 3, null, 500],
    ["three timeouts give up instead of hanging", ["hang", "hang", "hang"], false, 3, null, null],
    ["a failure after a 500 leaves the 500 as the last response", [500, "hang", "hang"], false, 3, null, 500],
    ["a money request that got a 500 is not resent", [500, 200], true, 1, null, 500],
    ["a money request that got no reply at all is resent", ["hang", 200], true, 2, 200, 200],
  ])("%s", async (_, steps, movesMoney, posts, result, last) => {
    const path = `test/attempts${Math.random().toString(36).slice(2)}`;
    const sent = scripted(path, steps);
    const client = new HttpClient();
    // Applies to each attempt, so three hung posts cost about 900 ms when the device times them
    // out. The connection's own guard would step in only after 300 + 2000 ms.
    client.timeoutMs = 300;
    const body = new Uint8Array([8, 1, 18, 3, 97, 98, 99]);
    const res = await postWithAttempts(client, path, body, { movesMoney });
    expect(sent.length).toBe(posts);
    // a resend is the same signed body, byte for byte
    for (const b of sent) expect([...b]).toEqual([...body]);
    expect(res?.status ?? null).toBe(result);
    expect(client.response?.status ?? null).toBe(last);
    // Ties the result to the last post made: with [500, 200] it has to be "reply 2".
    if (res) expect(new TextDecoder().decode(res.body)).toBe(`reply ${posts}`);
    client.end();
  });

  // The last two columns are the posts expected and the shortest gap allowed between them, in
  // milliseconds.
  it.each<[string, { attempts?: number; pauseMs?: number }, Step[], number, number]>([
    ["one attempt asked: a 500 is not resent", { attempts: 1 }, [500, 200], 1, 0],
    ["a pause asked: the next post waits for it", { pauseMs: 150 }, [500, 200], 2, 150],
    ["five attempts asked: the fourth is made", { attempts: 5 }, [500, 500, 500, 200], 4, 0],
  ])("%s", async (_, options, steps, posts, pause) => {
    const path = `test/options${Math.random().toString(36).slice(2)}`;
    const at: number[] = [];
    serve(path, (body) => {
      at.push(performance.now());
      // The arrival time is pushed before the step is read, hence `length - 1`. A 200 echoes the
      // request body.
      return steps[at.length - 1] === 200 ? { body } : { status: 500 };
    });
    const client = new HttpClient();
    const res = await postWithAttempts(client, path, new Uint8Array([1]), options);
    // The step of the last expected post decides the result: a single attempt ends on steps[0] =
    // 500 and gives null, five attempts stop at steps[3] = 200.
    expect([at.length, res?.status ?? null]).toEqual([posts, steps[posts - 1] === 200 ? 200 : null]);
    // the gap is at least the pause: the wait is the caller's rule, not a speed goal
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(pause - 5);
    client.end();
  });

  it("a helper ended during the pause posts nothing more", async () => {
    const path = `test/pause${Math.random().toString(36).slice(2)}`;
    const sent = scripted(path, [500, 200]);
    const client = new HttpClient();
    const pending = postWithAttempts(client, path, new Uint8Array([1]), { pauseMs: 200 });
    await expect.poll(() => sent.length).toBe(1);
    // The first post has reached the service, but its 500 may still be on the way. Ending cancels
    // it in that case; otherwise the check after the pause stops the loop. Both ways give null and
    // no second post.
    client.end();
    expect(await pending).toBeNull();
    expect(sent.length).toBe(1);
  });

  it("posts to the service address with the protobuf header", async () => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const http = h.device.http;
    // The wrapper records the options and forwards them to the real `post`, so the exchange still
    // takes place. The first 200 ends the attempts, which leaves exactly one entry in `seen`.
    setPlatform({
      ...h.device,
      http: { ...http, post: (opts) => (seen.push(opts), http.post(opts)) },
    });
    scripted("test/header", [200]);
    await postWithAttempts(new HttpClient(), "test/header", new Uint8Array(0));
    // The whole options object is compared, so an extra header or field would fail the test. The
    // request id is a fresh UUID on each post and can only be checked by type.
    expect(seen).toEqual([
      {
        url: `https://${h.svc.host}:${h.svc.ports.api}/test/header`,
        headers: { "Content-Type": "application/proto" },
        body: expect.any(Uint8Array),
        timeoutMs: expect.any(Number),
        requestId: expect.any(String),
      },
    ]);
  });

  it("end cancels the request in flight and the attempts that would follow", async () => {
    let arrived!: () => void;
    const first = new Promise<void>((resolve) => (arrived = resolve));
    let posts = 0;
    serve("test/cancel", () => {
      posts++;
      arrived();
      return new Promise<ApiReply>(() => undefined);
    });
    const client = new HttpClient();
    const pending = postWithAttempts(client, "test/cancel", new Uint8Array(0));
    // Waits until the handler has been entered; ending earlier could stop the loop before anything
    // was posted, and the count below would be 0.
    await first;
    client.end();
    // The cancellation does not reach the caller as an error: `postWithAttempts` catches it, sees
    // that the helper has ended and returns null.
    expect(await pending).toBeNull();
    expect(posts).toBe(1);
    expect(client.ended).toBe(true);
    // A direct `post` has no such catch. The closed connection is still in place and rejects,
    // unlike the null given before `init`.
    await expect(client.post()).rejects.toThrow();
  });

  it("a post before init yields nothing", async () => {
    const client = new HttpClient();
    // The address must be set even though nothing is sent: the default argument of `post` reads
    // `url`, and that getter throws while unset, before the missing connection is looked at.
    client.url = "https://127.0.0.1:1/x";
    expect(await client.post()).toBeNull();
    expect(() => new HttpClient().url).toThrow();
  });

  it("two call sites in flight together each get their own reply", async () => {
    serve("test/echo", async (body) => {
      // the first request is answered last
      await new Promise((r) => setTimeout(r, body[0] === 1 ? 150 : 0));
      return { body };
    });
    // The replies come back in reverse order, so a mix-up between the two helpers would swap the
    // bodies.
    const [a, b] = await Promise.all([
      postWithAttempts(new HttpClient(), "test/echo", new Uint8Array([1])),
      postWithAttempts(new HttpClient(), "test/echo", new Uint8Array([2])),
    ]);
    expect([[...a!.body], [...b!.body]]).toEqual([[1], [2]]);
  });

  it("two requests in flight on one screen's helper each post their own body", async () => {
    const seen: number[] = [];
    serve("test/shared", (body) => {
      seen.push(body[0]);
      return { body };
    });
    // The first call initialises the helper and the second finds it open, so both use one
    // connection. They also overwrite the same `body` field, which is why `postWithAttempts` hands
    // its own bytes to `post`.
    const client = new HttpClient();
    const [a, b] = await Promise.all([
      postWithAttempts(client, "test/shared", new Uint8Array([1])),
      postWithAttempts(client, "test/shared", new Uint8Array([2])),
    ]);
    // Sorted because the order of arrival is not fixed; two equal numbers would mean that one call
    // had sent the other's body.
    expect(seen.sort()).toEqual([1, 2]);
    expect([[...a!.body], [...b!.body]]).toEqual([[1], [2]]);
    client.end();
  });
});

describe("replies", () => {
  it("decodes the 200 reply and tells a body that is not the reply apart from a network failure", async () => {
    // The 404 sits inside the message while HTTP answers 200, so the result is still `ok`: judging
    // `statusCode` is left to the caller.
    const reply = create(subjects.subjectResponseSchema, { statusCode: 404 });
    serve("test/reply", () => ({ body: toBinary(subjects.subjectResponseSchema, reply) }));
    serve("test/garbage", () => ({ body: new Uint8Array([0xff, 0xff, 0xff]) }));
    serve("test/down", () => ({ status: 503 }));
    const request = create(subjects.subjectRequestSchema, { type: 1 });
    const call = (path: string) =>
      postRequest(
        new HttpClient(),
        path,
        subjects.subjectRequestSchema,
        request,
        subjects.subjectResponseSchema,
      );
    const ok = await call("test/reply");
    expect(ok.ok && ok.reply.statusCode).toBe(404);
    expect(await call("test/garbage")).toEqual({ ok: false, error: "decode" });
    expect(await call("test/down")).toEqual({ ok: false, error: "network" });
  });
});

describe("the request pipeline", () => {
  const reply = toBinary(
    subjects.subjectResponseSchema,
    create(subjects.subjectResponseSchema, { statusCode: 7 }),
  );

  // An undecodable body is not retried, since decoding starts only after the attempts have ended
  // with a 200; hence one post in the last row.
  it.each<[string, Step[], boolean, number, "ok" | "network" | "decode"]>([
    ["no reply at all: three attempts, then network", ["hang", "hang", "hang"], false, 3, "network"],
    ["a reply that is not 200 is retried", [500, 200], false, 2, "ok"],
    ["a money request with a reply that is not 200 is not resent", [500, 200], true, 1, "network"],
    ["a money request with no reply is resent", ["hang", 200], true, 2, "ok"],
    ["a 200 whose body does not decode", ["garbage"], false, 1, "decode"],
  ])("%s", async (_, steps, movesMoney, posts, outcome) => {
    const path = `test/pipeline${Math.random().toString(36).slice(2)}`;
    const bodies: Uint8Array[] = [];
    serve(path, (body): ApiReply | Promise<ApiReply> => {
      const step = steps[bodies.length] ?? 500;
      bodies.push(body);
      if (step === "hang") return new Promise<ApiReply>(() => undefined);
      if (step === "garbage") return { body: new Uint8Array([0xff, 0xff, 0xff]) };
      return step === 200 ? { body: reply } : { status: step };
    });
    const client = new HttpClient();
    client.timeoutMs = 300;
    // Expected to hold one error per hung attempt: three for three hangs, one for a hang followed
    // by a 200, none for [500, 200].
    const failed: unknown[] = [];
    const result = await sendRequest(
      {
        path,
        requestSchema: subjects.subjectRequestSchema,
        request: create(subjects.subjectRequestSchema, { type: 1 }),
        replySchema: subjects.subjectResponseSchema,
      },
      { client, movesMoney, onAttemptError: (err) => failed.push(err) },
    );
    expect(bodies.length).toBe(posts);
    expect(result.ok ? "ok" : result.error).toBe(outcome);
    if (result.ok) expect(result.reply.statusCode).toBe(7);
    // only the attempts that got no reply are told of; a 500 is an answer
    expect(failed.length).toBe(steps.slice(0, posts).filter((s) => s === "hang").length);
    // the caller's helper stays open for the caller to end
    expect(client.ended).toBe(false);
    client.end();
  });

  it("leaves in the turn it is made when all it needs is known, and asks nothing the start-up read", async () => {
    const path = `test/now${Math.random().toString(36).slice(2)}`;
    serve(path, () => ({ body: reply }));
    let online = true;
    let infos = 0;
    let posts = 0;
    const base = h.device;
    // With `onlineNow` present the pipeline gets its answer without awaiting the device. It reads
    // `online` at each call, so the test can switch the network off later.
    const lifecycle: PageLifecycle = { ...base.lifecycle, onlineNow: () => online };
    const platform: Platform = {
      ...base,
      lifecycle,
      device: { ...base.device, info: (...a) => (infos++, base.device.info(...a)) },
      http: { ...base.http, post: (...a) => (posts++, base.http.post(...a)) },
    };
    setPlatform(platform);
    // Device information is remembered per platform object, so the wrapped copy needs its own
    // entry. It is read through `base`, which leaves `infos` at 0.
    rememberDeviceInfo(platform, await base.device.info());
    // The message code has to be loaded as well; otherwise `sendRequest` would await it and the
    // post would leave in a later turn.
    await loadWire();
    const request = {
      path,
      requestSchema: subjects.subjectRequestSchema,
      request: create(subjects.subjectRequestSchema, { type: 1 }),
      replySchema: subjects.subjectResponseSchema,
    };
    const sent = sendRequest(request);
    // Checked before any await: the call has run straight through to `http.post`. A single awaited
    // step on the way would leave this at 0.
    expect(posts).toBe(1);
    expect(await sent).toMatchObject({ ok: true, reply: { statusCode: 7 } });
    // a network the page knows is gone fails the request as at once, with nothing posted
    online = false;
    expect(await sendRequest(request)).toEqual({ ok: false, error: "network" });
    // The one post is that of the first request; the offline one added none, and neither asked for
    // the device information.
    expect([posts, infos]).toEqual([1, 0]);
  });

  it("a signed request is signed once: a resend carries the same bytes", async () => {
    const sent = scripted("test/signed", [500, 200]);
    signInAs(h, 10001);
    try {
      await sendRequest({
        path: "test/signed",
        requestSchema: subjects.subjectRequestSchema,
        request: create(subjects.subjectRequestSchema),
        replySchema: subjects.subjectResponseSchema,
        signedType: 1,
      });
    } finally {
      // The harness is shared, so the user is signed out even when the request throws.
      signInAs(h, null);
    }
    expect(sent.length).toBe(2);
    expect([...sent[1]]).toEqual([...sent[0]]);
    const signed = decodeReply(subjects.subjectRequestSchema, sent[0]);
    // The request was created empty, so the uid and the type can only have been filled in by
    // signing: 10001 from the signed-in user, 1 from `signedType`.
    expect(signed.ok && [signed.value.uid, signed.value.type, signed.value.sign !== ""]).toEqual([
      10001,
      1,
      true,
    ]);
  });

  it("sends nothing without a signed-in user for a signed request, or on a helper its owner ended", async () => {
    const sent = scripted("test/unsent", [200]);
    const r = {
      path: "test/unsent",
      requestSchema: subjects.subjectRequestSchema,
      request: create(subjects.subjectRequestSchema),
      replySchema: subjects.subjectResponseSchema,
    };
    signInAs(h, null);
    // Signing fails without a user, and `sendRequest` reports that as "network" instead of
    // throwing.
    expect(await sendRequest({ ...r, signedType: 1 })).toEqual({ ok: false, error: "network" });
    const ended = new HttpClient();
    ended.init();
    ended.end();
    // `sendRequest` has to refuse an ended helper itself, because `postWithAttempts` would
    // initialise it again and post.
    expect(await sendRequest(r, { client: ended })).toEqual({ ok: false, error: "network" });
    expect(sent.length).toBe(0);
  });
});

describe("without a network", () => {
  const r = (path: string, signedType?: number) => ({
    path,
    requestSchema: subjects.subjectRequestSchema,
    request: create(subjects.subjectRequestSchema),
    replySchema: subjects.subjectResponseSchema,
    signedType,
  });

  it.each([
    ["an unsigned request", undefined],
    ["a signed request (nothing is signed either)", 1],
  ])("%s fails at once, told once, with nothing posted", async (_, signedType) => {
    const path = `test/offline${Math.random().toString(36).slice(2)}`;
    const sent = scripted(path, [200]);
    let signs = 0;
    const crypto = h.device.crypto;
    // Counts the signatures while still making them, so the request sent after the network returns
    // goes through normally.
    setPlatform({ ...h.device, crypto: { ...crypto, sign: (...a) => (signs++, crypto.sign(...a)) } });
    h.device.setOnline(false);
    signInAs(h, 10001);
    try {
      const failed: unknown[] = [];
      const result = await sendRequest(r(path, signedType), { onAttemptError: (e) => failed.push(e) });
      expect(result).toEqual({ ok: false, error: "network" });
      // No post, no signature and one error: the offline check comes before signing and reports
      // once, not once per attempt.
      expect([sent.length, signs, failed.length]).toEqual([0, 0, 1]);
      // once back, the same request goes through
      h.device.setOnline(true);
      await sendRequest(r(path, signedType));
      // Only the arrival of the post counts here; the scripted body is plain text, not an encoded
      // reply, so the outcome is left unread.
      expect(sent.length).toBe(1);
    } finally {
      h.device.setOnline(true);
      signInAs(h, null);
    }
  });

  it("losing the network ends the post in flight at once and makes no further attempt", async () => {
    const path = `test/dropped${Math.random().toString(36).slice(2)}`;
    // The 200 is there to expose a resend: a second attempt would return it instead of null.
    const sent = scripted(path, ["hang", 200]);
    const client = new HttpClient();
    // long enough that only the lost network can end it within the test
    client.timeoutMs = 60_000;
    try {
      const pending = postWithAttempts(client, path, new Uint8Array([1]));
      // The post must be in flight before the network goes; otherwise the offline check would stop
      // it and nothing would have been sent.
      await expect.poll(() => sent.length).toBe(1);
      h.device.setOnline(false);
      // The connectivity event rejects the hung post, and the check before the next attempt then
      // ends the loop.
      expect(await pending).toBeNull();
      expect(sent.length).toBe(1);
    } finally {
      h.device.setOnline(true);
      client.end();
    }
  });
});
