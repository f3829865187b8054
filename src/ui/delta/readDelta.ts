// A rich-text document (Quill Delta JSON) read for showing only. What a document may carry is
// a short list: text with a few marks, line formats, formula and picture embeds. Everything
// else is dropped, never passed on: no HTML, no styles but plain colours, and links only to
// web and mail addresses.

import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TarvoFormula, type MathStyleName } from "../../core/model/TarvoFormula";
import { pictureOfPayload, usablePicture } from "../pickedFiles";
import { COLOR_PATTERN, safeLinkUrl, safePictureUrl } from "./safeUrls";

export { safeLinkUrl, safePictureUrl };

export interface TextMarks {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  script?: "sub" | "super";
  color?: string;
  background?: string;
  /** an http(s) or mailto address, opened outside the app */
  link?: string;
  /** TeX shown as written, in a box of its own that scrolls rather than widening the page */
  tex?: boolean;
}

export type DeltaRun =
  | { kind: "text"; text: string; marks: TextMarks }
  /** `mathStyle` is set only when the payload names a style other than display */
  | { kind: "formula"; tex: string; mathStyle?: MathStyleName }
  | { kind: "image"; url: string }
  /** a picture picked on this device and not yet uploaded (an unsaved document's preview) */
  | { kind: "image"; url: null; picture: ImgUrlOrFile };

export interface DeltaLine {
  header?: 1 | 2 | 3;
  list?: "ordered" | "bullet";
  align?: "center" | "right" | "justify";
  /** a line of a code block */
  code?: true;
  runs: DeltaRun[];
}

/** A formula embed: its payload text read as the editors write it, or an object holding `data`. */
function formulaOf(value: unknown): Extract<DeltaRun, { kind: "formula" }> | null {
  if (typeof value === "string") {
    const formula = TarvoFormula.fromJsonString(value);
    return formula.mathStyle === "display"
      ? { kind: "formula", tex: formula.data }
      : { kind: "formula", tex: formula.data, mathStyle: formula.mathStyle };
  }
  if (value !== null && typeof value === "object") {
    const tex = (value as { data?: unknown }).data;
    if (typeof tex === "string") return { kind: "formula", tex };
  }
  return null;
}

/**
 * A picture embed: a network picture at a safe address, or a local one picked on this
 * device; anything else shows nothing.
 */
function pictureOf(value: unknown): Extract<DeltaRun, { kind: "image" }> | null {
  if (value !== null && typeof value === "object") {
    const url = safePictureUrl((value as { url?: unknown }).url);
    return url ? { kind: "image", url } : null;
  }
  const picture = pictureOfPayload(value);
  if (!picture || !usablePicture(picture)) return null;
  if (picture.style === "network" && picture.url) return { kind: "image", url: picture.url.trim() };
  return { kind: "image", url: null, picture };
}

function marksOf(attributes: unknown): TextMarks {
  if (attributes === null || typeof attributes !== "object") return {};
  const a = attributes as Record<string, unknown>;
  const marks: TextMarks = {};
  for (const flag of ["bold", "italic", "underline", "strike"] as const)
    if (a[flag] === true) marks[flag] = true;
  if (a.script === "sub" || a.script === "super") marks.script = a.script;
  if (a.tex === true) marks.tex = true;
  if (typeof a.color === "string" && COLOR_PATTERN.test(a.color.trim())) marks.color = a.color.trim();
  if (typeof a.background === "string" && COLOR_PATTERN.test(a.background.trim()))
    marks.background = a.background.trim();
  const link = safeLinkUrl(a.link);
  if (link) marks.link = link;
  return marks;
}

function lineFormat(line: DeltaLine, attributes: unknown): void {
  if (attributes === null || typeof attributes !== "object") return;
  const a = attributes as Record<string, unknown>;
  if (a.header === 1 || a.header === 2 || a.header === 3) line.header = a.header;
  if (a.list === "ordered" || a.list === "bullet") line.list = a.list;
  if (a.align === "center" || a.align === "right" || a.align === "justify") line.align = a.align;
  if (a["code-block"] === true || a["code-block"] === "plain") line.code = true;
}

/** The operations of a document: a list of them, or an object holding them as `ops`. */
function opsOf(json: string): unknown[] | null {
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    return null;
  }
  const ops: unknown = Array.isArray(doc) ? doc : (doc as { ops?: unknown } | null)?.ops;
  return Array.isArray(ops) ? ops : null;
}

/**
 * The lines of a document, or null when the text is not a document at all. Operations that
 * are not inserts, and embeds other than formulas and safe pictures, are left out.
 */
export function readDelta(json: string): DeltaLine[] | null {
  const ops = opsOf(json.trim());
  if (!ops) return null;
  const lines: DeltaLine[] = [];
  let line: DeltaLine = { runs: [] };
  for (const op of ops) {
    if (op === null || typeof op !== "object") return null;
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    if (typeof insert === "string") {
      const parts = insert.split("\n");
      parts.forEach((text, i) => {
        if (i > 0) {
          // a line ends at its newline, which carries the line's format
          lineFormat(line, attributes);
          lines.push(line);
          line = { runs: [] };
        }
        if (text !== "") line.runs.push({ kind: "text", text, marks: marksOf(attributes) });
      });
    } else if (insert !== null && typeof insert === "object") {
      const embed = insert as Record<string, unknown>;
      const formula = "formula" in embed ? formulaOf(embed.formula) : null;
      if (formula) line.runs.push(formula);
      else if ("image" in embed) {
        const picture = pictureOf(embed.image);
        if (picture) line.runs.push(picture);
      }
    }
  }
  if (line.runs.length > 0) lines.push(line);
  return lines;
}
