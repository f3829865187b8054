/*
 * Opens the conversation with the user named in the address and joins the message list, the
 * composer and the forward sheet around one chat model. The page first checks the id, then mounts
 * a screen keyed by it, so model and friend belong to one peer for the screen's whole life. The
 * opening hooks fill the model and report when the list may be drawn; until then a delayed spinner
 * stands in its place. Quote, forwarded item and panel counter are held here because the list and
 * the page set them while other parts use them.
 */
import { SpinLoading, type TextAreaRef } from "antd-mobile";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import type { VirtuosoHandle } from "react-virtuoso";
import { paths } from "../core/routes";
import type { ChatItem } from "../core/model/ChatItem";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { ConnectionStatus, conversationKey, TcpSocket } from "../realtime";
import { PageFrame } from "../ui/PageFrame";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import type { ChatMessage, Sender } from "../wire";
import { ChatComposer } from "./ChatComposer";
import { ChatMessageList } from "./ChatMessageList";
import { textOf } from "./chatRules";
import { forward } from "./chatSend";
import {
  conversationModel,
  useChatHistory,
  useOpenConversation,
  useStoreOpening,
} from "./conversationOpening";
import { setDraft } from "./draft";
import { ForwardSheet } from "./ForwardSheet";
import { friendCard } from "./friendCards";
import "./chat.css";

/**
 * Tested as a bit, not by equality, as other bits may be set too: 0x21 shows the official mark,
 * 0x01 does not.
 */
const OFFICIAL_BIT = 0x20;

/**
 * Router state a caller may pass along, so the card has something to start from. Everything in it
 * is optional, since the page can also be reached by its address alone.
 */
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

export default function ChatConversationPage() {
  const params = useParams();
  // A missing or non-numeric id becomes NaN, which fails `isSafeInteger`; zero, negative and
  // fractional ids are refused as well, and so is a page opened without a signed-in user.
  const peer = Number(params.uid);
  const valid = Number.isSafeInteger(peer) && peer > 0 && User.uid !== null;
  if (!valid) return <InvalidChat />;
  // The key makes React build a new screen when the peer changes. Without it the `useState`
  // initialisers below would keep the model and friend of the previous conversation.
  return <ChatScreen key={peer} peer={peer} />;
}

// the store answers most openings within milliseconds: a spinner then would only flash, and
// its animation would take frames from drawing the rows
const SPINNER_AFTER_MS = 300;

function OpeningSpinner() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an opening that finishes within 300 ms never shows the spinner.
    const timer = setTimeout(() => setShown(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div className="xh-chat-center">{shown && <SpinLoading />}</div>;
}

function InvalidChat() {
  return <PageFrame className="xh-chat-page" barClassName="xh-chat-nav" title="私信" tone="box" />;
}

function ChatScreen({ peer }: { peer: number }) {
  const navigate = useNavigate();
  const location = useLocation();
  // The page has already refused a null uid before mounting this screen; the 0 serves to keep the
  // type a plain number.
  const uid = User.uid ?? 0;
  const key = conversationKey(uid, peer);
  // Looked up once per mount, so the hooks and children all get the same model object.
  const [model] = useState(() => conversationModel(key));
  const [friend] = useState<Sender>(() => friendCard(peer, (location.state as ChatPageState | null)?.friend));
  const [quote, setQuote] = useState<ChatMessage | null>(null);
  const [forwarding, setForwarding] = useState<ChatItem | null>(null);
  // Counted up at each tap on the messages; the composer reacts to the change, not to the number.
  const [panelsClosed, setPanelsClosed] = useState(0);
  const list = useRef<VirtuosoHandle>(null);
  const inputRef = useRef<TextAreaRef>(null);
  // Draws the screen again whenever the model's snapshot changes, and is passed on so that the
  // list has a prop that changes with it.
  const version = useSyncExternalStore(model.subscribe, model.getSnapshot);

  useOpenConversation(model, key, peer);
  // Has to come before `useStoreOpening`, which takes `loadOlder` as an argument.
  const loadOlder = useChatHistory(model, uid, peer);
  const { init, friendTick } = useStoreOpening(model, friend, uid, peer, loadOlder);

  const jumpToNewest = useCallback(() => {
    // The zero timeout lets React draw the new row first; scrolling at once could stop at the row
    // that was last before it. The list may be unmounted by then, hence the optional call.
    setTimeout(() => list.current?.scrollToIndex({ index: "LAST", behavior: "smooth", align: "end" }), 0);
  }, []);

  // kept across renders: a row is drawn again when its callbacks change
  const reply = useCallback((m: ChatMessage) => {
    setQuote(m);
    inputRef.current?.focus();
  }, []);
  const reedit = useCallback(
    (m: ChatMessage) => {
      // A message without text gives null and leaves both the draft and the focus alone. Otherwise
      // the text replaces the current draft in the model, and the composer picks it up from there.
      const text = textOf(m);
      if (text !== null) {
        setDraft(model, text);
        inputRef.current?.focus();
      }
    },
    [model],
  );

  // A deregistered friend can still be read but not written to: the composer is left out below.
  const deregistered = friend.isNoValid;

  return (
    <PageFrame
      className="xh-chat-page"
      tone="box"
      onClick={(e) => {
        // a tap on the messages closes the panels and the keyboard; the controls below still get it
        if ((e.target as HTMLElement).closest(".xh-chat-composer")) return;
        inputRef.current?.blur();
        setPanelsClosed((n) => n + 1);
      }}
      barClassName="xh-chat-nav"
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
      title={<ChatTitle friend={friend} friendTick={friendTick} peer={peer} />}
    >
      <div className="xh-chat-messages">
        {init === "waiting" && <OpeningSpinner />}
        {init === "ready" && (
          <>
            {friend.chatBackgroundImgUrl !== "" && (
              <div className="xh-chat-background">
                <TarvoImageNetwork url={friend.chatBackgroundImgUrl} fit="cover" width="100%" height="100%" />
              </div>
            )}
            <ChatMessageList
              model={model}
              version={version}
              friend={friend}
              list={list}
              loadOlder={loadOlder}
              onJumpToNewest={jumpToNewest}
              onReply={reply}
              onReedit={reedit}
              onForward={setForwarding}
            />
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
            // The sheet is drawn only while `forwarding` holds an item, so setting it to null
            // closes the sheet and readies it for the next choice.
            forward(forwarding, target);
            setForwarding(null);
            showToast("转发成功");
          }}
        />
      )}
    </PageFrame>
  );
}

/** The friend's name (or the alias given), marked when deregistered or official; a spinner while the push connection is down. */
function ChatTitle({ friend, friendTick, peer }: { friend: Sender; friendTick: number; peer: number }) {
  const status = useSyncExternalStore(TcpSocket.status.subscribe, TcpSocket.status.getSnapshot);
  const name = useMemo(() => {
    // Named only to tie the memo to the tick. `friend` stays the same object while its fields may
    // be filled in, so the object alone would not make the name be worked out again.
    void friendTick;
    const alias = PublicSettings.aliasNameMap.get(peer);
    // An empty alias counts as none and gives way to the friend's own name.
    return alias ? alias : friend.name;
  }, [friend, friendTick, peer]);
  return (
    <span className="xh-chat-title">
      {status !== ConnectionStatus.connected && (
        <SpinLoading aria-label="连接中" style={{ "--size": "14px" }} />
      )}
      <span className="xh-chat-title-name">{`${name}${friend.isNoValid ? "[已注销]" : ""}`}</span>
      {(friend.identity & OFFICIAL_BIT) !== 0 && <span className="xh-chat-official">官方</span>}
    </span>
  );
}
