/*
 * Draws one top-level comment with its unfolded replies and carries out what the user does to
 * them. Each render asks `rowsOf` for the visible rows and gives every row callbacks bound to its
 * own comment; a long press builds an action sheet that fits that comment. Requests from the rows
 * and the sheet pass through one guard, `run`, so they cannot overlap within an item. The comment
 * objects are shared and changed in place, which is why a forced redraw follows a successful
 * action. Choosing a comment to answer is handed up through `replyCallback`.
 */
import { useEffect, useReducer, useRef, useState, type RefObject } from "react";
import { useNavigate } from "react-router-dom";
import { ActionSheet, Dialog, Toast } from "antd-mobile";
import { HeartFill, HeartOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import { showToast } from "../core/showToast";
import { focusOperationBackend, FocusOperation } from "../core/social/focusOperationBackend";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { BorderContainer } from "../ui/BorderContainer";
import { useLongPress } from "../ui/longPress";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { MoreOrLessText } from "../ui/MoreOrLessText";
import { paths } from "../core/routes";
import { askPage } from "../ui/pageState";
import { customedCountComputed, customedTimeComputed } from "../ui/numCompute";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import { canDelete, canPin, deleteComment, isOwn, pinComment, thumbUp } from "./commentActions";
import { isAnonymousPostAuthor, writerName } from "./commentNames";
import { isAnonymousPost, type CommentParent } from "./commentParent";
import { useHttpClient } from "../core/useHttpClient";
import { foldLabel, foldTap, rowsOf } from "./commentTree";
import { hapticTap } from "../ui/haptic";
import { avatarUser } from "../ui/userPage";

/**
 * Mask tested against `userIdentity`: 0x20 is 32, so an identity of 33 has the bit and 31 does
 * not. Rows of anonymous writers leave the chip out even when the bit is set.
 */
const OFFICIAL_BIT = 0x20;
/**
 * Counted from the mount of the item, not from the moment the row scrolls into view.
 */
const HIGHLIGHT_MS = 2000;

export interface CommentItemProps {
  parent: CommentParent | null;
  comment: CommentDetail;
  /** the parent's comment list, which holds `comment` */
  commentList: CommentDetail[] | null;
  /**
   * Gets the comment to answer, or null after a deletion, when there is nothing to answer.
   */
  replyCallback: (c: CommentDetail | null) => void;
  /**
   * Called after a successful pin only, because that can concern the whole list; other changes
   * need just this item's redraw.
   */
  refreshCallback: () => void;
  config: Config | null;
  /**
   * Null means that no row is treated as a target, whatever its `isTarget` says.
   */
  firstComment: CommentDetail | null;
  targetRef?: RefObject<HTMLDivElement>;
}

/**
 * The order of the tests decides: own comments first, then those of the parent's author, then
 * other anonymous ones. If user 7 wrote the post and comments on it openly, others see "作者"; if
 * either the post or the comment is anonymous they see "匿名", so the badge does not give the author
 * away.
 */
function badgeOf(p: CommentParent | null, c: CommentDetail): string | null {
  const anon = c.isAnonym || isAnonymousPostAuthor(p, c);
  if (isOwn(c)) return anon ? "自匿名" : "自";
  const uid = c.userDetail.userId;
  // The null test matters: `authorIdOf` returns null for a missing author, and a writer without an
  // id would otherwise match it.
  const parentAuthor = p && uid != null && uid === authorIdOf(p);
  if (parentAuthor) return isAnonymousPost(p) || c.isAnonym ? "匿名" : "作者";
  return c.isAnonym ? "匿名" : null;
}

/**
 * Docs and worlds keep their author in `userDetail`, the other kinds in `authorDetail`. Null when
 * the author or the id is missing.
 */
function authorIdOf(p: CommentParent): number | null {
  const a = p.kind === "doc" || p.kind === "world" ? p.item.userDetail : p.item.authorDetail;
  return a?.userId ?? null;
}

function Chip({ text }: { text: string }) {
  return (
    <BorderContainer
      text={text}
      textColor="#fff"
      backgroundColor="#2196f3"
      borderColor="#2196f3"
      textSize={10}
      boxRadius={4}
      horizontalPadding={3}
      verticalPadding={0}
    />
  );
}

/**
 * 1 gives the male sign and any other non-zero value the female one; 0 and null both fall through
 * to the neutral sign.
 */
function SexMark({ sex }: { sex: number | null }) {
  if (sex === 1) return <span style={{ color: "#2196f3", fontSize: 14 }}>♂</span>;
  if (sex) return <span style={{ color: "#f06292", fontSize: 14 }}>♀</span>;
  return <span className="xh-comment-sex-none">⚲</span>;
}

/** One top-level comment with its unfolded replies, one row each, and every action on them. */
export function CommentItem(props: CommentItemProps) {
  const { parent, comment, replyCallback, refreshCallback, config, firstComment, targetRef } = props;
  // Actions change the comment objects without replacing them, so React sees no new props; raising
  // this counter is what makes the change appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [highlight, setHighlight] = useState(true);
  const client = useHttpClient();
  // one request per item at a time: a second tap while one runs is ignored
  const busy = useRef(false);
  const navigate = useNavigate();

  // Runs once per mount; the cleanup stops the timer from setting state on an item that has gone.
  useEffect(() => {
    const t = setTimeout(() => setHighlight(false), HIGHLIGHT_MS);
    return () => clearTimeout(t);
  }, []);

  // A ref is used because it changes at once, while state would still read false for a second tap
  // before the next render. The `finally` frees the guard after a throw or an early return too. It
  // covers all rows of the item: while one reply is being pinned, a praise on another is dropped,
  // not queued.
  const run = async (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  // Worked out anew at each render, so a fold changed by `foldTap` shows after the redraw.
  const rows = rowsOf(comment);

  // Builds the sheet for one row, top-level or reply. Labels and available actions are fixed at
  // opening, from the comment's state at that moment.
  const openSheet = (c: CommentDetail) => {
    hapticTap();
    let handler: ReturnType<typeof ActionSheet.show> | null = null;
    // Reads `handler` when called, not when defined: the sheet exists only after the list of
    // actions that use `close` is complete.
    const close = () => handler?.close();
    const actions: { key: string; text: string; onClick: () => void }[] = [];
    if (canPin(parent, c))
      actions.push({
        key: "pin",
        text: c.isTop ? "取消置顶" : "置顶",
        onClick: () =>
          void run(async () => {
            // Duration 0 means the toast has no timeout of its own, so the failure path has to
            // clear it.
            Toast.show({ icon: "loading", duration: 0 });
            const ok = await pinComment(client(), comment, c, props.commentList);
            if (!ok) Toast.clear();
            close();
            if (ok) refreshCallback();
            redraw();
          }),
      });
    actions.push({
      key: "reply",
      text: "回复",
      onClick: () => {
        close();
        replyCallback(c);
      },
    });
    // A comment with only a picture or a voice has nothing to copy. Trimming serves this test
    // alone; the text is copied with its spaces.
    if (c.isValid && (c.content ?? "").trim() !== "")
      actions.push({
        key: "copy",
        text: "复制",
        onClick: () => {
          void getPlatform()
            .clipboard.setText(c.content ?? "")
            .then(() => showToast("已复制到剪切板"));
          close();
        },
      });
    if (canDelete(parent, c))
      actions.push({
        key: "delete",
        text: "删除",
        onClick: () =>
          void run(async () => {
            // Awaited inside `run`, so the item stays busy while the question is open.
            const sure = await Dialog.confirm({
              content: "确认删除这条评论吗",
              confirmText: "确认",
              cancelText: "取消",
            });
            // Cancelling leaves the sheet open, as a failed deletion does; only success closes it.
            if (!sure) return;
            if (await deleteComment(client(), parent, c)) {
              close();
              replyCallback(null);
              redraw();
            }
          }),
      });
    actions.push({
      key: "report",
      text: "举报",
      onClick: () => {
        close();
        void askPage(navigate, "report", paths.report(), { style: "comment", commentId: c.commentId });
      },
    });
    const w = c.userDetail;
    // Blocking needs a user id and an account that still exists, and it is not offered for one's
    // own or for anonymous comments.
    if (!c.isAnonym && w.userIsValid && !isOwn(c) && w.userId != null) {
      const alias = writerName(parent, c);
      actions.push({
        key: "block",
        text: w.userIsBlocked ? "移出黑名单" : `拉黑${alias}`,
        onClick: () =>
          void run(async () => {
            const told = await focusOperationBackend(
              w.userId ?? 0,
              w.userIsBlocked ? FocusOperation.unblock : FocusOperation.block,
              User.uid ?? 0,
            );
            if (!told.ok) {
              showToast("拉黑失败,请稍后重试");
              return;
            }
            // Flipped only once the backend has agreed. The toast below reads the new value, and
            // the next sheet takes its label and operation from it.
            w.userIsBlocked = !w.userIsBlocked;
            showToast(
              w.userIsBlocked
                ? `已拉黑${c.isAnonym ? (c.anonymName ?? "") : (w.userName ?? "")}`
                : "已移出黑名单",
            );
            close();
            redraw();
          }),
      });
    }
    // Entries appear in the order they were pushed above.
    handler = ActionSheet.show({ actions, cancelText: "取消", className: "xh-comment-sheet" });
  };

  return (
    <div className="xh-comment-block" data-comment-id={comment.commentId ?? ""}>
      {rows.map((c) => (
        <CommentRow
          key={c.commentId ?? rows.indexOf(c)}
          c={c}
          parent={parent}
          config={config}
          target={firstComment !== null && c.isTarget}
          highlight={highlight}
          targetRef={targetRef}
          onReply={() => replyCallback(c)}
          onPraise={() =>
            void run(async () => {
              hapticTap();
              // Read before the call, since `thumbUp` works on the same object and the flag may
              // differ afterwards. The big heart is for giving a praise, not for taking one back.
              const wasPraised = c.isPraise;
              if (await thumbUp(client(), parent, c)) {
                if (!wasPraised)
                  Toast.show({
                    content: <HeartFill fontSize={100} color="rgba(240,98,146,0.5)" />,
                    duration: 1500,
                    maskClassName: "xh-heart-toast",
                  });
                redraw();
              }
            })
          }
          onFold={() => {
            // Changes the comment's fold state without a request, so it does not go through `run`.
            foldTap(c);
            redraw();
          }}
          onLongPress={() => openSheet(c)}
        />
      ))}
    </div>
  );
}

interface RowProps {
  c: CommentDetail;
  parent: CommentParent | null;
  config: Config | null;
  /**
   * True for the row the page was opened to show; it receives `targetRef` as well as the mark.
   */
  target: boolean;
  /**
   * Shared by all rows of the item; it has a visible effect only together with `target`.
   */
  highlight: boolean;
  targetRef?: RefObject<HTMLDivElement>;
  onReply: () => void;
  onPraise: () => void;
  onFold: () => void;
  onLongPress: () => void;
}

/**
 * Lays out one row and keeps no data of its own. A deleted comment keeps its row, with a
 * placeholder for the text and without picture, voice or reply button, so the replies around it
 * stay readable. A closed account is a separate case: name and time go, but valid content remains.
 */
function CommentRow({
  c,
  parent,
  config,
  target,
  highlight,
  targetRef,
  onReply,
  onPraise,
  onFold,
  onLongPress,
}: RowProps) {
  const w = c.userDetail;
  const anonAuthor = isAnonymousPostAuthor(parent, c);
  // Covers both an anonymous comment and the author of an anonymous post commenting on it. Sex,
  // official chip and province are hidden in both cases, as each could hint at the person.
  const anon = c.isAnonym || anonAuthor;
  const badge = badgeOf(parent, c);
  const press = useLongPress(true, onLongPress);
  const label = foldLabel(c);
  // Entries with neither a usable url nor a local file are dropped, so the length alone tells
  // whether a picture is drawn: of urls " " and "a.png" one remains. Deleted comments give an
  // empty list.
  const picture = c.isValid ? (c.imgUrls ?? []).filter((x) => (x.url ?? "").trim() !== "" || x.file) : [];
  // The bubble below widens with the duration, from 20% of the screen up to 90%: a duration of
  // 2000 gives 2000 * 0.65 / 3500 + 0.2, about 0.57, and the cap is met near 3770.
  const voice = c.isValid ? c.voiceMsgUrl : null;

  let replyTo: string | null = null;
  // Only replies below level 1 name whom they answer; a level 2 reply to Ann starts with "Ann: ".
  // An answered writer whose account is closed gets the fixed text without a colon.
  if (c.isValid && c.level > 1 && c.parent) {
    const pw = c.parent.userDetail;
    replyTo = pw.userIsValid ? `${writerName(parent, c.parent)}: ` : "[已注销]";
  }

  // Only a target row takes `targetRef`; if every row did, each would overwrite the one before.
  return (
    <div
      ref={target ? targetRef : undefined}
      className={`xh-comment-row${c.isReply ? " is-reply" : ""}${target && highlight ? " is-target" : ""}`}
      data-comment-id={c.commentId ?? ""}
      data-testid="comment-row"
      {...press.handlers}
    >
      <div className="xh-comment-avatar">
        <TarvoAvatar
          config={config}
          user={avatarUser(w)}
          size={c.isReply ? 10 : 16}
          isAnonym={anon}
          randomTime={c.createTime}
        />
      </div>
      <div className="xh-comment-body">
        {w.userIsValid ? (
          <div className="xh-comment-name">
            {!anon && <SexMark sex={w.userSex} />}
            <span className="xh-comment-writer">{writerName(parent, c)}</span>
            {badge && <Chip text={badge} />}
            {(w.userIdentity & OFFICIAL_BIT) !== 0 && !anon && <Chip text="官方" />}
          </div>
        ) : (
          <div className="xh-comment-name xh-grey">[已注销]</div>
        )}
        {c.isValid ? (
          <div className="xh-comment-text">
            {replyTo !== null && (
              <span>
                回复<span className="xh-grey">{replyTo}</span>
              </span>
            )}
            {/* a picture or voice comment travels with a blank text: no empty line for it */}
            {((c.content ?? "").trim() !== "" || (picture.length === 0 && !voice)) && (
              <MoreOrLessText config={config} text={c.content ?? ""} toUserIds={c.toUserIds} />
            )}
          </div>
        ) : (
          <div className="xh-comment-text xh-grey">[内容已删除]</div>
        )}
        {picture.length > 0 && (
          <div className="xh-comment-picture">
            <TarvoHero
              config={config}
              images={picture}
              index={0}
              fit="contain"
              maxWidth={100}
              maxHeight={100}
            />
          </div>
        )}
        {voice && (
          <div
            className="xh-comment-voice"
            style={{ width: `calc(100vw * ${Math.min(0.9, (voice.duration * 0.65) / 3500 + 0.2)})` }}
          >
            <CustomAudioPlayer voice={voice} isSender={false} nSenderColor="#fff" />
          </div>
        )}
        {c.isValid && c.isPraisedByAuthor && !(parent && isAnonymousPost(parent)) && (
          <span className="xh-comment-author-liked">作者赞过</span>
        )}
        <div className="xh-comment-foot">
          <span className="xh-grey xh-comment-time">
            {w.userIsValid && (
              <>
                {customedTimeComputed(c.createTime ?? "")}
                {c.ipProvince && !anon ? ` · ${c.ipProvince}` : ""}
              </>
            )}
            {c.isValid && (
              <button type="button" className="xh-comment-reply" onClick={onReply}>
                回复
              </button>
            )}
          </span>
          <button
            type="button"
            className={`xh-comment-praise${c.isPraise ? " is-praised" : ""}`}
            aria-label={c.isPraise ? "取消点赞" : "点赞"}
            aria-pressed={c.isPraise}
            onClick={onPraise}
          >
            {c.isPraise ? <HeartFill fontSize={18} /> : <HeartOutline fontSize={18} />}
            <span>{c.thumbUpNum < 1 ? "赞" : customedCountComputed(c.thumbUpNum)}</span>
          </button>
        </div>
        {label && (
          <button type="button" className="xh-comment-fold" onClick={onFold}>
            {label}
          </button>
        )}
      </div>
      {c.isTop && <span className="xh-comment-top">置顶</span>}
    </div>
  );
}
