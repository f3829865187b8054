import type { SyntheticEvent } from "react";

// The reorder rule of the sortable lists and what their screens mark, apart from the drag
// itself, so that a screen can load the drag later.

const stop = (e: SyntheticEvent) => e.stopPropagation();
/** Spread onto a control inside an entry (a remove mark) so that pressing it never lifts the entry. */
export const notDragHandle = { onMouseDown: stop, onTouchStart: stop } as const;

/** Moves the entry at `from` to `to`, the place it takes; a `to` at or past the end is the last. */
export function moveEntry<T>(list: T[], from: number, to: number): void {
  if (from < 0 || from >= list.length || to < 0) return;
  const target = Math.min(to, list.length - 1);
  if (target === from) return;
  const [entry] = list.splice(from, 1);
  list.splice(target, 0, entry);
}

/**
 * What a drop does to a list of keys: the dragged entry's old place and the place it takes,
 * or null when it lands where it was or off the list.
 */
export function dropMove<K>(
  keys: readonly K[],
  dragged: K,
  over: K | null,
): { from: number; to: number } | null {
  if (over === null) return null;
  const from = keys.indexOf(dragged);
  const to = keys.indexOf(over);
  return from < 0 || to < 0 || from === to ? null : { from, to };
}
