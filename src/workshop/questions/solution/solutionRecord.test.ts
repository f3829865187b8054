/*
 * Exercises the logic behind the answer editor on questions and answers built in memory, without
 * rendering a page. The tests that need a form build a question, may push an own answer into its
 * list, and open it through fetchSolution, which copies that answer and builds the editors from
 * the copy. They then change marks or documents, and dealWithLocalData gathers letters, texts and
 * credits into the working record that the assertions read. An own answer has to be in the list
 * before opening, because its status, texts and credits are read at that moment. Other tests call
 * single functions directly, many with tables of inputs.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../../../config/Config";
import { HttpClient } from "../../../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../../../core/model/ImgUrlOrFile";
import { TarvoFormula } from "../../../core/model/TarvoFormula";
import {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankQuestionItemChild,
  TestBankQuestionItemOption,
  TestBankSolutionItem,
  TestBankSolutionItemChild,
} from "../../../core/model/TestBankItemDetail";
import { UserDetail } from "../../../core/model/UserDetail";
import { textDocument } from "../holders";
import { applyPastedText } from "../step2Actions";
import { answerInsertionIndex, answerMessage, answerRefusal, type AnswerStatus } from "../postAnswer";
import {
  creditsTyped,
  dealWithLocalData,
  fetchSolution,
  filterCredits,
  markedLetters,
  markLetters,
  ownAnswerAt,
  showsMainEditor,
  shownQuestionHeight,
  submitStatus,
  tapLetter,
  type SolutionForm,
} from "./solutionRecord";

/**
 * Passed as the uid to submitStatus, so a question whose author has this id counts as the user's
 * own; SOMEONE is the default author in question().
 */
const ME = 10001;
const SOMEONE = 10002;

/**
 * Without an explicit type, sub-questions give content type 3 and their absence gives 1. The type
 * matters later: dealWithLocalData collects marked letters for types 1 and 2 and stores an empty
 * answer for others.
 */
function question(opts: { options?: number; subs?: number; author?: number; type?: number } = {}) {
  const detail = new TestBankItemDetail();
  const q = new TestBankQuestionItem();
  q.id = "q1";
  q.testContentType = opts.type ?? (opts.subs ? 3 : 1);
  q.authorDetail = new UserDetail({ userId: opts.author ?? SOMEONE });
  // The factory runs once per element, so the options are separate objects and marking one leaves
  // its neighbours alone. A shared instance would make every letter appear marked at once.
  q.testOptions = Array.from({ length: opts.options ?? 0 }, () => new TestBankQuestionItemOption());
  q.child = Array.from({ length: opts.subs ?? 0 }, () =>
    Object.assign(new TestBankQuestionItemChild(), { testContentType: 3 }),
  );
  detail.questionItem = q;
  detail.mySolutionItems = [];
  return detail;
}

/**
 * File type 0 makes documentOf read the texts as plain text rather than as a stored JSON document;
 * init is spread last, so a test can override it. With a blank id loadSolution returns true before
 * it sends a request.
 */
function ownAnswer(init: Partial<TestBankSolutionItem>): TestBankSolutionItem {
  // no id: nothing is loaded, the record is edited as the list holds it
  return Object.assign(new TestBankSolutionItem(), { fileType: 0, ...init });
}

/** The page as it opens: the question, and the own answer at `index` when one is given. */
async function open(detail: TestBankItemDetail, index: number | null = null, config = new Config()) {
  // A null or unmatched index makes ownAnswerAt return null, which fetchSolution takes as a new
  // answer. A null form would mean that loading failed, so the helper throws rather than let a
  // test go on without editors.
  const form = await fetchSolution(detail, ownAnswerAt(detail, index), config, new HttpClient());
  if (!form) throw new Error("the page did not open");
  return form;
}

/**
 * Embeds travel inside a delta insert as JSON strings, not as objects, which is why both helpers
 * serialise the model before wrapping it.
 */
const formula = (tex: string) => ({ insert: { formula: new TarvoFormula("display", tex).toJsonString() } });
const picture = () => ({
  insert: {
    image: new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/p.png" } }).toJsonString(),
  },
});

