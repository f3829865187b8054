import { commentMsgNewNewSchema, lightspot, type MessageInitShape } from "../../src/wire";
import { serviceNow } from "../serviceNow";
import type { DevService } from "../service";
import {
  anonymousPostAuthor,
  commentSeenBy,
  contentState,
  heldCommentCount,
  type ContentState,
} from "../content";
import { blockRelation, isOfficial, userForbids, userRecords } from "../users";
import { operations, status } from "../operations";
import { msgType } from "../routes";
import { serviceId, type SeedComment, seedQuestionThreads } from "../seed";
import { answerOf, testBankState, questionStore } from "../testbank";
import { keptArea } from "../keptArea";

// The comment threads of every parent kind: the pages of one parent, publishing, deleting,
// pinning and praising comments. The service keeps the rights: only the parent's author pins,
// only the writer, a 0x20 user or a post's author deletes, a comment ban refuses a publish.

type CommentResult = MessageInitShape<typeof lightspot.commentResultNewNewSchema>;

const COMMENT_BAN_BIT = 0x02;

export interface CommentsState {
  /** "uid>commentId": the user praises the comment */
  praises: Set<string>;
  /** the next sequence number of a new comment */
  nextSeq: number;
  /** the requests of type 3 as they arrived, for the tests */
  published: MessageInitShape<typeof commentMsgNewNewSchema>[];
}

const commentsStateArea = keptArea("comments", (): CommentsState => ({
  praises: new Set(),
  nextSeq: 900001,
  published: [],
}));

export function commentsState(svc: DevService): CommentsState {
  return commentsStateArea.of(svc);
}

/** The author of the commented object, by kind; 0 when it is not known. */
export function parentAuthor(svc: DevService, msgType: number, msgId: string): number {
  const state = contentState(svc);
  switch (msgType) {
    case 1:
      return state.content.get(msgId)?.authorId ?? 0;
    case 2:
      return state.posts.get(msgId)?.authorId ?? 0;
    case 3:
      return questionStore(svc).get(msgId)?.Q?.authorDetail?.userId ?? 0;
    case 4:
      return answerOf(testBankState(svc), msgId)?.answer.authorDetail?.userId ?? 0;
    default:
      return 0;
  }
}

function walk(list: SeedComment[], visit: (c: SeedComment, holder: SeedComment[]) => boolean): boolean {
  for (const c of list) {
    if (visit(c, list)) return true;
    if (walk(c.replies ?? [], visit)) return true;
  }
  return false;
}

export function findComment(state: ContentState, commentId: string): SeedComment | null {
  let found: SeedComment | null = null;
  walk(state.comments, (c) => {
    if (c.commentId !== commentId) return false;
    found = c;
    return true;
  });
  return found;
}

function banned(svc: DevService, uid: number, now: Date): boolean {
  const forbid = userForbids(svc).get(uid);
  const user = userRecords(svc).get(uid);
  const type = forbid?.forbidType ?? user?.userForbidType ?? 0;
  const until = forbid?.forbidTimeTo ?? user?.userForbidSpeak ?? "";
  if ((type & COMMENT_BAN_BIT) === 0 || until === "") return false;
  const end = new Date(until.replace(" ", "T"));
  return !Number.isNaN(end.getTime()) && end.getTime() > now.getTime();
}

/**
 * One comment as `viewer` sees it: an anonymous writer stays unnamed but for himself and 0x20
 * users, and so does the author of an anonymous post (`anonymousAuthor`) in its thread.
 */
function resultOf(
  svc: DevService,
  c: SeedComment,
  viewer: number,
  author: number,
  anonymousAuthor = 0,
): CommentResult {
  const { comment, user } = commentSeenBy(svc, c, viewer, anonymousAuthor);
  const praisers = commentsState(svc).praises;
  return {
    comment: {
      ...comment,
      isPraise: praisers.has(`${viewer}>${c.commentId}`),
      isPraisedByAuthor: author !== 0 && praisers.has(`${author}>${c.commentId}`),
    },
    user,
    children: (c.replies ?? []).map((r) => resultOf(svc, r, viewer, author, anonymousAuthor)),
  };
}

const PAGE_SIZE = 15;

