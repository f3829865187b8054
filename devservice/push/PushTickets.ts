import crypto from "node:crypto";

/** How long a push sign-in ticket may wait for its sign-in. */
export const TICKET_MS = 60_000;

/** The tickets one session may ask in `TICKETS_WINDOW_MS`: a reconnecting phone needs a few. */
export const TICKETS_PER_WINDOW = 10;
export const TICKETS_WINDOW_MS = 60_000;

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
  /** when each session asked its tickets of the window, oldest first */
  private readonly asked = new Map<string, number[]>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * A new ticket for the user of `session`: 256 random bits, unguessable; or, past the
   * session's `TICKETS_PER_WINDOW` of the window, none and how long until the next may be asked.
   */
  issue(uid: number, session: string): { ticket: string } | { retryAfterMs: number } {
    this.prune();
    const now = this.now();
    let times = this.asked.get(session);
    if (!times) this.asked.set(session, (times = []));
    if (times.length >= TICKETS_PER_WINDOW) return { retryAfterMs: times[0] + TICKETS_WINDOW_MS - now };
    times.push(now);
    const ticket = crypto.randomBytes(32).toString("base64url");
    this.issued.set(ticket, { uid, session, expiresAt: now + TICKET_MS });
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
    for (const [session, times] of this.asked) {
      while (times.length > 0 && now - times[0] >= TICKETS_WINDOW_MS) times.shift();
      if (times.length === 0) this.asked.delete(session);
    }
  }
}
