import type { DevService, DevServicePlugin } from "../service";
import { blockRelation, senderCard, userRecords } from "../users";
import { ChatDesk, type SenderInit } from "./ChatDesk";
import { chatSender } from "./grpcActors";
import { friendChat } from "./FriendChat";
import { PushComposer } from "./PushComposer";
import { pushStation } from "./pushPlugin";

const KEY = "pushKinds";

export interface PushKinds {
  /** pushes of every kind to a user */
  composer: PushComposer;
  /** "/Push/PushMessage" */
  desk: ChatDesk;
}

/** Every pushed kind and the chat send call, served in full in place of the plain wire reply. */
export const pushKindsPlugin: DevServicePlugin = (svc) => {
  const composer = new PushComposer(() => pushStation(svc));
  const desk = new ChatDesk(composer, (uid) => senderRecord(svc, uid), blockRelation(svc));
  svc.state.set(KEY, { composer, desk } satisfies PushKinds);
  svc.routes.method("/Push/PushMessage", chatSender, (bytes) => desk.handle(bytes));
  friendChat(desk, composer);
};

/** A user as his chat messages name him, from the people the service knows. */
function senderRecord(svc: DevService, uid: number): SenderInit | null {
  const user = userRecords(svc).get(uid);
  return user ? { ...senderCard(user), senderId: uid, isNoValid: user.userIsValid === false } : null;
}

/** The composer and chat desk of a running stand-in, for tests and the demo. */
export function pushKinds(svc: DevService): PushKinds {
  const kinds = svc.state.get(KEY) as PushKinds | undefined;
  if (!kinds) throw new Error("the push kinds plugin is not running");
  return kinds;
}
