/*
 * Shows the stored notices of one kind, page by page, and clears that kind's unread count. The
 * rows are read from kind.list() at each draw and not copied into React state, so the page draws
 * them again through the model's subscription for live kinds and through its own state changes for
 * the others. The pager's first read ends the spinner; after that, scrolling near the end or a
 * list too short to scroll asks loadMore for the next page. A reply chip sets the target that
 * opens the reply layer over the list.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { PagedListFooter } from "../core/pagedList";
import { globals } from "../core/globals";
import { User } from "../core/User";
import { LocalDb } from "../realtime";
import { Loading } from "../ui/Loading";
import { loadAtEnd, PagedListFooterView, useLoadWhileShort } from "../ui/pagedList";
import type { CommentMessage, PCSFMessage, ReviewResultMessage } from "../wire";
import { CollectListItem } from "./CollectListItem";
import { CommentChips, CommentListItem } from "./CommentListItem";
import { CommentTextController } from "../comments";
import { CommentReplyLayer } from "./CommentReplyLayer";
import { replyTarget } from "./commentNotice";
import type { HttpClient } from "../core/HttpClient";
import { useHttpClient } from "../core/useHttpClient";
import { showToast } from "../core/showToast";
import { FocusListItem } from "./FocusListItem";
import { clearUnread, thanksRows } from "./messageRules";
import { NOTICE_KINDS, noticePager, type AnyNoticeKind } from "./noticeKinds";
import type { NoticeKind } from "../realtime/store/messageCentreStore";
import { PraiseListItem, ThanksButton } from "./PraiseListItem";
import { ReviewResultListItem } from "./ReviewResultListItem";
import { PageFrame } from "../ui/PageFrame";
import "./messages.css";

/** The kind's unread count is cleared this long after the page opens, and again after it closes. */
export const CLEAR_AFTER_MS = 800;

/** The next page is read once the footer (60 high) comes within 250 px of the list's end. */
const END_REACH = 250 + 60;

/**
 * Stand for the model of a kind that is not live: nothing is ever announced and the snapshot stays
 * 0, so this pair causes no redraw.
 */
const noSubscribe = () => () => undefined;
const noSnapshot = () => 0;

function Rows({
  kind,
  client,
  onReply,
}: {
  kind: AnyNoticeKind;
  client: () => HttpClient;
  onReply: (m: CommentMessage) => void;
}) {
  const list = kind.list();
  switch (kind.kind) {
    case "praise": {
      const praises = list as readonly PCSFMessage[];
      // The result runs parallel to praises, so thanks[i] decides about the button of row i. A
      // praise without a sender counts as id 0.
      const thanks = thanksRows(praises.map((m) => m.sender?.senderId ?? 0));
      return praises.map((m, i) => (
        <div key={String(m.seq)} className="xh-notice-card">
          <PraiseListItem msg={m} config={null} />
          {thanks[i] && <ThanksButton msg={m} />}
        </div>
      ));
    }
    case "collect":
      return (list as readonly PCSFMessage[]).map((m) => (
        <div key={String(m.seq)} className="xh-notice-card">
          <CollectListItem msg={m} config={null} />
        </div>
      ));
    case "comment":
      return (list as readonly CommentMessage[]).map((m) => (
        <div key={String(m.seq)} className="xh-notice-card">
          <CommentListItem msg={m} config={null} />
          <CommentChips msg={m} client={client} onReply={onReply} />
        </div>
      ));
    case "focus":
      return (list as readonly PCSFMessage[]).map((m) => (
        <div key={String(m.seq)} className="xh-notice-card">
          <FocusListItem msg={m} config={null} />
        </div>
      ));
    // Takes reviewResult, the one kind left. A new kind without its own case would land here and
    // be drawn as a review result.
    default:
      return (list as readonly ReviewResultMessage[]).map((m) => (
        <div key={String(m.seq)} className="xh-notice-card">
          <ReviewResultListItem msg={m} config={null} />
        </div>
      ));
  }
}

