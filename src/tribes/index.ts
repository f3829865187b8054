/** This folder as a feature of the app. */
export const feature = "tribes";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The tribe square, a tribe's page with its settings and members, the create and edit form,
// and the post editor's tribe picker.
registerPages(
  { route: "tribe", page: lazy(() => import("./TribeDetail")) },
  { route: "tribeSquare", page: lazy(() => import("./TribeListPage")) },
  { route: "tribeCreate", page: lazy(() => import("./TribeCreateOrUpdatePage")) },
  { route: "tribeEdit", page: lazy(() => import("./TribeCreateOrUpdatePage")) },
  { route: "tribeSettings", page: lazy(() => import("./TribeSettings")) },
  { route: "tribeMembers", page: lazy(() => import("./TribeMemberListPage")) },
  { route: "tribeNickname", page: lazy(() => import("./TribeMemberAnonymNameSet")) },
  { route: "tribeSelect", page: lazy(() => import("./TribeSelectedPage")) },
);

// the rows the search lists show; the member row is drawn by the join review too, in its review mode
export { TribeItem } from "./TribeItem";
export { TribeMemberItem } from "./TribeMemberItem";
export { memberUserFromMsg, tribeMemberFromMsg } from "./tribeRequests";
