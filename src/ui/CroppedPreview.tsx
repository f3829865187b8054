/*
 * Shows the cropped part of a picture or video, rotated and scaled to the largest size that fits a
 * given box, and measures such a box. `CroppedPreview` is pure arithmetic on its props, while
 * `useBox` supplies the kind of width and height it takes as `box`.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { CropArea, VideoInfo } from "./videoExport";

/** A picture or video seen through the crop, turned by quarter turns, fitted into its box. */
export function CroppedPreview({
  info,
  crop,
  turns,
  box,
  children,
}: {
  info: VideoInfo;
  crop: CropArea;
  turns: number;
  box: { w: number; h: number };
  children: ReactNode;
}) {
  // Crop edges are fractions of the picture, so 0.25 to 0.75 of a 1920 wide picture gives 960.
  const cw = info.width * (crop.maxX - crop.minX);
  const ch = info.height * (crop.maxY - crop.minY);
  const odd = turns % 2 === 1;
  const aspect = odd ? ch / cw : cw / ch;
  let bw = box.w;
  let bh = bw / aspect;
  if (bh > box.h) {
    bh = box.h;
    bw = bh * aspect;
  }
  // CSS rotation does not alter layout size, so an odd turn swaps the sides beforehand. A full
  // 1920×1080 picture turned once in a 300×300 box should look 168.75×300, so the element is laid
  // out as 300×168.75.
  const iw = odd ? bh : bw;
  const ih = odd ? bw : bh;
  // The child is enlarged until its crop fills the view: a crop from 0.25 to 0.75 gives 2, hence
  // 200% width shifted left by 50%.
  const sx = 1 / (crop.maxX - crop.minX);
  const sy = 1 / (crop.maxY - crop.minY);
  return (
    <div
      className="xh-video-crop-view"
      style={{ width: iw, height: ih, transform: `rotate(${turns * 90}deg)` }}
      data-testid="video-crop-view"
    >
      <div
        style={{
          position: "absolute",
          width: `${sx * 100}%`,
          height: `${sy * 100}%`,
          left: `${-crop.minX * sx * 100}%`,
          top: `${-crop.minY * sy * 100}%`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** An element's inner size, kept up to date as the window changes. */
export function useBox<T extends HTMLElement>(): [RefObject<T>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [box, setBox] = useState({ w: 300, h: 300 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // The effect has no dependency list and measures after each render; returning the same
      // object for an unchanged size is what stops an endless loop of renders. A zero width, as
      // for a hidden element, keeps the last size.
      if (w > 0) setBox((b) => (b.w === w && b.h === h ? b : { w, h }));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  });
  return [ref, box];
}
