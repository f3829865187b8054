import katex from "katex";
import type { MathStyleName } from "../core/model/TarvoFormula";

export type MathStyle = "text" | "display";

// KaTeX has no command for the cramped styles; they set as their plain style
const STYLE_COMMANDS: Record<MathStyleName, string> = {
  display: "\\displaystyle ",
  displayCramped: "\\displaystyle ",
  text: "",
  textCramped: "\\textstyle ",
  script: "\\scriptstyle ",
  scriptCramped: "\\scriptstyle ",
  scriptscript: "\\scriptscriptstyle ",
  scriptscriptCramped: "\\scriptscriptstyle ",
};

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
export function typesetTeX(tex: string, mathStyle: MathStyle | MathStyleName): TypesetFormula {
  try {
    const html = katex.renderToString(STYLE_COMMANDS[mathStyle] + tex, {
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
