import type { ContactCard } from "../realtime/store/contactStore";
import { pinyinInitial } from "../ui/AlphabetListView";
import { create, SenderSchema, type Sender } from "../wire";

export const RECENT_TAG = "@";
export const OTHER_TAG = "#";

/** A contact as the pickers and the share sheet hand it on; `withAlias` keeps the friend's alias. */
export function senderOf(card: ContactCard, withAlias: boolean): Sender {
  const s = create(SenderSchema, {
    senderId: card.userId,
    avatar: card.avatar,
    name: card.name,
    vipEndDate: card.vipEndDate,
    identity: card.identity,
  });
  if (withAlias) s.friendAliasName = card.aliasName;
  return s;
}

/** The letter a followed friend is listed under: by the alias the row holds, else the name. */
export function letterOf(s: Pick<Sender, "friendAliasName" | "name">): string {
  const key = s.friendAliasName.trim() !== "" ? s.friendAliasName : s.name.trim();
  return pinyinInitial(key);
}

/**
 * The picker's groups: the recent partners under "@", then the followed friends by letter.
 * The symbols sort by code unit, with "@" moved first and "#" last.
 */
export function conversationGroups(
  partners: readonly ContactCard[],
  followed: readonly ContactCard[],
): { groups: Map<string, Sender[]>; symbols: string[] } {
  const groups = new Map<string, Sender[]>();
  const add = (tag: string, s: Sender) => {
    const list = groups.get(tag);
    if (list) list.push(s);
    else groups.set(tag, [s]);
  };
  for (const card of partners) add(RECENT_TAG, senderOf(card, false));
  for (const card of followed) {
    const s = senderOf(card, true);
    add(letterOf(s), s);
  }
  const symbols = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const move = (tag: string, toFront: boolean) => {
    const at = symbols.indexOf(tag);
    if (at < 0) return;
    symbols.splice(at, 1);
    if (toFront) symbols.unshift(tag);
    else symbols.push(tag);
  };
  move(RECENT_TAG, true);
  move(OTHER_TAG, false);
  return { groups, symbols };
}

/** The header of a group: "最近联系" for the recent ones, "全部关注" for the first letter. */
export function groupHeader(tag: string, symbols: readonly string[]): string {
  if (tag === RECENT_TAG) return "最近联系";
  const firstLetter = symbols.find((s) => s !== RECENT_TAG);
  return tag === firstLetter ? "全部关注" : tag;
}
