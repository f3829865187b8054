/*
 * Drives a real controller through key presses and history calls, and checks the formula as text
 * after them. Each table row pairs a list of labelled operations with the drawing expected after
 * each one, the cursor shown as "|", and with the final TeX. After every step the tree itself is
 * walked too, since a drawing can look right while a parent link or the stored cursor position is
 * wrong. The later groups submit formulas with `clear`, reopen them from the history, and cover
 * the keyboard page and disposal.
 */
import { describe, expect, it, vi } from "vitest";
import { MathFieldEditingController, type MathConfig } from "./MathFieldEditingController";
import { TeXArg } from "./TeXArg";
import { Cursor, TeXFunction, TeXNode } from "./TeXNode";

const { braces, newLineBraces, textParentheses, subScript } = TeXArg;

/**
 * Builds a new object for every call, because `changePage` writes into the configuration; a shared
 * one would carry a page from one test into the next.
 */
const newConfig = (page = 0): MathConfig => ({
  miscellaneousConfig: { commonKeys: [], formulaKeyboardCurrentPage: page, isKeyboardGuided: false },
});

type Op = ((c: MathFieldEditingController) => void) & { label: string };
/**
 * `Object.assign` puts the label on `run` itself and returns that same function, so every
 * operation needs its own arrow function. The label only serves the failure message of the table
 * test.
 */
const op = (label: string, run: (c: MathFieldEditingController) => void): Op => Object.assign(run, { label });
const leaf = (value: string) => op(value, (c) => c.addLeaf(value));
const fn = (value: string, args: TeXArg[]) => op(`fn(${value})`, (c) => c.addFunction(value, args));
const next = op("next", (c) => c.goNext());
const back = op("back", (c) => c.goBack());
const del = op("del", (c) => c.goBack({ deleteMode: true }));
const x = leaf("x");
const pow = fn("^", [braces]);
/**
 * The trailing 2 makes `addPow` build a "^" function whose slot already holds the leaf "2", and
 * the cursor stays behind it: "x|" becomes "x^{2}|". The plain "^" above instead moves the cursor
 * into an empty slot.
 */
const square = fn("^2", [braces]);
const frac = fn("\\frac", [braces, braces]);
/**
 * The two trailing spaces are part of the value and reappear in the expected strings. The numbered
 * rows further down use a value with one space, so trimming either breaks its case.
 */
const cases2 = fn("\\begin{cases}  ", [braces, newLineBraces]);

/**
 * The top byte, ff, does not appear in the TeX; the lower three give the "#00ab0c" of the next
 * constant. The two must change together, as `shown` replaces that exact text and would otherwise
 * leave the cursor as raw TeX.
 */
const cursorColor = 0xff00ab0c;
const cursorTeX = "\\textcolor{#00ab0c}{\\cursor}";

/** The field as the user sees it, with the cursor drawn as "|". */
const shown = (c: MathFieldEditingController) =>
  c.root.buildTeXString(cursorColor).replaceAll(cursorTeX, "|");

/**
 * Counts by identity, as all trees share the one `Cursor.instance`, and descends into function
 * slots. For "x\frac{|}{\Box}" the root adds 0 of its own and the first slot adds 1, so the result
 * is 1.
 */
const cursorsIn = (node: TeXNode): number =>
  node.children.reduce(
    (n, child) =>
      n +
      (child === Cursor.instance ? 1 : 0) +
      (child instanceof TeXFunction ? child.argNodes.reduce((m, arg) => m + cursorsIn(arg), 0) : 0),
    0,
  );

