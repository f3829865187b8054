import crypto from "node:crypto";

/** How long a push sign-in ticket may wait for its sign-in. */
export const TICKET_MS = 60_000;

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

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A new ticket for the user of `session`: 256 random bits, unguessable. */
  issue(uid: number, session: string): string {
    this.prune();
    const ticket = crypto.randomBytes(32).toString("base64url");
    this.issued.set(ticket, { uid, session, expiresAt: this.now() + TICKET_MS });
    return ticket;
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
  }
}
