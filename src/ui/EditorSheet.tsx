import { Popup } from "antd-mobile";
import "./editorSheet.css";

// The bottom sheet of an editor's menu and back question, and its "more" icon.

export interface SheetRow {
  text: string;
  tone?: "blue" | "red";
  /** a thick divider above the row */
  thick?: boolean;
  onClick: () => void;
}

export function EditorSheet({
  rows,
  onClose,
  className,
}: {
  rows: SheetRow[] | null;
  onClose: () => void;
  /** a further class on the sheet's body */
  className?: string;
}) {
  return (
    <Popup
      visible={rows !== null}
      onMaskClick={onClose}
      onClose={onClose}
      bodyClassName={className ? `xh-editor-sheet ${className}` : "xh-editor-sheet"}
    >
      {(rows ?? []).map((row, k) => (
        <div key={row.text}>
          {k > 0 && (
            <div className={row.thick ? "xh-editor-sheet-divider xh-thick" : "xh-editor-sheet-divider"} />
          )}
          <div
            role="button"
            className={`xh-editor-sheet-row${row.tone ? ` xh-${row.tone}` : ""}`}
            onClick={row.onClick}
          >
            {row.text}
          </div>
        </div>
      ))}
    </Popup>
  );
}

export const MoreIcon = () => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-label="更多" role="img">
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
);
