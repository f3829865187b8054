import type { ReactNode } from "react";
import { PageFrame } from "../../ui/PageFrame";
import "./settings.css";

/** A settings page: the bar with its title and back, the body scrolling below. */
export function SettingsFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <PageFrame
      className="xh-settings-page"
      testId={testId}
      barClassName="xh-settings-bar"
      title={title}
      scroll
      bodyClassName="xh-settings-body"
    >
      {children}
    </PageFrame>
  );
}