function NoticeList({ kind }: { kind: AnyNoticeKind }) {
  const [loaded, setLoaded] = useState(false);
  const [more, setMore] = useState<PagedListFooter>("idle");
  // A ref and not state, because it changes at once: two scroll events before the next draw would
  // otherwise both start a read.
  const reading = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const [target, setTarget] = useState<ReturnType<typeof replyTarget>>(null);
  // Owned by the page, since the reply layer unmounts when it closes and the text has to outlive
  // it.
  const [replyText] = useState(() => new CommentTextController());
  const client = useHttpClient();
  // Made once per mount, so that more() goes on from where the same pager stopped. The uid is
  // fixed at that moment.
  const [pager] = useState(() => noticePager(() => LocalDb.whenOpen(), kind, User.uid ?? 0));
  const onReply = useCallback((m: CommentMessage) => {
    const t = replyTarget(m);
    if (!t) showToast("暂不支持此类消息回复");
    else setTarget(t);
  }, []);
  // Hooks may not be called conditionally, so the choice between live and not live lies in the
  // arguments.
  useSyncExternalStore(
    kind.live ? kind.model.subscribe : noSubscribe,
    kind.live ? kind.model.getSnapshot : noSnapshot,
  );

  // The async wrapper turns even a direct throw from first() into a rejection. A failed read is
  // logged and still ends the spinner, leaving whatever the list holds or the empty text.
  useEffect(() => {
    let live = true;
    // the store may open after this page, shown first, has drawn: the first page waits for it
    void (async () => pager.first())()
      .catch((err: unknown) => console.warn("notices not read:", err instanceof Error ? err.message : err))
      .finally(() => {
        if (live) setLoaded(true);
      });
    const clear = () => clearUnread(kind.model.unReadCount, globals.globalUnReadCount);
    const opened = setTimeout(clear, CLEAR_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(opened);
      // Leaving before 800 ms cancels the first timer, and this one clears the count in its place;
      // after a longer stay it takes off what arrived while the page was open. It is left to run
      // after the unmount, as it touches only the shared counters.
      setTimeout(clear, CLEAR_AFTER_MS);
    };
  }, [kind, pager]);

  const loadMore = useCallback(() => {
    if (reading.current) return;
    reading.current = true;
    setMore("loading");
    void pager
      .more()
      .then(
        (got) => {
          // A falsy answer means there is no further page, and the footer says so.
          setMore(got ? "idle" : "noMore");
          redraw((n) => n + 1);
        },
        () => setMore("failed"),
      )
      .finally(() => {
        // Reset after a failure as well, or a tap on retry would stop at the check at the top of
        // loadMore.
        reading.current = false;
      });
  }, [pager]);
  const end = { footer: more, items: kind.list(), loadMore };
  // A list that does not fill its box never scrolls, so onScroll alone could not ask for the next
  // page. Nothing is asked for here until the first read has ended.
  useLoadWhileShort(box, { ...end, first: loaded ? "ready" : "loading" }, END_REACH);

  let body: ReactNode;
  if (!loaded)
    body = (
      <div className="xh-notice-center">
        <Loading size={40} />
      </div>
    );
  else if (kind.list().length === 0) body = <div className="xh-notice-center">{kind.emptyText}</div>;
  else
    body = (
      <>
        <Rows kind={kind} client={client} onReply={onReply} />
        {/* a page that may follow shows as loading until it is asked for */}
        <PagedListFooterView
          className="xh-notice-footer"
          state={more === "idle" ? "loading" : more}
          onRetry={loadMore}
          failedText="加载失败, 点击重试"
          spinnerSize={20}
          spinnerColor="default"
        />
      </>
    );
  return (
    <PageFrame
      className="xh-notice-page"
      tone="box"
      data-kind={kind.kind}
      barClassName="xh-notice-nav"
      title={<span className="xh-notice-title">{kind.title}</span>}
    >
      <div
        className="xh-notice-list"
        ref={box}
        onScroll={(e) => loadAtEnd(e.currentTarget, end, { reach: END_REACH })}
      >
        {body}
      </div>
      {target && <CommentReplyLayer target={target} controller={replyText} onClose={() => setTarget(null)} />}
    </PageFrame>
  );
}

/** The notice list of one kind: praise, collect, comment, focus or reviewResult. */
export default function NotificationListPage({ kind }: { kind: NoticeKind }) {
  // With kind as the key, another kind gets a fresh NoticeList; without it the pager, made once
  // per mount, would go on reading the old kind.
  return <NoticeList key={kind} kind={NOTICE_KINDS[kind]} />;
}
