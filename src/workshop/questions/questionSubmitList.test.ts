/*
 * Checks the rules of the question list and of the review-progress steps as plain functions, with
 * no service and no screen. Items are built from a few fields and passed in as arrays; the current
 * day is passed in as well, so the results do not depend on the clock. The cases cover where an
 * item is placed, which id a page starts from, how refreshed items merge, and what a row or step
 * shows.
 */
import { describe, expect, it } from "vitest";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { base64Encode } from "../../core/base64";
import { insertionIndex } from "./postPublish";
import { dayHeader, editorKindOf, mergeRefreshed, pickBaseMsgId } from "./questionSubmitList";
import { stepLooks } from "./TestBankProcessDialog";

/**
 * Fields left out keep the defaults of the model class, so a case names just what its rule reads.
 */
function entry(fields: Partial<TestBankQuestionItem>): TestBankItemDetail {
  const d = new TestBankItemDetail();
  d.questionItem = Object.assign(new TestBankQuestionItem(), fields);
  return d;
}
const ids = (list: TestBankItemDetail[]) => list.map((d) => d.questionItem?.id);

describe("where a saved question joins the list", () => {
  it.each([
    { statuses: [2, 3, 0], status: 1, at: 2 },
    { statuses: [], status: 1, at: 0 },
    // every entry ranks above the new one: it goes to the front
    { statuses: [3, 2], status: 1, at: 0 },
    { statuses: [1, 1, 0], status: 1, at: 0 },
    { statuses: [3, 1, 0], status: 2, at: 1 },
  ])("status $status into $statuses goes to $at", ({ statuses, status, at }) => {
    // The cases fit one rule: the place is before the first entry whose status number is not above
    // the new one's, or 0 if there is none. Into [3, 1, 0] a 2 goes before the 1, at index 1.
    expect(
      insertionIndex(
        statuses.map((s) => entry({ status: s })),
        status,
      ),
    ).toBe(at);
  });
});

describe("the bases of the list's pages", () => {
  // "OQ" (9) sorts after "MTA" (10) as text: only the decoded numbers give the right order
  const nine = base64Encode("9");
  const ten = base64Encode("10");

  it("refreshes from the largest id and loads from the smallest, whatever their states", () => {
    const list = [
      entry({ id: ten, status: 2 }),
      entry({ id: nine, status: 1 }),
      entry({ id: "not-a-number" }),
    ];
    // 10 > 9 makes `ten` the refresh base and `nine` the load base; the third id yields no number
    // and is skipped.
    expect(pickBaseMsgId(list, true)).toBe(ten);
    expect(pickBaseMsgId(list, false)).toBe(nine);
  });

  // An undecodable id, one that decodes to something other than digits and a null id count alike
  // as no number. For such a list fetchContent answers "noBase".
  it("has no base without a numeric id", () => {
    expect(pickBaseMsgId([entry({ id: "abc!" }), entry({ id: null })], false)).toBeNull();
  });

  it("puts refreshed questions on top once, replacing those already listed", () => {
    const list = [entry({ id: "b", status: 1 }), entry({ id: "a" })];
    const fresh = [entry({ id: "d" }), entry({ id: "c" }), entry({ id: "b", status: 0 }), entry({ id: "d" })];
    mergeRefreshed(list, fresh);
    // "b" is replaced where it stands, "d" and "c" are collected in reply order with the second
    // "d" dropped, and the collected ones then go in front of [b, a].
    expect(ids(list)).toEqual(["d", "c", "b", "a"]);
    expect(list[2].questionItem?.status).toBe(0);
  });
});

describe("rows", () => {
  it("heads each day once, today as 今天", () => {
    // Months count from 0, so 11 is December; the 15 is the hour, which must not affect the day
    // comparison.
    const today = new Date(2026, 11, 27, 15);
    const list = [
      entry({ createTime: "2026-12-27 09:00:00" }),
      entry({ createTime: "2026-12-27 08:00:00" }),
      entry({ createTime: "2026-12-20 08:00:00" }),
    ];
    expect(list.map((_, i) => dayHeader(list, i, today))).toEqual(["今天", null, "2026-12-20"]);
  });

  it.each([
    [1, "choice"],
    [2, "choice"],
    [null, "choice"],
    [3, "noChoice"],
    [5, null],
  ] as const)("编辑 of content type %s opens %s", (type, kind) => {
    expect(editorKindOf(type)).toBe(kind);
  });
});

describe("the steps of the review progress", () => {
  const labels = { 0: "习题发布", 1: "习题审核", 2: "习题编辑", 3: "习题审核失败" };
  const GREEN = "#4caf50";
  const GREY = "#9e9e9e";
  // Deliberately no colour, so the step that takes the passed-in value can be told from the fixed
  // green and grey.
  const OWN = "own";
  it.each([
    { status: 2, circles: [OWN, GREY, GREY], arrows: [null, "normal", "grey"], warning: null },
    { status: 1, circles: [GREEN, OWN, GREY], arrows: [null, "normal", "grey"], warning: null },
    { status: 3, circles: [GREEN, GREEN, GREY], arrows: [null, "normal", "grey"], warning: "习题审核失败" },
    { status: 0, circles: [GREEN, GREEN, OWN], arrows: [null, "normal", "normal"], warning: null },
  ])("status $status", ({ status, circles, arrows, warning }) => {
    // The steps run edit, review, publish, which is status 2, 1, 0. A failed review (3) has no
    // step of its own: it appears as a warning on the middle one, and no circle takes the
    // passed-in colour.
    const looks = stepLooks(status, OWN, labels);
    expect(looks.map((l) => l.circle)).toEqual(circles);
    expect(looks.map((l) => l.arrow)).toEqual(arrows);
    expect(looks.map((l) => l.label)).toEqual(["习题编辑", "习题审核", "习题发布"]);
    expect(looks[1].warning).toBe(warning);
  });
});
