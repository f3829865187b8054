/*
 * Checks the album editor's two rules without its screen: `canConfirm` judges the texts as typed,
 * while `albumToSave` trims them and chooses which works go along for each mode.
 */
import { describe, expect, it } from "vitest";
import { ALBUMCREATEOREdit, emptyAlbum, type AlbumMsg } from "../core/album";
import { networkImage } from "../core/model/images";
import { ItemDetail } from "../core/model/ItemDetail";
import { albumToSave, canConfirm } from "./albumForm";

/**
 * The description is null on purpose, so the table can show that null and an empty text count as
 * the same.
 */
const stored: AlbumMsg = {
  ...emptyAlbum(),
  albumId: 4,
  albumName: "函数",
  albumDescription: null,
  albumType: 2,
};

describe("the editor's 确定", () => {
  // Each row holds the case name, title, description, edited album and expected answer; a null
  // album means a new one.
  it.each<[string, string, string, AlbumMsg | null, boolean]>([
    ["a new album without a title", "", "简介", null, false],
    ["a new album with blanks for a title (the save then refuses it)", "  ", "", null, true],
    ["a new album with a title", "数列", "", null, true],
    ["an edited album unchanged; its unset description counts as empty", "函数", "", stored, false],
    ["only the description changed", "函数", "新的简介", stored, true],
    ["the title changed", "函数2", "", stored, true],
    ["the title compared as typed, blanks included", "函数 ", "", stored, true],
  ])("%s", (_name, title, description, edited, enabled) => {
    expect(canConfirm(title, description, edited)).toBe(enabled);
  });
});

describe("what the editor saves", () => {
  const work = (id: string, cover: string) => {
    const i = new ItemDetail();
    i.docId = id;
    i.coverImgUrl = [networkImage(cover)];
    return i;
  };

  it("trims the texts; an edit keeps the album's works, a move takes the first three covers and every id", () => {
    const edited = { ...stored, docIds: ["d1"], imgUrls: ["a.jpg"] };
    expect(albumToSave(ALBUMCREATEOREdit.EDIT, " 函数 ", " 说明 ", edited, [])).toEqual({
      albumId: 4,
      albumName: "函数",
      albumDescription: "说明",
      albumType: 2,
      docIds: ["d1"],
      imgUrls: ["a.jpg"],
    });
    // Five works, so that the cut to three covers is visible while all five ids are kept.
    const five = ["1", "2", "3", "4", "5"].map((n) => work(`w${n}`, `${n}.jpg`));
    expect(albumToSave(ALBUMCREATEOREdit.MOVE, "新", "", null, five)).toMatchObject({
      albumId: null,
      docIds: ["w1", "w2", "w3", "w4", "w5"],
      imgUrls: ["1.jpg", "2.jpg", "3.jpg"],
    });
    // The same five works are passed again, which shows that creating an album ignores them.
    expect(albumToSave(ALBUMCREATEOREdit.CREATE, "新", "", null, five)).toMatchObject({
      docIds: [],
      imgUrls: [],
    });
  });
});
