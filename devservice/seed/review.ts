import type { MessageInitShape, testBanks } from "../../src/wire";
import { daysAgoAt } from "../serviceNow";
import { CREATOR_UID, DEMO_UID, REVIEWER_UID, type SeedUser } from "./users";
import { workDocId, type SeedWorkRecord, FAILED_REMARK, WORK_IDS } from "./works";

// What waits for the reviewers: works of the four kinds, questions in plain TeX and in rich
// text, and answers whose ids lie above 2^53, so that a client that reads
// them as doubles loses them.

type SeedQA = MessageInitShape<typeof testBanks.QASchema>;
type SeedQuestionItem = MessageInitShape<typeof testBanks.testQuestionItemSchema>;
type SeedSolution = MessageInitShape<typeof testBanks.testSolutionItemSchema>;

export const PENDING_WORK_IDS = {
  doc: 710001n,
  notes: 710002n,
  video: 710003n,
  videoSet: 710004n,
} as const;

/**
 * Works in review besides the demo account's own: one of each content type, by the creator,
 * sent this morning after the demo account's last one (a later id is never an earlier time).
 */
export function seedPendingWorks(now = new Date()): SeedWorkRecord[] {
  const base = {
    authorId: CREATOR_UID,
    cate: 2,
    secondCate: 201,
    thirdCate: ["导数"],
    docStatus: 1,
    needVip: 0,
    contentUrls: [],
  };
  const rec = (id: bigint, doc: SeedWorkRecord["doc"]): SeedWorkRecord => ({
    id,
    doc: { ...base, docId: workDocId(id), modifiedTime: doc.createTime, ...doc },
  });
  return [
    rec(PENDING_WORK_IDS.doc, {
      title: "导数压轴题的三种放缩",
      contentType: 1,
      fileType: 0,
      content: "# 放缩\n\n$e^x \\ge x+1$,$\\ln x \\le x-1$。\n",
      coverNum: 1,
      coverImgUrl: ["covers/100001.jpg"],
      createTime: daysAgoAt(now, 0, 8, 0),
      needVip: 1,
    }),
    rec(PENDING_WORK_IDS.notes, {
      title: "圆锥曲线笔记九图",
      contentType: 2,
      fileType: 0,
      content: "",
      coverNum: 3,
      coverImgUrl: ["pictures/1.jpg", "pictures/2.jpg", "pictures/3.jpg"],
      contentUrls: ["pictures/1.jpg", "pictures/2.jpg", "pictures/3.jpg"],
      createTime: daysAgoAt(now, 0, 8, 20),
    }),
    rec(PENDING_WORK_IDS.video, {
      title: "三分钟看懂向量数量积",
      contentType: 3,
      fileType: 2,
      content: "",
      coverNum: 1,
      coverImgUrl: ["covers/100003.jpg"],
      videoUrl: "videos/100003.mp4",
      createTime: daysAgoAt(now, 0, 8, 40),
      needVip: (300 << 4) | 4,
    }),
    rec(PENDING_WORK_IDS.videoSet, {
      title: "数列专题合集",
      contentType: 4,
      fileType: 2,
      content: "",
      coverNum: 1,
      coverImgUrl: ["covers/100003.jpg"],
      videoUrl: "videos/100003.mp4",
      videoCollectionNum: 3,
      createTime: daysAgoAt(now, 0, 9, 0),
    }),
  ];
}

const questionIdOf = (n: number) => Buffer.from(String(n)).toString("base64url");

/** Ids are the Base64 of their numbers, as the service gives them. */
export const PENDING_QUESTION_IDS = {
  tex: questionIdOf(400001),
  delta: questionIdOf(400002),
} as const;

const author = (u: SeedUser): SeedUser => ({
  userId: u.userId,
  userName: u.userName,
  userAvatar: u.userAvatar,
});
const CREATOR = { userId: CREATOR_UID, userName: "王老师讲数学", userAvatar: "avatars/10003.png" };
const DEMO = { userId: DEMO_UID, userName: "星禾同学", userAvatar: "avatars/10001.png" };