export const commentsPlugin = (svc: DevService): void => {
  const routes = svc.routes;
  commentsState(svc);
  layThreads(svc);

  routes.serve(
    "lightspot/commentNewNew",
    [0, 1, 3, 4, 10],
    operations(lightspot.commentNewNewRequestSchema, lightspot.commentNewNewResponseSchema, (req, s) => {
      const state = contentState(s);
      const own = commentsState(s);
      const c = req.comment;
      switch (req.type) {
        case 0: {
          const commentCount = heldCommentCount(state, c?.msgType ?? 0, c?.msgId ?? "");
          return { ...status(0), countResults: [{ msgId: c?.msgId ?? "", commentCount }] };
        }
        case 1: {
          const msgType = c?.msgType ?? 0;
          const msgId = c?.msgId ?? "";
          const author = parentAuthor(s, msgType, msgId);
          const anonymousAuthor = anonymousPostAuthor(state, msgType, msgId);
          const tops = state.comments
            .filter((x) => x.msgType === msgType && x.msgId === msgId)
            .filter((x) => x.commentId !== req.excludeCommentId)
            .sort(
              (a, b) =>
                Number(b.isTop ?? false) - Number(a.isTop ?? false) ||
                (b.createTime ?? "").localeCompare(a.createTime ?? ""),
            );
          const size = req.size > 0 ? req.size : PAGE_SIZE;
          const page = Math.max(1, req.page);
          const slice = tops.slice((page - 1) * size, page * size);
          if (slice.length === 0) return status(404, "没有更多评论");
          return {
            ...status(0),
            results: slice.map((x) => resultOf(s, x, req.uid, author, anonymousAuthor)),
          };
        }
        case 3: {
          if (!c || c.userId !== req.uid) return status(400, "评论人不符");
          if (banned(s, req.uid, new Date())) return status(403, "禁言中");
          own.published.push({ ...c });
          const commentId = serviceId(own.nextSeq++);
          const fresh: SeedComment = {
            commentId,
            parentId: c.parentId,
            msgType: c.msgType,
            msgId: c.msgId,
            content: c.content,
            userId: req.uid,
            receiverId: c.receiverId,
            toUserIds: [...c.toUserIds],
            imgUrls: c.imgUrls.filter((u) => u !== ""),
            isAnonym: c.isAnonym,
            anonymName: c.anonymName,
            ipProvince: c.ipProvince,
            voiceMsgUrl: c.voiceMsgUrl,
            createTime: serviceNow(),
            isValid: true,
            replies: [],
          };
          const parent = c.parentId !== "" ? findComment(state, c.parentId) : undefined;
          if (c.parentId !== "" && (!parent || parent.isValid === false)) return status(404, "评论不存在");
          // one who blocked the writer hears nothing from him: no mention, reply or comment on his own
          const addressed = [
            ...c.toUserIds,
            c.receiverId,
            parent?.userId ?? 0,
            parentAuthor(s, parent?.msgType ?? c.msgType, parent?.msgId ?? c.msgId),
          ];
          if (addressed.some((to) => to !== 0 && blockRelation(s).stops(to, req.uid, "address")))
            return status(409, "对方已将你拉黑");
          if (parent) {
            fresh.msgType = parent.msgType;
            fresh.msgId = parent.msgId;
            (parent.replies ??= []).unshift(fresh);
          } else {
            state.comments.push(fresh);
          }
          recount(s, fresh.msgType ?? 0, fresh.msgId ?? "");
          return { ...status(0), commentId };
        }
        case 4: {
          const target = findComment(state, c?.commentId ?? "");
          if (!target) return status(404, "评论不存在");
          const mayDelete =
            target.userId === req.uid ||
            isOfficial(s, req.uid) ||
            (target.msgType === 2 && parentAuthor(s, 2, target.msgId ?? "") === req.uid);
          if (!mayDelete) return status(403, "无权删除");
          target.isValid = false;
          recount(s, target.msgType ?? 0, target.msgId ?? "");
          return status(0);
        }
        case 10: {
          const target = findComment(state, c?.commentId ?? "");
          if (!target) return status(404, "评论不存在");
          if (parentAuthor(s, target.msgType ?? 0, target.msgId ?? "") !== req.uid)
            return status(403, "无权置顶");
          target.isTop = c?.isTop ?? false;
          // a pinned reply pins its thread: the top comment sorts first
          const top = state.comments.find((t) => t === target || findIn(t, target));
          if (top && top !== target && target.isTop) top.isTop = true;
          return status(0);
        }
        default:
          return undefined;
      }
    }),
  );

  // lightspot/praiseNew msgType 5: praise (30) or withdraw it (40) on a comment
  routes.serve(
    "lightspot/praiseNew",
    [30, 40],
    operations(lightspot.praiseNewRequestSchema, lightspot.praiseNewResponseSchema, (req, s) => {
      const state = contentState(s);
      const praises = commentsState(s).praises;
      for (const id of req.msgIds) {
        const target = findComment(state, id);
        if (!target) return status(404, "评论不存在");
        const key = `${req.userId}>${id}`;
        if (req.reqType === 30 && !praises.has(key)) {
          praises.add(key);
          target.thumbUpNum = (target.thumbUpNum ?? 0) + 1;
        } else if (req.reqType === 40 && praises.has(key)) {
          praises.delete(key);
          target.thumbUpNum = Math.max(0, (target.thumbUpNum ?? 0) - 1);
        }
      }
      return status(0);
    }),
    msgType(5),
  );
};

/** The count a question or an answer carries in its pages is the number of its comments held. */
function recount(svc: DevService, msgType: number, msgId: string): void {
  const state = contentState(svc);
  const held = () => heldCommentCount(state, msgType, msgId);
  if (msgType === 3) {
    const q = questionStore(svc).get(msgId)?.Q;
    if (q) q.commentCount = held();
  } else if (msgType === 4) {
    for (const list of answerLists(svc)) for (const a of list) if (a.id === msgId) a.commentCount = held();
  }
}

/** The answers of the bank, and those the other seeded questions carry. */
function answerLists(svc: DevService) {
  return [...testBankState(svc).answers.values(), ...[...questionStore(svc).values()].map((q) => q.A ?? [])];
}

/** Every question's and answer's count from the comments held, as the seed leaves them. */
function recountAll(svc: DevService): void {
  for (const qa of questionStore(svc).values()) if (qa.Q?.id) recount(svc, 3, qa.Q.id);
  for (const list of answerLists(svc)) for (const a of list) if (a.id) recount(svc, 4, a.id);
}

function findIn(top: SeedComment, target: SeedComment): boolean {
  return (top.replies ?? []).some((r) => r === target || findIn(r, target));
}

/** The seeded threads on the first question of every subject, and the counts they make. */
function layThreads(svc: DevService): void {
  const state = contentState(svc);
  const firsts = testBankState(svc).bank.filter((q) => (q.Q?.id ?? "").endsWith("001"));
  state.comments.push(
    ...seedQuestionThreads(firsts.map((q) => ({ id: q.Q?.id ?? "", cate: q.Q?.cate ?? 0 }))),
  );
  recountAll(svc);
}
