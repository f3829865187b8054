import type { Sender } from "../wire";

// The peers' cards of this run, one object per peer: the chat screen, its settings page and
// the alias page share it, so a change made on one shows on the others after a return.
// Kept apart from the cards' making so the sign-out reset does not load the wire messages.
export const cards = new Map<number, Sender>();

export function forgetFriendCards(): void {
  cards.clear();
}
