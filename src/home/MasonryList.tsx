import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";

// A staggered grid that keeps only the cards near the screen in the document: each card goes
// under the column that is shortest so far, at a height measured once it has been shown (an
// estimate until then), so a feed of hundreds of cards scrolls with a constant few in the DOM.

const GAP = 8;
/** how far beyond the visible part cards are kept, in screen heights */
const OVERSCAN = 1;

export interface Placement {
  index: number;
  column: number;
  top: number;
  height: number;
}

/** Places the cards column by column, each under the shortest column so far. */
export function placeCards(
  heights: readonly number[],
  columns: number,
): { places: Placement[]; total: number } {
  const bottoms = new Array<number>(columns).fill(0);
  const places = heights.map((height, index) => {
    let column = 0;
    for (let k = 1; k < columns; k++) if (bottoms[k] < bottoms[column]) column = k;
    const top = bottoms[column];
    bottoms[column] = top + height + GAP;
    return { index, column, top, height };
  });
  return { places, total: Math.max(0, ...bottoms) };
}

/** The cards whose box meets the window [from, to]. */
export function visibleCards(places: readonly Placement[], from: number, to: number): Placement[] {
  return places.filter((p) => p.top < to && p.top + p.height > from);
}

export interface MasonryListProps<T> {
  items: readonly T[];
  columns: number;
  /** the element that scrolls; the grid reads its position */
  scroller: RefObject<HTMLElement | null>;
  keyOf: (item: T, index: number) => string;
  /** the height a card probably has at the given column width, until it is measured */
  estimate: (item: T, width: number) => number;
  render: (item: T, index: number) => ReactNode;
  /** told after each commit that shows cards */
  onShown?: () => void;
}

export function MasonryList<T>({
  items,
  columns,
  scroller,
  keyOf,
  estimate,
  render,
  onShown,
}: MasonryListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    setWidth(el.clientWidth);
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const offset = box.current ? box.current.offsetTop : 0;
      setView({ top: el.scrollTop - offset, height: el.clientHeight || 800 });
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    el.addEventListener("scroll", onScroll, { passive: true });
    const watch = new ResizeObserver(onScroll);
    watch.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      watch.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const columnWidth = columns > 0 && width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const heights = items.map((item, i) => measured.current.get(keyOf(item, i)) ?? estimate(item, columnWidth));
  const { places, total } = placeCards(heights, columns);
  const margin = view.height * OVERSCAN;
  const shown =
    columnWidth > 0 ? visibleCards(places, view.top - margin, view.top + view.height + margin) : [];

  // cards report their real height once drawn; the grid is placed again when one differs
  const cells = useRef(new Map<Element, string>());
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== "undefined") {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = cells.current.get(e.target);
        if (key === undefined) continue;
        const h = Math.round((e.target as HTMLElement).offsetHeight);
        if (h > 0 && measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed) remeasured();
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);
  const showing = shown.length > 0;
  useEffect(() => {
    if (showing) onShown?.();
  });
  useEffect(() => {
    for (const el of [...cells.current.keys()])
      if (!el.isConnected) {
        observer.current?.unobserve(el);
        cells.current.delete(el);
      }
  });

  return (
    <div
      ref={box}
      className="xh-masonry"
      style={{ position: "relative", height: total }}
      data-count={items.length}
    >
      {shown.map((p) => {
        const item = items[p.index];
        const key = keyOf(item, p.index);
        return (
          <div
            key={key}
            className="xh-masonry-cell"
            ref={(el) => {
              if (!el) return;
              if (!cells.current.has(el)) {
                cells.current.set(el, key);
                observer.current?.observe(el);
              }
            }}
            style={{
              position: "absolute",
              top: p.top,
              left: p.column * (columnWidth + GAP),
              width: columnWidth,
            }}
          >
            {render(item, p.index)}
          </div>
        );
      })}
    </div>
  );
}
