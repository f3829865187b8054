/*
 * Checks the signed requests from two sides: that each schema really declares the five signature
 * fields under the numbers its layout gives, and that `fillSignature` signs the right text and
 * puts the right bytes on the wire. The signer used here wraps its input in "signed(…)", so an
 * expected signature shows exactly which text was signed.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { creditRequestSchema } from "./gen/credits_pb.js";
import { praiseNewRequestSchema, worldNewRequestSchema } from "./gen/lightspot_pb.js";
import { workShopRequestSchema as tribeWorkShop } from "./gen/tribe_pb.js";
import { fillSignature, SIGNATURE_LAYOUTS, signatureText } from "./signedRequests.js";
import { signedRequests } from "./signedRequestSchemas.js";
import { hex } from "./testBytes.js";

const kinds = {
  uid: "UINT32",
  type: "INT32",
  nonStr: "STRING",
  timeStamp: "STRING",
  sign: "STRING",
} as const;
/**
 * The keys are protobuf's own scalar type numbers, turned into names so that a mismatch reads
 * clearly in the test output.
 */
const scalarNames: Record<number, string> = { 13: "UINT32", 5: "INT32", 9: "STRING" };

describe("the signed requests", () => {
  it("are the sixteen of the service plus the membership gift code request", () => {
    expect([...signedRequests().keys()].sort()).toEqual(
      [
        "auth.membershipShareRequest",
        "credits.creditRequest",
        "lightspot.commentNewNewRequest",
        "lightspot.emotionRequest",
        "lightspot.growupAndPlanRequest",
        "lightspot.massageRequest",
        "lightspot.statisticsNewRequest",
        "lightspot.transactionsRequest",
        "lightspot.verifyRequest",
        "lightspot.visitorRequest",
        "lightspot.worldNewRequest",
        "subjects.subjectRequest",
        "testBanks.checkRequest",
        "testBanks.tbClickRequest",
        "testBanks.testBankRequest",
        "testBanks.workShopRequest",
        "tribe.workShopRequest",
      ].sort(),
    );
  });

  it("carry the five fields where their layout puts them", () => {
    for (const { schema, layout } of signedRequests().values()) {
      for (const [name, no] of Object.entries(SIGNATURE_LAYOUTS[layout])) {
        const field = schema.fields.find((f) => f.number === no);
        expect(field?.name, `${schema.typeName} field ${no}`).toBe(name);
        // A field that is missing or not a scalar makes the left side undefined or false, which
        // matches no kind, so it fails here too.
        expect(field?.fieldKind === "scalar" && scalarNames[field.scalar]).toBe(
          kinds[name as keyof typeof kinds],
        );
      }
    }
  });
});

describe("fillSignature", () => {
  const signer = (text: string) => Promise.resolve(`signed(${text})`);

  it("fills layout A and writes the operation even when it is 0", async () => {
    const req = create(worldNewRequestSchema, { count: 16 });
    await fillSignature(worldNewRequestSchema, req, { uid: 7, nonStr: "n", timeStamp: "1700000000" }, signer);
    expect(req.sign).toBe("signed(uid=7&type=0&nonstr=n&timestamp=1700000000)");
    // Read as tag and value: 08 00 is field 1, type 0; 10 07 is field 2, uid 7; 1a 01 6e is field
    // 3, the one-byte text "n"; 22 0a opens field 4 with the ten bytes of the timestamp. Without
    // an explicit set of `type`, the leading 08 00 would be missing.
    expect(hex(toBinary(worldNewRequestSchema, req)).startsWith("08 00 10 07 1a 01 6e 22 0a")).toBe(true);
  });

  it("fills layout B", async () => {
    const req = create(creditRequestSchema, { type: 3 });
    await fillSignature(creditRequestSchema, req, { uid: 1, nonStr: "x", timeStamp: "5" }, signer);
    // uid 1, type 2, sign 3, nonStr 4, timeStamp 5
    const wire = hex(toBinary(creditRequestSchema, req));
    // Here 08 01 is uid 1, 10 03 is type 3 and 1a is the tag of field 3, the signature. After it,
    // 22 01 78 is field 4 holding "x" and 2a 01 35 is field 5 holding "5".
    expect(wire.startsWith("08 01 10 03 1a")).toBe(true);
    expect(wire.endsWith("22 01 78 2a 01 35")).toBe(true);
  });

  it("signs a changed operation anew with the same nonce and time", async () => {
    const first = await fillSignature(
      worldNewRequestSchema,
      create(worldNewRequestSchema, { type: 3 }),
      { uid: 2 },
      signer,
    );
    // `fillSignature` changes the message it is given and returns that same object, so `first` and
    // `second` are one message from here on. The nonce and time are read from it before the call
    // and written back unchanged.
    const second = await fillSignature(
      worldNewRequestSchema,
      first,
      { uid: 2, type: 15, nonStr: first.nonStr, timeStamp: first.timeStamp },
      signer,
    );
    expect(second.sign).toBe(`signed(${signatureText(2, 15, first.nonStr, first.timeStamp)})`);
    expect(first.nonStr).toMatch(/^[0-9a-f-]{36}$/);
    // Ten digits means whole seconds; a time in milliseconds would have thirteen.
    expect(first.timeStamp).toMatch(/^\d{10}$/);
  });

  it("signs over the uid that a tribe lookup of another user sends", async () => {
    const req = await fillSignature(
      tribeWorkShop,
      create(tribeWorkShop, { type: 14 }),
      { uid: 99, nonStr: "a", timeStamp: "1" },
      signer,
    );
    expect(req.sign).toBe("signed(uid=99&type=14&nonstr=a&timestamp=1)");
  });

  it("refuses a request that is not signed", async () => {
    // The check sits inside an async function, so the refusal arrives as a rejected promise and
    // not as a direct throw.
    await expect(
      fillSignature(praiseNewRequestSchema, create(praiseNewRequestSchema), { uid: 1 }, signer),
    ).rejects.toThrow(/not a signed request/);
  });
});
