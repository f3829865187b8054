/*
 * Draws the row under a content card and the bottom sheet behind its × button, where a reader can
 * dislike or report the item or block its author. The sheet is built in two steps: the first tap
 * mounts it closed, and an effect then opens it; later taps only open it. Dislike and block wait
 * for the service before anything on screen changes, and then tell the list through
 * `refreshCallback`. Reasons picked in the sheet live in a ref, so they outlast closing it.
 */
import { useEffect, useReducer, useRef, useState, type MouseEvent } from "react";
import { useNavigate } from "react-router-dom";
import { Popup } from "antd-mobile";
import type { Config } from "../config/Config";
import { useHttpClient } from "../core/useHttpClient";
import type { ItemDetail } from "../core/model/ItemDetail";
import { User } from "../core/User";
import { ThirdCate } from "../testbank";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { customedCountComputed } from "../ui/numCompute";
import {
  authorDisplayName,
  DISLIKE_REASONS,
  dislikeItem,
  MAX_DISLIKE_REASONS,
  toggleBlockAuthor,
} from "./cardActions";
import { ModalBottomItem } from "../ui/ModalBottomItem";
import { paths } from "../core/routes";
import { askPage } from "../ui/pageState";
import { avatarUser } from "../ui/userPage";

export interface ContentListBottomBarProps {
  item: ItemDetail;
  config: Config | null;
  currentTab: string | null;
  showBottomBarUserInfo: boolean;
  showBottomBarPraiseNum: boolean;
  showBottomBarFeedBackButtonDislike: boolean;
  /**
   * Called after an accepted dislike and after an author was blocked, but not after an unblock.
   */
  refreshCallback?: () => void;
}

const GREY = "#9e9e9e";
const DARK_GREY = "#616161";

export function HeartIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      />
    </svg>
  );
}

/** The row under a card: author, praise count and the dislike button, then its knowledge points. */
export function ContentListBottomBar(props: ContentListBottomBarProps) {
  const { item, config, currentTab, refreshCallback } = props;
  const navigate = useNavigate();
  // Needed after a block or unblock, because the button's text is read from the author object and
  // changing that object redraws nothing.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [open, setOpen] = useState(false);
  // the sheet is made on the first tap: a closed sheet per card would cost every card its
  // animations, gestures and portal while the feed's first cards are drawn
  const [made, setMade] = useState(false);
  useEffect(() => {
    // made closed first, so that it slides in as it does on every later tap
    if (made) setOpen(true);
  }, [made]);
  // one helper for every dislike of this bar, ended with it
  const client = useHttpClient();
  // reasons confirmed but not taken by the service are offered again
  const selected = useRef<string[]>([]);
  const author = item.userDetail;
  const color = item.isClicked ? DARK_GREY : GREY;
  // At 0 the heart is drawn without a number.
  const praise = item.praiseCount.value;

  // Keeps taps on the bar from reaching the card, whose click handler opens the detail page. React
  // passes events up the component tree even out of a portal, so this also covers taps inside the
  // sheet.
  const stop = (e: MouseEvent) => e.stopPropagation();
  const postFeedback = () => {
    // The reasons are cleared only on success. A new array is assigned rather than the old one
    // emptied, so the one handed to `dislikeItem` is left as it was.
    void dislikeItem(item, selected.current, currentTab, client()).then((ok) => {
      if (!ok) return;
      selected.current = [];
      refreshCallback?.();
    });
  };
  const block = () => {
    // On failure the sheet stays open and unchanged, so the reader can tap again.
    void toggleBlockAuthor(item).then((ok) => {
      if (!ok) return;
      rebuild();
      // Read after the toggle, so true means the author has just been blocked. `author` is the
      // object taken at render: this check relies on the toggle changing that object and not
      // replacing it on the item.
      if (author?.userIsBlocked) refreshCallback?.();
      setOpen(false);
    });
  };

  return (
    <div className="xh-home-bar" onClick={stop}>
      <div className="xh-home-bar-row">
        {props.showBottomBarUserInfo && (
          <span className="xh-home-bar-author">
            {author && <TarvoAvatar config={config} size={8} user={avatarUser(author)} />}
            {author?.userIsValid ? (
              <span className="xh-home-bar-name" style={{ color }}>
                {authorDisplayName(author)}
              </span>
            ) : (
              <span className="xh-home-bar-name" style={{ color: GREY }}>
                [已注销]
              </span>
            )}
          </span>
        )}
        {props.showBottomBarPraiseNum && (
          <span className="xh-home-bar-praise" style={{ color }} aria-label="点赞数">
            <HeartIcon size={14} color={color} />
            {praise > 0 && <span>{customedCountComputed(praise)}</span>}
          </span>
        )}
        {props.showBottomBarFeedBackButtonDislike && (
          <button
            type="button"
            className="xh-home-bar-dislike"
            aria-label="不感兴趣"
            onClick={() => (made ? setOpen(true) : setMade(true))}
          >
            ×
          </button>
        )}
      </div>
      {item.thirdCate && item.thirdCate.length > 0 && (
        <ThirdCate tags={item.thirdCate} item={item} config={config} color={GREY} />
      )}
      {made && (
        <Popup
          visible={open}
          onMaskClick={() => setOpen(false)}
          onClose={() => setOpen(false)}
          bodyStyle={{
            borderTopLeftRadius: 15,
            borderTopRightRadius: 15,
            maxHeight: "50vh",
            overflowY: "auto",
          }}
          destroyOnClose
        >
          <div className="xh-home-sheet" role="dialog" aria-label="内容操作">
            <ModalBottomItem
              options={DISLIKE_REASONS}
              selected={selected.current}
              maxCount={MAX_DISLIKE_REASONS}
              title="不喜欢的原因"
              onClose={() => setOpen(false)}
              callback={postFeedback}
            />
            <div className="xh-home-sheet-divider" />
            <button
              type="button"
              className="xh-home-sheet-row"
              onClick={() => {
                // Closed before the report page is asked for, so the sheet is not still open when
                // the reader comes back.
                setOpen(false);
                void askPage(navigate, "report", paths.report(), {
                  style: "content",
                  docId: item.docId,
                  title: item.title,
                });
              }}
            >
              举报此内容
            </button>
            <div className="xh-home-sheet-divider" />
            {author && author.userId !== User.uid && (
              <button type="button" className="xh-home-sheet-row" onClick={block}>
                {author.userIsBlocked ? "移出黑名单" : "拉黑作者"}
              </button>
            )}
            <div className="xh-home-sheet-divider xh-home-sheet-divider-thick" />
            <button type="button" className="xh-home-sheet-row" onClick={() => setOpen(false)}>
              取消
            </button>
            <div style={{ height: 40 }} />
          </div>
        </Popup>
      )}
    </div>
  );
}
