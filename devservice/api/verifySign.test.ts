import crypto from "node:crypto";
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { create, decodeReply, signatureText, toBinary, tribe } from "../../src/wire";
import { subjectsPlugin } from "./subjects";
import { tribesPlugin } from "./tribes";
import { signatureCheck } from "./verifySign";
import { wirePlugin } from "../wire/wirePlugin";

let h: Harness;
beforeAll(async () => {
  // the check is installed first: routes registered after it are guarded too
  h = await startHarness({ plugins: [signatureCheck, subjectsPlugin, tribesPlugin, wirePlugin] });
});
afterAll(() => h.close());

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
    // credits/credit comes from the plain replies, registered last
    const res = await post("credits/credit", new Uint8Array([8, 1, 16, 1]));
    expect(res.status).toBe(400);
  });

  it("paths that are not signed are left alone", async () => {
    const res = await post("ind/outList", new Uint8Array(0));
    expect(res.status).toBe(200);
  });

  it("the tribe route answers the user's tribes and leaves its other operations to the plain replies", async () => {
    const mine = await post("tribe/workShop", signedTribeRequest(5));
    const tribes = decodeReply(tribe.workShopResponseSchema, mine.body);
    expect(tribes.ok && tribes.value.tribe.map((t) => [t.id, t.memberRole])).toEqual([
      ["t1", 8],
      ["t3", 2],
    ]);
    const other = await post("tribe/workShop", signedTribeRequest(4, { tribeIds: ["t9"] }));
    const byId = decodeReply(tribe.workShopResponseSchema, other.body);
    expect(byId.ok && byId.value.statusCode).toBe(0);
    expect(byId.ok && byId.value.tribe.map((t) => t.id)).toEqual(["t9"]);
  });
});
