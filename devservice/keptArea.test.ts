/*
 * Checks the bookkeeping behind kept state against a service running with the full plugin list.
 * Flows such as publishing, paying and chatting go through helpers that send real requests, and
 * the tests then look at the tracked state for areas nobody registered, objects reachable from two
 * areas, and changes nobody marked. The first groups share one service and its state, so a test
 * that plants a fault has to undo it before the next runs. The restart tests start services of
 * their own on a temporary folder, closing one before the next opens the same data.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { askAs, chatTextRequest, videoSetDraft, workOrderOf } from "../testkit/askService";
import { signInAs, startHarness, tempDir, type Harness } from "../testkit/harness";
import { setPlatform } from "../src/platform/current";
import {
  auth,
  ChatMessageSchema,
  create,
  decodeReply,
  ind,
  InputRespSchema,
  InputSchema,
  lightspot,
  PackageType,
  testBanks,
  TextSchema,
  toBinary,
} from "../src/wire";
import { startDevService, type DevService } from "./DevService";
import { keptArea, TrackedState } from "./keptArea";
import { dataOf, keptOwners } from "./persist/keepState";
import { notifySignature } from "./pay/payRoutes";
import { plugins } from "./plugins";
import { pushKinds } from "./push";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, REVIEWER_UID } from "./seed/users";
import { readUserRecords, userRecords } from "./users";

// Every area of the service is made through the helper that says whether it is kept, and a
// map has one name only; a request that only reads writes nothing, and one that writes marks
// every area it changed.

const stateOf = (svc: DevService) => svc.state as TrackedState;

/** Keys of the state that no helper made: set straight into it, so nobody said how they are kept. */
const unlisted = (svc: DevService) => [...svc.state.keys()].filter((k) => !stateOf(svc).areas.has(k));

/**
 * The areas that reach one object, walking what each writes, with where the later one holds
 * it: after a restart it would be two objects, and a change through one name would not be
 * seen through the other.
 */
function secondNames(svc: DevService): string[] {
  const state = stateOf(svc);
  const owners = keptOwners(state);
  const ownerOf = new Map<object, string>();
  const found = new Map<string, string>();
  for (const [key, { kind, keeping }] of state.areas) {
    // An undone test area leaves its entry in `areas` after its value is deleted from the state,
    // so entries without a value are skipped here.
    if (kind !== "kept" || !state.has(key)) continue;
    const walk = (v: unknown, at: string) => {
      // Only objects have an identity to share. Byte arrays are passed over too, which also spares
      // a walk through their single bytes.
      if (typeof v !== "object" || v === null || ArrayBuffer.isView(v)) return;
      const other = ownerOf.get(v);
      // An object seen before is not walked again. When the earlier owner is this same area it is
      // no finding; when it is another, the pair is noted with the first path only. A work first
      // met under content and then at home.catalogue[0].item gives one "content and home" entry,
      // however many other works the two share.
      if (other !== undefined) {
        if (other !== key && !found.has(`${other} and ${key}`)) found.set(`${other} and ${key}`, at);
        return;
      }
      // Recorded before going deeper, so that an object that leads back to itself ends at the
      // check above instead of recursing forever.
      ownerOf.set(v, key);
      if (v instanceof Map) for (const [k, e] of v) walk(e, `${at}.get(${String(k)})`);
      else if (v instanceof Set || Array.isArray(v))
        [...v].forEach((e: unknown, i) => walk(e, `${at}[${i}]`));
      else for (const [k, e] of Object.entries(v)) walk(e, `${at}.${k}`);
    };
    // Uses `peek` because a plain `get` would mark every area as written. What is walked is the
    // data as it would be kept, not the live value, so fields left out of keeping cannot count as
    // second names.
    walk(dataOf(state.peek(key), keeping, owners), key);
  }
  return [...found].map(([pair, at]) => `${pair} (${at})`).sort();
}

let h: Harness;
let svc: DevService;

beforeAll(async () => {
  h = await startHarness({ plugins });
  svc = h.svc;
  setPlatform(h.device);
  // The list is null unless a test sets it, and the check for unmarked changes runs only while
  // there is one.
  stateOf(svc).unmarked = [];
});
afterAll(async () => {
  await h?.close();
});

/**
 * `req` is spread last, so a caller's fields win over the defaults given here.
 */
const workShop = (uid: number, req: Record<string, unknown>) =>
  askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
    sdkBuildNum: 7,
    selfInfo: { userId: uid },
    authorInfo: { userId: uid },
    ...req,
  });

/**
 * Returns the id that `pass` and `payAndNotice` need. Status and message are compared together so
 * that a refusal shows its reason in the failure output.
 */
