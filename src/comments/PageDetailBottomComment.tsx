/*
 * Draws the comment sheet and ties its list to its input: picking a comment in the list switches
 * the input to reply mode, and tapping an empty area switches it back. The parent object holds the
 * comments and the count and is changed in place, so the sheet redraws by an explicit signal
 * instead of by new props. The same body can be rendered directly inside a page or opened in a
 * popup layer through a function that returns its own closer.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { Popup } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import { openLayer } from "../ui/layers";
import { customedCountComputed } from "../ui/numCompute";
import { CommentListView } from "./CommentListView";
import { commentCountOf, CRTYPE, type CommentParent, type CrType } from "./commentParent";
import type { CommentTextController } from "./CommentTextController";
import { CommentWidget } from "./CommentWidget";
import "./comments.css";

// the target row is scrolled to the top this long after the sheet first drew
const TARGET_SCROLL_DELAY_MS = 1000;

export interface PageDetailBottomCommentProps {
  parent: CommentParent | null;
  config: Config | null;
  controller?: CommentTextController | null;
  firstComment?: CommentDetail | null;
  onClose: () => void;
  refreshUser?: () => Promise<unknown>;
}

/** The comment sheet: title with the count, the list, and the input that replies or comments. */
export function PageDetailBottomComment({
  parent,
  config,
  controller,
  firstComment = null,
  onClose,
  refreshUser,
}: PageDetailBottomCommentProps) {
  // Publishing and deleting mutate the parent and its comments, which React cannot notice. Bumping
  // this otherwise unread counter forces the render that reads the new count.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [crType, setCrType] = useState<CrType>(CRTYPE.comment);
  // Returning to comment mode leaves this value in place. That is harmless for publishing, since
  // `commentOperation` treats a draft as a reply only when `crType` is reply as well.
  const [repliedComment, setReplied] = useState<CommentDetail | null>(null);
  const [showEmoji, setShowEmoji] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const targetRef = useRef<HTMLDivElement>(null);

  // Runs only when there is a first comment to show. The row may not be drawn when the timer
  // fires, hence the optional call, and the cleanup stops a closed sheet from scrolling.
  useEffect(() => {
    if (!firstComment) return;
    const t = setTimeout(() => {
      targetRef.current?.scrollIntoView({ block: "start", behavior: "smooth" });
    }, TARGET_SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, [firstComment]);

  // Null asks for a redraw alone; a comment also makes it the reply target and moves the focus to
  // the field.
  const replyRule = (c: CommentDetail | null) => {
    redraw();
    if (!c) return;
    setCrType(CRTYPE.reply);
    setReplied(c);
    if (document.activeElement !== fieldRef.current) fieldRef.current?.focus();
  };

  const count = parent ? commentCountOf(parent) : 0;
  return (
    <div
      className="xh-comment-sheet-body"
      data-testid="comment-sheet"
      onClick={(e) => {
        // only a tap that no control of the sheet takes
        if ((e.target as Element).closest("button, a, input, textarea, [role=button], [role=option]")) return;
        // Reply mode ends here only if the field has the focus; the emoji panel closes in either
        // case.
        if (document.activeElement === fieldRef.current) {
          setCrType(CRTYPE.comment);
          fieldRef.current?.blur();
        }
        setShowEmoji(false);
      }}
    >
      <header className="xh-comment-sheet-head">
        <span className="xh-comment-sheet-title">{`评 论 ${customedCountComputed(count)}`}</span>
        <button type="button" aria-label="关闭" className="xh-comment-sheet-close" onClick={onClose}>
          <CloseOutline fontSize={20} />
        </button>
      </header>
      <CommentListView
        parent={parent}
        config={config}
        firstComment={firstComment}
        targetRef={targetRef}
        replyCallback={replyRule}
      />
      <CommentWidget
        parent={parent}
        crType={crType}
        repliedComment={repliedComment}
        callback={redraw}
        config={config}
        controller={controller}
        showEmoji={showEmoji}
        setShowEmoji={setShowEmoji}
        fieldRef={fieldRef}
        refreshUser={refreshUser}
      />
    </div>
  );
}

export interface CommentSheetOptions {
  parent: CommentParent;
  config?: Config | null;
  controller?: CommentTextController | null;
  firstComment?: CommentDetail | null;
  /** the opener redraws its own count */
  onClosed?: () => void;
}

/** Opens the comment sheet over the current page as a bottom sheet. */
export function openCommentSheet(opts: CommentSheetOptions): () => void {
  // The mask, the close button and the returned function all lead to `close`. The flag lets only
  // the first call through, so `onClosed` runs once and the layer is removed once.
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    // `layer` is declared further down, so `close` must not run before `openLayer` has returned.
    layer.update(sheet(false));
    // the sheet slides away before its layer goes
    setTimeout(() => layer.remove(), 300);
    // Runs at once, without waiting for the 300 ms slide; the count is already up to date in the
    // shared parent object.
    opts.onClosed?.();
  };
  // Builds the same tree for both states, so closing changes nothing but `visible` and the popup
  // can animate out.
  const sheet = (visible: boolean) => (
    <Popup
      visible={visible}
      onMaskClick={close}
      bodyClassName="xh-comment-popup"
      bodyStyle={{ borderTopLeftRadius: 25, borderTopRightRadius: 25, height: "80vh" }}
    >
      <PageDetailBottomComment
        parent={opts.parent}
        config={opts.config ?? null}
        controller={opts.controller}
        firstComment={opts.firstComment}
        onClose={close}
      />
    </Popup>
  );
  const layer = openLayer(sheet(true));
  return close;
}
