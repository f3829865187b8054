import { useSyncExternalStore } from "react";
import type { ObservableValue } from "../core/ObservableValue";

/** The unread text of a count: nothing for 0, "99+" from 99 on. */
export function redDotText(count: number): string | null {
  if (count === 0) return null;
  return count >= 99 ? "99+" : String(count);
}

/** The red unread badge; takes no room while the count is 0. */
export function NotificationReminderRedDot({ count }: { count: ObservableValue<number> }) {
  const value = useSyncExternalStore(count.subscribe, count.getSnapshot);
  const text = redDotText(value);
  if (text === null) return null;
  return (
    <span
      className="xh-red-dot"
      style={{
        display: "inline-block",
        background: "#f44336",
        color: "#fff",
        fontSize: 10,
        lineHeight: "12px",
        borderRadius: 10,
        padding: "2px 4px",
        textAlign: "center",
        minWidth: 12,
      }}
    >
      {text}
    </span>
  );
}
