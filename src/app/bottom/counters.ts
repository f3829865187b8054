import { CreditsNotification } from "../../realtime/models/CreditsNotification";
import { ReviewNotification } from "../../realtime/models/ReviewNotification";
import { WorldTribeListNotification } from "../../realtime/models/WorldTribeListNotification";
import { globals } from "../../core/globals";

/** The unread counts of the notification models that the bar reads besides the global one. */
export interface BarCounters {
  tribeUnReadCount: () => number;
  friendUnReadCount: () => number;
  /** the six reviewer counts added up */
  reviewCount: () => number;
  creditsUnReadCount: () => number;
}

export const barCounters: BarCounters = {
  tribeUnReadCount: () => WorldTribeListNotification.tribeUnReadCount.value,
  friendUnReadCount: () => WorldTribeListNotification.friendUnReadCount.value,
  reviewCount: () => ReviewNotification.totalUnread,
  creditsUnReadCount: () => CreditsNotification.creditsUnReadCount.value,
};

export interface BarBadges {
  /** red dot on "世界" */
  worldDot: boolean;
  /** number badge on "消息" */
  messageBadge: string | null;
  /** number badge on "我的" */
  mineBadge: string | null;
  /** red dot on "我的" when it has no number */
  mineDot: boolean;
}

export const badgeText = (n: number): string => (n > 99 ? "99+" : String(n));

export function barBadges(
  global: number,
  c: { tribe: number; friend: number; review: number; credits: number },
): BarBadges {
  const world = c.tribe + c.friend;
  const messages = global - c.review - c.tribe - c.friend;
  return {
    worldDot: world > 0,
    messageBadge: messages > 0 ? badgeText(messages) : null,
    mineBadge: c.review > 0 ? badgeText(c.review) : null,
    mineDot: c.review <= 0 && c.credits > 0,
  };
}

/** The badges as of now; the bar reads them when it redraws. */
export function currentBadges(): BarBadges {
  return barBadges(globals.globalUnReadCount.value, {
    tribe: barCounters.tribeUnReadCount(),
    friend: barCounters.friendUnReadCount(),
    review: barCounters.reviewCount(),
    credits: barCounters.creditsUnReadCount(),
  });
}
