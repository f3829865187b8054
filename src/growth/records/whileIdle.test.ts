/*
 * Checks that a guarded save ignores taps during a run and accepts them again once the run has
 * failed.
 */
import { describe, expect, it } from "vitest";
import { whileIdle } from "./whileIdle";

describe("a save button while its save runs", () => {
  it("drops taps until the save has ended, then takes the next one, also after a failure", async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    let fail = false;
    const save = whileIdle(
      () =>
        new Promise<void>((resolve, reject) => {
          runs++;
          // `fail` is read when `finish` is called, not when the promise is made, so the test can
          // choose the outcome late.
          finish = () => (fail ? reject(new Error("refused")) : resolve());
        }),
    );
    fail = true;
    const first = save();
    void save();
    void save();
    expect(runs).toBe(1);
    finish();
    await expect(first).rejects.toThrow("refused");
    fail = false;
    const second = save();
    expect(runs).toBe(2);
    finish();
    await second;
  });
});
