import { beforeEach, describe, expect, it } from "vitest";
import { signInAs } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { setPlatform } from "../../src/platform/current";
import { HttpClient, postRequest } from "../../src/core/HttpClient";
import { sign } from "../../src/core/sign";
import { create, lightspot, tribe, type DescMessage, type MessageShape } from "../../src/wire";
import { DEMO_UID, FRIEND_UID } from "../seed/users";

const h = fileHarness();
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});

async function post<Req extends DescMessage, Rep extends DescMessage>(
  path: string,
  schema: Req,
  request: MessageShape<Req>,
  reply: Rep,
) {
  // The client lives for one request, and the finally block ends it even when the request throws.
  const client = new HttpClient();
  try {
    return await postRequest(client, path, schema, request, reply);
  } finally {
    client.end();
  }
}

describe("the content stand-in", () => {
  it("leaves the other operations of a shared path to the area that serves them", async () => {
    const request = await sign(tribe.workShopRequestSchema, create(tribe.workShopRequestSchema), 5);
    const result = await post(
      "tribe/workShop",
      tribe.workShopRequestSchema,
      request,
      tribe.workShopResponseSchema,
    );
    // Both checks are needed: a path that did not know the operation would answer with another
    // statusCode, and an empty category list would show that nobody had filled in the reply.
    expect(result.ok && result.reply.statusCode).toBe(0);
    expect(result.ok && result.reply.tribeCategory.length).toBeGreaterThan(0);
  });

  it("refuses a signed request whose signature does not verify", async () => {
    const request = await sign(
      tribe.workShopRequestSchema,
      create(tribe.workShopRequestSchema, { tribeIds: ["t1"] }),
      4,
    );
    // The uid is changed after signing, so the signature still belongs to the demo user's request.
    request.uid = FRIEND_UID;
    const result = await post(
      "tribe/workShop",
      tribe.workShopRequestSchema,
      request,
      tribe.workShopResponseSchema,
    );
    expect(result).toEqual({ ok: false, error: "network" });
  });

  it("refuses a visit recorded on another user's behalf", async () => {
    const request = await sign(
      lightspot.visitorRequestSchema,
      create(lightspot.visitorRequestSchema, {
        visitor: { user: { userId: FRIEND_UID }, hostUser: { userId: DEMO_UID } },
      }),
      0,
    );
    const result = await post(
      "lightspot/visitor",
      lightspot.visitorRequestSchema,
      request,
      lightspot.visitorResponseSchema,
    );
    // This request is signed correctly, so it gets through to the handler and is refused in the
    // reply, because the visitor named in it is not the signed-in user.
    expect(result.ok && result.reply.statusCode).toBe(403);
  });
});
