import type { MessageInitShape, testBanks } from "../../src/wire";
import type { SeedQuestion } from "./content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

export type SeedAnswer = MessageInitShape<typeof testBanks.testSolutionItemSchema> & { id: string };

/** The price of a priced answer of the seeded bank, in credits. */
export const ANSWER_PRICE = 3;

const writers = [
  { userId: FRIEND_UID, userName: "林小禾", userAvatar: "avatars/10002.png" },
  { userId: MEMBER_UID, userName: "周同学", userAvatar: "avatars/10005.png", userIsVip: true },
  { userId: OFFICIAL_UID, userName: "星禾官方", userAvatar: "avatars/10004.png" },
  { userId: CREATOR_UID, userName: "王老师讲数学", userAvatar: "avatars/10003.png", userIsVip: true },
];
const demo = { userId: DEMO_UID, userName: "星禾同学", userAvatar: "avatars/10001.png" };

/** The explanation as a rich-text document, with a formula embed where the subject has one. */
function richSolution(text: string, formula?: string): string {
  const ops = formula ? [{ insert: text }, { insert: { formula } }] : [{ insert: text }];
  return JSON.stringify({ ops: [...ops, { insert: "\n" }] });
}

interface Explaining {
  /** the k-th writer's way, from 1 */
  way(k: number): string;
  rich: [text: string, formula?: string];
  /** the picture of the second writer's answer */
  picture: string;
  mine: string;
}

/** How each subject's answers read, by its cate; the others read as 数学's. */
const EXPLAINING: Record<number, Explaining> = {
  1: {
    way: (k) => `第${k}种思路：先回到原文找到相关语句，再从内容和手法两方面分点作答。`,
    rich: ["答题时先概括内容，再分析手法，最后点明作用。"],
    picture: "questions/answer-chinese.png",
    mine: "我的解答：先圈出关键词，再结合上下文分点作答。",
  },
  2: {
    way: (k) => `第${k}种思路：由题设可知 $x^2\\ge 0$，逐步推导即可得出结论。`,
    rich: ["由题意可得 ", "a^2+b^2=c^2"],
    picture: "pictures/2.jpg",
    mine: "我的解答：先画图，再列式计算。",
  },
  3: {
    way: (k) => `思路${k}：先找出题干中的关键词，再回到文中定位相关句子，注意同义替换。`,
    rich: ["关键句在文中第二句，选项是对它的同义改写。"],
    picture: "questions/answer-english.png",
    mine: "我的解答：先定位关键句，再排除与原文不符的选项。",
  },
  4: {
    way: (k) => `第${k}种思路：先对研究对象进行受力分析，再由 $F=ma$ 列式求解。`,
    rich: ["由牛顿第二定律得 ", "F_{合}=ma"],
    picture: "world/200001-2.jpg",
    mine: "我的解答：先画受力图，再列方程求解。",
  },
  5: {
    way: (k) => `第${k}种思路：先写出反应方程式，再结合守恒关系列式分析。`,
    rich: [
      "由平衡常数的表达式 ",
      "K=\\frac{c^c(\\mathrm{C})\\,c^d(\\mathrm{D})}{c^a(\\mathrm{A})\\,c^b(\\mathrm{B})}",
    ],
    picture: "questions/answer-chemistry.png",
    mine: "我的解答：先判断反应类型，再写出方程式。",
  },
};

/**
 * Answers of the seeded bank: as many by others as a question's `solutionCount` (every other
 * one priced, by turns), and the demo account's own on every third question, one of them
 * still in review and one private. Nobody writes an answer to their own question.
 */
export function seedAnswers(bank: SeedQuestion[]): Map<string, SeedAnswer[]> {
  const byQuestion = new Map<string, SeedAnswer[]>();
  bank.forEach(({ Q }, i) => {
    if (!Q?.id) return;
    const isChoice = Q.testContentType !== 3;
    const correct = Q.testOptions?.[i % 4]?.testOptionId ?? "A";
    const others = writers.filter((w) => w.userId !== Q.authorDetail?.userId);
    const explain = EXPLAINING[Q.cate ?? 2] ?? EXPLAINING[2];
    const list: SeedAnswer[] = [];
    for (let k = 0; k < (Q.solutionCount ?? 0); k++) {
      const rich = k === 2;
      list.push({
        id: `${Q.id}-a${k + 1}`,
        testContentType: Q.testContentType,
        testBankId: Q.id,
        answer: isChoice ? [correct] : [],
        solution: rich ? richSolution(...explain.rich) : explain.way(k + 1),
        solutionImgUrl: k === 1 ? [explain.picture] : [],
        authorDetail: others[k % others.length],
        status: 0,
        needCredits: (i + k) % 2 === 0 ? ANSWER_PRICE : 0,
        createTime: Q.createTime,
        praiseCount: (i + k * 5) % 13,
        commentCount: k % 2,
        fileType: rich ? 1 : 0,
      });
    }
    if (i % 3 === 0) {
      list.push({
        id: `${Q.id}-mine`,
        testContentType: Q.testContentType,
        testBankId: Q.id,
        answer: isChoice ? [correct] : [],
        solution: explain.mine,
        authorDetail: demo,
        // every sixth one is still in review; one is kept private, a practice record
        status: i % 6 === 0 ? 1 : i === 3 ? 20 : 0,
        needCredits: 0,
        createTime: Q.createTime,
        fileType: 0,
      });
    }
    byQuestion.set(Q.id, list);
  });
  return byQuestion;
}
