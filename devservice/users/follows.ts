import type { DevService } from "../service";
import { seedCreatorFans, seedDemoFans, seedFollows } from "../seed";
import { keptArea } from "../keptArea";

/** Who follows whom: the one record of it, which every area reads. */
export interface FollowState {
  /** "a>b": a follows b */
  follows: Set<string>;
  /** "a>b" → the day, "yyyy-MM-dd", a follow began, where it is known */
  followDays: Map<string, string>;
  /** follows that ended: "a>b" and the day a left b */
  unfollows: { pair: string; day: string }[];
}

const followStateArea = keptArea("follows", (): FollowState => {
  const demoFans = seedDemoFans();
  const state: FollowState = {
    follows: new Set([
      ...seedFollows(),
      ...seedCreatorFans().follows,
      ...demoFans.follows.map(([pair]) => pair),
    ]),
    followDays: new Map(demoFans.follows),
    unfollows: demoFans.unfollows,
  };
  return state;
});

export function followState(svc: DevService): FollowState {
  return followStateArea.of(svc);
}

/** Who follows `userId`: every count of fans is read from the follows held. */
export function fansOf(svc: DevService, userId: number): number[] {
  const fans: number[] = [];
  const suffix = `>${userId}`;
  for (const pair of followState(svc).follows)
    if (pair.endsWith(suffix)) fans.push(Number(pair.slice(0, pair.indexOf(">"))));
  return fans;
}
