import { create, ind, lightspot, testBanks, tribe, type MessageInitShape } from "../../src/wire";
import type { DevService } from "../DevService";
import { membershipsOf, tribesState } from "../api/tribes";
import type { SeedComment } from "../seed/content";
import {
  anonymousCard,
  contentState,
  knowsAnonymous,
  threadOf,
  userCard,
  type ContentState,
} from "./contentState";
import { operations, status } from "./route";

type CommentResult = MessageInitShape<typeof lightspot.commentResultNewNewSchema>;

/** A comment as `viewer` sees it: anonymous writers, and an anonymous post's author, unnamed. */
function commentResult(
  state: ContentState,
  c: SeedComment,
  viewer: number,
  anonymousAuthor: number,
): CommentResult {
  const { replies, ...comment } = c;
  const hidden = c.isAnonym || (anonymousAuthor !== 0 && c.userId === anonymousAuthor);
  const named = !hidden || knowsAnonymous(state, c.userId, viewer);
  return {
    comment: { ...comment, userId: named ? c.userId : 0, isPraise: false },
    user: named
      ? (userCard(state, c.userId, viewer) ?? { userId: c.userId })
      : anonymousCard(state, c.userId),
    children: (replies ?? []).map((r) => commentResult(state, r, viewer, anonymousAuthor)),
  };
}

export function registerDetailRoutes(svc: DevService): void {
  const routes = svc.routes;

  // ind/outList: content items by id
  routes.set(
    "ind/outList",
    operations(ind.outListRequestSchema, ind.outListResponseSchema, routes.get("ind/outList"), (req, s) => {
      const state = contentState(s);
      const items = req.docIds.flatMap((id) => state.content.get(id) ?? []);
      return items.length ? { ...status(0), items } : status(404, "内容不存在");
    }),
  );

  // ind/author 3: full user cards as the asking user sees them
  routes.set(
    "ind/author",
    operations(ind.authorRequestSchema, ind.authorResponseSchema, routes.get("ind/author"), (req, s) => {
      if (req.reqType !== 3) return undefined;
      const state = contentState(s);
      const authorInfo = req.authorId.flatMap((id) => userCard(state, id, req.userId) ?? []);
      return authorInfo.length ? { ...status(0), authorInfo } : status(404, "用户不存在");
    }),
  );

  // lightspot/worldNew 15: posts by id
  routes.set(
    "lightspot/worldNew",
    operations(
      lightspot.worldNewRequestSchema,
      lightspot.worldNewResponseSchema,
      routes.get("lightspot/worldNew"),
      (req, s) => {
        if (req.type !== 15) return undefined;
        const state = contentState(s);
        const results = req.worldIds.flatMap((id) => {
          const post = state.posts.get(id);
          if (!post) return [];
          const { authorId, ...world } = post;
          const user =
            post.isAnonym && !knowsAnonymous(state, authorId, req.uid)
              ? anonymousCard(state, authorId)
              : (userCard(state, authorId, req.uid) ?? { userId: authorId });
          return [{ user, world }];
        });
        return results.length ? { ...status(0), results } : status(404, "帖子不存在");
      },
    ),
  );

  // testBanks/testBank 7: questions by id, with their answers
  routes.set(
    "testBanks/testBank",
    operations(
      testBanks.testBankRequestSchema,
      testBanks.testBankResponseSchema,
      routes.get("testBanks/testBank"),
      (req, s) => {
        if (req.type !== 7) return undefined;
        const state = contentState(s);
        const items = req.testBankIds.flatMap((id) => state.questions.get(id) ?? []);
        return items.length ? { ...status(0), items } : status(404, "题目不存在");
      },
    ),
  );

  // lightspot/commentNewNew 9: the thread that holds one comment, from its top comment down
  routes.set(
    "lightspot/commentNewNew",
    operations(
      lightspot.commentNewNewRequestSchema,
      lightspot.commentNewNewResponseSchema,
      routes.get("lightspot/commentNewNew"),
      (req, s) => {
        if (req.type !== 9) return undefined;
        const state = contentState(s);
        const top = threadOf(state, req.comment?.commentId ?? "");
        if (!top) return status(404, "评论不存在");
        const post = top.msgType === 2 ? state.posts.get(top.msgId ?? "") : undefined;
        const anonymousAuthor = post?.isAnonym ? post.authorId : 0;
        return { ...status(0), results: [commentResult(state, top, req.uid, anonymousAuthor)] };
      },
    ),
  );

  // tribe/workShop 4: tribes by id, with the asking user's membership
  routes.set(
    "tribe/workShop",
    operations(
      tribe.workShopRequestSchema,
      tribe.workShopResponseSchema,
      routes.get("tribe/workShop"),
      (req, s) => {
        if (req.type !== 4) return undefined;
        const tribes = tribesState(s);
        const details = contentState(s).tribeDetails;
        const roles = membershipsOf(tribes, req.uid);
        const found = req.tribeIds.flatMap((id) => {
          const t = tribes.tribes.find((x) => x.id === id);
          if (!t) return [];
          const role = roles.get(id);
          const extra = details.get(id);
          const msg = create(tribe.tribeMsgSchema, t);
          msg.userId = extra?.userId ?? 0;
          msg.tribeTab = (extra?.tribeTab ?? []).map((tab) =>
            create(tribe.tribeTabMsgSchema, { ...tab, tribeId: id }),
          );
          msg.memberRole = role ?? 0;
          msg.memberStatus = role === undefined ? -1 : 0;
          msg.memberId = role === undefined ? "" : `m-${id}-${req.uid}`;
          return [msg];
        });
        return found.length ? { ...status(0), tribe: found } : status(404, "部落不存在");
      },
    ),
  );
}
