/*
 * Runs a whole service through the harness and posts signed bodies to it over HTTPS, to check what
 * the signature gate lets through, refuses or answers again. The first group looks at which paths
 * are guarded and at the order of refusals: signature first, then request type. The second swaps
 * in a counting handler for two types of `tribe/workShop`, so that a case can tell a repeated
 * answer from repeated work. The cases share one service and the `calls`, `answer` and `release`
 * variables; fresh nonces keep their remembered requests apart, and a case that changes a shared
 * variable puts it back.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { create, decodeReply, signatureText, toBinary, tribe } from "../../src/wire";
import { subjectsPlugin } from "./subjects";
import { tribesPlugin } from "./tribes";
import { signatureCheck } from "./verifySign";
import { suggestPlugin } from "../search/suggestRoutes";
import { wirePlugin } from "../wire/wirePlugin";
import { creditRoutesPlugin } from "../credits/creditRoutes";

let h: Harness;
beforeAll(async () => {
  // the check is installed first: routes registered after it are guarded too
  h = await startHarness({
    plugins: [signatureCheck, subjectsPlugin, tribesPlugin, wirePlugin, suggestPlugin, creditRoutesPlugin],
  });
});
afterAll(() => h.close());

/**
 * The signature covers only uid 9, the type, the nonce and the time. `init` is spread in last, so
 * extra fields such as `tribeIds` leave the signature valid, while a `uid` or `type` given there
 * would no longer match it.
 */
function signedTribeRequest(type: number, init: object = {}): Uint8Array {
  const key = fs.readFileSync(h.svc.authority.signingKeyFile, "utf8");
  const nonStr = crypto.randomUUID();
  const timeStamp = String(Math.floor(Date.now() / 1000));
  const sign = crypto
    .sign("sha256", Buffer.from(signatureText(9, type, nonStr, timeStamp)), key)
    .toString("base64");
  return toBinary(
    tribe.workShopRequestSchema,
    create(tribe.workShopRequestSchema, { uid: 9, type, nonStr, timeStamp, sign, ...init }),
  );
}

/**
 * A 400 or 502 comes back as an ordinary response rather than a rejection; the cases rely on this
 * to compare statuses.
 */
