import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { splitEmoji } from "./EmojiUtil";
import { openUserPage } from "./userPage";
import "./ui.css";

export interface MoreOrLessTextProps {
  /** handed to the user page opened from a mention */
  config?: Config | null;
  text: string;
  textStyle?: CSSProperties;
  emojiStyle?: CSSProperties;
  maxLines?: number;
  isExpaned?: boolean;
  /** the unfold link; "全文" when none */
  expandString?: string | null;
  /** the users of the @mentions, in the order of the mentions */
  toUserIds?: number[] | null;
}

const MENTION = /@[^\s]+ /g;
const BLUE_ACCENT = "#448aff";
// the overflow test lays the bare text out at 14 on this line height
const PLAIN_FONT_SIZE = 14;
const PLAIN_LINE_HEIGHT = 20;

/** The mentions of a text when they can be linked: at least one, and exactly as many as ids. */
export function mentionParts(
  text: string,
  toUserIds: number[] | null | undefined,
): { text: string; userId: number | null }[] | null {
  if (!toUserIds || toUserIds.length === 0) return null;
  const matches = [...text.matchAll(MENTION)];
  if (matches.length === 0 || matches.length !== toUserIds.length) return null;
  const parts: { text: string; userId: number | null }[] = [];
  let last = 0;
  matches.forEach((m, i) => {
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at), userId: null });
    parts.push({ text: m[0], userId: toUserIds[i] });
    last = at + m[0].length;
  });
  if (last < text.length) parts.push({ text: text.slice(last), userId: null });
  return parts;
}

/** Lines the bare text takes at the given width. */
function measureLines(probe: HTMLElement): number {
  const height = probe.getBoundingClientRect().height;
  return Math.round(height / PLAIN_LINE_HEIGHT);
}

/**
 * A user's text folded to a few lines with "全文" / "收起"; emoji are drawn larger and
 * @mentions open the mentioned user's page. Texts at most two lines over the limit are shown whole.
 */
export function MoreOrLessText({
  text,
  textStyle,
  emojiStyle,
  maxLines = 5,
  isExpaned = false,
  expandString,
  toUserIds,
}: MoreOrLessTextProps) {
  const navigate = useNavigate();
  const [isExpand, setExpand] = useState(isExpaned);
  const [overflows, setOverflows] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = probeRef.current;
    if (!box || !probe) return;
    const check = () => setOverflows(measureLines(probe) > maxLines + 2);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxLines]);

  const style: CSSProperties = { fontSize: 14, ...textStyle };
  const emoji: CSSProperties = { fontSize: 22, ...emojiStyle };
  const mentions = mentionParts(text, toUserIds);
  let spans: ReactNode[];
  if (mentions) {
    spans = mentions.map((p, i) =>
      p.userId === null ? (
        <span key={i}>{p.text}</span>
      ) : (
        <span
          key={i}
          className="xh-mention"
          role="link"
          onClick={(e) => {
            e.stopPropagation();
            openUserPage(navigate, { userId: p.userId });
          }}
          style={{ color: "#2196f3", cursor: "pointer" }}
        >
          {p.text}
        </span>
      ),
    );
  } else {
    spans = splitEmoji(text).map((p, i) => (
      <span key={i} style={p.emoji ? emoji : undefined}>
        {p.text}
      </span>
    ));
  }

  const folded = overflows && !isExpand;
  return (
    <div ref={boxRef} className="xh-more-or-less" style={{ position: "relative" }}>
      <div
        ref={probeRef}
        aria-hidden
        className="xh-measure"
        style={{ fontSize: PLAIN_FONT_SIZE, lineHeight: `${PLAIN_LINE_HEIGHT}px` }}
      >
        {text}
      </div>
      <div
        className="xh-more-or-less-text"
        style={{
          ...style,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
          ...(folded
            ? {
                display: "-webkit-box",
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }
            : {}),
        }}
      >
        {spans}
      </div>
      {overflows && (
        <span
          role="button"
          className="xh-more-or-less-link"
          onClick={(e) => {
            e.stopPropagation();
            setExpand(!isExpand);
          }}
          style={{
            color: BLUE_ACCENT,
            cursor: "pointer",
            fontSize: style.fontSize,
            display: "inline-block",
            padding: "2px 0",
          }}
        >
          {isExpand ? "收起" : (expandString ?? "全文")}
        </span>
      )}
    </div>
  );
}
