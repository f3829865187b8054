/*
 * Runs devservice as a child process on one data folder, ends it abruptly, starts it again and
 * checks through the app's request and push paths what it kept. The first suite kills it after its
 * answers have come and compares works, money, follows and message numbers across the restart. The
 * second ends it at a chosen point of a commit, repeats the request and expects one effect. Both
 * suites share the child, the device platform, the ports and the cookies of the first start, so
 * steps run one after another and a restart must reuse the same folder and ports.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import tls from "node:tls";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { askAs, balanceOf, chatTextRequest, videoSetDraft, workOrderOf } from "../../testkit/askService";
import { startDevserviceChild, type DevserviceChild } from "../../testkit/devserviceChild";
import { tempDir } from "../../testkit/harness";
import { quietPorts } from "../../testkit/quietPorts";
import { createDevicePlatform, type DevicePlatform } from "../../device/createDevicePlatform";
import type { DeviceSettings } from "../../device/settings";
import { setPlatform } from "../../src/platform/current";
import {
  auth,
  ChatMessageSchema,
  create,
  decodeReply,
  encodeFrame,
  FrameDecoder,
  FriendMessageSchema,
  ind,
  InputRespSchema,
  InputSchema,
  lightspot,
  OutputSchema,
  PackageType,
  ReviewResultMessageSchema,
  SignInMessageSchema,
  SyncMessageSchema,
  testBanks,
  TextSchema,
  toBinary,
  type Output,
} from "../../src/wire";
import type { Ports } from "../DevService";
import { newSaveKey } from "../../src/core/saveKey";
import { notifySignature } from "../pay/payRoutes";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, REVIEWER_UID } from "../seed/users";

// What users did outlives a kill -9 of devservice at any moment after its answer: published
// works, a paid order and its income, a follow, chat messages and notices with their numbers.

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const USERS = [DEMO_UID, FRIEND_UID, CREATOR_UID, REVIEWER_UID];
const svcDir = tempDir("xh-kept-");
let ports: Ports = { api: 0, push: 0, grpc: 0, file: 0 };
let cookies: Record<number, string> = {};
let child: DevserviceChild | null = null;
let device: DevicePlatform;

/** devservice in a child process on `svcDir`; resolves once it serves. */
async function startService(signIn: number[] = []): Promise<void> {
  // the restart takes the same ports: ones that nothing else is handed in between
  if (ports.api === 0) ports = await quietPorts();
  child = await startDevserviceChild({ dataDir: svcDir, ports, signIn });
  ports = child.ports;
  // Merged, not replaced: a restart signs nobody in, so later requests still carry the cookies of
  // the first start and work only if the service kept those sessions.
  cookies = { ...cookies, ...child.cookies };
}

async function killService(): Promise<void> {
  // The shared variable is emptied before the wait, so a second call finds null and does nothing.
  const p = child;
  child = null;
  await p?.kill();
}

/** A request as `uid`'s app sends it, with that user's session. */
async function as<T>(uid: number, ask: () => Promise<T>): Promise<T> {
  // The device has one cookie jar for all users. It is emptied and given this user's cookie just
  // before the request, so calls must be awaited one at a time or one user's request could go out
  // under another's session.
  device.cookies.clear();
  device.cookies.receive(`https://127.0.0.1:${ports.api}/`, [cookies[uid]]);
  return ask();
}

const workShop = (uid: number, req: Record<string, unknown>) =>
  as(uid, () =>
    askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
      sdkBuildNum: 7,
      selfInfo: { userId: uid },
      authorInfo: { userId: uid },
      ...req,
    }),
  );

/** A work of `uid` published and passed by the reviewer; its id. */
async function publish(uid: number, title: string, priced = false, saveKey?: string): Promise<string> {
  // This only saves the work. The review is a separate call to pass, which lets a test hold a work
  // unreviewed across a restart.
  const saved = await workShop(uid, {
    reqType: 1,
    // the key of the editor's new work, as the app sends it: its resends are one work
    ...(saveKey ? { baseDocId: saveKey } : {}),
    ...videoSetDraft(uid, title, priced),
  });
  // Code and message are compared as a pair so that a failure prints the service's message as
  // well.
  expect([saved.statusCode, saved.errMessage]).toEqual([0, ""]);
  return saved.baseDocId;
}

/**
 * The session is the reviewer's, while authorId names the work's author.
 */
