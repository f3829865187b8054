import { formatLocalDateTime } from "../core/localDateTime";
import { NavBar, SpinLoading, type TextAreaRef } from "antd-mobile";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { globals } from "../core/globals";
import { paths } from "../core/routes";
import { getFriendInfoDetail } from "../core/getDetail";
import { ChatItem } from "../core/model/ChatItem";
import { ImgUrlOrFile, ImageStyle } from "../core/model/ImgUrlOrFile";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import {
  ChatModel,
  ChatScreenState,
  ConnectionStatus,
  chatList,
  conversationKey,
  findChatModel,
  LocalDb,
  TcpSocket,
} from "../realtime";
import { openConversation, readCard, readHistory, saveCard } from "../realtime/store/chatHistoryStore";
import { StorePager } from "../realtime/store/storePager";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import type { ChatMessage, Sender } from "../wire";
import { IjkMediaController, openWorldVideoPlayer } from "../video";
import { ChatComposer } from "./ChatComposer";
import { ChatConversationItem, WEB_PAGE_TITLE } from "./ChatConversationItem";
import { rowKey, showTimeAt, textOf } from "./chatRules";
import { forward, rowToMessage } from "./chatSend";
import { ForwardSheet } from "./ForwardSheet";
import { friendCard } from "./friendCards";
import "./chat.css";

const OFFICIAL_BIT = 0x20;
const FOLLOW_UP_MS = 1000;
const HIGHLIGHT_MS = 1500;
const QUOTE_SEARCH_WAIT_MS = 200;
// the list's own numbering; older pages count down from here
const FIRST_INDEX = 1_000_000_000;

export interface ChatPageState {
  friend?: Partial<
    Pick<
      Sender,
      | "senderId"
      | "avatar"
      | "name"
      | "vipEndDate"
      | "identity"
      | "sdkVersion"
      | "isNoValid"
      | "chatBackgroundImgUrl"
    >
  >;
}

/** The model of the conversation, made and listed at once when there is none. */
function conversationModel(key: string): ChatModel {
  const found = findChatModel(key);
  if (found) return found;
  const model = new ChatModel(key);
  chatList.insert(model);
  return model;
}

/** Clears the conversation's unread count, and the app's by as much. */
function clearUnread(model: ChatModel): void {
  const unread = model.unread.value;
  if (unread > 0) globals.globalUnReadCount.value = Math.max(0, globals.globalUnReadCount.value - unread);
  model.unread.value = 0;
}

/** Moves the conversation to the front; looked up by key now, as the list may have changed. */
function moveToFront(key: string): void {
  const at = chatList.indexWhere((m) => m.key === key);
  if (at > 0) chatList.insert(chatList.removeAt(at));
}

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

export default function ChatConversationPage() {
  const params = useParams();
  const peer = Number(params.uid);
  const valid = Number.isSafeInteger(peer) && peer > 0 && User.uid !== null;
  if (!valid) return <InvalidChat />;
  return <ChatScreen key={peer} peer={peer} />;
}

function InvalidChat() {
  const navigate = useNavigate();
  return <NavBar onBack={() => navigate(-1)}>私信</NavBar>;
}

