/*
 * Covers the lesson side of the video-set editor from the plain list functions up to the rendered
 * step. Tables check the cover question, the insert positions and the moves, while rendered tests
 * tap through adding, deleting and the lesson pictures. Components change the lesson array they
 * are given, so the tests keep that array and read the result from it. Platform, toast record and
 * frame grabber are shared by the tests and are set up or cleared before use.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ItemDetail } from "../../core/model/ItemDetail";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import { onToast, showToast } from "../../core/showToast";
import { installKitViews } from "../../app/kitViews";
import { setPlatform } from "../../platform/current";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { pagePlatform } from "../../ui/testPlatform";
import { rememberLessonFrame } from "./LessonPicture";
import { VideoSetItemContainer } from "./VideoSetItemContainer";
import { offerLessonCover, VideoSetStep } from "./VideoSetStep";
import { insertPositions, moveLesson, removeLesson } from "./videoSetLessons";

// the frames a lesson slot takes of its video: jsdom plays no video
const frameGrabs = vi.hoisted(() =>
  vi.fn((src: string, _times: number[]) => Promise.resolve([`data:image/jpeg;frame-of,${src}`])),
);
// vi.mock is moved above the imports, which is why the function it returns has to be created
// through vi.hoisted.
vi.mock("../../ui/captureFrames", () => ({ captureFrames: frameGrabs }));

let toasts: { text: string; ms?: number }[];
let stop: () => void;
beforeEach(() => {
  setPlatform(pagePlatform().platform);
  toasts = [];
  // Records the text of each toast, so a test can count them without any toast view being
  // installed.
  stop = onToast((t) => toasts.push({ text: t }));
});
// Ends the listening, or each test would leave one more recorder behind.
afterEach(() => stop());

const file = (path: string) => new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/**
 * Makes lessons that carry only a title. One without a video shows the picker tile.
 */
const titled = (...titles: string[]) => titles.map((t) => Object.assign(new TocItemDetail(), { title: t }));

describe("the cover frame of a picked lesson video", () => {
  // Rows that expect no question still carry the answer true where it matters. For the same file,
  // a question asked by mistake is caught by the call count, although the cover would look right
  // either way.
  it.each([
    // covers before, path, the creator's answer, asked?, first cover after
    ["no cover list", null, "temp/a.jpg", null, false, "temp/a.jpg"],
    ["an empty list", [], "temp/a.jpg", null, false, "temp/a.jpg"],
    ["another local cover, 否", [file("temp/a.jpg")], "temp/b.jpg", false, true, "temp/a.jpg"],
    ["another local cover, 是", [file("temp/a.jpg")], "temp/b.jpg", true, true, "temp/b.jpg"],
    ["the same file", [file("temp/a.jpg")], "temp/a.jpg", true, false, "temp/a.jpg"],
    ["a network cover always asks", [network("covers/1.jpg")], "temp/a.jpg", true, true, "temp/a.jpg"],
    ["an empty path", null, "", true, false, null],
  ])("%s", async (_, covers, path, answer, asked, after) => {
    const item = new ItemDetail();
    item.coverImgUrl = covers;
    // A null answer in the table becomes false, so a question that should not come would be
    // answered with no.
    const ask = vi.fn(() => Promise.resolve(answer === true));
    await offerLessonCover(item, path, ask);
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    const first = item.coverImgUrl?.[0];
    // Reads a local cover by its path and a network cover by its url, so one column can hold both
    // kinds. An item without covers gives null.
    expect(first ? (first.file?.path ?? first.url) : null).toBe(after);
    // A replacement must take the old cover's place and not be added beside it, so the list holds
    // one cover at most.
    expect(item.coverImgUrl?.length ?? 0).toBe(after === null ? 0 : 1);
  });

  it("asks with the set's cover title and text, no toast left over it", async () => {
    // The real views are needed here, as this test looks for the dialog and the toast on the
    // screen.
    installKitViews();
    // Stays for five seconds, so if it is gone when the dialog is up, it was taken away and did
    // not simply run out.
    showToast("长按条目拖动可重新排序", { durationMs: 5000 });
    await screen.findByText("长按条目拖动可重新排序");
    const item = new ItemDetail();
    item.coverImgUrl = [network("covers/1.jpg")];
    // Not awaited yet, because the promise resolves only after the dialog is answered further
    // down.
    const asked = offerLessonCover(item, "temp/new.jpg");
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(screen.queryByText("长按条目拖动可重新排序")).toBeNull());
    expect(within(dialog).getByText("视频集封面")).toBeTruthy();
    expect(within(dialog).getByText("是否替换原视频集封面？")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("否"));
    await asked;
    expect(item.coverImgUrl[0].url).toBe("covers/1.jpg");
  });
});