const pass = (uid: number, docId: string) =>
  as(REVIEWER_UID, () =>
    askAs(
      REVIEWER_UID,
      "testBanks/check",
      testBanks.checkRequestSchema,
      testBanks.checkResponseSchema,
      { msgPairs: [{ msgType: 1, msgId: docId }], authorId: uid, reviewUserType: 1 },
      1,
    ),
  );

const ownWorks = async (uid: number) =>
  (await workShop(uid, { reqType: 8, contentTypes: [1, 2, 3, 4] })).docItem.map((d) => d.title);

const balance = (uid: number) => as(uid, () => balanceOf(uid));

/**
 * One trade number serves the whole first suite: the order made with reqType 0 before the kill and
 * the question with reqType 1 after it must carry the same one to mean the same order. A UUID
 * without its 4 hyphens leaves 32 hex digits.
 */
const outTradeNo = crypto.randomUUID().replace(/-/g, "");
const payRequest = (docId: string, reqType: 0 | 1) =>
  as(FRIEND_UID, () =>
    askAs(
      FRIEND_UID,
      "auth/pay",
      auth.payRequestSchema,
      auth.payResponseSchema,
      workOrderOf(FRIEND_UID, docId, outTradeNo, reqType),
    ),
  );

/** The provider tells the service the order is paid, signed with the merchant's key. */
async function providerNotice(prepayId: string): Promise<number> {
  // The signature is computed over these exact bytes, so the same array is signed and posted;
  // serializing a second time could break the match.
  const body = new TextEncoder().encode(JSON.stringify({ provider: "wechat", prepayId }));
  const key = fs.readFileSync(path.join(svcDir, "pay-notify.key"), "utf8").trim();
  const res = await device.http.post({
    url: `https://127.0.0.1:${ports.api}/pay/notify`,
    body,
    headers: { "Content-Type": "application/json", "X-Notify-Signature": notifySignature(key, body) },
    timeoutMs: 5000,
  });
  return res.status;
}

const follow = (uid: number, friendId: number) =>
  as(uid, () =>
    askAs(uid, "lightspot/focus", lightspot.focusRequestSchema, lightspot.focusResponseSchema, {
      reqType: 0,
      userId: uid,
      friendId,
      requestUid: uid,
    }),
  );

/** The friend's phone sends the demo user a text over the push service's send call. */
async function chat(text: string): Promise<bigint> {
  const request = chatTextRequest(FRIEND_UID, DEMO_UID, text, BigInt(Date.now()));
  const bytes = await as(FRIEND_UID, () =>
    device.grpc.unary({ method: "/Push/PushMessage", request, timeoutMs: 5000, channel: "chat" }),
  );
  const reply = decodeReply(InputRespSchema, bytes);
  // A refused message throws here, so callers can treat the returned number as that of an accepted
  // message in the receiver's sequence.
  if (!reply.ok || reply.value.errCode !== 0) throw new Error("the chat message was not accepted");
  return reply.value.receiverSeq;
}

/** A push connection of `uid`'s phone: signed in with a ticket of its session, reading every frame. */
async function pushConnection(uid: number) {
  // The ticket is fetched over HTTP under the user's session and then handed over in the sign-in
  // frame, which ties the socket to that session.
  const ticket = await as(uid, async () => {
    const res = await device.http.post({
      url: `https://127.0.0.1:${ports.api}/push/ticket`,
      body: new Uint8Array(),
      headers: {},
      timeoutMs: 5000,
    });
    return new TextDecoder().decode(res.body);
  });
  // The socket dials an IP address, but the certificate is checked against the name localhost and
  // the service's own CA.
  const socket = tls.connect({
    host: "127.0.0.1",
    port: ports.push,
    ca: fs.readFileSync(path.join(svcDir, "ca.pem")),
    servername: "localhost",
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("secureConnect", resolve);
    socket.once("error", reject);
  });
  // Node throws an error event that has no listener, so a connection reset when the service dies
  // would otherwise fail the run.
  socket.on("error", () => undefined);
  const read: Output[] = [];
  // One decoder lives as long as the connection, because a chunk may end in the middle of a frame
  // or hold several.
  const decoder = new FrameDecoder();
  socket.on("data", (chunk: Buffer) => {
    for (const f of decoder.push(new Uint8Array(chunk)).frames) {
      const out = decodeReply(OutputSchema, f);
      if (out.ok) read.push(out.value);
    }
  });
  const input = (pt: PackageType, data: Uint8Array) =>
    socket.write(encodeFrame(toBinary(InputSchema, create(InputSchema, { pt, data }))));
  const signIn = create(SignInMessageSchema, { userId: uid, deviceId: "kept", connectAddr: ticket });
  input(PackageType.PT_SINGN_IN, toBinary(SignInMessageSchema, signIn));
  await vi.waitFor(() => expect(read.some((o) => o.pt === PackageType.PT_SINGN_IN)).toBe(true));
  return {
    read,
    /** asks for a kind from 0 and waits until `count` of it came */
    async catchUp(pt: PackageType, count: number): Promise<Output[]> {
      // Emptied in place because the data handler and the returned object hold this same array.
      // Frames pushed earlier are lost here, so a test that waits for live pushes must do so
      // before it calls catchUp.
      read.length = 0;
      input(
        PackageType.PT_SYNC,
        toBinary(SyncMessageSchema, create(SyncMessageSchema, { pt, seq: 0n, userId: uid })),
      );
      // At least, not exactly: records beyond the expected count that have arrived are returned
      // too, so the caller's comparison can catch a duplicate.
      await vi.waitFor(() => expect(read.filter((o) => o.pt === pt).length).toBeGreaterThanOrEqual(count));
      return read.filter((o) => o.pt === pt);
    },
    close: () => socket.destroy(),
  };
}

