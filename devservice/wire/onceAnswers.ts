import crypto from "node:crypto";
import type { DevService } from "../service";
import { currentCaller } from "../session";
import { keptArea } from "../keptArea";

// A new item's save carries a key the client made once for that item, in a field the save
// leaves unused. When the answer is lost after the save was stored (the connection dropped, the
// phone went offline), the client sends it again with the same key; that repeat must not store
// a second item. A repeat comes within seconds or minutes, so a first answer is kept a day, and
// each user's are bounded by count as well: one user's saves never push out another's.

const KEEP_MS = 24 * 60 * 60 * 1000;
const MAX_KEPT_PER_USER = 1_000;
/** what a client makes: the URL-safe Base64 of 128 or more random bits, and no more than 384 */
const KEY_FORM = /^[A-Za-z0-9_-]{22,64}$/;

interface Kept {
  at: number;
  /** digest of what the stored save held */
  held: string;
  reply: unknown;
}

/** How a repeat whose form changed after the lost answer is stored: over the first item. */
export interface Changed<R> {
  /** what the save holds, as bytes that are equal when the forms are */
  held: Uint8Array;
  /** stores the repeat over the item the first answer names */
  over(first: R): R;
}

const STATE = "onceAnswers";

/** user → scope and key → the first answer, oldest first */
type KeptAnswers = Map<number, Map<string, Kept>>;

const answersArea = keptArea(STATE, (): KeptAnswers | Map<string, Kept> => new Map());

function keptOf(svc: DevService): KeptAnswers {
  const kept = answersArea.of(svc);
  // a state file written when all users' answers were one list, by "user, scope, key"
  const some: unknown = kept.values().next().value;
  if (some !== undefined && !(some instanceof Map)) {
    const byUser: KeptAnswers = new Map();
    for (const [id, entry] of kept as Map<string, Kept>) {
      const cut = id.indexOf("\u0000");
      const uid = Number(id.slice(0, cut));
      if (!byUser.has(uid)) byUser.set(uid, new Map());
      byUser.get(uid)!.set(id.slice(cut + 1), entry);
    }
    // in place: whoever holds the map holds the new form
    kept.clear();
    for (const [uid, own] of byUser) (kept as KeptAnswers).set(uid, own);
  }
  return kept as KeptAnswers;
}

function forgetExpired(kept: KeptAnswers, now: number): void {
  for (const [uid, own] of kept) {
    for (const [id, entry] of own) {
      if (now - entry.at < KEEP_MS) break;
      own.delete(id);
    }
    if (own.size === 0) kept.delete(uid);
  }
}

/** Keeps a user's first answer; that user's oldest make room when their share is full. */
function keep(kept: KeptAnswers, uid: number, id: string, entry: Kept): void {
  let own = kept.get(uid);
  if (!own) kept.set(uid, (own = new Map<string, Kept>()));
  own.delete(id);
  for (const oldest of own.keys()) {
    if (own.size < MAX_KEPT_PER_USER) break;
    own.delete(oldest);
  }
  own.set(id, entry);
}

/**
 * Runs `store` once per signed-in user, `scope` and client `key`: a repeat gets the first answer
 * again and stores nothing. A request without a key runs as it comes; a key no client makes
 * gives null (the caller refuses it). Only a save that was taken (status 0) is kept, so one
 * the service refused runs again once the user has put it right. A repeat that holds another
 * form (the user changed it after the answer was lost) is stored over the first item, so the
 * change is not lost either.
 */
export function answerOnce<R extends { statusCode?: number }>(
  svc: DevService,
  scope: string,
  key: string,
  store: () => R,
  changed?: Changed<R>,
): R | null {
  if (key === "") return store();
  if (!KEY_FORM.test(key)) return null;
  const kept = keptOf(svc);
  const now = Date.now();
  forgetExpired(kept, now);
  const uid = currentCaller().uid;
  const id = `${scope}\u0000${key}`;
  const held = changed ? crypto.createHash("sha256").update(changed.held).digest("hex") : "";
  const first = kept.get(uid)?.get(id);
  if (first && (first.held === held || !changed)) return first.reply as R;
  const reply = first && changed ? changed.over(first.reply as R) : store();
  if ((reply.statusCode ?? 0) === 0) keep(kept, uid, id, { at: now, held, reply });
  return reply;
}
