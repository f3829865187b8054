/*
 * Checks what a newly made cover frame does to a work's covers, and what deleting the video does
 * to the rest of the work. The first part calls the deciding function directly with a table of
 * cases. The second renders the whole form, answers the dialog and then looks at the item, which
 * the form changes in place.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { describe, expect, it, vi } from "vitest";
import { Config } from "../../config";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ItemDetail } from "../../core/model/ItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { IjkMediaController } from "../../video";
import { coverFrameAction, VideoForm } from "./VideoForm";
import type { WorkForm } from "./workForm";

const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
const frame = () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/frame.jpg" } });

describe("the cover frame of a picked video", () => {
  it.each([
    ["no cover list", null, frame(), "set"],
    ["an empty cover list", [], frame(), "set"],
    ["a cover already", [network("covers/1.jpg")], frame(), "ask"],
    ["no frame made", [network("covers/1.jpg")], new ImgUrlOrFile({ style: ImageStyle.file }), "none"],
  ] as const)("%s: %s", (_, covers, made, action) => {
    const item = new ItemDetail();
    // The row's list is copied, so the item gets an array of its own and the table stays as
    // written.
    item.coverImgUrl = covers === null ? null : [...covers];
    expect(coverFrameAction(item, made)).toBe(action);
    // the list is there to take the frame, whatever comes of it
    expect(item.coverImgUrl).not.toBeNull();
  });
});

describe("the video slot", () => {
  it("deleting the video asks first, keeps the cover and lets its player go", async () => {
    const item = new ItemDetail();
    const video = network("videos/1.mp4");
    video.contentType = ImageContentType.video;
    item.videoUrl = video;
    const cover = network("covers/1.jpg");
    item.coverImgUrl = [cover];
    const player = new IjkMediaController();
    const dispose = vi.spyOn(player, "dispose").mockResolvedValue(undefined);
    // A real IjkMediaController is needed here, since the release code calls dispose only on an
    // instance of that class.
    item.videoController = player;
    const form: WorkForm = {
      item,
      controller: { ops: [], setDocument: () => undefined, setCaret: () => undefined, length: () => 1 },
      title: new ObservableValue(""),
      price: new ObservableValue(""),
      keywords: [],
      config: new Config(),
    };
    render(
      <MemoryRouter>
        <VideoForm form={form} config={form.config} />
      </MemoryRouter>,
    );
    expect(screen.getByRole("button", { name: "播放视频" })).toBeTruthy();
    // This tap only opens the question. The video is cleared after 确定.
    fireEvent.click(screen.getByLabelText("删除视频"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("确认删除此视频吗?")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("确定"));
    // The tile returns once the dialog's promise has resolved, hence the wait. The exact match
    // keeps the label "*添加视频:" from counting as the tile.
    await waitFor(() => expect(screen.getByText("视频", { exact: true })).toBeTruthy());
    expect(item.videoUrl).toBeNull();
    expect(item.coverImgUrl).toEqual([cover]);
    expect(dispose).toHaveBeenCalled();
  });
});
