/*
 * Runs PushClient against a fake gRPC service that records each call and answers with prepared
 * bytes or an error. The tests look at both directions: the method path, deadline and encoded
 * request that went out, and the decoded reply or rejection that came back. Requests are decoded
 * again before they are compared, so the checks are on field values and not on byte layout.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { GrpcService } from "../platform/types.js";
import { PlatformError } from "../platform/types.js";
import { ChatMessageSchema, InputSchema, PackageType } from "./gen/connection_pb.js";
import {
  FriendSettingReqType,
  FriendSettingRequestSchema,
  FriendSettingResponseSchema,
  InputRespSchema,
} from "./gen/push_interface_pb.js";
import { PushClient, PushReplyError } from "./PushClient.js";
import { bytes } from "./testBytes.js";

type Call = Parameters<GrpcService["unary"]>[0];

/**
 * An Error returned by the callback becomes a rejected promise, the way a real asynchronous call
 * fails; anything else resolves as the reply bytes. The calls array is filled as calls happen, so
 * read it after awaiting the client.
 */
function fakeGrpc(answer: (call: Call) => Uint8Array | Error) {
  const calls: Call[] = [];
  const grpc: GrpcService = {
    unary(call) {
      calls.push(call);
      const a = answer(call);
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
  };
  return { grpc, calls };
}

describe("PushClient", () => {
  // The chat message is encoded first and travels as opaque bytes in the envelope's data, so
  // checking it takes two decoding steps.
  const chat = create(ChatMessageSchema, { userId: 1, receiverId: 2, seq: 41n });
  const input = create(InputSchema, {
    pt: PackageType.PT_CHAT_MESSAGE,
    data: toBinary(ChatMessageSchema, chat),
  });

  it("sends a chat message with the stub's deadline and reads the reply", async () => {
    const { grpc, calls } = fakeGrpc(() =>
      toBinary(InputRespSchema, create(InputRespSchema, { errCode: 0, seq: 42n, receiverSeq: 7n })),
    );
    const reply = await new PushClient(grpc, { timeoutMs: 5000 }).pushMessage(input);
    expect([reply.errCode, reply.seq, reply.receiverSeq]).toEqual([0, 42n, 7n]);
    expect(calls[0].method).toBe("/Push/PushMessage");
    expect(calls[0].timeoutMs).toBe(5000);
    const sent = fromBinary(InputSchema, calls[0].request);
    expect(sent.pt).toBe(PackageType.PT_CHAT_MESSAGE);
    expect(fromBinary(ChatMessageSchema, sent.data).seq).toBe(41n);
  });

  it("a reply with errCode 0 and no seq gives seq 0", async () => {
    // Zero bytes are a valid protobuf message with no field set, so each field reads as its
    // default; seq is 64-bit and therefore 0n.
    const { grpc } = fakeGrpc(() => new Uint8Array(0));
    const reply = await new PushClient(grpc).pushMessage(input);
    expect([reply.errCode, reply.seq]).toEqual([0, 0n]);
  });

  it("changes a friend setting without a deadline of its own", async () => {
    const { grpc, calls } = fakeGrpc(() =>
      toBinary(FriendSettingResponseSchema, create(FriendSettingResponseSchema, { errCode: 0 })),
    );
    const request = create(FriendSettingRequestSchema, {
      reqType: FriendSettingReqType.FSRT_UNBLOCK_FRIEND,
      userId: 1,
      friendId: 2,
    });
    expect((await new PushClient(grpc).friendSetting(request)).errCode).toBe(0);
    expect(calls[0].method).toBe("/Push/FriendSetting");
    // No options were passed, and the client turns a missing timeoutMs into 0.
    expect(calls[0].timeoutMs).toBe(0);
    const sent = fromBinary(FriendSettingRequestSchema, calls[0].request);
    expect([sent.reqType, sent.aliasName]).toEqual([3, ""]);
  });

  it("passes the call's own error on, without retrying", async () => {
    const { grpc, calls } = fakeGrpc(() => new PlatformError("timeout", "deadline exceeded"));
    await expect(new PushClient(grpc, { timeoutMs: 5000 }).pushMessage(input)).rejects.toMatchObject({
      code: "timeout",
    });
    expect(calls.length).toBe(1);
  });

  it("fails the call when the reply cannot be read", async () => {
    // 08 announces field 1 as a varint, but no value follows. The transport succeeded here, so the
    // client's own PushReplyError tells this case from a failed call.
    const { grpc } = fakeGrpc(() => bytes("08"));
    await expect(new PushClient(grpc).pushMessage(input)).rejects.toBeInstanceOf(PushReplyError);
  });
});
