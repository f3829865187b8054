/*
 * Runs fetchQuestion and updateConfig against a service harness that is started once for the whole
 * file. Each test begins signed in as the demo user with a new HttpClient and an empty toast list,
 * and ends by closing the client and the toast listener. A question goes in as a bare id, is
 * filled in place by the service's reply and is then read through formFromDetail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { contentState } from "../../../devservice/content/contentState";
import { OWN_QUESTION_IDS } from "../../../devservice/seed/ownQuestions";
import { CREATOR_UID, DEMO_UID } from "../../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { Config } from "../../config/Config";
import { SubjectProperty, SubjectsConfig } from "../../config/SubjectsConfig";
import { updateConfig } from "../../config/updateRegionConfig";
import { HttpClient } from "../../core/HttpClient";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { fetchQuestion } from "./fetchQuestion";
import { formFromDetail } from "./questionRecord";

let h: Harness;
let toasts: string[];
let offToast: () => void;
let client: HttpClient;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  // Repeated for each test because one of them signs in as somebody else.
  signInAs(h, DEMO_UID);
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  client = new HttpClient();
  client.init();
});
afterEach(() => {
  offToast();
  client.end();
});

/**
 * A question that holds nothing but its id, so whatever the form shows later must come from the
 * reply. The id is needed: without one fetchQuestion returns true and sends no request.
 */
const byId = (id: string) => {
  const detail = new TestBankItemDetail();
  detail.questionItem = new TestBankQuestionItem();
  detail.questionItem.id = id;
  return detail;
};

describe("loading a question for editing", () => {
  it("gives the author a question in review, its sub-questions in their order", async () => {
    const detail = byId(OWN_QUESTION_IDS.nonChoice);
    expect(await fetchQuestion(detail, client)).toBe(true);
    const form = formFromDetail(detail, "noChoice");
    expect(form.question.children!.map((c) => c.id)).toEqual(["c1", "c2"]);
    expect(toasts).toEqual([]);
  });

  it("refuses another user's unpublished question with the service toast", async () => {
    // Replaces the demo user from beforeEach, so the request is made by someone other than the
    // question's author.
    signInAs(h, CREATOR_UID);
    expect(await fetchQuestion(byId(OWN_QUESTION_IDS.choice), client)).toBe(false);
    // The text is written out instead of using LOAD_FAILED_TOAST, so a change to the constant
    // fails here.
    expect(toasts).toEqual(["服务遇到点问题，请稍后重试或者联系管理员”我的-设置-关于星禾-联系我们“"]);
  });

  it("opens a legacy question with its option picture texts that are empty dropped", async () => {
    const detail = byId(OWN_QUESTION_IDS.legacy);
    expect(await fetchQuestion(detail, client)).toBe(true);
    const option = formFromDetail(detail, "choice").options[0].controller!.ops;
    // Text inserts are strings and embeds are objects, so this keeps the embeds and names each by
    // its first key.
    expect(
      option.filter((op) => typeof op.insert === "object").map((op) => Object.keys(op.insert as object)[0]),
    ).toEqual(["formula", "image"]);
  });
});

describe("the free numbers of the papers", () => {
  it("leave out the numbers questions already hold", async () => {
    // With a single subject configured, subjects[0] below is certain to be the one for cate 2.
    const config = new Config({
      subjectsConfig: new SubjectsConfig({ subjects: [new SubjectProperty({ cate: 2 })] }),
    });
    await updateConfig(config);
    // Relies on the seed holding a question with testType 1 and cate 2; with none, the test throws
    // here.
    const taken = [...contentState(h.svc).questions.values()].find(
      (qa) => qa.Q?.testType === 1 && qa.Q.cate === 2,
    )!.Q!;
    const paper = config.subjectsConfig.subjects[0].region
      .find((y) => y.year === taken.year)!
      .regionList.find((p) => p.regionId === taken.regionId)!;
    expect(paper.numSet).not.toContain(taken.number);
    // An empty numSet would pass the check above without proving anything.
    expect(paper.numSet.length).toBeGreaterThan(0);
  });
});
