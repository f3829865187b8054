import type { DevService, DevServicePlugin } from "../DevService";
import { PushStation } from "./PushStation";

const KEY = "push";

/** The push connection's side of the service. */
export const pushPlugin: DevServicePlugin = (svc) => {
  const station = new PushStation();
  svc.state.set(KEY, station);
  svc.pushListeners.add((socket) => station.accept(socket));
};

/** The push station of a running stand-in, for tests and the demo to push with. */
export function pushStation(svc: DevService): PushStation {
  const station = svc.state.get(KEY);
  if (!(station instanceof PushStation)) throw new Error("the push plugin is not running");
  return station;
}
