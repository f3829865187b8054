// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { SubjectProperty, SubjectSecondCateProperty, SubjectsConfig } from "../../config/SubjectsConfig";
import { ItemDetail } from "../../core/model/ItemDetail";
import { networkImage } from "../../core/model/images";
import { User } from "../../core/User";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { create, docMsgSchema } from "../../wire";
import { applyDocItems, fetchWorkRequest, fillForm } from "./loadWork";
import { newWorkForm } from "./workForm";

/**
 * Built anew for each caller, because markSubjects writes isEditSelected into the configuration it
 * is given.
 */
function config(): Config {
  const subjects = [3, 4].map((cate) => {
    const s = new SubjectProperty({ cate, cateName: `科目${cate}`, online: 2 });
    // Both subjects hold the same category numbers 7 and 8, so a mark set under the wrong subject
    // would show up in the assertions.
    s.second = [7, 8].map((secondCate) => new SubjectSecondCateProperty({ secondCate, online: 2 }));
    return s;
  });
  return new Config({ userId: 10001, subjectsConfig: new SubjectsConfig({ subjects }) });
}

/**
 * A work as the creator opened it. Its title, status and keywords differ from those in the replies
 * below, so a test can tell a kept field from an overwritten one.
 */
function opened(): ItemDetail {
  const item = new ItemDetail();
  item.docId = "d1";
  item.title = "  旧标题 ";
  item.docStatus = 2;
  item.thirdCate = ["数列"];
  item.content = "旧的文案";
  item.fileType = 0;
  item.needVip = 1;
  return item;
}

/**
 * Fields left out of init take the message defaults (0, empty string, empty list), and
 * applyDocItems copies most of those over the work like real values.
 */
const msg = (init: Parameters<typeof create<typeof docMsgSchema>>[1]) => create(docMsgSchema, init);

// applyDocItems takes the author's name, avatar and membership from these static fields, not from
// the reply.
beforeEach(() => {
  User.uid = 10001;
  User.name = "作者";
  User.avatar = "avatars/10001.png";
  User.isVip = true;
});

describe("the fetch of a saved work", () => {
  // A null status is sent as 0 and a null type falls back to the kind's number, 1 for doc and 2
  // for notes. In the last row the work's own type 2 wins over the 1 that "doc" would give.
  it.each([
    ["doc", null, null, 0, 1],
    ["notes", null, null, 0, 2],
    ["doc", 3, 2, 3, 2],
  ] as const)(
    "%s with status %s and type %s sends status %i and type %i",
    (kind, status, type, sentStatus, sentType) => {
      const item = opened();
      item.docStatus = status;
      item.contentType = type;
      const req = fetchWorkRequest(item, kind, 10001, 7);
      expect(req).toMatchObject({
        reqType: 3,
        sdkBuildNum: 7,
        authorInfo: { userId: 10001 },
        selfInfo: { userId: 10001 },
        docInfo: { docId: "d1", docStatus: sentStatus, contentType: sentType },
      });
    },
  );
});