describe("where a new lesson can go", () => {
  it.each([
    [1, ["开始", "最后"]],
    [2, ["开始", "2", "最后"]],
    [4, ["开始", "2", "3", "4", "最后"]],
  ])("with %i lessons: %j", (count, labels) => {
    expect(insertPositions(count).map((p) => p.label)).toEqual(labels);
    // Positions run from 1 without gaps. Two lessons give three labels and positions 1, 2 and 3,
    // the last one being behind both lessons.
    expect(insertPositions(count).map((p) => p.position)).toEqual(labels.map((_, k) => k + 1));
  });
});

describe("moving and removing lessons", () => {
  it.each([
    [0, 2, "b c a"],
    [2, 0, "c a b"],
    // past the end lands last
    [0, 3, "b c a"],
    [0, 9, "b c a"],
  ])("from %i to %i gives %s", (from, to, after) => {
    const lessons = titled("a", "b", "c");
    // The target index counts in the list after the lesson is taken out. Moving 0 to 2 takes a
    // away, leaves b c and puts a behind them, which gives b c a.
    moveLesson(lessons, from, to);
    expect(lessons.map((l) => l.title).join(" ")).toBe(after);
  });

  it("a removed lesson's player is let go", () => {
    const lessons = titled("a", "b");
    const dispose = vi.fn(() => Promise.resolve());
    // Only the members a release needs are given, and the cast gets the object past the field's
    // type.
    lessons[0].videoController = { isPlaying: false, pause: () => Promise.resolve(), dispose } as never;
    removeLesson(lessons, lessons[0]);
    expect(dispose).toHaveBeenCalledOnce();
    expect(lessons.map((l) => l.title)).toEqual(["b"]);
  });
});

describe("the lesson list", () => {
  // Reads the placeholders in screen order, which shows whether the hints follow the places.
  const hints = () => screen.getAllByRole("textbox").map((i) => (i as HTMLInputElement).placeholder);

  it("adds the first lesson at once, then asks where; the hints follow the places", async () => {
    const lessons: TocItemDetail[] = [];
    render(
      <VideoSetItemContainer lessons={lessons} onCover={() => Promise.resolve()} config={new Config()} />,
    );
    fireEvent.click(screen.getByText("添加目录条目"));
    // The lesson is there straight after the tap, with no sheet to answer first.
    expect(lessons).toHaveLength(1);
    expect(hints()).toEqual(["第1讲"]);
    expect(screen.getByText("(不超过12分钟)")).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("第1讲"), { target: { value: "数列" } });
    expect(lessons[0].title).toBe("数列");

    fireEvent.click(screen.getByText("添加目录条目"));
    await screen.findByText("在第n个位置插入目录条目");
    // The pattern is anchored so that the add button and others do not match. With one lesson,
    // these two are the choices and there is no number between them.
    expect(screen.getAllByRole("button", { name: /^(开始|最后)$/ }).map((b) => b.textContent)).toEqual([
      "开始",
      "最后",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "开始" }));
    // the old lesson is second now and its hint says so
    expect(lessons.map((l) => l.title)).toEqual([null, "数列"]);
    // The typed title moved with its lesson, while the hints are numbered afresh by place.
    expect(hints()).toEqual(["第1讲", "第2讲"]);
    // Reaching two lessons brings the reorder hint. Adding the first one brought no toast.
    expect(toasts.map((t) => t.text)).toEqual(["长按条目拖动可重新排序"]);

    // a third lesson brings no hint again
    fireEvent.click(screen.getByText("添加目录条目"));
    fireEvent.click(await screen.findByRole("button", { name: "最后" }));
    expect(lessons).toHaveLength(3);
    // Still the one toast from before.
    expect(toasts).toHaveLength(1);
  });

  it("deletes a lesson's video after its question, and the picker tile comes back", async () => {
    const lessons = titled("a");
    lessons[0].videoUrl = network("videos/1.mp4");
    render(
      <VideoSetItemContainer lessons={lessons} onCover={() => Promise.resolve()} config={new Config()} />,
    );
    // While the lesson has a video, the picker tile with this text is not drawn.
    expect(screen.queryByText("视频")).toBeNull();
    fireEvent.click(screen.getByLabelText("删除第1讲的视频"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("确认删除此视频吗?")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("确定"));
    // The video is cleared only after the dialog's promise resolves, so the tile does not appear
    // at once.
    await waitFor(() => expect(screen.getByText("视频")).toBeTruthy());
    expect(lessons[0].videoUrl).toBeNull();
  });
});

