import { describe, expect, it } from "vitest";
import { seedSubjects } from "../seed/subjects";
import { seedPendingWorks } from "../seed/review";
import { seedWorks } from "../seed/works";

// The works list names a work's subject and category from the subject tree: a seeded work
// filed under a pair the tree does not hold shows "科目:" and "分类:" with nothing after them.
describe("the seeded works", () => {
  it("are each filed under a subject and category that the subject tree offers", () => {
    const offered = new Set(
      seedSubjects().flatMap((s) => (s.secondCates ?? []).map((c) => `${s.cate}/${c.secondCate}`)),
    );
    const misfiled = [...seedWorks(), ...seedPendingWorks()]
      .map((w) => ({ title: w.doc.title, pair: `${w.doc.cate}/${w.doc.secondCate}` }))
      .filter((w) => !offered.has(w.pair));
    expect(misfiled).toEqual([]);
  });
});
