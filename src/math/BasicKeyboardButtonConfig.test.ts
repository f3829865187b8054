/*
 * Checks how keyboard keys are written to JSON and read back. Real keys from the page lists go
 * through toJson, JSON text and fromJson, and must come back equal. Hand-made objects then show
 * which members fall back to defaults and which make fromJson throw. The list reader is held to a
 * softer rule: it drops a bad entry and keeps its neighbours.
 */
import { describe, expect, it, vi } from "vitest";
import { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";
import { basicSign, func, numberPageButtons } from "./keyboardPages";
import { TeXArg } from "./TeXArg";

/**
 * Finds the first key with this label. The "!" only quiets the type checker: an unknown label
 * gives undefined, and the test fails where the key is used.
 */
const byLabel = (list: readonly BasicKeyboardButtonConfig[], label: string) =>
  list.find((k) => k.label === label)!;

describe("the stored form of a key", () => {
  it("writes all six members in order, with null for a missing size and for a plain key's slots", () => {
    const json = byLabel(basicSign, "\\infty").toJson();
    // Compared as a list because toEqual on objects ignores member order.
    expect(Object.keys(json)).toEqual(["label", "value", "asTex", "highlighted", "flex", "args"]);
    expect(json).toEqual({
      label: "\\infty",
      value: "\\infty ",
      asTex: true,
      highlighted: false,
      flex: null,
      args: null,
    });
  });

  it.each([
    ["square root", byLabel(func, "\\sqrt{\\Box}"), { flex: 2, args: [0] }],
    ["sub- and superscript", byLabel(func, "\\Box_{\\Box}^{\\Box}"), { flex: 2, args: [5, 6] }],
    ["six-row cases", func[43], { flex: 7, args: [0, 1, 1, 1, 1, 1] }],
    [
      "plus of the number page",
      byLabel(numberPageButtons(), "+"),
      { flex: 1, args: null, highlighted: true },
    ],
  ])("the %s key survives a round trip through JSON text", (_name, key, expected) => {
    expect(key.toJson()).toMatchObject(expected);
    // Going through text, not just the object, proves that the form holds only what JSON can
    // carry.
    const back = BasicKeyboardButtonConfig.fromJson(JSON.parse(JSON.stringify(key.toJson())));
    expect(back).toEqual(key);
    // fromJson builds a new key, so equality here comes from the members and not from a shared
    // reference.
    expect(back).not.toBe(key);
  });

  it("reads missing and null members as the defaults", () => {
    const plain = { label: "", value: "", asTex: false, highlighted: false, flex: null, args: null };
    // The expected label and value are empty strings, the fallbacks fromJson passes for them; a
    // missing member and a null one take the same path.
    expect(BasicKeyboardButtonConfig.fromJson({}).toJson()).toEqual(plain);
    expect(
      BasicKeyboardButtonConfig.fromJson({
        label: null,
        value: null,
        asTex: null,
        highlighted: null,
        flex: null,
        args: null,
      }).toJson(),
    ).toEqual(plain);
    // Slot numbers are the TeXArg values themselves, so 3 and 4 compare directly with the named
    // kinds. The unknown member is dropped because fromJson reads only the names it knows.
    expect(BasicKeyboardButtonConfig.fromJson({ args: [3, 4], extra: "kept out" }).args).toEqual([
      TeXArg.parentheses,
      TeXArg.textParentheses,
    ]);
  });

  it.each<[string, unknown]>([
    ["not an object", "x"],
    ["null", null],
    ["an array", [{ label: "x" }]],
    ["a numeric label", { label: 5 }],
    ["a numeric value", { value: 1 }],
    ["a text flag", { asTex: "true" }],
    ["a numeric highlight", { highlighted: 1 }],
    ["a fractional size", { flex: 1.5 }],
    ["a text size", { flex: "2" }],
    ["slots that are not a list", { args: 0 }],
    ["a slot number past the last kind", { args: [0, 7] }],
    ["a negative slot number", { args: [-1] }],
    ["a fractional slot number", { args: [1.5] }],
  ])("refuses a stored key with %s", (_name, json) => {
    expect(() => BasicKeyboardButtonConfig.fromJson(json)).toThrow(TypeError);
  });

  it("reads a stored list, leaving out only the key that cannot be read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const good = [byLabel(func, "\\sqrt{\\Box}"), byLabel(basicSign, "\\infty")];
    const stored = JSON.parse(
      JSON.stringify([good[0].toJson(), { label: "x", args: [9] }, good[1].toJson()]),
    );
    // The middle entry fails on slot 9, which is outside 0 to 6, so two keys remain in their
    // stored order.
    expect(BasicKeyboardButtonConfig.listFromJson(stored)).toEqual(good);
    // Counted before the calls below, since the non-array object at the end logs a warning too,
    // while undefined and null read as empty silently.
    expect(warn).toHaveBeenCalledTimes(1);

    expect(BasicKeyboardButtonConfig.listFromJson(undefined)).toEqual([]);
    expect(BasicKeyboardButtonConfig.listFromJson(null)).toEqual([]);
    expect(BasicKeyboardButtonConfig.listFromJson({ 0: good[0].toJson() })).toEqual([]);
    expect(BasicKeyboardButtonConfig.listToJson(good)).toEqual(good.map((k) => k.toJson()));
    warn.mockRestore();
  });
});
