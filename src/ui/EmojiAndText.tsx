/*
 * Renders a string as spans, with emoji in one style, words in another and web addresses as
 * tappable links. `splitEmoji` cuts the text first, then `linkify` works on a word piece by
 * itself, so link offsets count from the start of that piece. A detector's matches are filtered
 * through `isWebLink` before they become anchors, and a tap is passed to `onOpen` instead of
 * navigating.
 */
import type { CSSProperties, ReactNode } from "react";
import { splitEmoji } from "./EmojiUtil";

/**
 * Offsets follow `slice`: `start` is included and `end` is not. The shown text comes from these
 * offsets and the target from `url`, so the two may differ.
 */
export interface LinkMatch {
  start: number;
  end: number;
  url: string;
}

/** Finds links in a stretch of text. */
export type Linkifier = (text: string) => LinkMatch[];

/** Web addresses with their scheme. */
export const urlLinkifier: Linkifier = (text) =>
  [...text.matchAll(/https?:\/\/[^\s<>"'，。；！？、（）【】]+/gi)].map((m) => ({
    start: m.index ?? 0,
    end: (m.index ?? 0) + m[0].length,
    url: m[0],
  }));

/** Only web addresses become links, whatever a detector found: no script or other schemes. */
export function isWebLink(url: string): boolean {
  // `new URL` throws on text without a scheme, such as "httpx", which therefore counts as no link.
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

export interface EmojiAndTextProps {
  text: string;
  textStyle?: CSSProperties;
  emojiStyle?: CSSProperties;
  enableLink?: boolean;
  linkStyle?: CSSProperties;
  linkifiers?: Linkifier[];
  /** called with the link the user taps */
  onOpen?: (url: string) => void;
}

function linkify(
  text: string,
  linkifiers: Linkifier[],
  textStyle: CSSProperties,
  linkStyle: CSSProperties | undefined,
  onOpen: ((url: string) => void) | undefined,
): ReactNode[] {
  // Several detectors may report overlapping or unordered matches. Empty and out-of-range ones are
  // dropped, and the rest are sorted by start because the loop below moves through the text once.
  const found = linkifiers
    .flatMap((l) => l(text))
    .filter((m) => m.start >= 0 && m.end <= text.length && m.end > m.start && isWebLink(m.url))
    .sort((a, b) => a.start - b.start);
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of found) {
    // Overlaps go to the match that starts first. On equal starts the stable sort keeps the order
    // of `linkifiers`, so the earlier detector wins.
    if (m.start < last) continue;
    if (m.start > last)
      out.push(
        <span key={`t${last}`} style={textStyle}>
          {text.slice(last, m.start)}
        </span>,
      );
    out.push(
      <a
        key={`l${m.start}`}
        href={m.url}
        className="xh-link"
        rel="noopener noreferrer"
        onClick={(e) => {
          // The anchor's own navigation is cancelled and the tap does not reach handlers on parent
          // elements; without `onOpen` a tap does nothing.
          e.preventDefault();
          e.stopPropagation();
          onOpen?.(m.url);
        }}
        style={{ color: "#2196f3", textDecoration: "underline", ...textStyle, ...linkStyle }}
      >
        {text.slice(m.start, m.end)}
      </a>,
    );
    last = m.end;
  }
  // The text behind the last link, or the whole text when no match survived.
  if (last < text.length)
    out.push(
      <span key={`t${last}`} style={textStyle}>
        {text.slice(last)}
      </span>,
    );
  return out;
}

/** Text whose emoji are drawn larger than its words, with web addresses as links when asked. */
export function EmojiAndText({
  text,
  textStyle,
  emojiStyle,
  enableLink = false,
  linkStyle,
  linkifiers,
  onOpen,
}: EmojiAndTextProps) {
  const words: CSSProperties = { fontSize: 14, ...textStyle };
  const emoji: CSSProperties = { fontSize: 24, ...emojiStyle };
  return (
    <span className="xh-emoji-text" style={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
      {splitEmoji(text).map((p, i) => {
        if (p.emoji)
          return (
            <span key={i} style={emoji}>
              {p.text}
            </span>
          );
        // A cheap test before running the detectors. It applies to custom `linkifiers` too: a
        // piece without lowercase "http" is drawn as plain words.
        if (enableLink && p.text.includes("http"))
          return (
            <span key={i}>{linkify(p.text, linkifiers ?? [urlLinkifier], words, linkStyle, onOpen)}</span>
          );
        return (
          <span key={i} style={words}>
            {p.text}
          </span>
        );
      })}
    </span>
  );
}
