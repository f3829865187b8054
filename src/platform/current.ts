import type { Platform } from "./types";

// The one platform of the run: the channel in the browser, the device binding in tests.
let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("platform not set");
  return current;
}
