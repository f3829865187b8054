/*
 * Checks `ReviewTaskSeqs` against a fake platform's preferences. Most checks read through a fresh
 * instance, so that the answer comes from storage and not from the memory of the one that wrote
 * it. The fake is made anew for each test, so no number carries over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { ReviewTaskSeqs } from "./reviewTaskSeqs";

const UID = 10008;
const DOC = 10;
const QUESTION = 19;
let fake: FakePlatform;

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("the reviewer tasks' numbers", () => {
  it("keep the highest of each kind for the next run, per user", async () => {
    const run = new ReviewTaskSeqs();
    await run.raise(UID, DOC, 5n);
    await run.raise(UID, DOC, 3n);
    // Beyond what a plain number holds exactly, so it survives only because it is stored as text.
    await run.raise(UID, QUESTION, 2n ** 60n);
    const next = new ReviewTaskSeqs();
    expect(await next.read(UID)).toEqual(
      new Map([
        [DOC, 5n],
        [QUESTION, 2n ** 60n],
      ]),
    );
    expect(await next.read(10001)).toEqual(new Map());
  });

  // In the last case each pair fails alone: a value that is no string, a key that is no number, a
  // minus sign.
  it.each([
    ["not JSON", "{seq"],
    ["a list", '["5"]'],
    ["numbers of another form", '{"10": 5, "x": "3", "19": "-2"}'],
  ])("stored as %s count as none", async (_case, text) => {
    fake.prefsMap.set(ReviewTaskSeqs.key(UID), text);
    expect(await new ReviewTaskSeqs().read(UID)).toEqual(new Map());
  });

  // QUESTION is missing from the snapshot, so it falls to 0 and keeps its entry.
  it("go back to a snapshot when the catch-up's answers were cut off, and never up", async () => {
    const run = new ReviewTaskSeqs();
    await run.raise(UID, DOC, 4n);
    const floor = await run.snapshot(UID);
    await run.raise(UID, DOC, 9n);
    await run.raise(UID, QUESTION, 2n);
    await run.restore(UID, floor);
    expect(await new ReviewTaskSeqs().read(UID)).toEqual(
      new Map([
        [DOC, 4n],
        [QUESTION, 0n],
      ]),
    );
  });

  it("are dropped for the user who signs out, and a raise under way then writes nothing back", async () => {
    const run = new ReviewTaskSeqs();
    await run.raise(UID, DOC, 5n);
    await run.raise(10001, DOC, 7n);
    // Not awaited: `drop` clears the memory while this raise still waits for its read, so the
    // raise finds its numbers replaced and stops before writing.
    const late = run.raise(UID, QUESTION, 3n);
    await run.drop(UID);
    await late;
    expect(await new ReviewTaskSeqs().read(UID)).toEqual(new Map());
    expect(await run.read(UID)).toEqual(new Map());
    expect(await new ReviewTaskSeqs().read(10001)).toEqual(new Map([[DOC, 7n]]));
  });
});
