import { useEffect, useLayoutEffect, useState, type RefObject } from "react";

/** The font of a line chart's bottom labels, as the library writes it on each label. */
export const X_LABEL_FONT = { fontSize: 12, fontWeight: "bold", fontFamily: "sans-serif" } as const;
/** "MM·dd" with a full-width dot, where nothing can be laid out (no layout engine) */
const LABEL_WIDTH_GUESS_PX = 44;
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * The widest of `labels` laid out as the chart's labels are, inside `box`: an SVG text there
 * takes the page's language and style sheets as the drawn labels do. A canvas measures
 * without either, and a generic face resolves to another font then (Latin fonts for digits
 * where the drawn labels fall to the CJK face).
 */
export function drawnLabelWidth(box: Element, labels: readonly string[]): number {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("aria-hidden", "true");
  svg.style.cssText = "position:absolute;left:0;top:0;visibility:hidden;pointer-events:none";
  const texts = labels.map((label) => {
    const text = document.createElementNS(SVG_NS, "text");
    text.setAttribute(
      "style",
      `font-size: ${X_LABEL_FONT.fontSize}px; font-family: ${X_LABEL_FONT.fontFamily}; font-weight: ${X_LABEL_FONT.fontWeight};`,
    );
    text.textContent = label;
    svg.appendChild(text);
    return text;
  });
  box.appendChild(svg);
  const widest = Math.max(0, ...texts.map((t) => t.getBoundingClientRect().width));
  svg.remove();
  return widest > 0 ? widest : LABEL_WIDTH_GUESS_PX;
}

/**
 * `drawnLabelWidth` of `labels` in `box`, measured before the first paint and again whenever
 * the page's fonts finish loading: a face that arrives late changes what the labels need.
 */
export function useDrawnLabelWidth(box: RefObject<Element | null>, labels: readonly string[]): number {
  const [width, setWidth] = useState(LABEL_WIDTH_GUESS_PX);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useLayoutEffect(() => {
    if (box.current) setWidth(drawnLabelWidth(box.current, labels));
  }, [box, labels, fontsLoaded]);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    let live = true;
    const remeasure = () => {
      if (live) setFontsLoaded((n) => n + 1);
    };
    // the measure above has asked for the label's face by now, so this waits for it too
    void fonts.ready.then(remeasure);
    fonts.addEventListener("loadingdone", remeasure);
    return () => {
      live = false;
      fonts.removeEventListener("loadingdone", remeasure);
    };
  }, []);
  return width;
}
