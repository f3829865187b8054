/*
 * Draws albums as a column of buttons and keeps no state of its own: a click hands the album, or
 * the wish for a new one, to the caller's callbacks.
 */
import type { AlbumMsg } from "../core/album";
import { TarvoImageNetwork } from "./TarvoImageNetwork";
import "./albumPickList.css";

/** The albums to put works into, each with its first cover, and "新建合辑" last. */
export function AlbumPickList({
  albums,
  onPick,
  onNew,
  testId,
}: {
  /**
   * An album without an id is keyed by its name, so such albums need different names for React to
   * tell the rows apart.
   */
  albums: readonly AlbumMsg[];
  onPick: (album: AlbumMsg) => void;
  onNew: () => void;
  testId: string;
}) {
  return (
    <div className="xh-album-list" data-testid={testId}>
      {albums.map((a) => (
        <button
          type="button"
          key={a.albumId ?? a.albumName}
          className="xh-album-row"
          onClick={() => onPick(a)}
        >
          <span className="xh-album-cover">
            {a.imgUrls[0] ? (
              <TarvoImageNetwork url={a.imgUrls[0]} fit="cover" width={40} height={40} />
            ) : null}
          </span>
          <span>{a.albumName ?? ""}</span>
        </button>
      ))}
      <button type="button" className="xh-album-row" onClick={onNew}>
        <span className="xh-album-cover xh-album-plus">+</span>
        <span>新建合辑</span>
      </button>
    </div>
  );
}
