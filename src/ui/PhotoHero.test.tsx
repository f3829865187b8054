/*
 * Opens the gallery with a fake save queue and checks which pictures the save sheet offers and in
 * what order they reach the queue. Network pictures can be saved, while local files are refused
 * with a toast when they are the one on screen. Toasts are collected through a listener set up
 * before each test and removed after it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import type { SaveToAlbumQueue } from "../core/SaveToAlbumQueue";
import { onToast } from "../core/showToast";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { PhotoHero } from "./PhotoHero";
import { pagePlatform } from "./testPlatform";

const net = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
const local = (path: string) => new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });

/** a queue that takes each item a moment later, recording the order */
function fakeQueue() {
  const taken: ImgUrlOrFile[] = [];
  let busy = false;
  // Each call stays pending for a few milliseconds. If the gallery handed over all items at once,
  // the second call would find the first still busy and fail the check.
  const produce = vi.fn(async (item: ImgUrlOrFile) => {
    // the sheet waits for each item before handing over the next
    expect(busy).toBe(false);
    busy = true;
    await new Promise((r) => setTimeout(r, 5));
    // Recorded after the wait, so the list shows the order of completion, not of the calls.
    taken.push(item);
    busy = false;
    return true;
  });
  return { queue: { produce } as unknown as SaveToAlbumQueue, taken, produce };
}

function open(images: ImgUrlOrFile[], index: number, queue: SaveToAlbumQueue) {
  const onClose = vi.fn();
  const indexes: number[] = [];
  const view = render(
    <PhotoHero
      images={images}
      index={index}
      queue={queue}
      onClose={onClose}
      indexRefreshCallback={(i) => indexes.push(i)}
    />,
  );
  return { ...view, onClose, indexes };
}

/**
 * Reads the labels in display order, the cancel entry included; an empty list means that the sheet
 * never opened.
 */
const sheetButtons = () =>
  [...document.querySelectorAll(".adm-action-sheet-button-item-name")].map((e) => e.textContent);

describe("the gallery's save sheet", () => {
  let toasts: string[];
  let stop: () => void;
  beforeEach(() => {
    setPlatform(
      pagePlatform({ fetchable: ["https://svc.test:8888/a.png", "https://svc.test:8888/b.png"] }).platform,
    );
    toasts = [];
    stop = onToast((t) => toasts.push(t));
  });
  afterEach(() => stop());

  it("saves the picture on screen, or all of them one after the other in list order", async () => {
    const images = [net("a.png"), local("temp/c.png"), net("b.png")];
    const { queue, taken } = fakeQueue();
    // Opened on the third picture, yet saving all must start from the first, so the order cannot
    // come from the current index.
    open(images, 2, queue);
    expect(screen.getByText("3/3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    await waitFor(() => expect(sheetButtons()).toEqual(["保存图片", "一键保存3张图片", "取消"]));
    fireEvent.click(screen.getByText("一键保存3张图片"));
    // the local one included
    await waitFor(() => expect(taken).toEqual(images));
  });

  it("one picture: 1/1, and the sheet offers only 保存图片 and 取消", async () => {
    const images = [net("a.png")];
    const { queue, taken } = fakeQueue();
    open(images, 0, queue);
    expect(screen.getByText("1/1")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    // The save-all entry is added only from two pictures on.
    await waitFor(() => expect(sheetButtons()).toEqual(["保存图片", "取消"]));
    fireEvent.click(screen.getByText("保存图片"));
    await waitFor(() => expect(taken).toEqual(images));
  });

  it("an index past the end opens the last picture", () => {
    // The start index is clamped to the list: min(9, 1) gives 1, shown as "2/2".
    open([net("a.png"), net("b.png")], 9, fakeQueue().queue);
    expect(screen.getByText("2/2")).toBeTruthy();
  });

  it("a local picture is not offered for saving, by the dots or by a long press", async () => {
    const { queue, produce } = fakeQueue();
    const { container } = open([local("temp/c.png"), net("a.png")], 0, queue);
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    const page = await waitFor(() => {
      // the picture, once its address is known (a placeholder stands in before)
      const el = container.querySelector<HTMLElement>("img[data-hero-tag]");
      expect(el).not.toBeNull();
      return el!;
    });
    // The long press is played as a pointer press followed by the context menu event. Together
    // with the earlier tap on the dots it accounts for the two toasts expected.
    fireEvent.pointerDown(page);
    fireEvent.contextMenu(page);
    expect(toasts).toEqual(["本地图片不需要再次保存哦~", "本地图片不需要再次保存哦~"]);
    // Lets pending updates settle first, so the sheet's absence is not just a matter of checking
    // too early.
    await act(async () => undefined);
    expect(sheetButtons()).toEqual([]);
    expect(produce).not.toHaveBeenCalled();
  });
});
