import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { canvasBytes, srcOf, tempFolder } from "./mediaPick";
import "./media.css";

export const AVATAR_SAVE_FAILED_TOAST = "保存失败,请稍后重试";
const INSET = 30;
const MAX_ZOOM = 5;

export interface AvatarEditPageProps {
  /** the picked picture, a file item */
  picture: ImgUrlOrFile;
  title: string;
  /** the saved square's path, or null when left without one */
  onClose: (path: string | null) => void;
}

interface View {
  zoom: number;
  tx: number;
  ty: number;
  turns: number;
}
const START: View = { zoom: 1, tx: 0, ty: 0, turns: 0 };

/** (x, y) turned back by `turns` quarter turns (screen axes, y down) */
function unturn(x: number, y: number, turns: number): [number, number] {
  let p: [number, number] = [x, y];
  for (let i = 0; i < turns % 4; i++) p = [p[1], -p[0]];
  return p;
}

/**
 * The square of the picture under the frame, in the picture's pixels, for a frame of `side`
 * centred on the view.
 */
export function avatarCropRect(
  picture: { w: number; h: number },
  frame: number,
  view: View,
): { x: number; y: number; side: number } {
  const turned = view.turns % 2 === 1 ? { w: picture.h, h: picture.w } : picture;
  const scale = (frame / Math.min(turned.w, turned.h)) * view.zoom;
  const [ux, uy] = unturn(-view.tx / scale, -view.ty / scale, view.turns);
  const side = Math.min(frame / scale, picture.w, picture.h);
  const x = Math.min(Math.max(picture.w / 2 + ux - side / 2, 0), picture.w - side);
  const y = Math.min(Math.max(picture.h / 2 + uy - side / 2, 0), picture.h - side);
  return { x, y, side };
}

/** Cuts a square out of a freshly picked picture, turns it in quarter turns and saves it as JPEG. */
export function AvatarEditPage({ picture, title, onClose }: AvatarEditPageProps) {
  const [src, setSrc] = useState("");
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  const [view, setView] = useState<View>(START);
  const [touching, setTouching] = useState(false);
  const viewRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const saving = useRef(false);

  useEffect(() => {
    let live = true;
    void srcOf(picture.file?.path ?? "").then((s) => {
      if (live) setSrc(s);
    });
    return () => {
      live = false;
    };
  }, [picture]);

  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  const frame = Math.max(40, Math.min(box.w, box.h) - INSET * 2);
  const size = img ? { w: img.naturalWidth, h: img.naturalHeight } : null;
  const turned = size && (view.turns % 2 === 1 ? { w: size.h, h: size.w } : size);
  const scale = turned ? (frame / Math.min(turned.w, turned.h)) * view.zoom : 1;

  /** keeps the frame on the picture */
  const bounded = (v: View): View => {
    if (!turned) return v;
    const s = (frame / Math.min(turned.w, turned.h)) * v.zoom;
    const mx = Math.max(0, (turned.w * s - frame) / 2);
    const my = Math.max(0, (turned.h * s - frame) / 2);
    return { ...v, tx: Math.min(mx, Math.max(-mx, v.tx)), ty: Math.min(my, Math.max(-my, v.ty)) };
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setTouching(true);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: view.zoom };
    }
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const d = Math.hypot(a.x - b.x, a.y - b.y);
      const zoom = Math.min(MAX_ZOOM, Math.max(1, (pinch.current.zoom * d) / pinch.current.distance));
      setView((v) => bounded({ ...v, zoom }));
      return;
    }
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    setView((v) => bounded({ ...v, tx: v.tx + dx, ty: v.ty + dy }));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) setTouching(false);
  };

  const save = async () => {
    if (!img || !size || saving.current) return;
    saving.current = true;
    const rect = avatarCropRect(size, frame, view);
    let bytes: Uint8Array | null = null;
    try {
      const side = Math.max(1, Math.round(rect.side));
      const canvas = document.createElement("canvas");
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext("2d");
      if (ctx) {
        // the crop, then the turn (none for a whole turn)
        ctx.translate(side / 2, side / 2);
        if (view.turns % 4 !== 0) ctx.rotate((view.turns % 4) * (Math.PI / 2));
        ctx.drawImage(img, rect.x, rect.y, rect.side, rect.side, -side / 2, -side / 2, side, side);
        bytes = await canvasBytes(canvas, "image/jpeg", 1);
      }
    } catch {
      bytes = null;
    }
    if (!bytes) {
      showToast(AVATAR_SAVE_FAILED_TOAST);
      onClose(null);
      return;
    }
    try {
      const platform = getPlatform();
      const path = `${await tempFolder(platform)}/${Date.now()}.jpg`;
      await platform.files.delete(path);
      await platform.files.write(path, bytes);
      onClose(path);
    } catch {
      onClose(null);
    }
  };

  const cx = box.w / 2 + view.tx;
  const cy = box.h / 2 + view.ty;
  const corner = (pos: Record<string, number | string>) => <span style={pos} />;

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
      <div
        ref={viewRef}
        className="xh-avatar-edit-view"
        data-testid="avatar-view"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(e) =>
          setView((v) =>
            bounded({ ...v, zoom: Math.min(MAX_ZOOM, Math.max(1, v.zoom * (e.deltaY < 0 ? 1.1 : 0.9))) }),
          )
        }
      >
        {src && (
          <img
            src={src}
            alt=""
            draggable={false}
            onLoad={(e) => setImg(e.currentTarget)}
            onError={() => {
              showToast(AVATAR_SAVE_FAILED_TOAST);
              onClose(null);
            }}
            style={{
              transform: `translate(${cx}px, ${cy}px) rotate(${view.turns * 90}deg) scale(${scale}) translate(-50%, -50%)`,
              visibility: img ? "visible" : "hidden",
            }}
          />
        )}
        {box.w > 0 && (
          <div
            className="xh-avatar-edit-frame"
            style={{
              left: (box.w - frame) / 2,
              top: (box.h - frame) / 2,
              width: frame,
              height: frame,
              boxShadow: `0 0 0 9999px rgba(0,0,0,${touching ? 0.4 : 0.6})`,
            }}
          >
            {corner({ left: -5, top: -5, borderLeftWidth: 5, borderTopWidth: 5 })}
            {corner({ right: -5, top: -5, borderRightWidth: 5, borderTopWidth: 5 })}
            {corner({ left: -5, bottom: -5, borderLeftWidth: 5, borderBottomWidth: 5 })}
            {corner({ right: -5, bottom: -5, borderRightWidth: 5, borderBottomWidth: 5 })}
          </div>
        )}
      </div>
      <div className="xh-avatar-edit-nav">
        <button
          type="button"
          className="xh-pics-edit-action"
          onClick={() => setView((v) => bounded({ ...v, turns: (v.turns + 1) % 4 }))}
        >
          <span style={{ fontSize: 20 }}>⟲</span>
          旋转
        </button>
        <button type="button" className="xh-pics-edit-action" onClick={() => setView(START)}>
          <span style={{ fontSize: 20 }}>🌲</span>
          还原
        </button>
      </div>
    </div>
  );
}