/**
 * Review results and chat messages keep their number in different message types, so the packet
 * type picks the decoder. A body that does not decode gives -1n instead of throwing.
 */
const seqOf = (o: Output) => {
  const m =
    o.pt === PackageType.PT_REVIEW_RESULT_MESSAGE_NEW
      ? decodeReply(ReviewResultMessageSchema, o.data)
      : decodeReply(ChatMessageSchema, o.data);
  return m.ok ? m.value.seq : -1n;
};
const textOf = (o: Output) => {
  // Two layers: the chat message carries its text as an encoded message of its own. If either
  // layer does not decode, the result is an empty string.
  const m = decodeReply(ChatMessageSchema, o.data);
  const t = m.ok ? decodeReply(TextSchema, m.value.msg) : null;
  return t?.ok ? t.value.text : "";
};

beforeAll(async () => {
  // The service starts first because the settings below need the ports it got and point to files
  // in its folder. The device is built once with these ports and is not rebuilt after a restart.
  await startService(USERS);
  const settings: DeviceSettings = {
    dataDir: tempDir("xh-kept-dev-"),
    serviceHost: "127.0.0.1",
    ports,
    caFile: path.join(svcDir, "ca.pem"),
    signingKeyFile: path.join(svcDir, "signing-key.pem"),
    payNotifyKeyFile: path.join(svcDir, "pay-notify.key"),
    appDir: path.join(ROOT, "dist"),
    appPort: 0,
    appVersion: "1.0.0",
    buildNumber: "1",
    adScripts: "baidu=fail,tencent=fail,ks=fail,csj=fail",
  };
  device = createDevicePlatform(settings);
  setPlatform(device);
}, 60_000);
afterAll(async () => {
  // The device may be unset if the setup failed. The child is stopped before its folder is
  // removed, since it has files open there.
  await device?.dispose();
  await killService();
  fs.rmSync(svcDir, { recursive: true, force: true });
});