describe("the reply's works copied into the work", () => {
  // The id and title differ from the opened work's, and the blank entries among covers and
  // keywords must be filtered out. The price field is 1200 fen times 16 plus flag 4, that is
  // 19204.
  const first = msg({
    docId: "other",
    title: "回复的标题",
    docStatus: 0,
    contentType: 1,
    cate: 3,
    secondCate: 7,
    coverNum: 1,
    coverImgUrl: ["covers/1.png", ""],
    contentUrls: ["files/1.png"],
    content: "# 一",
    fileType: 0,
    needVip: 1200 * 16 + 4,
    thirdCate: ["函数", "", "导数"],
    authorId: 10001,
    videoUrl: "videos/1.mp4",
  });
  const second = msg({
    cate: 4,
    secondCate: 8,
    content: "[]",
    fileType: 2,
    needVip: 1,
    thirdCate: ["极限"],
    authorId: 10001,
  });

  // The title stays because it is not null, and status 2 stays because only a null one is
  // replaced. The videoUrl is null since a document never takes the reply's video. With no entries
  // the loop does not run, so cate keeps its initial null.
  it.each([
    [
      "one entry: its fields, the id, title and status kept",
      [first],
      "doc",
      {
        docId: "d1",
        title: "  旧标题 ",
        docStatus: 2,
        cate: 3,
        secondCate: 7,
        content: "# 一",
        fileType: 0,
        needVip: 1200 * 16 + 4,
        thirdCate: ["函数", "导数"],
        videoUrl: null,
      },
    ],
    [
      "two entries: the later one wins",
      [first, second],
      "doc",
      { cate: 4, secondCate: 8, content: "[]", fileType: 2, needVip: 1, thirdCate: ["极限"] },
    ],
    [
      "an empty docItem: the work as it was opened",
      [],
      "doc",
      { title: "  旧标题 ", thirdCate: ["数列"], content: "旧的文案", fileType: 0, needVip: 1, cate: null },
    ],
  ] as const)("%s", (_, docs, kind, expected) => {
    const item = opened();
    applyDocItems(item, docs, kind);
    expect(item).toMatchObject(expected);
  });

  // A fresh ItemDetail has a null title and status, the condition for taking the service's values.
  // Status 0 counts as a real value here. The reply's id "other" is still not copied.
  it("a work opened by its id alone takes the service's title and status", () => {
    const item = new ItemDetail();
    item.docId = "d1";
    applyDocItems(item, [first], "doc");
    expect(item).toMatchObject({ docId: "d1", title: "回复的标题", docStatus: 0 });
  });

  it("makes the pictures network sources and the author the signed-in user; notes take the video", () => {
    const doc = opened();
    applyDocItems(doc, [first], "doc");
    expect(doc.coverImgUrl?.map((p) => [p.style, p.url])).toEqual([["network", "covers/1.png"]]);
    expect(doc.contentUrls?.map((p) => p.url)).toEqual(["files/1.png"]);
    // Only userId comes from the reply, as its authorId; the other three are the signed-in user's.
    expect(doc.userDetail).toMatchObject({
      userId: 10001,
      userName: "作者",
      userAvatar: "avatars/10001.png",
      userIsVip: true,
    });
    // A second work is needed because the kind decides whether the reply's video is copied at all.
    const notes = opened();
    applyDocItems(notes, [first], "notes");
    expect(notes.videoUrl).toMatchObject({ style: "network", url: "videos/1.mp4" });
  });
});

