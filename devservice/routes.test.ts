/*
 * Exercises the route table through a running service: a one-handler plugin answers
 * `lightspot/focus` type 14 with a fixed text, requests go out over the harness device's HTTP
 * client, and the tests compare status, body and the table's `refused` list. Closing a harness
 * rejects while a refusal is left that no test announced, so a test that sends an unserved pair
 * calls `expectRefusal` before `close`.
 */
import { describe, expect, it } from "vitest";
import { startHarness, tempDir, type Harness } from "../testkit/harness";
import { create, decodeReply, lightspot, toBinary, tribe } from "../src/wire";
import { startDevService, type DevServicePlugin } from "./DevService";
import { plugins } from "./plugins";

const focus = (reqType: number) =>
  toBinary(lightspot.focusRequestSchema, create(lightspot.focusRequestSchema, { reqType }));

async function post(h: Harness, path: string, body: Uint8Array) {
  return h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/${path}`,
    body,
    headers: { "Content-Type": "application/proto" },
    timeoutMs: 5000,
  });
}

/**
 * The reply leaves `status` out, which the table's contract reads as 200. Two of these in one
 * start claim the same key and collide.
 */
const answering =
  (text: string): DevServicePlugin =>
  (svc) =>
    svc.routes.serve("lightspot/focus", [14], () => ({ body: new TextEncoder().encode(text) }));

describe("the table of (path, request type)", () => {
  it("a pair served twice stops the start; the areas start in any order", async () => {
    await expect(
      startDevService({
        dataDir: tempDir(),
        ports: { api: 0, push: 0, grpc: 0, file: 0 },
        plugins: [answering("a"), answering("b")],
      }),
    ).rejects.toThrow("lightspot/focus type 14 is served twice");
    const h = await startHarness({ plugins: [...plugins].reverse() });
    try {
      const forward = await startHarness();
      try {
        // `pairs()` lists in the order of serving, which differs between the two starts, so both
        // sides are sorted first.
        expect(h.svc.routes.pairs().sort()).toEqual(forward.svc.routes.pairs().sort());
      } finally {
        await forward.close();
      }
    } finally {
      await h.close();
    }
  });

  it("refuses a type nobody serves and a path nobody serves, and remembers both", async () => {
    const h = await startHarness({ plugins: [answering("blocked")] });
    try {
      const served = await post(h, "lightspot/focus", focus(14));
      expect([served.status, new TextDecoder().decode(served.body)]).toEqual([200, "blocked"]);
      // Type 14 makes the path known, so type 15 gets as far as the handler look-up and is
      // answered 400 with a protobuf body; an unknown path gets a 404 instead.
      const other = await post(h, "lightspot/focus", focus(15));
      const reply = decodeReply(lightspot.focusResponseSchema, other.body);
      expect([other.status, reply.ok && reply.value.statusCode, reply.ok && reply.value.errMessage]).toEqual([
        400,
        400,
        "不支持的请求类型",
      ]);
      // A hand-written protobuf message: tag 0x10 is field 2 as a varint and 0x09 its value, so
      // the table records type 9 even though nobody serves the path.
      const nowhere = await post(h, "tribe/workShop", new Uint8Array([0x10, 0x09]));
      expect(nowhere.status).toBe(404);
      expect(h.svc.routes.refused).toEqual([
        { path: "lightspot/focus", type: 15 },
        { path: "tribe/workShop", type: 9 },
      ]);
    } finally {
      h.svc.routes.expectRefusal("lightspot/focus", 15);
      h.svc.routes.expectRefusal("tribe/workShop", 9);
      await h.close();
    }
  });

  it("the harness fails a file whose requests hit a pair nobody serves, unless it expected that", async () => {
    const h = await startHarness({ plugins: [answering("blocked")] });
    await post(h, "lightspot/focus", focus(15));
    await post(
      h,
      "tribe/workShop",
      toBinary(tribe.workShopRequestSchema, create(tribe.workShopRequestSchema, { type: 13 })),
    );
    // Only one of the two refusals is announced, so `close` has exactly the `tribe/workShop` one
    // to report.
    h.svc.routes.expectRefusal("lightspot/focus", 15);
    await expect(h.close()).rejects.toThrow("devservice serves no tribe/workShop type 13");
  });

  it("an override answers one pair until its restore, and can hand on to the served handler", async () => {
    const h = await startHarness({ plugins: [answering("blocked")] });
    try {
      const restore = h.svc.routes.override("lightspot/focus", 14, async (body, svc, served) => {
        const inner = await served(body, svc);
        return { body: new TextEncoder().encode(`seen ${new TextDecoder().decode(inner.body)}`) };
      });
      // Nobody serves type 15, yet the override is found before any handler is looked up; as it
      // never calls `served`, no refusal is recorded here.
      const stand = h.svc.routes.override("lightspot/focus", 15, () => ({ status: 503 }));
      expect(new TextDecoder().decode((await post(h, "lightspot/focus", focus(14))).body)).toBe(
        "seen blocked",
      );
      expect((await post(h, "lightspot/focus", focus(15))).status).toBe(503);
      restore();
      stand();
      expect(new TextDecoder().decode((await post(h, "lightspot/focus", focus(14))).body)).toBe("blocked");
      // The path's count went from 1 to 3 with the two overrides and is back at 1, so the path is
      // still known: 400, not 404. This request is recorded as refused, hence the `expectRefusal`
      // below.
      expect((await post(h, "lightspot/focus", focus(15))).status).toBe(400);
    } finally {
      h.svc.routes.expectRefusal("lightspot/focus", 15);
      await h.close();
    }
  });
});
