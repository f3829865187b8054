import type { DevService } from "../service";

/** A mute a moderator set on a user: what he may not do, until when, and why. */
export interface Forbid {
  forbidType: number;
  forbidTimeTo: string;
  forbidMsg: string;
  by: number;
}

/** The mutes in force, by the muted user's id. */
export function userForbids(svc: DevService): Map<number, Forbid> {
  let forbids = svc.state.get("forbids") as Map<number, Forbid> | undefined;
  if (!forbids) svc.state.set("forbids", (forbids = new Map()));
  return forbids;
}
