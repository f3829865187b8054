/*
 * Reaches the service as a device does, over HTTPS and the push channel, and checks the decoded
 * replies. The two groups have a harness each: the first runs the plugins without the signature
 * check, the second wirePlugin alone, so its own push methods answer. Every request of the first
 * group but the unreadable one goes through one helper that encodes, sends and decodes by path.
 * State lives as long as its harness, so what one push test sends counts towards the numbers the
 * next one gets, and their order matters.
 */
import https from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureAuthority } from "../authority";
import { createDevicePlatform } from "../../device/createDevicePlatform";
import { deviceSettingsFor, signInDevice, startHarness, tempDir, type Harness } from "../../testkit/harness";
import {
  adControl,
  auth,
  chan,
  ChatMessageSchema,
  create,
  credits,
  decodeReply,
  endpointFor,
  file,
  FriendSettingReqType,
  FriendSettingRequestSchema,
  ind,
  InputSchema,
  lightspot,
  PackageType,
  PushClient,
  rec,
  search,
  subjects,
  testBanks,
  toBinary,
  tribe,
  type DescMessage,
  type MessageInitShape,
} from "../../src/wire";
import { plugins } from "../plugins";
import { wirePlugin } from "./wirePlugin";
import { signatureCheck } from "../api/verifySign";
import { CONTENT_IDS, QUESTION_IDS } from "../seed/content";
import { DEMO_UID, FRIEND_UID } from "../seed/users";

let h: Harness;
beforeAll(async () => {
  // every area, without the signature check: the round trips are about the channel
  h = await startHarness({ plugins: plugins.filter((p) => p !== signatureCheck) });
  signInDevice(h, DEMO_UID);
});
afterAll(() => h.close());

/**
 * Encodes `init` with the given schema, sends it and decodes the body with the reply schema
 * registered for the same path. A test therefore names only its request schema; the reply's schema
 * comes from `endpointFor`.
 */
