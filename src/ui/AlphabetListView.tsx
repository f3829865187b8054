/*
 * Groups entries by the first letter of their names and shows them as a scrolling list next to a
 * bar of symbols. The helpers prepare the data: one finds the symbol of a name, one collects
 * entries by symbol, one lines the groups up with the bar. In the component two notifiers carry
 * the control: a touch on the bar writes a symbol and the list jumps to it, while scrolling writes
 * the group at the top and the highlight follows. A jump moves the scroll position too, so findTop
 * then runs again.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { pinyin } from "pinyin-pro";
import "./ui.css";

export const AlphabetScrollbarItemState = {
  /** the highlighted symbol */
  active: "active",
  /** a symbol whose group has entries */
  inactive: "inactive",
  /** a symbol without entries */
  deactivated: "deactivated",
} as const;
export type AlphabetScrollbarItemState =
  (typeof AlphabetScrollbarItemState)[keyof typeof AlphabetScrollbarItemState];

/** One section of the list: the symbol it belongs to and its entries. */
export class AlphabetListViewItemGroup {
  readonly children: readonly ReactNode[];
  constructor(
    readonly tag: string,
    children: ReactNode[] = [],
  ) {
    // A frozen copy, so later changes to the caller's array do not reach the group.
    this.children = Object.freeze([...children]);
  }
}

export interface ListOptions {
  padding?: CSSProperties["padding"];
  /**
   * A builder that returns null falls back to the default header; the symbol and overlay builders
   * work the same way.
   */
  sectionHeaderBuilder?: (tag: string) => ReactNode | null;
}

export interface ScrollbarOptions {
  width: number;
  padding?: CSSProperties["padding"];
  mainAxisAlignment?: CSSProperties["justifyContent"];
  /**
   * Sets the order of both the bar and the sections. Pass the same array between renders: a new
   * one rebuilds the groups and measures the list again.
   */
  symbols: string[];
  symbolCellBuilder?: (symbol: string, state: AlphabetScrollbarItemState) => ReactNode | null;
}

export interface OverlayOptions {
  /**
   * Called with "?" until a symbol has been touched, while the overlay is still invisible.
   */
  overlayContentBuilder?: (symbol: string) => ReactNode | null;
}

export interface AlphabetListViewOptions {
  listOptions?: ListOptions;
  scrollbarOptions: ScrollbarOptions;
  overlayOptions?: OverlayOptions;
}

/** Holds one symbol (or none); every write tells the listeners, also of an unchanged value. */
export class SymbolChangeNotifier {
  private current: string | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): string | null {
    return this.current;
  }
  set value(next: string | null) {
    this.current = next;
    // Loops over a copy, so a listener may add or remove listeners without disturbing the current
    // round.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toString(): string {
    return `SymbolChangeNotifier(${this.current ?? "null"})`;
  }
}

/** One group per symbol, in symbol order (repeats dropped); a missing group is an empty one. */
export function sortAlphabetGroups(
  items: AlphabetListViewItemGroup[],
  symbols: string[],
): AlphabetListViewItemGroup[] {
  const unique = [...new Set(symbols)];
  // Only the first group with a tag is used, and a group whose tag is not among the symbols is
  // dropped. Symbols B, A, B with a group for A give an empty B, then A.
  return unique.map((s) => items.find((g) => g.tag === s) ?? new AlphabetListViewItemGroup(s));
}

/** The bar's symbols A to Z, then "#" for names that start with anything else. */
export const PINYIN_SYMBOLS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];

/** The symbol of a name: the upper-case initial of its first character's pinyin, or "#". */
export function pinyinInitial(name: string): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const first = [...name.trim()][0];
  if (!first) return "#";
  const initial = pinyin(first, { pattern: "first", toneType: "none" }).toUpperCase();
  // 张三 gives "z" and so "Z"; a name starting with 3 has no letter and goes to "#".
  return /^[A-Z]$/.test(initial) ? initial : "#";
}

