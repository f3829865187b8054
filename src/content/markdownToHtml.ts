// Markdown to HTML in the CommonMark block and inline forms the editors write: ATX headings,
// paragraphs, bullet and ordered lists (tight or loose), block quotes, fenced code, thematic
// breaks, emphasis, code spans, links, pictures and hard breaks. The output is laid out as a
// CommonMark converter lays it out (one block a line, lists with their items on lines of their
// own), which the clean-up of the document page relies on. Raw HTML in the text is escaped,
// never passed on: the body is shown through the rich-text whitelist anyway.

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function inline(text: string): string {
  const codes: string[] = [];
  let s = text.replace(/`([^`]+)`/g, (_, code: string) => {
    codes.push(`<code>${escapeHtml(code)}</code>`);
    return `\uE000${codes.length - 1}\uE001`;
  });
  s = escapeHtml(s);
  s = s.replace(/!\[([^\]]*)\]\(\s*([^)\s]*)\s*\)/g, '<img src="$2" alt="$1" />');
  s = s.replace(/\[([^\]]+)\]\(\s*([^)\s]*)\s*\)/g, '<a href="$2">$1</a>');
  s = s.replace(/(\*\*|__)(?=\S)(.+?)(?<=\S)\1/g, "<strong>$2</strong>");
  s = s.replace(/(\*|_)(?=\S)(.+?)(?<=\S)\1/g, "<em>$2</em>");
  s = s.replace(/ {2,}\n/g, "<br />\n").replace(/\\\n/g, "<br />\n");
  return s.replace(/\uE000(\d+)\uE001/g, (_, i: string) => codes[Number(i)]);
}

const BULLET = /^ {0,3}([-*+])\s+(.*)$/;
const ORDERED = /^ {0,3}(\d{1,9})[.)]\s+(.*)$/;
const HEADING = /^ {0,3}(#{1,6})(?:\s+(.*?))?(?:\s+#+)?\s*$/;
const FENCE = /^ {0,3}(```|~~~)/;
const RULE = /^ {0,3}([-*_])(\s*\1){2,}\s*$/;
const QUOTE = /^ {0,3}>\s?(.*)$/;

function blocks(lines: string[]): string {
  const out: string[] = [];
  let i = 0;
  const blank = (l: string | undefined) => l === undefined || l.trim() === "";
  while (i < lines.length) {
    const line = lines[i];
    if (blank(line)) {
      i++;
      continue;
    }
    const fence = FENCE.exec(line);
    if (fence) {
      const body: string[] = [];
      i++;
      while (i < lines.length && !lines[i].trimStart().startsWith(fence[1])) body.push(lines[i++]);
      i++;
      out.push(`<pre><code>${escapeHtml(body.map((b) => b + "\n").join(""))}</code></pre>`);
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      const level = heading[1].length;
      out.push(`<h${level}>${inline(heading[2] ?? "")}</h${level}>`);
      i++;
      continue;
    }
    if (RULE.test(line)) {
      out.push("<hr />");
      i++;
      continue;
    }
    if (QUOTE.test(line)) {
      const body: string[] = [];
      while (i < lines.length && !blank(lines[i])) {
        const q = QUOTE.exec(lines[i]);
        body.push(q ? q[1] : lines[i]);
        i++;
      }
      out.push(`<blockquote>\n${blocks(body)}</blockquote>`);
      continue;
    }
    const listKind = BULLET.test(line) ? "ul" : ORDERED.test(line) ? "ol" : null;
    if (listKind) {
      const marker = listKind === "ul" ? BULLET : ORDERED;
      const items: string[][] = [];
      let loose = false;
      let start = 1;
      while (i < lines.length) {
        const m = marker.exec(lines[i]);
        if (m) {
          if (items.length === 0 && listKind === "ol") start = Number(m[1]);
          items.push([m[2]]);
          i++;
        } else if (!blank(lines[i]) && /^\s{2,}\S/.test(lines[i])) {
          items[items.length - 1].push(lines[i].trim());
          i++;
        } else if (blank(lines[i]) && marker.test(lines[i + 1] ?? "")) {
          loose = true;
          i++;
        } else if (!blank(lines[i]) && !BULLET.test(lines[i]) && !ORDERED.test(lines[i])) {
          // a lazy continuation of the item's paragraph
          items[items.length - 1].push(lines[i].trim());
          i++;
        } else break;
      }
      const open = listKind === "ol" && start !== 1 ? `<ol start="${start}">` : `<${listKind}>`;
      const lis = items.map((body) =>
        loose ? `<li>\n<p>${inline(body.join("\n"))}</p>\n</li>` : `<li>${inline(body.join("\n"))}</li>`,
      );
      out.push(`${open}\n${lis.join("\n")}\n</${listKind}>`);
      continue;
    }
    const para: string[] = [];
    while (
      i < lines.length &&
      !blank(lines[i]) &&
      !HEADING.test(lines[i]) &&
      !FENCE.test(lines[i]) &&
      !QUOTE.test(lines[i]) &&
      !BULLET.test(lines[i]) &&
      !RULE.test(lines[i])
    )
      para.push(lines[i++].trim());
    out.push(`<p>${inline(para.join("\n"))}</p>`);
  }
  return out.map((b) => b + "\n").join("");
}

export function markdownToHtml(markdown: string): string {
  return blocks(markdown.replace(/\r\n?/g, "\n").split("\n"));
}
