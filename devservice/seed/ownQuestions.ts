/*
 * Builds four sample questions owned by one account, each a different case for an editor to load:
 * a choice question, one with sub-questions, one in plain text with dollar-marked formulas, and
 * one with an unreachable picture. The small helpers compose rich text as a JSON list of insert
 * operations, which seedOwnQuestions places in stems, options and sub-questions. The ids are fixed
 * constants, so other code can refer to a particular case.
 */
import type { SeedQuestion } from "./content";
import { daysAgoAt } from "../serviceNow";
import { DEMO_UID } from "./users";

// ids are the Base64 of their numbers, as the service gives them
const idOf = (n: number) => Buffer.from(String(n)).toString("base64url");

/** The demo account's own questions, in every state, for the question editors. */
export const OWN_QUESTION_IDS = {
  choice: idOf(310001),
  nonChoice: idOf(310002),
  legacy: idOf(310003),
  localPicture: idOf(310004),
} as const;

/**
 * One object shared by all four questions and by every call, so a change made through one question
 * shows in the others.
 */
const author = { userId: DEMO_UID, userName: "星禾同学", userIsValid: true };
/**
 * Encodes rich text as a bare JSON array and adds the closing newline itself, so callers leave it
 * out: `doc({ insert: "y=-x" })` gives `[{"insert":"y=-x"},{"insert":"\n"}]`.
 */
const doc = (...ops: unknown[]) => JSON.stringify([...ops, { insert: "\n" }]);
/**
 * The embed's value is itself a JSON string, so inside `doc` a formula is encoded twice and a
 * reader has to parse twice. Without a second argument the formula is in display style.
 */
const formula = (data: string, mathStyle = "display") => ({
  insert: { formula: JSON.stringify({ mathStyle, data }) },
});
/** A formula in the line of words. */
const inline = (data: string) => formula(data, "inline");
/**
 * A picture reachable by `url`, with `file` null. The last question also writes the opposite case
 * by hand, with a `file` path and a null `url`.
 */
const picture = (url: string) => ({
  insert: { image: JSON.stringify({ style: "network", url, file: null }) },
});

/**
 * Creation days run from 20 back to 17, so the list is oldest first. `fileType` has to match how
 * the text is written: 1 goes with `doc` output, and 0 with the plain string that keeps its
 * pictures in separate url lists. `A` is empty throughout.
 */
export function seedOwnQuestions(now = new Date()): SeedQuestion[] {
  // The triangle's figures belong together: AB=3, AC=5 and cos A=3/5 give BC²=9+25-18=16, hence
  // BC=4, perimeter 12 and area 6. Changing one of them changes both sub-questions.
  return [
    {
      Q: {
        id: OWN_QUESTION_IDS.choice,
        testType: 1,
        testContentType: 1,
        cate: 2,
        secondCate: 201,
        thirdCate: ["函数的单调性"],
        year: 2024,
        regionId: 1,
        testName: "全国甲卷",
        number: "5",
        difficulty: 2,
        authorDetail: author,
        fileType: 1,
        question: doc({ insert: "下列函数中在 " }, formula("(0,+\\infty)"), { insert: " 上单调递增的是" }),
        testOptions: [
          { testOptionId: "o1", testOption: doc({ insert: "y=-x" }) },
          { testOptionId: "o2", testOption: doc(formula("y=x^2")) },
        ],
        status: 2,
        createTime: daysAgoAt(now, 20, 9),
      },
      A: [],
    },
    {
      Q: {
        id: OWN_QUESTION_IDS.nonChoice,
        testType: 2,
        testContentType: 3,
        cate: 2,
        secondCate: 202,
        year: 2025,
        regionId: 11,
        testName: "海淀区期中",
        number: "16",
        difficulty: 3,
        authorDetail: author,
        fileType: 1,
        question: doc(
          { insert: "在 " },
          inline("\\triangle ABC"),
          { insert: " 中，" },
          inline("AB=3"),
          { insert: "，" },
          inline("AC=5"),
          { insert: "，" },
          inline("\\cos A=\\frac{3}{5}"),
          { insert: "。" },
        ),
        // out of order on purpose: the editor shows them by their order numbers
        child: [
          {
            id: "c2",
            testContentType: 3,
            orderNum: 1,
            question: doc({ insert: "求 " }, inline("\\triangle ABC"), { insert: " 的面积。" }),
          },
          {
            id: "c1",
            testContentType: 3,
            orderNum: 0,
            question: doc({ insert: "求 " }, inline("BC"), { insert: " 的长及 " }, inline("\\triangle ABC"), {
              insert: " 的周长。",
            }),
          },
        ],
        status: 1,
        createTime: daysAgoAt(now, 19, 9),
      },
      A: [],
    },
    {
      Q: {
        id: OWN_QUESTION_IDS.legacy,
        testType: 3,
        testContentType: 1,
        cate: 2,
        secondCate: 201,
        difficulty: 1,
        authorDetail: author,
        fileType: 0,
        question: "如图，已知椭圆的离心率为 $\\frac{1}{2}$，则 $$\\frac{b}{a}$$ 的值为",
        questionImgUrls: ["questions/300002.png"],
        testOptions: [
          {
            testOptionId: "o1",
            testOption: "$\\frac{\\sqrt{3}}{2}$",
            testOptionImgUrls: ["", "questions/300002-1.png"],
          },
          { testOptionId: "o2", testOption: "等于 $\\frac{1}{2}$" },
        ],
        status: 0,
        createTime: daysAgoAt(now, 18, 9),
      },
      A: [],
    },
    {
      Q: {
        id: OWN_QUESTION_IDS.localPicture,
        testType: 3,
        testContentType: 1,
        cate: 2,
        secondCate: 201,
        difficulty: 1,
        authorDetail: author,
        fileType: 1,
        // a picture left as a path on the author's phone: it cannot show anywhere else
        question: doc(
          { insert: "如图，椭圆 " },
          inline("\\frac{x^2}{4}+\\frac{y^2}{3}=1"),
          { insert: " 的两个焦点坐标是（ ）" },
          { insert: { image: JSON.stringify({ style: "file", url: null, file: "/data/user/0/pic.jpg" }) } },
          picture("questions/300002.png"),
        ),
        testOptions: [{ testOptionId: "o1", testOption: doc(inline("(\\pm1,0)")) }],
        status: 2,
        createTime: daysAgoAt(now, 17, 9),
      },
      A: [],
    },
  ];
}
