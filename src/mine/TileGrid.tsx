import { useSyncExternalStore, type ReactNode } from "react";
import { tilesPerRow } from "./mineRules";

export interface Tile {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  /** drawn over the icon's upper right (a count, a dot) */
  badge?: ReactNode;
  /** drawn at the tile's upper right (the evening marks) */
  marks?: ReactNode;
}

const subscribeResize = (listener: () => void) => {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
};
const screenWidth = () => window.innerWidth;

/** A titled group of tiles, five to a row on a screen wider than 800, four otherwise. */
export function TileGrid({ title, tiles }: { title: string; tiles: Tile[] }) {
  const width = useSyncExternalStore(subscribeResize, screenWidth);
  return (
    <section className="xh-mine-card xh-mine-group" aria-label={title}>
      <h2 className="xh-mine-group-title">{title}</h2>
      <div
        className="xh-mine-grid"
        style={{ gridTemplateColumns: `repeat(${tilesPerRow(width)}, 1fr)`, margin: `0 ${width / 64}px` }}
      >
        {tiles.map((t) => (
          <button key={t.label} type="button" className="xh-mine-tile" onClick={t.onTap}>
            <span className="xh-mine-tile-icon">
              {t.icon}
              {t.badge}
            </span>
            <span className="xh-mine-tile-label">{t.label}</span>
            {t.marks && <span className="xh-mine-tile-marks">{t.marks}</span>}
          </button>
        ))}
      </div>
    </section>
  );
}
