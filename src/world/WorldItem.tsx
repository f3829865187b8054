/*
 * Renders one post as a card and picks its blocks from the content type and the layout flags. A
 * tap opens the post page unless the card is already on it, and a long press opens the menu sheet.
 * Inner controls such as the video cover and the voice player stop their clicks, so they do not
 * count as a tap on the card. The blocks share one mutable WorldDetail: its observables redraw
 * their readers by themselves, while changes to its plain fields rely on refreshCallback to make
 * the holder draw again.
 */
import { useState, type CSSProperties, type RefObject } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { User } from "../core/User";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { MoreOrLessText } from "../ui/MoreOrLessText";
import { TarvoHero } from "../ui/TarvoHero";
import { useLongPress } from "../ui/longPress";
import { openUserPage } from "../ui/userPage";
import { IjkMediaController, openWorldVideoPlayer } from "../video";
import { openWorldDetail } from "./openWorldDetail";
import { avatarUserOf, displayName } from "./worldNames";
import { WorldItemBottom, haptic, useObservable } from "./WorldItemBottom";
import { WorldItemMenu } from "./WorldItemMenu";
import { AuthorLine } from "./WorldItemAuthor";
import { PictureGrid, Pictures } from "./WorldItemPictures";
import { Poll } from "./WorldItemPoll";
import { MutedIcon, PersonIcon, PollIcon } from "./worldIcons";
import "./world.css";

export interface WorldItemProps {
  config: Config | null;
  item: WorldDetail;
  /** the holder's list: pin, delete and the detail page change it */
  worldDetailList?: WorldDetail[] | null;
  /**
   * Runs when the post page opened from the card closes, after a praise attempt even if it failed,
   * and after a successful menu change or vote.
   */
  refreshCallback?: (() => void) | null;
  enableLongPress?: boolean;
  /**
   * Counts only outside the compact layout, which draws its own bottom bar whatever this says.
   */
  showBottomBar?: boolean;
  /** the compact card of the two-column grid */
  showDoubleColumn?: boolean;
  /**
   * Wins over showDoubleColumn: with both true the card takes the detail layout.
   */
  isInWorldDetail?: boolean;
  isInsideTribe?: boolean;
  /** on a user's page: a pinned post shows "置顶" */
  isInsideUser?: boolean;
  /** the person whose page shows the card */
  ownerDetail?: UserDetail | null;
  /** width / height of the detail page's picture cells; 0.75 when none */
  imgAspectRatio?: number | null;
  /** the detail page's comment field */
  focusRef?: RefObject<HTMLTextAreaElement> | null;
  /** the detail page closes itself when its post is deleted */
  onDeleted?: (() => void) | null;
}

const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

/**
 * Shown to the post's author alone, and only while the value is not 0. The hook stands before the
 * early return, so the line appears or goes as soon as the permission sheet sets the observable.
 */
function VisibilityLine({ post, config }: { post: WorldDetail; config: Config | null }) {
  const navigate = useNavigate();
  const value = useObservable(post.onlySeenByItSelfNew);
  if (value === 0 || post.userDetail?.userId !== User.uid) return null;
  // 1 is the self-only label; 2 and any other value end in a colon because the listed names follow
  // them.
  const label = value === 1 ? " 仅自己可见" : value === 2 ? " 指定人可见: " : " 屏蔽指定人: ";
  void config;
  return (
    <div className="xh-world-visibility">
      <PersonIcon />
      <span>{label}</span>
      {value !== 1 &&
        (post.visibilityUsers ?? []).map((u, i) => (
          <span
            key={`${u.userId}-${i}`}
            className="xh-world-listed"
            role="link"
            onClick={(e) => {
              // Without this the click would also reach the card and open the post page.
              e.stopPropagation();
              openUserPage(navigate, avatarUserOf(u));
            }}
          >
            {displayName(u)}{" "}
          </span>
        ))}
    </div>
  );
}

