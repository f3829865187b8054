/*
 * Runs a real service and checks that a request acts only for the user whose session sent it. The
 * first group turns the table of acting users into rows, posts each one with `send`, and uses a
 * route override to see whether the request got as far as a handler and with which id. The second
 * group lets the real handlers run and checks that works and balances stay out of another
 * session's reach. The third posts the same signed bytes again from other sessions. All share one
 * harness and one device, so a test that changes the device's cookies must sign the demo user in
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  create,
  decodeReply,
  endpoints,
  fillSignature,
  signedRequests,
  toBinary,
  type DescMessage,
} from "../../src/wire";
import { signInDevice, startHarness, type Harness } from "../../testkit/harness";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, REVIEWER_UID } from "../seed/users";
import { PENDING_WORK_IDS } from "../seed/review";
import { WORK_IDS, workDocId } from "../seed/works";
import { worksState } from "../workshop/workshopPlugin";
import { askAs } from "../../testkit/askService";
import { setPlatform } from "../../src/platform/current";
import { ind, lightspot, testBanks } from "../../src/wire";
import { actorOf, idAt } from "./sessionGate";
import type { Decoded } from "../routes";

/**
 * One service for the whole file: state changed by one test, such as a reviewed work, is seen by
 * those after it.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  signInDevice(h, DEMO_UID);
});
afterAll(() => h.close());

interface Pair {
  path: string;
  /**
   * Null when the pair lists no type, which is not the same as type 0.
   */
  type: number | null;
  facet: string;
}

/** "path type n (facet)" as the table lists its pairs. */
function parsePair(text: string): Pair {
  // "a/b type 2 (grade)" gives path "a/b", type 2 and facet "grade". Type and facet are both
  // optional, so a bare "a/b" matches too, with null and an empty facet.
  const m = /^(\S+)(?: type (\d+))?(?: \((.+)\))?$/.exec(text);
  if (!m) throw new Error(`unreadable pair ${text}`);
  return { path: m[1], type: m[2] === undefined ? null : Number(m[2]), facet: m[3] ?? "" };
}

const requestSchema = (path: string) => endpoints.find((e) => e.path === path)!.request;
/**
 * Undefined for a path that is not signed; callers use that to tell the two kinds apart.
 */
const signedSchema = (path: string) => [...signedRequests().values()].find((e) => e.path === path)?.schema;
/**
 * `reqType` is tried first, so it wins if a schema has both names. A schema with neither gives
 * undefined, and `send` then sets no type.
 */
const typeField = (schema: DescMessage) =>
  ["reqType", "type"].find((n) => schema.fields.some((f) => f.localName === n));

/** Sets a dotted field of a plain request init, making the messages on the way. */
function setAt(init: Decoded, field: string, value: number): void {
  const names = field.split(".");
  let at = init;
  // An existing inner message is kept, not replaced: setting `userInfo.userId` on a request that
  // already has `userInfo.userGrade` leaves both in place. Without this the facet chosen by
  // `facetInit` would be lost.
  for (const name of names.slice(0, -1)) at = (at[name] ??= {}) as Decoded;
  at[names[names.length - 1]] = value;
}

/** The fields that pick a facet of a path, so that the request reaches that facet's handler. */
function facetInit(facet: string): Decoded {
  const msgType = /^msgType (\d+)$/.exec(facet);
  if (msgType) return { msgType: Number(msgType[1]) };
  if (facet === "tribe feed") return { tribeTab: [{ tribeTabId: "1" }] };
  if (facet === "grade") return { userInfo: { userGrade: 1 } };
  if (facet === "background") return { userInfo: { userBackgroundImage: "backgrounds/x.jpg" } };
  // A facet not known here adds nothing to the request.
  return {};
}

/**
 * Posts the pair's request with `ids` at the named fields from the device, which holds the demo
 * user's session; a signed path is signed as whatever its `uid` says, as any copy of the app
 * can sign. Gives the HTTP status and the requests that reached the handler.
 */
