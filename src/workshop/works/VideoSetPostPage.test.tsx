/*
 * Exercises the video-set editor's spec without rendering the editor. Each table starts from a
 * form that passes every check, spoils it in one or two ways and compares the refusal. Rows with
 * two faults fix the order of the checks, since only the first one is reported. The remaining
 * tests cover the preparation before a preview and the release of lesson players through an editor
 * session.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config/Config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { IjkMediaController, playSpeed } from "../../video";
import * as players from "../../video/IjkMediaPlayerManager";
import { WorkEditorSession } from "./editorSession";
import { VIDEO_SET_EDITOR } from "./VideoSetPostPage";
import { newWorkForm, type WorkForm } from "./workForm";

const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/**
 * Assigning onto a real TocItemDetail keeps the class's other fields at their defaults and sets
 * only what the checks look at.
 */
const lesson = (title: string | null, video: ImgUrlOrFile | null) =>
  Object.assign(new TocItemDetail(), { title, videoUrl: video });

/** A set that passes every check but what a case takes away. */
function set(): WorkForm<RichTextController> {
  const form = newWorkForm(null, new RichTextController([{ insert: "简介\n" }]), new Config(), 0);
  form.title.value = "数列";
  form.item.coverImgUrl = [network("covers/1.jpg")];
  // Two lessons is the smallest number that passes, so taking one away is enough to cause the
  // refusal.
  form.item.tocItems = [lesson("等差", network("v/1.mp4")), lesson("等比", network("v/2.mp4"))];
  return form;
}

/**
 * A document holding only its closing newline has length 1, which the editor counts as empty.
 */
const noIntro = (f: WorkForm<RichTextController>) => f.controller.setDocument([{ insert: "\n" }]);

// The spies sit on a shared module and a prototype, so leaving them in place would reach into
// other tests.
afterEach(() => vi.restoreAllMocks());

describe("the step change of the set's editor", () => {
  it.each<[string, (f: WorkForm<RichTextController>) => void, string | null]>([
    ["a ready set", () => undefined, null],
    [
      "an empty introduction before one lesson",
      (f) => {
        // Both faults are present, and the expected toast is about the introduction, so that check
        // has to come before the lesson count.
        noIntro(f);
        f.item.tocItems?.splice(1);
      },
      "课程简介不可为空哦~",
    ],
    ["one lesson", (f) => f.item.tocItems?.splice(1), "视频集内的视频条目不应该少于2条哦~"],
    ["no lesson list", (f) => (f.item.tocItems = null), "视频集内的视频条目不应该少于2条哦~"],
    ["a blank second title", (f) => (f.item.tocItems![1].title = "  "), "第2个视频条目标题还没有输入哦~"],
    // videos are not asked for yet
    ["a lesson without a video", (f) => (f.item.tocItems![0].videoUrl = null), null],
  ])("%s", (_, change, toast) => {
    // A new form for each row, because the change is made in place.
    const form = set();
    change(form);
    expect(VIDEO_SET_EDITOR.nextRefusal(form)).toBe(toast);
  });
});

describe("the preview's checks", () => {
  // A plain string is a refusal by toast alone, while the object form also tells the frame to keep
  // the sheet open.
  it.each<
    [string, (f: WorkForm<RichTextController>) => void, string | { toast: string; keepSheet: true } | null]
  >([
    ["a ready set", () => undefined, null],
    [
      "a blank title before no cover",
      (f) => {
        f.title.value = " ";
        f.item.coverImgUrl = [];
      },
      "还没有添加标题哦~",
    ],
    ["no cover list", (f) => (f.item.coverImgUrl = null), "还没有添加视频封面哦~"],
    ["an empty introduction", noIntro, "还没有添加课程简介哦~"],
    // the lessons' faults keep the sheet open
    [
      "one lesson",
      (f) => f.item.tocItems?.splice(1),
      { toast: "视频集内的视频条目不应该少于2条哦~", keepSheet: true },
    ],
    [
      "the second lesson untitled, the first without a video",
      (f) => {
        // The faults lie in different lessons. The expected toast names the first lesson's missing
        // video, so lessons are checked one after another and not all titles first.
        f.item.tocItems![1].title = null;
        f.item.tocItems![0].videoUrl = null;
      },
      { toast: "等差的视频还没有添加哦~", keepSheet: true },
    ],
    [
      "the second lesson without a video",
      (f) => (f.item.tocItems![1].videoUrl = null),
      { toast: "等比的视频还没有添加哦~", keepSheet: true },
    ],
  ])("%s", (_, change, refusal) => {
    const form = set();
    change(form);
    expect(VIDEO_SET_EDITOR.previewRefusal(form)).toEqual(refusal);
    // the form is in the set whatever the checks say
    expect(form.item.docStatus).toBe(2);
  });

  it("clears the lesson marks, pauses the others and plays at the chosen speed", async () => {
    // The form has no player when the test starts, so the checks below also show that
    // beforePreview makes one and stores it on the item.
    const form = set();
    form.item.tocItems![0].isPlaying = true;
    form.item.tocItems![1].isWatched = true;
    const paused = vi.spyOn(players, "pauseOthers").mockResolvedValue(undefined);
    // Spied on the prototype, since the controller that will receive the call does not exist yet.
    const speed = vi.spyOn(IjkMediaController.prototype, "setSpeed").mockResolvedValue(undefined);
    // playSpeed is shared by the whole module, so it is put back to 1.0 after the call for the
    // tests that follow.
    playSpeed.value = 1.5;
    await VIDEO_SET_EDITOR.beforePreview!(form);
    playSpeed.value = 1.0;
    expect(form.item.tocItems!.map((l) => [l.isPlaying, l.isWatched])).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(form.item.videoController).toBeInstanceOf(IjkMediaController);
    // The item's own player is the argument, which makes it the one that is spared.
    expect(paused).toHaveBeenCalledWith(form.item.videoController);
    expect(speed).toHaveBeenCalledWith(1.5);
  });
});

describe("closing the set's editor", () => {
  it("lets every lesson's player go", async () => {
    // A fake platform is in place before the session is created, so the session has one to work
    // with outside a device.
    setPlatform(new FakePlatform());
    // The editor's release function is handed to the session, so disposing the session is what
    // reaches the lessons' players.
    const session = new WorkEditorSession(
      "k",
      "videoSet",
      null,
      null,
      new Config(),
      () => Promise.resolve(true),
      VIDEO_SET_EDITOR.release,
    );
    const form = set();
    const dispose = vi.fn(() => Promise.resolve());
    // A plain object is enough here: the release depends on the player's methods and not on its
    // class. The cast gets it past the field's type.
    form.item.tocItems![1].videoController = {
      isPlaying: false,
      pause: () => Promise.resolve(),
      dispose,
    } as never;
    session.form = form;
    session.dispose();
    expect(dispose).toHaveBeenCalledOnce();
    // The reference is cleared as well, so a disposed player cannot be picked up again from the
    // lesson.
    expect(form.item.tocItems![1].videoController).toBeNull();
    // Gives callbacks waiting on the dispose promise a turn before the test ends.
    await Promise.resolve();
  });
});