async function post<Req extends DescMessage>(p: string, schema: Req, init: MessageInitShape<Req>) {
  const res = await h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/${p}`,
    body: toBinary(schema, create(schema, init)),
    headers: { "Content-Type": "application/proto" },
    timeoutMs: 5000,
  });
  // The HTTP status tells only that the exchange worked. How the operation went is in the reply's
  // own statusCode, which is left to the calling test.
  expect(res.status).toBe(200);
  const endpoint = endpointFor(p);
  // Compares by identity: the path must be registered with this very schema object. Without it, a
  // row pairing a path with the wrong schema could fail later with a misleading reply.
  expect(endpoint?.request).toBe(schema);
  const reply = decodeReply(endpoint!.reply!, res.body);
  if (!reply.ok) throw new Error(reply.error);
  // The reply schema is known only at run time, so the static type is widened to a record here and
  // each test casts the fields it reads.
  return reply.value as unknown as Record<string, unknown> & { statusCode: number };
}

// Each row holds a path, its request schema, a request and a check of one telling field. The
// status is compared first, so a refused request shows its code and not a missing field.
describe("one round trip per service package over TLS", () => {
  it.each<[string, DescMessage, object, (reply: Record<string, unknown>) => void]>([
    [
      "adControl/versionUpdate",
      adControl.versionUpdateRequestSchema,
      { userId: 1, currentBuildNum: 1, os: adControl.osType.ANDROID, brand: "Xiaomi" },
      (r) => expect(r.shouldUpdate).toBe(0),
    ],
    [
      "auth/userInfo",
      auth.userInfoRequestSchema,
      { reqType: 2, userInfo: { userId: DEMO_UID }, selfUid: DEMO_UID },
      (r) => expect((r.userResult as { userId: number }).userId).toBe(DEMO_UID),
    ],
    [
      "chan/seeHear",
      chan.seeHearRequestSchema,
      { uid: 1, page: 1, count: 6, cate: 1, contentType: [1, 2, 3, 4], bottomIndex: 1, grade: 1 },
      (r) => expect((r.docIds as string[]).length).toBeGreaterThan(0),
    ],
    [
      "credits/credit",
      credits.creditRequestSchema,
      { uid: DEMO_UID, type: 1 },
      (r) => expect((r.rCreditItem as unknown[]).length).toBeGreaterThan(0),
    ],
    [
      "ind/outList",
      ind.outListRequestSchema,
      { docIds: [CONTENT_IDS.document, CONTENT_IDS.notes] },
      (r) =>
        expect((r.items as { docId: string }[]).map((i) => i.docId)).toEqual([
          CONTENT_IDS.document,
          CONTENT_IDS.notes,
        ]),
    ],
    [
      "rec/seeHear",
      rec.seeHearRequestSchema,
      { uid: 1, page: 2, count: 6, contentType: [1, 2, 3, 4], recCates: [1, 2] },
      (r) => expect((r.docIds as string[]).length).toBeGreaterThan(0),
    ],
    [
      "searchMe/sug",
      search.sugRequestSchema,
      { query: "函数", size: 15 },
      (r) => expect((r.suggestions as string[]).some((w) => w.includes("函数"))).toBe(true),
    ],
    [
      "subjects/subject",
      subjects.subjectRequestSchema,
      { uid: 1, type: 1, sign: "s", nonStr: "n", timeStamp: "1" },
      (r) => expect((r.items as unknown[]).length).toBeGreaterThan(0),
    ],
    [
      "tribe/workShop",
      tribe.workShopRequestSchema,
      { uid: DEMO_UID, type: 4, tribeIds: ["t1"] },
      (r) => expect((r.tribe as { id: string }[])[0].id).toBe("t1"),
    ],
  ])("%s", async (p, schema, init, check) => {
    const reply = await post(p, schema, init as MessageInitShape<typeof schema>);
    expect(reply.statusCode).toBe(0);
    check(reply);
  });

  it("file: stores an upload and serves it from the file server", async () => {
    const reply = await post("file/uploadImages", file.uploadImagesRequestSchema, {
      uid: DEMO_UID,
      imgs: [{ fileName: "/sdcard/DCIM/a.JPG", data: new Uint8Array([1, 2, 3]) }],
    });
    const [name] = reply.imgIds as string[];
    // The service names the file itself: neither the folders nor the ".JPG" of
    // "/sdcard/DCIM/a.JPG" can pass this pattern, which allows one run of word characters and then
    // ".bin".
    expect(name).toMatch(/^uploads\/\w+\.bin$/);
    const served = await new Promise<number[]>((resolve, reject) => {
      // Fetched with Node's own client, so the harness's authority has to be passed as `ca`;
      // against Node's default roots the TLS handshake would fail.
      https
        .get(`https://localhost:${h.svc.ports.file}/${name}`, { ca: h.svc.authority.caCert }, (res) => {
          const parts: Buffer[] = [];
          res.on("data", (c: Buffer) => parts.push(c));
          // The body may arrive in several chunks. They are joined and spread into plain numbers,
          // so that the comparison below is with an ordinary array.
          res.on("end", () => resolve([...Buffer.concat(parts)]));
        })
        .on("error", reject);
    });
    expect(served).toEqual([1, 2, 3]);
  });

  it("lightspot: a praise is seen by the next state request", async () => {
    const id = CONTENT_IDS.document;
    await post("lightspot/praiseNew", lightspot.praiseNewRequestSchema, {
      msgType: 1,
      msgIds: [id],
      userId: DEMO_UID,
      reqType: 3,
    });
    // The same user and id as above, with only reqType changed: 3 stored the praise, 0 reads it
    // back without changing it.
    const reply = await post("lightspot/praiseNew", lightspot.praiseNewRequestSchema, {
      msgType: 1,
      msgIds: [id],
      userId: DEMO_UID,
      reqType: 0,
    });
    expect(reply.results).toMatchObject([{ msgId: id, isPraise: true }]);
  });

  it("testBanks: an opened question is taken", async () => {
    const reply = await post("testBanks/tbClick", testBanks.tbClickRequestSchema, {
      uid: DEMO_UID,
      type: 1,
      tbIds: [QUESTION_IDS.choice],
    });
    expect(reply.tbIds).toEqual([QUESTION_IDS.choice]);
  });

  it("a body that does not read is answered with statusCode 400", async () => {
    // Sent directly, because `post` encodes its body from a schema and so cannot send bytes that
    // fail to decode.
    const res = await h.device.http.post({
      url: `https://${h.svc.host}:${h.svc.ports.api}/auth/userInfo`,
      body: new Uint8Array([0x0a, 0x05]),
      headers: {},
      timeoutMs: 5000,
    });
    const reply = decodeReply(auth.userInfoResponseSchema, res.body);
    // If the reply itself did not decode, the expression would be false and not 400, so this one
    // line checks both.
    expect(reply.ok && reply.value.statusCode).toBe(400);
  });
});

