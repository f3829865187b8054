/*
 * Pins down the key tables and what pressing a key does to a formula. The first group reduces keys
 * to plain records and compares them with literal expectations, because order, width and the exact
 * blanks in a value all matter. The second group typesets the TeX labels, then presses the insert
 * keys on a MathFieldEditingController and hands the resulting TeX to typesetTeX. Configurations
 * are built per use, since a controller writes its current page into the one it was given.
 */
import { describe, expect, it, vi } from "vitest";
import type { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";
import { BasicKeyboardButtonConfig as Key } from "./BasicKeyboardButtonConfig";
import {
  DeleteButtonConfig,
  NextButtonConfig,
  PageButtonConfig,
  PreviousButtonConfig,
} from "./KeyboardButtonConfig";
import { MathFieldEditingController, type MathConfig } from "./MathFieldEditingController";
import {
  alphabetButtons,
  arrows,
  basicSign,
  cdotButton,
  decimalButton,
  digitButtons,
  divideButton,
  func,
  greeceAlphabet,
  keyboardPages,
  manageButtons,
  multiplyButton,
  numberPageButtons,
  pageButtons,
  pinyin,
  plusButton,
  pmButton,
  pressKey,
  sinFunc,
  subtractButton,
  yinbiao,
} from "./keyboardPages";
import { TeXArg } from "./TeXArg";
import { typesetTeX } from "./typesetTeX";

const { braces, newLineBraces, brackets, parentheses, subScript, superScript } = TeXArg;

/**
 * The default list is created anew on each call, so tests that pass no keys never share a recent
 * page.
 */
const newConfig = (commonKeys: BasicKeyboardButtonConfig[] = []): MathConfig => ({
  miscellaneousConfig: { commonKeys, formulaKeyboardCurrentPage: 0, isKeyboardGuided: false },
});

type Fields = Pick<BasicKeyboardButtonConfig, "label" | "value" | "asTex" | "highlighted" | "flex" | "args">;
/**
 * Copies out just the fields that decide how a key looks and what it inserts, so a failed
 * comparison prints a short record and other properties of the class play no part.
 */
const fields = (k: BasicKeyboardButtonConfig): Fields => ({
  label: k.label,
  value: k.value,
  asTex: k.asTex,
  highlighted: k.highlighted,
  flex: k.flex,
  args: k.args,
});
/**
 * The defaults match what the config class fills in for omitted fields, so rec("a", "a") describes
 * a letter key completely: not TeX, not highlighted, flex null and args null.
 */
const rec = (
  label: string,
  value: string,
  asTex = false,
  highlighted = false,
  flex: number | null = null,
  args: TeXArg[] | null = null,
): Fields => ({
  label,
  value,
  asTex,
  highlighted,
  flex,
  args,
});
/**
 * Insists on exactly one match, so a missing or doubled label fails here with its name instead of
 * comparing the wrong key. The signs page holds "\\sim" twice, which is why that label is checked
 * by index and not through this helper.
 */
const byLabel = (list: readonly BasicKeyboardButtonConfig[], label: string) => {
  const found = list.filter((k) => k.label === label);
  expect(found, label).toHaveLength(1);
  return found[0];
};
/**
 * Spelling characters as code points keeps look-alikes apart, such as a precomposed accented
 * letter and a letter followed by a combining accent.
 */
const codes = (...points: number[]) => points.map((p) => String.fromCodePoint(p));

describe("the keyboard pages", () => {
  it("has the ten page keys in order, with the recent keys as page 0", () => {
    // One recent key is enough to tell page 0 from an empty list; it shows up below as the leading
    // 1 in the page sizes.
    const commonKeys = [func[0]];
    const pages = keyboardPages(newConfig(commonKeys));
    expect([...pages.keys()].map((p) => [p.label, p.page, p.asTex, p.highlighted, p.flex])).toEqual([
      ["最近", 0, false, true, null],
      ["Abc", 1, false, true, null],
      ["123", 2, false, true, null],
      ["f", 3, false, true, null],
      ["特符", 4, false, true, null],
      ["希腊", 5, false, true, null],
      ["sin(x)", 6, false, true, null],
      ["\\xrightarrow[催]{\\Delta}", 7, true, true, null],
      ["拼音", 8, false, true, null],
      ["音标", 9, false, true, null],
    ]);
    // The sizes catch a key lost or doubled anywhere. For the function page, 21 single entries, 6
    // integrals in 2 forms, 2 operators in 3 forms and 5 cases keys give 21 + 12 + 6 + 5 = 44.
    expect([...pages.values()].map((keys) => keys.length)).toEqual([1, 52, 29, 44, 75, 50, 23, 24, 50, 47]);
    // Identity matters here, not equality: a copy of the list would stop following keys recorded
    // later.
    expect(pages.get(pageButtons[0])).toBe(commonKeys);
  });

  it("puts the number page together afresh around the shared operator keys", () => {
    const page = numberPageButtons();
    // Both runs count down, 9 to 0 and then circled 9 to circled 1, which makes 10 + 9 = 19 keys
    // before the operators begin.
    expect(page.slice(0, 19).map((k) => k.label)).toEqual([
      ..."9876543210",
      ...codes(0x2468, 0x2467, 0x2466, 0x2465, 0x2464, 0x2463, 0x2462, 0x2461, 0x2460),
    ]);
    expect(page.slice(0, 19)).toEqual(digitButtons);
    for (const digit of digitButtons)
      expect(fields(digit)).toEqual(rec(digit.label, digit.label, false, false, 2));
    // The divide sign and the fraction are separate keys: the first inserts "\\div " as a leaf,
    // the second has two slots to fill. The closing equals key is the one entry here without a
    // flex.
    expect(page.slice(19).map(fields)).toEqual([
      rec(".", ".", false, false, 2),
      rec("\\%", "\\%", true, false, 2),
      rec("+", "+", false, true, 1),
      rec("\u2212", "-", false, true, 1),
      rec("±", "\\pm ", false, true, 1),
      rec("\\times", "\\times ", true, true, 1),
      rec("\\cdot", "\\cdot ", true, true, 1),
      rec("÷", "\\div ", false, true, 1),
      rec("\\frac{\\Box}{\\Box}", "\\frac", true, true, 1, [braces, braces]),
      rec("=", "=", false, true),
    ]);
    const shared = [
      decimalButton,
      plusButton,
      subtractButton,
      pmButton,
      multiplyButton,
      cdotButton,
      divideButton,
    ];
    // Positions 20, 26 and 28 are left out because the percent, divide sign and equals keys are
    // made inside the function and have no shared constant.
    expect([19, 21, 22, 23, 24, 25, 27].map((i) => page[i])).toEqual(shared);
    // toEqual above would also accept equal copies, so this pass checks that the page holds the
    // very same objects.
    shared.forEach((k, n) => expect(page[[19, 21, 22, 23, 24, 25, 27][n]]).toBe(k));
    const again = numberPageButtons();
    expect(again).not.toBe(page);
    // Index 20 is the percent key, one of those built on each call, so two pages must hold
    // different objects there.
    expect(again[20]).not.toBe(page[20]);
  });

  it("has the letters, in lower case first", () => {
    expect(alphabetButtons.map((k) => k.label).join("")).toBe(
      "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ",
    );
    for (const k of alphabetButtons) expect(fields(k)).toEqual(rec(k.label, k.label));
  });

  // A sample of each shape of slot key: optional bracket slots, scripts with an empty value,
  // parentheses, and values with or without the closing blank. The order of args is part of the
  // expectation, since it decides which slot comes first.
  it.each<[string, Fields]>([
    ["\\sqrt{\\Box}", rec("\\sqrt{\\Box}", "\\sqrt ", true, false, 2, [braces])],
    ["\\sqrt[\\Box]{\\Box}", rec("\\sqrt[\\Box]{\\Box}", "\\sqrt ", true, false, 2, [brackets, braces])],
    ["\\frac{\\Box}{\\Box}", rec("\\frac{\\Box}{\\Box}", "\\frac ", true, false, 2, [braces, braces])],
    ["\\Box^2", rec("\\Box^2", "^2", true, false, 2, [braces])],
    ["\\Box^{\\Box}", rec("\\Box^{\\Box}", "^", true, false, 2, [braces])],
    ["^{\\Box}_{\\Box}\\Box", rec("^{\\Box}_{\\Box}\\Box", "", true, false, 2, [superScript, subScript])],
    ["\\log_{\\Box}(\\Box) ", rec("\\log_{\\Box}(\\Box) ", "\\log_", true, false, 2, [braces, parentheses])],
    ["\\lg (\\Box) ", rec("\\lg (\\Box) ", "\\lg", true, false, 2, [parentheses])],
    [
      "\\oiiint_{\\Box}^{\\Box}{\\Box}",
      rec("\\oiiint_{\\Box}^{\\Box}{\\Box}", "\\oiiint ", true, false, 2, [subScript, superScript, braces]),
    ],
    [
      "\\displaystyle\\prod_{\\Box}{\\Box}",
      rec("\\displaystyle\\prod_{\\Box}{\\Box}", "\\displaystyle\\prod ", true, false, 2, [
        subScript,
        braces,
      ]),
    ],
    [
      "\\begin{cases}{\\Box}\\\\{\\Box}\\end{cases}",
      rec("\\begin{cases}{\\Box}\\\\{\\Box}\\end{cases}", "\\begin{cases}  ", true, false, 3, [
        braces,
        newLineBraces,
      ]),
    ],
  ])("the function page has %s", (label, expected) => {
    expect(fields(byLabel(func, label))).toEqual(expected);
  });

  it("has the function page's cases keys from two to six rows", () => {
    // The cases keys start at index 39 because 21 + 12 + 6 entries stand before them. For n = 1
    // the key has 3 rows, so its args are braces followed by two newLineBraces, and its flex is 3.
    expect(func.slice(39).map((k) => [k.args, k.flex, k.value])).toEqual(
      [2, 3, 4, 5, 6].map((rows, n) => [
        [braces, ...Array<TeXArg>(rows - 1).fill(newLineBraces)],
        [3, 3, 5, 7, 7][n],
        "\\begin{cases}  ",
      ]),
    );
    expect(func[43].label).toBe("\\begin{cases}" + Array(6).fill("{\\Box}").join("\\\\") + "\\end{cases}");
    expect(func.every((k) => k.asTex && !k.highlighted && k.args !== null)).toBe(true);
  });

  it("has the signs page with its own TeX for the special characters", () => {
    // The sign appears in two places on the page, so its positions are fixed here.
    expect(basicSign.flatMap((k, i) => (k.label === "\\sim" ? [i] : []))).toEqual([11, 67]);
    // Of the 75 signs, 27 are drawn as plain characters, the lone backslash among them, which
    // leaves 48 drawn as TeX.
    expect(basicSign.filter((k) => k.asTex)).toHaveLength(48);
    expect(basicSign.some((k) => k.highlighted || k.args)).toBe(false);
    const special: [string, string, boolean][] = [
      ["{", "\\lbrace ", false],
      ["}", "\\rbrace ", false],
      ["#", "\\# ", false],
      ["$", "\\$ ", false],
      [":", "\\colon ", false],
      ["\\", "\\backslash ", false],
      ["&", "\\&", false],
      ["\u2212", "-", false],
      ["×", "\\times ", false],
      ["÷", "\\div ", false],
      ["\\%", "\\%", true],
      ["^", "^", false],
      ["(", "(", false],
      ["\\rq", "\\rq ", true],
      ["F\\degree", "F\\degree ", true],
      ["\\overset{\\sim}{=}", "\\overset{\\sim}{=} ", true],
    ];
    for (const [label, value, asTex] of special)
      expect(fields(byLabel(basicSign, label))).toEqual(rec(label, value, asTex));
    // This label already ends in a blank, so the value must equal it without gaining a second one.
    expect(fields(basicSign[74])).toEqual(
      rec("\\mathrm{Rt}\\triangle ", "\\mathrm{Rt}\\triangle ", true, false, 1),
    );
    expect(basicSign.filter((k) => k.flex !== null)).toEqual([basicSign[74]]);
  });

  it("has the Greek, trigonometric and arrow pages", () => {
    expect(greeceAlphabet.slice(0, 3).map((k) => k.label)).toEqual(["\\alpha", "\\beta", "\\gamma"]);
    // Nabla sits between Delta and Epsilon, so the capitals after it are one place further on than
    // the Greek alphabet alone would put them.
    expect(greeceAlphabet.slice(27, 31).map((k) => k.label)).toEqual([
      "\\Gamma",
      "\\Delta",
      "\\nabla",
      "\\Epsilon",
    ]);
    expect(greeceAlphabet[49].label).toBe("\\Omega");
    for (const k of greeceAlphabet) expect(fields(k)).toEqual(rec(k.label, k.label + " ", true));
    expect(sinFunc[6].label).toBe("\\sin^{-1}");
    for (const k of sinFunc) expect(fields(k)).toEqual(rec(k.label, k.label + " ", true, false, 2));
    for (const k of arrows.slice(0, 18))
      expect(fields(k)).toEqual(rec(k.label, k.label + " ", true, false, 2));
    // Both forms of an arrow insert the same value; only the args tell the one with an optional
    // bracket slot from the one without.
    expect(arrows.slice(18).map(fields)).toEqual([
      rec("\\xrightarrow{\\Box}", "\\xrightarrow ", true, false, 2, [braces]),
      rec("\\xrightarrow[\\Box]{\\Box}", "\\xrightarrow ", true, false, 2, [brackets, braces]),
      rec("\\xlongequal{\\Box}", "\\xlongequal ", true, false, 2, [braces]),
      rec("\\xlongequal[\\Box]{\\Box}", "\\xlongequal ", true, false, 2, [brackets, braces]),
      rec("\\xRightarrow{\\Box}", "\\xRightarrow ", true, false, 2, [braces]),
      rec("\\xRightarrow[\\Box]{\\Box}", "\\xRightarrow ", true, false, 2, [brackets, braces]),
    ]);
  });

  it("has the pinyin and phonetic pages as plain keys", () => {
    expect(pinyin.map((k) => k.label)).toEqual([
      ...codes(
        0x61,
        0x101,
        0xe1,
        0x1ce,
        0xe0,
        0x6f,
        0x14d,
        0xf3,
        0x1d2,
        0xf2,
        0x65,
        0x113,
        0xe9,
        0x11b,
        0xe8,
      ),
      ...codes(
        0x69,
        0x12b,
        0xed,
        0x1d0,
        0xec,
        0x75,
        0x16b,
        0xfa,
        0x1d4,
        0xf9,
        0xfc,
        0x1d6,
        0x1d8,
        0x1da,
        0x1dc,
      ),
      ..."bcdfghjklmnpqrstwxyz",
    ]);
    // The first 30 keys are six vowels in five tone forms each, and only these are highlighted.
    pinyin.forEach((k, i) => expect(fields(k)).toEqual(rec(k.label, k.label, false, i < 30)));
    expect(yinbiao.slice(0, 12).map((k) => k.label)).toEqual([
      "\u026a",
      "i:",
      "\u0252",
      "\u0254:",
      "\u028a",
      "u:",
      "\u0259",
      "\u025c:",
      "\u0251:",
      "\u028c",
      "e",
      "\u00e6",
    ]);
    expect(yinbiao.slice(28, 34).map((k) => k.label)).toEqual([
      "\u03b8",
      "\u00f0",
      "\u0283",
      "\u0292",
      "t\u0283",
      "d\u0292",
    ]);
    expect(yinbiao.slice(41).map((k) => k.label)).toEqual(["w", "k", "tr", "dr", "ts", "dz"]);
    for (const k of yinbiao) expect(fields(k)).toEqual(rec(k.label, k.label));
  });

  it("has the right column of delete, left, right, space and equals", () => {
    expect(manageButtons[0]).toBeInstanceOf(DeleteButtonConfig);
    expect(manageButtons[1]).toBeInstanceOf(PreviousButtonConfig);
    expect(manageButtons[2]).toBeInstanceOf(NextButtonConfig);
    // The cast only satisfies the type checker; index 3 is where the keys that insert something
    // begin.
    expect(manageButtons.slice(3).map((k) => fields(k as Key))).toEqual([
      rec("空格", "\\space ", false, true),
      rec("=", "=", false, true),
    ]);
    expect(manageButtons.every((k) => k.flex === null)).toBe(true);
  });

  it("never lets a shared record change", () => {
    // Freezing a list is shallow, so a key and its args array need checks of their own besides the
    // list.
    expect(Object.isFrozen(func[0])).toBe(true);
    expect(Object.isFrozen(func[0].args)).toBe(true);
    expect(Object.isFrozen(basicSign)).toBe(true);
  });
});

/**
 * With no recent keys, page 0 adds nothing, so each key comes from a fixed page. The filter on the
 * right column keeps the space and equals keys, which have a value to insert.
 */
const allKeys = (): BasicKeyboardButtonConfig[] =>
  [...keyboardPages(newConfig()).values()]
    .flat()
    .concat(manageButtons.filter((k): k is Key => k instanceof Key));

describe("drawing and pressing every key", () => {
  it("typesets every TeX label, the page keys' included", () => {
    const labels = [...allKeys().filter((k) => k.asTex), ...pageButtons.filter((p) => p.asTex)].map(
      (k) => k.label,
    );
    // Guards against a filter that matches nothing, which would let the next check pass on an
    // empty list. The present count is 194: 44 functions, 48 signs, 50 Greek, 23 trigonometric, 24
    // arrows, 4 on the number page and 1 page key.
    expect(labels.length).toBeGreaterThan(150);
    const failed = labels.filter((label) => !typesetTeX(label, "text").ok);
    expect(failed).toEqual([]);
  });

  it("gives TeX that typesets when any key is pressed after a letter", () => {
    // KaTeX notes each symbol it has no metrics for (circled digits, phonetic signs).
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A lone "^" waits for its exponent, so "x^" alone cannot typeset yet.
    const keys = allKeys().filter((k) => !(k.args === null && k.value === "^"));
    // Failures are gathered rather than asserted one by one, so a single run names every broken
    // key. The function page's "^" key has args and therefore stays in the run.
    const failed: string[] = [];
    for (const key of keys) {
      // A new controller for each key keeps one key's result out of the next. The leading x gives
      // the script keys something to attach to.
      const c = new MathFieldEditingController(newConfig());
      c.addLeaf("x");
      pressKey(c, key);
      const result = typesetTeX(c.currentEditingValue, "text");
      if (!result.ok) failed.push(`${key.label} -> ${c.currentEditingValue}: ${result.message}`);
    }
    // Restoring before the assertion puts console.warn back even when the assertion throws.
    vi.restoreAllMocks();
    expect(failed).toEqual([]);
  });

  it("runs the editing operation of each kind of key", () => {
    // Kept in a variable so the test can see the page number written back into it.
    const config = newConfig();
    const c = new MathFieldEditingController(config);
    pressKey(c, new PageButtonConfig("f", 3));
    expect(c.currentPage).toBe(3);
    expect(config.miscellaneousConfig.formulaKeyboardCurrentPage).toBe(3);
    pressKey(c, byLabel(alphabetButtons, "x"));
    pressKey(c, func[4]);
    pressKey(c, divideButton);
    pressKey(c, digitButtons[0]);
    pressKey(c, new NextButtonConfig());
    pressKey(c, new PreviousButtonConfig());
    pressKey(c, new DeleteButtonConfig());
    // func[4] turned x into a square and the fraction key opened two slots. The 9 went into the
    // numerator, next followed by previous brought the cursor back behind it, and delete removed
    // it, so both slots are empty again.
    expect(c.currentEditingValue).toBe("x^{2}\\frac{\\Box}{\\Box}");
  });
});
