/*
 * Queries the question bank over the service's HTTP paths and compares the replies with the bank
 * held in testBankState. The ask helper signs in, signs and sends one request, and reduces the
 * reply to its status code and question ids. Filter tests compute the expected matches from the
 * same bank, while the paging and record tests rely on fixed seed counts. Only the solved marks
 * are cleared between tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { signInAs } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { setPlatform } from "../../src/platform/current";
import { HttpClient, postRequest } from "../../src/core/HttpClient";
import { sign } from "../../src/core/sign";
import { create, lightspot, testBanks, type MessageInitShape } from "../../src/wire";
import { QUESTION_IDS } from "../seed/content";
import { OWN_QUESTION_IDS } from "../seed/ownQuestions";
import { SUBMITTED_IDS } from "../seed/submittedQuestions";
import { seedSubjects } from "../seed/subjects";
import { CREATOR_UID, DEMO_UID } from "../seed/users";
import { testBankState } from "./testBankPlugin";

const h = fileHarness();
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  testBankState(h.svc).solved.clear();
});

type Init = MessageInitShape<typeof testBanks.testBankRequestSchema>;

/**
 * Type 40 asks for a filtered page and type 7 looks questions up by id. Signing in comes first
 * because init carries no uid, and the handler uses the request's uid to choose whose marks and
 * own questions apply.
 */
async function ask(init: Init, type = 40, uid = DEMO_UID) {
  signInAs(h, uid);
  const client = new HttpClient();
  try {
    const request = await sign(
      testBanks.testBankRequestSchema,
      create(testBanks.testBankRequestSchema, init),
      type,
    );
    const result = await postRequest(
      client,
      "testBanks/testBank",
      testBanks.testBankRequestSchema,
      request,
      testBanks.testBankResponseSchema,
    );
    if (!result.ok) throw new Error(result.error);
    return { statusCode: result.reply.statusCode, ids: result.reply.items.map((qa) => qa.Q?.id ?? "") };
  } finally {
    // Closes the client on the error path too, since a failed request throws above.
    client.end();
  }
}