/** The one cursor sits in `currentNode` at its position, and every link of the tree points back right. */
function expectCursorInvariant(c: MathFieldEditingController): void {
  // Collects every node that holds the cursor, once per occurrence, so a lost cursor (length 0)
  // and a doubled one (length 2) both fail the length check below.
  const holders: TeXNode[] = [];
  const walk = (node: TeXNode, parent: TeXFunction | null) => {
    expect(node.parent).toBe(parent);
    node.children.forEach((child, index) => {
      if (child === Cursor.instance) {
        holders.push(node);
        // The controller finds the neighbours of the cursor through `cursorPosition`, for example
        // `children[cursorPosition - 1]` in `addPow`. An index that drifts from the cursor's real
        // place would make it judge or enter the wrong child.
        expect(index).toBe(node.cursorPosition);
      }
      if (child instanceof TeXFunction) {
        expect(child.parent).toBe(node);
        expect(child.argNodes).toHaveLength(child.args.length);
        child.argNodes.forEach((arg) => walk(arg, child));
      }
    });
  };
  walk(c.root, null);
  expect(holders).toHaveLength(1);
  expect(holders[0]).toBe(c.currentNode);
  // The entry being edited stays in the history list while it is also the root, so it alone may
  // hold the cursor. Any other entry with a cursor was left without taking it out.
  for (const entry of c.historyRootNodes) if (entry !== c.root) expect(cursorsIn(entry)).toBe(0);
  // Compares nodes, not text: two separately typed formulas "a" are allowed, the same node listed
  // twice is not.
  expect(new Set(c.historyRootNodes).size).toBe(c.historyRootNodes.length);
}

