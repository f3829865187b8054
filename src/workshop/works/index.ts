/** This folder as a feature of the app. */
export const feature = "workshop/works";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// The editors of a document and of picture notes; the works list, the home "+" menu and the
// detail page's "编辑" open them.
registerPages(
  { route: "docPost", page: lazy(() => import("./DocPostPage")) },
  { route: "notesPost", page: lazy(() => import("./NotesPostPage")) },
);