async function post(path: string, body: Uint8Array) {
  return h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/${path}`,
    body,
    headers: { "Content-Type": "application/proto" },
    timeoutMs: 5000,
  });
}

describe("signed paths of the stand-in", () => {
  it("a path registered after the check refuses an unsigned request", async () => {
    // credits/credit comes from the credits routes, registered last
    const res = await post("credits/credit", new Uint8Array([8, 1, 16, 1]));
    expect(res.status).toBe(400);
  });

  it("paths that are not signed are left alone", async () => {
    const res = await post("searchMe/sug", new Uint8Array(0));
    expect(res.status).toBe(200);
  });

  it("a type nobody serves is refused after the signature, and only a well signed one counts as unserved", async () => {
    h.svc.routes.expectRefusal("tribe/workShop", 99);
    // `refused` grows for the life of the service, so only what is added from here on counts.
    const before = h.svc.routes.refused.length;
    const forged = signedTribeRequest(99);
    // One flipped bit is enough. The count below must stay unchanged: the gate answers before the
    // route table has looked at type 99.
    forged[forged.length - 1] ^= 1;
    const badly = await post("tribe/workShop", forged);
    expect([badly.status, h.svc.routes.refused.length - before]).toEqual([400, 0]);
    const res = await post("tribe/workShop", signedTribeRequest(99));
    const reply = decodeReply(tribe.workShopResponseSchema, res.body);
    // The gate's own refusal is a bare status. A `statusCode` of 400 inside the body shows that
    // this answer came from behind the gate.
    expect([res.status, reply.ok && reply.value.statusCode]).toEqual([400, 400]);
    expect(h.svc.routes.refused.slice(before)).toEqual([{ path: "tribe/workShop", type: 99 }]);
  });

  it("the tribe route answers the user's tribes and refuses the operations it does not serve", async () => {
    const mine = await post("tribe/workShop", signedTribeRequest(5));
    const tribes = decodeReply(tribe.workShopResponseSchema, mine.body);
    // The handler walks the service's tribe list and picks out the user's, so the pairs come in
    // that list's order.
    expect(tribes.ok && tribes.value.tribe.map((t) => [t.id, t.memberRole])).toEqual([
      ["t1", 8],
      ["t3", 2],
    ]);
    // the look-up by id is the tribe area's, not in this service
    h.svc.routes.expectRefusal("tribe/workShop", 4);
    // The signature is good here, so the 400 is about the type: `tribesPlugin` serves only 5. The
    // override of type 4 further down is installed when its own group starts, after this case.
    const other = await post("tribe/workShop", signedTribeRequest(4, { tribeIds: ["t9"] }));
    expect(other.status).toBe(400);
  });
});

describe("resends and replays of signed requests", () => {
  let calls = 0;
  // The body carries the run count, so a second run of the handler would give other bytes: [2]
  // instead of [1].
  let answer: () => { status?: number; body?: Uint8Array } = () => ({ body: new Uint8Array([calls]) });
  // Null lets the handler answer at once. Anything else makes it wait, and it then stores here the
  // function that lets it go on.
  let release: (() => void) | null = null;
  let restore: () => void;
  beforeAll(() => {
    // the look-up by id, and the type a feed's second step uses
    restore = h.svc.routes.override("tribe/workShop", [4, 15], async () => {
      calls++;
      if (release === null) return answer();
      await new Promise<void>((r) => (release = r));
      return answer();
    });
  });
  afterAll(() => restore());

  /** A signed body with the fields given; the signature is made over them. */
  function signed(over: { type?: number; nonStr?: string; timeStamp?: string; tribeIds?: string[] } = {}) {
    const key = fs.readFileSync(h.svc.authority.signingKeyFile, "utf8");
    const type = over.type ?? 4;
    const nonStr = over.nonStr ?? crypto.randomUUID();
    const timeStamp = over.timeStamp ?? String(Math.floor(Date.now() / 1000));
    const sign = crypto
      .sign("sha256", Buffer.from(signatureText(9, type, nonStr, timeStamp)), key)
      .toString("base64");
    // `tribeIds` is outside the signed text, so two bodies can share nonce, type and time, both
    // verify, and still have different digests.
    return toBinary(
      tribe.workShopRequestSchema,
      create(tribe.workShopRequestSchema, {
        uid: 9,
        type,
        nonStr,
        timeStamp,
        sign,
        tribeIds: over.tribeIds ?? [],
      }),
    );
  }
  const send = (body: Uint8Array) => post("tribe/workShop", body);

  it("the same bytes again get the first answer, and the work is done once", async () => {
    calls = 0;
    const body = signed();
    const first = await send(body);
    const again = await send(body);
    expect(calls).toBe(1);
    expect([first.status, again.status]).toEqual([200, 200]);
    // Equal status alone would not show a repeated answer; equal bytes do, because the body holds
    // the run count.
    expect(Buffer.from(again.body).equals(Buffer.from(first.body))).toBe(true);
  });

  it("a resend while the first is still at work waits for its answer", async () => {
    calls = 0;
    // A placeholder that only has to be non-null; the handler replaces it with its real resolver.
    release = () => undefined;
    const body = signed();
    const first = send(body);
    // The handler raises `calls` and stores its resolver without yielding in between, so once the
    // count is 1, `release` is the real one.
    await vi.waitFor(() => expect(calls).toBe(1));
    const again = send(body);
    // Gives the resend time to reach the service while the first is still held. Released sooner,
    // this could turn into the plain resend case above.
    await new Promise((r) => setTimeout(r, 50));
    release();
    release = null;
    expect((await Promise.all([first, again])).map((r) => r.status)).toEqual([200, 200]);
    expect(calls).toBe(1);
  });

  it.each([
    ["the same nonce and type with another body is refused", { tribeIds: ["t2"] }, 400, 1],
    ["the same nonce with a new type (a feed's second step) is taken", { type: 15 }, 200, 2],
  ])("%s", async (_n, change, status, handled) => {
    calls = 0;
    const nonStr = crypto.randomUUID();
    const timeStamp = String(Math.floor(Date.now() / 1000));
    expect((await send(signed({ nonStr, timeStamp, tribeIds: ["t1"] }))).status).toBe(200);
    // The gate remembers a request by uid, nonce and type. With `tribeIds` changed the key is the
    // same but the digest differs, so it answers 400 and `calls` stays 1. With type 15 the key is
    // new, so the handler runs again and `calls` reaches 2.
    const second = await send(signed({ nonStr, timeStamp, tribeIds: ["t1"], ...change }));
    expect(second.status).toBe(status);
    expect(calls).toBe(handled);
  });

  // The window is 300 seconds either way: 301 is outside it on both sides, while 295 back and 299
  // ahead are inside.
  it.each([
    [-301, 400],
    // not -299: the whole seconds and a slow machine's own delay add up to a second and more
    [-295, 200],
    [299, 200],
    [301, 400],
  ])("a time %i s off the service's clock answers %i", async (offset, status) => {
    calls = 0;
    // the clock stands still on a whole second: a request sent late in a second and checked
    // in the next one would otherwise be a second nearer the window than asked
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only `Date` is faked, so sockets and timeouts go on working. The service runs in this
    // process and reads the same stopped clock.
    try {
      vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000);
      const timeStamp = String(Math.floor(Date.now() / 1000) + offset);
      expect((await send(signed({ timeStamp }))).status).toBe(status);
      // A request outside the window must be stopped at the gate, before the handler counts it.
      expect(calls).toBe(status === 200 ? 1 : 0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a request the service failed on is carried out when it is sent again", async () => {
    calls = 0;
    // Read after `calls` has been raised, so the first run gives 502 and any later one 200.
    answer = () => ({ status: calls === 1 ? 502 : 200 });
    try {
      const body = signed();
      expect((await send(body)).status).toBe(502);
      expect((await send(body)).status).toBe(200);
      expect((await send(body)).status).toBe(200);
      // The 502 makes the gate forget the request, so the second send runs the handler again. Its
      // 200 is kept, and the third send gets that answer without a third run.
      expect(calls).toBe(2);
    } finally {
      answer = () => ({ body: new Uint8Array([calls]) });
    }
  });
});