describe("editing a formula", () => {
  // A row holds the name, the operations, the drawing after each operation and the final value.
  // The drawings are looked up by the operation's index, so both lists need the same length; a
  // surplus drawing at the end would never be compared.
  it.each<[string, Op[], string[], string]>([
    ["a fresh formula shows only the cursor", [], [], ""],
    ["the square key after x", [x, square], ["x|", "x^{2}|"], "x^{2}"],
    [
      "the power key after x opens an empty exponent",
      [x, pow, next],
      ["x|", "x^{|}", "x^{\\Box}|"],
      "x^{\\Box}",
    ],
    [
      "power, plus and fraction",
      [x, square, leaf("+"), frac, leaf("1"), next, leaf("2"), next],
      [
        "x|",
        "x^{2}|",
        "x^{2}+|",
        "x^{2}+\\frac{|}{\\Box}",
        "x^{2}+\\frac{1|}{\\Box}",
        "x^{2}+\\frac{1}{|}",
        "x^{2}+\\frac{1}{2|}",
        "x^{2}+\\frac{1}{2}|",
      ],
      "x^{2}+\\frac{1}{2}",
    ],
    [
      "a fraction left with an empty denominator",
      [frac, leaf("1"), next, next],
      ["\\frac{|}{\\Box}", "\\frac{1|}{\\Box}", "\\frac{1}{|}", "\\frac{1}{\\Box}|"],
      "\\frac{1}{\\Box}",
    ],
    [
      "the parts after the cursor stay after a new fraction",
      [leaf("a"), leaf("b"), back, frac],
      ["a|", "ab|", "a|b", "a\\frac{|}{\\Box}b"],
      "a\\frac{\\Box}{\\Box}b",
    ],
    ["a power is refused in an empty formula", [pow], ["|"], ""],
    ["a power is refused at the start of the formula", [x, back, pow], ["x|", "|x", "|x"], "x"],
    [
      "a power is refused in an empty argument",
      [frac, pow],
      ["\\frac{|}{\\Box}", "\\frac{|}{\\Box}"],
      "\\frac{\\Box}{\\Box}",
    ],
    [
      "a power is refused right after a power",
      [x, square, pow, square],
      ["x|", "x^{2}|", "x^{2}|", "x^{2}|"],
      "x^{2}",
    ],
    ["a power is refused right after a plain ^", [x, leaf("^"), pow], ["x|", "x^|", "x^|"], "x^"],
    [
      "a power is refused right before a power",
      [x, leaf("y"), square, back, back, back, pow],
      ["x|", "xy|", "xy^{2}|", "xy^{2|}", "xy^{|2}", "xy|^{2}", "xy|^{2}"],
      "xy^{2}",
    ],
    [
      "a power after a fraction is allowed",
      [frac, leaf("1"), next, leaf("2"), next, pow],
      [
        "\\frac{|}{\\Box}",
        "\\frac{1|}{\\Box}",
        "\\frac{1}{|}",
        "\\frac{1}{2|}",
        "\\frac{1}{2}|",
        "\\frac{1}{2}^{|}",
      ],
      "\\frac{1}{2}^{\\Box}",
    ],
    [
      "moving left through a fraction and out at the start",
      [x, frac, leaf("1"), next, leaf("2"), next, back, back, back, back, back, back, back],
      [
        "x|",
        "x\\frac{|}{\\Box}",
        "x\\frac{1|}{\\Box}",
        "x\\frac{1}{|}",
        "x\\frac{1}{2|}",
        "x\\frac{1}{2}|",
        "x\\frac{1}{2|}",
        "x\\frac{1}{|2}",
        "x\\frac{1|}{2}",
        "x\\frac{|1}{2}",
        "x|\\frac{1}{2}",
        "|x\\frac{1}{2}",
        "|x\\frac{1}{2}",
      ],
      "x\\frac{1}{2}",
    ],
    [
      "moving right enters a function's first argument",
      [x, frac, leaf("1"), next, next, back, back, back, next, next],
      [
        "x|",
        "x\\frac{|}{\\Box}",
        "x\\frac{1|}{\\Box}",
        "x\\frac{1}{|}",
        "x\\frac{1}{\\Box}|",
        "x\\frac{1}{|}",
        "x\\frac{1|}{\\Box}",
        "x\\frac{|1}{\\Box}",
        "x\\frac{1|}{\\Box}",
        "x\\frac{1}{|}",
      ],
      "x\\frac{1}{\\Box}",
    ],
    ["moving right at the end changes nothing", [x, next], ["x|", "x|"], "x"],
    [
      "deleting enters a function, empties it from the right and then removes it",
      [x, frac, leaf("1"), next, leaf("2"), next, del, del, del, del, del, del, del, del],
      [
        "x|",
        "x\\frac{|}{\\Box}",
        "x\\frac{1|}{\\Box}",
        "x\\frac{1}{|}",
        "x\\frac{1}{2|}",
        "x\\frac{1}{2}|",
        "x\\frac{1}{2|}",
        "x\\frac{1}{|}",
        "x\\frac{1|}{\\Box}",
        "x\\frac{|}{\\Box}",
        "x|",
        "|",
        "|",
        "|",
      ],
      "",
    ],
    [
      "deleting at the start of a numerator removes the whole fraction",
      [leaf("a"), frac, leaf("1"), back, del],
      ["a|", "a\\frac{|}{\\Box}", "a\\frac{1|}{\\Box}", "a\\frac{|1}{\\Box}", "a|"],
      "a",
    ],
    [
      "a two-row cases block",
      [cases2, leaf("a"), next, leaf("b"), next],
      [
        "\\begin{cases}  {|}\\\\{\\Box} \\end{cases}",
        "\\begin{cases}  {a|}\\\\{\\Box} \\end{cases}",
        "\\begin{cases}  {a}\\\\{|} \\end{cases}",
        "\\begin{cases}  {a}\\\\{b|} \\end{cases}",
        "\\begin{cases}  {a}\\\\{b} \\end{cases}|",
      ],
      "\\begin{cases}  {a}\\\\{b} \\end{cases}",
    ],
    [
      "numbered cases rows, with an empty note left out",
      [
        fn("\\begin{cases} ", [braces, textParentheses, newLineBraces]),
        leaf("a"),
        next,
        next,
        leaf("b"),
        next,
      ],
      [
        "\\begin{cases} {|}&\\text{()}&\\text{①}\\\\{\\Box}&\\text{②} \\end{cases}",
        "\\begin{cases} {a|}&\\text{()}&\\text{①}\\\\{\\Box}&\\text{②} \\end{cases}",
        "\\begin{cases} {a}&\\text{(|)}&\\text{①}\\\\{\\Box}&\\text{②} \\end{cases}",
        "\\begin{cases} {a}&\\text{()}&\\text{①}\\\\{|}&\\text{②} \\end{cases}",
        "\\begin{cases} {a}&\\text{()}&\\text{①}\\\\{b|}&\\text{②} \\end{cases}",
        "\\begin{cases} {a}&\\text{()}&\\text{①}\\\\{b}&\\text{②} \\end{cases}|",
      ],
      "\\begin{cases} {a}&\\text{()}&\\text{①}\\\\{b}&\\text{②} \\end{cases}",
    ],
    [
      "a subscript key opens only its slot",
      [x, fn("", [subScript]), leaf("1"), next],
      ["x|", "x_{|}", "x_{1|}", "x_{1}|"],
      "x_{1}",
    ],
    [
      "a function without slots behaves like a leaf",
      [x, fn("\\foo ", []), back, next, del],
      ["x|", "x\\foo |", "x|\\foo ", "x\\foo |", "x|"],
      "x",
    ],
  ])("%s", (_name, ops, expected, value) => {
    const c = new MathFieldEditingController(newConfig());
    const listener = vi.fn();
    c.addListener(listener);
    expect(shown(c)).toBe("|");
    ops.forEach((step, i) => {
      // Taken before the step so that a refused key can be told from a change: `^` in an empty
      // formula leaves "|" as it was, and then no notification is expected.
      const before = shown(c);
      // Makes the call count belong to this step alone rather than to all steps so far.
      listener.mockClear();
      step(c);
      expectCursorInvariant(c);
      expect(shown(c), `after ${step.label} (step ${i + 1})`).toBe(expected[i]);
      // Listeners hear of every change, and of nothing else.
      expect(listener).toHaveBeenCalledTimes(before === shown(c) ? 0 : 1);
    });
    // Without its cursor an empty formula builds as "\Box", which the getter turns into "".
    // `isEmpty` reaches its answer separately, from the root's children, so the next check also
    // shows that the two agree.
    expect(c.currentEditingValue).toBe(value);
    expect(c.isEmpty).toBe(value === "");
    // Reading the value takes the cursor out of the tree and puts it back, so the invariant is
    // checked once more after the read.
    expectCursorInvariant(c);
  });

  it("builds the cursor in the given colour and refuses to build it without one", () => {
    const c = new MathFieldEditingController(newConfig());
    // In JavaScript `|` yields a signed 32-bit number, here -2147483393, so this also covers a
    // colour that arrives negative. The top byte 80 is left out of the result.
    expect(c.root.buildTeXString(0x80000000 | 0x0000ff)).toBe("\\textcolor{#0000ff}{\\cursor}");
    // The root still holds its cursor here. `currentEditingValue` can build without a colour
    // because it removes the cursor first.
    expect(() => c.root.buildTeXString()).toThrow("Cursor.buildString() called without a cursorColor.");
  });
});

