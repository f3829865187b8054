import { useEffect, useRef, useState } from "react";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { usePictureSrc } from "./pictureSource";

/** A picture being edited (a tribe's avatar or background), covering its box. */
export function AutoSource({
  item,
  onError,
  width,
}: {
  item: ImgUrlOrFile;
  onError: () => void;
  width?: number;
}) {
  const picture = usePictureSrc(item);
  // the address whose decoding failed; a new address gets a fresh try
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const reported = useRef(false);
  const isError = picture.status === "error" || (picture.src !== null && picture.src === brokenSrc);

  useEffect(() => {
    if (!isError || item.style !== "network" || reported.current) return;
    // the tribe editor falls back to its default picture; it is told once, a little later
    const timer = setTimeout(() => {
      reported.current = true;
      onError();
    }, 300);
    return () => clearTimeout(timer);
  }, [isError, item.style, onError]);

  if (isError || picture.status !== "ready") return null;
  return (
    <img
      src={picture.src}
      alt=""
      draggable={false}
      onError={() => setBrokenSrc(picture.src)}
      style={{ width: width ?? "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/**
 * The picture that editing pages show (a tribe's avatar and background): covers its box.
 * A network picture that fails calls `onError` once, 300 ms later.
 */
export function autoSource(item: ImgUrlOrFile, onError: () => void, opts: { width?: number } = {}) {
  return <AutoSource item={item} onError={onError} width={opts.width} />;
}
