/*
 * Exercises the saving, measuring, checking and loading of a video set, which holds several
 * lessons, against one devservice and device shared by the whole run. Most cases start from
 * readySet, a form that passes the submission checks, and spoil or replace one part of it. Besides
 * the service's logs and the toasts, the tests record the progress values: watch puts accessors on
 * the client before it is initialised, so that the texts, counts and percentages a save publishes
 * are kept in order. Durations come from a real clip in the save tests and from a stubbed reader
 * in the measuring tests.
 */
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../../devservice/media/mediaPlugin";
import { SEED_VIDEOS, seedMedia } from "../../../devservice/media/seedMedia";
import { WORK_IDS, workDocId } from "../../../devservice/seed/works";
import { DEMO_UID } from "../../../devservice/seed/users";
import { worksState } from "../../../devservice/workshop/workshopPlugin";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { Config } from "../../config/Config";
import { SubjectProperty, SubjectSecondCateProperty, SubjectsConfig } from "../../config/SubjectsConfig";
import { globals } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ItemDetail } from "../../core/model/ItemDetail";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import type { ObservableValue } from "../../core/ObservableValue";
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { fetchVideoSet } from "./loadWork";
import {
  ceilSeconds,
  dealWithLocalVideoSet,
  measureLessons,
  postVideoSet,
  videoSetSaveRefusal,
} from "./postVideoSet";
import { newWorkForm, type WorkForm } from "./workForm";

let h: Harness;
let toasts: string[];
let offToast: () => void;
let client: HttpClient;
/** every text the busy dialog showed, and every count, in order */
let statuses: string[];
/**
 * Holds texts of the form "done/total", where the total is the number of local videos to send and
 * not the number of lessons.
 */
let counts: string[];
/**
 * Only the falls back to 0 are tested, through resets; the values in between depend on timing.
 */
let percents: number[];

const CLIP = SEED_VIDEOS[1]; // 2 s
/**
 * Relative to the device's files root, and it must match the folder that seedMedia fills in
 * beforeAll.
 */
const CLIP_PATH = `documents/${CLIP.name}`;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  // A real, playable clip is needed because the save reads its length from the file; a few made-up
  // bytes would be refused before the upload.
  seedMedia(path.join(h.device.filesRoot, "documents"), [], [CLIP]);
});
afterAll(() => h.close());

/**
 * The progress observables are assigned to the client while it works, so subscribing once at the
 * start would miss later ones. The accessor catches each assignment and subscribes to the new
 * object.
 */
function watch<T>(c: HttpClient, key: "statusText" | "countText" | "percent", into: () => T[]) {
  let held: ObservableValue<T> | null = null;
  Object.defineProperty(c, key, {
    get: () => held,
    set: (v: ObservableValue<T> | null) => {
      held = v;
      if (!v) return;
      // The value an observable already holds when it is assigned is recorded first; the
      // subscription then adds the changes that follow.
      into().push(v.value);
      // into is called at each change and not once, so the value goes to the array in use at that
      // moment.
      v.subscribe(() => into().push(v.value));
    },
  });
}

/**
 * How many times the ring went back to 0 after rising: once at the end of each pass, and once
 * as the last stage starts.
 */
const resets = () => percents.filter((p, k) => p === 0 && k > 0 && percents[k - 1] > 0).length;

// The arrays are renewed and the three watchers installed before init, so nothing the client
// publishes from init onwards is missed.
beforeEach(() => {
  signInAs(h, DEMO_UID);
  User.name = "作者";
  User.avatar = "avatars/10001.png";
  globals.appBuildNumber = "7";
  toasts = [];
  statuses = [];
  counts = [];
  percents = [];
  offToast = onToast((t) => toasts.push(t));
  // Undoes the refusing answer that one of the save cases sets on the shared service.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  h.device.setConnectivity(["wifi"]);
  client = new HttpClient();
  watch(client, "statusText", () => statuses);
  watch(client, "countText", () => counts);
  watch(client, "percent", () => percents);
  client.init();
});
afterEach(() => {
  offToast();
  client.end();
});

/**
 * One subject with one second category, both online 2, so a submission has somewhere to be filed.
 */
