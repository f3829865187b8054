import crypto from "node:crypto";
import type { DevService } from "../service";
import { currentCaller } from "../session";

// A new item's save carries a key the client made once for that item, in a field the save
// leaves unused. When the answer is lost after the save was stored (the connection dropped, the
// phone went offline), the client sends it again with the same key; that repeat must not store
// a second item. A repeat comes within seconds or minutes, so a first answer is kept a day and
// the store is bounded by count as well.

const KEEP_MS = 24 * 60 * 60 * 1000;
const MAX_KEPT = 10_000;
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

/** user, scope and key → the first answer, oldest first */
function keptOf(svc: DevService): Map<string, Kept> {
  let kept = svc.state.get(STATE) as Map<string, Kept> | undefined;
  if (!kept) svc.state.set(STATE, (kept = new Map()));
  return kept;
}

function forgetExpired(kept: Map<string, Kept>, now: number): void {
  for (const [id, entry] of kept) {
    if (now - entry.at < KEEP_MS) break;
    kept.delete(id);
  }
}

/** Keeps a first answer; the oldest make room when the store is full. */
function keep(kept: Map<string, Kept>, id: string, entry: Kept): void {
  for (const oldest of kept.keys()) {
    if (kept.size < MAX_KEPT) break;
    kept.delete(oldest);
  }
  kept.set(id, entry);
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
  const id = `${currentCaller().uid}\u0000${scope}\u0000${key}`;
  const held = changed ? crypto.createHash("sha256").update(changed.held).digest("hex") : "";
  const first = kept.get(id);
  if (first && (first.held === held || !changed)) return first.reply as R;
  const reply = first && changed ? changed.over(first.reply as R) : store();
  if ((reply.statusCode ?? 0) === 0) {
    kept.delete(id);
    keep(kept, id, { at: now, held, reply });
  }
  return reply;
}
