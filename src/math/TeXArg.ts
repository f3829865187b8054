/**
 * The kind of one argument slot of a function in the formula tree. The
 * numeric value is the position under which a stored key records the slot,
 * so the order of the members must never change.
 */
export enum TeXArg {
  braces = 0,
  newLineBraces = 1,
  brackets = 2,
  parentheses = 3,
  textParentheses = 4,
  subScript = 5,
  superScript = 6,
}

const brackets: Record<TeXArg, readonly [opening: string, closing: string]> = {
  [TeXArg.braces]: ["{", "}"],
  [TeXArg.newLineBraces]: ["\\\\{", "}"],
  [TeXArg.brackets]: ["[", "]"],
  [TeXArg.parentheses]: ["(", ")"],
  [TeXArg.textParentheses]: ["&\\text{(", ")}"],
  [TeXArg.subScript]: ["_{", "}"],
  [TeXArg.superScript]: ["^{", "}"],
};

/** The TeX written before an argument of this kind. */
export function texArgOpening(arg: TeXArg): string {
  return brackets[arg][0];
}

/** The TeX written after an argument of this kind. */
export function texArgClosing(arg: TeXArg): string {
  return brackets[arg][1];
}

export const texArgCount = 7;

export function isTeXArg(value: unknown): value is TeXArg {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < texArgCount;
}
