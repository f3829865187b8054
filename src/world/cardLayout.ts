/** How many picture tiles a list card shows, how wide, and the "+n" badge of the last one. */
export function pictureTiles(
  n: number,
  compact: boolean,
): { shown: number; full: boolean; badge: string | null } {
  if (n >= 4) return { shown: 4, full: false, badge: n > 4 ? `+${n - 4}` : null };
  if (compact) return { shown: 1, full: true, badge: n >= 2 ? `+${n - 1}` : null };
  return { shown: n, full: false, badge: null };
}

/** The columns of the detail page's picture grid: cells of the whole width, half, or 0.4 of it. */
export function gridColumns(n: number): number {
  return n <= 2 ? 1 : n <= 6 ? 2 : 3;
}

/** A poll bar's share of the bar area: the votes' part plus a sliver, never past the whole. */
export function pollBarShare(selected: number, total: number): number {
  const share = total > 0 ? selected / total : 0;
  return Math.min(1, Math.max(0, share) + 0.03);
}
