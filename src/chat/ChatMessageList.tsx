import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from "react";
import { useNavigate } from "react-router-dom";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ChatItem } from "../core/model/ChatItem";
import { ImgUrlOrFile, ImageStyle } from "../core/model/ImgUrlOrFile";
import { paths } from "../core/routes";
import type { ChatModel } from "../realtime";
import { IjkMediaController, openWorldVideoPlayer } from "../video";
import type { ChatMessage, ChatMessageStatus, Sender } from "../wire";
import { ChatConversationItem, WEB_PAGE_TITLE } from "./ChatConversationItem";
import { showTimeAt } from "./chatRules";
import type { ChatConversationItemProps } from "./chatRowProps";
import { HISTORY_FAILED_TOAST } from "./conversationOpening";
import { HistoryPullHeader, HistoryPullScroller, useHistoryPull, type HistoryOutcome } from "./historyPull";
import { showToast } from "../core/showToast";
import { customedTimeComputed } from "../ui/numCompute";

const HIGHLIGHT_MS = 1500;
const QUOTE_SEARCH_WAIT_MS = 200;
// A list this short is laid out whole at once: the list's own start at the newest row waits
// four frames for its measures before it shows, most of what opening a chat took.
const PLACED_AT_ONCE = 16;
// the list's own numbering; older pages count down from here
const FIRST_INDEX = 1_000_000_000;

const itemKeys = new WeakMap<ChatItem, number>();
let nextItemKey = 0;
/** A row keeps its key when its number changes (a sent message gets the service's number). */
function keyOf(item: ChatItem): number {
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = nextItemKey++;
    itemKeys.set(item, k);
  }
  return k;
}

/** Oldest first for the list; the numbering moves down by what came in at the old end. */
function useListRows(model: ChatModel, version: number) {
  const firstIndex = useRef(FIRST_INDEX);
  const previous = useRef<ChatItem[]>([]);
  const data = useMemo(() => {
    void version;
    const next = model.items.slice().reverse();
    const before = previous.current;
    for (let k = 0; k < Math.min(before.length, 20); k++) {
      const j = next.indexOf(before[k]);
      if (j >= 0) {
        firstIndex.current -= j - k;
        break;
      }
    }
    previous.current = next;
    return next;
  }, [model, version]);
  return { data, firstIndex: firstIndex.current };
}

/** What every row is drawn with alike. */
type RowShared = Omit<ChatConversationItemProps, "item" | "showTime" | "timeText">;

/** A row's element and what it was made from, as the list last drew it. */
interface DrawnRow {
  element: ReactElement;
  shared: RowShared;
  showTime: boolean;
  timeText: string;
  highlighted: boolean;
  message: ChatMessage;
  seq: bigint;
  status: ChatMessageStatus;
  sendTime: string;
  payload: Uint8Array;
}

/**
 * The element of a row, the same one again while nothing it shows changed: React skips an
 * element it drew already, so a page of older rows draws its own rows alone, not every row
 * in the window. Changes of an item's state redraw its row by themselves.
 */
function useRowElements(shared: RowShared) {
  const drawn = useRef(new WeakMap<ChatItem, DrawnRow>());
  return (item: ChatItem, showTime: boolean, timeText: string): ReactElement => {
    const m = item.msg;
    const last = drawn.current.get(item);
    if (
      last &&
      last.shared === shared &&
      last.showTime === showTime &&
      last.timeText === timeText &&
      last.highlighted === item.isHighlighted &&
      last.message === m &&
      last.seq === m.seq &&
      last.status === m.status &&
      last.sendTime === m.sendTime &&
      last.payload === m.msg
    )
      return last.element;
    const element = <ChatConversationItem {...shared} item={item} showTime={showTime} timeText={timeText} />;
    drawn.current.set(item, {
      element,
      shared,
      showTime,
      timeText,
      highlighted: item.isHighlighted,
      message: m,
      seq: m.seq,
      status: m.status,
      sendTime: m.sendTime,
      payload: m.msg,
    });
    return element;
  };
}

const noAvatarBack = () => undefined;

function openVideo(chatItem: ChatItem, videoUrl: string): void {
  chatItem.videoController ??= new IjkMediaController();
  const source = new ImgUrlOrFile({ style: ImageStyle.network, url: videoUrl });
  void openWorldVideoPlayer(chatItem.videoController as IjkMediaController, source);
}

/** A tap on a quote scrolls to the quoted message, read from the store when older, and lights it up. */
function useQuoteJump(
  model: ChatModel,
  list: RefObject<VirtuosoHandle>,
  loadOlder: (targetSeq: bigint) => Promise<HistoryOutcome>,
) {
  const [, setHighlightTick] = useState(0);

  const highlight = useCallback(
    (item: ChatItem, index: number) => {
      item.isHighlighted = true;
      setHighlightTick((n) => n + 1);
      list.current?.scrollIntoView({ index, behavior: "smooth" });
      setTimeout(() => {
        item.isHighlighted = false;
        setHighlightTick((n) => n + 1);
      }, HIGHLIGHT_MS);
    },
    [list],
  );

  return useCallback(
    (q: ChatMessage) => {
      const find = () =>
        model.items.findIndex(
          (i) =>
            i.msg.sender?.senderId === q.sender?.senderId &&
            i.msg.seq === q.seq &&
            i.msg.sendTime === q.sendTime,
        );
      const go = (at: number) => highlight(model.items[at], model.items.length - 1 - at);
      const at = find();
      if (at >= 0) return go(at);
      void loadOlder(q.seq).then(async (outcome) => {
        if (outcome === "failed") showToast(HISTORY_FAILED_TOAST);
        await new Promise((r) => setTimeout(r, QUOTE_SEARCH_WAIT_MS));
        const again = find();
        if (again >= 0) go(again);
      });
    },
    [highlight, loadOlder, model],
  );
}

