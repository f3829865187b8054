/*
 * Builds the key tables of the formula keyboard and turns a key press into an editing call. The
 * tables are made once, when the module loads, and frozen, because every keyboard shares them; the
 * number page is instead assembled on request from shared and new keys. keyboardPages joins each
 * page key to its table by page number, taking the recent page from the configuration. In a key,
 * label is what is drawn, value is what is inserted, and args lists the slots to fill; pressKey
 * picks the controller call from the key's class and from whether args is null.
 */
import { BasicKeyboardButtonConfig, type BasicKeyboardButtonConfigFields } from "./BasicKeyboardButtonConfig";
import {
  DeleteButtonConfig,
  NextButtonConfig,
  PageButtonConfig,
  PreviousButtonConfig,
  type KeyboardButtonConfig,
} from "./KeyboardButtonConfig";
import type { MathConfig, MathFieldEditingController } from "./MathFieldEditingController";
import { TeXArg } from "./TeXArg";

/**
 * Fields left out come back from the class as null or false. pressKey depends on that: a key made
 * without args has args === null and is inserted as a leaf.
 */
const key = (fields: BasicKeyboardButtonConfigFields) => new BasicKeyboardButtonConfig(fields);

/** A plain key that inserts its own label. */
const plain = (label: string, extra: Partial<BasicKeyboardButtonConfigFields> = {}) =>
  key({ label, value: label, ...extra });

/** A TeX key that inserts its label and a blank, unless told otherwise. */
const tex = (label: string, extra: Partial<BasicKeyboardButtonConfigFields> = {}) =>
  key({ label, value: label + " ", asTex: true, ...extra });

const { braces, newLineBraces, brackets, parentheses, subScript, superScript } = TeXArg;

/**
 * Characters from one code point to another, both ends included. It runs downwards when from is
 * larger: range(0x39, 0x30) yields "9" to "0".
 */
const range = (from: number, to: number) => {
  const out: string[] = [];
  const step = from <= to ? 1 : -1;
  // The loop ends one step past the last code point, so equal ends still give one character. Both
  // ends must be whole numbers, or the !== test would never be met.
  for (let c = from; c !== to + step; c += step) out.push(String.fromCodePoint(c));
  return out;
};

export const alphabetButtons: readonly BasicKeyboardButtonConfig[] = Object.freeze([
  ...range(0x61, 0x7a).map((letter) => plain(letter)),
  ...range(0x41, 0x5a).map((letter) => plain(letter)),
]);

/**
 * Ten digits and nine circled digits, each run counting down. The number page spreads this list
 * first, so its length of 19 fixes the index of every operator key after it.
 */
export const digitButtons: readonly BasicKeyboardButtonConfig[] = Object.freeze([
  ...range(0x39, 0x30).map((digit) => plain(digit, { flex: 2 })),
  ...range(0x2468, 0x2460).map((digit) => plain(digit, { flex: 2 })),
]);

export const decimalButton = plain(".", { flex: 2 });
export const plusButton = plain("+", { highlighted: true, flex: 1 });
/**
 * Shows the real minus sign U+2212 but inserts the ASCII hyphen, which TeX math sets as a minus.
 */
export const subtractButton = key({ label: "\u2212", value: "-", highlighted: true, flex: 1 });
/**
 * The blank in the value ends the command name; without it, a letter typed next would join it, and
 * "\\pm" followed by x would read as "\\pmx".
 */
export const pmButton = key({ label: "±", value: "\\pm ", highlighted: true, flex: 1 });
export const multiplyButton = tex("\\times", { highlighted: true, flex: 1 });
export const cdotButton = tex("\\cdot", { highlighted: true, flex: 1 });
/**
 * Needs no blank after "\\frac", because the brace that opens the first slot already ends the
 * command name. The function page has its own fraction key with the same label but flex 2.
 */
export const divideButton = key({
  label: "\\frac{\\Box}{\\Box}",
  value: "\\frac",
  asTex: true,
  highlighted: true,
  flex: 1,
  args: [braces, braces],
});

