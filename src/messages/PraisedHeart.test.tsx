/*
 * Checks the praise toast in two halves: a stub toast view records the options showPraisedHeart
 * passes, then the heart is rendered alone to watch its styles change.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { toastView, type ToastOptions } from "../core/showToast";
import { PraisedHeart, showPraisedHeart } from "./PraisedHeart";

// The view slot is shared module state, so the stub must not outlive its test.
afterEach(() => {
  toastView.current = null;
});

it("shows for 1.5 s a red heart of size 100 cross-fading over 2 s into a pink one at half opacity", async () => {
  const shown: ToastOptions[] = [];
  toastView.current = (_text, options) => shown.push(options);
  showPraisedHeart();
  expect(shown.map((o) => o.durationMs)).toEqual([1500]);

  const { container } = render(<PraisedHeart />);
  const [from, to] = [...container.querySelectorAll<SVGElement>("svg")];
  const look = () =>
    [from, to].map((h) => [h.getAttribute("color"), h.getAttribute("font-size"), h.style.opacity]);
  expect(look()).toEqual([
    ["#f44336", "100", "1"],
    ["#e91e63", "100", "0"],
  ]);
  // The inline opacity jumps to its end value once the animation frame sets the state, so this
  // does not wait out the two seconds.
  await waitFor(() => expect(look().map((l) => l[2])).toEqual(["0", "0.5"]));
  expect([from.style.transition, to.style.transition]).toEqual([
    "opacity 2000ms linear",
    "opacity 2000ms linear",
  ]);
});