/** Entries grouped by the pinyin initial of their names, each group in the order given. */
export function groupByPinyin<T>(entries: T[], nameOf: (entry: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const e of entries) {
    const tag = pinyinInitial(nameOf(e));
    // The map keeps the order in which symbols first turn up, not the alphabet; sortAlphabetGroups
    // brings them into bar order.
    const list = groups.get(tag);
    if (list) list.push(e);
    else groups.set(tag, [e]);
  }
  return groups;
}

export function DefaultAlphabetListHeader({ tag }: { tag: string }) {
  return (
    <div className="xh-az-header">
      <span>{tag}</span>
    </div>
  );
}

export function DefaultAlphabetOverlay({ symbol }: { symbol: string }) {
  return <div className="xh-az-overlay">{symbol}</div>;
}

export function DefaultScrollbarSymbol({
  symbol,
  state,
}: {
  symbol: string;
  state: AlphabetScrollbarItemState;
}) {
  return <span className={`xh-az-symbol xh-az-symbol-${state}`}>{symbol}</span>;
}

const hasEntries = (g: AlphabetListViewItemGroup | undefined) => !!g && g.children.length > 0;

/**
 * A grouped list with sticky section headers and an A-Z bar at its right edge: touching or
 * sliding over a symbol jumps to its group and flashes the symbol; scrolling highlights the
 * symbol of the group at the top.
 */
