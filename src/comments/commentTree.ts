import { commentMsgNewNewSchema, create, lightspot, type MessageShape, type userMsg } from "../wire";
import { fillCommentMsg } from "../core/getDetail";
import { CommentDetail } from "../core/model/CommentDetail";
import { UserDetail } from "../core/model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS } from "../core/model/userFromMsg";

export type CommentResult = MessageShape<typeof lightspot.commentResultNewNewSchema>;

/** At most this many hidden replies open with one tap of the fold label. */
export const UNFOLD_STEP = 10;

function writerOf(u: userMsg | undefined, isReply: boolean): UserDetail {
  const user = new UserDetail();
  if (!u) return user;
  copyUserFields(user, u, [...USER_CARD_FIELDS, "userIsValid", "userIsBlocked", "userIsBlockingThisUser"]);
  // an anonymous writer arrives without an id: he stays nobody rather than user 0
  if (u.userId === 0) user.userId = null;
  if (isReply) user.userIsFocused = u.userIsFocused;
  return user;
}

/** One comment of a page; its replies are filled by `reconstructComment`. */
export function commentFromResult(
  r: CommentResult,
  parent: CommentDetail | null,
  level: number,
  index: number,
): CommentDetail {
  const d = fillCommentMsg(new CommentDetail(), r.comment ?? create(commentMsgNewNewSchema));
  d.children = [];
  d.parent = parent;
  d.level = level;
  d.isReply = parent !== null;
  d.isShown = parent === null || index === 0;
  d.isTarget = false;
  d.userDetail = writerOf(r.user, parent !== null);
  return d;
}

/** Fills the replies of `parent` from its result, to any depth. */
export function reconstructComment(parent: CommentDetail, result: CommentResult, level: number): void {
  const children = parent.children ?? (parent.children = []);
  result.children.forEach((child, i) => {
    const reply = commentFromResult(child, parent, level + 1, i);
    reconstructComment(reply, child, level + 1);
    children.push(reply);
  });
}

/** The rows of one block: the comment and, depth first, its shown replies. */
export function rowsOf(comment: CommentDetail): CommentDetail[] {
  const rows = [comment];
  const walk = (x: CommentDetail) => {
    if (!x.children || x.children.length === 0 || !x.isShown) return;
    for (const child of x.children) {
      if (!child.isShown) continue;
      rows.push(child);
      walk(child);
    }
  };
  walk(comment);
  return rows;
}

const hiddenOf = (c: CommentDetail) => (c.children ?? []).filter((x) => !x.isShown).length;

/** The fold label under a comment, or null when it has none. */
export function foldLabel(c: CommentDetail): string | null {
  const all = c.children?.length ?? 0;
  const hidden = hiddenOf(c);
  if (hidden === 1) return "查看回复";
  if (hidden >= 2) return `查看${all}条回复`;
  return all > 2 ? "收起" : null;
}

/** A tap on the fold label: fold every reply when all show, else open the next hidden ones. */
export function foldTap(c: CommentDetail): void {
  const children = c.children ?? [];
  if (hiddenOf(c) === 0) {
    for (const x of children) x.isShown = false;
    return;
  }
  let left = UNFOLD_STEP;
  for (const x of children) {
    if (left === 0) break;
    if (!x.isShown) {
      x.isShown = true;
      left--;
    }
  }
}

/**
 * Puts page 1's comments after `firstComment` the way the service orders them: pinned ones
 * first, then the first comment, then the rest. Only a pinned comment moves the first
 * comment behind it, so a pinned comment after an unpinned one lands ahead of it too.
 */
export function placeFirstComment(page: CommentDetail[], first: CommentDetail): CommentDetail[] {
  const out = [first];
  for (const c of page) {
    out.push(c);
    if (c.isTop) {
      out.splice(out.indexOf(first), 1);
      out.push(first);
    }
  }
  return out;
}