function config(): Config {
  const subject = new SubjectProperty({ cate: 3, cateName: "数学", online: 2 });
  subject.second = [new SubjectSecondCateProperty({ secondCate: 7, online: 2 })];
  return new Config({ userId: DEMO_UID, subjectsConfig: new SubjectsConfig({ subjects: [subject] }) });
}

const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
const local = (p: string) => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });

function lesson(
  title: string,
  video: ImgUrlOrFile | null,
  extra: Partial<TocItemDetail> = {},
): TocItemDetail {
  // The extra fields go in first, so the title and video arguments win over the same fields in
  // extra.
  const l = Object.assign(new TocItemDetail(), extra);
  l.title = title;
  l.videoUrl = video;
  return l;
}

/** A set ready for review but for what a case takes away. */
function readySet(lessons: TocItemDetail[]): WorkForm<RichTextController> {
  const form = newWorkForm(null, new RichTextController(), config(), 0);
  // The spaces around the title are deliberate: later expectations see "数列专题", which shows that
  // the set is given the trimmed text.
  form.title.value = "  数列专题  ";
  form.controller.setDocument([{ insert: "五节课讲完数列\n" }]);
  // A submission is refused without a difficulty, so the form needs a value other than 0 here.
  form.item.contentRate = 3;
  form.item.coverImgUrl = [network("covers/100004.jpg")];
  form.item.tocItems = lessons;
  return form;
}

const uploadPosts = () => h.svc.log.filter((l) => l.path === "file/uploadImages").length;
/** the set saves the service was sent, oldest first */
const saves = () => worksState(h.svc).log.filter((r) => r.reqType === 1);

