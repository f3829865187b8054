import { useEffect, useRef, useState } from "react";
import { CommentWidget, CRTYPE, type CommentParent, type CommentTextController } from "../comments";
import type { CommentDetail } from "../core/model/CommentDetail";

/**
 * The reply input over the comment list: a see-through layer that closes it on a tap, and
 * the shared comment input in reply mode at its foot. It closes after every publish attempt.
 */
export function CommentReplyLayer({
  target,
  controller,
  onClose,
}: {
  target: { comment: CommentDetail; parent: CommentParent };
  /** the page's text, kept when a publish fails */
  controller: CommentTextController;
  onClose: () => void;
}) {
  const [showEmoji, setShowEmoji] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);
  return (
    <div
      className="xh-notice-reply-layer"
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        fieldRef.current?.blur();
        setShowEmoji(false);
        onClose();
      }}
    >
      <div className="xh-notice-reply-card">
        <CommentWidget
          parent={target.parent}
          crType={CRTYPE.reply}
          repliedComment={target.comment}
          callback={onClose}
          config={null}
          controller={controller}
          showEmoji={showEmoji}
          setShowEmoji={setShowEmoji}
          fieldRef={fieldRef}
        />
      </div>
    </div>
  );
}
