import type { MessageInitShape, testBanks } from "../../src/wire";
import type { SeedQuestion } from "./content";
import { daysAgoAt } from "../serviceNow";
import { DEMO_UID, REVIEWER_UID } from "./users";

type SeedRecord = MessageInitShape<typeof testBanks.checkResponseItemSchema>;

const idOf = (n: number) => Buffer.from(String(n)).toString("base64url");

/** The demo account's submitted questions by state; ids are the Base64 of their numbers. */
export const SUBMITTED_IDS = {
  publishedAnswered: idOf(320001),
  publishedBare: idOf(320002),
  inReview: idOf(320003),
  failed: idOf(320004),
  /** twelve drafts, more than a list page holds: 320101 to 320112 */
  firstDraft: idOf(320101),
  lastDraft: idOf(320112),
} as const;
export const SUBMITTED_DRAFTS = 12;

const author = { userId: DEMO_UID, userName: "星禾同学", userIsValid: true };
const doc = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);

function question(id: string, status: number, text: string, createTime: string, extra = {}): SeedQuestion {
  return {
    Q: {
      id,
      testType: 3,
      testContentType: 1,
      cate: 2,
      secondCate: 201,
      thirdCate: ["函数的单调性"],
      difficulty: 2,
      authorDetail: author,
      fileType: 1,
      question: doc(text),
      testOptions: [
        { testOptionId: "o1", testOption: doc("1") },
        { testOptionId: "o2", testOption: doc("2") },
      ],
      status,
      createTime,
      solutionCount: 0,
      selfSolutionCount: 0,
      ...extra,
    },
    A: [],
  };
}

export function seedSubmittedQuestions(now = new Date()): SeedQuestion[] {
  // times rise with the ids: the lists come newest id first under day headers
  const drafts = Array.from({ length: SUBMITTED_DRAFTS }, (_, k) =>
    question(idOf(320101 + k), 2, `草稿第${k + 1}题`, daysAgoAt(now, 5 - Math.floor(k / 4), 8 + (k % 4))),
  );
  return [
    question(SUBMITTED_IDS.publishedAnswered, 0, "已发布且有答案的题", daysAgoAt(now, 10, 9), {
      solutionCount: 1,
      thirdCate: ["指数函数"],
    }),
    question(SUBMITTED_IDS.publishedBare, 0, "已发布还没有答案的题", daysAgoAt(now, 9, 9), {
      thirdCate: ["指数函数"],
    }),
    question(SUBMITTED_IDS.inReview, 1, "正在审核的题", daysAgoAt(now, 8, 10)),
    question(SUBMITTED_IDS.failed, 3, "审核没有通过的题", daysAgoAt(now, 7, 10)),
    ...drafts,
  ];
}

/** The two review records of the failed question: the author's reviewer, then the platform. */
export function seedSubmittedRecords(now = new Date()): SeedRecord[] {
  return [
    {
      msgType: 2,
      msgId: SUBMITTED_IDS.failed,
      reviewUserType: 0,
      reviewUserDetail: { userId: 10020, userName: "已注销的同学", userIsValid: false },
      checkMsg: "选项重复了",
      checkImgUrl: [],
      createTime: daysAgoAt(now, 2, 11),
    },
    {
      msgType: 2,
      msgId: SUBMITTED_IDS.failed,
      reviewUserType: 1,
      reviewUserDetail: { userId: REVIEWER_UID, userName: "审核员小禾", userIsValid: true },
      checkMsg: "题干缺少条件，请补充后重新提交",
      checkImgUrl: ["pictures/1.jpg", "pictures/2.jpg"],
      createTime: daysAgoAt(now, 2, 12),
    },
  ];
}
