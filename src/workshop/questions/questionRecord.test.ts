/*
 * Checks the path from a question record to the editor form and back. Stored text, plain or rich,
 * becomes document operations inside holders; step 2 is then accepted or refused by what those
 * holders contain, and the step results are written into the record. Small builders make the
 * expected operations and the partial records, so each case states only the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankQuestionItemChild,
  TestBankQuestionItemOption,
} from "../../core/model/TestBankItemDetail";
import { newOption, textDocument } from "./holders";
import {
  copyDetail,
  dealWithStep2Result,
  dealWithStep3Result,
  formFromDetail,
  legacyDocument,
  step2Refusal,
} from "./questionRecord";

const net = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/**
 * The payload is compared as a JSON string, so the key order here has to match what the formula's
 * own serialisation writes: `mathStyle` before `data`.
 */
const formula = (data: string, mathStyle = "text") => ({
  insert: { formula: JSON.stringify({ mathStyle, data }) },
});
const image = (url: string) => ({ insert: { image: net(url).toJsonString() } });

describe("a legacy text as a document", () => {
  // Text between formulas is kept with its spaces, and the closing line break is an operation of
  // its own. A single "$" finds no partner and so stays in the text. With no text at all, no line
  // break comes before the first picture.
  it.each([
    ["plain text", "函数的定义域", [], [{ insert: "函数的定义域" }, { insert: "\n" }]],
    [
      "inline formulas inside Chinese text",
      "已知 $x>1$，求$y$",
      [],
      [{ insert: "已知 " }, formula("x>1"), { insert: "，求" }, formula("y"), { insert: "\n" }],
    ],
    ["a display formula", "$$\\frac{1}{2}$$", [], [formula("\\frac{1}{2}", "display"), { insert: "\n" }]],
    ["a lone dollar stays text", "价格 $5", [], [{ insert: "价格 $5" }, { insert: "\n" }]],
    [
      "pictures after the text, each on its own line",
      "图中",
      [net("a.png"), net("b.png")],
      [
        { insert: "图中" },
        { insert: "\n" },
        image("a.png"),
        { insert: "\n" },
        image("b.png"),
        { insert: "\n" },
      ],
    ],
    ["pictures without text", "", [net("a.png")], [image("a.png"), { insert: "\n" }]],
  ])("%s", (_case, text, pictures, ops) => {
    expect(legacyDocument(text, pictures)).toEqual(ops);
  });
});

function loaded(init: Partial<TestBankQuestionItem>): TestBankItemDetail {
  const detail = new TestBankItemDetail();
  detail.questionItem = Object.assign(new TestBankQuestionItem(), init);
  return detail;
}

describe("building the editors from a question", () => {
  it("a legacy choice question opens with its formulas typeset and the option pictures after the text", () => {
    const option = new TestBankQuestionItemOption();
    option.testOption = "长 $a$ 米";
    option.testOptionImgUrls = [net("o.png")];
    const form = formFromDetail(
      loaded({ fileType: 0, testContentType: 2, question: "题", testOptions: [option] }),
      "choice",
    );
    // The record came in with content type 2; building the form overwrites it in the record itself
    // with 1, the value for a choice question.
    expect(form.detail.questionItem!.testContentType).toBe(1);
    // The legacy conversion emits " 米" and the line break separately; the controller holds them as
    // one insert, while the break after a picture stays apart.
    expect(form.options[0].controller!.ops).toEqual([
      { insert: "长 " },
      formula("a"),
      { insert: " 米\n" },
      image("o.png"),
      { insert: "\n" },
    ]);
  });

  it("a stored document drops pictures that are not on the file server", () => {
    // File type 1 takes the stored-document path, which keeps a picture embed only if its style is
    // network, so this one is filtered out.
    const local = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "/phone/a.jpg" } });
    const stem = JSON.stringify([
      { insert: "题" },
      { insert: { image: local.toJsonString() } },
      image("s.png"),
      { insert: "\n" },
    ]);
    const form = formFromDetail(loaded({ fileType: 1, question: stem }), "choice");
    expect(form.question.controller!.ops).toEqual([{ insert: "题" }, image("s.png"), { insert: "\n" }]);
  });

  it("sub-questions keep their ids and keywords come read-only", () => {
    const child = new TestBankQuestionItemChild();
    child.id = "c1";
    child.question = "⑴";
    const form = formFromDetail(loaded({ fileType: 0, child: [child], thirdCate: ["单调性"] }), "noChoice");
    expect(form.question.children!.map((h) => [h.id, h.testContentType])).toEqual([["c1", 3]]);
    expect(form.selectedThirdCates).toEqual([{ text: "单调性", readOnly: true, maxLength: 10 }]);
  });
});

describe("moving on from step 2", () => {
  // `options` also picks the kind: null builds a non-choice form, while an empty list builds a
  // choice form that has no options yet.
  const form = (stem: string, options: string[] | null) => {
    const f = formFromDetail(new TestBankItemDetail(), options ? "choice" : "noChoice");
    f.question.controller!.setDocument(textDocument(stem));
    for (const o of options ?? []) f.options.push(newOption(textDocument(o)));
    return f;
  };
  // The checks run stem first, then option count, then option content. With options 3 and 4 both
  // empty, the first empty index is 2, reported as 3.
  it.each([
    ["an empty stem", form("", ["甲"]), "题目中还没输入内容哦"],
    ["no options", form("题", []), "还没添加选项哦~"],
    ["an empty third option", form("题", ["甲", "乙", "", ""]), "第3个选项还没添加内容哦"],
    ["a filled choice question", form("题", ["甲"]), null],
    ["a non-choice question with a stem only", form("题", null), null],
  ])("%s", (_case, f, refusal) => {
    expect(step2Refusal(f)).toBe(refusal);
  });
});

describe("the editor's own copy", () => {
  it("a preview changes the copy, never the caller's record", () => {
    const caller = loaded({ id: "q1", question: "旧", fileType: 0 });
    const copy = copyDetail(caller);
    // The form writes into the record it was built from, here the copy, so the step results below
    // must leave the caller's text and file type as they were.
    const f = formFromDetail(copy, "choice");
    f.question.controller!.setDocument(textDocument("新"));
    dealWithStep2Result(f);
    dealWithStep3Result(f, new Config());
    expect(caller.questionItem!.question).toBe("旧");
    expect(caller.questionItem!.fileType).toBe(0);
    expect(copy.questionItem!.question).toBe(JSON.stringify([{ insert: "新\n" }]));
  });
});
