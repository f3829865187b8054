import type { ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { NavBar } from "antd-mobile";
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
  const navigate = useNavigate();
  return (
    <div className="xh-settings-page" data-testid={testId}>
      <NavBar className="xh-settings-bar" onBack={() => void navigate(-1)}>
        {title}
      </NavBar>
      <div className="xh-settings-body">{children}</div>
    </div>
  );
}
