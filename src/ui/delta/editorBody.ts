import Delta from "quill-delta";
import { dropUnpickedLocalPictures } from "../pickedFiles";
import { HTML, MARKDOWN, MARKDOWN_LIST_STEPS, replaceAll } from "./bodyFormats";
import { htmlToDelta, type DeltaOp } from "./htmlToDelta";
import { markdownToHtml } from "./markdownToHtml";
import { COLOR_PATTERN, safeLinkUrl } from "./safeUrls";

// A saved body as the editors load it. Whatever the format, only what the editor itself can
// write comes through: its text marks, its line formats, web and mail links, and its two
// embeds, with local pictures only when they were picked here.

// the web editor's HTML: black text is the default, its alignment classes become styles, and
// a paragraph without an alignment is left-aligned
const HTML_STEPS: [string, string][] = [
  ['style="color: rgb(0, 0, 0);"', ""],
  ['class="ql-align-justify"', 'style="text-align: justify"'],
  ['class="ql-align-left"', 'style="text-align: left"'],
  ['class="ql-align-right"', 'style="text-align: right"'],
  ['class="ql-align-center"', 'style="text-align: center"'],
  ["<p>", '<p align="left">'],
];

type Attrs = NonNullable<DeltaOp["attributes"]>;

function textMarks(a: Record<string, unknown>): Attrs {
  const out: Attrs = {};
  for (const flag of ["bold", "italic", "underline", "strike"] as const)
    if (a[flag] === true) out[flag] = true;
  if (a.script === "sub" || a.script === "super") out.script = a.script;
  for (const key of ["color", "background"] as const) {
    const value = a[key];
    if (typeof value === "string" && COLOR_PATTERN.test(value.trim())) out[key] = value.trim();
  }
  const link = safeLinkUrl(a.link);
  if (link) out.link = link;
  return out;
}

function lineFormats(a: Record<string, unknown>): Attrs {
  const out: Attrs = {};
  if (a.header === 1 || a.header === 2 || a.header === 3) out.header = a.header;
  if (a.list === "ordered" || a.list === "bullet") out.list = a.list;
  if (a.align === "center" || a.align === "right" || a.align === "justify") out.align = a.align;
  if (a["code-block"] === true || a["code-block"] === "plain") out["code-block"] = true;
  return out;
}

const orNone = (attrs: Attrs) => (Object.keys(attrs).length > 0 ? attrs : undefined);

/**
 * The operations of a document with only what the editor writes: inserts of text (line
 * formats on line breaks only) and "formula"/"image" embeds with a text payload.
 * Throws when `ops` is not a list of operations.
 */
export function editorWhitelist(ops: unknown): DeltaOp[] {
  if (!Array.isArray(ops)) throw new Error("a document is a list of operations");
  let doc = new Delta();
  for (const op of ops) {
    if (op === null || typeof op !== "object" || Array.isArray(op))
      throw new Error("a document's operation is an object");
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    const a =
      attributes !== null && typeof attributes === "object" ? (attributes as Record<string, unknown>) : {};
    if (typeof insert === "string") {
      insert.split("\n").forEach((text, i) => {
        if (i > 0) doc = doc.insert("\n", orNone(lineFormats(a)));
        if (text !== "") doc = doc.insert(text, orNone(textMarks(a)));
      });
    } else if (insert !== null && typeof insert === "object") {
      const embed = insert as Record<string, unknown>;
      const key = Object.keys(embed)[0];
      if ((key === "formula" || key === "image") && typeof embed[key] === "string")
        doc = doc.insert({ [key]: embed[key] }, orNone(textMarks(a)));
    }
  }
  const last = doc.ops[doc.ops.length - 1];
  if (!(typeof last?.insert === "string" && last.insert.endsWith("\n"))) doc = doc.insert("\n");
  return doc.ops as DeltaOp[];
}

/** Delta JSON text: a list of operations, or an object holding them as `ops`. */
function parseDelta(content: string): unknown {
  const value: unknown = JSON.parse(content);
  if (Array.isArray(value)) return value;
  const ops = (value as { ops?: unknown } | null)?.ops;
  if (Array.isArray(ops)) return ops;
  throw new Error("the body is not a list of operations");
}

/**
 * A saved body (`fileType` 0 Markdown, 1 HTML, else Delta JSON) as the document an editor
 * loads. Throws when a Delta body is not a list of operations.
 */
export function editorBodyToOps(content: string, fileType: number | null): DeltaOp[] {
  let ops: unknown;
  if (fileType === MARKDOWN || fileType === HTML) {
    let html = content;
    if (fileType === MARKDOWN) html = replaceAll(markdownToHtml(content), MARKDOWN_LIST_STEPS);
    html = HTML_STEPS.reduce((t, [find, by]) => t.split(find).join(by), html);
    ops = htmlToDelta(html);
  } else ops = parseDelta(content);
  return dropUnpickedLocalPictures(editorWhitelist(ops));
}