/** The "123" page, put together afresh each time the keyboard is built. */
export function numberPageButtons(): BasicKeyboardButtonConfig[] {
  // The array is new on each call, so changing it leaves digitButtons alone, but most of its keys
  // are the shared objects. Order matters: 19 digits, then ten operators, 29 in all.
  return [
    ...digitButtons,
    decimalButton,
    key({ label: "\\%", value: "\\%", asTex: true, flex: 2 }),
    plusButton,
    subtractButton,
    pmButton,
    multiplyButton,
    cdotButton,
    key({ label: "÷", value: "\\div ", highlighted: true, flex: 1 }),
    divideButton,
    plain("=", { highlighted: true }),
  ];
}

/**
 * A key with slots to fill. Only value and args reach the controller; the boxes in label are just
 * the drawing, so label and args have to be kept in step by hand.
 */
const slots = (label: string, value: string, args: TeXArg[], flex = 2) =>
  key({ label, value, args, asTex: true, flex });

/**
 * Needs at least one row, since the first slot is added whatever rows says. cases(3, 3) draws
 * three boxes joined by two row breaks and gets the args braces, newLineBraces, newLineBraces. The
 * value holds only the opening of the environment.
 */
const cases = (rows: number, flex: number) =>
  slots(
    "\\begin{cases}" + Array.from({ length: rows }, () => "{\\Box}").join("\\\\") + "\\end{cases}",
    "\\begin{cases}  ",
    [braces, ...Array.from({ length: rows - 1 }, () => newLineBraces)],
    flex,
  );

/**
 * A box standing for what is already in the formula gets no slot: "\\Box_{\\Box}^{\\Box}" draws
 * three boxes but lists two args. Where the scripts are the whole key, value is empty and
 * subScript or superScript does the work. New entries shift the indexes after them, and keys are
 * looked up by position elsewhere.
 */
export const func: readonly BasicKeyboardButtonConfig[] = Object.freeze([
  slots("\\sqrt{\\Box}", "\\sqrt ", [braces]),
  slots("\\sqrt[3]{\\Box}", "\\sqrt[3] ", [braces]),
  slots("\\sqrt[\\Box]{\\Box}", "\\sqrt ", [brackets, braces]),
  slots("\\frac{\\Box}{\\Box}", "\\frac ", [braces, braces]),
  slots("\\Box^2", "^2", [braces]),
  slots("\\Box^{\\Box}", "^", [braces]),
  slots("\\Box_{\\Box}", "", [subScript]),
  slots("\\Box_{\\Box}^{\\Box}", "", [subScript, superScript]),
  slots("^{\\Box}\\Box", "", [superScript]),
  slots("_{\\Box}\\Box", "", [subScript]),
  slots("^{\\Box}_{\\Box}\\Box", "", [superScript, subScript]),
  slots("\\overrightarrow{\\Box}", "\\overrightarrow ", [braces]),
  slots("\\overline{\\Box}", "\\overline ", [braces]),
  slots("\\overset{\\frown}{\\Box}", "\\overset{\\frown} ", [braces]),
  slots("\\sout{abc} ", "\\sout ", [braces]),
  slots("\\log_{\\Box}(\\Box) ", "\\log_", [braces, parentheses]),
  slots("\\lg (\\Box) ", "\\lg", [parentheses]),
  slots("\\ln(\\Box) ", "\\ln ", [parentheses]),
  slots("\\lim\\limits_{\\Box}{\\Box}", "\\lim\\limits_", [braces, braces]),
  slots("\\max\\limits_{\\Box}{\\Box}", "\\max\\limits_", [braces, braces]),
  slots("\\min\\limits_{\\Box}{\\Box}", "\\min\\limits_", [braces, braces]),
  ...["\\int", "\\iint", "\\iiint", "\\oint", "\\oiint", "\\oiiint"].flatMap((integral) => [
    slots(`${integral}{\\Box}`, `${integral} `, [braces]),
    slots(`${integral}_{\\Box}^{\\Box}{\\Box}`, `${integral} `, [subScript, superScript, braces]),
  ]),
  ...["\\displaystyle\\sum", "\\displaystyle\\prod"].flatMap((operator) => [
    slots(`${operator}{\\Box}`, `${operator} `, [braces]),
    slots(`${operator}_{\\Box}{\\Box}`, `${operator} `, [subScript, braces]),
    slots(`${operator}_{\\Box}^{\\Box}{\\Box}`, `${operator} `, [subScript, superScript, braces]),
  ]),
  cases(2, 3),
  cases(3, 3),
  cases(4, 5),
  cases(5, 7),
  cases(6, 7),
]);

