import type { DevServicePlugin } from "../DevService";
import { contentState } from "./contentState";
import { registerDetailRoutes } from "./detailRoutes";
import { registerSocialRoutes } from "./socialRoutes";

/**
 * Content items, posts, questions, comments, people and their relations: the detail
 * look-ups by id and the social actions (follow, block, visit, view, urge, mute, massager).
 */
export const contentPlugin: DevServicePlugin = (svc) => {
  contentState(svc);
  registerDetailRoutes(svc);
  registerSocialRoutes(svc);
};
