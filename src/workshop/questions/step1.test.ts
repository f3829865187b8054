/*
 * Checks step 1 of the question editor from marks to saved question. The leaveStep1 helper builds
 * a form, sets the marks from the question, computes the view and then saves, so a case can
 * compare what was shown with what was stored. The marks live on the shared config objects, and
 * step1View writes defaults into them, so each case starts from its own editorConfig(). The second
 * group tests keepNumberForPaper and paperKey directly, without saving.
 */
import { describe, expect, it } from "vitest";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { editorConfig } from "./questionFixture";
import { dealWithStep1Result, formFromDetail } from "./questionRecord";
import { initStep1Marks, keepNumberForPaper, paperKey, step1View } from "./step1Marks";

function question(init: Partial<TestBankQuestionItem>): TestBankItemDetail {
  const detail = new TestBankItemDetail();
  detail.questionItem = Object.assign(new TestBankQuestionItem(), init);
  return detail;
}

/** Step 1 as the student sees it, then left with "下一步". */
function leaveStep1(detail: TestBankItemDetail, prepare?: (c: ReturnType<typeof editorConfig>) => void) {
  // The hook runs before initStep1Marks, as a leftover from an earlier question would. An
  // attribute mark set there survives when the question has no testType, because initStep1Marks
  // then leaves the attribute marks alone.
  const config = editorConfig();
  prepare?.(config);
  const form = formFromDetail(detail, "choice");
  // The order matters: step1View reads the marks set here and adds defaults where no offered entry
  // is marked. The save step receives only the form and the config, not the view, so those marks
  // are how the shown choice reaches it.
  initStep1Marks(config, detail.questionItem);
  const view = step1View(config, form.regionNum);
  dealWithStep1Result(form, config);
  return { view, q: detail.questionItem!, form, config };
}

describe("step 1 defaults and what leaving it saves", () => {
  it("a new past-exam question shows and saves the first open subject, category, year with a free number, paper and number", () => {
    const { view, q, form } = leaveStep1(new TestBankItemDetail(), (c) => {
      c.testBankConfig.type[0].isEditSelected = true; // 真题, chosen last time
    });
    expect([view.subject?.cateName, view.second?.secondCateName, view.type?.name]).toEqual([
      "数学",
      "函数",
      "真题",
    ]);
    // 2025's first paper has no free number: it is not offered
    expect(view.papers.map((p) => p.name)).toEqual(["全国乙卷"]);
    expect(view.number).toBe("3");
    // The shown "3" is a fallback to the paper's first free number, and step1View doesn't push it
    // into regionNum. The list stays empty, yet the saved question still gets "3".
    expect(form.regionNum).toEqual([]);
    expect([q.testType, q.cate, q.secondCate, q.year, q.regionId, q.number]).toEqual([
      1,
      2,
      201,
      2025,
      2,
      "3",
    ]);
  });

  it("with no attribute chosen before, the last one (其他) is current and year, paper and number are kept", () => {
    const { view, q } = leaveStep1(question({ year: 2020, regionId: 5, number: "8" }));
    expect(view.type?.name).toBe("其他");
    expect([q.testType, q.year, q.regionId, q.number]).toEqual([3, 2020, 5, "8"]);
  });

  // With no year left to offer, step1View marks only type 3, overriding the mark that
  // initStep1Marks had just set for testType 1.
  it("a subject whose papers are all used up hides the attribute and forces 其他", () => {
    const { view, q } = leaveStep1(question({ cate: 3, testType: 1 }));
    expect(view.showsType).toBe(false);
    expect(q.testType).toBe(3);
  });

  // The view prefers regionNum[0] to the paper's free numbers, so the "5" carried by the form
  // wins.
  it("an edited past-exam question keeps its own number although it is no longer free", () => {
    const { view, q } = leaveStep1(
      question({ cate: 2, secondCate: 202, testType: 1, year: 2024, regionId: 11, number: "5" }),
    );
    expect([view.year?.year, view.paper?.name, view.number]).toEqual([2024, "北京卷", "5"]);
    expect([q.secondCate, q.year, q.regionId, q.number]).toEqual([202, 2024, 11, "5"]);
  });

  // In the year row, 2023 is marked first but filtered out of the offered years. The fallback
  // marks 2025 alone across the subject's whole year list, which clears the stale 2023 mark before
  // saving.
  it.each([
    // 2023 has no free number left: 2025 is shown, and must be what is saved
    ["year", { year: 2023, regionId: 1 }, [2025, "全国乙卷"], [2025, 2]],
    // 2025's 全国甲卷 is used up and comes before the paper shown
    ["paper", { year: 2025, regionId: 1 }, [2025, "全国乙卷"], [2025, 2]],
  ])("a question whose own %s is no longer offered saves what is shown", (_case, own, shown, saved) => {
    const { view, q } = leaveStep1(question({ cate: 2, testType: 1, ...own }));
    expect([view.year?.year, view.paper?.name]).toEqual(shown);
    expect([q.year, q.regionId]).toEqual(saved);
  });

  // Category 200 isn't among the offered ones, so the first open category, 201, is marked in its
  // place and saved.
  it("a category closed to submission is never the saved one", () => {
    const { q } = leaveStep1(question({ cate: 2, secondCate: 200, testType: 2 }));
    expect(q.secondCate).toBe(201);
  });
});

describe("the chosen number and the paper", () => {
  const own = { key: "2/2024/11", number: "5" };
  it.each([
    ["the same paper keeps the choice", ["7"], "2/2024/11", "2/2024/11", ["7"]],
    ["another paper drops it", ["7"], "2/2024/11", "2/2025/2", []],
    ["back on the question's own paper its number returns", [], "2/2025/2", "2/2024/11", ["5"]],
  ])("%s", (_case, chosen, before, after, kept) => {
    // keepNumberForPaper edits its array in place, so each row works on a copy and the table stays
    // unchanged.
    const regionNum = [...chosen];
    keepNumberForPaper(regionNum, before, after, own);
    expect(regionNum).toEqual(kept);
  });

  // A null question clears the subject, year and paper marks, so the key is built from the first
  // offered entries: subject 2, year 2025, paper 2.
  it("the paper key follows subject, year and paper", () => {
    const config = editorConfig();
    initStep1Marks(config, null);
    expect(paperKey(step1View(config, []))).toBe("2/2025/2");
  });
});
