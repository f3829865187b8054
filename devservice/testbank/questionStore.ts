import type { DevService } from "../service";
import { contentState } from "../content";
import {
  type SeedQuestion,
  seedOwnQuestions,
  answerIdText,
  seedPendingQuestions,
  seedSubmittedQuestions,
  seedTestBank,
  type SeedAnswer,
} from "../seed";
import { keptArea, runningArea } from "../keptArea";

// One record of each question, whatever its state: the author's list, the reviewers' queue
// and the bank are readings of the same records, so a status that moves moves everywhere.

/** The life cycle of a question. */
export const QUESTION_STATUS = { published: 0, inReview: 1, editable: 2, failed: 3 } as const;

interface StoreState {
  /** the seeded bank in its order, over which the seeded answers are laid */
  seededBank: SeedQuestion[];
  /** when each question in review was sent, by id: the queue is read newest first */
  sent: Map<string, number>;
  nextSent: number;
  /** the number of the next answer id, above 2^53 as the service's ids are */
  nextAnswer: bigint;
  /** the reviewers' seeded questions are laid once, whatever happens to the authors' seed */
  pendingLaid: boolean;
}

const KEY = "questionStore";
/** Dropping this key lays the authors' seeded questions in again (tests start from the seed). */
const authorsSeedLaid = keptArea("ownQuestions", () => true);

const storeStateArea = keptArea(
  KEY,
  (svc: DevService): StoreState => {
    const questions = contentState(svc).questions;
    const seededBank = seedTestBank();
    const s: StoreState = {
      seededBank,
      sent: new Map(),
      nextSent: 1,
      nextAnswer: 9007199254760001n,
      pendingLaid: false,
    };
    storeStateArea.put(svc, s);
    // the bank first, in its seeded order, then the questions the content seed already holds
    const held = [...questions.entries()];
    questions.clear();
    for (const qa of seededBank) questions.set(qa.Q?.id ?? "", qa);
    for (const [id, qa] of held) if (!questions.has(id)) questions.set(id, qa);
    return s;
  },
  // the seeded bank is seeded again at each start, and its questions are the content's
  { omit: ["seededBank"] },
);

function storeState(svc: DevService): StoreState {
  return storeStateArea.of(svc);
}

const seedNumber = (qa: SeedQuestion) => {
  const digits = Buffer.from(qa.Q?.id ?? "", "base64url").toString("utf8");
  return /^\d+$/.test(digits) ? Number(digits) : 0;
};

function lay(svc: DevService, s: StoreState, qa: SeedQuestion): void {
  const id = qa.Q?.id ?? "";
  contentState(svc).questions.set(id, qa);
  if (qa.Q?.status === QUESTION_STATUS.inReview) s.sent.set(id, s.nextSent++);
  else s.sent.delete(id);
}

/** Every question by id, seeded once; the same map as `contentState(svc).questions`. */
export function questionStore(svc: DevService): Map<string, SeedQuestion> {
  const s = storeState(svc);
  if (!authorsSeedLaid.made(svc)) {
    authorsSeedLaid.put(svc, true);
    const seeded = [...seedOwnQuestions(), ...seedSubmittedQuestions()];
    if (!s.pendingLaid) {
      s.pendingLaid = true;
      seeded.push(...seedPendingQuestions());
    }
    // laid in the order of their ids, so that the seeded queue reads newest id first
    for (const qa of seeded.sort((a, b) => seedNumber(a) - seedNumber(b))) lay(svc, s, qa);
  }
  return contentState(svc).questions;
}

/** The seeded bank, as it was seeded (the seeded answers follow its order). */
export function seededBank(svc: DevService): SeedQuestion[] {
  return storeState(svc).seededBank;
}

const statusOf = (qa: SeedQuestion) => qa.Q?.status ?? QUESTION_STATUS.published;

/** The bank: every published question, in the store's order. */
export function bankQuestions(svc: DevService): SeedQuestion[] {
  return [...questionStore(svc).values()].filter((qa) => qa.Q && statusOf(qa) === QUESTION_STATUS.published);
}

/** The questions in review, the most recently sent first. */
export function reviewQueue(svc: DevService): SeedQuestion[] {
  const sent = storeState(svc).sent;
  const waiting = [...questionStore(svc).values()].filter(
    (qa) => qa.Q && statusOf(qa) === QUESTION_STATUS.inReview,
  );
  // one put in review without being sent through a save (a test's own record) counts as oldest
  return waiting
    .map((qa, at) => ({ qa, at, n: sent.get(qa.Q?.id ?? "") ?? 0 }))
    .sort((a, b) => b.n - a.n || b.at - a.at)
    .map((e) => e.qa);
}

/**
 * Notes that a question in review was sent now; a question already waiting keeps its place,
 * so a resent save does not move it. True when it joined the queue.
 */
export function markSent(svc: DevService, id: string): boolean {
  const s = storeState(svc);
  if (s.sent.has(id) || questionStore(svc).get(id)?.Q?.status !== QUESTION_STATUS.inReview) return false;
  s.sent.set(id, s.nextSent++);
  return true;
}

/** Moves a question to `status`; out of review it leaves the queue. */
export function moveQuestion(svc: DevService, id: string, status: number): void {
  const qa = questionStore(svc).get(id);
  if (!qa?.Q) return;
  qa.Q.status = status;
  if (status !== QUESTION_STATUS.inReview) storeState(svc).sent.delete(id);
}

/** A question id: the URL-safe Base64 of its decimal number. */
export const questionIdText = (n: number | bigint) => Buffer.from(String(n)).toString("base64url");

/** A new answer id: the URL-safe Base64 of a decimal number, as the review lists page by. */
export function newAnswerId(svc: DevService): string {
  return answerIdText(storeState(svc).nextAnswer++);
}

/** Told of each question and answer sent for review: the reviewers' area listens. */
export interface ReviewSend {
  question(id: string, authorId: number): void;
  answer(answer: SeedAnswer): void;
}

const reviewSendsArea = runningArea("reviewSends", (): ReviewSend[] => []);

export function reviewSends(svc: DevService): ReviewSend[] {
  return reviewSendsArea.of(svc);
}
