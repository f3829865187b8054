import { toBinary } from "@bufbuild/protobuf";
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import type { GrpcService } from "../platform/types.js";
import { decodeReply } from "./codec.js";
import type { Input } from "./gen/connection_pb.js";
import { InputSchema } from "./gen/connection_pb.js";
import type { FriendSettingRequest, FriendSettingResponse, InputResp } from "./gen/push_interface_pb.js";
import {
  FriendSettingRequestSchema,
  FriendSettingResponseSchema,
  InputRespSchema,
} from "./gen/push_interface_pb.js";

export const PUSH_MESSAGE_METHOD = "/Push/PushMessage";
export const FRIEND_SETTING_METHOD = "/Push/FriendSetting";

export interface PushCallOptions {
  /** deadline of each call; none when left out (the platform is passed 0) */
  timeoutMs?: number;
}

/** A reply that arrived but could not be read; the call counts as failed. */
export class PushReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PushReplyError";
  }
}

/**
 * Stub of the push service: one unary call per method over the platform's gRPC channel,
 * with the stub's default options on every call and no retries of its own. A call that
 * cannot connect, breaks off or passes its deadline rejects with the platform's error.
 */
export class PushClient {
  constructor(
    private readonly grpc: GrpcService,
    private readonly defaults: PushCallOptions = {},
  ) {}

  pushMessage(input: Input): Promise<InputResp> {
    return this.call(PUSH_MESSAGE_METHOD, InputSchema, input, InputRespSchema);
  }

  friendSetting(request: FriendSettingRequest): Promise<FriendSettingResponse> {
    return this.call(FRIEND_SETTING_METHOD, FriendSettingRequestSchema, request, FriendSettingResponseSchema);
  }

  private async call<Req extends DescMessage, Res extends DescMessage>(
    method: string,
    requestSchema: Req,
    request: MessageShape<Req>,
    replySchema: Res,
  ): Promise<MessageShape<Res>> {
    const bytes = await this.grpc.unary({
      method,
      request: toBinary(requestSchema, request),
      timeoutMs: this.defaults.timeoutMs ?? 0,
    });
    const reply = decodeReply(replySchema, bytes);
    if (!reply.ok) throw new PushReplyError(reply.error);
    return reply.value;
  }
}