describe("the status a submission sends", () => {
  it.each([
    // own question, switch, the answer as opened (null: new), previewed first → status
    ["own question, public", ME, true, null, false, 1],
    ["another's question, public", SOMEONE, true, null, false, 2],
    ["own question, private", ME, false, null, false, 20],
    ["another's question, private", SOMEONE, false, null, false, 20],
    ["an edited private answer, switch on", SOMEONE, true, 20, false, 20],
    ["an edited private answer on one's own question", ME, true, 20, false, 20],
    ["an edited draft, switch on", SOMEONE, true, 3, false, 2],
    ["a private answer previewed first, switch on", SOMEONE, true, 20, true, 20],
    ["a draft previewed first, switch off", ME, false, 3, true, 20],
  ])("%s", async (_name, author, isPublic, opened, previewed, expected) => {
    const detail = question({ options: 2, author });
    // The answer is pushed before opening because fetchSolution takes openedStatus from it; a null
    // row leaves the list empty and opens a new answer.
    if (opened !== null) detail.mySolutionItems!.push(ownAnswer({ status: opened, answer: ["A"] }));
    const form = await open(detail, opened !== null ? 0 : null);
    // Previewing sets the working record's status to 3 while openedStatus stays as it was. With an
    // opened status of 20 and the switch on, submitStatus therefore still returns 20; deriving it
    // from the record's 3 would give 2 and make a private answer public.
    if (previewed) dealWithLocalData(form, 3);
    expect(
      submitStatus({ openedStatus: form.openedStatus, isPublic, questionAuthorId: author, uid: ME }),
    ).toBe(expected);
  });

  // Guards the separation made by copySolution: dealWithLocalData writes status, text and file
  // type into form.record, and none of that may show in the object the caller's list holds.
  it("a preview fills the page's copy only; the caller's answer keeps its status and text", async () => {
    const detail = question({ options: 2 });
    const mine = ownAnswer({ status: 20, answer: ["B"], solution: "原来的解析" });
    detail.mySolutionItems!.push(mine);
    const form = await open(detail, 0);
    form.solution.controller!.setDocument(textDocument("新的解析"));
    dealWithLocalData(form, 3);
    expect(form.record.status).toBe(3);
    expect(mine).toMatchObject({ status: 20, solution: "原来的解析", fileType: 0 });
    // toBe compares identity, so replacing the list entry with an equal copy would fail here too.
    expect(detail.mySolutionItems![0]).toBe(mine);
  });

  it("an index outside the own-answer list opens a new answer", async () => {
    const detail = question({ options: 2 });
    detail.mySolutionItems!.push(ownAnswer({ status: 20, answer: ["A"] }));
    // The list holds one answer, so 0 is its sole valid index. Reading 1, 5 or -1 from the array
    // gives undefined, which ownAnswerAt turns into null.
    for (const index of [1, -1, 5]) {
      const form = await open(detail, index);
      expect(form.original).toBeNull();
      expect(form.openedStatus).toBeNull();
    }
  });
});

