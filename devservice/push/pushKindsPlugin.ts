import type { DevService, DevServicePlugin } from "../service";
import { blockRelation, readUserRecords, senderCard } from "../users";
import { ChatDesk, type SenderInit } from "./ChatDesk";
import { chatSender } from "./grpcActors";
import { friendChat } from "./FriendChat";
import { PushComposer } from "./PushComposer";
import { pushStation } from "./pushPlugin";
import { keptArea } from "../keptArea";

const KEY = "pushKinds";

export interface PushKinds {
  /** pushes of every kind to a user */
  composer: PushComposer;
  /** "/Push/PushMessage" */
  desk: ChatDesk;
}

// kept: the numbers taken and the desk's records of what it delivered and answered, which a
// resend is told by
const kindsArea = keptArea(
  KEY,
  (svc: DevService): PushKinds => {
    // whatever takes a number or records a send pushes too: reaching the station marks them
    const composer = new PushComposer(() => {
      kindsArea.of(svc);
      return pushStation(svc);
    });
    const desk = new ChatDesk(composer, (uid) => senderRecord(svc, uid), blockRelation(svc));
    return { composer, desk };
  },
  {
    // they grow by one entry a send: each is written once, not the whole at every send
    rows: ({ composer, desk }) => ({
      counters: composer.counters,
      delivered: desk.delivered,
      answered: desk.answered,
    }),
  },
);

/** Every pushed kind and the chat send call. Served in full in place of the plain wire reply. */
export const pushKindsPlugin: DevServicePlugin = (svc) => {
  const { composer, desk } = kindsArea.of(svc);
  svc.routes.method("/Push/PushMessage", chatSender, (bytes) => desk.handle(bytes));
  friendChat(desk, composer);
};

/** A user as his chat messages name him, from the people the service knows. */
function senderRecord(svc: DevService, uid: number): SenderInit | null {
  const user = readUserRecords(svc).get(uid);
  return user ? { ...senderCard(user), senderId: uid, isNoValid: user.userIsValid === false } : null;
}

/** The composer and chat desk of a running stand-in, for tests and the demo. */
export function pushKinds(svc: DevService): PushKinds {
  if (!kindsArea.made(svc)) throw new Error("the push kinds plugin is not running");
  return kindsArea.of(svc);
}
