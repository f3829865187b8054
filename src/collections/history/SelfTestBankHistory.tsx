/*
 * Configures the shared tabbed history for question entries: how a tab's list is made, how a row
 * is drawn and how it is deleted. The open tab is read from the configuration on the way in and
 * written back when it changes. Deleting a row and a refresh asked for by the row itself both end
 * in the same `rebuild` callback.
 */
import type { Config } from "../../config/Config";
import type { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { heldList } from "../../core/pagedList";
import { TestBankItem } from "../../testbank";
import { RemovableCard } from "./HistoryGrid";
import { deleteTestBankEntry, testBankHistoryList } from "./historyLists";
import { TESTBANK_TABS, type TestBankTab } from "./historyRequests";
import { TabbedHistory } from "./TabbedHistory";

/** "我的题库": the questions the user viewed, praised, collected and skipped. */
export function SelfTestBankHistory({ config }: { config: Config | null }) {
  return (
    <TabbedHistory<TestBankItemDetail>
      title="我的题库"
      page="selfTestBankHistory"
      tabs={TESTBANK_TABS}
      makeList={(feed, tab) => testBankHistoryList(feed, tab as TestBankTab)}
      initialTab={config?.mineConfig.mineTabConfig.testBankTab ?? 0}
      onTab={(i) => {
        // Changes the shared configuration object in place. Without a configuration the choice is
        // not kept, and the next opening starts at tab 0.
        if (config) config.mineConfig.mineTabConfig.testBankTab = i;
      }}
      emptyText={(tab) => `暂时没有 "${tab}" 习题哦~`}
      keyOf={(entry, i) => entry.questionItem?.id ?? `q${i}`}
      weight={(entry) => ((entry.questionItem?.questionImgUrls?.length ?? 0) > 0 ? 2 : 1.2)}
      renderRow={(tab, list, entry, i, rebuild) => (
        <RemovableCard
          action="删除记录"
          question="确认删除记录吗?"
          onConfirm={() => void deleteTestBankEntry(tab as TestBankTab, list, entry).then(rebuild)}
        >
          <TestBankItem
            config={config}
            items={heldList(list.holder, list.name)}
            index={i}
            canGoNext={false}
            canGoPrevious={false}
            listName={tab}
            onRefresh={rebuild}
          />
        </RemovableCard>
      )}
    />
  );
}
