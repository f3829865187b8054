/*
 * Checks how recordRecentKey changes a list in place: the order after a press, the cap of
 * recentKeyLimit, and which object stays when two keys share a label. The order tests compare
 * labels, while the last test compares objects by identity, since equal labels would hide a swap.
 */
import { describe, expect, it } from "vitest";
import { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";
import { basicSign, numberPageButtons } from "./keyboardPages";
import { recentKeyLimit, recordRecentKey } from "./recentKeys";

const k = (label: string, value = label) => new BasicKeyboardButtonConfig({ label, value });
const labels = (list: BasicKeyboardButtonConfig[]) => list.map((key) => key.label);

describe("recording a pressed key in the recent keys", () => {
  it.each([
    { case: "a new label goes in front", before: ["a", "b"], press: "c", after: ["c", "a", "b"] },
    { case: "a known label moves to the front", before: ["a", "b", "c"], press: "c", after: ["c", "a", "b"] },
    { case: "the front key stays in front", before: ["a", "b"], press: "a", after: ["a", "b"] },
    { case: "an empty list takes the key", before: [], press: "a", after: ["a"] },
  ])("$case", ({ before, press, after }) => {
    const list = before.map((label) => k(label));
    recordRecentKey(list, k(press));
    expect(labels(list)).toEqual(after);
  });

  it("keeps at most 49 keys, the newest first, and does not grow on a known label", () => {
    const list: BasicKeyboardButtonConfig[] = [];
    // Fifty presses, k0 to k49, go one over the limit of 49, so k0, the oldest, drops off and k1
    // is left at the end.
    for (let i = 0; i < 50; i++) recordRecentKey(list, k(`k${i}`));
    expect(list).toHaveLength(recentKeyLimit);
    expect(list[0].label).toBe("k49");
    expect(list.at(-1)?.label).toBe("k1");
    // k20 is still in the full list, so it moves and nothing is added: the length stays 49 and k49
    // is pushed to second place.
    recordRecentKey(list, k("k20"));
    expect(list).toHaveLength(recentKeyLimit);
    expect(labels(list).slice(0, 2)).toEqual(["k20", "k49"]);
  });

  it("keeps the stored record when another page's key has the same label", () => {
    const plusOf123 = numberPageButtons().find((key) => key.label === "+")!;
    const plusOfSigns = basicSign.find((key) => key.label === "+")!;
    // Unless the two keys are separate objects to begin with, the toBe check below would prove
    // nothing.
    expect(plusOfSigns).not.toBe(plusOf123);
    const list = [k("a"), plusOf123];
    recordRecentKey(list, plusOfSigns);
    expect(list[0]).toBe(plusOf123);
    expect(list).toHaveLength(2);
  });
});
