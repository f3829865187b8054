/*
 * Shows the lists filed under one knowledge point and lets the user switch between their tabs. The
 * route's state gives the search arguments, and the history entry's key joined to the tab's label
 * names each list, so two visits never share rows. The page mounts one tab body at a time; that
 * body starts or reuses its list, then draws a spinner, an empty notice or the grid. Loaded rows
 * live outside the components, in the holder and the query cache, and a module-level record of
 * openings decides when they are dropped.
 */
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { Config } from "../../config/Config";
import { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { showPagedList, usePagedList, type PagedListView } from "../../core/pagedList";
import { paths } from "../../core/routes";
import { tabListThirdCateSearch } from "../../core/tabs";
import { useHttpClient } from "../../core/useHttpClient";
import { User } from "../../core/User";
import { ContentItem } from "../../home";
import { ChatQueueModel } from "../../realtime/ChatQueueModel";
import { TestBankItem, type ThirdCateSearchState } from "../../testbank";
import { Loading } from "../../ui/Loading";
import { loadAtEnd, PagedListFooterView } from "../../ui/pagedList";
import { StaggeredGrid } from "../results/StaggeredGrid";
import {
  THIRD_CATE_FEED,
  thirdCateHolder,
  thirdCateListOptions,
  type ThirdCateArgs,
  type ThirdCateLabel,
  type ThirdCateRow,
} from "./loadThirdCatePage";
import "../results/search.css";

const FEED = THIRD_CATE_FEED;
const holder = thirdCateHolder;
const KEPT_OPENINGS = 5;
/**
 * Oldest first. It sits at module level because it must outlive the page, which unmounts when a
 * card is opened.
 */
const openings: string[] = [];

/** Lists of the last few openings stay for a return by back; older ones are dropped. */
function keepOpening(opening: string, queryClient: QueryClient): void {
  // A return does not move an opening to the back, so age counts from the first visit: with a, b,
  // c, d, e held, going back to a and then opening f still drops a.
  if (openings.includes(opening)) return;
  openings.push(opening);
  while (openings.length > KEPT_OPENINGS) {
    const gone = openings.shift() as string;
    // These names must be built exactly as the page builds the `name` it gives a tab, or the
    // dropped lists would stay in memory.
    for (const label of labels) {
      holder.lists.delete(`${gone}:${label}`);
      holder.pages.delete(`${gone}:${label}`);
    }
    queryClient.removeQueries({
      queryKey: ["pagedList", FEED],
      // The third part of the query key is the list's name. The colon closes the prefix, so
      // dropping `ab` leaves the lists of `abc` alone.
      predicate: (q) => String(q.queryKey[2]).startsWith(`${gone}:`),
    });
  }
}

/**
 * Accepts any route state, including none: a field of the wrong type falls back to an empty name
 * or null. A `cate` of 0 is kept, while -1 and 1.5 become null.
 */
function argsOf(raw: unknown): ThirdCateArgs {
  const s = (raw ?? {}) as Partial<ThirdCateSearchState>;
  return {
    name: typeof s.cateName === "string" ? s.cateName : "",
    cate: typeof s.cate === "number" && Number.isInteger(s.cate) && s.cate >= 0 ? s.cate : null,
    excludeId: typeof s.id === "string" && s.id !== "" ? s.id : null,
  };
}

/**
 * Read anew at each call, so a config set later is picked up. While there is none, each call
 * builds another object, so callers must not expect the same one twice.
 */
const config = (): Config => ChatQueueModel.config ?? new Config({ userId: User.uid ?? 0 });

/**
 * A label's position here is the tab index that the config stores, so reordering the tabs changes
 * what a stored index opens.
 */
const labels = tabListThirdCateSearch.map((t) => t.text as ThirdCateLabel);

/** The content and questions filed under one knowledge point, in two tabs of pages of ten. */
export default function ThirdCateSearchPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Read once per mount; later renders keep the same arguments.
  const [args] = useState(() => argsOf(location.state));
  // the history entry names the opening, so a return from a card finds its lists as they were
  const opening = location.key;
  const client = useHttpClient();
  // Anything but 1, an unset value included, opens the first tab.
  const [tab, setTab] = useState(() => {
    const kept = config().miscellaneousConfig.thirdCateSearchTabIndex;
    return kept === 1 ? 1 : 0;
  });
  const wide = useWide();
  // Effects run after the tab below has already asked for its list. The clean-up cannot hit that
  // list, since a new opening is pushed last and the oldest goes first.
  useEffect(() => keepOpening(opening, queryClient), [opening, queryClient]);
  // The config carries the choice to a later mount; the state redraws this one.
  const select = (i: number) => {
    config().miscellaneousConfig.thirdCateSearchTabIndex = i;
    setTab(i);
  };
  return (
    <div className="xh-third-cate-page" data-testid="third-cate-search">
      <div className="xh-third-cate-bar">
        <button type="button" aria-label="返回" onClick={() => navigate(-1)}>
          ‹
        </button>
        <span>#{args.name}</span>
      </div>
      <div className="xh-third-cate-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? "is-selected" : undefined}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <ThirdCateTab
        key={labels[tab]}
        label={labels[tab]}
        name={`${opening}:${labels[tab]}`}
        args={args}
        client={client}
        wide={wide}
      />
    </div>
  );
}

