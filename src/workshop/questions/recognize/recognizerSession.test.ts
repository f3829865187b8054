/*
 * Drives a recognition session without camera or screen: a fake recognizer maps picture paths to
 * text blocks, and the tests read the resulting editors as plain strings. The first group covers
 * how text is split at its markers, how further pictures merge, and what happens to overlapping or
 * failed ones. The second covers the way back to the caller. The session works on copies, so the
 * caller's editors must stay as they were until finish() writes to them, and retake() must bring
 * their text back into the copies.
 */
import { describe, expect, it } from "vitest";
import type { RecognizedBlock } from "../../../platform/types";
import { RichTextController } from "../../../ui/richtext/RichTextController";
import { QsNeeded, QuestionOptionNeeded, textDocument } from "../holders";
import { TextRecognizerSession, type RecognizeType } from "./recognizerSession";

/**
 * Drops one trailing newline, which a rich-text document ends with, and marks non-text inserts as
 * [embed] so they cannot vanish unnoticed. A missing controller reads as "".
 */
const textOf = (c: RichTextController | null | undefined) =>
  (c?.ops ?? [])
    .map((op) => (typeof op.insert === "string" ? op.insert : "[embed]"))
    .join("")
    .replace(/\n$/, "");
/**
 * One call makes one block with a line per argument; spreading two calls into an array gives two
 * blocks, as in the broken-lines case.
 */
const lines = (...l: string[]): RecognizedBlock[] => [{ lines: l.map((text) => ({ text })) }];
const option = (t: string, id: string | null = null) =>
  new QuestionOptionNeeded({ id, ops: textDocument(t) });
const child = (t: string, id: string | null = null) =>
  new QsNeeded({ id, testContentType: 3, ops: textDocument(t) });

/** A session over a caller's editors whose pictures read as `pictures` says, by path. */
function setUp(opts: {
  type: RecognizeType;
  stem?: string;
  options?: QuestionOptionNeeded[];
  questionChild?: QsNeeded[];
  /**
   * An Error as the value makes the recognizer reject for that path; a path not listed reads as a
   * picture without text.
   */
  pictures?: Record<string, RecognizedBlock[] | Error>;
  /**
   * Picks the caller's editor that has the focus. It then becomes the session's
   * questionController, and the stem is passed separately as stemController.
   */
  focused?: (o: { options?: QuestionOptionNeeded[]; questionChild?: QsNeeded[] }) => RichTextController;
}) {
  const stem = new RichTextController(textDocument(opts.stem ?? ""));
  const focused = opts.focused?.(opts);
  const session = new TextRecognizerSession(
    {
      type: opts.type,
      questionController: focused ?? stem,
      stemController: focused ? stem : undefined,
      options: opts.options,
      questionChild: opts.questionChild,
    },
    async (path) => {
      const r = opts.pictures?.[path];
      if (r instanceof Error) throw r;
      return r ?? [];
    },
  );
  // Reads the session's copies, not the caller's editors; tests that care about the caller look at
  // `stem` and their own arrays.
  const shown = () => ({
    stem: textOf(session.question),
    items: session.items().map((h) => textOf(h.controller)),
  });
  return { session, stem, shown, photo: (path: string) => session.processImage({ filePath: path }) };
}