describe("the letters", () => {
  it("are taken in option order, whatever the order of the taps", async () => {
    const detail = question({ options: 4 });
    // The flag has to be set before the taps; otherwise the tap on index 0 would clear the mark at
    // index 2 and the answer would be just A.
    detail.questionItem!.isMultiSelect.value = true;
    const form = await open(detail);
    tapLetter(detail, 2);
    tapLetter(detail, 0);
    dealWithLocalData(form, 3);
    expect(form.record.answer).toEqual(["A", "C"]);
    expect(form.record.fileType).toBe(1);
  });

  // A tap first clears the other marks and then toggles its own, so the second tap on index 2
  // finds C marked and leaves nothing. Once the flag is set the clearing step is skipped and marks
  // add up.
  it("without the multi-select flag a tap keeps only its own letter, and a second tap clears it", () => {
    const detail = question({ options: 4 });
    tapLetter(detail, 0);
    tapLetter(detail, 2);
    expect(markedLetters(detail)).toEqual(["C"]);
    tapLetter(detail, 2);
    expect(markedLetters(detail)).toEqual([]);
    detail.questionItem!.isMultiSelect.value = true;
    tapLetter(detail, 0);
    tapLetter(detail, 2);
    expect(markedLetters(detail)).toEqual(["A", "C"]);
  });

  it("a stored answer marks its letters after clearing the marks; a letter naming no option is skipped", async () => {
    const detail = question({ options: 4 });
    detail.questionItem!.testOptions![0].isSelected.value = true;
    // With four options the code point less 65 must lie between 0 and 3. D gives 3 and B gives 1;
    // Z gives 25, @ gives -1, and the empty string falls back to 0 and gives -65, so these three
    // mark nothing. The mark set on the first option disappears because markLetters clears all
    // options first.
    detail.mySolutionItems!.push(ownAnswer({ status: 3, answer: ["D", "B", "Z", "@", ""] }));
    await open(detail, 0);
    expect(markedLetters(detail)).toEqual(["B", "D"]);
  });

  // fetchSolution calls markLetters just for an opened answer with letters, so a mark made in the
  // question view survives opening a new one. Index 1 becomes code 66, the letter B.
  it("a new answer starts from the marks the question view already has", async () => {
    const detail = question({ options: 3 });
    detail.questionItem!.testOptions![1].isSelected.value = true;
    const form = await open(detail);
    dealWithLocalData(form, 3);
    expect(form.record.answer).toEqual(["B"]);
  });

  it("markLetters alone gives the fourth option for D", () => {
    const detail = question({ options: 4 });
    markLetters(detail, ["D"]);
    expect(markedLetters(detail)).toEqual(["D"]);
  });
});

describe("the editors of an answer", () => {
  it("a new answer to a question with sub-questions gets one empty editor per sub-question", async () => {
    const form = await open(question({ subs: 3 }));
    expect(form.solutionChild).toHaveLength(3);
    // The content type is taken from the sub-question, and each editor starts from an empty list
    // of operations.
    expect(form.solutionChild.every((h) => h.testContentType === 3 && h.controller!.isEmpty())).toBe(true);
    expect(form.showCreditsField).toBe(false);
  });

  // Sub-answers hide the main editor while it is empty. The paste puts its lead-in there, and
  // showsMainEditor has to reveal it, or the user would submit text that is not on screen.
  it("the main editor shows without sub-answers, and beside them only once a paste put text into it", async () => {
    expect(showsMainEditor(await open(question({ options: 2 })))).toBe(true);
    const form = await open(question({ subs: 2 }));
    expect(showsMainEditor(form)).toBe(false);
    applyPastedText(
      "引言(1)第一问(2)第二问",
      "noChoice",
      form.solution,
      form.solutionChild,
      form.solution.controller!,
    );
    expect(showsMainEditor(form)).toBe(true);
    expect(form.solutionChild.map((h) => h.controller!.ops)).toEqual([
      [{ insert: "第一问\n" }],
      [{ insert: "第二问\n" }],
    ]);
    dealWithLocalData(form, 1);
    // The record stores the document as a JSON string, so it is parsed before comparing; the text
    // before the first marker stays in the main explanation and is not merged into a sub-answer.
    expect(JSON.parse(form.record.solution!)).toEqual([{ insert: "引言\n" }]);
  });

  it("a stored plain answer keeps an empty line after its main text, none after a sub-answer's", async () => {
    const detail = question({ subs: 1 });
    detail.mySolutionItems!.push(
      ownAnswer({
        status: 3,
        solution: " 引言 ",
        fileType: 0,
        child: [
          Object.assign(new TestBankSolutionItemChild(), {
            id: "c1",
            testContentType: 3,
            solution: "第一问",
            orderNum: 0,
          }),
        ],
      }),
    );
    const form = await open(detail, 0);
    // The stored text is trimmed and ends with one line feed, and documentOf adds a second for the
    // main explanation. Sub-answers pass false for that argument and keep a single one, although
    // they share the record's file type.
    expect(form.solution.controller!.ops).toEqual([{ insert: "引言\n\n" }]);
    expect(form.solutionChild[0].controller!.ops).toEqual([{ insert: "第一问\n" }]);
    // The holder has to carry the stored id, because dealWithLocalData rebuilds the sub-answers
    // from the holders and would otherwise lose which stored one each belongs to.
    expect(form.solutionChild[0].id).toBe("c1");
  });

  // Presence is tested against null and undefined, not by truthiness, so a stored 0 replaces the
  // configured 7 and shows as "0", even though the field's filter refuses a typed 0.
  it("stored credits, 0 too, show the field and reach the configuration", async () => {
    const config = new Config();
    config.testBankConfig.needCredits = 7;
    const detail = question({ options: 2 });
    detail.mySolutionItems!.push(ownAnswer({ status: 3, answer: ["A"], needCredits: 0 }));
    const form = await open(detail, 0, config);
    expect(form).toMatchObject({ showCreditsField: true, credits: "0" });
    expect(config.testBankConfig.needCredits).toBe(0);
  });

  it("filling keeps an existing creation time and author, and an empty credits field keeps the credits", async () => {
    const detail = question({ options: 2 });
    const author = new UserDetail({ userId: ME, userName: "我" });
    detail.mySolutionItems!.push(
      ownAnswer({
        status: 3,
        answer: ["A"],
        createTime: "2026-01-02 03:04:05",
        authorDetail: author,
        needCredits: 4,
      }),
    );
    const form = await open(detail, 0);
    // Opening had filled the field with "4". Emptying it makes dealWithLocalData skip the
    // assignment, so the 4 copied from the stored answer remains; creation time and author stay
    // because they are filled in only when missing.
    form.credits = "";
    dealWithLocalData(form, 1);
    expect(form.record).toMatchObject({
      createTime: "2026-01-02 03:04:05",
      authorDetail: author,
      needCredits: 4,
      status: 1,
    });
  });
});

