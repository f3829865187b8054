import { describe, expect, it } from "vitest";
import { collect, problemsOf } from "./check-layers.mjs";

const edges = (...pairs: string[]) => new Map(pairs.map((p) => [p, `${p.split(" -> ")[0]}/x.ts imports it`]));

describe("the layer check", () => {
  it.each([
    ["a feature on core and ui", ["testbank -> core", "testbank -> ui", "ui -> core", "core -> platform"], 0],
    ["features embedding each other one way", ["chat -> world", "world -> comments"], 0],
    ["core reaching up into ui", ["core -> ui"], 1],
    ["realtime reaching a feature", ["realtime -> testbank"], 1],
    ["a feature importing the app", ["account -> app"], 1],
    ["a nested feature reaching the app", ["workshop/works -> app"], 1],
  ])("%s", (_, pairs, count) => {
    expect(problemsOf(edges(...pairs))).toHaveLength(count);
  });

  it("names every folder of a circle, even inside one layer", () => {
    const problems = problemsOf(edges("chat -> world", "world -> tribes", "tribes -> chat"));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/circle: chat, tribes, world/);
  });

  it("finds nothing wrong in the app as it stands", () => {
    expect(problemsOf(collect())).toEqual([]);
  });
});
