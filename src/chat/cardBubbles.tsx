/*
 * Draws the chat rows that carry a shared object, a check-in reminder or a membership gift. The
 * shared cards follow one path: decode the message payload to get an id, fetch the object through
 * useCardDetail, and draw it only if it has the expected class. A payload that can't be decoded
 * yields an empty id, for which no request is made. Taps are stopped at the card, so handlers on
 * the surrounding row don't run as well. The reminder and the gift fetch nothing and draw straight
 * from the message.
 */
import { GiftOutline } from "antd-mobile-icons";
import { useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import {
  DOC_FETCH_FAILED_TOAST,
  getAuthorInfo,
  getDocItemDetail,
  getTestBankItemDetail,
} from "../core/getDetail";
import { getTribeDetail, getWorldItemDetail } from "../core/getDetail";
import type { ChatItem } from "../core/model/ChatItem";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { ContentItem } from "../home";
import { TestBankItem } from "../testbank";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import {
  decodeReply,
  DocMessageSchema,
  PersonMessageSchema,
  TestBankMessageSchema,
  TribeMessageSchema,
  VipCardMessageSchema,
  WorldMessageSchema,
} from "../wire";
import { useCardDetail } from "./cardFetch";
import type { ChatConversationItemProps } from "./chatRowProps";
import { isOwn } from "./chatRules";
import { tapVipCard } from "./vipCard";

/** The box every shared card stands in: blue for one's own, white (grey in the dark) for the peer's. */
function CardBox({
  item,
  children,
  wide = true,
}: {
  item: ChatItem;
  children?: React.ReactNode;
  wide?: boolean;
}) {
  // Decides the colour class only. The cards pass their body as a condition, so a false or null
  // child marks the box "empty" while the box itself is still drawn.
  const own = isOwn(item.msg);
  return (
    <div
      className={`xh-chat-card ${own ? "xh-chat-card-own" : "xh-chat-card-peer"}${wide ? " xh-chat-card-wide" : ""}`}
      data-card={children ? "ready" : "empty"}
    >
      {children}
    </div>
  );
}

/**
 * Used by bodies that handle their own taps, such as the embedded document and question.
 */
const stop = (e: React.MouseEvent) => e.stopPropagation();

/** A card's body that opens what it shows; the tap goes no further than the card. */
function CardLink({
  label,
  to,
  className,
  children,
}: {
  label: string;
  to: string;
  className: string;
  children: React.ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <div
      role="button"
      aria-label={label}
      className={className}
      onClick={(e) => {
        // Stopped before navigating, so the tap opens the card's target and nothing the row itself
        // would do on a click.
        stop(e);
        navigate(to);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Unlike the other fetched cards, this one reports a failed request with a toast, because its
 * getter returns a result with an ok flag and the reply has to be unpacked here.
 */
export function ChatDocDetail({ item }: ChatConversationItemProps) {
  const payload = decodeReply(DocMessageSchema, item.msg.msg);
  const docId = payload.ok ? payload.value.docId : "";
  const detail = useCardDetail(item, async () => {
    // Returning null without a request leaves the box empty, with no toast for a message that
    // couldn't be read.
    if (docId === "") return null;
    const got = await getDocItemDetail(docId);
    if (!got.ok) {
      showToast(DOC_FETCH_FAILED_TOAST);
      return null;
    }
    return got.reply;
  });
  return (
    <CardBox item={item}>
      {detail instanceof ItemDetail && (
        <div onClick={stop}>
          <ContentItem
            config={null}
            item={detail}
            showBottomBarPraiseNum={false}
            showBottomBarFeedBackButtonDislike={false}
          />
        </div>
      )}
    </CardBox>
  );
}

/**
 * Shows a post as author, text and first picture, with each of the last two left out when the post
 * has none.
 */
export function ChatWorldDetail({ item }: ChatConversationItemProps) {
  const payload = decodeReply(WorldMessageSchema, item.msg.msg);
  const worldId = payload.ok ? payload.value.worldId : "";
  const detail = useCardDetail(item, () =>
    worldId === "" ? Promise.resolve(null) : getWorldItemDetail(worldId),
  );
  // The detail isn't typed to one kind of object, so the class check both narrows the type and
  // hides anything else.
  const post = detail instanceof WorldDetail ? detail : null;
  // Further pictures are ignored; a post with no pictures gives null and no image element.
  const picture = post?.imgUrls?.[0]?.url ?? null;
  return (
    <CardBox item={item}>
      {post && (
        <CardLink label="世界" to={paths.world(worldId)} className="xh-chat-card-body">
          <div className="xh-chat-card-author">
            <TarvoAvatar
              user={{
                userId: post.userDetail?.userId ?? 0,
                avatar: post.userDetail?.userAvatar ?? "",
                vipEndDate: post.userDetail?.userVipEndDate ?? "",
              }}
              size={12}
              enable={false}
            />
            <span>{post.userDetail?.userName ?? ""}</span>
          </div>
          {post.content && <div className="xh-chat-card-text">{post.content}</div>}
          {picture && (
            <TarvoImageNetwork
              url={picture}
              width="100%"
              height={120}
              fit="cover"
              className="xh-chat-card-picture"
            />
          )}
        </CardLink>
      )}
    </CardBox>
  );
}

/**
 * Embeds a single question in the viewer that works on a list, with index 0 and both directions of
 * paging turned off.
 */
export function ChatTestBankDetail({ item }: ChatConversationItemProps) {
  const payload = decodeReply(TestBankMessageSchema, item.msg.msg);
  const id = payload.ok ? payload.value.testBankId : "";
  const detail = useCardDetail(item, () => (id === "" ? Promise.resolve(null) : getTestBankItemDetail(id)));
  // Kept in state without a setter so that TestBankItem receives the same array on each render.
  const [items] = useState<TestBankItemDetail[]>([]);
  // Filled during render as soon as the question is there. The length check keeps repeated renders
  // from adding it again, so the list holds at most one entry.
  if (detail instanceof TestBankItemDetail && items.length === 0) items.push(detail);
  return (
    <CardBox item={item}>
      {items.length > 0 && (
        <div onClick={stop} className="xh-chat-card-question">
          <TestBankItem config={null} items={items} index={0} canGoNext={false} canGoPrevious={false} />
        </div>
      )}
    </CardBox>
  );
}

/**
 * Shows a person's card, and still shows a usable one when the profile can't be loaded: the
 * placeholder carries the id, so user 42 appears as tarvo_42 and the link still works.
 */
export function ChatPersonDetail({ item }: ChatConversationItemProps) {
  const payload = decodeReply(PersonMessageSchema, item.msg.msg);
  const userId = payload.ok ? payload.value.userId : 0;
  const [placeholder] = useState(() => new UserDetail({ userId, userIdentity: 1, userIsValid: true }));
  const detail = useCardDetail(item, async () => {
    if (userId === 0) return null;
    // A fresh object is filled by the request instead of the placeholder, so a failed or nameless
    // answer can't leave partial data in the fallback.
    const user = new UserDetail({ userId, userIdentity: 1, userIsValid: true });
    return (await getAuthorInfo(user)) && user.userName ? user : null;
  });
  const running = item.detail instanceof Promise;
  // Three cases: a loaded user is drawn, a request still running leaves the box empty, and
  // anything else falls back to the placeholder. Without the middle case the fallback name would
  // flash before the real one.
  const user = detail instanceof UserDetail ? detail : running ? null : placeholder;
  return (
    <CardBox item={item}>
      {user && (
        <CardLink label="个人名片" to={paths.user(userId)} className="xh-chat-card-body xh-chat-card-row">
          <TarvoAvatar
            user={{ userId, avatar: user.userAvatar ?? "", vipEndDate: user.userVipEndDate ?? "" }}
            size={20}
            enable={false}
          />
          <span className="xh-chat-card-name">{user.userName || `tarvo_${userId}`}</span>
        </CardLink>
      )}
    </CardBox>
  );
}

/**
 * Shows a tribe's picture, name, member count and description. A status other than 0 replaces the
 * name with the dissolved notice, but the rest of the card and its link remain.
 */
export function ChatTribeDetail({ item }: ChatConversationItemProps) {
  const payload = decodeReply(TribeMessageSchema, item.msg.msg);
  const tribeId = payload.ok ? payload.value.tribeId : "";
  const detail = useCardDetail(item, () =>
    tribeId === "" ? Promise.resolve(null) : getTribeDetail(tribeId),
  );
  const tribe = detail instanceof Tribe ? detail : null;
  return (
    <CardBox item={item}>
      {tribe && (
        <CardLink label="部落名片" to={paths.tribe(tribeId)} className="xh-chat-card-body xh-chat-card-row">
          <TarvoImageNetwork
            url={tribe.tribeAvatar?.url ?? ""}
            width={44}
            height={44}
            fit="cover"
            className="xh-chat-card-tribe-avatar"
          />
          <span className="xh-chat-card-tribe">
            <span className="xh-chat-card-name">
              {tribe.status === 0 ? tribe.tribeName : "[已被酋长注销]"}
            </span>
            <span className="xh-chat-card-sub">{`${tribe.memberCnt} 成员`}</span>
            {tribe.description && <span className="xh-chat-card-sub">{tribe.description}</span>}
          </span>
        </CardLink>
      )}
    </CardBox>
  );
}

/**
 * The text is fixed and the payload isn't read, so the row needs only to know whose message it is,
 * for the colour and the tap.
 */
export function ChatSignDetail({ item }: ChatConversationItemProps) {
  const navigate = useNavigate();
  const own = isOwn(item.msg);
  return (
    <div
      role="button"
      aria-label="打卡提醒"
      className={`xh-chat-sign ${own ? "xh-chat-card-own" : "xh-chat-card-peer"}`}
      onClick={(e) => {
        stop(e);
        // Takes the focus from whatever element holds it, such as a text field, before leaving the
        // page; only the user's own reminder does this.
        if (own) (document.activeElement as HTMLElement | null)?.blur();
        navigate(paths.credits());
      }}
    >
      {"一起学习\n😊点我😊\n打卡了~"}
    </div>
  );
}

export function ChatVipCardDetail({ item }: ChatConversationItemProps) {
  // The payload below is read from the message on each render, and changing the message alone
  // triggers none. Code that alters it must also change isChanged for the row to show the gift as
  // claimed.
  useSyncExternalStore(item.isChanged.subscribe, item.isChanged.getSnapshot);
  const payload = decodeReply(VipCardMessageSchema, item.msg.msg);
  // A payload that can't be decoded counts as unused, so the row is drawn normally.
  const used = payload.ok && payload.value.isUsed;
  return (
    <div
      role="button"
      aria-label="会员礼物"
      className={`xh-chat-vip${used ? " xh-chat-vip-used" : ""}`}
      onClick={(e) => {
        stop(e);
        // The tap is stopped in either case, but an unreadable gift has nothing to claim and does
        // nothing further.
        if (payload.ok) void tapVipCard(item, payload.value);
      }}
    >
      <GiftOutline className="xh-chat-vip-icon" />
      <span className="xh-chat-vip-title">星禾VIP会员</span>
      {used && <span className="xh-chat-vip-used-text">已领取~</span>}
    </div>
  );
}
