import type { ReactNode } from "react";
import "./tribes.css";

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
