import type { TeXRun } from "../../math/cutTeXText";
import { readDelta } from "./readDelta";

/**
 * A rich-text document as a card shows it: its words and formulas, lines joined by line breaks,
 * pictures left out, trimmed. Null when the text is no document.
 */
export function documentCardRuns(json: string): TeXRun[] | null {
  const lines = readDelta(json);
  if (!lines) return null;
  const runs: TeXRun[] = [];
  const addText = (text: string) => {
    const last = runs.at(-1);
    if (last?.kind === "text") last.text += text;
    else runs.push({ kind: "text", text });
  };
  lines.forEach((line, i) => {
    if (i > 0) addText("\n");
    for (const run of line.runs) {
      if (run.kind === "text") addText(run.text);
      // a formula the document does not set in display style sits in the line of text
      else if (run.kind === "formula")
        runs.push({ kind: "formula", tex: run.tex, mathStyle: run.mathStyle ? "text" : "display" });
    }
  });
  const first = runs[0];
  if (first?.kind === "text") first.text = first.text.trimStart();
  const last = runs.at(-1);
  if (last?.kind === "text") last.text = last.text.trimEnd();
  return runs.filter((r) => r.kind === "formula" || r.text !== "");
}
