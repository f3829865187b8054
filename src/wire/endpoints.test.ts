/*
 * Checks that the endpoint table is consistent in itself and with the signed requests, and that
 * the schemas it pairs really fit each other's bytes. The lookups go through endpointFor, while
 * the wire checks encode a message with one schema and then read it, or compare its bytes, with
 * another.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { decodeReply } from "./codec.js";
import { endpointFor, endpoints } from "./endpoints.js";
import { DelAccountMessageSchema, HeartbeatMessageSchema, LogOutMessageSchema } from "./gen/connection_pb.js";
import * as lightspot from "./gen/lightspot_pb.js";
import * as testBanks from "./gen/testBanks_pb.js";
import { signedRequests } from "./signedRequestSchemas.js";
import { hex } from "./testBytes.js";

describe("the endpoint table", () => {
  it("names each path once, apart from pairings chosen by operation", () => {
    const plain = endpoints.filter((e) => !e.types).map((e) => e.path);
    expect(new Set(plain).size).toBe(plain.length);
    // A path with pairings by operation also needs a plain entry, which endpointFor returns when
    // the type is absent or not listed.
    for (const e of endpoints.filter((x) => x.types)) expect(plain).toContain(e.path);
  });

  it("posts every signed request to its own path", () => {
    for (const { schema, path } of signedRequests().values()) {
      expect(
        endpoints.some((e) => e.path === path && e.request === schema),
        path,
      ).toBe(true);
    }
  });

  it("reads the replies of deleting and pinning a comment in the earlier form", () => {
    // Type 4 is listed in the second pairing; type 1 is not, so it gets the plain one, as does a
    // call without a type.
    expect(endpointFor("lightspot/commentNewNew", 4)?.reply).toBe(lightspot.commentNewResponseSchema);
    expect(endpointFor("lightspot/commentNewNew", 1)?.reply).toBe(lightspot.commentNewNewResponseSchema);
    expect(endpointFor("lightspot/commentNewNew")?.reply).toBe(lightspot.commentNewNewResponseSchema);
    expect(endpointFor("nothing/here")).toBeUndefined();
  });

  it("an editor's testBankRequest reads as the workShopRequest it is posted as", () => {
    const sent = create(testBanks.testBankRequestSchema, {
      uid: 7,
      type: 1,
      sign: "s",
      nonStr: "n",
      timeStamp: "1",
      item: { A: [{ id: "a1", solution: "解" }] },
    });
    const read = decodeReply(
      testBanks.workShopRequestSchema,
      toBinary(testBanks.testBankRequestSchema, sent),
    );
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect([
      read.value.uid,
      read.value.type,
      read.value.sign,
      read.value.nonStr,
      read.value.timeStamp,
    ]).toEqual([7, 1, "s", "n", "1"]);
    expect(read.value.item?.A[0].solution).toBe("解");
    // A field whose number the reading schema lacks would be kept in $unknown, so undefined shows
    // that each field sent was declared there too.
    expect(read.value.$unknown).toBeUndefined();
  });

  it("a heartbeat, a sign-out and an account deletion of one device have the same bytes", () => {
    const init = { userId: 5, deviceId: "d41d8cd98f00b204e9800998ecf8427e" };
    // Equal bytes mean that the body alone cannot tell which of the three was sent; that has to
    // come from outside it.
    const a = hex(toBinary(HeartbeatMessageSchema, create(HeartbeatMessageSchema, init)));
    expect(hex(toBinary(LogOutMessageSchema, create(LogOutMessageSchema, init)))).toBe(a);
    expect(hex(toBinary(DelAccountMessageSchema, create(DelAccountMessageSchema, init)))).toBe(a);
  });
});
