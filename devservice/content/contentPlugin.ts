import type { DevServicePlugin } from "../service";
import { contentState } from "./contentState";
import { registerDetailPageRoutes } from "./detailPageRoutes";
import { registerDetailRoutes } from "./detailRoutes";
import { registerSocialRoutes } from "./socialRoutes";

/**
 * Content items, posts, questions, comments, people and their relations: the detail
 * look-ups by id, the social actions (follow, block, visit, view, urge, mute, massager) and
 * what the detail pages ask: bodies, related items, lessons, praise, collections and albums.
 */
export const contentPlugin: DevServicePlugin = (svc) => {
  contentState(svc);
  registerDetailRoutes(svc);
  registerSocialRoutes(svc);
  registerDetailPageRoutes(svc);
};