export function AlphabetListView({
  items,
  options,
  style,
}: {
  items: AlphabetListViewItemGroup[];
  options: AlphabetListViewOptions;
  style?: CSSProperties;
}) {
  const { listOptions = {}, scrollbarOptions, overlayOptions = {} } = options;
  const groups = useMemo(
    () => sortAlphabetGroups(items, scrollbarOptions.symbols),
    [items, scrollbarOptions.symbols],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef(new Map<string, HTMLElement>());
  // Both notifiers must stay the same objects across renders, since the effect below subscribes to
  // them.
  const scrollbarNotifier = useRef(new SymbolChangeNotifier()).current;
  const listNotifier = useRef(new SymbolChangeNotifier()).current;
  const [selected, setSelected] = useState<string | null>(null);
  // The symbol is kept while the opacity goes to 0, so the text does not change to "?" during the
  // fade.
  const [overlay, setOverlay] = useState<{ symbol: string | null; opacity: number }>({
    symbol: null,
    opacity: 0,
  });
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // which group is at the top of the list
  const findTop = () => {
    const list = listRef.current;
    if (!list) return;
    const top = list.getBoundingClientRect().top;
    let found: string | null = null;
    // The groups are in display order, so the last one starting at or above the list's top edge
    // wins. With tops at -120, -30 and 200 from that edge it is the second. The half pixel allows
    // for fractional positions.
    for (const g of groups) {
      const el = sectionRefs.current.get(g.tag);
      if (el && el.getBoundingClientRect().top <= top + 0.5) found = g.tag;
    }
    // May be null when no section has reached the top; the listener then keeps the previous
    // highlight.
    listNotifier.value = found;
  };

  // React attaches the section refs before layout effects run, so the new sections can already be
  // measured.
  useLayoutEffect(() => {
    findTop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per configuration
  }, [groups]);

  useEffect(() => {
    const offList = listNotifier.addListener(() => {
      const v = listNotifier.value;
      if (v !== null) setSelected(v);
    });
    const offBar = scrollbarNotifier.addListener(() => {
      const symbol = scrollbarNotifier.value;
      if (symbol === null) return;
      // jump, no animation, never past the end
      const list = listRef.current;
      const el = sectionRefs.current.get(symbol);
      if (list && el) {
        // Turns screen positions into a scroll offset: a section 300 below the list's top edge,
        // with the list scrolled by 200, starts at 500.
        const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
        // With 1000 of content in a view of 600, the 500 is cut to 400, the furthest the list can
        // scroll.
        list.scrollTop = Math.max(0, Math.min(offset, list.scrollHeight - list.clientHeight));
      }
      // Sliding to another symbol restarts the half second; otherwise the earlier timer would hide
      // the new symbol too soon.
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      setOverlay({ symbol, opacity: 1 });
      fadeTimer.current = setTimeout(() => setOverlay((o) => ({ ...o, opacity: 0 })), 500);
    });
    return () => {
      offList();
      offBar();
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
    };
  }, [listNotifier, scrollbarNotifier]);

  const onBarTouch = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capturing keeps the moves coming when the finger leaves the bar. A mouse that only hovers,
    // with no button down, is ignored by the next branch.
    if (e.type === "pointerdown") e.currentTarget.setPointerCapture?.(e.pointerId);
    else if (e.buttons === 0 && e.pointerType === "mouse") return;
    let symbol: string | null = null;
    try {
      // Captured events all name the bar as their target, so the symbol has to be found by
      // position.
      const hit = document.elementFromPoint(e.clientX, e.clientY);
      symbol = hit?.closest<HTMLElement>("[data-az-symbol]")?.dataset.azSymbol ?? null;
    } catch {
      symbol = null;
    }
    if (symbol === null) return;
    // symbols without entries are not jumped to
    if (!hasEntries(groups.find((g) => g.tag === symbol))) return;
    // Every write tells the listeners, so touching the same symbol again jumps and flashes again.
    scrollbarNotifier.value = symbol;
    setSelected(symbol);
  };

  const stateOf = (symbol: string): AlphabetScrollbarItemState => {
    const g = groups.find((x) => x.tag === symbol);
    // Checked before the selection, so a symbol without entries is never shown as active.
    if (!hasEntries(g)) return AlphabetScrollbarItemState.deactivated;
    return symbol === selected ? AlphabetScrollbarItemState.active : AlphabetScrollbarItemState.inactive;
  };

  return (
    <div className="xh-az" style={{ display: "flex", height: "100%", ...style }}>
      <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
        <div
          ref={listRef}
          className="xh-az-list"
          onScroll={findTop}
          style={{ position: "absolute", inset: 0, overflowY: "auto", padding: listOptions.padding }}
        >
          {groups.map((g) => (
            <section
              key={g.tag}
              data-az-group={g.tag}
              ref={(el) => {
                // React calls this with null when a section goes away, so the map holds only
                // sections that are on the page.
                if (el) sectionRefs.current.set(g.tag, el);
                else sectionRefs.current.delete(g.tag);
              }}
            >
              {g.children.length > 0 && (
                <div role="heading" aria-level={3} className="xh-az-sticky">
                  {listOptions.sectionHeaderBuilder?.(g.tag) ?? <DefaultAlphabetListHeader tag={g.tag} />}
                </div>
              )}
              {g.children.map((child, i) => (
                <div key={i}>{child}</div>
              ))}
            </section>
          ))}
        </div>
        <div
          aria-hidden
          className="xh-az-overlay-box"
          style={{ opacity: overlay.symbol === null ? 0 : overlay.opacity, transition: "opacity 100ms" }}
        >
          {overlayOptions.overlayContentBuilder?.(overlay.symbol ?? "?") ?? (
            <DefaultAlphabetOverlay symbol={overlay.symbol ?? "?"} />
          )}
        </div>
      </div>
      <div
        className="xh-az-bar"
        onPointerDown={onBarTouch}
        onPointerMove={onBarTouch}
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: scrollbarOptions.mainAxisAlignment ?? "center",
          padding: scrollbarOptions.padding,
          maxHeight: "100%",
          overflow: "hidden",
          touchAction: "none",
        }}
      >
        {[...new Set(scrollbarOptions.symbols)].map((symbol) => {
          const state = stateOf(symbol);
          return (
            <div
              key={symbol}
              role="button"
              data-az-symbol={symbol}
              data-state={state}
              style={{
                width: scrollbarOptions.width,
                flex: "0 1 auto",
                minHeight: 0,
                overflow: "hidden",
                textAlign: "center",
              }}
            >
              {scrollbarOptions.symbolCellBuilder?.(symbol, state) ?? (
                <DefaultScrollbarSymbol symbol={symbol} state={state} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
