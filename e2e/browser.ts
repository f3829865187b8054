import fs from "node:fs";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { chromium, type BrowserContext, type Page } from "playwright-core";

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export const PHONE = { width: 390, height: 844 };

export async function launchPhone(
  opts: {
    colorScheme?: "light" | "dark";
    /** a y4m file the fake camera plays in a loop instead of its test pattern */
    fakeVideo?: string;
  } = {},
): Promise<BrowserContext> {
  // "": a profile in a temporary folder that Playwright removes when the browser closes
  return chromium.launchPersistentContext("", {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    colorScheme: opts.colorScheme ?? "light",
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // the camera and microphone are Chromium's own test devices, granted without asking
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      ...(opts.fakeVideo ? [`--use-file-for-fake-video-capture=${opts.fakeVideo}`] : []),
    ],
  });
}

export const ARTIFACTS = path.resolve(import.meta.dirname, "artifacts");
export function artifact(name: string): string {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return path.join(ARTIFACTS, name);
}

/** Gathers into `into` the page's uncaught errors, with their stacks, and its console errors. */
export function collectProblems(page: Page, into: string[]): void {
  page.on("pageerror", (e) => into.push(e.stack ?? e.message));
  page.on("console", (m) => {
    if (m.type() === "error") into.push(`console: ${m.text()}`);
  });
}
