/*
 * Checks how a `QA` message turns into a `TestBankItemDetail`, and how one question is fetched by
 * its id. The conversion tests go through the `question` helper and need no service; they pin down
 * which fields are copied, which keep their defaults and which lists lose empty entries. The last
 * block fetches through a harness as the signed-in demo user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { QUESTION_IDS } from "../../../devservice/seed/content";
import { DEMO_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { create, testBanks } from "../../wire";
import { TestBankItemDetail } from "../model/TestBankItemDetail";
import { fillTestBankItemDetail, getTestBankItemDetail } from "./getTestBankItemDetail";

type QInit = NonNullable<Parameters<typeof create<typeof testBanks.QASchema>>[1]>["Q"];
/**
 * Every message also carries an answer, so the tests run with answers present while the holder
 * must take only the question.
 */
const question = (Q: QInit) =>
  fillTestBankItemDetail(new TestBankItemDetail(), create(testBanks.QASchema, { Q, A: [{ id: "ignored" }] }));

describe("a QA becomes a question holder", () => {
  it("takes the question only, with its counters in the observables", () => {
    const d = question({
      id: "q1",
      fileType: 1,
      testType: 2,
      testContentType: 1,
      year: 2024,
      testName: "卷",
      number: "3",
      isPraised: true,
      praiseCount: 4,
      isCollected: true,
      collectCount: 2,
      commentCount: 1,
      authorDetail: { userId: 5, userName: "丙", userIsValid: false, userIsFocused: true },
    });
    // Both solution lists stay null although an answer was sent along.
    expect(d.mySolutionItems).toBeNull();
    expect(d.solutionItems).toBeNull();
    expect(d.isClicked).toBe(false);
    const q = d.questionItem;
    expect(q).toMatchObject({
      id: "q1",
      fileType: 1,
      testType: 2,
      year: 2024,
      isCollected: true,
      collectCount: 2,
    });
    // `isMultiSelect` is not written by the conversion, so it shows the initial value of a new
    // question, while the other two come from the message.
    expect([q?.isPraised.value, q?.praiseCount.value, q?.isMultiSelect.value]).toEqual([true, 4, false]);
    // the question's author card keeps the defaults of the fields it does not take
    expect(q?.authorDetail).toMatchObject({
      userId: 5,
      userName: "丙",
      userIsValid: true,
      userIsFocused: false,
    });
  });

  it("keeps empty knowledge points and question pictures but drops empty option pictures", () => {
    const q = question({
      thirdCate: ["", "k"],
      questionImgUrls: ["", "u1"],
      testOptions: [{ testOptionId: "A", testOption: "x", testOptionImgUrls: ["", "o1"] }],
    }).questionItem;
    expect(q?.thirdCate).toEqual(["", "k"]);
    // Question pictures are converted with the flag that keeps empty URLs, so positions are
    // preserved: two entries in, two images out. Option pictures go without it, and ["", "o1"]
    // shrinks to one image.
    expect(q?.questionImgUrls?.map((i) => i.url)).toEqual(["", "u1"]);
    expect(
      q?.testOptions?.map((o) => [o.testOptionId, o.testOption, o.testOptionImgUrls?.map((i) => i.url)]),
    ).toEqual([["A", "x", ["o1"]]]);
    expect(q?.testOptions?.[0].isSelected.value).toBe(false);
  });

  it("lists the sub-questions by order number, with all their pictures", () => {
    // The children arrive as 3, 1, 2, so the expected order can only come from sorting by
    // `orderNum`.
    const q = question({
      child: [
        { id: "c3", orderNum: 3 },
        { id: "c1", orderNum: 1, questionImgUrls: ["", "p"] },
        { id: "c2", orderNum: 2 },
      ],
    }).questionItem;
    expect(q?.child?.map((c) => c.id)).toEqual(["c1", "c2", "c3"]);
    // The first child is now "c1", the one sent second, and its pictures moved with it, including
    // the empty one.
    expect(q?.child?.[0].questionImgUrls?.map((i) => i.url)).toEqual(["", "p"]);
  });
});

describe("getTestBankItemDetail", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
  });

  it("fetches a seeded question; an unknown one gives nothing", async () => {
    const d = await getTestBankItemDetail(QUESTION_IDS.nonChoice);
    expect(d?.questionItem?.child?.map((c) => c.orderNum)).toEqual([1, 2, 3]);
    // An unknown id gives a plain null here, the same result as a failed request.
    expect(await getTestBankItemDetail("gone")).toBeNull();
  });
});