describe("devservice killed with SIGKILL and started again on its folder", () => {
  it("brings back what it had answered, and numbers what comes after above it, once each", async () => {
    // before: works published and passed, a paid order, a follow, a chat message
    const demoWork = await publish(DEMO_UID, "重启前的投稿");
    expect((await pass(DEMO_UID, demoWork)).statusCode).toBe(0);
    // Left unreviewed on purpose: passing it after the restart produces the new notice whose
    // number is checked at the end.
    const laterWork = await publish(DEMO_UID, "重启后审核的投稿");
    const priced = await publish(CREATOR_UID, "重启前的付费课", true);
    expect((await pass(CREATOR_UID, priced)).statusCode).toBe(0);
    // Read before the order is paid, so the later check measures the gain from this one sale
    // whatever the creator had already.
    const income = await balance(CREATOR_UID);
    const order = await payRequest(priced, 0);
    expect(order.statusCode).toBe(0);
    expect(await providerNotice(order.itemPayDetail?.prepayId ?? "")).toBe(200);
    expect((await follow(FRIEND_UID, DEMO_UID)).statusCode).toBe(0);
    const before = await chat("重启前");
    const phone = await pushConnection(DEMO_UID);
    const chatsBefore = (await phone.catchUp(PackageType.PT_CHAT_MESSAGE, 1)).map(seqOf);
    const resultsBefore = (await phone.catchUp(PackageType.PT_REVIEW_RESULT_MESSAGE_NEW, 1)).map(seqOf);
    phone.close();
    // The number answered to the sender is the one the receiver's phone reads for its newest
    // message.
    expect(chatsBefore.at(-1)).toBe(before);

    await killService();
    await startService();

    // what each area answers after the restart, read as the app reads it
    const kept: [string, () => Promise<unknown>, unknown][] = [
      [
        "the demo user's works",
        () => ownWorks(DEMO_UID),
        expect.arrayContaining(["重启前的投稿", "重启后审核的投稿"]),
      ],
      ["the creator's priced work", () => ownWorks(CREATOR_UID), expect.arrayContaining(["重启前的付费课"])],
      ["the paid order", async () => (await payRequest(priced, 1)).statusCode, 0],
      ["the creator's income from it", () => balance(CREATOR_UID), income + 1393],
    ];
    // Each result is paired with its label so that a failure says which area was lost. The reads
    // run in turn because they swap the shared cookie jar.
    for (const [what, read, expected] of kept) expect([what, await read()]).toEqual([what, expected]);

    const friendPhone = await pushConnection(FRIEND_UID);
    const friendRecords = await friendPhone.catchUp(PackageType.PT_FRIEND_MESSAGE, 1);
    // Records that do not decode or are not marked as focused yield an empty array and drop out.
    const followed = friendRecords.flatMap((o) => {
      const f = decodeReply(FriendMessageSchema, o.data);
      return f.ok && f.value.isFocused ? [f.value.friend?.senderId] : [];
    });
    expect(followed).toContain(DEMO_UID);
    friendPhone.close();

    // after: a new chat message and a new notice reach the same phone, numbered on
    const phoneAgain = await pushConnection(DEMO_UID);
    // The phone is already connected, so this message and the review below must reach it as live
    // pushes, not through a catch-up.
    const after = await chat("重启后");
    expect((await pass(DEMO_UID, laterWork)).statusCode).toBe(0);
    await vi.waitFor(() =>
      expect(phoneAgain.read.map((o) => o.pt)).toEqual(
        expect.arrayContaining([PackageType.PT_CHAT_MESSAGE, PackageType.PT_REVIEW_RESULT_MESSAGE_NEW]),
      ),
    );
    // No number is reused or skipped: if the last one before the kill was 8, this one is 9.
    expect(after).toBe(before + 1n);
    const chats = await phoneAgain.catchUp(PackageType.PT_CHAT_MESSAGE, chatsBefore.length + 1);
    // The full list is compared, so a lost, repeated or renumbered message fails: 7, 8 before must
    // read 7, 8, 9 now.
    expect(chats.map(seqOf)).toEqual([...chatsBefore, after]);
    expect(chats.slice(-2).map(textOf)).toEqual(["重启前", "重启后"]);
    const results = await phoneAgain.catchUp(
      PackageType.PT_REVIEW_RESULT_MESSAGE_NEW,
      resultsBefore.length + 1,
    );
    expect(results.map(seqOf)).toEqual([...resultsBefore, resultsBefore.at(-1)! + 1n]);
    phoneAgain.close();
  });
});

/** Every post the device makes is noted, so that a test can send the same bytes again as the app does. */
function notePosts(): { last: () => Parameters<DevicePlatform["http"]["post"]>[0] } {
  // Bound to its object, because the method is about to be replaced and the original is called on
  // its own.
  const real = device.http.post.bind(device.http);
  let last: Parameters<DevicePlatform["http"]["post"]>[0] | null = null;
  device.http.post = (req) => {
    last = req;
    return real(req);
  };
  return {
    last: () => {
      if (!last) throw new Error("nothing was posted");
      return last;
    },
  };
}

const countOf = <T>(list: readonly T[], item: T) => list.filter((x) => x === item).length;

