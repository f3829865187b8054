// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { User } from "../../core/User";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { DOC_EDITOR } from "./DocPostPage";
import { NOTES_EDITOR } from "./NotesPostPage";
import { newWorkForm } from "./workForm";

const form = (ops: DeltaOp[], pictures = 0, title = "") => {
  const f = newWorkForm(null, new RichTextController(ops), new Config(), 0);
  f.item.coverImgUrl = Array.from(
    { length: pictures },
    () => new ImgUrlOrFile({ style: ImageStyle.network, url: "p.png" }),
  );
  f.title.value = title;
  return f;
};

const empty: DeltaOp[] = [{ insert: "\n" }];
/**
 * An embed carries no text, so this body tells a check for any content apart from one that looks
 * only for characters.
 */
const formulaOnly: DeltaOp[] = [
  { insert: { formula: '{"mathStyle":"display","data":"x"}' } },
  { insert: "\n" },
];
const text: DeltaOp[] = [{ insert: "文字\n" }];

// User.avatar is shared by the whole module and the preview table sets it to null, so it is put
// back before each test.
beforeEach(() => {
  User.avatar = "avatars/1.png";
});

describe("leaving the first step", () => {
  // A note is asked for pictures before its caption, while a document passes with no picture at
  // all.
  it.each([
    ["an empty document", DOC_EDITOR, empty, 0, "内容不可为空哦~"],
    ["a document of one formula", DOC_EDITOR, formulaOnly, 0, null],
    ["a note without pictures", NOTES_EDITOR, text, 0, "笔记不可为空哦"],
    ["a note with pictures and no caption", NOTES_EDITOR, empty, 2, "文案不可为空哦~"],
    ["a note with pictures and a caption", NOTES_EDITOR, text, 1, null],
  ] as const)("%s", (_, spec, ops, pictures, toast) => {
    // The copy keeps the op arrays shared by the rows from being changed through a form's
    // controller.
    expect(spec.nextRefusal(form([...ops], pictures))).toBe(toast);
  });
});

describe("the preview's checks, after the form is copied in as a draft", () => {
  // The first row lacks both avatar and title, which pins the avatar check as the earlier one.
  // Notes reach null without an avatar.
  it.each([
    ["document: no avatar first", DOC_EDITOR, null, "", 0, "对不起您的头像还没有被设置,预览前请先设置头像~"],
    ["document: a blank title", DOC_EDITOR, "a.png", " ", 0, "还没有添加标题哦~"],
    ["document: ready", DOC_EDITOR, "a.png", "标题", 0, null],
    ["note: a blank title", NOTES_EDITOR, null, "", 1, "还没有添加标题哦~"],
    ["note: no pictures", NOTES_EDITOR, null, "标题", 0, "还没有添加笔记内容哦~"],
    ["note: ready", NOTES_EDITOR, null, "标题", 1, null],
  ] as const)("%s", (_, spec, avatar, title, pictures, toast) => {
    User.avatar = avatar;
    const f = form([...text], pictures, title);
    expect(spec.previewRefusal(f)).toBe(toast);
    // The status has to be 2 on the refused rows as well, not only when the preview may open.
    expect(f.item.docStatus).toBe(2);
  });
});