describe("splitting a recognised picture into the page's editors", () => {
  it.each<{
    name: string;
    type: RecognizeType;
    text: RecognizedBlock[];
    given?: string[];
    stem: string;
    items: string[];
  }>([
    {
      name: "a choice question on a page with no options gives the stem and four options",
      type: "choice",
      text: lines("下列说法正确的是 A.甲 B.乙 C.丙 D.丁"),
      stem: "下列说法正确的是",
      items: ["甲", "乙", "丙", "丁"],
    },
    {
      name: "the same on a page with six options replaces A to D and keeps E and F",
      type: "choice",
      text: lines("下列说法正确的是 A.甲 B.乙 C.丙 D.丁"),
      given: ["一", "二", "三", "四", "五", "六"],
      stem: "下列说法正确的是",
      items: ["甲", "乙", "丙", "丁", "五", "六"],
    },
    {
      name: "lines broken by the recognizer are joined inside each piece",
      type: "choice",
      text: [...lines("下列说法", "正确的是"), ...lines("(A)甲", "乙", "B、丙")],
      stem: "下列说法正确的是",
      items: ["甲乙", "丙"],
    },
    {
      name: "bracketed digits are no option marker: the whole text stays in the stem",
      type: "choice",
      text: lines("计算下列各题 (1) 1+1 (2) 2+2"),
      stem: "计算下列各题 (1) 1+1 (2) 2+2",
      items: [],
    },
    {
      name: "a non-choice text that begins with (1) gives an empty stem and the sub-questions",
      type: "noChoice",
      text: lines("(1)求a的值", "（2）、求b 的值"),
      stem: "",
      items: ["求a的值", "求b 的值"],
    },
    {
      name: "lower-case letters and H are no markers",
      type: "choice",
      text: lines("选出 a.x H.y"),
      stem: "选出 a.x H.y",
      items: [],
    },
  ])("$name", async ({ type, text, given, stem, items }) => {
    // `given` is the text the caller's entries already hold, and leaving it out means an empty
    // list. The type decides whether it becomes options or sub-questions; the other list stays
    // undefined.
    const { shown, photo } = setUp({
      type,
      options: type === "choice" ? (given ?? []).map((t) => option(t)) : undefined,
      questionChild: type === "choice" ? undefined : (given ?? []).map((t) => child(t)),
      pictures: { "p.jpg": text },
    });
    expect(await photo("p.jpg")).toBe("shown");
    expect(shown()).toEqual({ stem, items });
  });

  it("merges a further picture after 继续: text without markers joins the stem, markers replace by position", async () => {
    const { session, shown, photo } = setUp({
      type: "choice",
      pictures: {
        first: lines("题干 A.甲 B.乙"),
        plain: lines("补充"),
        second: lines("新题干 A.丙"),
      },
    });
    await photo("first");
    session.continueRecognizing();
    expect(session.showPreview).toBe(false);
    await photo("plain");
    // The unmarked text is appended to the stem, and the options from the first picture stay.
    expect(shown()).toEqual({ stem: "题干补充", items: ["甲", "乙"] });
    session.continueRecognizing();
    await photo("second");
    // The marked picture replaces the stem and option A, while B keeps 乙 because no piece came for
    // its position.
    expect(shown()).toEqual({ stem: "新题干", items: ["丙", "乙"] });
  });

  it("drops a picture that comes while one is recognised or after the page closed", async () => {
    let release!: (b: RecognizedBlock[]) => void;
    // The recognizer's promise stays open until `release` is called, which holds the first picture
    // in progress for as long as the test needs. `release` is assigned when the recognizer is
    // invoked, so it exists once the first picture has started.
    const session = new TextRecognizerSession(
      { type: "choice", questionController: new RichTextController(), options: [] },
      () => new Promise((r) => (release = r)),
    );
    // Not awaited here: it cannot settle before `release` runs, so waiting would hang the test.
    const first = session.processImage({ filePath: "a" });
    expect(await session.processImage({ filePath: "b" })).toBe("dropped");
    release(lines("A.甲"));
    expect(await first).toBe("shown");
    session.close();
    expect(await session.processImage({ filePath: "c" })).toBe("dropped");
  });

  it("after a failed recognition is no longer busy, stays at the camera and takes the next picture", async () => {
    const { session, shown, photo } = setUp({
      type: "choice",
      pictures: { bad: new Error("recognizer down"), good: lines("题 A.甲") },
    });
    // The rejection comes back as an outcome instead of being thrown, which is what lets the view
    // show its toast.
    expect(await photo("bad")).toBe("failed");
    expect(session.busy).toBe(false);
    expect(session.showPreview).toBe(false);
    expect(await photo("good")).toBe("shown");
    expect(shown()).toEqual({ stem: "题", items: ["甲"] });
  });
});

