/*
 * Shows the conversations held in chatList and sends a typed text to one peer. A send checks its
 * input, builds the message, puts it into its conversation through showOwn and then hands the same
 * item to ChatQueueModel, so the message is listed before the queue is done with it. The list is
 * read through its external store, while changes inside a model arrive through subscriptions and a
 * one-second timer. Tapping a conversation copies its peer into the ID field.
 */
import { paths } from "../core/routes";
import { Button, Input, List } from "antd-mobile";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { formatLocalDateTime } from "../core/localDateTime";
import { ChatItem } from "../core/model/ChatItem";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { PageFrame } from "../ui/PageFrame";
import {
  ChatModel,
  ChatQueueModel,
  chatList,
  chatPreview,
  conversationKey,
  findChatModel,
} from "../realtime";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  TextSchema,
  toBinary,
} from "../wire";

// Until the chat screens exist: the conversations as the models hold them, and a text sent
// through the chat send queue, so that both halves of chat can be tried in the browser.

const STATUS: Record<number, string> = {
  [ChatMessageStatus.MS_UNDEAL]: "未处理",
  [ChatMessageStatus.MS_DELIVERED]: "已送达",
  [ChatMessageStatus.MS_SENDFAIL]: "发送失败",
  [ChatMessageStatus.MS_SENDING]: "发送中",
  [ChatMessageStatus.MS_READ]: "已读",
  [ChatMessageStatus.MS_RECALL]: "已撤回",
};

/**
 * Takes the part after the first underscore of the key, so "10001_20002" gives "20002"; a key
 * without an underscore gives an empty string.
 */
function peerOf(model: ChatModel): string {
  return model.key.split("_")[1] ?? "";
}

/** Puts a new own message first in its conversation, which moves to the front. */
function showOwn(item: ChatItem, key: string): void {
  let model = findChatModel(key);
  if (!model) {
    model = new ChatModel(key);
    // The message goes in before the model joins the list, so a subscriber of chatList does not
    // meet the new conversation empty.
    model.insertMsg(item);
    chatList.insert(model);
    return;
  }
  model.insertMsg(item);
  // Index 0 is already the front and needs no move; from index 2, say, the model is taken out
  // first so that it is not listed twice.
  const at = chatList.indexWhere((m) => m === model);
  if (at > 0) {
    chatList.removeAt(at);
    chatList.insert(model);
  }
}

export default function ChatDebugPage() {
  const navigate = useNavigate();
  useSyncExternalStore(chatList.subscribe, chatList.getSnapshot);
  const conversations = chatList.value;
  const [, redraw] = useState(0);
  const [peer, setPeer] = useState("");
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);

  // the models change inside, and a send's outcome changes its message: redraw on both
  useEffect(() => {
    // Each model is subscribed separately, and the cleanup undoes this whenever the conversations
    // array is replaced or the page closes.
    const off = conversations.map((m) => m.subscribe(() => redraw((n) => n + 1)));
    const timer = setInterval(() => redraw((n) => n + 1), 1000);
    return () => {
      off.forEach((f) => f());
      clearInterval(timer);
    };
  }, [conversations]);

  // A blank ID field falls back to the peer of the first conversation, or to an empty string when
  // there is none, which send refuses.
  const to = peer.trim() || (conversations[0] ? peerOf(conversations[0]) : "");

  const send = async () => {
    const uid = User.uid ?? 0;
    const receiverId = Number(to);
    if (!User.isSignedIn) return showToast("请先登录");
    // At most 15 digits keeps the ID below 2^53, where Number is exact; "0" passes the pattern and
    // is refused by the second test.
    if (!/^\d{1,15}$/.test(to) || receiverId <= 0) return showToast("请输入对方的星禾ID");
    if (text.trim() === "") return showToast("请输入内容");
    const item = new ChatItem();
    item.msg = create(ChatMessageSchema, {
      userId: uid,
      sender: { senderId: uid, name: User.name ?? "", avatar: User.avatar ?? "" },
      receiverType: ChatReceiverType.CRT_USER,
      receiverId,
      msgType: ChatMessageType.CMT_TEXT,
      msgTypeInt: ChatMessageType.CMT_TEXT,
      msg: toBinary(TextSchema, create(TextSchema, { text })),
      status: ChatMessageStatus.MS_UNDEAL,
      sendTime: formatLocalDateTime(),
    });
    setSending(true);
    try {
      showOwn(item, conversationKey(uid, receiverId));
      setText("");
      // The queue gets the very object already shown. The text field is empty by now, and a failed
      // send does not put the text back.
      await ChatQueueModel.produce(item);
    } finally {
      setSending(false);
    }
  };

  return (
    <PageFrame className="xh-chat-debug" title="私信调试" tone="surface" scroll>
      <List header="发送文字">
        <List.Item>
          <Input
            placeholder={to ? `对方ID（${to}）` : "对方ID"}
            value={peer}
            onChange={setPeer}
            inputMode="numeric"
          />
        </List.Item>
        <List.Item
          extra={
            <Button color="primary" size="small" loading={sending} onClick={() => void send()}>
              发送
            </Button>
          }
        >
          <Input placeholder="说点什么" value={text} onChange={setText} />
        </List.Item>
        {/^\d+$/.test(to) && (
          <List.Item clickable onClick={() => navigate(paths.chat(to))}>
            打开会话页
          </List.Item>
        )}
      </List>
      <List header={`会话（${conversations.length}）`}>
        {conversations.length === 0 && <List.Item>暂无会话</List.Item>}
        {conversations.map((model) => (
          <List.Item
            key={model.key}
            data-key={model.key}
            description={model.items
              .slice(0, 5)
              .map(
                (i) =>
                  `${i.msg.sender?.senderId === User.uid ? "我" : "对方"}：${chatPreview(i.msg)}（${STATUS[i.msg.status] ?? i.msg.status}）`,
              )
              .join("　")}
            extra={model.unread.value > 0 ? `未读 ${model.unread.value}` : undefined}
            onClick={() => setPeer(peerOf(model))}
          >
            {`会话 ${model.key}`}
          </List.Item>
        ))}
      </List>
    </PageFrame>
  );
}
