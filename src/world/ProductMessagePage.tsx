/*
 * Shows the feedback board and lets the user support, report and publish messages. Pages come from
 * fetchFeedbackPage through the shared pager, which gives the page its rows, the state of the
 * first load and the footer. Each row then keeps its own support state: it changes at once, sends
 * the request and reverts if that is refused. Publishing goes through the post editor, which
 * receives the board's text controller and the current list.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { sendRequest, type HttpClient } from "../core/HttpClient";
import { PagedListError, usePagedList, type PagedListHolder } from "../core/pagedList";
import { useHttpClient } from "../core/useHttpClient";
import { networkImages } from "../core/model/images";
import { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { askPage } from "../ui/pageState";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { BethelHint } from "../ui/BethelPainter";
import { BorderContainer } from "../ui/BorderContainer";
import { argb, cssColor } from "../ui/color";
import { getGradientColor } from "../ui/getGradientColor";
import { MoreIcon } from "../ui/icons";
import { Popup } from "../ui/kit";
import { Loading } from "../ui/Loading";
import { MoreOrLessText } from "../ui/MoreOrLessText";
import { loadAtEnd, PagedListFooterView } from "../ui/pagedList";
import { usePageReturn } from "../ui/pageReturn";
import { TarvoHero } from "../ui/TarvoHero";
import { create, lightspot } from "../wire";
import { MessageDetail } from "./MessageDetail";
import { openPostEditor, usePostEditorReturns } from "./openPostEditor";
import { TextController } from "./TextController";
import { FireIcon, PlusIcon } from "./worldIcons";
import { PageFrame } from "../ui/PageFrame";
import "./world.css";

/**
 * Sent as the count of each request. A page shorter than this is not taken as the last one by
 * fetchFeedbackPage or loadPage; the end is known from a refusal.
 */
export const FEEDBACK_PAGE_SIZE = 8;
const RED_900 = argb(0xff, 0xb7, 0x1c, 0x1c);

/** The popularity bar's width for a help count: 80 × tanh(v / 40). */
export function popularityWidth(v: number): number {
  // (1 - e) / (1 + e) with e = exp(-v / 20) equals tanh(v / 40). So 0 gives width 0, 40 gives
  // about 61, and large counts approach 80 without passing it.
  const e = Math.exp(-v / 20);
  return (80 * (1 - e)) / (1 + e);
}

/**
 * The two failures are kept apart because the pager treats them differently: noMore can end the
 * list, while the other asks for a retry.
 */
export type FeedbackPage = { ok: true; items: MessageDetail[] } | { ok: false; noMore: boolean };

/** One page of the board from 0; "noMore" when the service has none left. */
export async function fetchFeedbackPage(page: number, client?: HttpClient): Promise<FeedbackPage> {
  // The same path serves listing and supporting, and reqType tells them apart: 3 lists, 1 supports
  // and 2 takes the support back. User id 0 stands in when there is no uid.
  const result = await sendRequest(
    {
      path: "lightspot/msg",
      requestSchema: lightspot.msgRequestSchema,
      request: create(lightspot.msgRequestSchema, {
        reqType: 3,
        selfInfo: { userId: User.uid ?? 0 },
        page,
        count: FEEDBACK_PAGE_SIZE,
      }),
      replySchema: lightspot.msgResponseSchema,
    },
    client ? { client } : {},
  );
  // The request itself failed, so this says nothing about whether more messages exist.
  if (!result.ok) {
    showToast("网络不好请稍后重试");
    return { ok: false, noMore: false };
  }
  // Any nonzero status counts as "none left", without a toast. On page 0 the caller turns it into
  // a failure.
  if (result.reply.statusCode !== 0) return { ok: false, noMore: true };
  // A message without user info still becomes a row, with null for id and name.
  return {
    ok: true,
    items: result.reply.results.map(
      (m) =>
        new MessageDetail(
          new UserDetail({ userId: m.userInfo?.userId ?? null, userName: m.userInfo?.userName ?? null }),
          m.msgId,
          m.content,
          networkImages(m.imgUrls),
          m.helpCount,
          m.isSupported,
        ),
    ),
  };
}

/** Supports a message or takes the support back; true when the service took it. */
export async function sendSupport(message: MessageDetail, support: boolean): Promise<boolean> {
  // The user is sent both as selfInfo and as userInfo.
  const me = { userId: User.uid ?? 0 };
  const result = await sendRequest({
    path: "lightspot/msg",
    requestSchema: lightspot.msgRequestSchema,
    request: create(lightspot.msgRequestSchema, {
      reqType: support ? 1 : 2,
      msgId: message.id,
      selfInfo: me,
      userInfo: me,
    }),
    replySchema: lightspot.msgResponseSchema,
  });
  if (!result.ok) {
    showToast("网络有问题,请稍后再试");
    return false;
  }
  // The service answered but refused. The caller sees the same false as for a failed request; only
  // the toast differs.
  if (result.reply.statusCode !== 0) {
    showToast("[取消]支持没有更新成功,请稍后再试");
    return false;
  }
  return true;
}

