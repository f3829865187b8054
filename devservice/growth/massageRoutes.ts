/*
 * Records how long the massager ran: each accepted request appends its seconds to the list under
 * the user's uid, so a list holds the runs in order of arrival, not a total.
 */
import { lightspot } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { keptArea } from "../keptArea";

const massageSecondsArea = keptArea("massage", (): Map<number, number[]> => new Map());

/** The massager's use in seconds, by user. */
export function massageSeconds(svc: DevService): Map<number, number[]> {
  return massageSecondsArea.of(svc);
}

/** `lightspot/massage` 1: the seconds the massager ran. */
export const massagePlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "lightspot/massage",
    [1],
    operations(lightspot.massageRequestSchema, lightspot.massageResponseSchema, (req, s) => {
      if (req.userId !== req.uid) return status(403, "无权操作");
      const held = massageSeconds(s);
      const list = held.get(req.uid) ?? [];
      list.push(req.durationSec);
      // Needed for a user's first run, whose new list is not in the map yet.
      held.set(req.uid, list);
      return status(0);
    }),
  );
};
