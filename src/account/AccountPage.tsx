import type { ReactNode } from "react";
import { NavBar } from "antd-mobile";
import { pushFullScreen, type PopRoute } from "../ui/FullScreenRoute";
import "./account.css";

/** A page of the account pages: a flat bar with the title in the middle, the body below. */
export function AccountPage({
  title,
  onBack,
  right,
  children,
  className,
}: {
  title: ReactNode;
  /** none on a root screen */
  onBack?: () => void;
  right?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={`xh-account-page ${className ?? ""}`}>
      <NavBar
        className="xh-account-bar"
        back={onBack ? "" : null}
        backArrow={onBack ? undefined : false}
        onBack={onBack}
        right={right}
      >
        {title}
      </NavBar>
      <div className="xh-account-body">{children}</div>
    </div>
  );
}

/** Pushes a page over the current one; resolves with what it was closed with. */
export function openAccountPage<T = unknown>(render: (pop: PopRoute<T>) => ReactNode): Promise<T | null> {
  return pushFullScreen<T>((pop) => <div className="xh-account-layer">{render(pop)}</div>);
}
