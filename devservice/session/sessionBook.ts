import path from "node:path";
import { appendKept, readKeptText, setAside, writeKept } from "../keptFile";

export const SESSIONS_FILE = "sessions.json";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A session unused this long has ended: a phone left in a drawer for a month signs in again. */
export const IDLE_MS = 30 * DAY;
/** A session ends this long after its sign-in however much it is used: twice a school year. */
export const LIFETIME_MS = 180 * DAY;
/** The sessions one user holds at most (phones, reinstalls, a tablet); a new one ends the oldest. */
export const SESSIONS_PER_USER = 10;
/** A session's use is written at most this often: its idle time counts in days, not in requests. */
const SEEN_WRITE_MS = HOUR;
/** Sessions that ended by time and that nobody asks for again leave at a sweep, this often. */
const SWEEP_MS = HOUR;
/** The journal is written anew once its dead lines outnumber the live ones, and are this many. */
const COMPACT_AFTER = 64;

/** The first line of the journal; the form before it was one JSON list, rewritten whole. */
const HEADER = '{"sessions":2}';

interface Session {
  uid: number;
  openedAt: number;
  seenAt: number;
  /** the use the file holds: a later one is written once it is `SEEN_WRITE_MS` newer */
  keptSeenAt: number;
}

/** One line of the journal, each naming a session by the digest of its id. */
type Line =
  { open: string; uid: number; at: number; seen?: number } | { seen: string; at: number } | { end: string };

const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function lineOf(text: string): Line | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const l = v as Record<string, unknown>;
  if (
    typeof l.open === "string" &&
    Number.isInteger(l.uid) &&
    isTime(l.at) &&
    (l.seen === undefined || isTime(l.seen))
  )
    return l as Line;
  if (typeof l.seen === "string" && isTime(l.at)) return l as Line;
  if (typeof l.end === "string") return l as Line;
  return null;
}

/** The old form: `[[digest, {uid, openedAt}], …]`; null when it is not that. */
function oldForm(text: string): [string, { uid: number; openedAt: number }][] | null {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(kept)) return null;
  const sound = (e: unknown): e is [string, { uid: number; openedAt: number }] =>
    Array.isArray(e) &&
    e.length === 2 &&
    typeof e[0] === "string" &&
    typeof (e[1] as { uid?: unknown } | null)?.uid === "number" &&
    isTime((e[1] as { openedAt?: unknown }).openedAt);
  return kept.every(sound) ? kept : null;
}

/**
 * The open sessions by the digest of their id, kept in the data folder as a journal: a line
 * for each sign-in, each end and now and then a use, appended; written anew only when the
 * ended ones outnumber the open ones. A session ends at sign-out, unused for `IDLE_MS`, at
 * `LIFETIME_MS` after its sign-in, and when its user's `SESSIONS_PER_USER` newer ones push it out.
 */
export class SessionBook {
  private readonly live = new Map<string, Session>();
  /** each user's sessions, oldest first */
  private readonly byUser = new Map<number, Set<string>>();
  /** lines of the file after its header; null while there is no file of this form */
  private lines: number | null = null;
  private sweptAt: number;

  constructor(
    private readonly file: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sweptAt = now();
    this.load();
  }

  /** The session of `digest` while it lasts; one that has ended by time is ended now. */
  get(digest: string): Readonly<Session> | null {
    const s = this.live.get(digest);
    if (!s) return null;
    if (!this.lasts(s, this.now())) {
      this.endAll([digest]);
      return null;
    }
    return s;
  }

  /** A request of the session: its idle time starts again (in memory; on disk now and then). */
  touch(digest: string): void {
    const s = this.live.get(digest);
    if (!s) return;
    const now = this.now();
    s.seenAt = now;
    if (now - s.keptSeenAt < SEEN_WRITE_MS) return;
    s.keptSeenAt = now;
    this.write([{ seen: digest, at: now }]);
  }