describe("devservice killed at each point of an answer's commit, and sent the request again", () => {
  // before the transaction, inside it, after it and before the answer and its pushes go out
  const points = ["before-commit", "in-commit", "after-commit", "before-answer"] as const;
  // The device does not exist yet while the suite is being declared, so this holds a placeholder
  // that beforeAll fills in place once the device is there.
  const posts = { last: () => ({}) as Parameters<DevicePlatform["http"]["post"]>[0] };

  /** Arms the kill, sends `first` (which the kill cuts short), starts again and sends `again`. */
  async function killedDuring<T>(
    point: (typeof points)[number],
    first: () => Promise<unknown>,
    again: () => Promise<T>,
  ): Promise<T> {
    const running = child!;
    // Armed before the request goes out. If the request never reached the point, the wait for the
    // exit below would run until the test times out.
    await running.killAt(point);
    // The cut connection makes this request fail, which is expected; what counts is the state
    // found after the restart.
    await first().catch(() => undefined);
    // The old process must be gone before a new one opens the same folder and ports.
    await running.exited;
    child = null;
    await startService();
    return again();
  }

  beforeAll(() => {
    Object.assign(posts, notePosts());
  });

  it.each(points)("at %s: a chat message sent again is there once for both phones", async (point) => {
    // The point is part of the text, so messages left by the earlier cases are not counted in this
    // one.
    const text = `杀于${point}`;
    // the sending phone's own number, the same in its resend
    const request = chatTextRequest(FRIEND_UID, DEMO_UID, text, BigInt(Date.now()));
    // Both sends use the one request object built above, so the resend carries the same number as
    // the first try.
    const send = () =>
      as(FRIEND_UID, () =>
        device.grpc.unary({ method: "/Push/PushMessage", request, timeoutMs: 5000, channel: "chat" }),
      );
    const reply = decodeReply(InputRespSchema, await killedDuring(point, send, send));
    expect(reply.ok && reply.value.errCode).toBe(0);
    for (const uid of [DEMO_UID, FRIEND_UID]) {
      const phone = await pushConnection(uid);
      const chats = await phone.catchUp(PackageType.PT_CHAT_MESSAGE, 1);
      expect([uid, countOf(chats.map(textOf), text)]).toEqual([uid, 1]);
      phone.close();
    }
  });

  it.each(points)("at %s: a work published again is there once", async (point) => {
    const title = `杀于${point}的投稿`;
    // The second try posts the recorded bytes, because calling publish again would draw a new save
    // key and so describe another work.
    await killedDuring(
      point,
      () => publish(DEMO_UID, title, false, newSaveKey()),
      () => as(DEMO_UID, () => device.http.post(posts.last())),
    );
    expect(countOf(await ownWorks(DEMO_UID), title)).toBe(1);
  });

  it.each(points)("at %s: a paid notice told again pays the creator once", async (point) => {
    const priced = await publish(CREATOR_UID, `杀于${point}的付费课`, true);
    expect((await pass(CREATOR_UID, priced)).statusCode).toBe(0);
    const income = await balance(CREATOR_UID);
    const order = await as(FRIEND_UID, () =>
      askAs(
        FRIEND_UID,
        "auth/pay",
        auth.payRequestSchema,
        auth.payResponseSchema,
        workOrderOf(FRIEND_UID, priced, crypto.randomUUID().replace(/-/g, "")),
      ),
    );
    expect(order.statusCode).toBe(0);
    const notice = () => providerNotice(order.itemPayDetail?.prepayId ?? "");
    // The repeated notice must be answered with 200 at all four points, including those where the
    // first one was already committed.
    expect(await killedDuring(point, notice, notice)).toBe(200);
    // An exact sum shows both failures: a lost payment leaves the income unchanged, and a double
    // one adds 2786.
    expect(await balance(CREATOR_UID)).toBe(income + 1393);
  });

  // Each point follows an id of its own, 300001 to 300004, so a record filed in an earlier case
  // cannot be taken for this one.
  it.each(points.map((p, i) => [p, 300001 + i] as const))(
    "at %s: a follow sent again files one friend record",
    async (point, friendId) => {
      await killedDuring(
        point,
        () => follow(FRIEND_UID, friendId),
        () => as(FRIEND_UID, () => device.http.post(posts.last())),
      );
      const phone = await pushConnection(FRIEND_UID);
      const records = await phone.catchUp(PackageType.PT_FRIEND_MESSAGE, 1);
      const ofFriend = records.filter((o) => {
        const f = decodeReply(FriendMessageSchema, o.data);
        return f.ok && f.value.friend?.senderId === friendId;
      });
      expect(ofFriend).toHaveLength(1);
      phone.close();
    },
  );
});
