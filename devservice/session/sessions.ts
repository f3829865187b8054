import crypto from "node:crypto";
import path from "node:path";
import type { DevService } from "../service";
import type { Caller } from "../caller";
import { readKeptText, setAside, writeKept } from "../keptFile";

// the request's caller is kept apart, so that the route table reads it without the sessions
export { currentCaller, withCaller, type Caller } from "../caller";

/** The name of the session cookie that every sign-in answer sets. */
export const SESSION_COOKIE = "xh_session";

interface Session {
  uid: number;
  openedAt: number;
}

const KEY = "sessions";
const FILE = "sessions.json";

/**
 * The open sessions by the digest of their id. They outlive a restart of the service, as a
 * real one's do, in its data folder; only digests are kept, so the file signs nobody in.
 */
function sessions(svc: DevService): Map<string, Session> {
  let map = svc.state.get(KEY) as Map<string, Session> | undefined;
  if (!map) {
    map = new Map(readKept(path.join(svc.dataDir, FILE)));
    svc.state.set(KEY, map);
  }
  return map;
}

/** The kept sessions; a file that does not read as them is set aside, said in one line, and none are kept. */
function readKept(file: string): [string, Session][] {
  const text = readKeptText(file);
  if (text === null) return [];
  const kept = parseKept(text);
  if (kept) return kept;
  const aside = setAside(file);
  console.warn(
    `devservice: ${FILE} in ${path.dirname(file)} was damaged; set aside as ${aside}; the sessions start empty, so every device signs in again`,
  );
  return [];
}

function parseKept(text: string): [string, Session][] | null {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(kept)) return null;
  const sound = (e: unknown): e is [string, Session] =>
    Array.isArray(e) &&
    e.length === 2 &&
    typeof e[0] === "string" &&
    typeof (e[1] as Partial<Session> | null)?.uid === "number" &&
    typeof (e[1] as Partial<Session>).openedAt === "number";
  return kept.every(sound) ? kept : null;
}

function keep(svc: DevService): void {
  writeKept(path.join(svc.dataDir, FILE), JSON.stringify([...sessions(svc)]), 0o600);
}

/** Reads the kept sessions now, so that a damaged file is told of at start, not at the first request. */
export function openKeptSessions(svc: DevService): void {
  sessions(svc);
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
  sessions(svc).set(digestOf(id), { uid, openedAt: Date.now() });
  keep(svc);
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

/** The user of the session `id`; 0 for one the service does not know. */
export function uidOfSession(svc: DevService, id: string): number {
  return sessions(svc).get(digestOf(id))?.uid ?? 0;
}

/** The user of the session a Cookie header names; 0 for none, or a session the service does not know. */
export function sessionUid(svc: DevService, cookieHeader: string | string[] | undefined): number {
  const id = sessionIdOf(cookieHeader);
  return id === null ? 0 : uidOfSession(svc, id);
}

/** Ends every session of `uid` (the account deleted); gives how many there were. */
export function endSessions(svc: DevService, uid: number): number {
  let n = 0;
  for (const [digest, s] of sessions(svc))
    if (s.uid === uid) {
      sessions(svc).delete(digest);
      n++;
    }
  if (n > 0) keep(svc);
  return n;
}

/** The caller of one request, from its Cookie header. */
export function callerOf(svc: DevService, cookieHeader: string | string[] | undefined): Caller {
  const setCookies: string[] = [];
  return {
    uid: sessionUid(svc, cookieHeader),
    setCookies,
    signIn(uid) {
      setCookies.push(openSession(svc, uid).setCookie);
    },
  };
}
