import { POST_IDS, type SeedContent, type SeedPost } from "./content";
import { DEMO_UID } from "./users";

/** What the service holds that the demo account's history picks from. */
export interface HistoryHeld {
  works: readonly SeedContent[];
  /** the bank's question ids, in its order */
  questionIds: readonly string[];
  posts: readonly SeedPost[];
  /** whether `uid` may see the post */
  mayView: (post: SeedPost, uid: number) => boolean;
}

/**
 * Some history in every list of the demo account, as if it had used the app for a while:
 * works by others praised, read and bought, questions opened, skipped, collected and praised,
 * posts praised and viewed (the views oldest first).
 */
export function seedDemoHistory(held: HistoryHeld) {
  const uid = DEMO_UID;
  const works = held.works.filter((w) => w.authorId !== uid && (w.contentType ?? 0) >= 1);
  const questions = held.questionIds.filter((id) => id !== "");
  const posts = held.posts.filter((p) => p.authorId !== uid && held.mayView(p, uid));
  // the named posts keep their seeded praise, which the feeds show as it stands
  const named = new Set<string>(Object.values(POST_IDS));
  const docIds = (list: readonly SeedContent[]) => list.map((w) => w.docId ?? "");
  return {
    uid,
    praisedWorks: works.slice(0, 12),
    readWorks: docIds(works.slice(2, 13)),
    boughtWorks: docIds(works.slice(4, 7)),
    openedQuestions: questions.slice(0, 10),
    skippedQuestions: questions.slice(10, 13),
    collectedQuestions: questions.slice(0, 4),
    praisedQuestions: questions.slice(3, 6),
    praisedPosts: posts.filter((p) => !named.has(p.id)).slice(0, 5),
    viewedPosts: posts
      .slice(0, 10)
      .reverse()
      .map((p) => p.id),
  };
}
