import type { DevService, DevServicePlugin } from "../service";
import { sessionIdOf, uidOfSession } from "../session";
import { grpcActors } from "./grpcActors";
import { PushStation } from "./PushStation";

const KEY = "push";

/** Where the signed-in device asks for the ticket of its next push sign-in. */
export const TICKET_PATH = "push/ticket";

/** The push connection's side of the service. */
export const pushPlugin: DevServicePlugin = (svc) => {
  const station = new PushStation((id) => uidOfSession(svc, id));
  svc.state.set(KEY, station);
  svc.pushListeners.add((socket) => station.accept(socket));
  svc.textAnswers.set(TICKET_PATH, (cookie) => {
    const session = sessionIdOf(cookie);
    const uid = session === null ? 0 : uidOfSession(svc, session);
    if (session === null || uid === 0) return { status: 401, body: "" };
    return { status: 200, body: station.tickets.issue(uid, session) };
  });
  for (const [method, actor] of grpcActors) svc.grpcActors.set(method, actor);
};

/** The push station of a running stand-in, for tests and the demo to push with. */
export function pushStation(svc: DevService): PushStation {
  const station = svc.state.get(KEY);
  if (!(station instanceof PushStation)) throw new Error("the push plugin is not running");
  return station;
}
