/*
 * Checks how cutTeXText splits a text into plain and formula runs, with one table of inputs and
 * expected runs. The small builders keep the table short, and each row is compared as a whole
 * list, so order, empty runs and trimmed spaces all count.
 */
import { describe, expect, it } from "vitest";
import { cutTeXText, type TeXRun } from "./cutTeXText";

const t = (text: string): TeXRun => ({ kind: "text", text });
const inline = (tex: string): TeXRun => ({ kind: "formula", tex, mathStyle: "text" });
/**
 * Gives four runs, not one, so rows must spread it: a line break before the formula, then a space
 * and a line break after it.
 */
const display = (tex: string): TeXRun[] => [
  t("\n"),
  { kind: "formula", tex, mathStyle: "display" },
  t(" "),
  t("\n"),
];

describe("cutting a text into plain runs and formulas", () => {
  // Each row holds the test's title, the input and the runs. In "$$a$b$$" the inner dollar spoils
  // the display pair, so the first dollar stays text, "$a$" becomes inline and "b$$" is left as
  // text.
  it.each<[string, string | null | undefined, TeXRun[]]>([
    ["plain text stays as it is, untrimmed", "  a plain  text ", [t("  a plain  text ")]],
    ["an absent text is empty", undefined, [t("")]],
    ["a lone dollar is plain text", "costs 5$ or so ", [t("costs 5$ or so ")]],
    [
      "inline formula between words loses the spaces beside it",
      "x is $a+b$ here",
      [t("x is"), inline("a+b"), t("here")],
    ],
    [
      "a display formula stands on its own line",
      "first $$\\frac{1}{2}$$ second",
      [t("first"), ...display("\\frac{1}{2}"), t("second")],
    ],
    [
      "mixed inline and display",
      "let $a>0$, then $$\\sqrt{a^2}=a$$ and $b$.",
      [t("let"), inline("a>0"), t(", then"), ...display("\\sqrt{a^2}=a"), t("and"), inline("b"), t(".")],
    ],
    ["two inline formulas back to back stay two", "$a$$b$", [inline("a"), inline("b")]],
    ["a dollar inside a display pair breaks it", "$$a$b$$", [t("$"), inline("a"), t("b$$")]],
    ["a backslash before the closing dollar keeps it open", "$a\\$", [t("$a\\$")]],
    [
      "a dollar after a backslash does not close the formula before it",
      "$5\\$ + 1$",
      [t("$5\\"), inline("+ 1")],
    ],
    [
      "a formula of white space only is the empty formula",
      "left$ $right",
      [t("left"), inline(""), t("right")],
    ],
    ["formulas may span lines", "$a\n+b$", [inline("a\n+b")]],
    ["a formula at the very start leaves no leading run", "$x$ end", [inline("x"), t("end")]],
    ["white space between two formulas is an empty run", "$x$ $y$", [inline("x"), t(""), inline("y")]],
    ["Chinese text around a formula", "已知 $x^{2}=1$ ，求 x", [t("已知"), inline("x^{2}=1"), t("，求 x")]],
  ])("%s", (_name, text, runs) => {
    // The delimiters are arguments: inline first, then display.
    expect(cutTeXText(text, "$", "$$")).toEqual(runs);
  });
});