  /** Opens a session for `uid`, ending the user's oldest while they hold too many. */
  open(digest: string, uid: number): void {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_MS) this.sweep(now);
    const mine = this.byUser.get(uid);
    const pushedOut: string[] = [];
    if (mine) for (const d of mine) if (mine.size - pushedOut.length >= SESSIONS_PER_USER) pushedOut.push(d);
    for (const d of pushedOut) this.forget(d);
    this.add(digest, { uid, openedAt: now, seenAt: now, keptSeenAt: now });
    this.write([...pushedOut.map((d) => ({ end: d })), { open: digest, uid, at: now }]);
  }

  /** Ends the sessions of these digests that are open; gives how many there were. */
  endAll(digests: Iterable<string>): number {
    const ended = [...digests].filter((d) => this.live.has(d));
    for (const d of ended) this.forget(d);
    if (ended.length > 0) this.write(ended.map((d) => ({ end: d })));
    return ended.length;
  }

  /** The digests of a user's open sessions, oldest first. */
  ofUser(uid: number): string[] {
    return [...(this.byUser.get(uid) ?? [])];
  }

  private lasts(s: Session, now: number): boolean {
    return now - s.seenAt < IDLE_MS && now - s.openedAt < LIFETIME_MS;
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    this.endAll([...this.live].filter(([, s]) => !this.lasts(s, now)).map(([d]) => d));
  }

  private add(digest: string, s: Session): void {
    this.forget(digest);
    this.live.set(digest, s);
    let mine = this.byUser.get(s.uid);
    if (!mine) this.byUser.set(s.uid, (mine = new Set()));
    mine.add(digest);
  }

  private forget(digest: string): void {
    const s = this.live.get(digest);
    if (!s) return;
    this.live.delete(digest);
    const mine = this.byUser.get(s.uid);
    mine?.delete(digest);
    if (mine?.size === 0) this.byUser.delete(s.uid);
  }

  private write(lines: Line[]): void {
    if (this.lines === null) return this.compact();
    appendKept(this.file, lines.map((l) => JSON.stringify(l) + "\n").join(""), 0o600);
    this.lines += lines.length;
    const dead = this.lines - this.live.size;
    if (dead > this.live.size && dead >= COMPACT_AFTER) this.compact();
  }

  /** Writes the file anew with only the open sessions, whole or not at all. */
  private compact(): void {
    const lines = [...this.live].map(([d, s]): Line => {
      s.keptSeenAt = s.seenAt;
      return { open: d, uid: s.uid, at: s.openedAt, seen: s.seenAt };
    });
    writeKept(this.file, [HEADER, ...lines.map((l) => JSON.stringify(l))].join("\n") + "\n", 0o600);
    this.lines = lines.length;
  }

  /**
   * Reads the kept sessions. A last line cut short (a write the process did not finish, so
   * never answered) is dropped; a file that does not read otherwise is set aside, said in one
   * line, and none are kept. A file of the old form is read and written anew in this one.
   */
  private load(): void {
    const text = readKeptText(this.file);
    if (text === null) return;
    const now = this.now();
    let mend = false;
    if (text.startsWith("[")) {
      const kept = oldForm(text);
      if (!kept) return this.damaged();
      // when they were last used is not known: their idle time starts now
      for (const [d, s] of kept)
        this.add(d, { uid: s.uid, openedAt: s.openedAt, seenAt: now, keptSeenAt: now });
      mend = true;
    } else {
      const rows = text.split("\n");
      if (rows[0] !== HEADER) return this.damaged();
      // a file written through ends in a newline; what follows the last one was cut short
      const cut = rows.length - 1;
      const lines: Line[] = [];
      for (let i = 1; i < cut; i++) {
        const line = lineOf(rows[i]);
        if (!line) return this.damaged();
        lines.push(line);
      }
      if (cut === 0) mend = true;
      else if (rows[cut] !== "") {
        // the next line must start on a line of its own
        mend = true;
        const line = lineOf(rows[cut]);
        if (line) lines.push(line);
        else
          console.warn(
            `devservice: ${SESSIONS_FILE} in ${path.dirname(this.file)} ended in a line cut short; dropped it`,
          );
      }
      for (const l of lines) {
        if ("open" in l)
          this.add(l.open, {
            uid: l.uid,
            openedAt: l.at,
            seenAt: l.seen ?? l.at,
            keptSeenAt: l.seen ?? l.at,
          });
        else if ("end" in l) this.forget(l.end);
        else {
          const s = this.live.get(l.seen);
          if (s) s.seenAt = s.keptSeenAt = Math.max(s.seenAt, l.at);
        }
      }
      this.lines = lines.length;
    }
    // those that ended by time while the service was down leave the file too
    for (const [d, s] of [...this.live])
      if (!this.lasts(s, now)) {
        this.forget(d);
        mend = true;
      }
    const dead = (this.lines ?? 0) - this.live.size;
    if (mend || this.lines === null || (dead > this.live.size && dead >= COMPACT_AFTER)) this.compact();
  }

  private damaged(): void {
    const aside = setAside(this.file);
    console.warn(
      `devservice: ${SESSIONS_FILE} in ${path.dirname(this.file)} was damaged; set aside as ${aside}; the sessions start empty, so every device signs in again`,
    );
  }
}