async function send(pair: Pair, ids: Record<string, number>) {
  const signed = signedSchema(pair.path);
  const schema = signed ?? requestSchema(pair.path);
  // The facet's fields go in first, then the type and the ids, so that an id lands inside the
  // messages the facet has made.
  const init: Decoded = facetInit(pair.facet);
  const tf = typeField(schema);
  if (tf && pair.type !== null) init[tf] = pair.type;
  for (const [field, id] of Object.entries(ids)) setAt(init, field, id);
  let message = create(schema, init as never);
  if (signed) {
    // Only an absent `uid` falls back to the demo user. A `uid` of 0 stays 0, so the rows for user
    // 0 are really signed as such.
    const uid = ids.uid ?? DEMO_UID;
    message = await fillSignature(
      schema,
      message,
      { uid, ...(tf === "type" && pair.type !== null ? { type: pair.type } : {}) },
      (text) => h.device.crypto.sign(text),
    );
  }
  const reached: Decoded[] = [];
  // The override stands in for the handler behind the gate, so `reached` fills only when the gate
  // lets the request through, and holds the body as the gate passed it on, with a viewer already
  // cleared. A body that does not decode is not counted, and shows up as a request that was
  // answered but never reached anyone.
  const restore = h.svc.routes.override(pair.path, pair.type, (body) => {
    const d = decodeReply(requestSchema(pair.path), body);
    if (d.ok) reached.push(d.value);
    return { status: 200, body: new Uint8Array() };
  });
  try {
    const res = await h.device.http.post({
      url: `https://${h.svc.host}:${h.svc.ports.api}/${pair.path}`,
      body: toBinary(schema, message),
      headers: { "Content-Type": "application/proto" },
      timeoutMs: 5000,
    });
    return { status: res.status, reached };
  } finally {
    // Runs even when the post throws; an override left in place would answer this pair's requests
    // in later tests.
    restore();
  }
}

interface Row {
  pair: string;
  ids: Record<string, number>;
  /** "served" as sent, "refused" unheard, or "as nobody": served with the viewer cleared */
  outcome: "served" | "refused" | "as nobody";
  /**
   * For a pair with several acting fields the served row joins them with "+", as in
   * "userId+albumMsg.userId"; the other rows name the one field under test.
   */
  field: string;
}

/** One row per acting-user field of every served pair that acts as a user. */
function rows(): Row[] {
  // An "act" pair gives one served row and two refused rows per field, so two fields make five
  // rows. "optional" gives three, "viewer" two, and "anyone" none, since it has no field to test.
  const out: Row[] = [];
  for (const text of h.svc.routes.pairs()) {
    const { path, type } = parsePair(text);
    const actor = actorOf(path, type);
    if (!actor) throw new Error(`${text} names no acting user`);
    if (actor.kind === "act") {
      const own = Object.fromEntries(actor.fields.map((f) => [f, DEMO_UID]));
      out.push({ pair: text, ids: own, outcome: "served", field: actor.fields.join("+") });
      for (const f of actor.fields) {
        // Only one field is changed at a time while the others keep the demo user, so the refusal
        // must come from that field.
        out.push({ pair: text, ids: { ...own, [f]: FRIEND_UID }, outcome: "refused", field: f });
        out.push({ pair: text, ids: { ...own, [f]: 0 }, outcome: "refused", field: f });
      }
    } else if (actor.kind === "optional") {
      out.push({ pair: text, ids: { [actor.field]: DEMO_UID }, outcome: "served", field: actor.field });
      // 0 in an optional field means that nobody is named, so it is served, unlike 0 in an "act"
      // field.
      out.push({ pair: text, ids: { [actor.field]: 0 }, outcome: "served", field: actor.field });
      out.push({ pair: text, ids: { [actor.field]: FRIEND_UID }, outcome: "refused", field: actor.field });
    } else if (actor.kind === "viewer") {
      out.push({ pair: text, ids: { [actor.field]: DEMO_UID }, outcome: "served", field: actor.field });
      out.push({ pair: text, ids: { [actor.field]: FRIEND_UID }, outcome: "as nobody", field: actor.field });
    }
  }
  return out;
}