describe("saving a set", () => {
  it("uploads only the second of three lessons, counted 1/1, and passes the third without a request", async () => {
    const list: ItemDetail[] = [];
    // A draft (status 2) followed by a work in review (status 1). Together they show where a new
    // submission is inserted, since the end of the list and its start would both be wrong.
    list.push(Object.assign(new ItemDetail(), { docId: "a", docStatus: 2 }));
    list.push(Object.assign(new ItemDetail(), { docStatus: 1, docId: "b" }));
    // The local video sits in the middle, so the save has to pass over a finished lesson both
    // before and after the one it sends.
    const form = readySet([
      lesson("第一讲", network("videos/100004-1.mp4"), { duration: 2 }),
      lesson("第二讲", local(CLIP_PATH)),
      lesson("第三讲", network("videos/100004-3.mp4"), { duration: 2 }),
    ]);
    const uploads = uploadPosts();
    expect(await postVideoSet(form, { opened: null, list }, 1, client)).toBe(true);
    expect(toasts).toEqual([]);
    expect(uploadPosts() - uploads).toBe(1);
    // With the starting text left out a single "1/1" remains: one local video among three lessons
    // gives a total of 1, and the count rises once.
    expect(counts.filter((c) => c !== "0/1")).toEqual(["1/1"]);
    // a pass for the upload and a last one over the third lesson, both ending on "[1]"
    expect(statuses.filter((s) => s.startsWith("正在上传视频 ["))).toEqual(["正在上传视频 [1]"]);
    expect(statuses.filter((s) => s === "上传完毕视频 [1]")).toHaveLength(1);
    expect(resets()).toBe(2 + 1);
    // the ring's last fills may still be running on a busy machine: the stage text is set outright
    expect(statuses).toContain("正在做最后处理,请稍后");

    // Reads the newest save, as the log also holds those of earlier tests.
    const sent = saves().at(-1)!;
    expect(sent.docInfo?.contentType).toBe(4);
    expect(sent.docInfo?.videoCollectionNum).toBe(3);
    // The set itself carries the address of its first lesson.
    expect(sent.docInfo?.videoUrl).toBe("videos/100004-1.mp4");
    expect(sent.docInfo?.coverNum).toBe(1);
    // The uploaded address is chosen by the service, so it is reduced to a fixed word before
    // comparing. The columns are id, title, address, position and seconds.
    expect(
      sent.tocInfo.map((t) => [
        t.id,
        t.title,
        t.videoUrl.startsWith("uploads/") ? "uploaded" : t.videoUrl,
        t.orderNum,
        t.duration,
      ]),
    ).toEqual([
      [0, "第一讲", "videos/100004-1.mp4", 0, 2],
      // the seeded clip is 2 s long, read by the device's ffprobe
      [0, "第二讲", "uploaded", 1, 2],
      [0, "第三讲", "videos/100004-3.mp4", 2, 2],
    ]);
    // a new submission goes before the first entry not above it: after the draft, before the review
    expect(list.map((w) => w.docId)).toEqual(["a", form.item.docId, "b"]);
    expect(list[1].title).toBe("数列专题");
  });

  it("with no local video sends no upload, yet ends one pass on [0]", async () => {
    // Both lessons have an address and a duration, so nothing has to be sent or measured.
    const form = readySet([
      lesson("第一讲", network("videos/100004-1.mp4"), { duration: 2 }),
      lesson("第二讲", network("videos/100004-2.mp4"), { duration: 2 }),
    ]);
    // a draft may go without its cover: the count says none is sent
    form.item.coverImgUrl = [];
    const uploads = uploadPosts();
    expect(await postVideoSet(form, { opened: null, list: null }, 2, client)).toBe(true);
    expect(uploadPosts()).toBe(uploads);
    expect(saves().at(-1)?.docInfo?.coverNum).toBe(0);
    expect(saves().at(-1)?.docInfo?.coverImgUrl).toEqual([]);
    expect(statuses.filter((s) => s === "上传完毕视频 [0]")).toHaveLength(1);
    // One pass and the start of the last stage make two falls to 0; the save with a local video
    // above has three.
    expect(resets()).toBe(1 + 1);
    expect(statuses.some((s) => s.startsWith("正在上传视频 ["))).toBe(false);
  });

  it("has its progress values in place as the busy dialog opens, before anything is awaited", async () => {
    const form = readySet([
      lesson("第一讲", local(CLIP_PATH)),
      lesson("第二讲", network("videos/100004-2.mp4")),
    ]);
    // Deliberately not awaited. The next statement runs before any pending promise can continue,
    // so it sees only what postVideoSet set up before its first await.
    const saving = postVideoSet(form, { opened: null, list: null }, 2, client);
    expect([client.statusText?.value, client.countText?.value, client.showCancel?.value]).toEqual([
      "正在准备上传",
      "0/1",
      true,
    ]);
    // The save must be finished before the test ends, or afterEach would end the client underneath
    // it.
    expect(await saving).toBe(true);
  });

  it("a lesson video the service refuses fails the save, and the set is not sent", async () => {
    const form = readySet([
      lesson("第一讲", local(CLIP_PATH)),
      lesson("第二讲", network("videos/100004-2.mp4")),
    ]);
    // The only file sent is the first lesson's video, and index 0 makes the service refuse it.
    mediaState(h.svc).answer = { statusCode: 0, idLimit: null, refuseFile: 0 };
    const before = saves().length;
    expect(await postVideoSet(form, { opened: null, list: null }, 1, client)).toBe(false);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(saves().length).toBe(before);
    // A refused lesson stays a local file, so another save would try it again.
    expect(form.item.tocItems?.[0].videoUrl?.style).toBe(ImageStyle.file);
  });

  it("a lesson whose length cannot be read fails before anything goes up", async () => {
    // Four bytes that form no video, so the device finds no length in them. The lesson before it
    // uses a good clip.
    await h.device.files.write("temp/not-a-clip.mp4", new Uint8Array([1, 2, 3, 4]));
    const form = readySet([
      lesson("第一讲", local(CLIP_PATH)),
      lesson("第二讲", local("temp/not-a-clip.mp4")),
    ]);
    // The cover is local as well, so the unchanged upload count below covers it too and not only
    // the lessons.
    form.item.coverImgUrl = [local(CLIP_PATH)];
    const uploads = uploadPosts();
    expect(await postVideoSet(form, { opened: null, list: null }, 1, client)).toBe(false);
    expect(toasts).toHaveLength(1);
    // Lessons are numbered from 1 in messages, so the one at index 1 is called the second.
    expect(toasts[0]).toContain("第2个视频条目");
    expect(uploadPosts()).toBe(uploads);
  });
});

