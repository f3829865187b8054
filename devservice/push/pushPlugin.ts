import { currentCaller, who } from "../caller";
import type { DevService, DevServicePlugin } from "../service";
import { endSession, uidOfSession } from "../session";
import { PushStation } from "./PushStation";
import { journalArea, PUSH_JOURNAL } from "../keptArea";

// the pushes are kept as a journal, each written before its frame goes out
const stationArea = journalArea(
  PUSH_JOURNAL,
  (svc: DevService) =>
    new PushStation(
      (id) => uidOfSession(svc, id),
      (id) => endSession(svc, id),
    ),
);

/** Where the signed-in device asks for the ticket of its next push sign-in. */
export const TICKET_PATH = "push/ticket";

/** The push connection's side of the service. */
export const pushPlugin: DevServicePlugin = (svc) => {
  const station = stationArea.of(svc);
  svc.pushListeners.add((socket) => station.accept(socket));
  svc.routes.text(TICKET_PATH, who.session, () => {
    // a ticket is of one session; a stand-in started without its gate may get here without one
    const { uid, session } = currentCaller();
    if (!session || uid === 0) return { status: 401, body: "" };
    const issued = station.tickets.issue(uid, session);
    if ("ticket" in issued) return { status: 200, body: issued.ticket };
    // asked too often: the device's reconnection waits and asks again
    return {
      status: 429,
      body: "",
      headers: { "Retry-After": String(Math.ceil(issued.retryAfterMs / 1000)) },
    };
  });
};

/** The push station of a running stand-in, for tests and the demo to push with. */
export function pushStation(svc: DevService): PushStation {
  if (!stationArea.made(svc)) throw new Error("the push plugin is not running");
  return stationArea.read(svc);
}