/** Questions waiting for review, newest last. */
export function seedPendingQuestions(now = new Date()): SeedQA[] {
  const q = (id: string, daysAgo: number, init: SeedQuestionItem): SeedQA => ({
    Q: Object.assign(
      {
        id,
        testType: 3,
        testContentType: 3,
        cate: 2,
        secondCate: 201,
        thirdCate: ["函数的单调性"],
        difficulty: 2,
        status: 1,
        authorDetail: author(CREATOR),
        createTime: daysAgoAt(now, daysAgo, 10),
      },
      init,
    ) as SeedQuestionItem,
    A: [],
  });
  return [
    q(PENDING_QUESTION_IDS.tex, 2, {
      question: "已知 $f(x)=x^2-2ax+1$ 在 $[1,2]$ 上单调递增，求 $a$ 的取值范围。",
      testContentType: 1,
      testOptions: [
        { testOptionId: "A", testOption: "$a\\le1$" },
        { testOptionId: "B", testOption: "$a\\ge1$" },
        { testOptionId: "C", testOption: "$a\\le2$" },
        { testOptionId: "D", testOption: "$a\\ge2$" },
      ],
    }),
    q(PENDING_QUESTION_IDS.delta, 1, {
      fileType: 1,
      question: JSON.stringify([
        { insert: "求函数 " },
        { insert: { formula: JSON.stringify({ mathStyle: "inline", data: "y=\\ln(x+1)-x" }) } },
        { insert: " 的最大值。\n" },
      ]),
      questionImgUrls: ["questions/tb-derivative.png"],
    }),
  ];
}

/** Decimal ids above 2^53, and their text form. */
export const PENDING_ANSWER_NUMBERS = [
  9007199254740993n,
  9007199254740995n,
  9007199254740997n,
  9223372036854775806n,
] as const;
export const answerIdText = (n: bigint) => workDocId(n);

/**
 * Answers waiting for review, on questions of the bank: status 1 (as the editor sends an answer
 * to one's own question) any reviewer decides; status 2 (to another's) only an official does,
 * another reviewer's verdict on it is an opinion.
 */
export function seedPendingAnswers(questionIds: string[], now = new Date()): SeedSolution[] {
  const [first = "", second = first] = questionIds;
  const a = (n: bigint, testBankId: string, status: number, daysAgo: number, init: SeedSolution = {}) =>
    Object.assign(
      {
        id: answerIdText(n),
        testBankId,
        testContentType: 3,
        status,
        answer: ["见解析"],
        solution: "由题意 $f'(x)=3x^2-3$，令 $f'(x)=0$ 得 $x=\\pm1$。",
        authorDetail: author(DEMO),
        createTime: daysAgoAt(now, daysAgo, 15),
      },
      init,
    ) as SeedSolution;
  return [
    a(PENDING_ANSWER_NUMBERS[0], first, 1, 1),
    a(PENDING_ANSWER_NUMBERS[1], first, 2, 0, { answer: ["A"], solution: "代入端点比较即可。" }),
    a(PENDING_ANSWER_NUMBERS[2], second, 1, 0, {
      authorDetail: author(CREATOR),
      fileType: 1,
      solution: JSON.stringify([{ insert: "先求导，再看符号。\n" }]),
    }),
    a(PENDING_ANSWER_NUMBERS[3], second, 1, 0, { answer: ["B", "D"] }),
  ];
}

/** The record of the demo account's work whose review failed. */
export function seedReviewRecords(now = new Date()): {
  msgType: number;
  msgId: string;
  reviewer: number;
  reviewUserType: number;
  checkMsg: string;
  checkImgUrl: string[];
  createTime: string;
}[] {
  return [
    {
      msgType: 1,
      msgId: workDocId(WORK_IDS.htmlFailed),
      reviewer: REVIEWER_UID,
      reviewUserType: 1,
      checkMsg: FAILED_REMARK,
      checkImgUrl: ["pictures/1.jpg"],
      createTime: daysAgoAt(now, 8, 9, 30),
    },
  ];
}