/**
 * The limit itself counts as narrow: 800 gives false, 801 true. Resizing redraws only when the
 * width crosses it, since setting an unchanged state does nothing.
 */
function useWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth > 800);
  useEffect(() => {
    const on = () => setWide(window.innerWidth > 800);
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return wide;
}

/** Pulling up this near the end of the list asks for the next page (or the failed one again). */
const pulledToEnd = (el: HTMLElement, view: PagedListView<ThirdCateRow>) =>
  loadAtEnd(el, view, { reach: 40, retryFailed: true });

/**
 * The page keys this component by label, so a tab switch mounts a fresh one instead of passing new
 * props to the old. The list listens to the wheel as well as to scrolling, because one too short
 * to scroll fires no scroll event.
 */
function ThirdCateTab({
  label,
  name,
  args,
  client,
  wide,
}: {
  label: ThirdCateLabel;
  name: string;
  args: ThirdCateArgs;
  client: ReturnType<typeof useHttpClient>;
  wide: boolean;
}) {
  const queryClient = useQueryClient();
  // Built once per mount, which is why the remount on a tab switch matters: without it the options
  // would still name the previous tab's list.
  const [options] = useState(() => {
    const o = thirdCateListOptions(label, name, args, client);
    // an empty tab is asked again each time it is shown; one with cards is kept
    showPagedList(queryClient, o, name);
    return o;
  });
  const view = usePagedList(options);
  const rows = view.items;
  // Rows already held stay visible during a first-page load; the spinner is for a list with
  // nothing to show.
  if (view.first === "loading" && rows.length === 0)
    return (
      <div className="xh-search-results-center">
        <Loading />
      </div>
    );
  // A failed first load and a finished list without rows end in the same notice. With rows
  // present, a failure leaves the grid in place.
  if (rows.length === 0 && (view.first === "failed" || view.footer === "noMore"))
    return <ThirdCateEmpty label={label} name={args.name} />;
  // A question card gets its index among the questions, not among all rows: in question, content,
  // question, the last is row 2 but index 1 here.
  const questions = rows.filter((r): r is TestBankItemDetail => r instanceof TestBankItemDetail);
  return (
    <div
      className="xh-third-cate-list"
      data-testid={`third-cate-list-${label}`}
      style={{ paddingLeft: wide ? 50 : 0, paddingRight: wide ? 50 : 0 }}
      onScroll={(e) => pulledToEnd(e.currentTarget, view)}
      onWheel={(e) => e.deltaY > 0 && pulledToEnd(e.currentTarget, view)}
    >
      <StaggeredGrid
        items={rows}
        keyOf={(r, i) =>
          r instanceof TestBankItemDetail ? (r.questionItem?.id ?? `q${i}`) : (r.docId ?? `d${i}`)
        }
        render={(r) =>
          r instanceof TestBankItemDetail ? (
            <TestBankItem
              config={config()}
              items={questions}
              index={questions.indexOf(r)}
              canGoNext={false}
              canGoPrevious={false}
            />
          ) : (
            <ContentItem
              config={config()}
              item={r}
              showBottomBarUserInfo
              showBottomBarPraiseNum
              showBottomBarFeedBackButtonDislike={false}
            />
          )
        }
      />
      <PagedListFooterView state={view.footer} onRetry={view.loadMore} />
    </div>
  );
}

function ThirdCateEmpty({ label, name }: { label: ThirdCateLabel; name: string }) {
  const navigate = useNavigate();
  // Both question forms receive the knowledge point through the route's state; the content form is
  // opened without any.
  const question = { isEdit: false, thirdCate: [name] };
  return (
    <div className="xh-third-cate-empty" data-testid="third-cate-empty">
      <span>{label === "习题" ? "暂时没有相关习题~" : "暂时没有相关知识~"}</span>
      {label === "习题" ? (
        <>
          <button
            type="button"
            className="xh-search-contribute"
            onClick={() => navigate(paths.questionChoiceEdit(), { state: question })}
          >
            选择题投稿
          </button>
          <button
            type="button"
            className="xh-search-contribute"
            onClick={() => navigate(paths.questionOtherEdit(), { state: question })}
          >
            非选择题投稿
          </button>
        </>
      ) : (
        <button type="button" className="xh-search-contribute" onClick={() => navigate(paths.contentPage())}>
          知识投稿
        </button>
      )}
    </div>
  );
}
