import { useState, type ReactNode } from "react";
import { NavBar } from "antd-mobile";
import { useLocation, useNavigate } from "react-router-dom";
import type { HandedOverState } from "../../ui/pageHandOver";
import { usePageReturn } from "../../ui/pageReturn";
import "./verdicts.css";

/** The arguments a verdict page was opened with, taken once; null when the page was reached otherwise. */
export function useHandedOver<Args>(opener: { take(key: string): Args | null }): Args | null {
  const location = useLocation();
  const key = (location.state as HandedOverState | null)?.detailKey;
  // taken once for the page's life: a second take gives null
  const [args] = useState(() => (key ? opener.take(key) : null));
  return args;
}

/** A verdict page: its bar with the title and back, and its body; without its item it says so. */
export function VerdictFrame({
  title,
  missing,
  children,
}: {
  title: string;
  missing: boolean;
  children: ReactNode;
}) {
  usePageReturn();
  const navigate = useNavigate();
  return (
    <div className="xh-verdict-page">
      <NavBar className="xh-verdict-nav" onBack={() => navigate(-1)}>
        <span className="xh-verdict-title">{title}</span>
      </NavBar>
      <div className="xh-verdict-body">
        {missing ? (
          <div className="xh-verdict-center xh-verdict-empty">该内容已不在待审核列表中</div>
        ) : (
          children
        )}
      </div>
    </div>
  );
}

/** The two verdict buttons of a verdict page. */
export function VerdictButtons({
  busy,
  onDeny,
  onPass,
}: {
  busy: boolean;
  onDeny: () => void;
  onPass: () => void;
}) {
  return (
    <div className="xh-verdict-buttons">
      <button type="button" className="xh-verdict-button" disabled={busy} onClick={onDeny}>
        不通过
      </button>
      <button type="button" className="xh-verdict-button" disabled={busy} onClick={onPass}>
        通过
      </button>
    </div>
  );
}
