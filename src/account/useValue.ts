/*
 * Connects React views to observable values and turns picture bytes into URLs an image element can
 * load. The MIME type is judged from the bytes themselves, with SVG recognised by its opening
 * text.
 */
import { useEffect, useMemo, useSyncExternalStore } from "react";
import type { ObservableValue } from "../core/ObservableValue";
import { getImageExtension } from "../core/verifyIsGif";

/**
 * React gets both functions without their object, so neither may depend on `this`.
 */
export function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

const MIME: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  bmp: "image/bmp",
  webp: "image/webp",
};

function pictureType(bytes: Uint8Array): string {
  // Leading whitespace is dropped so an indented SVG still matches; 64 bytes are enough for either
  // prefix.
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  if (head.startsWith("<svg") || head.startsWith("<?xml")) return "image/svg+xml";
  return MIME[getImageExtension(bytes) ?? ""] ?? "application/octet-stream";
}

/** An address the page can show picture bytes from, released when the bytes change or the view goes. */
export function usePictureUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes.slice()], { type: pictureType(bytes) })) : null),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