/**
 * Adds one leaf per character, so a formula of two letters takes two deletions to empty.
 */
function typeFormula(c: MathFieldEditingController, text: string): void {
  for (const ch of text) c.addLeaf(ch);
}

describe("the formula history", () => {
  it("keeps the last five submitted formulas, newest first, and never an empty one", () => {
    const c = new MathFieldEditingController(newConfig());
    // Six formulas against a limit of five: filing "f" first drops "a", the oldest, from the end
    // of the list.
    for (const formula of ["a", "b", "c", "d", "e", "f"]) {
      typeFormula(c, formula);
      c.clear();
      expectCursorInvariant(c);
    }
    // Submits an empty formula, which must leave the list alone; filing it would put an empty
    // entry in front of "f".
    c.clear();
    // Building without a colour throws when a node holds the cursor, so this line would also fail
    // on an entry filed with its cursor still inside.
    expect(c.historyRootNodes.map((n) => n.buildTeXString())).toEqual(["f", "e", "d", "c", "b"]);
    expect(c.isEmpty).toBe(true);
  });

  it("moves a restored and edited entry to the front without a second copy", () => {
    const c = new MathFieldEditingController(newConfig());
    for (const formula of ["a", "b", "c"]) {
      typeFormula(c, formula);
      c.clear();
    }
    typeFormula(c, "unsent");
    // The list is "c", "b", "a" at this point, so index 2 is the oldest. "unsent" is not in the
    // history and is lost when the root is replaced.
    c.restoreFromHistory(c.historyRootNodes[2]);
    expectCursorInvariant(c);
    expect(shown(c)).toBe("a|");
    c.addLeaf("2");
    // `clear` finds the root at index 2, takes it out and puts the same node in front, so the list
    // keeps its three entries.
    c.clear();
    expectCursorInvariant(c);
    expect(c.historyRootNodes.map((n) => n.buildTeXString())).toEqual(["a2", "c", "b"]);
  });

  it("drops an entry that was emptied while being edited", () => {
    const c = new MathFieldEditingController(newConfig());
    for (const formula of ["ab", "cd"]) {
      typeFormula(c, formula);
      c.clear();
    }
    c.restoreFromHistory(c.historyRootNodes[1]);
    c.goBack({ deleteMode: true });
    c.goBack({ deleteMode: true });
    expect(c.isEmpty).toBe(true);
    // The value is "" now, so the entry is taken out of the list and not filed again.
    c.clear();
    expectCursorInvariant(c);
    expect(c.historyRootNodes.map((n) => n.buildTeXString())).toEqual(["cd"]);

    // The same when another entry is taken while an emptied one is open.
    typeFormula(c, "ef");
    c.clear();
    c.restoreFromHistory(c.historyRootNodes[0]);
    c.goBack({ deleteMode: true });
    c.goBack({ deleteMode: true });
    // The argument is read before the call starts, so index 1 is still "cd" although the call then
    // removes the emptied "ef" at index 0.
    c.restoreFromHistory(c.historyRootNodes[1]);
    expectCursorInvariant(c);
    // The entry being edited holds the cursor, so it is drawn with one.
    expect(c.historyRootNodes.map((n) => n.buildTeXString(cursorColor).replaceAll(cursorTeX, "|"))).toEqual([
      "cd|",
    ]);
  });

  it("ignores a node that is not in the history", () => {
    const c = new MathFieldEditingController(newConfig());
    typeFormula(c, "x");
    // A node outside the list returns early, before the cursor is touched or the typed formula
    // dropped.
    c.restoreFromHistory(new TeXNode());
    expectCursorInvariant(c);
    expect(shown(c)).toBe("x|");
  });
});