// Plain signs whose TeX differs from what the key shows.
const signValues: Record<string, string> = {
  "{": "\\lbrace ",
  "}": "\\rbrace ",
  "#": "\\# ",
  $: "\\$ ",
  ":": "\\colon ",
  "\\": "\\backslash ",
  "&": "\\&",
  "\u2212": "-",
  "×": "\\times ",
  "÷": "\\div ",
};

/**
 * Chooses between a TeX key and a plain character key. The two exact labels must be tested first,
 * because both contain a backslash and would otherwise fall into the general TeX case.
 */
const sign = (label: string) => {
  // The general case would append a blank and insert "\\% " instead of "\\%".
  if (label === "\\%") return key({ label, value: "\\%", asTex: true });
  // The label ends in a blank already, so it is its own value; this is also the one sign with a
  // flex.
  if (label === "\\mathrm{Rt}\\triangle ") return key({ label, value: label, asTex: true, flex: 1 });
  // A lone backslash is a character to show, not a command, so it is kept out here and becomes
  // "\\backslash " through signValues.
  if (label.includes("\\") && label !== "\\") return tex(label);
  // Signs without an entry insert themselves: "(" gives "(", while "&" gives "\\&".
  return key({ label, value: signValues[label] ?? label });
};

/**
 * The map keeps the list order, which is the order on the page. Labels need not be unique: "\\sim"
 * stands at index 11 and again at 67.
 */
export const basicSign: readonly BasicKeyboardButtonConfig[] = Object.freeze(
  [
    "(",
    ")",
    "[",
    "]",
    "{",
    "}",
    "\\rq",
    ",",
    ".",
    "?",
    "/",
    "\\sim",
    "@",
    "#",
    "$",
    "^",
    "*",
    ":",
    "\\",
    "&",
    "|",
    "!",
    "\\pm",
    "\\mp",
    "\\infty",
    "+",
    "\u2212",
    "×",
    "\\cdot",
    "÷",
    "\\%",
    "=",
    "\\ne",
    "\\equiv",
    "\\approx",
    "<",
    "\\le",
    "\\ll",
    ">",
    "\\ge",
    "\\gg",
    "\\propto",
    "\\forall",
    "\\exist",
    "\\nexists",
    "\\in",
    "\\ni",
    "\\notin",
    "\\notni",
    "\\lnot",
    "\\subseteq",
    "\\supseteq",
    "\\subsetneqq",
    "\\supsetneqq",
    "\\cap",
    "\\cup",
    "\\complement",
    "\\varnothing",
    "\\because",
    "\\therefore",
    "\\degree",
    "F\\degree",
    "C\\degree",
    "\\Omega",
    "\\triangle",
    "\\triangledown",
    "\\angle",
    "\\sim",
    "\\overset{\\sim}{=}",
    "\\parallel",
    "\\perp",
    "\\bigodot",
    "\\bigcirc",
    "\\square",
    "\\mathrm{Rt}\\triangle ",
  ].map(sign),
);

/**
 * Names are listed without their backslash: "alpha" becomes the label "\\alpha" and the value
 * "\\alpha ".
 */