function ChatScreen({ peer }: { peer: number }) {
  const navigate = useNavigate();
  const location = useLocation();
  const uid = User.uid ?? 0;
  const key = conversationKey(uid, peer);
  const [model] = useState(() => conversationModel(key));
  const [friend] = useState<Sender>(() => friendCard(peer, (location.state as ChatPageState | null)?.friend));
  const [friendTick, setFriendTick] = useState(0);
  const [init, setInit] = useState<"waiting" | "ready" | "failed">("waiting");
  const [quote, setQuote] = useState<ChatMessage | null>(null);
  const [showJump, setShowJump] = useState(false);
  const [forwarding, setForwarding] = useState<ChatItem | null>(null);
  const [panelsClosed, setPanelsClosed] = useState(0);
  const [, setHighlightTick] = useState(0);
  const list = useRef<VirtuosoHandle>(null);
  const inputRef = useRef<TextAreaRef>(null);
  const version = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const status = useSyncExternalStore(TcpSocket.status.subscribe, TcpSocket.status.getSnapshot);

  // opening and closing: the open conversation is known to the push handler meanwhile
  useEffect(() => {
    ChatScreenState.currentChatUserId = peer;
    const followUp = setTimeout(() => {
      moveToFront(key);
      clearUnread(model);
    }, FOLLOW_UP_MS);
    const onVisible = () => {
      // messages that came while in the background were counted
      if (document.visibilityState === "visible") clearUnread(model);
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      clearTimeout(followUp);
      document.removeEventListener("visibilitychange", onVisible);
      ChatScreenState.currentChatUserId = 0;
    };
  }, [key, model, peer]);

  // the history pages over the store below the oldest row shown
  const [pager] = useState(
    () =>
      new StorePager<ChatMessage>({
        read: async (beforeSeq, downToSeq) =>
          (await readHistory(LocalDb.database, { uid, peer }, beforeSeq, downToSeq)).map(rowToMessage),
        shown: () => model.items.map((i) => i.msg),
        seqOf: (m) => m.seq,
        keyOf: rowKey,
        add: (m) => {
          const item = new ChatItem();
          item.msg = m;
          model.addMsg(item);
        },
      }),
  );

  /** Older history: one page, or with `targetSeq` every row down to it. */
  const loadOlder = useCallback(
    async (targetSeq: bigint | null = null): Promise<void> => {
      try {
        await (model.items.length === 0 ? pager.first() : pager.more(targetSeq));
      } catch (err) {
        console.warn("chat history:", err instanceof Error ? err.message : err);
        showToast("加载失败,请稍后重试");
      }
    },
    [model, pager],
  );

  // the store's part of opening: the conversation listed, the cards, the newest page
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const db = LocalDb.database;
        await openConversation(db, { uid, peer }, formatLocalDateTime());
        const card = await readCard(db, peer);
        if (card && friend.name === "") Object.assign(friend, card);
        if (friend.sdkVersion === "" || friend.chatBackgroundImgUrl === "") {
          const told = await getFriendInfoDetail(friend);
          if (told.toast) showToast(told.toast);
        }
        if (friend.name !== "" || card)
          await saveCard(db, {
            userId: peer,
            avatar: friend.avatar,
            name: friend.name,
            vipEndDate: friend.vipEndDate,
            identity: friend.identity,
          });
        await saveCard(db, {
          userId: uid,
          avatar: User.avatar ?? "",
          name: User.name ?? "",
          vipEndDate: User.vipEndDate ?? "",
          identity: User.identity,
        });
        if (model.items.length === 0) await loadOlder();
        if (live) {
          setFriendTick((n) => n + 1);
          setInit("ready");
        }
      } catch (err) {
        console.warn("chat opening:", err instanceof Error ? err.message : err);
        if (live) setInit("failed");
      }
    })();
    return () => {
      live = false;
    };
  }, [friend, loadOlder, model, peer, uid]);

  // oldest first for the list; the numbering moves down by what came in at the old end
  const firstIndex = useRef(FIRST_INDEX);
  const previous = useRef<ChatItem[]>([]);
  const data = useMemo(() => {
    void version;
    const next = [...model.items].reverse();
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
  const sendTimes = useMemo(() => data.map((i) => i.msg.sendTime).reverse(), [data]);

  const jumpToNewest = useCallback(() => {
    setTimeout(() => list.current?.scrollToIndex({ index: "LAST", behavior: "smooth", align: "end" }), 0);
  }, []);

  const highlight = useCallback((item: ChatItem, index: number) => {
    item.isHighlighted = true;
    setHighlightTick((n) => n + 1);
    list.current?.scrollIntoView({ index, behavior: "smooth" });
    setTimeout(() => {
      item.isHighlighted = false;
      setHighlightTick((n) => n + 1);
    }, HIGHLIGHT_MS);
  }, []);

  const onQuoteTap = useCallback(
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
      void loadOlder(q.seq).then(async () => {
        await new Promise((r) => setTimeout(r, QUOTE_SEARCH_WAIT_MS));
        const again = find();
        if (again >= 0) go(again);
      });
    },
    [highlight, loadOlder, model],
  );

  const name = useMemo(() => {
    void friendTick;
    const alias = PublicSettings.aliasNameMap.get(peer);
    return alias ? alias : friend.name;
  }, [friend, friendTick, peer]);
  const deregistered = friend.isNoValid;

  const scroller = useCallback((el: HTMLElement | Window | null) => {
    if (!(el instanceof HTMLElement)) return;
    el.addEventListener("scroll", () => {
      const fromBottom = el.scrollHeight - el.scrollTop - el.clientHeight;
      if (fromBottom > 500) setShowJump(true);
      else if (fromBottom < 300) setShowJump(false);
    });
  }, []);

  return (
    <div
      className="xh-chat-page"
      onClick={(e) => {
        // a tap on the messages closes the panels and the keyboard; the controls below still get it
        if ((e.target as HTMLElement).closest(".xh-chat-composer")) return;
        inputRef.current?.blur();
        setPanelsClosed((n) => n + 1);
      }}
    >
      <NavBar
        className="xh-chat-nav"
        onBack={() => navigate(-1)}
        right={
          <button
            type="button"
            className="xh-chat-settings"
            aria-label="聊天设置"
            onClick={() => navigate(paths.friendChatSetting(peer))}
          >
            ···
          </button>
        }
      >
        <span className="xh-chat-title">
          {status !== ConnectionStatus.connected && (
            <SpinLoading aria-label="连接中" style={{ "--size": "14px" }} />
          )}
          <span className="xh-chat-title-name">{`${name}${deregistered ? "[已注销]" : ""}`}</span>
          {(friend.identity & OFFICIAL_BIT) !== 0 && <span className="xh-chat-official">官方</span>}
        </span>
      </NavBar>
      <div className="xh-chat-messages">
        {init === "waiting" && (
          <div className="xh-chat-center">
            <SpinLoading />
          </div>
        )}
        {init === "ready" && (
          <>
            {friend.chatBackgroundImgUrl !== "" && (
              <div className="xh-chat-background">
                <TarvoImageNetwork url={friend.chatBackgroundImgUrl} fit="cover" width="100%" height="100%" />
              </div>
            )}
            <Virtuoso
              ref={list}
              className="xh-chat-list"
              data={data}
              firstItemIndex={firstIndex.current}
              initialTopMostItemIndex={Math.max(0, data.length - 1)}
              computeItemKey={(_, item) => keyOf(item)}
              followOutput={(atBottom) => (atBottom ? "smooth" : false)}
              startReached={() => void loadOlder()}
              scrollerRef={scroller}
              increaseViewportBy={{ top: 400, bottom: 200 }}
              itemContent={(index, item) => {
                const position = data.length - 1 - (index - firstIndex.current);
                return (
                  <ChatConversationItem
                    item={item}
                    showTime={showTimeAt(sendTimes, position)}
                    chatModel={model}
                    friend={friend}
                    onReply={(m) => {
                      setQuote(m);
                      inputRef.current?.focus();
                    }}
                    onReedit={(m) => {
                      const text = textOf(m);
                      if (text !== null) {
                        model.inputController.text = text;
                        model.notifyListeners();
                        inputRef.current?.focus();
                      }
                    }}
                    onQuoteTap={onQuoteTap}
                    onAvatarBack={() => undefined}
                    onForward={setForwarding}
                    onOpenLink={(url) => navigate(paths.webPage(url, WEB_PAGE_TITLE))}
                    onOpenVideo={(chatItem, videoUrl) => {
                      chatItem.videoController ??= new IjkMediaController();
                      const source = new ImgUrlOrFile({ style: ImageStyle.network, url: videoUrl });
                      void openWorldVideoPlayer(chatItem.videoController as IjkMediaController, source);
                    }}
                  />
                );
              }}
            />
            {showJump && (
              <button
                type="button"
                className="xh-chat-jump"
                aria-label="回到最新消息"
                onClick={(e) => {
                  e.stopPropagation();
                  jumpToNewest();
                }}
              >
                ↓
              </button>
            )}
          </>
        )}
      </div>
      {!deregistered && (
        <ChatComposer
          model={model}
          friend={friend}
          config={null}
          quote={quote}
          setQuote={setQuote}
          onSent={jumpToNewest}
          inputRef={inputRef}
          panelsClosed={panelsClosed}
        />
      )}
      {forwarding && (
        <ForwardSheet
          onClose={() => setForwarding(null)}
          onPick={(target) => {
            forward(forwarding, target);
            setForwarding(null);
            showToast("转发成功");
          }}
        />
      )}
    </div>
  );
}
