import { Dialog } from "antd-mobile";
import { getPlatform } from "../platform/current";
import type { PermissionKind, PermissionStatus, Platform } from "../platform/types";
import { showToast } from "../core/showToast";
import { localFileSrc } from "./pictureSource";

const granted = (s: PermissionStatus) => s === "granted" || s === "limited";

/** The alert after a refusal: the reason, "取消" and "开启" (the app's page in the settings). */
export function showPermissionAlert(reason: string, platform: Platform = getPlatform()): void {
  if (typeof document === "undefined") return;
  Dialog.show({
    content: reason,
    closeOnMaskClick: true,
    closeOnAction: true,
    actions: [
      [
        { key: "cancel", text: "取消" },
        {
          key: "open",
          text: "开启",
          bold: true,
          onClick: () => void platform.permissions.openAppSettings().catch(() => undefined),
        },
      ],
    ],
  });
}

/**
 * Granted (or limited) at once; else the reason for 4 s near the top, the request, and on a
 * refusal the alert. The status is asked again on every use.
 */
export async function askPermission(
  kind: PermissionKind,
  reason: string,
  platform: Platform = getPlatform(),
): Promise<boolean> {
  try {
    if (granted(await platform.permissions.status(kind))) return true;
    showToast(reason, { durationMs: 4000, position: "top" });
    if (granted(await platform.permissions.request(kind))) return true;
  } catch (err) {
    console.warn("permission check failed", err);
  }
  showPermissionAlert(reason, platform);
  return false;
}

/** The app's temporary folder ("temp"). */
export async function tempFolder(platform: Platform = getPlatform()): Promise<string> {
  return (await platform.files.folders()).temp;
}

/** The page address of a file of the app, or "" when it cannot be shown. */
export async function srcOf(path: string): Promise<string> {
  return (await localFileSrc(path)) ?? "";
}

/** Lets the user choose one file of a kind; null when the chooser is closed without one. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function extensionOf(name: string, fallback: string): string {
  const m = /\.([a-zA-Z0-9]{1,5})$/.exec(name);
  return m ? m[1].toLowerCase() : fallback;
}

/** Encodes a canvas; null when the browser gives nothing. */
export async function canvasBytes(
  canvas: HTMLCanvasElement,
  type: string,
  quality?: number,
): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * A picked picture no wider than `maxWidth`: wider ones are drawn smaller and encoded again
 * (JPEG at the best quality), others keep their own bytes.
 */
export async function limitWidth(
  bytes: Uint8Array,
  maxWidth: number,
  type: string,
): Promise<{ bytes: Uint8Array; ext: string | null }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  } catch {
    return { bytes, ext: null };
  }
  try {
    if (bitmap.width <= maxWidth) return { bytes, ext: null };
    const canvas = document.createElement("canvas");
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const out = await canvasBytes(canvas, "image/jpeg", 1);
    return out ? { bytes: out, ext: "jpg" } : { bytes, ext: null };
  } finally {
    bitmap.close();
  }
}

/** A picked picture fitted into `maxSide` × `maxSide` and written as JPEG of `quality` (0–1); null when it does not decode. */
export async function fitPicture(
  bytes: Uint8Array,
  maxSide: number,
  quality: number,
): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvasBytes(canvas, "image/jpeg", quality);
  } finally {
    bitmap.close();
  }
}

/** Loads a picture of the app for drawing; rejects when it cannot be decoded. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("picture not readable"));
    img.src = src;
  });
}
