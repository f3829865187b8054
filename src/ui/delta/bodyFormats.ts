import { readDelta } from "./readDelta";
import { htmlToDelta, type DeltaOp } from "./htmlToDelta";
import { markdownToHtml } from "./markdownToHtml";

// The three text formats of a body (0 Markdown, 1 HTML, anything else Delta JSON) all end as
// Delta JSON for the read-only view. The replacements tidy what the converters and the web
// editor leave behind (list items on their own lines, black empty paragraphs, Quill's
// alignment classes).

export const MARKDOWN = 0;
export const HTML = 1;

/** Literal clean-ups of the web editor's HTML, in order. */
export function cleanEditorHtml(html: string): string {
  return html
    .split('<p><span style="color: rgb(0, 0, 0);">&nbsp;</span></p>')
    .join("")
    .split('style="color: rgb(0, 0, 0);"')
    .join("")
    .split('class="ql-align-justify"')
    .join('style="text-align: justify"')
    .split('class="ql-align-left"')
    .join('style="text-align: left"')
    .split('class="ql-align-right"')
    .join('style="text-align: right"')
    .split('class="ql-align-center"')
    .join('style="text-align: center"');
}

const DOC_MARKDOWN_STEPS: [RegExp, string][] = [
  [/<blockquote>|<\/blockquote>/g, ""],
  [/\s*<ul>\s*\n/g, "<ul>"],
  [/<ol>\s*\n\s*/g, "<ol>"],
  [/\s*\n\s*<\/ul>/g, "</ul>"],
  [/\s*\n\s*<\/ol>/g, "</ol>"],
  [/\s*\n\s*<li>/g, "<li>"],
  [/<\/li>\s*\n\s*/g, "</li>"],
  [/<li>\s*\n\s*<p>/g, "<li>"],
  [/<\/p>\s*\n\s*<\/li>/g, "</li>"],
  [/<p><br\s*\/?><\/p>/g, ""],
  [/<p>\s*\n\s*<\/p>/g, ""],
  [/<\/p>/g, "</p><br>"],
];

// what markdown-it leaves around lists and quotes: the introduction of a video set and the
// editors take only this, keeping empty paragraphs and adding no breaks
export const MARKDOWN_LIST_STEPS: [RegExp, string][] = [
  [/<blockquote>|<\/blockquote>/g, ""],
  [/<ul>\n/g, "<ul>"],
  [/<ol>\n/g, "<ol>"],
  [/\n<\/ul>/g, "</ul>"],
  [/\n<\/ol>/g, "</ol>"],
  [/\n<li>/g, "<li>"],
  [/<\/li>\n/g, "</li>"],
  [/<li>\n<p>/g, "<li>"],
  [/<\/p>\n<\/li>/g, "</li>"],
];

export const replaceAll = (text: string, steps: [RegExp, string][]) =>
  steps.reduce((t, [pattern, by]) => t.replace(pattern, by), text);

const deltaJson = (ops: DeltaOp[]) => JSON.stringify(ops);

/** The body of a document page as Delta JSON. Throws when a Delta body is not a document. */
export function documentBodyToDelta(content: string, fileType: number | null): string {
  if (fileType === MARKDOWN) {
    let html = replaceAll(markdownToHtml(content), DOC_MARKDOWN_STEPS);
    html = cleanEditorHtml(html).split("<p>").join('<p style="text-align:left">');
    return deltaJson(htmlToDelta(html));
  }
  if (fileType === HTML) {
    const html = cleanEditorHtml(content)
      .split("<p>")
      .join('<p align="left">')
      .split("</p>")
      .join("</p><br>");
    return deltaJson(htmlToDelta(html));
  }
  return checkedDelta(content);
}

/** The introduction of a video set as Delta JSON. Throws when a Delta body is not a document. */
export function abstractBodyToDelta(content: string, fileType: number | null): string {
  if (fileType === MARKDOWN) {
    const html = replaceAll(markdownToHtml(content), MARKDOWN_LIST_STEPS);
    return deltaJson(htmlToDelta(cleanEditorHtml(html).split("<p>").join('<p align="left">')));
  }
  if (fileType === HTML)
    return deltaJson(htmlToDelta(cleanEditorHtml(content).split("<p>").join('<p align="left">')));
  return checkedDelta(content);
}

/** A picture note's text: Delta JSON for `fileType` 2, anything else plain text. */
export function notesBodyToDelta(content: string, fileType: number | null): string {
  return fileType === 2 ? checkedDelta(content) : plainTextDelta(content);
}

function checkedDelta(content: string): string {
  if (readDelta(content) === null) throw new Error("the body is not a rich-text document");
  return content;
}

/** Plain text as a document: one paragraph per line. */
export function plainTextDelta(text: string): string {
  return deltaJson([{ insert: text.endsWith("\n") ? text : text + "\n" }]);
}

/**
 * The document to show for a body: the conversion, or the text as plain paragraphs when it
 * does not convert, so that a broken body never leaves the page waiting.
 */
export function bodyOrPlain(content: string, convert: (c: string) => string): string {
  try {
    return convert(content);
  } catch (err) {
    console.warn("body shown as plain text:", err instanceof Error ? err.message : String(err));
    return plainTextDelta(content);
  }
}
