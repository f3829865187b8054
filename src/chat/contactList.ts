import { User } from "../core/User";
import { LocalDb } from "../realtime/LocalDb";
import type { Database } from "../realtime/store/Database";
import { conversationPartnerCards, followedCards } from "../realtime/store/contactStore";
import type { Sender } from "../wire";
import { senderOf } from "./conversationGroups";

// The chat's people as the share sheet and the contact picker of ui/ offer them (lent to
// them at load, from the index).

/**
 * Fills the contact picker's list: on the first load every conversation partner (newest
 * first), then every followed person not yet listed; on each later load only the newest
 * partner, at the front, and the newest followed person, after it. Nobody is listed twice
 * and nobody is ever removed while the list lives.
 */
export async function loadContacts(
  db: Database,
  uid: number,
  list: Sender[],
  isFirstTime: boolean,
): Promise<void> {
  const has = (id: number) => list.some((s) => s.senderId === id);
  const partners = await conversationPartnerCards(db, uid, { newestOnly: !isFirstTime });
  for (const card of partners) {
    if (has(card.userId)) continue;
    if (isFirstTime) list.push(senderOf(card, false));
    else list.unshift(senderOf(card, false));
  }
  // counted in conversation rows read, as the later insert position
  const conversationRows = isFirstTime ? 0 : Math.min(partners.length, 1);
  for (const card of await followedCards(db, uid, { newestOnly: !isFirstTime })) {
    if (has(card.userId)) continue;
    if (isFirstTime) list.push(senderOf(card, true));
    else list.splice(Math.min(conversationRows, list.length), 0, senderOf(card, true));
  }
}

/** The share sheet's partners: the user's conversation partners, the newest conversation first. */
export async function sharePartners(): Promise<Sender[]> {
  const cards = await conversationPartnerCards(await LocalDb.whenOpen(), User.uid ?? 0);
  return cards.map((card) => senderOf(card, false));
}

/** The contact picker's list of `uid`'s people, as `loadContacts` fills it. */
export async function fillPicker(uid: number, list: Sender[], isFirstTime: boolean): Promise<void> {
  await loadContacts(await LocalDb.whenOpen(), uid, list, isFirstTime);
}
