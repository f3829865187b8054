import type { Tribe, TribeTab } from "../core/model/Tribe";

/** A tribe and the one section of it a new post goes into. */
export interface TribeChoice {
  tribe: Tribe;
  tab: TribeTab;
}

// the post editor opens the picker by its route, typed by this entry
declare module "../ui/pageState" {
  interface PageAnswers {
    /** opened with the current choice; answers the choice made, or null when left without one */
    tribeSelect: { state: { current: TribeChoice | null }; answer: TribeChoice | null };
  }
}