describe("who acts is who signed in", () => {
  it("names who acts for every served pair", () => {
    // Compared as a list, so that a failure prints the pairs that lack an entry.
    const unnamed = h.svc.routes.pairs().filter((p) => {
      const { path, type } = parsePair(p);
      return !actorOf(path, type);
    });
    expect(unnamed).toEqual([]);
  });

  it("serves each acting field only for its own session, from the demo user's session", async () => {
    // Faults are gathered and compared at the end, so one run reports each failing row, not just
    // the first.
    const wrong: string[] = [];
    for (const row of rows()) {
      const { status, reached } = await send(parsePair(row.pair), row.ids);
      const ids = JSON.stringify(row.ids);
      // a signed request without a user is turned away by the signature check already
      const unsigned = signedSchema(parsePair(row.pair).path) !== undefined && row.ids.uid === 0;
      // A refusal needs both the right status and an empty `reached`: an error status alone would
      // not show that the handler was left alone.
      if (
        row.outcome === "refused" &&
        (!(status === 401 || (unsigned && status === 400)) || reached.length !== 0)
      )
        wrong.push(`${row.pair} ${ids}: ${status}, ${reached.length} reached the handler`);
      if (row.outcome !== "refused" && (status !== 200 || reached.length !== 1))
        wrong.push(`${row.pair} ${ids}: ${status}, not served`);
      // A viewer who is someone else is still served, but the handler must see 0 in the field, not
      // the friend's id.
      if (row.outcome === "as nobody" && reached.length === 1 && idAt(reached[0], row.field) !== 0)
        wrong.push(`${row.pair} ${ids}: served as ${idAt(reached[0], row.field)}`);
      // A row the demo user may send must arrive unchanged. Of joined fields the first is
      // compared, so "userId+albumMsg.userId" is checked at `userId`.
      if (
        row.outcome === "served" &&
        reached.length === 1 &&
        idAt(reached[0], row.field.split("+")[0]) !== row.ids[row.field.split("+")[0]]
      )
        wrong.push(`${row.pair} ${ids}: the handler saw another id`);
    }
    expect(wrong).toEqual([]);
  });

  it("refuses every acting request without a session", async () => {
    const device = h.device.cookies;
    device.clear();
    try {
      const wrong: string[] = [];
      // The served rows are the ones the demo user's session is allowed, so a refusal here can
      // only come from the missing session.
      for (const row of rows().filter((r) => r.outcome === "served")) {
        const actor = actorOf(parsePair(row.pair).path, parsePair(row.pair).type)!;
        const { status, reached } = await send(parsePair(row.pair), row.ids);
        // An optional field counts as acting only when it holds an id: with the demo user's id the
        // request is refused, with 0 it is expected to pass.
        const named = actor.kind === "optional" && row.ids[actor.field] !== 0;
        const expected = actor.kind === "act" || named ? "refused" : "served";
        if (expected === "refused" && (status !== 401 || reached.length !== 0))
          wrong.push(`${row.pair}: ${status}`);
        if (actor.kind === "viewer" && reached.length === 1 && idAt(reached[0], row.field) !== 0)
          wrong.push(`${row.pair}: a viewer without a session was not cleared`);
      }
      expect(wrong).toEqual([]);
    } finally {
      // Later tests rely on the device holding the demo user's session, so it comes back even
      // after a failure.
      signInDevice(h, DEMO_UID);
    }
  });

  it("refuses an acting field of 0 without a session: nobody is not user 0", async () => {
    h.device.cookies.clear();
    try {
      const wrong: string[] = [];
      // Counts the pairs really sent; without it the test would pass if each pair were skipped.
      let judged = 0;
      for (const text of h.svc.routes.pairs()) {
        const pair = parsePair(text);
        const actor = actorOf(pair.path, pair.type)!;
        if (actor.kind !== "act") continue;
        const ids = Object.fromEntries(actor.fields.map((f) => [f, 0]));
        // a signed request of user 0 is the signature check's to refuse, before the gate
        if (signedSchema(pair.path) && ids.uid === 0) continue;
        judged++;
        const { status, reached } = await send(pair, ids);
        if (status !== 401 || reached.length !== 0)
          wrong.push(`${text}: ${status}, ${reached.length} reached the handler`);
      }
      expect(judged).toBeGreaterThan(0);
      expect(wrong).toEqual([]);
    } finally {
      signInDevice(h, DEMO_UID);
    }
  });
});

