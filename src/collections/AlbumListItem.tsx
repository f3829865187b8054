/*
 * Draws one album as a single button that calls onOpen when tapped.
 */
import type { AlbumMsg } from "../core/album";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";

/** One album: its name, its number of works and three cover cells (grey when empty). */
export function AlbumListItem({ album, onOpen }: { album: AlbumMsg; onOpen: () => void }) {
  // Always three cells, whatever the album holds: one picture gives [url, "", ""], and a fourth is
  // ignored. The fixed count also makes the position a stable key.
  const covers = [0, 1, 2].map((k) => album.imgUrls[k] ?? "");
  return (
    <button type="button" className="xh-col-album" data-testid="album-item" onClick={onOpen}>
      <span className="xh-col-album-name">{album.albumName ?? ""}</span>
      <span className="xh-col-album-count">作品 ( {album.docIds.length} )</span>
      <span className="xh-col-album-covers">
        {covers.map((url, k) => (
          <span key={k} className="xh-col-album-cover">
            {url !== "" ? <TarvoImageNetwork url={url} fit="cover" width="100%" height="100%" /> : null}
          </span>
        ))}
      </span>
    </button>
  );
}
