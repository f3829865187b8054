import type { DevService } from "../service";
import {
  seedComments,
  seedContent,
  seedPosts,
  seedQuestions,
  seedTribeDetails,
  type SeedComment,
  type SeedContent,
  type SeedPost,
  type SeedQuestion,
} from "../seed";
import { anonymousCard, knowsAnonymous, userCard } from "../users";
import { keptArea } from "../keptArea";

/** The content of the stand-in: its documents, posts, questions, comments and tribe pages, and the posts viewed. */
export interface ContentState {
  content: Map<string, SeedContent>;
  posts: Map<string, SeedPost>;
  questions: Map<string, SeedQuestion>;
  /** top-level comments, each with its replies */
  comments: SeedComment[];
  tribeDetails: ReturnType<typeof seedTribeDetails>;
  /** post views: who, which post, from where */
  postViews: { uid: number; postId: string; fromTag: number }[];
}

const contentStateArea = keptArea("content", (): ContentState => ({
  content: new Map(seedContent().map((c) => [c.docId ?? "", c])),
  posts: new Map(seedPosts().map((p) => [p.id, p])),
  questions: new Map(seedQuestions().map((q) => [q.Q?.id ?? "", q])),
  comments: seedComments(),
  tribeDetails: seedTribeDetails(),
  postViews: [],
}));

export function contentState(svc: DevService): ContentState {
  return contentStateArea.of(svc);
}

/** The author of post `msgId` when the post is anonymous (comments of `msgType` 2), else 0. */
export function anonymousPostAuthor(state: ContentState, msgType: number, msgId: string): number {
  const post = msgType === 2 ? state.posts.get(msgId) : undefined;
  return post?.isAnonym ? post.authorId : 0;
}

/**
 * Whether `viewer` is told who wrote comment `c`: an anonymous writer, and the author of an
 * anonymous post (`anonymousAuthor`) in its thread, stay unnamed but to those who may know.
 */
export function namesCommentWriter(
  svc: DevService,
  c: SeedComment,
  viewer: number,
  anonymousAuthor: number,
): boolean {
  const hidden = c.isAnonym || (anonymousAuthor !== 0 && c.userId === anonymousAuthor);
  return !hidden || knowsAnonymous(svc, c.userId, viewer);
}

/**
 * Comment `c` without its replies as `viewer` sees it, with its writer's card: a writer left
 * unnamed has userId 0 and the anonymous card.
 */
export function commentSeenBy(svc: DevService, c: SeedComment, viewer: number, anonymousAuthor: number) {
  const { replies: _, ...comment } = c;
  const named = namesCommentWriter(svc, c, viewer, anonymousAuthor);
  return {
    comment: { ...comment, userId: named ? c.userId : 0 },
    user: named ? (userCard(svc, c.userId, viewer) ?? { userId: c.userId }) : anonymousCard(svc, c.userId),
  };
}

/**
 * How many comments the service holds on one item, replies included and deleted ones left
 * out: every count it answers is read from here, so a count never names comments it lacks.
 */
export function heldCommentCount(state: ContentState, msgType: number, msgId: string): number {
  const count = (list: SeedComment[]): number =>
    list.reduce((n, c) => n + (c.isValid === false ? 0 : 1) + count(c.replies ?? []), 0);
  return count(state.comments.filter((c) => c.msgType === msgType && c.msgId === msgId));
}

/** The top-level comment whose thread holds `commentId`, or null. */
export function threadOf(state: ContentState, commentId: string): SeedComment | null {
  const holds = (c: SeedComment): boolean => c.commentId === commentId || (c.replies ?? []).some(holds);
  return state.comments.find(holds) ?? null;
}
