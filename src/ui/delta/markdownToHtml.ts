import MarkdownIt from "markdown-it";

// CommonMark as markdown-it reads it, with raw HTML off: tags in the text come out escaped,
// and links to javascript:, vbscript:, file: and most data: addresses stay text. The body is
// shown through the rich-text whitelist anyway. The layout (one block a line, list items on
// lines of their own) is what the clean-up of the document page relies on.
const md = new MarkdownIt("commonmark", { html: false });

// TeX between "$" or "$$" is formula text, not Markdown: markdown-it would eat its backslashes
// and read its stars and underscores as emphasis. Each formula stands aside as a placeholder
// of private-use characters and comes back, escaped, wherever the placeholder lands, in a span
// that keeps it in a box of its own (its class unquoted: a placeholder may land in an alt text).
// A formula never runs over an empty line, so a lone dollar sign cannot swallow the paragraphs
// after it.
const FORMULA = /\$\$(?:(?!\n[ \t]*\n)[^$])+\$\$|\$(?:(?!\n[ \t]*\n)[^$])+\$/g;
const PLACEHOLDER = /\uE000(\d+)\uE001/g;
// a placeholder in a link's address comes out percent-encoded
const ENCODED_PLACEHOLDER = /%EE%80%80(\d+)%EE%80%81/g;

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function markdownToHtml(markdown: string): string {
  const formulas: string[] = [];
  const source = markdown
    .replace(/[\uE000\uE001]/g, "")
    .replace(FORMULA, (tex) => `\uE000${formulas.push(tex) - 1}\uE001`);
  return md
    .render(source)
    .replace(PLACEHOLDER, (_, i: string) => `<span class=xh-tex>${escapeHtml(formulas[Number(i)])}</span>`)
    .replace(ENCODED_PLACEHOLDER, (_, i: string) => escapeHtml(encodeURI(formulas[Number(i)])));
}
