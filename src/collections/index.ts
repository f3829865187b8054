/** This folder as a feature of the app. */
export const feature = "collections";

// Each half registers its pages in its own block below (`registerPages` from `ui/features`,
// pages loaded lazily).

// ---- albums: my collections and the album pages --------------------------------------------
// ---- end of albums ---------------------------------------------------------------------------

// ---- history: praised, read, bought, questions, world -----------------------------------------
// ---- end of history ----------------------------------------------------------------------------