async function publish(uid: number, title: string, priced = false): Promise<string> {
  const saved = await workShop(uid, { reqType: 1, ...videoSetDraft(uid, title, priced) });
  expect([saved.statusCode, saved.errMessage]).toEqual([0, ""]);
  return saved.baseDocId;
}

const pass = async (uid: number, docId: string) =>
  expect(
    (
      await askAs(
        REVIEWER_UID,
        "testBanks/check",
        testBanks.checkRequestSchema,
        testBanks.checkResponseSchema,
        { msgPairs: [{ msgType: 1, msgId: docId }], authorId: uid, reviewUserType: 1 },
        1,
      )
    ).statusCode,
  ).toBe(0);

/**
 * FRIEND_UID is the buyer, so the work has to belong to someone else. The order comes first,
 * because the notice refers to it by the prepay id in its answer.
 */
async function payAndNotice(docId: string): Promise<void> {
  const order = await askAs(
    FRIEND_UID,
    "auth/pay",
    auth.payRequestSchema,
    auth.payResponseSchema,
    workOrderOf(FRIEND_UID, docId, crypto.randomUUID().replace(/-/g, "")),
  );
  expect(order.statusCode).toBe(0);
  const body = new TextEncoder().encode(
    JSON.stringify({ provider: "wechat", prepayId: order.itemPayDetail?.prepayId ?? "" }),
  );
  // The signature covers the very bytes that are posted; serialising the notice a second time
  // could give a body that no longer matches. The key is trimmed so that a line end in its file
  // does not enter the signature.
  const key = fs.readFileSync(svc.authority.payNotifyKeyFile, "utf8").trim();
  const res = await h.device.http.post({
    url: `https://127.0.0.1:${svc.ports.api}/pay/notify`,
    body,
    headers: { "Content-Type": "application/json", "X-Notify-Signature": notifySignature(key, body) },
    timeoutMs: 5000,
  });
  expect(res.status).toBe(200);
}

const follow = async (uid: number, friendId: number) =>
  expect(
    (
      await askAs(uid, "lightspot/focus", lightspot.focusRequestSchema, lightspot.focusResponseSchema, {
        reqType: 0,
        userId: uid,
        friendId,
        requestUid: uid,
      })
    ).statusCode,
  ).toBe(0);

/** `from`'s phone sends a text to `to` over the push service's send call; the reply's receiver number. */
async function chat(from: number, to: number, text: string, seq = BigInt(Date.now())): Promise<bigint> {
  // One harness device plays both ends of a chat, so each send signs in its own sender first.
  signInAs(h, from);
  const request = chatTextRequest(from, to, text, seq);
  const bytes = await h.device.grpc.unary({
    method: "/Push/PushMessage",
    request,
    timeoutMs: 5000,
    channel: "chat",
  });
  const reply = decodeReply(InputRespSchema, bytes);
  expect(reply.ok && reply.value.errCode).toBe(0);
  return reply.ok ? reply.value.receiverSeq : -1n;
}

/** The areas a call marked for writing, as the keep after its answer found them. */
async function markedBy(call: () => Promise<unknown>): Promise<string[]> {
  const marked = new Set<string>();
  // The touched keys are copied before the real keep runs, since they stand only for writes since
  // the last keep. The original is called without its receiver, so it must not depend on `this`.
  const keep = svc.keep;
  svc.keep = () => {
    for (const key of stateOf(svc).touched) marked.add(key);
    keep();
  };
  try {
    await call();
  } finally {
    // Put back even when the call fails, because later tests use the same service.
    svc.keep = keep;
  }
  return [...marked].sort();
}

describe("the areas of the demo's service", () => {
  it("are each made through their helper, and no map or record has a second name", async () => {
    // a few flows first, so that the areas made on first use are there too
    await pass(DEMO_UID, await publish(DEMO_UID, "走一遍的投稿"));
    await follow(FRIEND_UID, CREATOR_UID);
    await chat(FRIEND_UID, DEMO_UID, "你好");
    expect(unlisted(svc)).toEqual([]);
    // the two the areas had before this check, to be undone: any other is a new one
    expect(secondNames(svc)).toEqual([
      "content and home (home.catalogue[0].item)",
      "content and testbank (testbank.answers.get(q300001)[0].answer)",
    ]);
  });

  it.each<[string, (s: DevService) => () => void, (s: DevService) => string[]]>([
    [
      "a key set straight into the state",
      (s) => {
        // A direct `set` stores the value and marks it but registers no area, which is what
        // `unlisted` looks for.
        s.state.set("strayArea", new Map());
        return () => s.state.delete("strayArea");
      },
      unlisted,
    ],
    [
      "a user's record held by another kept area",
      (s) => {
        // The new area holds the same record object that the user records hold, not a copy, so the
        // walk reaches it twice.
        const holder = keptArea("heldRecords", () => ({ held: [userRecords(s).get(DEMO_UID)] }));
        holder.of(s);
        return () => s.state.delete("heldRecords");
      },
      secondNames,
    ],
  ])("are checked: %s is found", (_, make, check) => {
    const undo = make(svc);
    try {
      expect(check(svc)).not.toEqual([]);
    } finally {
      undo();
      // Deleting a key marks it as well, so this keep settles the marks left by the planted fault.
      svc.keep();
    }
  });
});

