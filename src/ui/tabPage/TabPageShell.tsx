import { useLayoutEffect, useRef, type ComponentType, type ReactNode, type RefObject } from "react";
import { Loading } from "../Loading";
import type { OverlayMenus } from "./useOverlayMenus";
import { tabScrolls } from "./useKeptScroll";
import "./tabPage.css";

const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

interface TopTabsProps {
  labels: readonly string[];
  selected: number;
  /** a tap on another tab than the selected one */
  onSelect: (index: number) => void;
  ariaLabel?: string;
  /** a mark beside a tab's label, such as an unread dot */
  badge?: (label: string) => ReactNode;
}

/** The row of top tabs; the selected one is kept in view. */
function TopTabs({ labels, selected, onSelect, ariaLabel, badge }: TopTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = row.current;
    const tab = el?.children[selected] as HTMLElement | undefined;
    if (!el || !tab) return;
    // only the row scrolls: the page itself must not move
    if (tab.offsetLeft < el.scrollLeft) el.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > el.scrollLeft + el.clientWidth)
      el.scrollLeft = tab.offsetLeft + tab.offsetWidth - el.clientWidth;
  }, [selected, labels.length]);
  return (
    <div className="xh-tab-page-tabs" role="tablist" aria-label={ariaLabel} ref={row}>
      {labels.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={cls("xh-tab-page-tab", i === selected && "xh-tab-page-tab-on")}
          onClick={() => i !== selected && onSelect(i)}
        >
          {t}
          {badge?.(t)}
        </button>
      ))}
    </div>
  );
}

export interface FilterChip {
  key: string;
  label: string;
  /** the menu the chip opens, made at each tap */
  panel: () => ReactNode;
}

function ArrowDown() {
  return (
    <svg width={8} height={8} viewBox="0 0 10 10" aria-hidden="true" style={{ flex: "none" }}>
      <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}

/** A chip whose menu is `Menu` made with `props`. */
export function menuChip<P extends object>(
  key: string,
  label: string,
  Menu: ComponentType<P>,
  props: P,
): FilterChip {
  return { key, label, panel: () => <Menu {...props} /> };
}

/** The "筛选" row: each chip opens its menu under the row, a second tap closes it. */
export function FilterRow({ chips, menus }: { chips: readonly FilterChip[]; menus: OverlayMenus }) {
  const row = useRef<HTMLDivElement>(null);
  return (
    <div className="xh-tab-page-filters" ref={row} role="toolbar" aria-label="筛选">
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          className="xh-tab-page-chip"
          onClick={() => menus.toggle(chip.key, row.current, chip.panel())}
        >
          <span className="xh-tab-page-chip-label">{chip.label}</span>
          <ArrowDown />
        </button>
      ))}
    </div>
  );
}

/** The knowledge points beside the list, when there are any; its scroll offset is kept under `scrollKey`. */
export function SideStrip<P extends { thirdCateName?: string }>({
  points,
  selected,
  on = selected,
  onPick,
  scrollKey,
  pane,
  className,
}: {
  points: readonly P[];
  /** the chosen point, as told to assistive technology */
  selected: (point: P) => boolean;
  /** drawn as chosen; the chosen one unless told */
  on?: (point: P) => boolean;
  onPick: (point: P) => void;
  scrollKey: string;
  pane: RefObject<HTMLDivElement>;
  className: string;
}) {
  if (points.length === 0) return null;
  return (
    <div
      className={cls("xh-tab-page-side", className)}
      ref={pane}
      role="listbox"
      aria-label="知识点"
      onScroll={(e) => tabScrolls.keep(scrollKey, e.currentTarget.scrollTop)}
    >
      {points.map((p, i) => (
        <button
          key={`${i}:${p.thirdCateName}`}
          type="button"
          role="option"
          aria-selected={selected(p)}
          className={cls(`${className}-chip`, on(p) && `${className}-chip-on`)}
          onClick={() => onPick(p)}
        >
          {p.thirdCateName}
        </button>
      ))}
    </div>
  );
}

interface Frame {
  /** the page's name, as the bottom bar says it */
  label: string;
  /** the page's own class, for its looks */
  className: string;
  testId?: string;
}

/** A tab page before its configuration is there. */
export function TabPageLoading({ label, className }: Frame) {
  return (
    <section className={cls("xh-tab-page", className)} aria-label={label}>
      <div className="xh-center">
        <Loading size={40} />
      </div>
    </section>
  );
}

/**
 * The frame of a bottom-bar tab page: a bar, the top tabs with what goes beside them, the
 * filter chips, and the body (a side strip and the list), with the page's fan button over it.
 * One of the bar and the tab row leaves while the list scrolls down (`hides`, `hidden`).
 */
export function TabPageShell({
  label,
  className,
  testId,
  bar,
  tabs,
  tabRow,
  hides,
  hidden = false,
  filters,
  side,
  fan,
  children,
}: Frame & {
  bar?: { className: string; content: ReactNode };
  tabs: TopTabsProps;
  /** the tab row's own class, its element and what goes right of the tabs */
  tabRow: { className: string; ref?: RefObject<HTMLDivElement>; trailing?: ReactNode };
  hides?: "bar" | "tabs";
  hidden?: boolean;
  filters?: ReactNode;
  side?: ReactNode;
  fan?: { className: string; content: ReactNode };
  /** the list, a `TabPageList` */
  children: ReactNode;
}) {
  return (
    <section className={cls("xh-tab-page", className)} aria-label={label} data-testid={testId}>
      {bar && (
        <header
          className={cls("xh-tab-page-bar", bar.className, hides === "bar" && hidden && "xh-tab-page-gone")}
        >
          {bar.content}
        </header>
      )}
      <div
        className={cls(
          "xh-tab-page-tabrow",
          tabRow.className,
          hides === "tabs" && hidden && "xh-tab-page-gone",
        )}
        ref={tabRow.ref}
      >
        <TopTabs {...tabs} />
        {tabRow.trailing}
      </div>
      {filters}
      <div className="xh-tab-page-body">
        {side}
        {children}
      </div>
      {fan && <div className={cls("xh-tab-page-fan", fan.className)}>{fan.content}</div>}
    </section>
  );
}
