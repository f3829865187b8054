/** This folder as a feature of the app. */
export const feature = "collections";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// Each half registers its pages in its own block below (`registerPages` from `ui/features`,
// pages loaded lazily).

// ---- albums: my collections and the album pages --------------------------------------------
registerPages(
  {
    route: "selfCollectHistory",
    page: lazy(() => import("./SelfCollectHistory").then((m) => ({ default: m.SelfCollectHistory }))),
  },
  {
    route: "albumCreateOrEdit",
    page: lazy(() => import("./AlbumCreateOrEditPage").then((m) => ({ default: m.AlbumCreateOrEditPage }))),
  },
  {
    route: "albumDetail",
    page: lazy(() => import("./AlbumPageDetail").then((m) => ({ default: m.AlbumPageDetail }))),
  },
  {
    route: "albumCandidates",
    page: lazy(() => import("./AlbumCandidatePage").then((m) => ({ default: m.AlbumCandidatePage }))),
  },
);
// ---- end of albums ---------------------------------------------------------------------------

// ---- history: praised, read, bought, questions, world -----------------------------------------
// the one entry to the history lists, "/me/history/:style"
registerPages({ route: "selfHistory", page: lazy(() => import("./history/SelfHistory")) });
// ---- end of history ----------------------------------------------------------------------------
