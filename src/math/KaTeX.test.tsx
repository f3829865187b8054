/*
 * Renders KaTeX with sample texts and compares the resulting DOM with what a reader should see.
 * The helper seen turns the children of the text element into a short list of strings and tagged
 * formulas, so the table of cases can state order, spacing and formula kind in one line each. The
 * remaining cases look at the DOM directly for the error title, for elements that TeX must not
 * create, and for inline styles.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KaTeX } from "./KaTeX";

/**
 * A bare string is a text node; the objects tell an inline formula, a display formula and one that
 * failed to parse apart, each holding its TeX.
 */
type Seen = string | { inline: string } | { display: string } | { error: string };

/** What the reader sees, in order: plain text, typeset formulas (by their TeX) and formulas shown as text. */
function seen(container: HTMLElement): Seen[] {
  // Child nodes rather than child elements are read, because the plain text between formulas
  // exists only as text nodes.
  const root = container.querySelector(".tex-text")!;
  return [...root.childNodes].map((node): Seen => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent!;
    const element = node as HTMLElement;
    if (element.classList.contains("tex-formula-error")) return { error: element.textContent };
    const tex = element.querySelector('annotation[encoding="application/x-tex"]')!.textContent;
    // A display formula is recognized by the \displaystyle prefix in its TeX annotation, which is
    // cut off again so that the expected values hold just the TeX written between the delimiters.
    return tex.startsWith("\\displaystyle ")
      ? { display: tex.slice("\\displaystyle ".length) }
      : { inline: tex };
  });
}

describe("showing a text with formulas", () => {
  // The expected lists also fix the whitespace: spaces next to a formula go, so "已知 $x^{2}=1$"
  // starts with "已知", while text without formulas keeps its outer spaces. A display formula gets a
  // line break before it and a space and a line break after it. Adjacent strings stay separate
  // entries because React gives each its own text node.
  it.each<[string, string, Seen[]]>([
    ["plain text, untrimmed", "  只有文字  ", ["  只有文字  "]],
    ["an inline formula", "已知 $x^{2}=1$ ，求 x", ["已知", { inline: "x^{2}=1" }, "，求 x"]],
    [
      "a display formula on its own line",
      "由$$\\frac{1}{2}$$可得",
      ["由", "\n", { display: "\\frac{1}{2}" }, " ", "\n", "可得"],
    ],
    [
      "inline and display mixed",
      "设 $a>0$，则 $$\\sqrt{a^2}=a$$ 且 $b$",
      ["设", { inline: "a>0" }, "，则", "\n", { display: "\\sqrt{a^2}=a" }, " ", "\n", "且", { inline: "b" }],
    ],
    ["an unbalanced dollar as plain text", "价格 5$ 左右", ["价格 5$ 左右"]],
    ["a malformed formula as its own TeX", "前 $\\frac{1}{$ 后", ["前", { error: "\\frac{1}{" }, "后"]],
    ["a double superscript as its own TeX", "$x^{2}^{3}$ 后", [{ error: "x^{2}^{3}" }, "后"]],
  ])("%s", (_name, text, expected) => {
    const { container } = render(<KaTeX text={{ data: text }} />);
    expect(seen(container)).toEqual(expected);
  });

  it("tells why a formula could not be typeset", () => {
    const { container } = render(<KaTeX text={{ data: "$\\frac{1}{$" }} />);
    // The parser's message is carried in the title attribute, since the visible text is the
    // formula's own TeX.
    expect(container.querySelector(".tex-formula-error")!.getAttribute("title")).toMatch(/parse error/i);
  });

  it("lets TeX from other users add no links, classes, pictures or markup", () => {
    const text =
      "$\\href{javascript:alert(1)}{a}$ $\\url{https://x.example}$ $\\htmlClass{evil}{b}$ " +
      "$\\includegraphics{https://x.example/p.png}$ $\\text{<img src=x onerror=alert(1)>}$";
    const { container } = render(<KaTeX text={{ data: text }} />);
    // One selector covers what the five formulas ask for: links, a picture, a class, and an
    // element with an event handler. The next check makes sure the markup inside \text is still
    // shown, as characters.
    expect(container.querySelector("a, img, script, .evil, [onerror]")).toBeNull();
    expect(container.textContent).toContain("<img src=x onerror=alert(1)>");
  });

  it("draws text at 14 and formulas at 1.3 times that when no style is given", () => {
    const { container } = render(<KaTeX text={{ data: "a $b$" }} />);
    const text = container.querySelector<HTMLElement>(".tex-text")!;
    expect(text.style.fontSize).toBe("14px");
    expect(text.style.lineHeight).toBe("2.7");
    expect(text.style.letterSpacing).toBe("1.4px");
    expect(text.style.wordSpacing).toBe("1.4px");
    // The formula size comes from the text size: 14 × 1.3 = 18.2.
    expect(container.querySelector<HTMLElement>(".tex-formula")!.style.fontSize).toBe("18.2px");
  });

  it("keeps a given style's colour and size and limits the lines", () => {
    const { container } = render(
      <KaTeX
        text={{ data: "a $b$", style: { fontSize: 13, color: "red" }, maxLines: 3, overflow: "ellipsis" }}
      />,
    );
    const text = container.querySelector<HTMLElement>(".tex-text")!;
    expect(text.style.color).toBe("red");
    expect(text.style.fontSize).toBe("13px");
    expect(text.style.lineHeight).toBe("2.7");
    expect(text.style.overflow).toBe("hidden");
    // Compared approximately because 13 × 1.3 need not come out as exactly 16.9 in floating point.
    expect(parseFloat(container.querySelector<HTMLElement>(".tex-formula")!.style.fontSize)).toBeCloseTo(
      16.9,
    );
  });
});