export const greeceAlphabet: readonly BasicKeyboardButtonConfig[] = Object.freeze(
  [
    "alpha",
    "beta",
    "gamma",
    "delta",
    "epsilon",
    "varepsilon",
    "zeta",
    "eta",
    "theta",
    "iota",
    "kappa",
    "lambda",
    "mu",
    "nu",
    "xi",
    "omicron",
    "pi",
    "rho",
    "sigma",
    "tau",
    "upsilon",
    "varphi",
    "chi",
    "psi",
    "omega",
    "Alpha",
    "Beta",
    "Gamma",
    "Delta",
    "nabla",
    "Epsilon",
    "Zeta",
    "Eta",
    "Theta",
    "Iota",
    "Kappa",
    "Lambda",
    "Mu",
    "Nu",
    "Xi",
    "Omicron",
    "Pi",
    "Rho",
    "Sigma",
    "Tau",
    "Upsilon",
    "Phi",
    "Chi",
    "Psi",
    "Omega",
  ].map((name) => tex("\\" + name)),
);

/**
 * These keys have no args, so "\\sin^{-1} " goes in whole as one leaf, with no slot for the
 * argument of the function.
 */
export const sinFunc: readonly BasicKeyboardButtonConfig[] = Object.freeze(
  [
    "sin",
    "cos",
    "tan",
    "cot",
    "sec",
    "csc",
    "sin^{-1}",
    "cos^{-1}",
    "tan^{-1}",
    "cot^{-1}",
    "sec^{-1}",
    "csc^{-1}",
    "sinh",
    "cosh",
    "tanh",
    "coth",
    "sinh^{-1}",
    "cosh^{-1}",
    "tanh^{-1}",
    "coth^{-1}",
    "arcsin",
    "arccos",
    "arctan",
  ].map((name) => tex("\\" + name, { flex: 2 })),
);

/**
 * The first 18 arrows are leaves. The last three names each yield two slot keys with the same
 * value, where brackets adds the optional argument ahead of the braces one, so the list has 18 + 6
 * = 24 keys.
 */
export const arrows: readonly BasicKeyboardButtonConfig[] = Object.freeze([
  ...[
    "implies",
    "impliedby",
    "iff",
    "leftarrow",
    "rightarrow",
    "leftrightarrows",
    "uparrow",
    "downarrow",
    "updownarrow",
    "Leftarrow",
    "Rightarrow",
    "Leftrightarrow",
    "Uparrow",
    "Downarrow",
    "Updownarrow",
    "nLeftarrow",
    "nRightarrow",
    "nLeftrightarrow",
  ].map((name) => tex("\\" + name, { flex: 2 })),
  ...["xrightarrow", "xlongequal", "xRightarrow"].flatMap((name) => [
    slots(`\\${name}{\\Box}`, `\\${name} `, [braces]),
    slots(`\\${name}[\\Box]{\\Box}`, `\\${name} `, [brackets, braces]),
  ]),
]);

/**
 * Six rows of a vowel followed by its four tone marks give 30 highlighted keys, each a single
 * precomposed character. The letters start at b, and dropping e, i, o, u and v from those 25
 * leaves 20.
 */
export const pinyin: readonly BasicKeyboardButtonConfig[] = Object.freeze([
  ...[
    [0x61, 0x101, 0xe1, 0x1ce, 0xe0],
    [0x6f, 0x14d, 0xf3, 0x1d2, 0xf2],
    [0x65, 0x113, 0xe9, 0x11b, 0xe8],
    [0x69, 0x12b, 0xed, 0x1d0, 0xec],
    [0x75, 0x16b, 0xfa, 0x1d4, 0xf9],
    [0xfc, 0x1d6, 0x1d8, 0x1da, 0x1dc],
  ]
    .flat()
    .map((code) => plain(String.fromCodePoint(code), { highlighted: true })),
  ...range(0x62, 0x7a)
    .filter((letter) => !"eiouv".includes(letter))
    .map((letter) => plain(letter)),
]);

/**
 * A symbol of two characters, such as "tʃ" or "i:", is still one key, and its text reaches the
 * controller in a single addLeaf call.
 */
