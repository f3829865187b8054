/*
 * Checks what plainTextOf leaves of a document that mixes text with embeds, depending on which
 * builder keys it is given.
 */
import { describe, expect, it } from "vitest";
import type { DeltaOp } from "../delta/htmlToDelta";
import { plainTextOf } from "./plainText";

const doc: DeltaOp[] = [
  { insert: "a" },
  { insert: { image: "pictures/1.png" } },
  { insert: { formula: "x" } },
  { insert: { video: "v.mp4" } },
  { insert: "b\n" },
];

describe("a document as plain text", () => {
  it.each([
    [["image", "formula"] as const, "a\uFFFCb\n"],
    [["image"] as const, "a\uFFFC\uFFFCb\n"],
    [[] as const, "a\uFFFC\uFFFC\uFFFCb\n"],
  ])("with the builders %j", (builders, text) => {
    expect(plainTextOf(doc, builders)).toBe(text);
  });

  it("a document of embeds only is blank with both builders", () => {
    const embeds: DeltaOp[] = [
      { insert: { formula: "x" } },
      { insert: { image: "p.png" } },
      { insert: "\n" },
    ];
    expect(plainTextOf(embeds, ["image", "formula"]).trim()).toBe("");
    expect(plainTextOf(embeds, ["image"]).trim()).toBe("\uFFFC");
  });
});