/** The row's "more" sheet: reporting the message, or nothing. */
function MsgItemMenu({ message, onClose }: { message: MessageDetail; onClose: () => void }) {
  const navigate = useNavigate();
  // the report page goes over the sheet; when it closes, the sheet closes too
  const location = useLocation();
  // The initializer runs once, so this stays the key of the history entry on which the sheet was
  // opened. Navigating to the report page changes location.key, which hides the sheet while this
  // component stays mounted and waits for the answer.
  const [openerKey] = useState(location.key);
  const here = location.key === openerKey;
  const report = async () => {
    // Resumes when the report page is done, and only then is the menu removed from its row.
    await askPage(navigate, "report", paths.report(), {
      style: "message",
      messageId: message.id,
      content: message.content,
    });
    onClose();
  };
  return (
    <Popup visible={here} onMaskClick={onClose} onClose={onClose} bodyClassName="xh-world-sheet">
      <div className="xh-world-sheet-body" role="menu" aria-label="留言操作">
        <div role="menuitem" className="xh-world-sheet-row" onClick={() => void report()}>
          举报此内容
        </div>
        <div className="xh-world-sheet-thick" />
        <div role="menuitem" className="xh-world-sheet-row" onClick={onClose}>
          取消
        </div>
      </div>
    </Popup>
  );
}

function MsgItem({ message }: { message: MessageDetail }) {
  const [menu, setMenu] = useState(false);
  // The count is split so that the user's own support can be animated. With helpCount 5 and
  // isSupported true, the others are 4 and value starts at 1, giving 5 again; taking the support
  // back runs value down to 0 and leaves 4.
  const [supported, setSupported] = useState(message.isSupported ?? false);
  // the others' supports; the user's own rides on the animation
  const others = useRef((message.helpCount ?? 0) - (message.isSupported ? 1 : 0)).current;
  const [value, setValue] = useState(supported ? 1 : 0);
  // A ref, not state, so that a second tap arriving before the next render is already turned away.
  const busy = useRef(false);
  const frame = useRef<number | null>(null);

  // Moves value to the target in a straight line over 500 ms. A running animation is cancelled
  // first, otherwise two loops would write value in turn.
  const animate = (to: number) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = value;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame lands exactly on the target: 250 ms gives 0.5, 620 ms gives
      // 1.
      const t = Math.min(1, (now - start) / 500);
      setValue(from + (to - from) * t);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  // Stops the loop when the row goes away, so no frame sets state afterwards.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    // Remembered before anything changes, because both the request and a possible return to the
    // old state depend on it.
    const was = supported;
    // The row and the toast answer the tap before the service does.
    animate(was ? 0 : 1);
    setSupported(!was);
    showToast(was ? "已取消支持" : "已支持");
    const ok = await sendSupport(message, !was);
    // the service did not take it: the row goes back to what the service holds
    if (!ok) {
      animate(was ? 1 : 0);
      setSupported(was);
    }
    // Released only after the answer, so requests for one message do not overlap and a revert
    // cannot undo a later tap.
    busy.current = false;
  };

  // Fractional during the animation. The bar's width and colour follow it smoothly, while the
  // number is floored: going from 4 to 5, it reads 4 until the very end.
  const v = others + value;
  const mine = message.user.userId === User.uid;
  return (
    <div className="xh-msg-item" data-testid="msg-item">
      <div className="xh-msg-top">
        <span className="xh-world-blue">{message.user.userName ?? ""}</span>
        {mine && (
          <BorderContainer
            text="自己"
            textColor="#fff"
            backgroundColor="#2196f3"
            textSize={10}
            margin="0 0 0 6px"
          />
        )}
        <button type="button" className="xh-msg-more" aria-label="更多" onClick={() => setMenu(true)}>
          <MoreIcon size={20} />
        </button>
      </div>
      {menu && <MsgItemMenu message={message} onClose={() => setMenu(false)} />}
      <MoreOrLessText text={message.content} />
      {message.images.length > 0 && (
        <div className="xh-msg-images">
          {message.images.slice(0, 9).map((_, i) => (
            <div key={i} className="xh-msg-image">
              <TarvoHero images={message.images} index={i} fit="cover" maxWidth="100%" maxHeight="100%" />
            </div>
          ))}
        </div>
      )}
      <div className="xh-msg-bottom">
        <span>人气</span>
        <FireIcon />
        <span
          className="xh-msg-bar"
          style={{
            width: popularityWidth(Math.max(0, v)),
            background: cssColor(getGradientColor(RED_900, Math.max(0, v))),
          }}
        />
        <span data-testid="help-count">{Math.floor(v)}</span>
        <button
          type="button"
          className={`xh-msg-support${supported ? " xh-msg-support-on" : ""}`}
          onClick={() => void toggle()}
        >
          {supported ? "已支持" : "+ 支持"}
        </button>
      </div>
    </div>
  );
}

