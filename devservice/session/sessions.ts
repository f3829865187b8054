import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { clockMs } from "../serviceNow";
import type { DevService } from "../service";
import type { Caller } from "../caller";
import { SessionBook, type KeptSession, type SessionWrites } from "./sessionBook";
import { runningArea } from "../keptArea";

// the request's caller is kept apart, so that the route table reads it without the sessions
export { currentCaller, withCaller, type Caller } from "../caller";

/** The name of the session cookie that every sign-in answer sets. */
export const SESSION_COOKIE = "xh_session";

const KEY = "sessions";

/** Where an older devservice kept its sessions, apart from the state they belong to. */
const OLD_SESSIONS_FILE = "sessions.json";

/**
 * The open sessions. They outlive a restart of the service, as a real one's do, kept with
 * its state (so never longer than that state); only digests are kept, so nothing kept signs
 * anybody in.
 */
const bookArea = runningArea(
  KEY,
  // the service's one clock, which tests move on
  (svc: DevService) => new SessionBook(() => clockMs(svc)),
);

function book(svc: DevService): SessionBook {
  return bookArea.of(svc);
}

/**
 * Makes the book at start. The sessions file of an older devservice is dropped: its sessions
 * could outlive the state they were opened with, so its devices sign in once more.
 */
export function openKeptSessions(svc: DevService): void {
  book(svc);
  const old = path.join(svc.dataDir, OLD_SESSIONS_FILE);
  if (!fs.existsSync(old)) return;
  fs.rmSync(old, { force: true });
  console.warn(
    `devservice: dropped ${OLD_SESSIONS_FILE} of an older devservice in ${svc.dataDir}; sessions are kept in the state now, so every device signs in again`,
  );
}

/** Takes the sessions the kept state holds, and where their changes go from now on. */
export function keepSessionsIn(svc: DevService, kept: Iterable<KeptSession>, writes: SessionWrites): void {
  book(svc).keepIn(kept, writes);
}

const digestOf = (id: string) => crypto.createHash("sha256").update(id).digest("base64url");

/** A session id of 256 random bits, unguessable, opaque to the client. */
const newSessionId = () => crypto.randomBytes(32).toString("base64url");

/** The Set-Cookie header of a session: host-only, never readable by the page, HTTPS only. */
export const sessionCookie = (id: string) =>
  `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; Secure; SameSite=Strict`;

/** Opens a session for `uid`; gives its id and the Set-Cookie header that carries it. */
export function openSession(svc: DevService, uid: number): { id: string; setCookie: string } {
  const id = newSessionId();
  book(svc).open(digestOf(id), uid);
  return { id, setCookie: sessionCookie(id) };
}

/** The session id a Cookie header carries, if any. */
export function sessionIdOf(cookieHeader: string | string[] | undefined): string | null {
  const header = Array.isArray(cookieHeader) ? cookieHeader.join("; ") : cookieHeader;
  if (!header) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim() || null;
  }
  return null;
}

/** The user of the session `id` while it lasts; 0 for one the service does not know or that has ended. */
export function uidOfSession(svc: DevService, id: string): number {
  return book(svc).get(digestOf(id))?.uid ?? 0;
}

/** The session a request's Cookie header names, and its user (0: none, or one that has ended); a use of it. */
function sessionOfRequest(
  svc: DevService,
  cookieHeader: string | string[] | undefined,
): { id: string | null; uid: number } {
  const id = sessionIdOf(cookieHeader);
  if (id === null) return { id, uid: 0 };
  const digest = digestOf(id);
  const uid = book(svc).get(digest)?.uid ?? 0;
  if (uid !== 0) book(svc).touch(digest);
  return { id, uid };
}

/** The user of the session a request's Cookie header names; 0 for none, or a session that has ended. */
export function sessionUid(svc: DevService, cookieHeader: string | string[] | undefined): number {
  return sessionOfRequest(svc, cookieHeader).uid;
}

/** Ends the session `id` (its user signed out); false when it was not open. */
export function endSession(svc: DevService, id: string): boolean {
  return book(svc).endAll([digestOf(id)]) > 0;
}

/**
 * Ends every session of `uid` (the account deleted, its password changed) but the one of id
 * `except`, when given; gives how many ended.
 */
export function endSessions(svc: DevService, uid: number, except: string | null = null): number {
  const kept = except === null ? null : digestOf(except);
  return book(svc).endAll(
    book(svc)
      .ofUser(uid)
      .filter((d) => d !== kept),
  );
}

/** The caller of one request, from its Cookie header. */
export function callerOf(svc: DevService, cookieHeader: string | string[] | undefined): Caller {
  const setCookies: string[] = [];
  const { id, uid } = sessionOfRequest(svc, cookieHeader);
  return {
    uid,
    session: uid === 0 ? null : id,
    setCookies,
    signIn(uid) {
      setCookies.push(openSession(svc, uid).setCookie);
    },
  };
}
