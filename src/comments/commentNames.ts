import type { CommentDetail } from "../core/model/CommentDetail";
import { PublicSettings } from "../core/PublicSettings";
import { isAnonymousPost, parentAuthorOf, postAnonymName, type CommentParent } from "./commentParent";

/** The writer is the author of an anonymous post: he is shown under the post's name. */
export function isAnonymousPostAuthor(p: CommentParent | null, c: CommentDetail): boolean {
  if (!p || !isAnonymousPost(p)) return false;
  const author = parentAuthorOf(p)?.userId;
  return author != null && author === c.userDetail.userId;
}

/** The name a comment's writer is shown under. */
export function writerName(p: CommentParent | null, c: CommentDetail): string {
  if (c.isAnonym) return c.anonymName ?? "匿名";
  if (isAnonymousPostAuthor(p, c)) return (p && postAnonymName(p)) ?? "匿名";
  const uid = c.userDetail.userId;
  const alias = uid != null ? PublicSettings.aliasNameMap.get(uid) : undefined;
  return alias ? alias : (c.userDetail.userName ?? "");
}

/** The hint of a reply: "回复@" and the name of the writer replied to. */
export function replyHint(p: CommentParent | null, c: CommentDetail): string {
  let name: string | null;
  if (c.isAnonym) name = c.anonymName;
  else if (isAnonymousPostAuthor(p, c)) name = p ? postAnonymName(p) : null;
  else name = c.userDetail.userName;
  return `回复@${name ?? ""}`;
}
