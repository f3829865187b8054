import type { ReactNode } from "react";
import { usePageReturn } from "../../ui/pageReturn";
import { PageFrame } from "../../ui/PageFrame";
import "./verdicts.css";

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
  return (
    <PageFrame
      className="xh-verdict-page"
      tone="surface"
      barClassName="xh-verdict-nav"
      title={<span className="xh-verdict-title">{title}</span>}
    >
      <div className="xh-verdict-body">
        {missing ? (
          <div className="xh-verdict-center xh-verdict-empty">该内容已不在待审核列表中</div>
        ) : (
          children
        )}
      </div>
    </PageFrame>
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
