import type { Config } from "../config/Config";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { usePagedList, type PagedListView } from "../core/pagedList";
import { testBankListOptions } from "./fetchTestBankFunc";

/** The paging of one question list under the question-bank filters; none without a subject. */
export function useTestBankList(
  config: Config | null,
  listName: string | null,
): PagedListView<TestBankItemDetail> {
  return usePagedList(testBankListOptions(config, listName));
}