// The filter judges the whole new text, not the added character: "53" does not match one optional
// digit from 1 to 9, so the earlier "5" stays, while an empty text matches and clears the field.
describe("the credits field", () => {
  it.each([
    ["", "5", "5"],
    ["", "0", ""],
    ["", "a", ""],
    ["", "-", ""],
    ["", "1.", ""],
    ["5", "53", "5"],
    ["5", "", ""],
    ["5", "9", "9"],
  ])("holding %j, typing to %j keeps %j", (before, typed, kept) => {
    expect(filterCredits(before, typed)).toBe(kept);
  });

  it("writes the typed digit into the configuration, and an empty field leaves it", () => {
    const config = new Config();
    creditsTyped(config, "5");
    expect(config.testBankConfig.needCredits).toBe(5);
    creditsTyped(config, "");
    expect(config.testBankConfig.needCredits).toBe(5);
  });
});

/**
 * Opens a new answer and replaces its documents. Sub-documents are matched to editors by position,
 * so the question needs at least as many sub-questions as there are entries in subs.
 */
async function formWith(
  detail: TestBankItemDetail,
  main: object[],
  subs: object[][] = [],
): Promise<SolutionForm> {
  const form = await open(detail);
  form.solution.controller!.setDocument(main as never);
  subs.forEach((ops, i) => form.solutionChild[i].controller!.setDocument(ops as never));
  return form;
}

describe("the checks before an answer goes out", () => {
  // Marks the first option before the form opens, so rows using it get past the letter check and
  // reach the check of the explanation.
  const choice = () => {
    const d = question({ options: 3 });
    d.questionItem!.testOptions![0].isSelected.value = true;
    return d;
  };
  // Questions are given as factories so that marks set for one row cannot leak into another. The
  // rows show that a missing letter stops even a draft, while an empty explanation stops statuses
  // 1 and 2 but not 3 or 20. A formula counts as an explanation and a picture alone does not.
  // Sub-answers are numbered from 1 in the message, so the empty one at index 1 is reported as
  // (2).
  it.each<[string, () => TestBankItemDetail, object[], object[][], AnswerStatus, string | null]>([
    [
      "a draft of a choice question without a letter",
      () => question({ options: 3 }),
      [{ insert: "解析" }],
      [],
      3,
      "答案还没选哦~",
    ],
    ["a private answer with an empty explanation", choice, [], [], 20, null],
    ["a public answer with an empty explanation", choice, [], [], 2, "答案解析还没写哦~"],
    ["an explanation of pictures alone", choice, [picture(), { insert: "\n" }], [], 1, "答案解析还没写哦~"],
    ["an explanation of a formula alone", choice, [formula("x^2")], [], 1, null],
    ["an explanation of white space", choice, [{ insert: "  \n \n" }], [], 2, "答案解析还没写哦~"],
    ["a draft with an empty explanation", choice, [], [], 3, null],
    [
      "two sub-answers, the second empty",
      () => question({ subs: 2 }),
      [],
      [[{ insert: "一" }], []],
      2,
      "第(2)个小题答案解析还没写哦~",
    ],
    [
      "sub-answers written, the main explanation empty",
      () => question({ subs: 2 }),
      [],
      [[{ insert: "一" }], [formula("y")]],
      1,
      null,
    ],
  ])("%s", async (_name, make, main, subs, status, expected) => {
    const form = await formWith(make(), main, subs);
    expect(answerRefusal(form, status)).toBe(expected);
  });
});

