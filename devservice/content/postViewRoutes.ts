/*
 * Records that a user viewed a post, provided the post exists in the content state.
 */
import { lightspot } from "../../src/wire";
import type { DevService } from "../service";
import { contentState } from "./contentState";
import { operations, status } from "../operations";

export function registerPostViewRoutes(svc: DevService): void {
  // lightspot/worldNew 17: the signed-in user viewed a post
  svc.routes.serve(
    "lightspot/worldNew",
    [17],
    operations(lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema, (req, s) => {
      const state = contentState(s);
      const postId = req.world?.id ?? "";
      if (!state.posts.has(postId)) return status(404, "帖子不存在");
      // Views are appended without looking for earlier ones, so viewing a post twice leaves two
      // entries, each with its own fromTag.
      state.postViews.push({ uid: req.uid, postId, fromTag: req.fromTag });
      return status(0);
    }),
  );
}
