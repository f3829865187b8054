import { create, SenderSchema, type MessageInitShape, type Sender } from "../wire";
import { cards } from "./friendCardHolder";

type KnownCard = Omit<MessageInitShape<typeof SenderSchema>, "$typeName">;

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