describe("keeping the state after an answer", () => {
  it("finds every change marked after publishing, passing, paying, following and chatting", async () => {
    const priced = await publish(CREATOR_UID, "付费课", true);
    await pass(CREATOR_UID, priced);
    await payAndNotice(priced);
    await follow(DEMO_UID, FRIEND_UID);
    await chat(DEMO_UID, FRIEND_UID, "在吗");
    await chat(FRIEND_UID, DEMO_UID, "在");
    expect(stateOf(svc).unmarked).toEqual([]);
  });

  it("finds a change that a reader made without marking it", () => {
    // The cast is needed to write through a reader's view. Reading sets no mark, so only the
    // comparison made at the keep can notice the new name.
    const record = readUserRecords(svc).get(DEMO_UID) as { userName?: string };
    const name = record.userName;
    record.userName = "悄悄改的名字";
    try {
      svc.keep();
      expect(stateOf(svc).unmarked).toContain("userRecords");
    } finally {
      // The old name goes back and the list is emptied, so the planted change is not reported
      // again later.
      record.userName = name;
      stateOf(svc).unmarked = [];
    }
  });

  it("writes no user records or accounts for a chat send, which only reads its sender", async () => {
    const marked = await markedBy(() => chat(FRIEND_UID, DEMO_UID, "只读发信人"));
    expect(marked).toContain("pushKinds");
    expect(marked).not.toContain("userRecords");
    expect(marked).not.toContain("account");
  });
});

describe("the chat desk's records, kept entry by entry", () => {
  it("answer a resend after a restart as the first send was answered, numbering nothing anew", async () => {
    const dir = tempDir("xh-rows-");
    const start = () =>
      startDevService({ dataDir: dir, ports: { api: 0, push: 0, grpc: 0, file: 0 }, plugins });
    const first = await start();
    // Taken once and used by both sends: the same sequence number is what makes the second a
    // resend rather than a new message.
    const sent = BigInt(Date.now());
    const message = () =>
      toBinary(
        InputSchema,
        create(InputSchema, {
          pt: PackageType.PT_CHAT_MESSAGE,
          data: toBinary(
            ChatMessageSchema,
            create(ChatMessageSchema, {
              userId: FRIEND_UID,
              receiverId: DEMO_UID,
              receiverType: 1,
              msgType: 1,
              seq: sent,
              msg: toBinary(TextSchema, create(TextSchema, { text: "重启前后" })),
            }),
          ),
        }),
      );
    let answer: Uint8Array;
    try {
      answer = pushKinds(first).desk.handle(message());
      // The desk is called directly here, not through a request, so the test has to keep the state
      // itself before closing.
      first.keep();
    } finally {
      await first.close();
    }
    const again = await start();
    try {
      // A copy, because the live map would change along with any new numbering and then compare
      // equal to itself.
      const counters = new Map(pushKinds(again).composer.counters);
      expect(pushKinds(again).desk.handle(message())).toEqual(answer);
      expect(pushKinds(again).composer.counters).toEqual(counters);
    } finally {
      await again.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("an area made on first use after a restart", () => {
  it("keeps what its first caller, a writer, changes in it", async () => {
    const dir = tempDir("xh-late-");
    // No plugin knows this area, so after a restart its kept state stays in `waiting` until the
    // test reaches it.
    const late = keptArea("lateNotes", (): { notes: string[] } => ({ notes: [] }));
    const start = () =>
      startDevService({ dataDir: dir, ports: { api: 0, push: 0, grpc: 0, file: 0 }, plugins });
    const runs: string[][] = [];
    try {
      // The first round makes the area from nothing, which marks it anyway. From the second on,
      // `of` brings back the waiting notes and must mark them itself: without that mark the keep
      // would skip the area, and the second read would give one note instead of two.
      for (const note of ["第一次", "第二次", "第三次"]) {
        const svc = await start();
        try {
          // the kept state waits until the area is reached; this reach writes
          late.of(svc).notes.push(note);
          svc.keep();
        } finally {
          await svc.close();
        }
        // A second start reads the notes back from disk, so the result cannot come from the object
        // that was just changed.
        const svc2 = await start();
        try {
          runs.push([...late.read(svc2).notes]);
        } finally {
          await svc2.close();
        }
      }
      expect(runs).toEqual([["第一次"], ["第一次", "第二次"], ["第一次", "第二次", "第三次"]]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
