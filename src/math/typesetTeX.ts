import katex from "katex";

export type MathStyle = "text" | "display";

export type TypesetFormula =
  | { ok: true; html: string }
  /** The TeX did not parse: show `source` as text; `message` says why. */
  | { ok: false; source: string; message: string };

// A thin upright rule that takes no width of its own, coloured by the \textcolor around it.
const cursorMacro = "\\kern-0.05em\\rule[-0.25em]{0.1em}{1.2em}\\kern-0.05em";

/**
 * Typesets TeX that may come from other users: nothing in it may run code,
 * load anything or blow up the layout, and a formula that does not parse is a
 * result, not an exception.
 */
export function typesetTeX(tex: string, mathStyle: MathStyle): TypesetFormula {
  try {
    const html = katex.renderToString(mathStyle === "display" ? "\\displaystyle " + tex : tex, {
      displayMode: false,
      throwOnError: true,
      trust: false,
      strict: "ignore",
      maxSize: 10,
      maxExpand: 500,
      // A fresh table per call: \gdef in one user's text must not reach the next formula.
      macros: { "\\cursor": cursorMacro },
    });
    return { ok: true, html };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, source: tex, message };
  }
}
