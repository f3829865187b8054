import type { DevServicePlugin } from "../service";
import { contentState } from "./contentState";
import { registerDetailPageRoutes } from "./detailPageRoutes";
import { registerDetailRoutes } from "./detailRoutes";
import { registerPostViewRoutes } from "./postViewRoutes";

/**
 * Content items, posts, questions and comments: the detail look-ups by id, the post views,
 * and what the detail pages ask: bodies, related items, lessons, praise, collections and albums.
 */
export const contentPlugin: DevServicePlugin = (svc) => {
  contentState(svc);
  registerDetailRoutes(svc);
  registerPostViewRoutes(svc);
  registerDetailPageRoutes(svc);
};
