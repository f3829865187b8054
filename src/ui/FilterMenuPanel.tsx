import { useReducer, type ReactNode } from "react";
import "./FilterMenuPanel.css";

export interface FilterMenuEntry {
  key: string;
  label: string;
  /** a second line in small type */
  detail?: string;
  selected: boolean;
  onTap: () => void;
}

/** A drop-down filter menu (home feed and question bank): the entries as chips of a fixed share of the screen width, centred. */
export function FilterMenuPanel({
  entries,
  chipWidth,
  label,
}: {
  entries: FilterMenuEntry[];
  /** share of the screen width, e.g. 0.29 for three chips a line */
  chipWidth: number;
  label: string;
}): ReactNode {
  return (
    <div className="xh-filter-menu" role="listbox" aria-label={label}>
      {entries.map((e) => (
        <button
          key={e.key}
          type="button"
          role="option"
          aria-selected={e.selected}
          className={`xh-filter-menu-chip${e.selected ? " xh-filter-menu-chip-selected" : ""}`}
          style={{ width: `${chipWidth * 100}%` }}
          onClick={e.onTap}
        >
          <span className="xh-filter-menu-chip-label">{e.label}</span>
          {e.detail !== undefined && <span className="xh-filter-menu-chip-detail">{e.detail}</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * The single choice of a filter list: every entry of another value is cleared and the tapped
 * one flips, so a tap on the chosen entry leaves the filter at all values.
 */
export function chooseSingle<T extends { isSelected: boolean }>(
  list: readonly T[],
  tapped: T,
  valueOf: (entry: T) => number,
): void {
  const value = valueOf(tapped);
  for (const e of list) if (valueOf(e) !== value) e.isSelected = false;
  tapped.isSelected = !tapped.isSelected;
}

/**
 * A filter menu of one choice or none over a list of the configuration: a tap selects the
 * entry (`chooseSingle`), redraws the chips and tells the screen.
 */
export function SingleChoiceMenu<T extends { name: string; isSelected: boolean }>({
  label,
  chipWidth,
  list,
  keyOf,
  onChanged,
}: {
  label: string;
  chipWidth: number;
  list: T[];
  /** what makes two entries the same one */
  keyOf: (entry: T) => number;
  onChanged: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <FilterMenuPanel
      label={label}
      chipWidth={chipWidth}
      entries={list.map((e, i) => ({
        key: `${i}`,
        label: e.name,
        selected: e.isSelected,
        onTap: () => {
          chooseSingle(list, e, keyOf);
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
