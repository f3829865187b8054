/*
 * Draws the message tab: a row of notice entries with unread badges, the conversations below, and
 * a sheet opened by the plus button. Unread counts, connection status and conversations live in
 * shared stores outside React, and each part subscribes to what it draws, so a new count by itself
 * redraws one entry button and not the page. Mounting starts the load of the conversations;
 * deleting one goes through a confirmation to removeConversation.
 */
import { Dialog, Popup, SpinLoading, SwipeAction } from "antd-mobile";
import {
  AddOutline,
  BellOutline,
  HeartOutline,
  MessageOutline,
  StarOutline,
  UserOutline,
} from "antd-mobile-icons";
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { ChatListItem } from "../chat";
import type { ObservableValue } from "../core/ObservableValue";
import { paths } from "../core/routes";
import { User } from "../core/User";
import {
  ChatModel,
  chatList,
  CollectNotification,
  CommentNotification,
  ConnectionStatus,
  FocusNotification,
  LocalDb,
  PraiseNotification,
  ReviewResultNotification,
  TcpSocket,
} from "../realtime";
import type { TabPageProps } from "../ui/features";
import { removeConversation, startLoading } from "./loadConversations";
import { badgeText, listInset } from "./messageRules";
import type { NoticeKind } from "../realtime/store/messageCentreStore";
import { PageFrame } from "../ui/PageFrame";
import "./messages.css";

/**
 * One button of the notice row. Its kind serves as both the React key and the route parameter, so
 * it must differ between entries; counter is the store that the badge follows.
 */
interface Entry {
  label: string;
  kind: NoticeKind;
  icon: ReactNode;
  counter: ObservableValue<number>;
}

const ENTRIES: Entry[] = [
  {
    label: "点赞",
    kind: "praise",
    icon: <HeartOutline color="#ff6fa5" />,
    counter: PraiseNotification.unReadCount,
  },
  {
    label: "收藏",
    kind: "collect",
    icon: <StarOutline color="#d4a106" />,
    counter: CollectNotification.unReadCount,
  },
  {
    label: "评论",
    kind: "comment",
    icon: <MessageOutline color="#1677ff" />,
    counter: CommentNotification.unReadCount,
  },
  {
    label: "关注",
    kind: "focus",
    icon: <UserOutline color="#00b578" />,
    counter: FocusNotification.unReadCount,
  },
  {
    label: "通知",
    kind: "reviewResult",
    icon: <BellOutline color="#13c2c2" />,
    counter: ReviewResultNotification.unReadCount,
  },
];

function EntryButton({ entry }: { entry: Entry }) {
  const navigate = useNavigate();
  // Both functions are passed without their object, so they must not depend on being called as
  // methods. A subscribe function that changed between draws would make React subscribe again each
  // time.
  const n = useSyncExternalStore(entry.counter.subscribe, entry.counter.getSnapshot);
  // An empty text from badgeText leaves the badge out.
  const badge = badgeText(n);
  return (
    <button type="button" className="xh-msg-entry" onClick={() => void navigate(paths.notices(entry.kind))}>
      <span className="xh-msg-entry-icon">
        {entry.icon}
        {badge && <span className="xh-msg-badge">{badge}</span>}
      </span>
      <span className="xh-msg-entry-label">{entry.label}</span>
    </button>
  );
}

function Title() {
  const status = useSyncExternalStore(TcpSocket.status.subscribe, TcpSocket.status.getSnapshot);
  // Any status other than connected shows the spinner, whatever the cause.
  if (status === ConnectionStatus.connected) return <span className="xh-msg-title">消息</span>;
  return (
    <span className="xh-msg-title xh-msg-connecting">
      <SpinLoading style={{ "--size": "14px" }} />
      正在连接...
    </span>
  );
}

function PlusSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigate = useNavigate();
  const go = (path: string) => {
    onClose();
    void navigate(path);
  };
  return (
    <Popup visible={open} onMaskClick={onClose} bodyStyle={{ maxHeight: "33vh" }}>
      <div className="xh-msg-sheet">
        <button type="button" onClick={() => go(paths.conversationsList())}>
          我的联系人
        </button>
        <div className="xh-msg-sheet-thin" />
        <button type="button" onClick={() => go(paths.qrcodeScan())}>
          扫码添加好友
        </button>
        <div className="xh-msg-sheet-thick" />
        <button type="button" onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
}

function useWidth(): number {
  // Read in the initialiser, so the first draw already has the real width and the inset does not
  // jump.
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return w;
}

function confirmDelete(model: ChatModel): void {
  void Dialog.confirm({
    title: "提示",
    content: "确认删除吗?，删除后，聊天记录将同步删除",
    cancelText: "取消",
    confirmText: "确认",
    // the dialog closes whatever the store answered; a failure has its own toast
    onConfirm: async () => {
      // The uid is read when the user confirms, not when the dialog opens; with no uid set, 0 is
      // passed.
      await removeConversation(LocalDb.database, User.uid ?? 0, model);
    },
  });
}

/** The message tab ("消息"): the five notice lists and the conversations. */
export function MessagePage(_props: TabPageProps) {
  // The returned snapshot is not used: the call is here to draw again when chatList changes, and
  // the models are read from chatList.value below.
  useSyncExternalStore(chatList.subscribe, chatList.getSnapshot);
  const [loaded, setLoaded] = useState(false);
  const [sheet, setSheet] = useState(false);
  const width = useWidth();
  useEffect(() => {
    let live = true;
    // Using finally ends the spinner on failure too, so an empty list then shows its text.
    // Conversations already in chatList are drawn without waiting for this.
    void startLoading(User.uid ?? 0).finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const inset = listInset(width);
  const models = chatList.value;
  return (
    <PageFrame
      className="xh-msg-page"
      tone="box"
      noBack
      barClassName="xh-msg-nav"
      right={
        <button type="button" className="xh-msg-plus" aria-label="添加" onClick={() => setSheet(true)}>
          <AddOutline fontSize={22} />
        </button>
      }
      title={<Title />}
    >
      <div className="xh-msg-body" style={{ paddingLeft: inset, paddingRight: inset }}>
        <div className="xh-msg-entries">
          {ENTRIES.map((e) => (
            <EntryButton key={e.kind} entry={e} />
          ))}
        </div>
        {models.map((model) => (
          <SwipeAction
            key={model.key}
            closeOnAction
            rightActions={[
              {
                key: "delete",
                text: <span className="xh-msg-delete">删除</span>,
                color: "danger",
                // The swipe action only opens the confirmation; the row goes once chatList no
                // longer holds the model.
                onClick: () => confirmDelete(model),
              },
            ]}
          >
            <ChatListItem model={model} />
          </SwipeAction>
        ))}
        {models.length === 0 &&
          (loaded ? (
            <div className="xh-msg-empty">暂时没有好友消息</div>
          ) : (
            <div className="xh-msg-loading">
              <SpinLoading />
            </div>
          ))}
      </div>
      <PlusSheet open={sheet} onClose={() => setSheet(false)} />
    </PageFrame>
  );
}
