/*
 * Checks how a work goes from an open editor form to a stored entry, without sending anything.
 * Each test builds a fresh form, copies it into its item, then looks at the refusal toast, the
 * rewritten document, the request or the opener's list. The copy has to run before the refusal
 * check, because its return value says whether the price box was readable and feeds that check.
 * The signed-in user is shared module state, so it is set again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { SubjectProperty, SubjectSecondCateProperty, SubjectsConfig } from "../../config/SubjectsConfig";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ItemDetail } from "../../core/model/ItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { User } from "../../core/User";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { typedKeyword } from "../../ui/ModalBottomItem";
import {
  dealWithLocalDoc,
  dealWithLocalNotes,
  dealWithQuill,
  docSaveRefusal,
  docSaveRequest,
  extractImgeFromDoc,
  notesSaveRefusal,
  settleSaved,
} from "./saveWork";
import { copyItemDetail, insertionIndex } from "./workCopy";
import type { DocumentHolder, WorkForm } from "./workForm";

class Doc implements DocumentHolder {
  constructor(public ops: DeltaOp[] = [{ insert: "\n" }]) {}
  setDocument(ops: DeltaOp[]) {
    this.ops = ops;
  }
  setCaret() {}
  length() {
    return this.ops.reduce((n, op) => n + (typeof op.insert === "string" ? op.insert.length : 1), 0);
  }
}

/**
 * The picture travels as a JSON string inside the embed, not as a nested object; the save code
 * takes an embed for a picture only when `image` is a string.
 */
const image = (style: string, url: string | null, file: string | null): DeltaOp => ({
  insert: { image: JSON.stringify({ style, url, file }) },
});

/**
 * One subject with one second category is enough for a blank item to pass the subject check, so
 * the other refusal cases are not stopped there.
 */
function offeredConfig(): Config {
  const subject = new SubjectProperty({ cate: 3, cateName: "数学", online: 2 });
  subject.second = [new SubjectSecondCateProperty({ secondCate: 7, secondCateName: "函数", online: 2 })];
  return new Config({ userId: 10001, subjectsConfig: new SubjectsConfig({ subjects: [subject] }) });
}

/**
 * Overrides are spread last and win, even a key that is present but undefined.
 */
function form(over: Partial<WorkForm> = {}): WorkForm<Doc> {
  return {
    item: new ItemDetail(),
    controller: new Doc([{ insert: "正文\n" }]),
    title: new ObservableValue("标题"),
    price: new ObservableValue(""),
    keywords: [],
    config: offeredConfig(),
    ...over,
  } as WorkForm<Doc>;
}

const withStatus = (...statuses: (number | null)[]) =>
  statuses.map((s) => {
    const item = new ItemDetail();
    item.docStatus = s;
    return item;
  });

// The refusal tests overwrite User.avatar, sometimes with null, so without this reset the result
// would depend on test order.
beforeEach(() => {
  User.uid = 10001;
  User.name = "作者";
  User.avatar = "avatars/10001.png";
});

describe("where a saved new work joins the works list", () => {
  // The new entry goes before the first status equal to or lower than its own, with null read as
  // 0. With [2, 2, 1, 0] and status 1 that is index 2. When nothing qualifies, as with [2, 2] and
  // status 1, the answer is 0.
  it.each([
    ["a draft before the first draft or lower", [3, 3, 1, 2], 2, 2],
    ["a submission before the first in review or published", [2, 2, 1, 0], 1, 2],
    ["a submission into drafts only: the front, not the end", [2, 2], 1, 0],
    ["an empty list: the front", [], 1, 0],
    ["a failed review (3) stays above a draft", [3, 0], 2, 1],
    ["an entry without a status counts as published", [2, null], 1, 1],
  ])("%s", (_, statuses, status, at) => {
    expect(insertionIndex(withStatus(...statuses), status)).toBe(at);
  });
});