describe("filling the form from the work", () => {
  // The default configuration is evaluated on each call, so marks from one form do not reach the
  // next. The last argument, 0, means a creator without rights.
  const form = (item: ItemDetail | null, cfg = config()) =>
    newWorkForm(item, new RichTextController(), cfg, 0);

  // The price is the field divided by 16, rounded down: 1250 * 16 + 4 = 20004 gives 1250 fen,
  // shown as "12.5". With flag 4 set and no price bits the box reads "0.0". The last row has a
  // price but not flag 4, so fillForm leaves the box empty.
  it.each([
    [1200 * 16 + 4, "12.0"],
    [1250 * 16 + 4, "12.5"],
    [1 * 16 + 4, "0.01"],
    [4, "0.0"],
    [1200 * 16 + 1, ""],
  ])("price field %i shows %j in the price box", (needVip, text) => {
    const item = opened();
    item.needVip = needVip;
    const f = form(item);
    expect(fillForm(f, "doc")).toBe(true);
    expect(f.price.value).toBe(text);
  });

  it("shows the saved keywords as read-only chips and marks the subject and category", () => {
    const item = opened();
    item.thirdCate = ["函数", "", "一个很长很长很长很长的知识点"];
    item.cate = 4;
    item.secondCate = 8;
    const f = form(item);
    fillForm(f, "doc");
    // The second keyword has 14 characters against a maxLength of 10: a saved keyword is shown
    // whole, and only the blank one is dropped.
    expect(f.keywords.map((k) => [k.text, k.readOnly, k.maxLength])).toEqual([
      ["函数", true, 10],
      ["一个很长很长很长很长的知识点", true, 10],
    ]);
    const subjects = f.config.subjectsConfig.subjects;
    expect(subjects.map((s) => s.isEditSelected)).toEqual([false, true]);
    // Category 8 exists under the first subject too, but markSubjects goes on to categories only
    // within the subject it has marked.
    expect(subjects[1].second.map((c) => c.isEditSelected)).toEqual([false, true]);
  });

  // Category 7 exists under both configured subjects, yet with no subject matching 99 markSubjects
  // returns before it looks at categories. An unknown subject is no reason to fail the load.
  it("a category whose subject is not configured marks nothing and still loads", () => {
    const item = opened();
    item.cate = 99;
    item.secondCate = 7;
    const f = form(item);
    expect(fillForm(f, "doc")).toBe(true);
    expect(
      f.config.subjectsConfig.subjects.flatMap((s) => [
        s.isEditSelected,
        ...s.second.map((c) => c.isEditSelected),
      ]),
    ).not.toContain(true);
  });

  it("the document page shows the title as stored, the notes page trimmed", () => {
    const doc = form(opened());
    fillForm(doc, "doc");
    expect(doc.title.value).toBe("  旧标题 ");
    const notes = form(opened());
    fillForm(notes, "notes");
    expect(notes.title.value).toBe("旧标题");
  });

  // fileType 2 means the body is Delta JSON, and the 0 set by opened() makes a document's body
  // Markdown. For a note, anything but 2 is taken as literal text, with no Markdown conversion.
  it("converts a Markdown body, keeps a Delta body, and reads a note's other text as plain text", () => {
    const md = opened();
    md.content = "> 引用的话\n\n**粗体**";
    const f = form(md);
    fillForm(f, "doc");
    expect(JSON.stringify(f.controller.ops)).toContain("引用的话");
    expect(f.controller.ops.some((op) => op.attributes?.bold === true)).toBe(true);
    // fillForm places the caret at 1 after setting the document.
    expect(f.controller.selection).toEqual({ index: 1, length: 0 });

    const delta = opened();
    delta.fileType = 2;
    delta.content = JSON.stringify([
      { insert: "甲" },
      { insert: { formula: '{"mathStyle":"display","data":"x^2"}' } },
      { insert: "\n" },
    ]);
    const g = form(delta);
    fillForm(g, "doc");
    // The formula's value is itself a JSON string and has to come through unchanged, not parsed
    // into an object.
    expect(g.controller.ops[1]).toEqual({ insert: { formula: '{"mathStyle":"display","data":"x^2"}' } });

    const note = form(opened());
    fillForm(note, "notes");
    // The stored text has no line break at its end, so notesOps appends the one that closes a
    // paragraph.
    expect(note.controller.ops).toEqual([{ insert: "旧的文案\n" }]);
  });

  // The conversion error is caught inside fillForm, which returns false before it touches the
  // document; the title and keywords are already filled by then. fetchWork turns that false into a
  // toast.
  it("a body that does not convert fails the load; a file embed from the service is dropped", () => {
    const broken = opened();
    broken.fileType = 2;
    broken.content = "{not json";
    expect(fillForm(form(broken), "doc")).toBe(false);

    const local = opened();
    local.fileType = 2;
    // An image embed holds its source as a JSON string, and this one names a local file instead of
    // an address. Dropping it must not fail the load.
    local.content = JSON.stringify([
      { insert: { image: JSON.stringify({ style: "file", url: null, file: "/data/secret.png" }) } },
      { insert: "文字\n" },
    ]);
    const f = form(local);
    expect(fillForm(f, "doc")).toBe(true);
    expect(JSON.stringify(f.controller.ops)).not.toContain("secret");
  });

  // Rights 7 masked to membership and own price give 5, and with both present only flag 1 is kept.
  // Rights 4 stay 4. The lists start as null and fillForm makes them empty arrays.
  it("a new work starts empty with lists ready, and the creator's rights as flags, never 1 and 4 together", () => {
    const f = newWorkForm(null, new RichTextController(), config(), 7);
    expect(fillForm(f, "doc")).toBe(true);
    expect(f.item).toMatchObject({ needVip: 1, coverImgUrl: [], contentUrls: [] });
    expect(f.title.value).toBe("");
    expect(newWorkForm(null, new RichTextController(), config(), 4).item.needVip).toBe(4);
    // a saved work keeps its own field until the reply's is written
    const item = opened();
    item.coverImgUrl = [networkImage("covers/2.png")];
    expect(newWorkForm(item, new RichTextController(), config(), 7).item.needVip).toBe(1);
  });
});
