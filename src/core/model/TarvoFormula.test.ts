/*
 * Pins the payload of a formula embed: its exact text, the style names, and a reader that turns
 * each odd payload here into a visible formula instead of an error.
 */
import { describe, expect, it } from "vitest";
import { MATH_STYLES, TarvoFormula } from "./TarvoFormula";

describe("the formula payload", () => {
  it("is written as the JSON object with mathStyle first and data second, without spaces", () => {
    // The TeX holds one backslash before "frac"; JSON doubles it, and the source literal doubles
    // it again to four.
    expect(new TarvoFormula("display", "\\frac{a}{b}").toJsonString()).toBe(
      '{"mathStyle":"display","data":"\\\\frac{a}{b}"}',
    );
  });

  it("names the eight styles in the typesetter's order", () => {
    expect(MATH_STYLES).toEqual([
      "display",
      "displayCramped",
      "text",
      "textCramped",
      "script",
      "scriptCramped",
      "scriptscript",
      "scriptscriptCramped",
    ]);
  });

  // Style names match exactly, so "Display" falls back to display, as a missing style does.
  it.each([
    ["bare TeX", "x^2", "display", "x^2"],
    ["a bare number (JSON, but no object)", "42", "display", "42"],
    ["text that only looks like JSON", "{x^2}", "display", "{x^2}"],
    ["a text style", '{"mathStyle":"text","data":"a+b"}', "text", "a+b"],
    ["a cramped script style", '{"mathStyle":"scriptCramped","data":"a_1"}', "scriptCramped", "a_1"],
    ["a style in the wrong letter case", '{"mathStyle":"Display","data":"y"}', "display", "y"],
    ["no style", '{"data":"z"}', "display", "z"],
    ["a style that is no text", '{"mathStyle":2,"data":"z"}', "display", "z"],
    ["the editors' own payload", '{"mathStyle":"display","data":"\\\\sqrt{2}"}', "display", "\\sqrt{2}"],
  ])("reads %s", (_, payload, style, tex) => {
    const formula = TarvoFormula.fromJsonString(payload);
    expect([formula.mathStyle, formula.data]).toEqual([style, tex]);
  });

  it.each(['["x"]', '{"mathStyle":"text"}', '{"mathStyle":"text","data":7}'])(
    "still gives a formula for %s, showing the payload itself",
    (payload) => {
      expect(() => TarvoFormula.fromJsonString(payload)).not.toThrow();
      // Only the TeX is checked: for data 7 the style stays "text" while the whole payload becomes
      // the TeX.
      expect(TarvoFormula.fromJsonString(payload).data).toBe(payload);
    },
  );

  it("reads back what it writes", () => {
    // The quote and the backslash both need JSON escaping, so a payload joined by hand would fail
    // here.
    const formula = new TarvoFormula("textCramped", 'a"b\\c');
    expect(TarvoFormula.fromJsonString(formula.toJsonString())).toEqual(formula);
  });
});