describe("writing back to the caller", () => {
  it("leaves the caller's editors alone until 结束, then hands over the page's holders", async () => {
    const options = [option("旧A", "o1"), option("旧B", "o2")];
    const { session, stem, photo } = setUp({
      type: "choice",
      stem: "旧题干",
      options,
      pictures: { p: lines("新题干 A.甲 B.乙 C.丙") },
    });
    // A shallow copy holds the same option objects, so it reveals added or removed entries but not
    // edited text. That is why the texts are compared separately below.
    const before = [...options];
    await photo("p");
    expect(textOf(stem)).toBe("旧题干");
    expect(options).toEqual(before);
    expect(options.map((o) => textOf(o.controller))).toEqual(["旧A", "旧B"]);
    session.finish();
    expect(textOf(stem)).toBe("新题干");
    // The caller's own array has grown from two to three entries, so code that kept a reference to
    // it sees the new option.
    expect(options.map((o) => textOf(o.controller))).toEqual(["甲", "乙", "丙"]);
    // the copies keep the service's ids; the new one has none
    expect(options.map((o) => o.id)).toEqual(["o1", "o2", null]);
  });

  it("restores the caller's text at 重拍, after two pictures", async () => {
    const questionChild = [child("原⑴")];
    const { session, shown, photo } = setUp({
      type: "noChoice",
      stem: "原题干",
      questionChild,
      pictures: { a: lines("甲(1)乙(2)丙"), b: lines("丁") },
    });
    await photo("a");
    session.continueRecognizing();
    await photo("b");
    // Two pictures have changed the copies by now: the first gave the stem 甲 and two
    // sub-questions, the second added 丁 to the stem. Retaking goes back to the caller's text, not
    // to the state after the first picture.
    session.retake();
    expect(session.showPreview).toBe(false);
    expect(session.recognizedText).toBe("");
    expect(shown()).toEqual({ stem: "原题干", items: ["原⑴"] });
    // and the caller's sub-questions are the caller's own, not the page's copies
    expect(session.questionChild[0]).not.toBe(questionChild[0]);
  });

  it("with a focused option, several pieces start at the caller's stem and one piece goes to that option", async () => {
    const options = [option("甲"), option("乙")];
    const { session, stem, photo } = setUp({
      type: "choice",
      stem: "旧",
      options,
      focused: (o) => o.options![1].controller!,
      pictures: { many: lines("新题 A.一 B.二"), one: lines("补") },
    });
    // No markers, so 补 goes to the focused option and makes 乙补.
    await photo("one");
    session.continueRecognizing();
    // Several pieces ignore the focus: 新题 replaces the stem, and 一 and 二 replace the options,
    // including the 乙补 from before.
    await photo("many");
    session.continueRecognizing();
    await photo("one");
    session.finish();
    expect(textOf(stem)).toBe("新题");
    // The last picture is unmarked again and lands on the focused option, turning 二 into 二补.
    expect(options.map((o) => textOf(o.controller))).toEqual(["一", "二补"]);
  });

  it("an answer writes back its explanation and sub-answers at 结束, in the caller's holders", async () => {
    const subAnswers = [child("旧⑴", "s1"), child("旧⑵", "s2")];
    // Keeps the two original entries for comparison; a sub-answer added at 结束 would make the
    // lengths differ.
    const holders = [...subAnswers];
    const { session, stem, photo } = setUp({
      type: "solution",
      stem: "旧解析",
      questionChild: subAnswers,
      pictures: { p: lines("解析(1)答一(2)答二(3)答三") },
    });
    await photo("p");
    session.finish();
    expect(textOf(stem)).toBe("解析");
    // one sub-answer per sub-question: the third piece joins the last
    expect(subAnswers).toEqual(holders);
    // The surplus piece is joined with a newline, unlike broken lines inside a single piece, which
    // are joined without one.
    expect(subAnswers.map((h) => textOf(h.controller))).toEqual(["答一", "答二\n答三"]);
  });

  it("an answer's 重拍 restores its sub-answers", async () => {
    const { session, shown, photo } = setUp({
      type: "solution",
      stem: "旧解析",
      questionChild: [child("旧⑴")],
      pictures: { p: lines("解析(1)答一") },
    });
    await photo("p");
    // Confirms that the sub-answer really was replaced, since otherwise the restored text below
    // would prove nothing.
    expect(shown().items).toEqual(["答一"]);
    session.retake();
    expect(shown()).toEqual({ stem: "旧解析", items: ["旧⑴"] });
  });
});
