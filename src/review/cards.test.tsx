/*
 * Checks what the review cards put on the page for works, questions and answers, along with the
 * helpers that prepare their price tags and text runs. Small builders make a model with just the
 * values a case needs, draw renders it inside a router, and the assertions read the resulting
 * elements. Questions pass through the wire schema and the filling function first, whereas works
 * and answers are built directly as model objects. Platform and alias names are shared between
 * tests, so both are set up before each one.
 */
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/Config";
import { SubjectProperty, SubjectSecondCateProperty } from "../config/SubjectsConfig";
import { fillTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { networkImage } from "../core/model/images";
import { ItemDetail } from "../core/model/ItemDetail";
import {
  TestBankItemDetail,
  TestBankSolutionItem,
  TestBankSolutionItemChild,
} from "../core/model/TestBankItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { setPlatform } from "../platform/current";
import { pagePlatform } from "../ui/testPlatform";
import { create, testBanks, type MessageInitShape } from "../wire";
import { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";
import { deltaCardRuns, priceTag } from "./lists/cardTexts";
import { TestBankReviewAnswerItem } from "./TestBankReviewAnswerItem";
import { TestBankReviewQuestionItem } from "./TestBankReviewQuestionItem";

/**
 * The router gives routing hooks and links inside a card the context they need. The container is
 * returned, so searches stay within that one render.
 */
const draw = (node: React.ReactNode) =>
  render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>{node}</MemoryRouter>,
  ).container;

/**
 * One subject, 2 "数学", with one second category, 21 "函数": enough to tell a found name from an
 * unknown one.
 */
function config(): Config {
  const c = new Config();
  const subject = new SubjectProperty();
  subject.cate = 2;
  subject.cateName = "数学";
  const second = new SubjectSecondCateProperty();
  second.secondCate = 21;
  second.secondCateName = "函数";
  subject.second = [second];
  c.subjectsConfig.subjects = [subject];
  return c;
}

function work(init: Partial<ItemDetail>): ItemDetail {
  // The caller's values are assigned last, so they replace the defaults, such as a content type of
  // 7 in place of 1.
  const w = Object.assign(new ItemDetail(), { docId: "d1", title: "标题", contentType: 1 }, init);
  // The default author is added only when the case gave none, which lets a test pass in a closed
  // account.
  w.userDetail ??= new UserDetail({ userId: 7, userName: "作者" });
  return w;
}
/**
 * Numbering starts at 0, so pics(2) gives pictures/0.jpg and pictures/1.jpg, each with a different
 * address.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => networkImage(`pictures/${i}.jpg`));

// The alias map is static and outlives a test. Clearing it before and after each one keeps an
// alias set for user 7 from renaming the author in another case.
beforeEach(() => {
  setPlatform(pagePlatform({}).platform);
  PublicSettings.aliasNameMap.clear();
});
afterEach(() => PublicSettings.aliasNameMap.clear());

describe("price tags", () => {
  // The first row, 1 | 4 = 5, has both bits set and shows that VIP wins over "付费". The last, 16 *
  // 500 + 4 = 8004, still has bit 4 set below its large upper part, so the tag must come from the
  // bits and not from the whole number.
  it.each([
    [1 | 4, "VIP"],
    [4, "付费"],
    [2, null],
    [0, null],
    [16 * 500 + 4, "付费"],
  ])("needVip %i shows %s", (needVip, tag) => {
    expect(priceTag(needVip)).toBe(tag);
  });
});

describe("a work's card", () => {
  // Counts both picture layouts with one selector, so a case needs only a number: 1 for the single
  // thumbnail, 3 for the row of three.
  const pictures = (c: HTMLElement) => c.querySelectorAll(".xh-rv-thumb, .xh-rv-three-pic").length;
  it.each([
    ["two content images: one thumbnail beside the title", 2, false, 1, null],
    ["three or more: the first three under it", 5, false, 3, null],
    ["list mode: no pictures and the kind tag", 5, true, 0, "图文"],
  ])("%s", (_name, n, listMode, shown, tag) => {
    // Five images give three pictures in card mode and none in list mode, so the last two rows
    // differ by the mode alone.
    const c = draw(
      <KnowledgeReviewContentItem
        item={work({ contentUrls: pics(n) })}
        isListOrCard={listMode}
        config={null}
      />,
    );
    expect(pictures(c)).toBe(shown);
    const title = c.querySelector('[data-testid="review-item-title"]')!.textContent;
    // The kind tag sits inside the title element, so its text comes first: "图文标题" in list mode and
    // "标题" otherwise.
    expect(title).toBe(`${tag ?? ""}标题`);
  });

  it("names subject and category from the configuration, and none for an unknown subject", () => {
    const known = draw(
      <KnowledgeReviewContentItem item={work({ cate: 2, secondCate: 21 })} isListOrCard config={config()} />,
    );
    expect(known.querySelector(".xh-rv-cates")!.textContent).toBe("科目: 数学分类: 函数");
    // Category 21 exists, but under subject 2. With subject 9 its name must stay empty too, which
    // shows that the lookup goes through the subject.
    const unknown = draw(
      <KnowledgeReviewContentItem item={work({ cate: 9, secondCate: 21 })} isListOrCard config={config()} />,
    );
    expect(unknown.querySelector(".xh-rv-cates")!.textContent).toBe("科目: 分类: ");
  });

  it("keeps a knowledge point of several words on one line and shows a closed account over an alias", () => {
    // The alias belongs to the same user 7 as the closed account, so both names compete and the
    // closed mark has to win.
    PublicSettings.aliasNameMap.set(7, "老王");
    const closed = new UserDetail({ userId: 7, userName: "作者" });
    closed.userIsValid = false;
    const c = draw(
      <KnowledgeReviewContentItem
        item={work({ thirdCate: ["等差 数列"], userDetail: closed })}
        isListOrCard
        config={null}
      />,
    );
    // The expected text holds a no-break space where the input had an ordinary one; that is what
    // keeps the words on one line.
    expect(c.querySelector(".xh-rv-chip")!.textContent).toBe("等差\u00a0数列");
    expect(c.querySelector(".xh-rv-name")!.textContent).toBe("[已注销]");
  });

  it("takes no room for a kind it does not know", () => {
    // Empty markup, not just empty text, is expected: even a bare wrapper element would fail here.
    expect(
      draw(<KnowledgeReviewContentItem item={work({ contentType: 7 })} isListOrCard={false} config={null} />)
        .innerHTML,
    ).toBe("");
  });
});

type Q = MessageInitShape<typeof testBanks.testQuestionItemSchema>;
/**
 * Going through create and the filling function gives unset fields the values a received message
 * would have, not those a test happened to leave out.
 */
const questionEntry = (Q: Q) =>
  fillTestBankItemDetail(new TestBankItemDetail(), create(testBanks.QASchema, { Q }));

describe("a question's card text", () => {
  // Returns the text part alone, so author, tags and labels cannot affect an assertion on the
  // question's words. The id "q" is a default that a case may override.
  const card = (Q: Q) =>
    draw(<TestBankReviewQuestionItem config={null} item={questionEntry({ id: "q", ...Q })} />).querySelector(
      ".xh-rv-qtext",
    )!;
  // The formula is JSON text inside an operation that is itself turned into JSON later, so it is
  // encoded twice and the reader must decode it twice.
  const formula = (data: string, mathStyle = "display") => ({
    insert: { formula: JSON.stringify({ mathStyle, data }) },
  });
  const picture = { insert: { image: JSON.stringify({ style: "network", url: "pictures/1.jpg" }) } };

  // Each row gives operations and the runs expected from them. Line breaks between runs are kept,
  // because they set a display formula on its own line, while white space at the two ends goes:
  // "看图作答  \n" becomes "看图作答". A picture alone leaves an empty list.
  it.each([
    [
      "words around an inline formula keep it in their line",
      [{ insert: "求函数 " }, formula("y=\\ln(x+1)-x", "text"), { insert: " 的最大值。\n" }],
      [
        { kind: "text", text: "求函数 " },
        { kind: "formula", tex: "y=\\ln(x+1)-x", mathStyle: "text" },
        { kind: "text", text: " 的最大值。" },
      ],
    ],
    [
      "a display formula on a line of its own, between lines of words",
      [{ insert: "已知 f(x) 如下\n" }, formula("f(x)=x^2"), { insert: "\n求 f(2) 的值\n" }],
      [
        { kind: "text", text: "已知 f(x) 如下\n" },
        { kind: "formula", tex: "f(x)=x^2", mathStyle: "display" },
        { kind: "text", text: "\n求 f(2) 的值" },
      ],
    ],
    [
      "only a formula",
      [formula("x^2"), { insert: "\n" }],
      [{ kind: "formula", tex: "x^2", mathStyle: "display" }],
    ],
    [
      "pictures leave nothing, white space at the ends goes",
      [{ insert: "  \n" }, picture, { insert: "看图作答  \n" }],
      [{ kind: "text", text: "看图作答" }],
    ],
    ["only a picture", [picture, { insert: "\n" }], []],
  ])("%s", (_name, ops, expected) => {
    expect(deltaCardRuns(JSON.stringify(ops))).toEqual(expected);
  });

  it.each([
    ["an object, not a list of operations", JSON.stringify({ ops: [{ insert: "不显示" }] })],
    ["not JSON at all", "[{insert"],
    ["a list of other things", "[1, 2]"],
  ])("%s shows no text", (_name, question) => {
    // Null marks a document that could not be used, unlike the empty list expected for a picture
    // alone; the card shows no text for it.
    expect(deltaCardRuns(question)).toBeNull();
    expect(card({ fileType: 1, question }).textContent).toBe("");
  });

  it("typesets a rich-text question's formula in its line, as a plain-text question's", () => {
    // The same sentence is given in both formats, once as operations and once with dollar signs,
    // so one set of checks can run on both cards.
    const rich = card({
      fileType: 1,
      question: JSON.stringify([{ insert: "求函数 " }, formula("y=x", "text"), { insert: " 的最大值。\n" }]),
    });
    const plain = card({ fileType: 0, question: "求函数 $y=x$ 的最大值。" });
    for (const c of [rich, plain]) {
      expect(c.querySelectorAll(".tex-text .tex-formula .katex")).toHaveLength(1);
      // Only direct text nodes are kept, which leaves out the formula's own markup. Two separate
      // pieces prove that the formula stands between the words, and trimming ignores the spaces
      // around it.
      const words = [...c.querySelector(".tex-text")!.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE,
      );
      expect(words.map((n) => n.textContent!.trim())).toEqual(["求函数", "的最大值。"]);
    }
  });

  it("tags a choice question of a mock exam with both tags, choice first, and a non-choice other one with none", () => {
    const tags = (Q: Q) =>
      [
        ...draw(
          <TestBankReviewQuestionItem config={null} item={questionEntry({ id: "q", ...Q })} />,
        ).querySelectorAll(".xh-rv-tags > *"),
      ].map((t) => t.textContent);
    // The comparison covers the order as well as the content, so the choice tag has to stand
    // first.
    expect(tags({ testContentType: 1, testType: 2, year: 2025, testName: "全国甲卷", number: "3" })).toEqual([
      "选择题",
      "2025全国甲卷-3",
    ]);
    // Content type 3 is no choice question, and test type 3 is outside the two that get an exam
    // tag, so neither check adds anything.
    expect(tags({ testContentType: 3, testType: 3 })).toEqual([]);
  });
});

describe("an answer's card text", () => {
  // Builds an entry with a single answer and returns the text of its body. Null means that no body
  // was drawn, which differs from a body with empty text.
  function answerText(init: Partial<TestBankSolutionItem>, children: (string | null)[] = []) {
    const entry = new TestBankItemDetail();
    const answer = Object.assign(new TestBankSolutionItem(), { id: "a", solution: "", ...init });
    // Without children this is an empty array, so the card falls back to the answer's own
    // solution.
    answer.child = children.map((solution, k) =>
      Object.assign(new TestBankSolutionItemChild(), { solution, orderNum: k }),
    );
    // The card finds its answer by position, so the single answer is drawn with index 0.
    entry.mySolutionItems = [answer];
    const c = draw(<TestBankReviewAnswerItem config={null} item={entry} index={0} />);
    return c.querySelector('[data-testid="review-answer-text"]')?.textContent ?? null;
  }

  it.each([
    [
      "a choice answer leads with its answers",
      { fileType: 1, testContentType: 1, answer: ["A", "C"], solution: '[{"insert":"因为\\n"}]' },
      [],
      "答案: A , C\n解析: 因为",
    ],
    [
      "a non-choice answer numbers its parts",
      { fileType: 1, testContentType: 3 },
      ['[{"insert":"一"}]', '[{"insert":"二"}]', '[{"insert":"三"}]'],
      "⑴. 一⑵. 二⑶. 三",
    ],
    [
      "a part that is no document shows no text",
      { fileType: 1, testContentType: 3 },
      ['{"insert":"x"}', null],
      "⑴. ⑵. ",
    ],
    [
      "a plain choice answer with sub-answers has no lead",
      { fileType: 0, testContentType: 1, answer: ["B"] },
      ["x"],
      "⑴. x",
    ],
    ["another text format: the author only", { fileType: 5, testContentType: 1, answer: ["A"] }, [], null],
  ])("%s", (_name, init, children, expected) => {
    // The full text is compared, including line breaks and trailing spaces. Two unreadable parts
    // thus give "⑴. ⑵. ": the numbers remain although the texts are empty.
    expect(answerText(init, children)).toBe(expected);
  });
});