describe("the ways in of a signed-in user to another's name", () => {
  beforeAll(() => setPlatform(h.device));

  /** The reply, or "refused" where the session was turned away before any handler ran. */
  async function outcome(reply: Promise<{ statusCode: number }>): Promise<number | "refused"> {
    // A reply that arrives gives its own `statusCode`, even an error such as 403. A rejected
    // promise counts as "refused" only if the newest log entry is a 401, so a timeout or another
    // fault fails the test.
    try {
      return (await reply).statusCode;
    } catch {
      expect(h.svc.log.at(-1)?.status).toBe(401);
      return "refused";
    }
  }
  // `uid` is the user the request is made for, `session` the user whose session sends it; the
  // tests set them apart on purpose.
  const verdict = (uid: number, session: number, docId: string) =>
    askAs(
      uid,
      "testBanks/check",
      testBanks.checkRequestSchema,
      testBanks.checkResponseSchema,
      { msgPairs: [{ msgType: 1, msgId: docId }], authorId: CREATOR_UID, reviewUserType: 1 },
      1,
      session,
    );
  const workShop = (reqType: number, docId: string, docStatus: number, session: number) =>
    askAs(
      DEMO_UID,
      "ind/workShop",
      ind.workShopRequestSchema,
      ind.workShopResponseSchema,
      { reqType, selfInfo: { userId: DEMO_UID }, docInfo: { docId, docStatus } },
      undefined,
      session,
    );

  it("a work is passed only from a reviewer's session, however the request is signed", async () => {
    const docId = workDocId(PENDING_WORK_IDS.notes);
    // A function, not a value, so that each call reads the state as it is then.
    const status = () => worksState(h.svc).works.get(docId)?.doc.docStatus;
    const waiting = status();
    // The order matters. The two failing attempts come first, and the status is compared before
    // the reviewer's own request changes it. The first is turned away at the session with 401; in
    // the second, session and user agree, so the handler runs and answers 403 itself.
    expect(await outcome(verdict(REVIEWER_UID, DEMO_UID, docId))).toBe("refused");
    expect(await outcome(verdict(DEMO_UID, DEMO_UID, docId))).toBe(403);
    expect(status()).toBe(waiting);
    expect(await outcome(verdict(REVIEWER_UID, REVIEWER_UID, docId))).toBe(0);
    expect(status()).not.toBe(waiting);
  });

  it.each([
    ["taken down", 2, WORK_IDS.markdownPublished, 0],
    ["deleted", 5, WORK_IDS.deltaDraft, 4],
  ])("another user's session cannot have a creator's work %s", async (_case, reqType, id, docStatus) => {
    const docId = workDocId(id);
    const before = worksState(h.svc).works.get(docId)?.doc.docStatus;
    // The request names the demo user, who owns the work, and only the session is the friend's.
    expect(await outcome(workShop(reqType, docId, docStatus, FRIEND_UID))).toBe("refused");
    // This covers deletion too: a work removed from the map would read as undefined here.
    expect(worksState(h.svc).works.get(docId)?.doc.docStatus).toBe(before);
  });

  it("a creator's balance is read from the creator's session only", async () => {
    // The request is the creator's in both calls and only the session differs, so the session
    // alone decides the outcome.
    const overview = (session: number) =>
      askAs(
        CREATOR_UID,
        "lightspot/transactions",
        lightspot.transactionsRequestSchema,
        lightspot.transactionsResponseSchema,
        { userId: CREATOR_UID },
        1,
        session,
      );
    expect(await outcome(overview(DEMO_UID))).toBe("refused");
    expect(await outcome(overview(CREATOR_UID))).toBe(0);
  });
});

describe("captured bytes sent again", () => {
  /** A signed request of the demo user, as the device sent it from the demo user's session. */
  async function captured(path: string, type: number, init: Decoded): Promise<Uint8Array> {
    const schema = signedSchema(path)!;
    // `uid` is set after the spread, so the signed user is the demo user whatever `init` holds.
    const message = await fillSignature(
      schema,
      create(schema, { ...init, uid: DEMO_UID }),
      { uid: DEMO_UID, type },
      (text) => h.device.crypto.sign(text),
    );
    return toBinary(schema, message);
  }
  const post = (path: string, body: Uint8Array) =>
    h.device.http.post({
      url: `https://${h.svc.host}:${h.svc.ports.api}/${path}`,
      body,
      headers: { "Content-Type": "application/proto" },
      timeoutMs: 5000,
    });

  it.each([
    ["the balance", "lightspot/transactions", 1, { userId: DEMO_UID }],
    ["the credits", "credits/credit", 1, {}],
  ])(
    "%s: the same session gets its first answer again; no session and another's get none",
    async (_n, path, type, init) => {
      signInDevice(h, DEMO_UID);
      // Signed once and then posted unchanged, so the later posts differ from the first only in
      // their cookies.
      const body = await captured(path, type, init);
      const first = await post(path, body);
      expect(first.status).toBe(200);
      // An empty first answer would make the byte comparisons below prove nothing.
      expect(first.body.length).toBeGreaterThan(0);
      const replays: [string, () => void][] = [
        ["no cookie", () => h.device.cookies.clear()],
        ["another user's cookie", () => signInDevice(h, FRIEND_UID)],
      ];
      try {
        for (const [name, as] of replays) {
          // Cookies are cleared before each case, so the friend's session does not travel beside
          // the demo user's.
          h.device.cookies.clear();
          as();
          const again = await post(path, body);
          // The name is compared along with the status so that a failure tells which case it was.
          expect([name, again.status]).toEqual([name, 401]);
          expect(Buffer.from(again.body).equals(Buffer.from(first.body))).toBe(false);
        }
        // the user's own resend, from a session opened since, is the first answer
        h.device.cookies.clear();
        signInDevice(h, DEMO_UID);
        const own = await post(path, body);
        expect(own.status).toBe(200);
        // Equal bytes, not just a 200, show that the first answer came back.
        expect(Buffer.from(own.body).equals(Buffer.from(first.body))).toBe(true);
      } finally {
        h.device.cookies.clear();
        signInDevice(h, DEMO_UID);
      }
    },
  );
});