describe("lesson durations", () => {
  // Any started second counts as a full one: 60 000 ms stays 60, but 60 001 ms becomes 61 and 999
  // ms becomes 1.
  it.each([
    [61_200, 62],
    [60_000, 60],
    [60_001, 61],
    [999, 1],
  ])("%i ms is %i s", (ms, seconds) => {
    expect(ceilSeconds(ms)).toBe(seconds);
  });

  it("measures only new local videos and numbers every lesson from 0", async () => {
    // Lesson a arrives with position 5 and duration 7. It has a network address, so its duration
    // must survive, while its position is rewritten to 0.
    const lessons = [
      lesson("a", network("videos/x.mp4"), { duration: 7, orderNum: 5 }),
      lesson("b", local("temp/b.mp4")),
      lesson("c", local("temp/c.mp4")),
    ];
    const lengths: Record<string, number> = { "temp/b.mp4": 61_200, "temp/c.mp4": 60_000 };
    // The reader is passed in, so lengths come from a table and no file has to exist. It knows
    // only b and c, which means measuring a would not yield the expected 7.
    const outcome = await measureLessons(lessons, {
      probe: ({ path: p }) => Promise.resolve({ durationMs: lengths[p], width: 0, height: 0 }),
    });
    // The number returned is how many lessons hold a local video, here b and c.
    expect(outcome).toEqual({ ok: true, local: 2 });
    expect(lessons.map((l) => [l.orderNum, l.duration])).toEqual([
      [0, 7],
      [1, 62],
      [2, 60],
    ]);
  });

  it("names the first lesson in order whose length cannot be read, whichever reader fails first", async () => {
    const lessons = [
      lesson("a", local("temp/a.mp4")),
      lesson("b", local("temp/b.mp4")),
      lesson("c", local("temp/c.mp4")),
    ];
    // c's reader fails at once, b's only later, a's reads a length
    const outcome = await measureLessons(lessons, {
      // Two kinds of failure are mixed: b's promise is rejected after 20 ms, while c resolves at
      // once with a length of 0, which counts as unreadable too.
      probe: ({ path: p }) =>
        p === "temp/a.mp4"
          ? Promise.resolve({ durationMs: 5000, width: 0, height: 0 })
          : p === "temp/b.mp4"
            ? new Promise((_, reject) => setTimeout(() => reject(new Error("unreadable")), 20))
            : Promise.resolve({ durationMs: 0, width: 0, height: 0 }),
    });
    // The answer is b, counted from 1. Reporting whichever failure arrives first would give 3, and
    // the user would be sent to a different lesson from one run to the next.
    expect(outcome).toEqual({ ok: false, lesson: 2 });
  });
});