describe("the question bank of the stand-in", () => {
  it("holds at least 60 questions, with pictures, formulas and every source, kind and difficulty", () => {
    const bank = testBankState(h.svc).bank.map((qa) => qa.Q!);
    expect(bank.length).toBeGreaterThanOrEqual(60);
    // Set equality works both ways: a missing value fails, and so does an unexpected one.
    expect(new Set(bank.map((q) => q.testType))).toEqual(new Set([1, 2, 3]));
    expect(new Set(bank.map((q) => q.testContentType))).toEqual(new Set([1, 3]));
    expect(new Set(bank.map((q) => q.difficulty))).toEqual(new Set([1, 2, 3]));
    expect(bank.some((q) => q.questionImgUrls?.[0])).toBe(true);
    expect(bank.some((q) => q.question?.includes("$"))).toBe(true);
  });

  it("has questions for every subject and category the bank offers with a count", () => {
    const bank = testBankState(h.svc).bank.map((qa) => qa.Q!);
    // Gaps are collected by name, so one failing run lists them all.
    const missing: string[] = [];
    for (const subject of seedSubjects()) {
      // Only the lowest bit of testOnline counts: 3 & 1 is 1 and the subject is checked, 2 & 1 is
      // 0 and it is skipped. An unset value counts as 0.
      if (!((subject.testOnline ?? 0) & 1)) continue;
      if (!bank.some((q) => q.cate === subject.cate)) missing.push(subject.cateName ?? "");
      for (const second of subject.secondCates ?? []) {
        // A category without a question count promises nothing, so it may be empty.
        if (!((second.testOnline ?? 0) & 1) || !second.testNum) continue;
        if (!bank.some((q) => q.secondCate === second.secondCate)) missing.push(second.secondCateName ?? "");
      }
    }
    expect(missing).toEqual([]);
  });

  // Each check restates in plain code what its filter should select, independent of
  // matchingQuestions.
  it.each<{
    name: string;
    Q: NonNullable<Init["item"]>["Q"];
    check: (q: testBanks.testQuestionItem) => boolean;
  }>([
    {
      name: "subject and difficulty",
      Q: { cate: 2, difficulty: 3 },
      check: (q) => q.cate === 2 && q.difficulty === 3,
    },
    {
      name: "category and knowledge point",
      Q: { cate: 2, secondCate: 202, thirdCate: ["平面向量"] },
      check: (q) => q.secondCate === 202 && q.thirdCate.includes("平面向量"),
    },
    {
      name: "source and kind",
      Q: { testType: 1, testContentType: 1 },
      check: (q) => q.testType === 1 && q.testContentType === 1,
    },
    {
      name: "questions that wait for an answer",
      Q: { solvedStatus: 4 },
      check: (q) => q.solutionCount === 0,
    },
  ])("filters by $name", async ({ Q, check }) => {
    // 50 is the largest page the handler gives. A filter matching more would be cut off and fail
    // the length comparison below.
    const reply = await ask({ item: { Q }, page: 1, size: 50 });
    expect(reply.statusCode).toBe(0);
    // Needed because every() is true for an empty list.
    expect(reply.ids.length).toBeGreaterThan(0);
    // create fills unset fields with defaults, so a seed question without solutionCount reads as 0
    // and one without thirdCate has an empty list to search.
    const bank = new Map(
      testBankState(h.svc).bank.map((qa) => [qa.Q!.id!, create(testBanks.testQuestionItemSchema, qa.Q)]),
    );
    expect(reply.ids.every((id) => check(bank.get(id)!))).toBe(true);
    // an unset field filters nothing: the whole match is there
    const all = [...bank.values()].filter(check);
    // All returned ids pass the check, so an equal count shows that no match was left out.
    expect(reply.ids.length).toBe(all.length);
  });

  it("pages by number and size, and answers 404 past the last page", async () => {
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push(await ask({ item: { Q: { cate: 2, difficulty: 3 } }, page, size: 5 }));
    expect(pages.map((p) => [p.statusCode, p.ids.length])).toEqual([
      [0, 5],
      [0, 5],
      [0, 3],
    ]);
    // 5 + 5 + 3 gives 13, and 13 distinct ids prove that no question appears on two pages. Page 4
    // would start at offset 15, past the end, hence the 404.
    expect(new Set(pages.flatMap((p) => p.ids)).size).toBe(13);
    expect(await ask({ item: { Q: { cate: 2, difficulty: 3 } }, page: 4, size: 5 })).toEqual({
      statusCode: 404,
      ids: [],
    });
  });

  it("sorts by the user's own record: not done, done, skipped, published by the user", async () => {
    // The marks belong to the demo account: 1 is done, 2 is skipped.
    testBankState(h.svc).solved.set(
      DEMO_UID,
      new Map([
        ["tb2001", 1],
        ["tb2002", 2],
      ]),
    );
    const ids = async (solvedStatus: number, uid = DEMO_UID) =>
      (await ask({ item: { Q: { cate: 2, solvedStatus } }, page: 1, size: 50 }, 40, uid)).ids;
    expect(await ids(1)).toEqual(["tb2001"]);
    expect(await ids(2)).toEqual(["tb2002"]);
    expect(await ids(0)).not.toContain("tb2001");
    // Subject 2 holds 41 questions; the two marked ones drop out and leave 39, still under the
    // page limit of 50.
    expect((await ids(0)).length).toBe(39);
    // Status 3 ignores the marks and compares the question's author with the requesting uid, so
    // this call signs in as the creator. The next call without a uid switches back to the demo
    // account.
    const own = await ids(3, CREATOR_UID);
    expect(own.length).toBeGreaterThan(0);
    // the demo account's published questions, and none of its drafts or those in review
    expect(new Set(await ids(3))).toEqual(
      new Set([SUBMITTED_IDS.publishedAnswered, SUBMITTED_IDS.publishedBare, OWN_QUESTION_IDS.legacy]),
    );
  });

  it("leaves the look-up by id to the handler before it, which now knows the bank too", async () => {
    // The handler walks testBankIds in order and leaves out ids it cannot show, so the exact list
    // checks both order and presence.
    const reply = await ask({ testBankIds: ["tb4003", QUESTION_IDS.choice] }, 7);
    expect(reply).toEqual({ statusCode: 0, ids: ["tb4003", QUESTION_IDS.choice] });
  });

  it("records a click report", async () => {
    const client = new HttpClient();
    // The recorded uid comes from selfInfo; userInfo does not affect the stored click.
    const request = create(lightspot.clickRequestSchema, {
      reqType: 1,
      docId: ["tb2003"],
      userInfo: { userId: DEMO_UID },
      selfInfo: { userId: DEMO_UID },
    });
    const result = await postRequest(
      client,
      "lightspot/click",
      lightspot.clickRequestSchema,
      request,
      lightspot.clickResponseSchema,
    );
    client.end();
    expect(result.ok && result.reply.statusCode).toBe(0);
    // Clicks are not cleared between tests, so only the newest entry is compared.
    expect(testBankState(h.svc).clicks.at(-1)).toEqual({ uid: DEMO_UID, docIds: ["tb2003"] });
  });
});
