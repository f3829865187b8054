/*
 * Checks which difficulty and knowledge points step 3 shows. Each case sets the marks on a fresh
 * config with initStep3Marks and then reads them through step3View, which itself marks the first
 * difficulty when none is marked.
 */
import { describe, expect, it } from "vitest";
import { TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { editorConfig } from "./questionFixture";
import { initStep3Marks, step3View } from "./step3Marks";

const difficultyShown = (config: ReturnType<typeof editorConfig>) => step3View(config).difficulty?.name;

describe("step 3's difficulty", () => {
  it("a new question starts at 简单", () => {
    const config = editorConfig();
    config.testBankConfig.difficulty[2].isEditSelected = true; // chosen for the last question
    initStep3Marks(config, new TestBankQuestionItem(), true);
    expect(difficultyShown(config)).toBe("简单");
  });

  // The second call passes false and returns before the difficulty loop. With true, the question's
  // unset difficulty would clear the mark and the view would fall back to "简单".
  it("three stars chosen stay when the step shows again after step 2", () => {
    const config = editorConfig();
    const q = new TestBankQuestionItem();
    initStep3Marks(config, q, true);
    for (const d of config.testBankConfig.difficulty) d.isEditSelected = d.difficulty === 3;
    initStep3Marks(config, q, false);
    expect(difficultyShown(config)).toBe("难");
  });

  // Category 202 has no open point, and the empty list stays empty instead of borrowing the points
  // of 201.
  it("offers the open knowledge points of the question's category", () => {
    const config = editorConfig();
    const q = Object.assign(new TestBankQuestionItem(), { cate: 2, secondCate: 201 });
    initStep3Marks(config, q, true);
    expect(step3View(config).points.map((p) => p.thirdCateName)).toEqual(["单调性"]);
    q.secondCate = 202;
    initStep3Marks(config, q, true);
    expect(step3View(config).points).toEqual([]);
  });
});
