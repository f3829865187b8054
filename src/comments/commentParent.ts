import type { CommentDetail } from "../core/model/CommentDetail";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { TestBankQuestionItem, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";

/** What a comment hangs on; its number travels as the comment's `msgType`. */
export const COMMENTPARENTTYPE = {
  doc: "doc",
  world: "world",
  testBankQ: "testBankQ",
  testBankA: "testBankA",
} as const;
export type CommentParentKind = (typeof COMMENTPARENTTYPE)[keyof typeof COMMENTPARENTTYPE];

export const MSG_TYPE: Record<CommentParentKind, number> = { doc: 1, world: 2, testBankQ: 3, testBankA: 4 };

/** Whether the input publishes a top-level comment or a reply. */
export const CRTYPE = { comment: "comment", reply: "reply" } as const;
export type CrType = (typeof CRTYPE)[keyof typeof CRTYPE];

export type CommentParent =
  | { kind: "doc"; item: ItemDetail }
  | { kind: "world"; item: WorldDetail }
  | { kind: "testBankQ"; item: TestBankQuestionItem }
  | { kind: "testBankA"; item: TestBankSolutionItem };

export function isParentKind(text: string): text is CommentParentKind {
  return Object.prototype.hasOwnProperty.call(MSG_TYPE, text);
}

/** The id the service knows the parent by; null while it is not known. */
export function parentIdOf(p: CommentParent): string | null {
  switch (p.kind) {
    case "doc":
      return p.item.docId;
    case "world":
      return p.item.id;
    default:
      return p.item.id;
  }
}

export function parentAuthorOf(p: CommentParent): UserDetail | null {
  switch (p.kind) {
    case "doc":
    case "world":
      return p.item.userDetail;
    default:
      return p.item.authorDetail;
  }
}

// a question carries no comment list of its own; the list lives beside it for as long as it does
const questionComments = new WeakMap<TestBankQuestionItem, CommentDetail[]>();

export function commentsOf(p: CommentParent): CommentDetail[] | null {
  if (p.kind === "testBankQ") return questionComments.get(p.item) ?? null;
  return p.item.comments;
}

export function setCommentsOf(p: CommentParent, list: CommentDetail[]): void {
  if (p.kind === "testBankQ") questionComments.set(p.item, list);
  else p.item.comments = list;
}

export function commentCountOf(p: CommentParent): number {
  if (p.kind === "doc" || p.kind === "world") return p.item.commentCount.value;
  return p.item.commentCount;
}

export function addCommentCount(p: CommentParent, delta: number): void {
  if (p.kind === "doc" || p.kind === "world") p.item.commentCount.value += delta;
  else p.item.commentCount += delta;
}

/** The parent is an anonymous post: its author's comments are shown under the post's name. */
export function isAnonymousPost(p: CommentParent): boolean {
  return p.kind === "world" && p.item.isAnonym;
}

export function postAnonymName(p: CommentParent): string | null {
  return p.kind === "world" ? p.item.anonymName : null;
}
