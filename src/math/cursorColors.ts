import { useSyncExternalStore } from "react";
import type { CursorColor } from "./TeXNode";

export type Brightness = "light" | "dark";

/** The theme the app has applied (antd-mobile's attribute on the root element). */
function currentBrightness(): Brightness {
  if (typeof document === "undefined") return "light";
  return document.documentElement.getAttribute("data-prefers-color-scheme") === "dark" ? "dark" : "light";
}

function subscribeTheme(listener: () => void): () => void {
  if (typeof MutationObserver === "undefined") return () => {};
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ["data-prefers-color-scheme"],
  });
  return () => observer.disconnect();
}

export function useBrightness(): Brightness {
  return useSyncExternalStore(subscribeTheme, currentBrightness, () => "light");
}

function cssColor(name: string, fallback: number): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return fallback;
  const text = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  const match = /^#([0-9a-f]{6})$/i.exec(text);
  return match ? parseInt(match[1], 16) : fallback;
}

/** `over` laid at `alpha` (0–255) over `under`, both 0xRRGGBB. */
export function blend(over: number, alpha: number, under: number): number {
  const channel = (shift: number) => {
    const a = (over >> shift) & 0xff;
    const b = (under >> shift) & 0xff;
    return Math.round(b + ((a - b) * alpha) / 255) << shift;
  };
  return channel(16) | channel(8) | channel(0);
}

const accentFallback: Record<Brightness, number> = { light: 0x1677ff, dark: 0x3086ff };
const surfaceFallback: Record<Brightness, number> = { light: 0xffffff, dark: 0x1a1a1a };

/**
 * The cursor's two colours: lit is the theme's accent; unlit is black at 4 % over the
 * surface of a light theme, white at 10 % over that of a dark one.
 */
export function cursorColors(brightness: Brightness): { lit: CursorColor; unlit: CursorColor } {
  const accent = cssColor("--adm-color-primary", accentFallback[brightness]);
  const surface = cssColor("--adm-color-background", surfaceFallback[brightness]);
  const unlit = brightness === "light" ? blend(0x000000, 0x0a, surface) : blend(0xffffff, 0x1a, surface);
  return { lit: 0xff000000 + accent, unlit: 0xff000000 + unlit };
}
