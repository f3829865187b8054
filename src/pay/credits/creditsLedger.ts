import { PagedListError, type PagedListHolder, type PagedListOptions } from "../../core/pagedList";
import type { HttpClient } from "../../core/HttpClient";
import { fetchCreditsPage, type CreditItem } from "./creditsRequests";

/** The amount as the chip shows it: a gain with "+", a spending with its own sign. */
export const creditAmountText = (credits: number) => (credits > 0 ? `+${credits}` : String(credits));

/** What a ledger row was for, by its kind and whether it gained or spent. */
export function creditKindLabel(msgType: number, credits: number): string {
  const gained = credits > 0;
  switch (msgType) {
    case 1:
      return "签到获得";
    case 2:
      return gained ? "发布习题获得" : "查看习题消耗";
    case 3:
      return gained ? "发布答案获得" : "查看答案消耗";
    default:
      return "";
  }
}

export interface CreditsLedgerList extends PagedListOptions<CreditItem, null> {
  /** whether the very first reply was the service's "no more" (the ledger's empty text) */
  firstWasEnd: () => boolean;
}

let visits = 0;

/**
 * The rows of one visit of the ledger: a list of its own, so each visit starts at the top;
 * each page asks for the rows after the last one held.
 */
export function creditsLedgerList(client: () => HttpClient): CreditsLedgerList {
  const holder: PagedListHolder<CreditItem> = { lists: new Map(), pages: new Map() };
  const name = `visit ${++visits}`;
  let replies = 0;
  let firstEnd = false;
  return {
    feed: "credits/credit",
    name,
    filters: () => null,
    holder,
    loadMoreDelayMs: 10,
    firstWasEnd: () => firstEnd,
    loadPage: async () => {
      const held = holder.lists.get(name) ?? [];
      const last = held[held.length - 1];
      const page = await fetchCreditsPage(client(), last?.id);
      if (page === null) throw new PagedListError();
      if (replies++ === 0 && page === "end") firstEnd = true;
      if (page === "end") return { kind: "end" };
      return { kind: "page", items: page };
    },
  };
}
