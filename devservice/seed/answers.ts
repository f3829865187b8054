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

/** The explanation as a rich-text document with a formula embed. */
function richSolution(text: string, formula: string): string {
  return JSON.stringify({
    ops: [{ insert: text }, { insert: { formula } }, { insert: "\n" }],
  });
}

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
    const list: SeedAnswer[] = [];
    for (let k = 0; k < (Q.solutionCount ?? 0); k++) {
      const rich = k === 2;
      list.push({
        id: `${Q.id}-a${k + 1}`,
        testContentType: Q.testContentType,
        testBankId: Q.id,
        answer: isChoice ? [correct] : [],
        solution: rich
          ? richSolution("由题意可得 ", "a^2+b^2=c^2")
          : `第${k + 1}种思路：由题设可知 $x^2\\ge 0$，逐步推导即可得出结论。`,
        solutionImgUrl: k === 1 ? ["pictures/2.jpg"] : [],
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
        solution: "我的解答：先画图，再列式计算。",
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