describe("copying the form into the work", () => {
  it("keeps the trimmed, non-empty keywords in order and packs the price", () => {
    const f = form({
      keywords: [" 函数 ", "", "导数"].map((k) => typedKeyword(k)),
      price: new ObservableValue("12.0"),
    });
    // The low four bits are flags and the rest is the price in hundredths. Packing "12.0" replaces
    // the old 7 with 1200 and keeps flags 4 + 8, giving 1200 * 16 + 12 = 19212.
    f.item.needVip = 7 * 16 + 4 + 8; // an old price, own price and the spare bit
    // The month counts from 0, so this is 2 January; passing the time in keeps createTime
    // predictable.
    expect(dealWithLocalDoc(f, 2, new Date(2026, 0, 2, 3, 4, 5))).toBe(true);
    expect(f.item).toMatchObject({
      thirdCate: ["函数", "导数"],
      needVip: 1200 * 16 + 12,
      docStatus: 2,
      contentType: 1,
      fileType: 2,
      title: "标题",
      createTime: "2026-01-02 03:04:05",
      content: JSON.stringify([{ insert: "正文\n" }]),
    });
    expect(f.item.userDetail).toMatchObject({
      userId: 10001,
      userName: "作者",
      userIdentity: 1,
      userIsValid: true,
    });
  });

  // Without flag 4 the box is ignored, so "12.5" with flags 1 stays 1. An unreadable price returns
  // false and leaves just the flags. 2684354.56 is 268435456 hundredths, and 16 times that is
  // exactly 2^32, which is refused.
  it.each([
    ["0.01", 4, 16 + 4, true],
    ["1", 4, 1600 + 4, true],
    ["99.99", 4, 9999 * 16 + 4, true],
    ["", 4, 4, true],
    ["12.5", 1, 1, true],
    ["1.2.3", 4, 4, false],
    ["2684354.56", 4, 4, false],
  ])("price box %j with flags %i gives %i", (box, flags, needVip, readable) => {
    const f = form({ price: new ObservableValue(box) });
    f.item.needVip = flags;
    expect(dealWithLocalNotes(f, 1)).toBe(readable);
    expect(f.item.needVip).toBe(needVip);
    expect(f.item.contentType).toBe(2);
  });
});

describe("pictures of the document", () => {
  it("two network pictures and a new local one between: one file to upload, then all three network", () => {
    const f = form({
      controller: new Doc([
        { insert: "a" },
        image("network", "files/1.png", null),
        image("file", null, "temp/picked/x.png"),
        { insert: "b" },
        image("network", "https://cdn.example/2.png", null),
        { insert: "\n" },
      ]),
    });
    // The returned array is also stored as item.contentUrls, so changes made to its pictures below
    // reach the request built at the end.
    const pictures = extractImgeFromDoc(f.item, f.controller.ops);
    expect(pictures.map((p) => p.style)).toEqual(["network", "file", "network"]);
    expect(pictures.filter((p) => p.style === ImageStyle.file)).toHaveLength(1);

    // what the upload does to the one local picture
    pictures[1].style = ImageStyle.network;
    // The rewrite needs both the network style and a non-empty address. Nothing here clears the
    // picture's file; the null in the payloads comes from the rewrite itself.
    pictures[1].url = "files/9.png";
    const ops = dealWithQuill(f.controller.ops, pictures);
    expect(ops).not.toBeNull();
    const payloads = ops!.flatMap((op) =>
      typeof op.insert === "object" ? [JSON.parse(op.insert.image) as unknown] : [],
    );
    expect(payloads).toEqual([
      { style: "network", url: "files/1.png", file: null },
      { style: "network", url: "files/9.png", file: null },
      { style: "network", url: "https://cdn.example/2.png", file: null },
    ]);
    // Each dot marks an embed, which shows that text and pictures kept their places.
    expect(ops!.map((op) => (typeof op.insert === "string" ? op.insert : "·")).join("")).toBe("a··b·\n");

    const request = docSaveRequest(f, 1, 10001, 7);
    expect(request.docInfo?.coverNum).toBe(3);
    expect(request.docInfo?.contentUrls).toEqual(["files/1.png", "files/9.png", "https://cdn.example/2.png"]);
  });

  it("a picture left without an address fails the rewrite instead of saving a phone path", () => {
    const ops = [
      image("network", "files/1.png", null),
      image("file", null, "temp/picked/x.png"),
      { insert: "\n" },
    ];
    const pictures = extractImgeFromDoc(new ItemDetail(), ops);
    // The second picture is still a local file, so the whole rewrite gives null rather than a
    // partly rewritten document.
    expect(dealWithQuill(ops, pictures)).toBeNull();
    // One address for two embeds: the second lookup finds nothing and also gives null.
    expect(dealWithQuill(ops, pictures.slice(0, 1))).toBeNull();
  });

  it("a document without pictures has none to upload and saves coverNum 0", () => {
    const f = form();
    expect(extractImgeFromDoc(f.item, f.controller.ops)).toEqual([]);
    expect(docSaveRequest(f, 2, 10001, 7).docInfo?.coverNum).toBe(0);
  });
});

