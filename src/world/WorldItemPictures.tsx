/*
 * Lays out a post's pictures in two forms, a few tiles for lists and a grid for the post page. The
 * numbers of tiles and columns come from cardLayout, and each picture is drawn by TarvoHero, which
 * gets the whole image list and an index even where only some pictures are shown.
 */
import type { Config } from "../config/Config";
import type { WorldDetail } from "../core/model/WorldDetail";
import { TarvoHero } from "../ui/TarvoHero";
import { gridColumns, pictureTiles } from "./cardLayout";

/** The pictures of a card in the feed: up to four tiles, the last one counting the rest. */
export function Pictures({
  config,
  post,
  compact,
}: {
  config: Config | null;
  post: WorldDetail;
  compact: boolean;
}) {
  const images = post.imgUrls ?? [];
  // The count and the layout decide how many tiles show, whether they take the full width and
  // which badge the last one carries.
  const { shown, full, badge } = pictureTiles(images.length, compact);
  return (
    <div className="xh-world-tiles">
      {images.slice(0, shown).map((img, i) => (
        <div
          key={i}
          className="xh-world-tile"
          style={{ width: full ? "100%" : "calc((100% - 2px) / 2)" }}
          onClick={(e) => e.stopPropagation()}
        >
          <TarvoHero config={config} images={images} index={i} fit="cover" maxWidth="100%" maxHeight="100%" />
          {badge && i === shown - 1 && <span className="xh-world-badge-count">{badge}</span>}
        </div>
      ))}
    </div>
  );
}

/** The post page's pictures: up to nine cells of one aspect ratio. */
export function PictureGrid({
  config,
  post,
  ratio,
}: {
  config: Config | null;
  post: WorldDetail;
  /**
   * Width divided by height: at 0.75 a cell 300px wide is 400px high.
   */
  ratio: number;
}) {
  // The cut sets only the cells and columns. It starts at the front, so index i means the same
  // picture in the full list given to TarvoHero.
  const images = (post.imgUrls ?? []).slice(0, 9);
  const columns = gridColumns(images.length);
  return (
    <div className="xh-world-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {images.map((_, i) => (
        <div key={i} className="xh-world-cell" style={{ aspectRatio: String(ratio) }}>
          <TarvoHero
            config={config}
            images={post.imgUrls ?? []}
            index={i}
            fit="contain"
            maxWidth="100%"
            maxHeight="100%"
          />
        </div>
      ))}
    </div>
  );
}
