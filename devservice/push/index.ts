export { pushPlugin, pushStation } from "./pushPlugin";
export { chatSender, friendSetter } from "./grpcActors";
export { PushStation, type PushSession, type StoredPush } from "./PushStation";
export { pushKinds, pushKindsPlugin, type PushKinds } from "./pushKindsPlugin";
export { FRIEND_SENDER, PushComposer, serviceTime, type PushOpts, type ReviewTaskKind } from "./PushComposer";
export { ChatDesk, recallOpen, type SendOutcome } from "./ChatDesk";
export { startDemoFriend } from "./demoFriend";