describe("the checks before a save, in order", () => {
  const doc = (over: {
    title?: string;
    price?: string;
    flags?: number;
    body?: DeltaOp[];
    avatar?: string | null;
    config?: Config;
  }) => {
    // Null means "no avatar" here, so only undefined may fall back to the default; `??` would
    // swallow the null.
    User.avatar = over.avatar === undefined ? "avatars/1.png" : over.avatar;
    // The config key is added only when given, since an undefined one would replace the default
    // config.
    const f = form({
      title: new ObservableValue(over.title ?? "标题"),
      price: new ObservableValue(over.price ?? ""),
      controller: new Doc(over.body ?? [{ insert: "正文\n" }]),
      ...(over.config !== undefined ? { config: over.config } : {}),
    });
    f.item.needVip = over.flags ?? 0;
    return f;
  };

  // Several rows break more than one rule at once, so the toast proves the order: avatar, title,
  // price, subject, body. The last row has length 2, one embed plus the newline, and passes.
  it.each([
    [
      "no avatar comes before everything",
      { avatar: null, title: "", body: [{ insert: "\n" }] },
      "对不起您的头像还没有设置,提交前请先设置您的头像~",
    ],
    ["a blank title", { title: "  ", body: [{ insert: "\n" }] }, "标题还没有输入哦~"],
    ["own price with an empty box", { flags: 4, price: " ", body: [{ insert: "\n" }] }, "价格还没有输入哦"],
    ["own price that is no price", { flags: 4, price: "12.345" }, "价格还没有输入哦"],
    [
      "no subject offered",
      { config: new Config({ userId: 10001 }), body: [{ insert: "\n" }] },
      "暂无可投稿的科目,请稍后再试",
    ],
    ["an empty body", { body: [{ insert: "\n" }] }, "正文内容还没有输入哦~"],
    [
      "a body of one picture is not empty",
      { body: [image("network", "files/1.png", null), { insert: "\n" }] },
      null,
    ],
  ])("submitting a document: %s", (_, over, toast) => {
    const f = doc(over);
    const readable = dealWithLocalDoc(f, 1);
    expect(docSaveRefusal(f, 1, readable)).toBe(toast);
  });

  // A draft is held back only by a blank title or an unreadable price. An empty box packs as
  // readable, so flag 4 alone does not stop it.
  it.each([
    ["a blank title", { title: " ", avatar: null }, "输入标题再保存吧~"],
    ["an empty body and no avatar are fine", { avatar: null, body: [{ insert: "\n" }] }, null],
    ["an empty price box is fine", { flags: 4 }, null],
  ])("saving a draft: %s", (_, over, toast) => {
    const f = doc(over);
    expect(docSaveRefusal(f, 2, dealWithLocalDoc(f, 2))).toBe(toast);
  });

  // The form is copied again before each check, as the flags and title change in between. A note's
  // body is its coverImgUrl, so the document text does not count.
  it("a note needs its pictures, after the title and price", () => {
    const f = doc({ title: "" });
    expect(notesSaveRefusal(f, 1, dealWithLocalNotes(f, 1))).toBe("标题还没有有效内容输入哦~");
    f.title.value = "笔记";
    f.item.needVip = 4;
    expect(notesSaveRefusal(f, 1, dealWithLocalNotes(f, 1))).toBe("价格还没有输入哦~");
    f.item.needVip = 0;
    expect(notesSaveRefusal(f, 1, dealWithLocalNotes(f, 1))).toBe("还没有添加笔记图片哦~");
    f.item.coverImgUrl = [new ImgUrlOrFile({ style: ImageStyle.network, url: "files/1.png" })];
    expect(notesSaveRefusal(f, 1, dealWithLocalNotes(f, 1))).toBeNull();
  });
});

describe("after a successful save", () => {
  it("an edit goes back into the opener's object; a new work joins the list once", () => {
    const opened = new ItemDetail();
    opened.docId = "d1";
    opened.title = "旧";
    opened.praiseCount.value = 5;
    // The editor works on a copy, so the opener's title stays "旧" until the save is settled.
    const f = form({ item: copyItemDetail(opened), title: new ObservableValue("新") });
    dealWithLocalDoc(f, 1);
    expect(opened.title).toBe("旧");
    settleSaved(f, { opened, list: null }, "d1", 1);
    expect(opened).toMatchObject({ title: "新", docStatus: 1, docId: "d1" });
    expect(opened.praiseCount.value).toBe(5);

    const list = withStatus(2, 1, 0);
    const target = { opened: null as ItemDetail | null, list };
    const fresh = form();
    dealWithLocalDoc(fresh, 1);
    settleSaved(fresh, target, "d9", 1);
    // The other entries have no id, so "d9" shows the place: index 1, before the first entry of
    // status 1 or lower.
    expect(list.map((i) => i.docId)).toEqual([null, "d9", null, null]);
    // The first settle stored the added entry in target.opened, so this one writes back into it
    // instead of inserting again.
    settleSaved(fresh, target, "d9", 1);
    expect(list).toHaveLength(4);
  });
});
