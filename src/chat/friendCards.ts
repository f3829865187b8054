import { create, SenderSchema, type MessageInitShape, type Sender } from "../wire";

type KnownCard = Omit<MessageInitShape<typeof SenderSchema>, "$typeName">;

// The peers' cards of this run, one object per peer: the chat screen, its settings page and
// the alias page share it, so a change made on one shows on the others after a return.
const cards = new Map<number, Sender>();

/** The peer's card, made from what the opener knew when there is none yet. */
export function friendCard(peer: number, known: KnownCard = {}): Sender {
  let card = cards.get(peer);
  if (!card) {
    card = create(SenderSchema, { ...known, senderId: peer });
    cards.set(peer, card);
  } else {
    // the opener's newer texts; what a settings page wrote stays
    if (known.name) card.name = known.name;
    if (known.avatar) card.avatar = known.avatar;
  }
  return card;
}

export function forgetFriendCards(): void {
  cards.clear();
}
