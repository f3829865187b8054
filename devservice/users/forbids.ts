import type { DevService } from "../service";
import { keptArea } from "../keptArea";

/** A mute a moderator set on a user: what he may not do, until when, and why. */
export interface Forbid {
  forbidType: number;
  forbidTimeTo: string;
  forbidMsg: string;
  by: number;
}

const userForbidsArea = keptArea("forbids", (): Map<number, Forbid> => new Map());

/** The mutes in force, by the muted user's id. */
export function userForbids(svc: DevService): Map<number, Forbid> {
  return userForbidsArea.of(svc);
}