/**
 * Where the list starts. A short one is laid out whole from its top at once, which is where
 * it belongs while it fits; should its rows turn out taller than the scroller, it is hidden
 * before its first paint and built again by the list's own start at the newest row.
 */
function useListStart(rowsAtMount: number) {
  const [atNewest, setAtNewest] = useState(() => rowsAtMount > PLACED_AT_ONCE);
  const watching = useRef<ResizeObserver | null>(null);
  useEffect(() => () => watching.current?.disconnect(), []);
  const watch = useCallback(
    (el: HTMLElement) => {
      if (atNewest || watching.current) return;
      const rows = el.querySelector("[data-testid=virtuoso-item-list]") ?? el.firstElementChild;
      if (!rows) return;
      const observer = new ResizeObserver(() => {
        if (rows.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        if (el.scrollHeight <= el.clientHeight) return;
        el.style.visibility = "hidden";
        setAtNewest(true);
      });
      watching.current = observer;
      observer.observe(rows);
    },
    [atNewest],
  );
  return { atNewest, watch };
}

/** The "回到最新消息" button shows once the list is scrolled well up from the newest row. */
function useJumpButton() {
  const [showJump, setShowJump] = useState(false);
  // set only when it flips: setting the same value again can still render the list once more
  const shown = useRef(false);
  const scroller = useCallback((el: HTMLElement | Window | null) => {
    if (!(el instanceof HTMLElement)) return;
    el.addEventListener("scroll", () => {
      const fromBottom = el.scrollHeight - el.scrollTop - el.clientHeight;
      const next = fromBottom > 500 ? true : fromBottom < 300 ? false : shown.current;
      if (next === shown.current) return;
      shown.current = next;
      setShowJump(next);
    });
  }, []);
  return { showJump, scroller };
}

export interface ChatMessageListProps {
  model: ChatModel;
  /** the model's change count: the rows are read again when it moves */
  version: number;
  friend: Sender;
  list: RefObject<VirtuosoHandle>;
  loadOlder: (targetSeq?: bigint | null) => Promise<HistoryOutcome>;
  onJumpToNewest: () => void;
  onReply: (m: ChatMessage) => void;
  onReedit: (m: ChatMessage) => void;
  onForward: (item: ChatItem) => void;
}

const LIST_COMPONENTS = { Scroller: HistoryPullScroller, Header: HistoryPullHeader };

/** The conversation's messages, oldest at the top; pulling past the oldest reads older history. */
export function ChatMessageList(props: ChatMessageListProps) {
  const { model, version, friend, list, loadOlder } = props;
  const navigate = useNavigate();
  const { data, firstIndex } = useListRows(model, version);
  const onQuoteTap = useQuoteJump(model, list, loadOlder);
  const { showJump, scroller } = useJumpButton();
  const [rowsAtMount] = useState(data.length);
  const { atNewest, watch } = useListStart(rowsAtMount);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller(el);
      if (el instanceof HTMLElement) watch(el);
    },
    [scroller, watch],
  );
  const pull = useHistoryPull(useCallback(() => loadOlder(), [loadOlder]));
  const onOpenLink = useCallback((url: string) => navigate(paths.webPage(url, WEB_PAGE_TITLE)), [navigate]);
  const { onReply, onReedit, onForward } = props;
  const shared = useMemo<RowShared>(
    () => ({
      chatModel: model,
      friend,
      onReply,
      onReedit,
      onQuoteTap,
      onAvatarBack: noAvatarBack,
      onForward,
      onOpenLink,
      onOpenVideo: openVideo,
    }),
    [model, friend, onReply, onReedit, onQuoteTap, onForward, onOpenLink],
  );
  const rowElement = useRowElements(shared);

  return (
    <>
      <Virtuoso
        key={atNewest ? "from-newest" : "whole"}
        ref={list}
        className="xh-chat-list"
        data={data}
        firstItemIndex={firstIndex}
        initialTopMostItemIndex={atNewest ? Math.max(0, data.length - 1) : undefined}
        initialItemCount={atNewest ? undefined : data.length}
        computeItemKey={(_, item) => keyOf(item)}
        followOutput={(atBottom) => (atBottom ? "smooth" : false)}
        components={LIST_COMPONENTS}
        context={pull}
        scrollerRef={scrollerRef}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        itemContent={(index, item) => {
          const showTime = showTimeAt(data, index - firstIndex);
          return rowElement(item, showTime, showTime ? customedTimeComputed(item.msg.sendTime) : "");
        }}
      />
      {showJump && (
        <button
          type="button"
          className="xh-chat-jump"
          aria-label="回到最新消息"
          onClick={(e) => {
            e.stopPropagation();
            props.onJumpToNewest();
          }}
        >
          ↓
        </button>
      )}
    </>
  );
}
