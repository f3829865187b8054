/*
 * Brings an element into view by walking up its parents to the page and scrolling each one whose
 * view it sticks out of. The element is measured once, and each step passes its shift on to the
 * next parent.
 */
import { animateScroll } from "./cubicBezier";

function scrollsVertically(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight;
}

/** Scrolls the views around `element` by the least that shows it whole, in `durationMs`. */
export function revealElement(element: Element, durationMs: number): void {
  const page = document.scrollingElement ?? document.documentElement;
  const box = element.getBoundingClientRect();
  let top = box.top;
  let bottom = box.bottom;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const isPage = parent === page;
    if (!isPage && !scrollsVertically(parent)) continue;
    const view = isPage ? { top: 0, bottom: window.innerHeight } : parent.getBoundingClientRect();
    let delta = 0;
    // A box from 100 to 900 in a view from 0 to 600 moves by min(300, 100) = 100: an element
    // taller than the view stops with its top at the view's top and does not scroll past it.
    if (top < view.top) delta = top - view.top;
    else if (bottom > view.bottom) delta = Math.min(bottom - view.bottom, top - view.top);
    if (delta !== 0) {
      const max = parent.scrollHeight - parent.clientHeight;
      const to = Math.max(0, Math.min(max, parent.scrollTop + delta));
      const shift = to - parent.scrollTop;
      animateScroll(parent, "top", to, durationMs);
      // The scroll runs over durationMs, so measuring again here could still give the old place;
      // the next parent is worked out from the final one.
      top -= shift;
      bottom -= shift;
    }
    if (isPage) return;
  }
}
