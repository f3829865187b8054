/*
 * Draws the bottom tab bar from two subscribed sources, the global unread count and the tab index,
 * and works out the badges anew on each render. A tap goes to `BottomIndex`, whose change redraws
 * the bar; a repeated tap on the fifth tab also schedules the caller's prompt. Tabs are numbered
 * from 1 there, while the items array counts from 0.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import type { Config } from "../../config/Config";
import { getPlatform } from "../../platform/current";
import { globals } from "../../core/globals";
import { barIcons } from "./barIcons";
import { BottomIndex } from "../../core/BottomIndex";
import { currentBadges } from "./counters";

export interface BottomBarItem {
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
}

const LABELS = ["首页", "题库", "世界", "消息", "我的"] as const;

/**
 * Labels and icons are paired by position, so both lists need the same order. The fixed tab
 * numbers 3, 4 and 5 used for the badges below depend on it too.
 */
export const bottomBarItems: readonly BottomBarItem[] = LABELS.map((label, i) => ({
  label,
  icon: barIcons[i].normal,
  activeIcon: barIcons[i].selected,
}));

export const RATING_AFTER_RETAP_MS = 3_000;

function Badge({ text }: { text: string }) {
  return <span className="xh-bar-badge">{text}</span>;
}

function Dot() {
  return <span className="xh-bar-dot" />;
}

/** The bar of five tabs with its unread badges; a tap on the shown tab again signals a refresh. */
export function BottomView({
  items = bottomBarItems,
  config,
  onRetapMine,
}: {
  items?: readonly BottomBarItem[];
  config: Config | null;
  /** the rating prompt, 3 s after "我的" was tapped again */
  onRetapMine?: (config: Config | null) => void;
}) {
  const unread = useSyncExternalStore(
    globals.globalUnReadCount.subscribe,
    globals.globalUnReadCount.getSnapshot,
  );
  // The returned snapshot is not needed: the call is there to redraw on a change, and the values
  // are read from `BottomIndex` below.
  useSyncExternalStore(BottomIndex.subscribe, BottomIndex.getSnapshot);

  useEffect(() => {
    // A failed badge update is only logged, so it does not disturb the bar.
    void getPlatform()
      .notifications.setBadge(unread)
      .catch((err: unknown) => console.warn("app icon badge", err));
  }, [unread]);

  const badges = currentBadges();
  const selected = BottomIndex.currentIndex - 1;
  // The target is negative after a repeated tap; its absolute value still names the tab, so -5
  // keeps the fifth icon filled.
  const target = Math.abs(BottomIndex.targetIndex.value);

  const tap = (p: number) => {
    const again = BottomIndex.tap(p);
    // The current index is read after `tap` has updated it, so it is the tab just tapped.
    if (again && BottomIndex.currentIndex === 5 && onRetapMine)
      setTimeout(() => onRetapMine(config), RATING_AFTER_RETAP_MS);
  };

  return (
    <nav className="xh-bottom-bar" aria-label="底部导航">
      {items.map((item, i) => {
        const p = i + 1;
        let mark: ReactNode = null;
        if (p === 3 && badges.worldDot) mark = <Dot />;
        if (p === 4 && badges.messageBadge) mark = <Badge text={badges.messageBadge} />;
        // The number goes first; the dot is drawn only when there is no number.
        if (p === 5)
          mark = badges.mineBadge ? <Badge text={badges.mineBadge} /> : badges.mineDot ? <Dot /> : null;
        return (
          <button
            key={item.label}
            type="button"
            className={`xh-bar-item${i === selected ? " xh-bar-item-selected" : ""}`}
            aria-current={i === selected ? "page" : undefined}
            onClick={() => tap(p)}
          >
            <span className="xh-bar-icon">
              {target === p ? item.activeIcon : item.icon}
              {mark}
            </span>
            <span className="xh-bar-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
