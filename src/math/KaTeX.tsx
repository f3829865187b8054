import type { CSSProperties, ReactElement } from "react";
import "katex/dist/katex.min.css";
import "./KaTeX.css";
import { cutTeXText, type TeXRun } from "./cutTeXText";
import { typesetTeX, type MathStyle } from "./typesetTeX";

/** The style of a text with TeX; a given style always carries its font size. */
export type TeXTextStyle = Omit<CSSProperties, "fontSize"> & { fontSize: number };

export type TextOverflow = "clip" | "fade" | "ellipsis" | "visible";

/** What to show and how: the text, its style, and an optional line limit. */
export interface TeXTextDescription {
  data?: string | null;
  style?: TeXTextStyle;
  maxLines?: number;
  overflow?: TextOverflow;
}

export interface KaTeXProps {
  text: TeXTextDescription;
  inlineDelimiter?: string;
  displayDelimiter?: string;
  /** the text already cut into runs (a rich-text document's words and formulas): `text.data` is then not read */
  runs?: readonly TeXRun[];
}

const lineHeight = 2.7;
const spacing = 1.4;
const formulaScale = 1.3;

function textStyle(given: TeXTextStyle | undefined): TeXTextStyle {
  return {
    ...(given ?? { fontSize: 14 }),
    lineHeight,
    letterSpacing: spacing,
    wordSpacing: spacing,
  };
}

function lineLimit(style: TeXTextStyle, maxLines?: number, overflow?: TextOverflow): CSSProperties {
  if (maxLines === undefined || maxLines <= 0 || overflow === "visible") return {};
  if (overflow === "ellipsis") {
    return {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
    };
  }
  return { maxHeight: maxLines * lineHeight * style.fontSize, overflow: "hidden" };
}

/** One typeset formula; a formula that does not parse shows its own TeX instead. */
export function TeXFormula({
  tex,
  mathStyle,
  fontSize,
}: {
  tex: string;
  mathStyle: MathStyle;
  fontSize: number;
}): ReactElement {
  const formula = typesetTeX(tex, mathStyle);
  if (!formula.ok) {
    return (
      <span className="tex-formula tex-formula-error" style={{ fontSize }} title={formula.message}>
        {formula.source}
      </span>
    );
  }
  // KaTeX escapes all text and, with trust off, emits no links, classes or
  // scripts from the TeX, so its output is safe to insert as it stands.
  return (
    <span className="tex-formula" style={{ fontSize }} dangerouslySetInnerHTML={{ __html: formula.html }} />
  );
}

/** Shows a text in which formulas stand between "$" (inline) and "$$" (display). */
export function KaTeX({
  text,
  inlineDelimiter = "$",
  displayDelimiter = "$$",
  runs: given,
}: KaTeXProps): ReactElement {
  const style = textStyle(text.style);
  const formulaSize = style.fontSize * formulaScale;
  const runs = given ?? cutTeXText(text.data, inlineDelimiter, displayDelimiter);
  return (
    <div className="tex-text" style={{ ...style, ...lineLimit(style, text.maxLines, text.overflow) }}>
      {runs.map((run, index) =>
        run.kind === "text" ? (
          run.text
        ) : (
          <TeXFormula key={index} tex={run.tex} mathStyle={run.mathStyle} fontSize={formulaSize} />
        ),
      )}
    </div>
  );
}
