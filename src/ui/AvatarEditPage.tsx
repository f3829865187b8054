/*
 * Lets the user frame a square of a picked picture, then writes it as a JPEG and passes the path
 * to `onClose`, or null when cancelled or failed. The picture's path is first resolved to `src`,
 * which mounts the cropper; the cropper reports its frame into the `rect` ref, and `save` redraws
 * that part on a canvas with the chosen turns. The frame is used only when saving, so it lives in
 * a ref and its updates cause no render.
 */
import { useEffect, useRef, useState } from "react";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { Rect } from "./imageGeometry";
import { MediaCropper } from "./MediaCropper";
import { canvasBytes, loadImage, srcOf, tempFolder } from "./mediaPick";
import "./media.css";

export const AVATAR_SAVE_FAILED_TOAST = "保存失败,请稍后重试";

export interface AvatarEditPageProps {
  /** the picked picture, a file item */
  picture: ImgUrlOrFile;
  title: string;
  /** the saved square's path, or null when left without one */
  onClose: (path: string | null) => void;
}

/** The square `rect` of the picture, then turned, as JPEG bytes. */
async function squareJpeg(img: HTMLImageElement, rect: Rect, turns: number): Promise<Uint8Array | null> {
  // The smaller edge keeps the cut within `rect` when its edges differ, so 300 by 299 gives 299,
  // and the floor of 1 keeps the canvas from having no size.
  const side = Math.max(1, Math.min(rect.w, rect.h));
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // the crop, then the turn (none for a whole turn)
  ctx.translate(side / 2, side / 2);
  // The origin now lies at the canvas centre, so a quarter turn maps the square onto itself;
  // turning about the corner would swing it out of the canvas.
  if (turns % 4 !== 0) ctx.rotate((turns % 4) * (Math.PI / 2));
  // `rect` has to be in the picture's own pixels, because `drawImage` reads its source rectangle
  // in them. Source and target sides are equal, so nothing is scaled.
  ctx.drawImage(img, rect.x, rect.y, side, side, -side / 2, -side / 2, side, side);
  return canvasBytes(canvas, "image/jpeg", 1);
}

/** Cuts a square out of a freshly picked picture, turns it in quarter turns and saves it as JPEG. */
export function AvatarEditPage({ picture, title, onClose }: AvatarEditPageProps) {
  const [src, setSrc] = useState("");
  const [turns, setTurns] = useState(0);
  // "还原" starts the frame afresh
  const [round, setRound] = useState(0);
  const rect = useRef<Rect | null>(null);
  // Set once and not reset: a second tap during a save is ignored, and each way out of `save`
  // after that ends in `onClose`.
  const saving = useRef(false);

  useEffect(() => {
    // Cleared when the picture changes or the page goes away, so a slow answer for an earlier
    // picture can't replace the current one.
    let live = true;
    void srcOf(picture.file?.path ?? "").then((s) => {
      if (live) setSrc(s);
    });
    return () => {
      live = false;
    };
  }, [picture]);

  const save = async () => {
    // Taken before the first await, so a frame reported while the picture loads doesn't alter this
    // save.
    const square = rect.current;
    if (!src || !square || saving.current) return;
    saving.current = true;
    // A picture that won't load, a failed drawing and a missing 2d context all end as null here
    // and share one toast.
    const bytes = await loadImage(src)
      .then((img) => squareJpeg(img, square, turns))
      .catch(() => null);
    if (!bytes) {
      showToast(AVATAR_SAVE_FAILED_TOAST);
      onClose(null);
      return;
    }
    try {
      const platform = getPlatform();
      const path = `${await tempFolder(platform)}/${Date.now()}.jpg`;
      // The file name is the current time in milliseconds; anything already at that path is
      // removed before the new bytes are written.
      await platform.files.delete(path);
      await platform.files.write(path, bytes);
      onClose(path);
    } catch {
      onClose(null);
    }
  };

  return (
    <div className="xh-avatar-edit">
      <div className="xh-avatar-edit-bar">
        <button type="button" className="xh-media-text-button" onClick={() => onClose(null)}>
          取消
        </button>
        <span>{title}</span>
        <button
          type="button"
          className="xh-media-text-button"
          style={{ marginRight: 8 }}
          onClick={() => void save()}
        >
          保存
        </button>
      </div>
      <div className="xh-avatar-edit-view" data-testid="avatar-view">
        {src && (
          <MediaCropper
            key={round}
            src={src}
            aspect={1}
            turns={turns}
            maxZoom={5}
            grid={false}
            inset={30}
            onArea={(r) => (rect.current = r)}
          />
        )}
      </div>
      <div className="xh-avatar-edit-nav">
        <button type="button" className="xh-pics-edit-action" onClick={() => setTurns((t) => (t + 1) % 4)}>
          <span style={{ fontSize: 20 }}>⟲</span>
          旋转
        </button>
        <button
          type="button"
          className="xh-pics-edit-action"
          onClick={() => {
            // The turns are held here and need their own reset, while a new `round` changes the
            // cropper's key, so React mounts a fresh one and its internal state is dropped.
            setTurns(0);
            setRound((r) => r + 1);
          }}
        >
          <span style={{ fontSize: 20 }}>🌲</span>
          还原
        </button>
      </div>
    </div>
  );
}