describe("the push service over TLS", () => {
  // the plain push methods, which a service without the push plugins answers with
  let push: Harness;
  beforeAll(async () => {
    push = await startHarness({ plugins: [wirePlugin] });
  });
  afterAll(() => push.close());

  // A chat message is encoded twice: its own bytes become the `data` of the input, and `pt` tells
  // the service how to read them. User 11 sends to user 12.
  const chat = (seq: bigint) =>
    create(InputSchema, {
      pt: PackageType.PT_CHAT_MESSAGE,
      data: toBinary(
        ChatMessageSchema,
        create(ChatMessageSchema, { userId: 11, receiverId: 12, seq, sender: { senderId: 11 } }),
      ),
    });

  it("sends a chat message within its deadline and gets the final sequence numbers", async () => {
    const client = new PushClient(push.device.grpc, { timeoutMs: 5000 });
    const first = await client.pushMessage(chat(1n));
    const second = await client.pushMessage(chat(2n));
    // The numbers come from the service's counter per user, which starts from nothing: the first
    // message gives 11 and 12 number 1 each, the second gives both 2. A message sent earlier by
    // user 11 on this harness would shift them.
    expect([first.errCode, first.seq, second.seq]).toEqual([0, 1n, 2n]);
    expect(second.receiverSeq).toBe(2n);
  });

  it("takes a recall only of a message it accepted from that sender", async () => {
    const client = new PushClient(push.device.grpc, { timeoutMs: 5000 });
    // The 5 sent here is not what the message is stored under. After the two messages above, user
    // 11's next number is 3, so the recalls must use `sent.seq`.
    const sent = await client.pushMessage(chat(5n));
    const recall = (userId: number, seq: bigint) =>
      client.pushMessage(
        create(InputSchema, {
          pt: PackageType.PT_CHAT_MESSAGE,
          data: toBinary(
            ChatMessageSchema,
            create(ChatMessageSchema, { userId, receiverId: 12, seq, isRecall: true }),
          ),
        }),
      );
    // Accepted messages are looked up by "sender/seq". With 3 as the number, "12/3" and "11/103"
    // were never stored, and only "11/3" is found.
    expect((await recall(12, sent.seq)).errCode).toBe(500);
    expect((await recall(11, sent.seq + 100n)).errCode).toBe(500);
    expect((await recall(11, sent.seq)).errCode).toBe(0);
  });

  it("changes a friend setting over a stub without a deadline (timeoutMs 0 to the device)", async () => {
    // The plain method asks only that both user ids are above zero; it does not look at reqType.
    const reply = await new PushClient(push.device.grpc).friendSetting(
      create(FriendSettingRequestSchema, {
        reqType: FriendSettingReqType.FSRT_BLOCK_FRIEND,
        userId: DEMO_UID,
        friendId: FRIEND_UID,
      }),
    );
    expect(reply.errCode).toBe(0);
  });

  it("a call that gets no reply within its deadline fails with a timeout", async () => {
    const previous = push.svc.grpcMethods.get("/Push/PushMessage")!;
    // The promise never settles, so nothing but the client's 300 ms deadline can end the call.
    push.svc.grpcMethods.set("/Push/PushMessage", () => new Promise(() => undefined));
    try {
      await expect(
        new PushClient(push.device.grpc, { timeoutMs: 300 }).pushMessage(chat(3n)),
      ).rejects.toMatchObject({ code: "timeout" });
    } finally {
      // The harness is shared by the group, so the real handler goes back even when the
      // expectation fails; otherwise later messages would hang as well.
      push.svc.grpcMethods.set("/Push/PushMessage", previous);
    }
  });

  it("a device that does not trust the service's authority is refused", async () => {
    // An authority made in a directory of its own has another root certificate than the one that
    // signed the push service's.
    const other = await ensureAuthority(tempDir("xh-other-ca-"));
    const stranger = createDevicePlatform(deviceSettingsFor(push.svc, tempDir(), { caFile: other.caFile }));
    try {
      await expect(
        new PushClient(stranger.grpc, { timeoutMs: 5000 }).pushMessage(chat(4n)),
      ).rejects.toMatchObject({
        code: "untrusted",
      });
    } finally {
      // This platform was made outside the harness, so closing the harness does not dispose of it.
      await stranger.dispose();
    }
  });
});
