import { PagedListError, type PagedListHolder, type PagedListOptions } from "../../../core/pagedList";
import type { HttpClient } from "../../../core/HttpClient";
import { fetchTransactionRecords, type TransactionsItem } from "./transactionsRequests";

let visits = 0;

/**
 * The records of one visit of the page: a list of its own, so that each visit starts at the
 * newest record; each page asks for the records after the last one held.
 */
export function transactionRecordsList(client: () => HttpClient): PagedListOptions<TransactionsItem, null> {
  const holder: PagedListHolder<TransactionsItem> = { lists: new Map(), pages: new Map() };
  const name = `visit ${++visits}`;
  return {
    feed: "lightspot/transactions",
    name,
    filters: () => null,
    holder,
    loadMoreDelayMs: 10,
    loadPage: async () => {
      const held = holder.lists.get(name) ?? [];
      const last = held[held.length - 1];
      const page = await fetchTransactionRecords(client(), last?.id);
      if (page === null) throw new PagedListError();
      if (page === "end") return { kind: "end" };
      return { kind: "page", items: page };
    },
  };
}
