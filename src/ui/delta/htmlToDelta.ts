import { COLOR_PATTERN, safeLinkUrl, safePictureUrl } from "./safeUrls";

// HTML from the service (or made from its Markdown) becomes Delta operations here. The HTML is
// parsed into an inert document (`DOMParser` runs no script, loads no picture and is never
// attached to the page) and walked element by element; only the formats a document may hold
// come out, each value checked: no attribute, style or element of the input passes through.

export interface DeltaOp {
  insert: string | Record<string, string>;
  attributes?: Record<string, string | number | boolean>;
}

type Attrs = Record<string, string | number | boolean>;

const SKIPPED = new Set([
  "script",
  "style",
  "template",
  "iframe",
  "object",
  "embed",
  "noscript",
  "svg",
  "math",
  "head",
  "title",
  "textarea",
  "select",
  "button",
  "input",
  "video",
  "audio",
  "canvas",
  "form",
]);
const BLOCKS = new Set([
  "p",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "li",
  "blockquote",
  "pre",
  "ul",
  "ol",
  "section",
  "article",
  "header",
  "footer",
  "table",
  "tr",
  "hr",
]);

function styleValue(el: Element, name: string): string | null {
  const style = el.getAttribute("style") ?? "";
  for (const part of style.split(";")) {
    const at = part.indexOf(":");
    if (at < 0) continue;
    if (part.slice(0, at).trim().toLowerCase() === name) return part.slice(at + 1).trim();
  }
  return null;
}

function alignOf(el: Element): string | null {
  const a = (styleValue(el, "text-align") ?? el.getAttribute("align") ?? "").toLowerCase();
  return a === "center" || a === "right" || a === "justify" ? a : null;
}

function inlineAttrs(el: Element, inherited: Attrs): Attrs {
  const tag = el.tagName.toLowerCase();
  const a: Attrs = { ...inherited };
  if (tag === "b" || tag === "strong") a.bold = true;
  if (tag === "i" || tag === "em") a.italic = true;
  if (tag === "u" || tag === "ins") a.underline = true;
  if (tag === "s" || tag === "strike" || tag === "del") a.strike = true;
  if (tag === "sub") a.script = "sub";
  if (tag === "sup") a.script = "super";
  if (tag === "code") a.code = true;
  // TeX a Markdown body holds, shown as written
  if (tag === "span" && el.classList.contains("xh-tex")) a.tex = true;
  if (tag === "a") {
    const link = safeLinkUrl(el.getAttribute("href"));
    if (link) a.link = link;
  }
  const weight = styleValue(el, "font-weight");
  if (weight === "bold" || (weight !== null && Number(weight) >= 600)) a.bold = true;
  const color = styleValue(el, "color");
  if (color && COLOR_PATTERN.test(color)) a.color = color;
  const background = styleValue(el, "background-color") ?? styleValue(el, "background");
  if (background && COLOR_PATTERN.test(background)) a.background = background;
  return a;
}

/** The Delta operations of an HTML text; the last line ends with its newline. */
export function htmlToDelta(html: string): DeltaOp[] {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const ops: DeltaOp[] = [];
  let atLineStart = true;
  // a block has just ended its line: a <br> right after it (the document steps put one after
  // every paragraph) ends no second line, else every paragraph would gain an empty one
  let blockJustClosed = false;

  const push = (insert: DeltaOp["insert"], attributes?: Attrs) => {
    const attrs = attributes && Object.keys(attributes).length > 0 ? attributes : undefined;
    const last = ops[ops.length - 1];
    if (
      typeof insert === "string" &&
      last &&
      typeof last.insert === "string" &&
      !last.insert.endsWith("\n") &&
      !insert.includes("\n") &&
      JSON.stringify(last.attributes) === JSON.stringify(attrs)
    ) {
      last.insert += insert;
    } else ops.push(attrs ? { insert, attributes: attrs } : { insert });
    atLineStart = typeof insert === "string" && insert.endsWith("\n");
    blockJustClosed = false;
  };
  const newline = (line?: Attrs) => push("\n", line);

  function walk(node: Node, inherited: Attrs, line: Attrs, pre: boolean): void {
    if (node.nodeType === 3) {
      let text = node.textContent ?? "";
      if (!pre) {
        text = text.replace(/[\t\n\r ]+/g, " ");
        if (atLineStart) text = text.replace(/^ /, "");
      }
      if (text === "") return;
      if (pre) {
        const parts = text.split("\n");
        parts.forEach((part, i) => {
          if (i > 0) newline({ ...line, "code-block": true });
          if (part) push(part, inherited);
        });
        return;
      }
      push(text, inherited);
      return;
    }
    if (node.nodeType !== 1) return;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (SKIPPED.has(tag)) return;
    if (tag === "br") {
      if (blockJustClosed) blockJustClosed = false;
      else newline(line);
      return;
    }
    if (tag === "img") {
      const url = safePictureUrl(el.getAttribute("src"));
      if (url) push({ image: url });
      return;
    }
    if (tag === "span" && el.classList.contains("ql-formula")) {
      const tex = el.getAttribute("data-value");
      if (tex) push({ formula: tex });
      return;
    }
    if (!BLOCKS.has(tag)) {
      const attrs = inlineAttrs(el, inherited);
      for (const child of Array.from(el.childNodes)) walk(child, attrs, line, pre);
      return;
    }
    if (tag === "hr") {
      if (!atLineStart) newline(line);
      return;
    }
    // a block: its own line format, closed by a newline unless it is only a container
    const own: Attrs = {};
    const align = alignOf(el);
    const header = /^h([1-6])$/.exec(tag);
    if (header && Number(header[1]) <= 3) own.header = Number(header[1]);
    if (tag === "li") {
      const parent = el.parentElement?.tagName.toLowerCase();
      own.list = parent === "ol" ? "ordered" : "bullet";
    }
    if (tag === "blockquote") own.blockquote = true;
    if (align) own.align = align;
    const container = tag === "ul" || tag === "ol" || tag === "blockquote" || tag === "div";
    const lineAttrs: Attrs = { ...(tag === "li" || tag === "blockquote" ? line : {}), ...own };
    if (!atLineStart) newline(line);
    blockJustClosed = false;
    const isPre = pre || tag === "pre";
    const hasBlockChild = Array.from(el.children).some((c) => BLOCKS.has(c.tagName.toLowerCase()));
    const childInline = inlineAttrs(el, inherited);
    delete childInline.link;
    for (const child of Array.from(el.childNodes))
      walk(child, tag === "p" || header ? inlineAttrs(el, inherited) : childInline, lineAttrs, isPre);
    if (!(container && hasBlockChild) && !atLineStart)
      newline(isPre ? { ...lineAttrs, "code-block": true } : lineAttrs);
    else if (!container && atLineStart && !hasBlockChild && el.childNodes.length === 0) newline(lineAttrs);
    if (atLineStart) blockJustClosed = true;
  }

  for (const child of Array.from(doc.body.childNodes)) walk(child, {}, {}, false);
  if (!atLineStart || ops.length === 0) newline();
  return ops;
}
