/*
 * Checks the signature fields that sign puts into a request, first directly with the service's
 * public key, then by posting bodies to a development service that has the signature check plugged
 * in. One harness serves the whole file. Before each test its device becomes the platform and user
 * 100234 is signed in, because sign takes the key from the one and the uid from the other.
 */
import crypto from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { signatureCheck } from "../../devservice/api/verifySign";
import { subjectsPlugin } from "../../devservice/api/subjects";
import { setPlatform } from "../platform/current";
import { create, encodeMessage, subjects, toBinary, tribe } from "../wire";
import { HttpClient, postWithAttempts } from "./HttpClient";
import { NotSignedInError, sign } from "./sign";
import { User } from "./User";

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ plugins: [signatureCheck, subjectsPlugin] });
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  User.clear();
  signInAs(h, 100234);
});
afterEach(() => vi.useRealTimers());

const signedSubjectRequest = () =>
  sign(subjects.subjectRequestSchema, create(subjects.subjectRequestSchema), 1);

describe("request signature", () => {
  it("signs the uid, type, nonce and whole-second time stamp so that the service's public key verifies it", async () => {
    // Only Date is replaced, so real timers keep running while sign is awaited; afterEach brings
    // the clock back even when an expectation fails.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_726_000_000_900);
    const req = await sign(tribe.workShopRequestSchema, create(tribe.workShopRequestSchema), 5);
    expect(req.uid).toBe(100234);
    expect(req.type).toBe(5);
    expect(req.nonStr).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // nine tenths past a whole second still carry that second
    expect(req.timeStamp).toBe("1726000000");
    // Rebuilt by hand in the exact order and spelling that is signed; any other order of the four
    // parts would not verify.
    const text = `uid=100234&type=5&nonstr=${req.nonStr}&timestamp=1726000000`;
    const verify = (t: string) =>
      crypto.verify(
        "sha256",
        Buffer.from(t),
        h.svc.authority.signingPublicKey,
        Buffer.from(req.sign, "base64"),
      );
    expect(verify(text)).toBe(true);
    expect(verify(text.replace("type=5", "type=4"))).toBe(false);
  });

  it("a fresh nonce for every request", async () => {
    const [a, b] = await Promise.all([signedSubjectRequest(), signedSubjectRequest()]);
    expect(a.nonStr).not.toBe(b.nonStr);
  });

  it("is refused while nobody is signed in", async () => {
    signInAs(h, null);
    await expect(signedSubjectRequest()).rejects.toBeInstanceOf(NotSignedInError);
    // A uid of 0 counts as nobody, just like null.
    signInAs(h, 0);
    await expect(signedSubjectRequest()).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe("the service checks every signed request", () => {
  const post = async (body: Uint8Array) => {
    const client = new HttpClient();
    await postWithAttempts(client, "subjects/subject", body);
    return client.response?.status;
  };

  // Each row changes the request after signing and before encoding, so the signature still covers
  // the old uid and type. Cutting 4 Base64 characters drops 3 bytes and leaves text that still
  // decodes.
  it.each<[string, (req: Awaited<ReturnType<typeof signedSubjectRequest>>) => void, number]>([
    ["as signed", () => undefined, 200],
    ["with the type changed after signing", (req) => (req.type = 2), 400],
    ["with another user's id", (req) => (req.uid = 100235), 400],
    ["with a signature cut short", (req) => (req.sign = req.sign.slice(4)), 400],
    ["with a signature made by another key", (req) => (req.sign = otherKeySignature), 400],
    ["without a signature", (req) => (req.sign = ""), 400],
  ])("a request %s answers %i", async (_, tamper, status) => {
    const req = await signedSubjectRequest();
    tamper(req);
    expect(await post(encodeMessage(subjects.subjectRequestSchema, req))).toBe(status);
  });

  it("a body that is no request at all is refused", async () => {
    // Two bytes of 0xff start a varint that never ends, so this is not readable protobuf; the next
    // body reads well but carries no signature fields.
    expect(await post(new Uint8Array([0xff, 0xff]))).toBe(400);
    expect(
      await post(toBinary(subjects.subjectRequestSchema, create(subjects.subjectRequestSchema, { type: 1 }))),
    ).toBe(400);
  });
});

/**
 * Declared below the table that uses it: the row reads it only when its test runs, after the
 * module has loaded.
 */
const otherKey = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
const otherKeySignature = crypto
  .sign("sha256", Buffer.from("uid=100234&type=1&nonstr=x&timestamp=1"), otherKey)
  .toString("base64");