/** One world post in the feed (one or two columns), on the post page, a user's or a tribe's page. */
export function WorldItem(props: WorldItemProps) {
  const {
    config,
    item: post,
    worldDetailList = null,
    refreshCallback = null,
    enableLongPress = true,
    showBottomBar = true,
    showDoubleColumn = true,
    isInWorldDetail = false,
    isInsideTribe = false,
    isInsideUser = false,
    ownerDetail = null,
    imgAspectRatio = null,
    focusRef = null,
    onDeleted = null,
  } = props;
  const navigate = useNavigate();
  const [menuOpen, setMenuOpen] = useState(false);
  // The hold opens the menu; the handlers go on the article, and onTap asks endsHold whether a
  // click belongs to a hold.
  const press = useLongPress(enableLongPress, () => {
    haptic();
    setMenuOpen(true);
  });
  // Children can call this without checking whether the holder gave a callback.
  const refresh = () => refreshCallback?.();
  const compact = showDoubleColumn && !isInWorldDetail;
  const detail = isInWorldDetail;
  // A missing type becomes 0 and so falls into the unsupported branch.
  const kind = post.contentType ?? 0;

  // Types 1 to 4 are drawn; anything else, such as 5, gets a plain notice. This return must stay
  // below the hooks, since React needs them to run in the same order on each render.
  if (kind < 1 || kind > 4) {
    return (
      <div className="xh-world-card xh-world-unknown">
        <span>当前版本不支持此类信息</span>
      </div>
    );
  }

  const onTap = () => {
    // Letting go after a long press must not open the post page on top of the menu.
    if (press.endsHold()) return;
    if (detail) return;
    // Takes the focus from a field that still holds it before the page changes; the optional calls
    // cover a missing active element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    openWorldDetail(navigate, post, { list: worldDetailList, onClosed: refresh, config });
  };

  const images = post.imgUrls ?? [];
  // Type 3 can carry pictures as well as a voice message, so both blocks may show on one card.
  const hasPictures = (kind === 1 || kind === 3) && images.length > 0;
  // A video needs exactly two entries: index 0 is drawn as the cover and index 1 goes to the
  // player. With any other count the video block is left out.
  const isVideo = kind === 2 && images.length === 2;
  // Text made only of white space becomes empty here, and then no text block is drawn at all.
  const text = (post.content ?? "").trimEnd();
  // Built once and placed once: above the pictures in the wide layouts, below them in the compact
  // one.
  const textView = (
    <MoreOrLessText
      config={config}
      text={text}
      maxLines={12}
      isExpaned={detail}
      textStyle={{ fontSize: 14 }}
      emojiStyle={{ fontSize: 22 }}
    />
  );
  // The bubble grows with the duration from a base of 20vw. A duration of 700 gives 0.2 + 0.65 *
  // 700 / 3500 = 0.33, hence 33vw, and min() keeps a long message inside the card.
  const voiceWidth = post.voiceMsgUrl
    ? `min(100%, ${(0.2 + (0.65 * post.voiceMsgUrl.duration) / 3500) * 100}vw)`
    : "0";
  const bottom = (size: number, share: boolean) => (
    <WorldItemBottom
      worldDetail={post}
      worldDetailList={worldDetailList}
      config={config}
      isInWorldDetail={detail}
      focusRef={focusRef}
      refreshCallback={refreshCallback}
      iconSize={size}
      isShowShare={share}
    />
  );
  // a poll's badge stands out over the card's top left corner: the card leaves it the room
  const badgeRoom = kind === 4 && !detail;
  // A compact card gets no inline margin, even for a poll.
  const style: CSSProperties = compact ? {} : { margin: badgeRoom ? "22px 10px 4px 14px" : "4px 10px" };

  return (
    <article
      className="xh-world-card"
      data-layout={detail ? "detail" : compact ? "compact" : "full"}
      data-testid="world-item"
      data-post-id={post.id}
      style={style}
      onClick={onTap}
      {...press.handlers}
    >
      {kind === 4 && (
        <span className="xh-world-poll-badge">
          <PollIcon />
          投票
        </span>
      )}
      {isInsideUser && post.isTop && <span className="xh-world-top-badge">置顶</span>}
      {!compact && (
        <AuthorLine
          config={config}
          post={post}
          detail={detail}
          compact={false}
          isInsideTribe={isInsideTribe}
          ownerDetail={ownerDetail}
          refresh={refresh}
        />
      )}
      {!compact && text !== "" && <div className="xh-world-text">{textView}</div>}
      {hasPictures &&
        (detail ? (
          <PictureGrid config={config} post={post} ratio={imgAspectRatio ?? 0.75} />
        ) : (
          <Pictures config={config} post={post} compact={compact} />
        ))}
      {isVideo && (
        <div
          className="xh-world-video"
          role="button"
          aria-label="播放视频"
          onClick={(e) => {
            // Playing must not open the post page as well.
            e.stopPropagation();
            // Created at the first play and kept on the post, so later taps reuse the same
            // controller.
            post.player ??= new IjkMediaController();
            // Object.assign marks images[1] itself, not a copy, so the entry in the post keeps
            // contentType "video" afterwards.
            void openWorldVideoPlayer(
              post.player as IjkMediaController,
              Object.assign(images[1], { contentType: "video" as const }),
            );
          }}
        >
          <TarvoHero
            images={[images[0]]}
            index={0}
            isEnable={false}
            fit="cover"
            maxWidth="100%"
            maxHeight="100%"
          />
          <span className="xh-world-muted">
            <MutedIcon />
          </span>
        </div>
      )}
      {kind === 3 && post.voiceMsgUrl && (
        <div className="xh-world-voice" style={{ width: voiceWidth }} onClick={(e) => e.stopPropagation()}>
          <CustomAudioPlayer voice={post.voiceMsgUrl} isSender={false} nSenderColor="#fff" />
        </div>
      )}
      {compact && text !== "" && (
        <div
          className="xh-world-text"
          style={{ padding: hasPictures || kind === 2 ? "5px 10px" : "20px 10px" }}
        >
          {textView}
        </div>
      )}
      {kind === 4 && (post.worldOptions ?? []).length > 0 && (
        <Poll post={post} detail={detail} refresh={refresh} />
      )}
      <VisibilityLine post={post} config={config} />
      {compact ? (
        <div className="xh-world-compact-bottom">
          <AuthorLine
            config={config}
            post={post}
            detail={false}
            compact
            isInsideTribe={isInsideTribe}
            ownerDetail={ownerDetail}
            refresh={refresh}
          />
          {bottom(19.2, false)}
        </div>
      ) : (
        showBottomBar && bottom(16, true)
      )}
      {menuOpen && (
        // the sheets live in portals, whose events still bubble to the card
        <div onClick={stop} onPointerDown={stop} onPointerUp={stop} onContextMenu={stop}>
          <WorldItemMenu
            config={config}
            post={post}
            list={worldDetailList}
            isInsideTribe={isInsideTribe}
            onClose={() => setMenuOpen(false)}
            refresh={refresh}
            onDeleted={() => {
              // Only the post page has something to close; in a list the refresh that the menu
              // makes just before this call is enough.
              if (detail) onDeleted?.();
            }}
          />
        </div>
      )}
    </article>
  );
}
