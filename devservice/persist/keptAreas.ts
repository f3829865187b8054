import type { SeenRequest } from "../api";
import type { ApiReply } from "../service";
import type { PushKinds } from "../push";

/**
 * How one area's state is kept across a restart. By default what is written is the area's own
 * data: its fields less functions, getters and those named in `omit` (a map that is another
 * area's, kept there); and it comes back into the live state in place, since handlers and
 * other areas hold on to its maps.
 */
export interface KeptArea {
  omit?: readonly string[];
  save?: (live: unknown) => unknown;
  restore?: (live: unknown, kept: unknown, into: (live: unknown, kept: unknown) => void) => void;
}

/** Every area whose state users change, by its key in `svc.state`. */
export const keptAreas: Readonly<Record<string, KeptArea>> = {
  // people, follows and blocks
  userRecords: {},
  follows: {},
  blocks: {},
  forbids: {},
  account: { omit: ["cards"] },
  shell: { omit: ["users"] },
  userInfo: {},
  visits: {},
  // content, comments and the world
  content: {},
  detail: {},
  comments: {},
  world: {},
  tribes: {},
  tribeExtras: {},
  tribeMembers: {},
  subjects: {},
  home: {},
  media: {},
  storedFiles: {},
  search: {},
  suggest: {},
  history: {},
  // the question bank and its workshop
  questionStore: { omit: ["seededBank"] },
  ownQuestions: {},
  testbank: {},
  "testbank-credits": {},
  questionWorkShop: {},
  answerSaves: {},
  // the creators' works and lessons
  works: {},
  setLessons: {},
  urges: {},
  // review and verification
  review: { omit: ["kinds"] },
  verify: {},
  socialReports: {},
  shareReports: {},
  // money
  pay: {},
  ledger: {},
  "credit-ledger": {},
  statistics: {},
  ads: {},
  // the growth tools and the personal pages
  growup: {},
  emotion: {},
  massage: {},
  mine: {},
  // chat: settings, codes, and the push numbering with the answers a resend gets again
  chatSettings: {},
  wire: {},
  onceAnswers: {},
  // a resend of an answered request gets its answer again, a restart between them or not
  "signedRequests.seen": {
    save: (live) =>
      new Map(
        [...(live as Map<string, SeenRequest>)].flatMap(([key, { digest, uid, reply, at }]) =>
          reply ? [[key, { digest, uid, reply, at }]] : [],
        ),
      ),
    restore: (live, kept) => {
      for (const [key, seen] of kept as Map<string, Omit<SeenRequest, "answer"> & { reply: ApiReply }>)
        (live as Map<string, SeenRequest>).set(key, { ...seen, answer: Promise.resolve(seen.reply) });
    },
  },
  pushKinds: {
    save: (live) => {
      const { composer, desk } = live as PushKinds;
      return { counters: composer.counters, delivered: desk.delivered, answered: desk.answered };
    },
    restore: (live, kept, into) => {
      const { composer, desk } = live as PushKinds;
      const k = kept as { counters: unknown; delivered: unknown; answered: unknown };
      into(composer.counters, k.counters);
      into(desk.delivered, k.delivered);
      into(desk.answered, k.answered);
    },
  },
};

/** The push station's pushes: a journal, each written before its frame goes out. */
export const PUSH_JOURNAL = "push";

/**
 * State that is the running service's, never kept: the sessions (their own file), and the
 * listeners and hooks areas register with each other at start.
 */
export const runtimeState: ReadonlySet<string> = new Set([
  "sessions",
  // a test's clock
  "clock.offset",
  "shell.cardExtras",
  "questionWorkShop.answerHooks",
  "reviewSends",
  "fileGuards",
]);
