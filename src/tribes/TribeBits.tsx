/*
 * Draws the shared pieces of tribe screens (pictures, tabs, bar, icons) and decides when a paged
 * list fetches more. The drawn pieces keep no state: what they show and what a tap does come from
 * their props. The paging helpers read the same list view. One loads pages while the list is too
 * short to scroll, another takes over once scrolling is possible, and the footer lets a tap load
 * or retry. Automatic loading happens only while the view's footer is "idle".
 */
import { useEffect, type ReactNode, type RefObject } from "react";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { GeneratedAvatar } from "../ui/GeneratedAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import { PagedListFooterView } from "../ui/PagedListFooterView";
import type { PagedListView } from "../core/pagedList";
import "./tribes.css";

/** A tribe's picture, or one drawn from `seed` when there is none (or the tribe is gone). */
export function TribePicture({
  picture,
  seed,
  size,
  radius = 12,
  enabled = false,
}: {
  picture: ImgUrlOrFile | null;
  seed: string;
  size: number;
  radius?: number;
  enabled?: boolean;
}) {
  // A picture object without a url counts as no picture, so the drawn avatar appears instead. The
  // same seed should be passed wherever the same drawing is expected.
  return (
    <span className="xh-tribe-pic" style={{ width: size, height: size, borderRadius: radius }}>
      {picture?.url ? (
        <TarvoHero
          images={[picture]}
          index={0}
          isEnable={enabled}
          fit="cover"
          maxHeight={size}
          maxWidth={size}
        />
      ) : (
        <GeneratedAvatar seed={seed} size={size} round={false} />
      )}
    </span>
  );
}

/** Labels in a row: the chosen one 17 bold, the others 15; tabs change by a tap only. */
export function TribeTabBar({
  labels,
  index,
  onChange,
  top = 44,
}: {
  labels: string[];
  index: number;
  onChange: (i: number) => void;
  top?: number;
}) {
  // The chosen index belongs to the parent: a tap only reports its position, and the highlight
  // moves once the parent passes the new index back.
  return (
    <div className="xh-tribe-tabs" style={{ top }} role="tablist">
      {labels.map((label, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === index}
          className={`xh-tribe-tab${i === index ? " is-on" : ""}`}
          onClick={() => onChange(i)}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

/** The app bar of the tribe pages: back (or a text) on the left, a title, an action on the right. */
export function TribeBar({
  title,
  left,
  onLeft,
  right,
  clear = false,
}: {
  title: ReactNode;
  left?: ReactNode;
  onLeft: () => void;
  right?: ReactNode;
  clear?: boolean;
}) {
  return (
    <div className={`xh-tribe-bar${clear ? " is-clear" : ""}`}>
      <span className="xh-tribe-bar-side" role="button" aria-label="返回" onClick={onLeft}>
        {left ?? "‹ 返回"}
      </span>
      <span className="xh-tribe-bar-title">{title}</span>
      <span className="xh-tribe-bar-side is-end">{right}</span>
    </div>
  );
}

/** Loads the next page when the scroller nears its end. */
export function nearEnd(el: HTMLElement, view: Pick<PagedListView<unknown>, "footer" | "loadMore">): void {
  // The 40 px margin triggers the load slightly early. With scrollHeight 1000 and clientHeight
  // 600, a scrollTop of 360 loads (960 >= 960) and 359 does not. Scroll events come in bursts, so
  // the "idle" test keeps them from asking again once the footer has changed.
  if (view.footer === "idle" && el.scrollTop + el.clientHeight >= el.scrollHeight - 40) view.loadMore();
}

/** A list shorter than its scroller cannot be pulled: the next page comes by itself. */
export function useFillScroller(
  ref: RefObject<HTMLElement | null>,
  view: Pick<PagedListView<unknown>, "footer" | "loadMore" | "first" | "items">,
  enabled = true,
): void {
  const { footer, first, loadMore, items } = view;
  // items.length is a dependency so that the height is measured again after each page arrives;
  // loading goes on until the content outgrows the scroller or the footer leaves "idle". An empty
  // list is left alone.
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || first !== "ready" || footer !== "idle" || items.length === 0) return;
    // This uses the same 40 px as nearEnd, so the two meet without a gap: at clientHeight 600, a
    // scrollHeight of 640 loads here, while 641 can be scrolled and nearEnd fires from scrollTop
    // 1.
    if (el.scrollHeight <= el.clientHeight + 40) loadMore();
  }, [ref, enabled, footer, first, loadMore, items.length]);
}

export function TribeListFooter({
  view,
}: {
  view: Pick<PagedListView<unknown>, "footer" | "loadMore" | "first">;
}) {
  // The first page's state wins over the footer's, so a failed or running first load is not shown
  // as "idle" and a tap then does not start another load.
  const state = view.first === "failed" ? "failed" : view.first === "loading" ? "loading" : view.footer;
  return (
    <div onClick={state === "idle" ? view.loadMore : undefined}>
      <PagedListFooterView state={state} onRetry={view.loadMore} />
    </div>
  );
}

/**
 * "currentColor" makes the icons follow the text colour around them. "as const" keeps the literal
 * types, because plain strings would not fit the SVG line cap and join props.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export function SearchIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="11" cy="11" r="7" {...stroke} />
      <path d="M20 20l-4-4" {...stroke} />
    </svg>
  );
}

export function QrIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="3" width="7" height="7" {...stroke} />
      <rect x="14" y="3" width="7" height="7" {...stroke} />
      <rect x="3" y="14" width="7" height="7" {...stroke} />
      <path d="M14 14h3v3h-3zM20 14v7M14 20h3" {...stroke} />
    </svg>
  );
}

export function ShareIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="18" cy="5" r="3" {...stroke} />
      <circle cx="6" cy="12" r="3" {...stroke} />
      <circle cx="18" cy="19" r="3" {...stroke} />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" {...stroke} />
    </svg>
  );
}

export function CameraIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M3 7h4l2-3h6l2 3h4v13H3z" {...stroke} />
      <circle cx="12" cy="13" r="4" {...stroke} />
    </svg>
  );
}