export const yinbiao: readonly BasicKeyboardButtonConfig[] = Object.freeze(
  [
    "ɪ",
    "i:",
    "ɒ",
    "ɔ:",
    "ʊ",
    "u:",
    "ə",
    "ɜ:",
    "ɑ:",
    "ʌ",
    "e",
    "æ",
    "aɪ",
    "eɪ",
    "ɔɪ",
    "ɪə",
    "ʊə",
    "eə",
    "aʊ",
    "əʊ",
    "p",
    "b",
    "t",
    "d",
    "f",
    "v",
    "s",
    "z",
    "θ",
    "ð",
    "ʃ",
    "ʒ",
    "tʃ",
    "dʒ",
    "m",
    "n",
    "ŋ",
    "h",
    "l",
    "r",
    "j",
    "w",
    // "k" completes the plosives p b t d; the table has room for one more symbol here.
    "k",
    "tr",
    "dr",
    "ts",
    "dz",
  ].map((symbol) => plain(symbol)),
);

/** The right column: delete, cursor left, cursor right, space, equals. */
export const manageButtons: readonly KeyboardButtonConfig[] = Object.freeze([
  new DeleteButtonConfig(),
  new PreviousButtonConfig(),
  new NextButtonConfig(),
  key({ label: "空格", value: "\\space ", highlighted: true }),
  key({ label: "=", value: "=", highlighted: true }),
]);

/** The page keys of the left column, top to bottom. */
export const pageButtons: readonly PageButtonConfig[] = Object.freeze([
  new PageButtonConfig("最近", 0),
  new PageButtonConfig("Abc", 1),
  new PageButtonConfig("123", 2),
  new PageButtonConfig("f", 3),
  new PageButtonConfig("特符", 4),
  new PageButtonConfig("希腊", 5),
  new PageButtonConfig("sin(x)", 6),
  new PageButtonConfig("\\xrightarrow[催]{\\Delta}", 7, true),
  new PageButtonConfig("拼音", 8),
  new PageButtonConfig("音标", 9),
]);

/**
 * The pages in page-key order. The recent page is the configuration's own
 * list, so it always shows what was pressed last.
 */
export function keyboardPages(
  config: MathConfig,
): Map<PageButtonConfig, readonly BasicKeyboardButtonConfig[]> {
  // The position in this array is the page number, so it has to follow the numbers given in
  // pageButtons. commonKeys is passed on by reference: keys added to that array show up in a map
  // built earlier, but a replacement array does not.
  const lists: readonly (readonly BasicKeyboardButtonConfig[])[] = [
    config.miscellaneousConfig.commonKeys,
    alphabetButtons,
    numberPageButtons(),
    func,
    basicSign,
    greeceAlphabet,
    sinFunc,
    arrows,
    pinyin,
    yinbiao,
  ];
  // The map is keyed by the page key objects themselves, so a lookup needs an entry of
  // pageButtons; an equal new PageButtonConfig finds nothing. A page number without a list would
  // map to undefined.
  return new Map(pageButtons.map((page) => [page, lists[page.page]]));
}

/** What a key does to the formula when pressed. */
export function pressKey(controller: MathFieldEditingController, button: KeyboardButtonConfig): void {
  // A key of a class not named here does nothing. Delete shares goBack with the previous key and
  // differs only in deleteMode.
  if (button instanceof PageButtonConfig) controller.changePage(button.page);
  else if (button instanceof NextButtonConfig) controller.goNext();
  else if (button instanceof PreviousButtonConfig) controller.goBack();
  else if (button instanceof DeleteButtonConfig) controller.goBack({ deleteMode: true });
  else if (button instanceof BasicKeyboardButtonConfig) {
    // The test is for null, not for length, so an empty args array would still count as a
    // function. The letter x leads to addLeaf("x"), and divideButton to addFunction("\\frac",
    // [braces, braces]).
    if (button.args === null) controller.addLeaf(button.value);
    else controller.addFunction(button.value, button.args);
  }
}
