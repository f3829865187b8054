/** This folder as a feature of the app. */
export const feature = "content";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The detail page of every content item, at "/doc/:id"; every content card opens it.
registerPages({
  route: "doc",
  page: lazy(() => import("./PageDetail").then((m) => ({ default: m.PageDetail }))),
});

// the detail page's opener and its marks, for the cards and notices of other features
export {
  enterPageDetail,
  leavePageDetail,
  openContentDetail,
  useContentDetailReturns,
} from "./openContentDetail";

// the lesson list, for the offline pages of downloaded sets
export { ToCListview } from "./ToCListview";
