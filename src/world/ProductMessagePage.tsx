import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { NavBar, SpinLoading } from "antd-mobile";
import { sendRequest, type HttpClient } from "../core/HttpClient";
import { useHttpClient } from "../core/useHttpClient";
import { networkImages } from "../core/model/images";
import { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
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
import { usePageReturn } from "../ui/pageReturn";
import { openReport } from "../ui/report";
import { TarvoHero } from "../ui/TarvoHero";
import { create, lightspot } from "../wire";
import { MessageDetail } from "./MessageDetail";
import { openPostEditor, usePostEditorReturns } from "./openPostEditor";
import { TextController } from "./TextController";
import { FireIcon, PlusIcon } from "./worldIcons";
import "./world.css";

export const FEEDBACK_PAGE_SIZE = 8;
const RED_900 = argb(0xff, 0xb7, 0x1c, 0x1c);

/** The popularity bar's width for a help count: 80 × tanh(v / 40). */
export function popularityWidth(v: number): number {
  const e = Math.exp(-v / 20);
  return (80 * (1 - e)) / (1 + e);
}

export type FeedbackPage = { ok: true; items: MessageDetail[] } | { ok: false; noMore: boolean };

/** One page of the board from 0; "noMore" when the service has none left. */
export async function fetchFeedbackPage(
  page: number,
  isRefresh: boolean,
  client?: HttpClient,
): Promise<FeedbackPage> {
  const result = await sendRequest(
    {
      path: "lightspot/msg",
      requestSchema: lightspot.msgRequestSchema,
      request: create(lightspot.msgRequestSchema, {
        reqType: 3,
        selfInfo: { userId: User.uid ?? 0 },
        page,
        count: FEEDBACK_PAGE_SIZE,
        isRefresh,
      }),
      replySchema: lightspot.msgResponseSchema,
    },
    client ? { client } : {},
  );
  if (!result.ok) {
    showToast("网络不好请稍后重试");
    return { ok: false, noMore: false };
  }
  if (result.reply.statusCode !== 0) return { ok: false, noMore: true };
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
  const [openerKey] = useState(location.key);
  const here = location.key === openerKey;
  const report = async () => {
    await openReport(navigate, { style: "message", messageId: message.id, content: message.content });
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
  const [supported, setSupported] = useState(message.isSupported ?? false);
  // the others' supports; the user's own rides on the animation
  const others = useRef((message.helpCount ?? 0) - (message.isSupported ? 1 : 0)).current;
  const [value, setValue] = useState(supported ? 1 : 0);
  const busy = useRef(false);
  const frame = useRef<number | null>(null);

  const animate = (to: number) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = value;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 500);
      setValue(from + (to - from) * t);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    const was = supported;
    animate(was ? 0 : 1);
    setSupported(!was);
    showToast(was ? "已取消支持" : "已支持");
    const ok = await sendSupport(message, !was);
    // the service did not take it: the row goes back to what the service holds
    if (!ok) {
      animate(was ? 1 : 0);
      setSupported(was);
    }
    busy.current = false;
  };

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

const boardText = new TextController();

/** The feedback board "意见/问题反馈": requests and complaints about the app, and their supports. */
export default function ProductMessagePage() {
  usePageReturn();
  usePostEditorReturns();
  const navigate = useNavigate();
  const [list] = useState<MessageDetail[]>(() => []);
  const page = useRef(0);
  const [first, setFirst] = useState<"loading" | "failed" | "ready">("loading");
  const [footer, setFooter] = useState<"idle" | "loading" | "failed" | "noMore">("idle");
  const [, setTick] = useState(0);
  const client = useHttpClient();
  const loading = useRef(false);

  const load = async (isRefresh: boolean): Promise<boolean> => {
    if (loading.current) return false;
    loading.current = true;
    try {
      const got = await fetchFeedbackPage(page.current, isRefresh, client());
      if (!got.ok) {
        if (!isRefresh) setFooter(got.noMore ? "noMore" : "failed");
        return false;
      }
      if (isRefresh) list.length = 0;
      list.push(...got.items);
      if (!isRefresh) page.current += 1;
      setFooter("idle");
      return true;
    } finally {
      loading.current = false;
      setTick((n) => n + 1);
    }
  };

  // the first page; a refusal shows the retry view, an empty page the invitation
  const firstLoad = async () => {
    setFirst("loading");
    page.current = 0;
    list.length = 0;
    const got = await fetchFeedbackPage(0, false, client());
    if (got.ok) {
      list.push(...got.items);
      page.current = 1;
      setFooter("idle");
      setFirst("ready");
    } else setFirst("failed");
  };

  useEffect(() => {
    void firstLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  if (first === "loading") {
    body = (
      <div className="xh-world-center">
        <Loading size={40} />
      </div>
    );
  } else if (first === "failed") {
    body = (
      <div className="xh-world-center xh-msg-failed">
        <span>暂时没有 需求留言和产品吐槽</span>
        <span
          role="button"
          className="xh-world-blue"
          onClick={() => void setTimeout(() => void firstLoad(), 1000)}
        >
          ↻ 刷新试试
        </span>
      </div>
    );
  } else if (list.length === 0) {
    // the arrow points at the publish button, low at the right
    body = (
      <div className="xh-msg-hint" data-testid="feedback-empty">
        <BethelHint x={0.85} y={0.9} text="还没人留言/吐槽,快来第一个吧~" />
      </div>
    );
  } else {
    body = (
      <>
        {list.map((m) => (
          <MsgItem key={m.id} message={m} />
        ))}
        <div className="xh-world-footer" data-state={footer}>
          {footer === "loading" && <SpinLoading style={{ "--size": "20px" }} />}
          {footer === "failed" && (
            <span role="button" onClick={() => void load(false)}>
              加载失败！点击重试！
            </span>
          )}
          {footer === "noMore" && <span className="xh-world-grey">已经到底了~</span>}
          {footer === "idle" && <span>上拉加载</span>}
        </div>
      </>
    );
  }

  return (
    <div className="xh-world-detail" data-testid="feedback-board">
      <NavBar
        className="xh-world-detail-bar"
        onBack={() => navigate(-1)}
        right={
          <span role="button" className="xh-world-blue" onClick={() => navigate(paths.contactUs())}>
            联系我们
          </span>
        }
      >
        意见/问题反馈
      </NavBar>
      <div
        // the empty board's hint measures the whole area, so that its arrow meets the button
        className={`xh-world-detail-scroll xh-msg-list${first === "ready" && list.length === 0 ? " xh-msg-list-empty" : ""}`}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (
            footer === "idle" &&
            first === "ready" &&
            el.scrollHeight - el.scrollTop - el.clientHeight < 200
          ) {
            setFooter("loading");
            void load(false);
          }
        }}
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
              if (!published) return;
              showToast("发布成功");
              setFirst("ready");
              setTick((n) => n + 1);
            },
          )
        }
      >
        <PlusIcon size={35} color="#fff" />
      </button>
    </div>
  );
}
