// The wire messages of the service and the rules by which they are read and written.
// Messages of a service package live under its package name (auth.userLoginRequest,
// ind.workShopRequest, tribe.workShopRequest …); the package-less messages (the shared
// cards, the push connection, the push service, the video records) stand at the top.

export * as adControl from "./gen/adControl_pb.js";
export * as auth from "./gen/auth_pb.js";
export * as chan from "./gen/chan_pb.js";
export * as credits from "./gen/credits_pb.js";
export * as file from "./gen/file_pb.js";
export * as ind from "./gen/ind_pb.js";
export * as lightspot from "./gen/lightspot_pb.js";
export * as rec from "./gen/rec_pb.js";
export * as search from "./gen/search_pb.js";
export * as subjects from "./gen/subjects_pb.js";
export * as testBanks from "./gen/testBanks_pb.js";
export * as tribe from "./gen/tribe_pb.js";

export * from "./gen/common_pb.js";
export * from "./gen/connection_pb.js";
export * from "./gen/push_interface_pb.js";
export * from "./gen/video_info_pb.js";

export { create, clearField, clone, equals, isFieldSet, toBinary } from "@bufbuild/protobuf";
export type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
// the answer of a request that has no reply message
export { EmptySchema } from "@bufbuild/protobuf/wkt";

export { decodeReply, encodeMessage, enumValueOf, mergeMessage } from "./codec.js";
export type { DecodeResult } from "./codec.js";
export { decodePushKind, decodePushOutput } from "./decodePush.js";
export { endpointFor, endpoints } from "./endpoints.js";
export type { Endpoint } from "./endpoints.js";
export { encodeFrame, encodeFrames, FrameDecoder, FrameError, MAX_FRAME_LENGTH } from "./framing.js";
export type { FrameBatch } from "./framing.js";
export { FRIEND_SETTING_METHOD, PUSH_MESSAGE_METHOD, PushClient, PushReplyError } from "./PushClient.js";
export type { PushCallOptions } from "./PushClient.js";
export {
  fillSignature,
  isSignedRequest,
  SIGNATURE_LAYOUTS,
  signatureText,
  SIGNED_REQUEST_NAMES,
} from "./signedRequests.js";
export type {
  SignatureField,
  SignatureLayout,
  SignatureParams,
  SignedRequestName,
  Signer,
} from "./signedRequests.js";
export { signedRequests, type SignedRequest } from "./signedRequestSchemas.js";