describe("the keyboard page and the controller's life", () => {
  it("starts on the stored page and stores the page it changes to", () => {
    const config = newConfig(4);
    const c = new MathFieldEditingController(config);
    expect(c.currentPage).toBe(4);
    const listener = vi.fn();
    c.addListener(listener);
    c.changePage(3);
    expect(c.currentPage).toBe(3);
    expect(config.miscellaneousConfig.formulaKeyboardCurrentPage).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("follows the configuration when it is refilled for another user", () => {
    const config = newConfig(4);
    const c = new MathFieldEditingController(config);
    // Writes past the controller on purpose: the getter reads the configuration on every access,
    // so the new page shows without a `changePage` call.
    config.miscellaneousConfig.formulaKeyboardCurrentPage = 7;
    expect(c.currentPage).toBe(7);
  });

  // One value for each way to miss the range 0 to 9: too high, negative, fractional and not a
  // number. The getter falls back to 0 and leaves the stored value unchanged.
  it.each([12, -1, 2.5, Number.NaN])("starts on the first page when the stored page is %s", (page) => {
    expect(new MathFieldEditingController(newConfig(page)).currentPage).toBe(0);
  });

  it("tells no one after dispose and lets late views detach", () => {
    const c = new MathFieldEditingController(newConfig());
    const listener = vi.fn();
    const unsubscribe = c.subscribe(listener);
    c.addLeaf("x");
    expect(listener).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(c.disposed).toBe(true);
    // Both ways of detaching must return quietly once the controller is disposed, as a view can
    // unmount later than the controller's end.
    expect(() => {
      unsubscribe();
      c.removeListener(listener);
    }).not.toThrow();
    // The leaf is still added after `dispose`, but the listener set is empty, so the count stays
    // at the 1 from "x".
    c.addLeaf("y");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
