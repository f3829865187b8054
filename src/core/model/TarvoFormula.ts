import { verifyIsJsonString } from "../verifyIsJsonString";

/** The typesetter's math styles, in the order a stored name is matched against them. */
export const MATH_STYLES = [
  "display",
  "displayCramped",
  "text",
  "textCramped",
  "script",
  "scriptCramped",
  "scriptscript",
  "scriptscriptCramped",
] as const;
export type MathStyleName = (typeof MATH_STYLES)[number];

function styleNamed(name: unknown): MathStyleName {
  return MATH_STYLES.find((style) => style === name) ?? "display";
}

/** One formula of a rich-text document: its TeX and the math style it is set in. */
export class TarvoFormula {
  constructor(
    public mathStyle: MathStyleName,
    public data: string,
  ) {}

  /** The payload of a "formula" embed: {"mathStyle":…,"data":…}, in that order, no spaces. */
  toJsonString(): string {
    return JSON.stringify({ mathStyle: this.mathStyle, data: this.data });
  }

  /**
   * Reads a payload. Text that is not a JSON object or list is bare TeX in display style; an
   * unknown or missing style name is display. A list, or an object without a text "data",
   * shows its payload text as TeX, so the formula still shows something and never throws.
   */
  static fromJsonString(text: string): TarvoFormula {
    if (!verifyIsJsonString(text)) return new TarvoFormula("display", text);
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return new TarvoFormula("display", text);
    const map = value as Record<string, unknown>;
    const style = styleNamed(map.mathStyle);
    return new TarvoFormula(style, typeof map.data === "string" ? map.data : text);
  }
}
