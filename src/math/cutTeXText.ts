import type { MathStyle } from "./typesetTeX";

/** One stretch of a text with TeX: plain text, or a formula to typeset. */
export type TeXRun = { kind: "text"; text: string } | { kind: "formula"; tex: string; mathStyle: MathStyle };

const escapeDelimiter = (delimiter: string) => delimiter.replaceAll("$", "\\$");

/**
 * Cuts a text into plain runs and formulas between the inline and display
 * delimiters. The inline form is tried first at every position, so "$a$$b$"
 * stays two inline formulas, and an escaped "\$" never closes a formula.
 */
export function cutTeXText(
  text: string | null | undefined,
  inlineDelimiter = "$",
  displayDelimiter = "$$",
): TeXRun[] {
  const source = text ?? "";
  const i = escapeDelimiter(inlineDelimiter);
  const d = escapeDelimiter(displayDelimiter);
  const pattern = new RegExp(`((${i})([^${i}]*[^\\\\${i}])(${i})|(${d})([^${d}]*[^\\\\${d}])(${d}))`, "gs");
  const matches = [...source.matchAll(pattern)];
  if (matches.length === 0) return [{ kind: "text", text: source }];

  const runs: TeXRun[] = [];
  let end = 0;
  for (const match of matches) {
    const start = match.index;
    if (start > end) runs.push({ kind: "text", text: source.slice(end, start).trim() });
    if (match[3] !== undefined) {
      runs.push({ kind: "formula", tex: match[3].trim(), mathStyle: "text" });
    } else {
      // A display formula stands on a line of its own.
      runs.push({ kind: "text", text: "\n" });
      runs.push({ kind: "formula", tex: match[6].trim(), mathStyle: "display" });
      runs.push({ kind: "text", text: " " }, { kind: "text", text: "\n" });
    }
    end = start + match[0].length;
  }
  if (end < source.length) runs.push({ kind: "text", text: source.slice(end).trim() });
  return runs;
}
