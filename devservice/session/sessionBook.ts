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

/** An open session as it is kept, named by the digest of its id. */
export interface KeptSession {
  digest: string;
  uid: number;
  openedAt: number;
  seenAt: number;
}

/**
 * Where the book's changes go: the service's state, so that sessions are committed with what
 * the request that opened or ended them changed, and never outlive the state that knows them.
 */
export interface SessionWrites {
  put(session: KeptSession): void;
  end(digest: string): void;
}

interface Session {
  uid: number;
  openedAt: number;
  seenAt: number;
  /** the use the state holds: a later one is written once it is `SEEN_WRITE_MS` newer */
  keptSeenAt: number;
}

/**
 * The open sessions by the digest of their id. A session ends at sign-out, unused for
 * `IDLE_MS`, at `LIFETIME_MS` after its sign-in, and when its user's `SESSIONS_PER_USER`
 * newer ones push it out. Each change goes to `writes` once the book is kept.
 */
export class SessionBook {
  private readonly live = new Map<string, Session>();
  /** each user's sessions, oldest first */
  private readonly byUser = new Map<number, Set<string>>();
  private writes: SessionWrites | null = null;
  private sweptAt: number;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.sweptAt = now();
  }

  /**
   * Takes the sessions the state holds, and where their changes go from now on. Those that
   * ended by time while the service was down leave the state too.
   */
  keepIn(kept: Iterable<KeptSession>, writes: SessionWrites): void {
    const before = [...this.live];
    this.live.clear();
    this.byUser.clear();
    this.writes = writes;
    const now = this.now();
    const rows = [...kept].sort((a, b) => a.openedAt - b.openedAt);
    for (const k of rows) {
      const s = { uid: k.uid, openedAt: k.openedAt, seenAt: k.seenAt, keptSeenAt: k.seenAt };
      if (this.lasts(s, now)) this.add(k.digest, s);
      else writes.end(k.digest);
    }
    // opened before the state was read: kept like any other
    for (const [d, s] of before) {
      this.add(d, s);
      this.put(d, s);
    }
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

  /** A request of the session: its idle time starts again (in memory; in the state now and then). */
  touch(digest: string): void {
    const s = this.live.get(digest);
    if (!s) return;
    const now = this.now();
    s.seenAt = now;
    if (now - s.keptSeenAt < SEEN_WRITE_MS) return;
    this.put(digest, s);
  }

  /** Opens a session for `uid`, ending the user's oldest while they hold too many. */
  open(digest: string, uid: number): void {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_MS) this.sweep(now);
    const mine = this.byUser.get(uid);
    const pushedOut: string[] = [];
    if (mine) for (const d of mine) if (mine.size - pushedOut.length >= SESSIONS_PER_USER) pushedOut.push(d);
    this.endAll(pushedOut);
    const s = { uid, openedAt: now, seenAt: now, keptSeenAt: now };
    this.add(digest, s);
    this.put(digest, s);
  }

  /** Ends the sessions of these digests that are open; gives how many there were. */
  endAll(digests: Iterable<string>): number {
    const ended = [...digests].filter((d) => this.live.has(d));
    for (const d of ended) {
      this.forget(d);
      this.writes?.end(d);
    }
    return ended.length;
  }

  /** The digests of a user's open sessions, oldest first. */
  ofUser(uid: number): string[] {
    return [...(this.byUser.get(uid) ?? [])];
  }

  private put(digest: string, s: Session): void {
    s.keptSeenAt = s.seenAt;
    this.writes?.put({ digest, uid: s.uid, openedAt: s.openedAt, seenAt: s.seenAt });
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
}