describe("the checks before a save, in order", () => {
  // Name, status, the change made to a ready set, and the toast expected; null means that the save
  // may go on.
  type Case = [string, 1 | 2, (f: WorkForm<RichTextController>) => void, string | null];
  const two = () => [lesson("第一讲", network("v/1.mp4")), lesson("第二讲", network("v/2.mp4"))];
  const cases: Case[] = [
    ["a ready submission", 1, () => undefined, null],
    [
      "no avatar before an empty title",
      1,
      (f) => {
        // Two faults at once, with the avatar's toast expected, so swapping the two checks would
        // be noticed. beforeEach restores the avatar for the next case.
        User.avatar = null;
        f.title.value = " ";
      },
      "对不起您的头像还没有设置,提交前请先设置您的头像~",
    ],
    ["an empty title", 1, (f) => (f.title.value = "  "), "标题还没有输入哦~"],
    ["no difficulty", 1, (f) => (f.item.contentRate = 0), "预估视频难度还没添加哦~"],
    [
      "an own price without a price, before the cover",
      1,
      (f) => {
        // The 4 asks for an own price, and readySet never fills the price box. The cover is
        // removed as well, to show that the price is checked first.
        f.item.needVip = 4;
        f.item.coverImgUrl = [];
      },
      "价格还没有输入哦",
    ],
    [
      "no cover, before an empty introduction",
      1,
      (f) => {
        f.item.coverImgUrl = [];
        // A lone line break is what an empty rich text document looks like, so it has to count as
        // no introduction.
        f.controller.setDocument([{ insert: "\n" }]);
      },
      "视频集封面图片还没有添加哦~",
    ],
    [
      "an empty introduction",
      1,
      (f) => f.controller.setDocument([{ insert: "\n" }]),
      "课程简介还没有输入哦~",
    ],
    ["one lesson", 1, (f) => f.item.tocItems?.splice(1), "视频集内的视频条目不应该少于2条哦~"],
    [
      "the second lesson without a title, before the first's missing video",
      1,
      (f) => {
        // A title made only of spaces is as good as none, and the message names the lesson by its
        // number because it has no title to show.
        f.item.tocItems![1].title = " ";
      },
      "第2个视频条目标题还没有输入哦~",
    ],
    [
      "the second lesson without a video",
      1,
      (f) => {
        // Here the lesson does have a title, so the toast uses it in place of the number.
        f.item.tocItems![1].videoUrl = null;
      },
      "第二讲的视频还没有添加哦~",
    ],
    ["a draft with an empty title", 2, (f) => (f.title.value = ""), "标题还没有输入哦~"],
    [
      "a draft needs no cover, difficulty, videos or second lesson",
      2,
      (f) => {
        // Several things a submission would be refused for are missing together; a draft keeps
        // only the checks on its title, its introduction and the lesson titles.
        f.item.coverImgUrl = null;
        f.item.contentRate = null;
        f.item.tocItems = [lesson("第一讲", null)];
      },
      null,
    ],
    [
      "a draft with an empty introduction",
      2,
      (f) => f.controller.setDocument([{ insert: "\n" }]),
      "课程简介还没有输入哦~",
    ],
    [
      "a draft with an untitled lesson",
      2,
      (f) => {
        // Neither lesson has a video, which a draft allows, so the untitled second lesson is what
        // stops it.
        f.item.tocItems = [lesson("第一讲", null), lesson("", null)];
      },
      "第2个视频条目标题还没有输入哦~",
    ],
  ];
  it.each(cases)("%s", (_, status, change, toast) => {
    const form = readySet(two());
    change(form);
    // The order matters: the form is first written into the set, and the result of that step is
    // handed to the check as its third argument.
    const readable = dealWithLocalVideoSet(form, status);
    expect(videoSetSaveRefusal(form, status, readable)).toBe(toast);
  });

  it("a refused save still writes the form into the set", () => {
    const form = readySet(two());
    // These marks belong to watching a set, not to editing it, so both must be cleared on every
    // lesson before the set is saved.
    form.item.tocItems![0].isPlaying = true;
    form.item.tocItems![1].isWatched = true;
    // A missing cover list has to come out as an empty one, with a cover count of 0 to match.
    form.item.coverImgUrl = null;
    dealWithLocalVideoSet(form, 2);
    expect(form.item.title).toBe("数列专题");
    expect(form.item.contentType).toBe(4);
    expect(form.item.coverImgUrl).toEqual([]);
    expect(form.item.coverNum).toBe(0);
    expect(form.item.videoCollectionNum).toBe(2);
    expect(form.item.videoUrl?.url).toBe("v/1.mp4");
    expect(form.item.tocItems!.map((l) => [l.isPlaying, l.isWatched])).toEqual([
      [false, false],
      [false, false],
    ]);
  });
});

describe("loading a set", () => {
  it("takes the lessons in the reply's order, the one without an address without a video", async () => {
    const opened = new ItemDetail();
    // A seeded draft in which the first lesson has no video address; only its id and status are
    // given, and the rest is loaded.
    opened.docId = workDocId(WORK_IDS.setWithoutVideo);
    opened.docStatus = 2;
    const form = newWorkForm(opened, new RichTextController(), config(), 0);
    expect(await fetchVideoSet(form, client)).toBe(true);
    const lessons = form.item.tocItems ?? [];
    // The positions read 2, 0, 1, so sorting by orderNum would move the first lesson to the end.
    // The lessons stay as the service listed them, and a missing address gives a null video, not
    // an empty one.
    expect(lessons.map((l) => [l.title, l.orderNum, l.videoUrl?.url ?? null])).toEqual([
      ["第一讲 等差数列", 2, null],
      ["第二讲 等比数列", 0, "videos/100004-2.mp4"],
      ["第三讲 数列求和", 1, "videos/100004-3.mp4"],
    ]);
    expect(lessons[1].videoUrl?.contentType).toBe("video");
    expect(form.item.contentType).toBe(4);
    // The loaded title goes into the editable title field, from which a later save takes it.
    expect(form.title.value).toBe("二轮复习·数列专题(未完成)");
  });
});
