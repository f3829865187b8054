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

/** A rich-text document as the editor writes it: the TeX between "$" becomes formula embeds. */
function doc(text: string): string {
  const ops: unknown[] = text
    .split(/(\$[^$]+\$)/)
    .filter((part) => part !== "")
    .map((part) =>
      part.startsWith("$") && part.endsWith("$")
        ? { insert: { formula: JSON.stringify({ mathStyle: "inline", data: part.slice(1, -1) }) } }
        : { insert: part },
    );
  return JSON.stringify([...ops, { insert: "\n" }]);
}

/** A two-option question: its stem, then the two options. */
type Stem = readonly [question: string, first: string, second: string];

function question(
  id: string,
  status: number,
  [text, o1, o2]: Stem,
  createTime: string,
  extra = {},
): SeedQuestion {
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
        { testOptionId: "o1", testOption: doc(o1) },
        { testOptionId: "o2", testOption: doc(o2) },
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

// the published two are read in the bank's cards, which show a document's words only: their
// stems carry no formula embeds
const PUBLISHED_ANSWERED: Stem = [
  "已知函数 f(x)=aˣ（a>0，且 a≠1）的图像经过点 (2, 4)，则 f(−1) 的值为（ ）",
  "$\\frac{1}{2}$",
  "$-2$",
];
const PUBLISHED_BARE: Stem = ["不等式 2ˣ⁻¹ > 4 的解集是（ ）", "$(3,+\\infty)$", "$(-\\infty,3)$"];
const IN_REVIEW: Stem = ["函数 $f(x)=-x^2+4x$ 的单调递增区间是（ ）", "$(-\\infty,2)$", "$(2,+\\infty)$"];
// what its review records name: a condition left out (a<b) and the same option twice
const FAILED: Stem = [
  "若函数 $f(x)$ 在 $\\mathbb{R}$ 上单调递增，则 $f(a)$ 与 $f(b)$ 的大小关系是（ ）",
  "$f(a)<f(b)$",
  "$f(a)<f(b)$",
];

const DRAFTS: readonly Stem[] = [
  ["函数 $f(x)=x^2-4x+3$ 在区间 $[0,1]$ 上是（ ）", "增函数", "减函数"],
  [
    "函数 $y=\\frac{1}{x-1}$ 的单调递减区间是（ ）",
    "$(-\\infty,1)$ 和 $(1,+\\infty)$",
    "$(-\\infty,1)\\cup(1,+\\infty)$",
  ],
  [
    "若 $f(x)=(2a-1)x+3$ 在 $\\mathbb{R}$ 上单调递减，则 $a$ 的取值范围是（ ）",
    "$a<\\frac12$",
    "$a>\\frac12$",
  ],
  ["函数 $f(x)=|x-2|$ 的单调递增区间是（ ）", "$[2,+\\infty)$", "$(-\\infty,2]$"],
  ["已知 $f(x)$ 是 $\\mathbb{R}$ 上的增函数，且 $f(2a)>f(a+1)$，则 $a$ 的取值范围是（ ）", "$a>1$", "$a<1$"],
  ["函数 $f(x)=\\sqrt{x^2-2x}$ 的单调递增区间是（ ）", "$[2,+\\infty)$", "$[1,+\\infty)$"],
  ["函数 $f(x)=x+\\frac{4}{x}$ 在区间 $(0,2)$ 上（ ）", "单调递减", "单调递增"],
  ["函数 $f(x)=-x^3$ 在 $\\mathbb{R}$ 上（ ）", "单调递减", "单调递增"],
  ["函数 $f(x)=\\ln x-x$ 的单调递增区间是（ ）", "$(0,1)$", "$(1,+\\infty)$"],
  ["若函数 $f(x)=x^2-2ax$ 在 $[1,+\\infty)$ 上单调递增，则 $a$ 的取值范围是（ ）", "$a\\le1$", "$a\\ge1$"],
  ["函数 $f(x)=e^x-x$ 的单调递减区间是（ ）", "$(-\\infty,0)$", "$(0,+\\infty)$"],
  ["函数 $f(x)=\\log_{\\frac12}(x^2-1)$ 的单调递增区间是（ ）", "$(-\\infty,-1)$", "$(1,+\\infty)$"],
];

export function seedSubmittedQuestions(now = new Date()): SeedQuestion[] {
  // times rise with the ids: the lists come newest id first under day headers
  const drafts = DRAFTS.slice(0, SUBMITTED_DRAFTS).map((stem, k) =>
    question(idOf(320101 + k), 2, stem, daysAgoAt(now, 5 - Math.floor(k / 4), 8 + (k % 4))),
  );
  return [
    question(SUBMITTED_IDS.publishedAnswered, 0, PUBLISHED_ANSWERED, daysAgoAt(now, 10, 9), {
      solutionCount: 1,
      thirdCate: ["指数函数"],
    }),
    question(SUBMITTED_IDS.publishedBare, 0, PUBLISHED_BARE, daysAgoAt(now, 9, 9), {
      thirdCate: ["指数函数"],
    }),
    question(SUBMITTED_IDS.inReview, 1, IN_REVIEW, daysAgoAt(now, 8, 10)),
    question(SUBMITTED_IDS.failed, 3, FAILED, daysAgoAt(now, 7, 10)),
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