describe("what a save sends and where a new answer goes", () => {
  // Of the three main pictures one is sent: the network picture with an empty url and the local
  // file are both left out. The first sub-answer's orderNum of 5 becomes 0, its place in the list,
  // and the second's text is trimmed.
  it("the answer carries the letters, the network pictures only, and every sub-answer with its place", () => {
    const record = Object.assign(new TestBankSolutionItem(), {
      testContentType: 3,
      status: 2,
      answer: [],
      solution: "[]",
      needCredits: 5,
      solutionImgUrl: [
        new ImgUrlOrFile({ style: ImageStyle.network, url: "pictures/1.jpg" }),
        new ImgUrlOrFile({ style: ImageStyle.network, url: "" }),
        new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/x.png" } }),
      ],
      child: [
        Object.assign(new TestBankSolutionItemChild(), {
          id: " ",
          solution: "  ",
          solutionImgUrl: [],
          orderNum: 5,
        }),
        Object.assign(new TestBankSolutionItemChild(), {
          id: "c2",
          solution: " 二 ",
          solutionImgUrl: [new ImgUrlOrFile({ style: ImageStyle.network, url: "p/2.jpg" })],
        }),
      ],
    });
    const sent = answerMessage(record, "q1", ME);
    expect(sent).toMatchObject({
      fileType: 1,
      testBankId: "q1",
      authorDetail: { userId: ME },
      status: 2,
      needCredits: 5,
      isFromTask: false,
      solutionImgUrl: ["pictures/1.jpg"],
      child: [
        { fileType: 1, orderNum: 0, solutionImgUrl: [] },
        { fileType: 1, orderNum: 1, id: "c2", solution: "二", solutionImgUrl: ["p/2.jpg"] },
      ],
    });
    // toMatchObject ignores extra properties, so absence needs its own assertions. The record has
    // no id, and the first sub-answer's id and text are white space; such values must be left out,
    // not sent blank.
    expect(sent).not.toHaveProperty("id");
    expect(sent.child![0]).not.toHaveProperty("id");
    expect(sent.child![0]).not.toHaveProperty("solution");
  });

  // A status 2 answer goes in front of the first 1: index 2 in [20, 3, 1] and index 0 in [1, 1].
  // With no 1 or 2 in the list, as in [20, 20], a status 1 answer goes to the front.
  it.each([
    [[20, 3, 1], 2, 2],
    [[20, 3, 1], 20, 0],
    [[3, 1], 1, 1],
    [[], 3, 0],
    [[1, 1], 2, 0],
    [[20, 20], 1, 0],
  ])("into statuses %j a new answer of status %i goes at %i", (statuses, status, at) => {
    const list = statuses.map((s) => Object.assign(new TestBankSolutionItem(), { status: s }));
    expect(answerInsertionIndex(list, status)).toBe(at);
  });
});

describe("the question view's height", () => {
  // The upper limit is the smaller of 0.6 × 844 = 506.4 and the screen less the keyboard, 844 −
  // 400 = 444. The floor of 100 is applied last, so it also lifts a negative stored height.
  it.each([
    // stored height, keyboard → shown height on a 844 tall screen
    [200, 0, 200],
    [40, 0, 100],
    [5000, 0, 506.4],
    [5000, 400, 444],
    [-300, 400, 100],
  ])("stored %d with a keyboard of %d shows %d", (stored, keyboard, shown) => {
    // The 60 % limit is a floating-point product, so the comparison allows for rounding.
    expect(shownQuestionHeight(stored, 844, keyboard)).toBeCloseTo(shown);
  });
});
