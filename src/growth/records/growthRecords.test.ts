/*
 * Pins down the pure logic of the growth records, without any network. The first group builds
 * request messages with growupMessage and looks at which fields are set, since an unset field and
 * a default value differ on the wire. The next two groups enter, drop and reload exams and plans
 * in day-keyed maps that the functions change in place. The last group covers the completion
 * control: when it may be dragged and which percentage a drag yields.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../core/User";
import { create, isFieldSet, lightspot, type MessageInitShape } from "../../wire";
import { growupMessage, type GrowupFields } from "./growupRequests";
import {
  completionEditable,
  dragPercent,
  dropExam,
  enterExams,
  enterPlans,
  examDays,
  reloadExams,
  reloadPlansOfDay,
  type ExamStore,
  type PlanStore,
} from "./growthStore";

const plan = (init: MessageInitShape<typeof lightspot.planItemDetailSchema>) =>
  create(lightspot.planItemDetailSchema, init);
const exam = (id: string, begin: string, end: string, subjects = [1, 2, 3]) =>
  create(lightspot.examDetailSchema, {
    id,
    examDateBegin: begin,
    examDateEnd: end,
    examItems: subjects.map((subject) => ({ subject, score: 100 })),
  });

describe("request bodies by type", () => {
  // growupMessage reads the uid when it is called, so setting it while the group is being
  // collected is early enough for the tests below.
  User.uid = 10001;
  const F = lightspot.growupAndPlanRequestSchema.field;
  // Lists the optional parts by presence rather than by value, so a field wrongly set to an empty
  // string would still show up. The result follows the order of this array, and the expected lists
  // must keep it too.
  const set = (m: lightspot.growupAndPlanRequest) =>
    (["selectedDate", "displayedMonthBegin", "displayedMonthEnd", "planItems", "examItem"] as const).filter(
      (k) => isFieldSet(m, F[k]),
    );
  const cases: [string, GrowupFields, string[]][] = [
    [
      "0 a month's plans",
      { type: 0, selectedDate: "2024-02-15", begin: "2024-02-01", end: "2024-03-01" },
      ["selectedDate", "displayedMonthBegin", "displayedMonthEnd"],
    ],
    [
      "2 a month",
      { type: 2, selectedDate: "2024-02-15", begin: "2024-02-01", end: "2024-03-01" },
      ["selectedDate", "displayedMonthBegin", "displayedMonthEnd"],
    ],
    [
      "3 a day's plans",
      { type: 3, selectedDate: "2024-05-01", plans: [plan({ planContent: " a ", importance: 2 })] },
      ["selectedDate", "planItems"],
    ],
    ["4 a completion", { type: 4, planId: "p1", percent: 55 }, ["planItems"]],
    [
      "6 a day's plans deleted",
      { type: 6, selectedDate: "2024-05-01", examId: "e1" },
      ["selectedDate", "examItem"],
    ],
    [
      "7 an exam deleted",
      { type: 7, selectedDate: "2024-05-01", examId: "e1" },
      ["selectedDate", "examItem"],
    ],
    ["8 the plan flags", { type: 8 }, []],
  ];
  it.each(cases)("type %s sets only its fields", (_, fields, expected) => {
    const m = growupMessage(fields);
    expect(m.userId).toBe(10001);
    expect(set(m)).toEqual(expected);
  });

  // Plans are rebuilt for sending, not passed through: the 30 percent and the creation time given
  // to the first one must not come out. The day is taken from selectedDate, as neither plan has
  // one of its own.
  it("type 3 sends the text as typed, the editor's day and an id only for saved plans", () => {
    const m = growupMessage({
      type: 3,
      selectedDate: "2024-05-01",
      plans: [
        plan({ id: "", planContent: " 背单词 ", importance: 4, completePercent: 30, createTime: "x" }),
        plan({ id: "p7", planContent: "b", importance: 1 }),
      ],
    });
    const P = lightspot.planItemDetailSchema.field;
    expect(
      m.planItems.map((p) => [
        isFieldSet(p, P.id),
        p.planContent,
        p.planDate,
        isFieldSet(p, P.completePercent),
        isFieldSet(p, P.createTime),
      ]),
    ).toEqual([
      [false, " 背单词 ", "2024-05-01", false, false],
      [true, "b", "2024-05-01", false, false],
    ]);
  });

  // A completion of 0 must still count as set, otherwise dragging a plan back to nothing would
  // look the same as sending no completion.
  it("type 4 carries the id and completion only, no day", () => {
    const [item] = growupMessage({ type: 4, planId: "p1", percent: 0 }).planItems;
    const P = lightspot.planItemDetailSchema.field;
    expect([
      item.id,
      item.completePercent,
      isFieldSet(item, P.planDate),
      isFieldSet(item, P.completePercent),
    ]).toEqual(["p1", 0, false, true]);
  });

  it("a delete of a day without an exam sends an empty exam", () => {
    const m = growupMessage({ type: 6, selectedDate: "2024-05-01", examId: null });
    expect(isFieldSet(m.examItem!, lightspot.examDetailSchema.field.id)).toBe(false);
  });
});

describe("exams on the calendar", () => {
  it("an exam fills every day it covers, across a month end; a backwards one fills none", () => {
    expect(examDays("2024-04-30", "2024-05-02")).toEqual(["2024-04-30", "2024-05-01", "2024-05-02"]);
    expect(examDays("2024-05-02", "2024-05-01")).toEqual([]);
  });

  it("deleting from one day clears every day of that exam, and nothing else", () => {
    const store: ExamStore = new Map();
    enterExams(store, [exam("e1", "2024-04-30", "2024-05-02"), exam("e2", "2024-05-10", "2024-05-10")]);
    // each day has its own copy
    expect(store.get("2024-04-30")).not.toBe(store.get("2024-05-01"));
    // The three days hold separate objects, so the exam has to be found by its id; comparing
    // references would clear only 1 May.
    dropExam(store, store.get("2024-05-01")!.id);
    // Dropped days stay in the map as keys with null, so they are filtered out before the days are
    // compared.
    expect([...store].filter(([, e]) => e).map(([d]) => d)).toEqual(["2024-05-10"]);
  });

  it("the reload after a save replaces every day of the saved exam", () => {
    const store: ExamStore = new Map();
    enterExams(store, [exam("e1", "2024-05-01", "2024-05-03", [1])]);
    reloadExams(store, "e1", "2024-05-01", [exam("e1", "2024-05-01", "2024-05-03", [1, 2])]);
    expect([...store.values()].map((e) => e?.examItems?.length)).toEqual([2, 2, 2]);
  });
});

describe("plans on the calendar", () => {
  it("a loaded plan of a known id replaces it in place; a new one is appended", () => {
    const store: PlanStore = new Map();
    enterPlans(store, [
      plan({ id: "a", planDate: "2024-05-01", planContent: "1" }),
      plan({ id: "b", planDate: "2024-05-01" }),
    ]);
    enterPlans(store, [
      plan({ id: "a", planDate: "2024-05-01", planContent: "2" }),
      plan({ id: "c", planDate: "2024-05-01" }),
    ]);
    expect(store.get("2024-05-01")!.map((p) => p.id + p.planContent)).toEqual(["a2", "b", "c"]);
  });

  // The unsaved plan has an empty id that never matches "g9". Without clearing the day first,
  // entering the reply would append to it and show the plan twice.
  it("after a save the day holds what the service gave back, not the editor's copies too", () => {
    const store: PlanStore = new Map();
    store.set("2024-05-01", [plan({ id: "", planContent: "new", planDate: "2024-05-01" })]);
    reloadPlansOfDay(store, "2024-05-01", [plan({ id: "g9", planContent: "new", planDate: "2024-05-01" })]);
    expect(store.get("2024-05-01")!.map((p) => p.id)).toEqual(["g9"]);
  });
});

describe("the completion knob", () => {
  // now: 2024-05-10 12:59 or 13:00 local
  const at = (h: number, m: number) => new Date(2024, 4, 10, h, m);
  // Hours are cut to whole ones and up to 36 pass. From 9 May 00:00 to 12:59 the next day is 36 h
  // 59 min, cut to 36; at 13:00 it is 37. Both the day and the creation time must pass: in the
  // third row the day is 13 hours old but the creation 37. A later day gives a negative age and
  // passes.
  it.each([
    [
      "yesterday's plan made yesterday 09:00, at 12:59",
      "2024-05-09",
      "2024-05-09 09:00:00",
      at(12, 59),
      true,
    ],
    ["the same plan at 13:00", "2024-05-09", "2024-05-09 09:00:00", at(13, 0), false],
    ["a plan made 37 hours ago for today", "2024-05-10", "2024-05-09 00:00:00", at(13, 0), false],
    ["a plan for a later day made within 36 hours", "2024-05-20", "2024-05-10 08:00:00", at(13, 0), true],
    ["a plan never saved (no creation time)", "2024-05-10", "", at(13, 0), false],
  ])("%s: knob %s", (_, planDate, createTime, now, editable) => {
    expect(completionEditable(plan({ planDate, createTime }), now)).toBe(editable);
  });

  // At 50% of 200 the fill is 100 wide; a drag of 30 makes 130, or 65%. Drags past either end stop
  // at 0 or 100. On a 300-wide track 1.5 is 0.5%, which rounds up to 1.
  it.each([
    [50, 200, 0, 50],
    [50, 200, 30, 65],
    [50, 200, 500, 100],
    [50, 200, -500, 0],
    [0, 300, 1.5, 1],
    [100, 300, 0, 100],
  ])("from %i%% on a %i-wide track, a drag of %f gives %i%%", (p, w, dx, expected) => {
    expect(dragPercent(p, w, dx)).toBe(expected);
  });
});
