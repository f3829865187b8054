/*
 * Answers look-ups by id: content items, user cards, and the comment thread around one comment.
 * Users and comments are shown as the asking user may see them, so the viewer's id is passed along
 * to the card and comment helpers. A look-up that finds nothing answers 404 instead of an empty
 * list.
 */
import { ind, lightspot, type MessageInitShape } from "../../src/wire";
import type { DevService } from "../service";
import type { SeedComment } from "../seed";
import { anonymousPostAuthor, commentSeenBy, contentState, threadOf } from "./contentState";
import { userCard } from "../users";
import { operations, status } from "../operations";

type CommentResult = MessageInitShape<typeof lightspot.commentResultNewNewSchema>;

/** A comment as `viewer` sees it: anonymous writers, and an anonymous post's author, unnamed. */
function commentResult(
  svc: DevService,
  c: SeedComment,
  viewer: number,
  anonymousAuthor: number,
): CommentResult {
  // Replies go through the same method with the same anonymousAuthor, so the author of an
  // anonymous post stays unnamed at any depth of the thread.
  const { comment, user } = commentSeenBy(svc, c, viewer, anonymousAuthor);
  return {
    comment: { ...comment, isPraise: false },
    user,
    children: (c.replies ?? []).map((r) => commentResult(svc, r, viewer, anonymousAuthor)),
  };
}

export function registerDetailRoutes(svc: DevService): void {
  const routes = svc.routes;

  // ind/outList: content items by id
  routes.serve(
    "ind/outList",
    null,
    operations(ind.outListRequestSchema, ind.outListResponseSchema, (req, s) => {
      const state = contentState(s);
      // Unknown ids drop out silently: two ids of which one is known give one item. The order
      // asked for is kept, and 404 comes back when none is found or none was asked for.
      const items = req.docIds.flatMap((id) => state.content.get(id) ?? []);
      return items.length ? { ...status(0), items } : status(404, "内容不存在");
    }),
  );

  // ind/author 3: full user cards as the asking user sees them
  routes.serve(
    "ind/author",
    [3],
    operations(ind.authorRequestSchema, ind.authorResponseSchema, (req, s) => {
      const authorInfo = req.authorId.flatMap((id) => userCard(s, id, req.userId) ?? []);
      return authorInfo.length ? { ...status(0), authorInfo } : status(404, "用户不存在");
    }),
  );

  // lightspot/commentNewNew 9: the thread that holds one comment, from its top comment down
  routes.serve(
    "lightspot/commentNewNew",
    [9],
    operations(lightspot.commentNewNewRequestSchema, lightspot.commentNewNewResponseSchema, (req, s) => {
      const state = contentState(s);
      const top = threadOf(state, req.comment?.commentId ?? "");
      if (!top) return status(404, "评论不存在");
      // Taken from the top comment, since the comment asked for may be a reply deep inside the
      // thread.
      const anonymousAuthor = anonymousPostAuthor(state, top.msgType ?? 0, top.msgId ?? "");
      return { ...status(0), results: [commentResult(s, top, req.uid, anonymousAuthor)] };
    }),
  );
}
