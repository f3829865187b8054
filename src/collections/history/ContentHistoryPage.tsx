/*
 * Shows the praised, read and bought works through one page component, with a table supplying what
 * differs between them. The page creates its list on mount and hands it to the shared history
 * view, which pages and draws it. A confirmed removal goes through the list module, then forces a
 * render. Unmounting drops the list's cached queries, so a later opening loads afresh.
 */
import { useEffect, useReducer, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Config } from "../../config/Config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { useContentDetailReturns } from "../../content";
import { ContentItem } from "../../home";
import { ListOrCardIcon, useListOrCard } from "../../ui/listOrCard";
import { HistoryListView, RemovableCard } from "./HistoryGrid";
import { contentHistoryList, historyFeed, removeContentEntry } from "./historyLists";
import type { ContentHistoryKind } from "./historyRequests";
import { PageFrame } from "../../ui/PageFrame";

/**
 * The `Record` type makes a new kind fail to compile until it has an entry here. `remove: null`
 * does more than hide the swipe action: the page also leaves out the layout toggle and the
 * `xh-history-bar-low` class.
 */
const PAGES: Record<
  ContentHistoryKind,
  { title: string; empty: string; scrollKey: string; remove: { action: string; question: string } | null }
> = {
  praise: {
    title: "我的点赞",
    empty: "暂时没有点赞哦~",
    scrollKey: "selfPraiseHistory",
    remove: { action: "取消点赞", question: "确认取消点赞吗?" },
  },
  read: {
    title: "阅读历史",
    empty: "暂时没有阅读记录哦~",
    scrollKey: "selfReadHistory",
    remove: { action: "删除记录", question: "确认删除阅读记录吗?" },
  },
  shopping: {
    title: "我的购买记录",
    empty: "暂时没有购买记录哦~",
    scrollKey: "selfShoppingHistory",
    remove: null,
  },
};

/** The toggle of the praised and read pages: only its icon and the stored preference change. */
function ListStyleToggle() {
  const { listOrCard, toggle } = useListOrCard();
  return (
    <button type="button" className="xh-history-toggle" aria-label="切换布局" onClick={toggle}>
      <ListOrCardIcon listOrCard={listOrCard} />
    </button>
  );
}

/** One content history: the user's praised, read or bought works in two columns. */
function ContentHistoryPage({ kind, config }: { kind: ContentHistoryKind; config: Config | null }) {
  useContentDetailReturns();
  const queryClient = useQueryClient();
  const page = PAGES[kind];
  // Kept in state so that renders reuse the same list object, which the view, removals and the
  // cleanup below all rely on. The initializer does not run again if `kind` changes on a mounted
  // page; another kind needs a new mount.
  const [list] = useState(() => contentHistoryList(historyFeed(page.scrollKey), kind));
  // The count is never read. Raising it is just a way to render again after a removal.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // what this opening loaded goes with it
  useEffect(
    () => () => queryClient.removeQueries({ queryKey: ["pagedList", list.feed] }),
    [queryClient, list],
  );

  const remove = (item: ItemDetail) => {
    if (kind === "shopping") return;
    // The render waits for the removal to resolve; a rejected promise skips it. The resolved value
    // is ignored, since the reducer looks only at its count.
    void removeContentEntry(kind, list, item).then(rebuild);
  };

  // The weights are rough heights for balancing the columns: 2 with a cover, 1.3 without. With one
  // of each placed, the columns stand at 2 and 1.3, so a third work joins the second column; if it
  // has no cover, that column grows to 2.6 and the next work goes to the first.
  return (
    <PageFrame
      className="xh-history-page"
      testId={`history-${kind}`}
      barClassName={`xh-history-bar${page.remove ? " xh-history-bar-low" : ""}`}
      right={page.remove ? <ListStyleToggle /> : null}
      title={<span className="xh-history-title">{page.title}</span>}
    >
      <HistoryListView
        list={list}
        scrollKey={page.scrollKey}
        emptyText={page.empty}
        testId={`history-list-${kind}`}
        keyOf={(item, i) => item.docId ?? `i${i}`}
        weight={(item) => ((item.coverImgUrl?.length ?? 0) > 0 ? 2 : 1.3)}
        render={(item) => {
          const card = <ContentItem config={config} item={item} showBottomBarFeedBackButtonDislike={false} />;
          return page.remove ? (
            <RemovableCard
              action={page.remove.action}
              question={page.remove.question}
              onConfirm={() => remove(item)}
            >
              {card}
            </RemovableCard>
          ) : (
            card
          );
        }}
      />
    </PageFrame>
  );
}

export const SelfPraiseHistory = ({ config }: { config: Config | null }) => (
  <ContentHistoryPage kind="praise" config={config} />
);
export const SelfReadHistory = ({ config }: { config: Config | null }) => (
  <ContentHistoryPage kind="read" config={config} />
);
export const SelfShoppingHistory = ({ config }: { config: Config | null }) => (
  <ContentHistoryPage kind="shopping" config={config} />
);
