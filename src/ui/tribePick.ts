import type { NavigateFunction } from "react-router-dom";
import type { Tribe, TribeTab } from "../core/model/Tribe";
import { paths } from "../core/routes";

/** A tribe and the one section of it a new post goes into. */
export interface TribeChoice {
  tribe: Tribe;
  tab: TribeTab;
}

let pending: ((choice: TribeChoice | null) => void) | null = null;

/** Opens the tribe picker; resolves with the choice, or null when the picker was left without one. */
export function pickTribe(
  navigate: NavigateFunction,
  current: TribeChoice | null = null,
): Promise<TribeChoice | null> {
  pending?.(null);
  return new Promise((resolve) => {
    pending = resolve;
    navigate(paths.tribeSelect(), { state: { current } });
  });
}

/** Called by the picker as it closes: the choice made, or null. */
export function finishTribePick(choice: TribeChoice | null): void {
  const resolve = pending;
  pending = null;
  resolve?.(choice);
}
