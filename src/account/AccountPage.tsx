import type { ReactNode } from "react";
import { pushFullScreen, type PopRoute } from "../ui/FullScreenRoute";
import { PageFrame } from "../ui/PageFrame";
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
    <PageFrame
      className={`xh-account-page ${className ?? ""}`}
      barClassName="xh-account-bar"
      tone="surface"
      title={title}
      noBack={!onBack}
      onBack={onBack}
      right={right}
      scroll
      bodyClassName="xh-account-body"
    >
      {children}
    </PageFrame>
  );
}

/** Pushes a page over the current one; resolves with what it was closed with. */
export function openAccountPage<T = unknown>(render: (pop: PopRoute<T>) => ReactNode): Promise<T | null> {
  return pushFullScreen<T>((pop) => <div className="xh-account-layer">{render(pop)}</div>);
}