describe("a lesson's video slot", () => {
  const video = new URL("https://svc.test:8888/videos/1.mp4").href;
  beforeEach(() => {
    // Replaces the platform from the outer setup with one that can fetch this single video.
    setPlatform(pagePlatform({ fetchable: [video] }).platform);
    // The grabber is shared by the whole module, and the test below counts its calls from zero.
    frameGrabs.mockClear();
  });
  // The picture arrives after the box is first drawn, so the image has to be waited for before its
  // source is read.
  const slotPicture = async (n: number) => {
    const box = screen.getByLabelText(`播放第${n}讲的视频`);
    await waitFor(() => expect(box.querySelector("img")).not.toBeNull());
    return box.querySelector("img")!.getAttribute("src");
  };

  it("shows the first frame of a loaded lesson's video, and for one picked here the editor's frame", async () => {
    const lessons = titled("a", "b");
    lessons[0].videoUrl = network("videos/1.mp4");
    lessons[1].videoUrl = file("temp/lesson2.mp4");
    // Stands in for what picking a video does: the editor's cover frame is recorded against the
    // lesson object.
    rememberLessonFrame(lessons[1], "temp/lesson2_cover.jpg");
    render(
      <VideoSetItemContainer lessons={lessons} onCover={() => Promise.resolve()} config={new Config()} />,
    );
    // the network video comes by the device's copy, and its picture is a frame at the start
    expect(await slotPicture(1)).toBe(
      `data:image/jpeg;frame-of,/media/cache/imageCacheKey/${encodeURIComponent(video)}`,
    );
    // The second argument is the list of times to grab, here just the start of the video.
    expect(frameGrabs.mock.calls[0][1]).toEqual([0]);
    expect(await slotPicture(2)).toBe("/media/temp/lesson2_cover.jpg");
    // One call for two lessons: the second used its remembered frame and no grab was made for it.
    expect(frameGrabs).toHaveBeenCalledOnce();
  });
});

describe("the step", () => {
  it("shows the introduction first and the lessons only after a tap on their tab", async () => {
    const item = new ItemDetail();
    render(<VideoSetStep controller={new RichTextController()} config={new Config()} item={item} />);
    // Rendering the step gives the item an empty lesson list, so the lesson tab has an array to
    // change in place.
    expect(item.tocItems).toEqual([]);
    // The lesson list is not drawn at all before its tab is tapped, rather than drawn and hidden.
    expect(screen.queryByText("添加目录条目")).toBeNull();
    fireEvent.click(screen.getByText("课程目录"));
    expect(await screen.findByText("添加目录条目")).toBeTruthy();
  });
});