/**
 * Lives at module level, so text left in it is still there when the board is closed and opened
 * again.
 */
const boardText = new TextController();

/** The board asks for its next page this near its end, in pixels. */
const BOARD_END_REACH = 200;
const FOOTER_LOOKS = { className: "xh-world-footer", failedText: "加载失败！点击重试！", spinnerSize: 20 };
const FEED = "lightspot/msg";
/**
 * Counts openings to give each one its own name in the query key.
 */
let opened = 0;

/**
 * The board's messages, a page at a time from page 0 on the shared pager. A refusal of the first
 * page is a failed board (its retry view); of a later one, the end. A message a later page brings
 * again (the board moved meanwhile) is not shown twice.
 */
function useFeedbackBoard(client: () => HttpClient) {
  // Made in an initializer so that it stays the same for all renders of one opening; a name that
  // changed per render would start a new list each time.
  const [name] = useState(() => `opening-${++opened}`);
  // The pager's holder also belongs to this one opening and starts with empty maps.
  const [holder] = useState<PagedListHolder<MessageDetail>>(() => ({ lists: new Map(), pages: new Map() }));
  const queryClient = useQueryClient();
  // each opening reads the board afresh
  useEffect(
    () => () => queryClient.removeQueries({ queryKey: ["pagedList", FEED, name] }),
    [queryClient, name],
  );
  return usePagedList<MessageDetail, null>({
    feed: FEED,
    name,
    filters: () => null,
    holder,
    firstPage: 0,
    idOf: (m) => m.id,
    // The client is fetched at the time of each load. A nonzero status on page 3 returns "end",
    // the same status on page 0 throws, and a failed request throws on any page.
    loadPage: async (page) => {
      const got = await fetchFeedbackPage(page, client());
      if (got.ok) return { kind: "page", items: got.items };
      if (got.noMore && page > 0) return { kind: "end" };
      throw new PagedListError();
    },
  });
}

/** The feedback board "意见/问题反馈": requests and complaints about the app, and their supports. */
export default function ProductMessagePage() {
  usePageReturn();
  usePostEditorReturns();
  const navigate = useNavigate();
  const client = useHttpClient();
  const board = useFeedbackBoard(client);
  const list = board.items;
  // The value is unused; setting it only makes the page render again.
  const [, setTick] = useState(0);
  let body: ReactNode;
  // Rows come first in this chain, so a failure while loading a later page keeps the messages on
  // screen and leaves the retry to the footer.
  if (list.length > 0) {
    body = (
      <>
        {list.map((m) => (
          <MsgItem key={m.id} message={m} />
        ))}
        <PagedListFooterView {...FOOTER_LOOKS} state={board.footer} onRetry={board.loadMore} />
      </>
    );
  } else if (board.first === "loading") {
    body = (
      <div className="xh-world-center">
        <Loading size={40} />
      </div>
    );
  } else if (board.first === "failed") {
    // The first page failed and there are no rows, so loadMore serves as the retry here, started
    // one second after the tap.
    body = (
      <div className="xh-world-center xh-msg-failed">
        <span>暂时没有 需求留言和产品吐槽</span>
        <span role="button" className="xh-world-blue" onClick={() => void setTimeout(board.loadMore, 1000)}>
          ↻ 刷新试试
        </span>
      </div>
    );
  } else {
    // the arrow points at the publish button, low at the right
    body = (
      <div className="xh-msg-hint" data-testid="feedback-empty">
        <BethelHint x={0.85} y={0.9} text="还没人留言/吐槽,快来第一个吧~" />
      </div>
    );
  }
  // True for a failed board as well, so the class for the hint's layout also checks that the first
  // load is "ready".
  const empty = board.first !== "loading" && list.length === 0;

  return (
    <PageFrame
      className="xh-world-detail"
      testId="feedback-board"
      barClassName="xh-world-detail-bar"
      right={
        <span role="button" className="xh-world-blue" onClick={() => navigate(paths.contactUs())}>
          联系我们
        </span>
      }
      title="意见/问题反馈"
    >
      <div
        // the empty board's hint measures the whole area, so that its arrow meets the button
        className={`xh-world-detail-scroll xh-msg-list${empty && board.first === "ready" ? " xh-msg-list-empty" : ""}`}
        onScroll={(e) => loadAtEnd(e.currentTarget, board, { reach: BOARD_END_REACH, needsRows: true })}
      >
        {body}
      </div>
      <button
        type="button"
        className="xh-world-fab xh-msg-publish"
        aria-label="留言"
        onClick={() =>
          openPostEditor(
            navigate,
            {
              style: "message",
              worldDetail: null,
              textEditingController: boardText,
              msgItemList: list,
              config: null,
            },
            (published) => {
              // Leaving the editor without publishing changes nothing. After publishing, the extra
              // render redraws the board from the list that was handed to the editor.
              if (!published) return;
              showToast("发布成功");
              setTick((n) => n + 1);
            },
          )
        }
      >
        <PlusIcon size={35} color="#fff" />
      </button>
    </PageFrame>
  );
}
