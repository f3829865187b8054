import crypto from "node:crypto";

/** How long a push sign-in ticket may wait for its sign-in. */
export const TICKET_MS = 60_000;

/** How many asks a bound lets through at once, and how fast it earns one back. */
export interface TicketPace {
  burst: number;
  refillMs: number;
}

/**
 * The pace of one session (one phone). Every connect attempt of a phone asks a ticket, and a
 * phone's reconnection loop waits 4, 6, 8, 10 and 12 s after its failed attempts; a connection
 * that lasted its 10 s starts a new loop at once, and so does the shell (main screen reached,
 * network back, return to the front) and a gap in the chat numbers, whose attempt and its
 * loop's first may come together. So one ask back each 4 s (the shortest wait a phone keeps)
 * never lets a loop fall behind, whatever fails, and a burst of 10 covers the asks that come
 * with no wait before them: three loops of the shell started at once (15 asks in their 28 s
 * of waits, against 10 + 7 earned), or a gap's pair of asks. A client asking each second or
 * two drains it within the first minute and is then held to one ask each 4 s.
 */
export const SESSION_PACE: TicketPace = { burst: 10, refillMs: 4_000 };

/**
 * A token bucket per key: `burst` asks at once, and one more for each `refillMs` that passes.
 * Kept as credit in milliseconds, so that it stays exact in whole numbers: each ask costs
 * `refillMs`, and credit grows with the clock up to `burst` asks' worth.
 */
export class TicketBound {
  private readonly credit = new Map<string, { ms: number; at: number }>();

  constructor(
    readonly pace: TicketPace,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** How long until `key` may ask: 0 when it may now. */
  waitFor(key: string): number {
    return Math.max(0, this.pace.refillMs - this.creditOf(key, this.now()));
  }

  /** Spends one ask of `key`; call it only once `waitFor` said 0. */
  take(key: string): void {
    const now = this.now();
    this.credit.set(key, { ms: this.creditOf(key, now) - this.pace.refillMs, at: now });
  }

  /** Forgets the keys whose bucket is full again: they ask as if they never had. */
  prune(): void {
    const now = this.now();
    for (const key of this.credit.keys()) if (this.creditOf(key, now) >= this.full) this.credit.delete(key);
  }

  private get full(): number {
    return this.pace.burst * this.pace.refillMs;
  }

  private creditOf(key: string, now: number): number {
    const c = this.credit.get(key);
    // a clock that went back earns nothing, and takes nothing back
    return c ? Math.min(this.full, c.ms + Math.max(0, now - c.at)) : this.full;
  }
}

/** Why a push sign-in's ticket did not count. */
export type TicketRefusal = "no ticket" | "unknown ticket" | "expired ticket" | "ticket of another user";

interface Issued {
  uid: number;
  /** the HTTPS session it was asked with: the push session lives only as long as that one */
  session: string;
  expiresAt: number;
}

/**
 * Single-use tickets that tie a push sign-in to an HTTPS session: the signed-in device asks for
 * one with its session cookie, and the push connection hands it back in its sign-in. The push
 * socket carries no cookie, so this is what proves who signs in there.
 */
export class PushTickets {
  private readonly issued = new Map<string, Issued>();
  /**
   * How often one session may ask. A test whose phones run their waits on a fast clock sets
   * one on that clock, so that they are judged by the time they keep.
   */
  perSession: TicketBound;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.perSession = new TicketBound(SESSION_PACE, now);
  }

  /**
   * A new ticket for the user of `session`: 256 random bits, unguessable; or, when the session
   * asks faster than its bound, none and how long until the next may be asked. A refused ask
   * costs nothing.
   */
  issue(uid: number, session: string): { ticket: string } | { retryAfterMs: number } {
    this.prune();
    const wait = this.perSession.waitFor(session);
    if (wait > 0) return { retryAfterMs: wait };
    this.perSession.take(session);
    const ticket = crypto.randomBytes(32).toString("base64url");
    this.issued.set(ticket, { uid, session, expiresAt: this.now() + TICKET_MS });
    return { ticket };
  }

  /**
   * Spends `ticket` for a sign-in naming `uid`: the session it was issued for, or why not. A
   * ticket counts once, whatever the outcome, so a refused one cannot be tried again.
   */
  redeem(ticket: string, uid: number): { session: string } | { refused: TicketRefusal } {
    if (ticket === "") return { refused: "no ticket" };
    const found = this.issued.get(ticket);
    if (!found) return { refused: "unknown ticket" };
    this.issued.delete(ticket);
    if (this.now() >= found.expiresAt) return { refused: "expired ticket" };
    if (found.uid !== uid) return { refused: "ticket of another user" };
    return { session: found.session };
  }

  private prune(): void {
    const now = this.now();
    for (const [ticket, t] of this.issued) if (now >= t.expiresAt) this.issued.delete(ticket);
    this.perSession.prune();
  }
}
