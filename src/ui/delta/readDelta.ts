// A rich-text document (Quill Delta JSON) read for showing only. What a document may carry is
// a short list: text with a few marks, line formats, formula and picture embeds. Everything
// else is dropped, never passed on: no HTML, no styles but plain colours, and links only to
// web and mail addresses.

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
}

export type DeltaRun =
  | { kind: "text"; text: string; marks: TextMarks }
  | { kind: "formula"; tex: string }
  | { kind: "image"; url: string };

export interface DeltaLine {
  header?: 1 | 2 | 3;
  list?: "ordered" | "bullet";
  align?: "center" | "right" | "justify";
  runs: DeltaRun[];
}

const COLOR =
  /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/;

/**
 * A picture address a document may show: http(s), or a path on the file server (no scheme,
 * no "//" host, no ".." or backslash). Null for anything else.
 */
export function safePictureUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const url = value.trim();
  if (url === "") return null;
  if (/^https?:\/\//i.test(url)) {
    try {
      const parsed = new URL(url);
      return parsed.protocol === "http:" || parsed.protocol === "https:" ? url : null;
    } catch {
      return null;
    }
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("//") || url.includes("\\")) return null;
  if (url.split("/").some((part) => part === "..")) return null;
  return url;
}

/** A link a document may carry: http(s) or mailto. Null for anything else. */
export function safeLinkUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const url = value.trim();
  if (!/^(https?:\/\/|mailto:)/i.test(url)) return null;
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "mailto:"].includes(parsed.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** An embed's payload: the value itself, or the object its JSON text holds. */
function payloadOf(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const text = value.trim();
  if (!text.startsWith("{")) return value;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return value;
  }
}

/** The TeX of a formula embed: plain text, or the editors' `{mathStyle, data}`. */
function formulaOf(value: unknown): string | null {
  const payload = payloadOf(value);
  if (typeof payload === "string") return payload;
  if (payload !== null && typeof payload === "object") {
    const data = (payload as { data?: unknown }).data;
    if (typeof data === "string") return data;
  }
  return null;
}

/** The address of a picture embed: plain text, or a picture record with its `url`. */
function pictureOf(value: unknown): string | null {
  const payload = payloadOf(value);
  if (payload !== null && typeof payload === "object")
    return safePictureUrl((payload as { url?: unknown }).url);
  return safePictureUrl(payload);
}

function marksOf(attributes: unknown): TextMarks {
  if (attributes === null || typeof attributes !== "object") return {};
  const a = attributes as Record<string, unknown>;
  const marks: TextMarks = {};
  for (const flag of ["bold", "italic", "underline", "strike"] as const)
    if (a[flag] === true) marks[flag] = true;
  if (a.script === "sub" || a.script === "super") marks.script = a.script;
  if (typeof a.color === "string" && COLOR.test(a.color.trim())) marks.color = a.color.trim();
  if (typeof a.background === "string" && COLOR.test(a.background.trim()))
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
      const tex = "formula" in embed ? formulaOf(embed.formula) : null;
      if (tex !== null) line.runs.push({ kind: "formula", tex });
      else if ("image" in embed) {
        const url = pictureOf(embed.image);
        if (url) line.runs.push({ kind: "image", url });
      }
    }
  }
  if (line.runs.length > 0) lines.push(line);
  return lines;
}
