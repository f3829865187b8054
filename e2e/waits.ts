import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { DevicePlatform } from "../device/createDevicePlatform";

// Waits on what the screen shows or the service has answered, never on a time: a loaded
// machine draws the same frames, only later. Where time is the point (a hold, a timer that must
// do nothing), `pageTime` counts the page's own clock.

/**
 * Waits until the screen stands still: no transition or finite animation running, the pictures
 * in view decoded, the fonts in, and no change to the page over two frames, not even a scroll
 * (the sheets and toasts spring by script, which no animation list shows). A screen that never
 * rests (a clip playing) is taken as it is after `timeout`: what follows checks what it needs
 * (`XH_STILL_LOG=1` names such screens).
 */
export async function still(page: Page, timeout = 5000): Promise<void> {
  // a promise returned to waitForFunction counts as truthy at once: the page runs its own loop
  const rested = await page
    .evaluate(
      (ms) =>
        new Promise<boolean>((resolve) => {
          const stop = performance.now() + ms;
          let changes = 0;
          // a spinner turns by script for as long as it shows, like an endless animation
          const spinning = (n: Node) =>
            !!(n instanceof Element ? n : n.parentElement)?.closest(".adm-spin-loading");
          const seen = new MutationObserver(
            (records) => (changes += records.filter((r) => !spinning(r.target)).length),
          );
          seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
          const scrolled = () => changes++;
          addEventListener("scroll", scrolled, { capture: true });
          const inView = (el: Element) => {
            const r = el.getBoundingClientRect();
            return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
          };
          const resting = () =>
            document.fonts.status === "loaded" &&
            [...document.images].every((img) => img.complete || !inView(img)) &&
            document.getAnimations().every((a) => {
              if (a.playState !== "running") return true;
              return a.effect?.getComputedTiming().iterations === Infinity;
            });
          let quiet = 0;
          const end = (rest: boolean) => {
            seen.disconnect();
            removeEventListener("scroll", scrolled, { capture: true });
            resolve(rest);
          };
          const frame = () => {
            quiet = changes === 0 && resting() ? quiet + 1 : 0;
            changes = 0;
            if (quiet >= 2) end(true);
            else if (performance.now() > stop) end(false);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          // a page that draws no frames (hidden) cannot be watched
          setTimeout(() => end(false), ms + 1000);
        }),
      timeout,
    )
    // a page that went elsewhere meanwhile: what follows waits for that
    .catch(() => true);
  if (!rested && process.env.XH_STILL_LOG)
    console.warn(`still: not at rest after ${timeout} ms at ${page.url()}`, new Error().stack);
}

/**
 * A press of the mouse held until `shown` appears (what the hold opens or lifts), then, unless
 * `keep`, let go: the hold lasts as long as the app takes to notice it, however slow.
 */
export async function holdUntil(page: Page, shown: Locator, { keep = false } = {}): Promise<void> {
  await page.mouse.down();
  await shown.waitFor({ timeout: 10000 });
  if (!keep) await page.mouse.up();
}

/**
 * Waits until `target` has stayed put over two frames: a list that measures its rows, a
 * scroll that glides, a sheet that slides in.
 */
export async function settledBox(target: Locator, timeout = 10000): Promise<void> {
  await target.evaluate(
    (el, ms) =>
      new Promise<void>((resolve, reject) => {
        const stop = Date.now() + ms;
        let last = "";
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          if (now === last) return resolve();
          if (Date.now() > stop) return reject(new Error("still moving"));
          last = now;
          requestAnimationFrame(() => requestAnimationFrame(step));
        };
        step();
      }),
    timeout,
  );
}

/** Waits until nothing matching the CSS `selector` shows (gone from the page, or hidden). */
export async function gone(page: Page, selector: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll(sel)].every((el) => el.getClientRects().length === 0),
    selector,
    { timeout },
  );
}

/** Waits for the page to draw `n` frames: what an event set going has been laid out and painted. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );
}

const openCalls = new WeakMap<DevicePlatform, { n: number }>();

/** Counts the device's requests to the service from now on, for `answered`. */
export function countServiceCalls(device: DevicePlatform): void {
  if (openCalls.has(device)) return;
  const open = { n: 0 };
  openCalls.set(device, open);
  const http = device.http as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const method of ["post", "getJson", "uploadFiles"]) {
    const call = http[method].bind(http);
    http[method] = async (...args) => {
      open.n++;
      try {
        return await call(...args);
      } finally {
        open.n--;
      }
    };
  }
}

/**
 * Waits until the service has answered all the page asked of it: two frames drawn (what the
 * page sends on an input or a render is on its way by then), then no request of the device's
 * left open. For checks that something did not happen: whatever would have made it has run.
 */
export async function answered(page: Page, device: DevicePlatform, timeout = 15000): Promise<void> {
  const open = openCalls.get(device);
  if (!open) throw new Error("countServiceCalls(device) when the stack starts");
  await frames(page);
  await expect.poll(() => open.n, { timeout }).toBe(0);
  await frames(page);
}

/**
 * Lets `ms` of the page's own time pass. Where time is the input itself: a hold lasts that long
 * (a voice clip of a second); or a check that the page's own timers did nothing: every one due
 * by then has run before this one, however late the page runs. Start it on the state it is
 * measured from.
 */
export async function pageTime(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => new Promise<void>((resolve) => setTimeout(resolve, t)), ms);
}

/** The system back: waits until the page has been told (its popstate) and has drawn since. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => resolve(), { once: true });
        history.back();
      }),
  );
  await frames(page);
}

/** Waits until the camera page's picture runs: frames of the browser's test camera are drawn. */
export async function cameraRolling(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>(".xh-camera-view");
      return !!v && v.readyState >= 2 && v.videoWidth > 0 && v.currentTime > 0;
    },
    null,
    { timeout: 10000 },
  );
}

/** An entry of a sortable list while a hold has lifted it. */
export const LIFTED = '[aria-roledescription="sortable"][aria-pressed="true"]';

/** The newest toast with `text`: an older one of the same words may still be fading out. */
export const toastOf = (page: Page, text: string | RegExp): Locator =>
  page.locator(".adm-toast-main").filter({ hasText: text }).last();

/**
 * Waits for a toast with `text` and then for it to go, so that the next step's toast of the same
 * text is its own: on a loaded machine the last one may still be on the screen.
 */
export async function toastShown(page: Page, text: string, timeout = 15000): Promise<void> {
  const toast = page.locator(".adm-toast-main").filter({ hasText: text });
  await toast.last().waitFor({ timeout });
  await expect
    .poll(() => toast.evaluateAll((els) => els.filter((e) => e.checkVisibility()).length), { timeout })
    .toBe(0);
}
