/*
 * Draws small controls for screens that list works and let the user choose among them. They keep
 * no state: the layout flag, the count and the selection arrive as props, so a control changes
 * only when its caller renders it again.
 */
import type { ReactNode } from "react";
import { ListOrCardIcon } from "../ui/listOrCard";
import "./collections.css";

export function ListOrCardButton({ listOrCard, toggle }: { listOrCard: boolean; toggle: () => void }) {
  return (
    <button
      type="button"
      className="xh-col-icon"
      aria-label="切换列表样式"
      data-testid="list-or-card"
      data-on={listOrCard}
      onClick={toggle}
    >
      <ListOrCardIcon listOrCard={listOrCard} />
    </button>
  );
}

/** The bottom bar: how many are chosen, and the actions. */
export function SelectionBar({ count, children }: { count: number; children: ReactNode }) {
  return (
    <div className="xh-col-selbar" data-testid="selection-bar">
      <span>
        已选择了 <b className="xh-col-selcount">{count}</b> 个作品
      </span>
      {children}
    </div>
  );
}

/**
 * Both drawings use a 24-unit view box, so `size` scales them alike. The unselected ring reaches
 * radius 10 + 2/2 = 11, the same as the selected disc, so toggling does not change the mark's
 * outer size.
 */
export function SelectMark({ selected, size }: { selected: boolean; size: number }) {
  return (
    <span className="xh-col-mark" data-selected={selected} style={{ width: size, height: size }} aria-hidden>
      {selected ? (
        <svg viewBox="0 0 24 24" width={size} height={size}>
          <circle cx="12" cy="12" r="11" fill="#1677ff" />
          <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.2" fill="none" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width={size} height={size}>
          <circle cx="12" cy="12" r="10" stroke="#9e9e9e" strokeWidth="2" fill="rgba(255,255,255,0.6)" />
        </svg>
      )}
    </span>
  );
}
