/*
 * Covers the notes step at two levels: the list helpers are called directly on plain arrays, and
 * the component is rendered to check the add tile and the delete dialog. Toasts are collected
 * through a subscription renewed for each test.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { onToast } from "../../core/showToast";
import { forgetPickedFiles, isPickedFile } from "../../ui/pickedFiles";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { appendPictures, NotesStep, reorderPictures } from "./NotesStep";

const file = (name: string) =>
  new ImgUrlOrFile({ style: ImageStyle.file, file: { path: `/tmp/${name}.jpg` } });
const network = (name: string) =>
  new ImgUrlOrFile({ style: ImageStyle.network, url: `https://pic.example/${name}.jpg` });
/**
 * Cuts a path or address down to its bare name, so `/tmp/a.jpg` reads as `a` and orders compare as
 * short strings.
 */
const names = (list: ImgUrlOrFile[]) =>
  list.map((p) => (p.file?.path ?? p.url ?? "").replace(/^.*\/|\.jpg$/g, ""));

let toasts: string[];
let stop: () => void;
beforeEach(() => {
  toasts = [];
  stop = onToast((t) => toasts.push(t));
  // The record of picked files outlives a single test, so it is emptied for the `isPickedFile`
  // checks to start from nothing.
  forgetPickedFiles();
});
// Ends the subscription, so an earlier test's listener does not keep collecting.
afterEach(() => stop());

describe("reordering the note's pictures", () => {
  // `to` is the index after the picture has been taken out: moving 1 to 3 turns `a b c d` into `a
  // c d`, then puts `b` at index 3, giving `a c d b`.
  it.each([
    // from, to, order after
    [2, 0, "c a b d"],
    [0, 2, "b c a d"],
    [1, 3, "a c d b"],
    // a drop past the end lands last
    [0, 4, "b c d a"],
    [1, 9, "a c d b"],
    [2, 2, "a b c d"],
  ])("from %i to %i gives %s", (from, to, after) => {
    // Built anew for each case because the reorder changes the array in place.
    const pictures = ["a", "b", "c", "d"].map(file);
    reorderPictures(pictures, from, to);
    expect(names(pictures).join(" ")).toBe(after);
  });
});

describe("adding pictures", () => {
  it("hints at reordering when the second picture arrives, not the first or the third", () => {
    const pictures: ImgUrlOrFile[] = [];
    appendPictures(pictures, [file("a")]);
    expect(toasts).toEqual([]);
    appendPictures(pictures, [file("b")]);
    expect(toasts).toEqual(["长按图片可交换图片顺序"]);
    appendPictures(pictures, [file("c")]);
    expect(toasts).toEqual(["长按图片可交换图片顺序"]);
    // two at once from an empty note also ends at two
    const other: ImgUrlOrFile[] = [];
    // The count goes from 0 straight to 2, so the hint fires again; with the earlier one that
    // makes two toasts.
    appendPictures(other, [file("x"), file("y")]);
    expect(toasts).toHaveLength(2);
  });

  it("appends all returned pictures up to nine and notes the local files as picked here", () => {
    // Seven pictures leave room for two, so of the three picked `p` and `q` are added, while `r`
    // is dropped and not recorded as picked.
    const pictures = ["1", "2", "3", "4", "5", "6", "7"].map(network);
    appendPictures(pictures, [file("p"), file("q"), file("r")]);
    expect(names(pictures)).toEqual(["1", "2", "3", "4", "5", "6", "7", "p", "q"]);
    expect([isPickedFile("/tmp/p.jpg"), isPickedFile("/tmp/q.jpg"), isPickedFile("/tmp/r.jpg")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("the step", () => {
  const renderStep = (pictures: ImgUrlOrFile[]) =>
    render(<NotesStep config={new Config()} controller={new RichTextController()} pictures={pictures} />);

  it("shows the add tile below nine pictures only, and a delete brings it back", async () => {
    const pictures = ["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(network);
    renderStep(pictures);
    expect(screen.getByText("*添加笔记:")).toBeTruthy();
    expect(screen.getByText("(最多可添加9个)")).toBeTruthy();
    expect(screen.queryByText("照片")).toBeNull();
    // The label counts from 1, so 第3张 is index 2, the picture named `3`.
    fireEvent.click(screen.getByLabelText("删除第3张图片"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("确认删除此图片吗?")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("确定"));
    // The removal happens once the dialog's promise resolves, so the tile has to be waited for.
    await waitFor(() => expect(screen.getByText("照片")).toBeTruthy());
    expect(names(pictures)).toEqual(["1", "2", "4", "5", "6", "7", "8", "9"]);
  });
});
