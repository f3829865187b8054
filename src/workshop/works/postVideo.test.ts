/*
 * Drives postVideo and its two pure helpers, videoPreviewRefusal and assignUploadIds, against one
 * devservice that lives for the whole run. A typical test builds a form through newVideoForm,
 * gives it a video and a cover that are either local files or network addresses, calls postVideo,
 * and then reads three witnesses: the toasts shown, the service's request log and its save log.
 * Those logs keep growing from test to test, so counts are compared with a number taken just
 * before the call. The User fields, the service's upload answer and the client are set again
 * before each test, because some cases change them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../../devservice/media/mediaPlugin";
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
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { fetchVideo } from "./loadWork";
import { priceOptions } from "./needVip";
import type { ApiReply } from "../../../devservice/DevService";
import { assignUploadIds, postVideo, videoPreviewRefusal } from "./postVideo";
import { newWorkForm, type WorkForm } from "./workForm";

// The single video's save against the devservice through the device binding: its checks,
// its one upload of the video and the cover, and the save request.

let h: Harness;
let toasts: string[];
/**
 * Removes the toast listener. The listener pushes into whatever array the variable holds at that
 * moment, so one left behind would record the next test's toasts twice.
 */
let offToast: () => void;
let client: HttpClient;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
// User and globals are shared by the whole module graph, and cases write to them: one clears the
// avatar, another lowers createMoneyRights to 2. Setting them here keeps the tests independent of
// their order.
beforeEach(() => {
  signInAs(h, DEMO_UID);
  User.name = "作者";
  User.avatar = "avatars/10001.png";
  User.createMoneyRights = 7;
  globals.appBuildNumber = "7";
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // The service outlives each test, so an answer set by a refusal case would otherwise fail the
  // uploads that follow it.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  client = new HttpClient();
  client.init();
});
afterEach(() => {
  offToast();
  client.end();
});

/**
 * With offered false the subject gets online 1 in place of 2, which is enough for it not to be
 * offered, even though its second category still has online 2.
 */
function config(offered = true): Config {
  const subject = new SubjectProperty({ cate: 3, cateName: "数学", online: offered ? 2 : 1 });
  subject.second = [new SubjectSecondCateProperty({ secondCate: 7, online: 2 })];
  return new Config({ userId: DEMO_UID, subjectsConfig: new SubjectsConfig({ subjects: [subject] }) });
}

const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

/**
 * The file has to exist on the device before the save, because the upload carries only a path and
 * the device reads the bytes from it.
 */
async function local(path: string, data: Uint8Array): Promise<ImgUrlOrFile> {
  await h.device.files.write(path, data);
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
}
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });

/**
 * Gives a form that lacks just the video and the cover. The rights are read from User at the time
 * of the call, so a test that wants other rights must set them first.
 */
async function newVideoForm(cfg = config()): Promise<WorkForm> {
  const form = newWorkForm(null, new RichTextController(), cfg, User.createMoneyRights);
  expect(await fetchVideo(form, client)).toBe(true);
  form.title.value = "椭圆的离心率";
  return form;
}

/**
 * Save requests since the harness started, not since the test did; callers slice or subtract with
 * an earlier length.
 */
const saves = () => worksState(h.svc).log.filter((r) => r.reqType === 1);
const uploadPosts = () => h.svc.log.filter((l) => l.path === "file/uploadImages").length;

describe("the single video's checks, in order", () => {
  // Name, status to save with, the change that breaks the form, and the toast expected. Status 1
  // is a submission and 2 a draft, and the two go through different branches of videoSaveRefusal.
  type Case = [string, 1 | 2, (form: WorkForm) => void, string];
  // each case mends every fault of the cases before it
  const cases: Case[] = [
    ["no avatar", 1, () => (User.avatar = null), "对不起您的头像还没有设置,提交前请先设置您的头像~"],
    ["a blank title", 1, (f) => (f.title.value = "  "), "标题还没有有效内容输入哦~"],
    [
      "an own price without an amount",
      1,
      (f) => ((f.item.needVip = 4), (f.price.value = " ")),
      "价格还没有输入哦",
    ],
    ["no video", 1, (f) => (f.item.videoUrl = null), "还没有添加视频哦~"],
    ["no cover", 1, (f) => (f.item.coverImgUrl = []), "还没有添加视频封面哦~"],
    [
      "a draft without a title",
      2,
      (f) => ((f.title.value = ""), (f.item.videoUrl = null)),
      "输入标题再保存吧~",
    ],
  ];
  it.each(cases)("%s stops the save at its toast and sends nothing", async (_, status, spoil, toast) => {
    const form = await newVideoForm();
    form.item.videoUrl = network("videos/100003.mp4");
    form.item.coverImgUrl = [network("covers/100003.jpg")];
    // No toast occurs twice in the table, so it identifies the row. For "no video" the slice holds
    // that row, "no cover" and the draft, and the status filter drops the draft: two faults are
    // applied and the video's toast must win.
    const at = cases.findIndex((c) => c[3] === toast);
    // the faults of the later cases as well, so that the order is what picks the toast
    for (const [, , fault] of cases.slice(at).filter((c) => c[1] === status)) fault(form);
    // Taken after the form has been loaded, so that requests made by fetchVideo do not count
    // against the refused save.
    const before = h.svc.log.length;
    expect(await postVideo(form, { opened: null, list: null }, status, client)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(h.svc.log.length).toBe(before);
  });

  it("with no subject offered, the work stays unfiled and a submission is refused", async () => {
    const form = await newVideoForm(config(false));
    form.item.videoUrl = network("videos/100003.mp4");
    form.item.coverImgUrl = [network("covers/100003.jpg")];
    // The title, price, avatar, video and cover are all in order here, so videoSaveRefusal gets as
    // far as its last line, where the subject text is returned.
    expect(await postVideo(form, { opened: null, list: null }, 1, client)).toBe(false);
    expect(toasts).toEqual(["暂无可投稿的科目,请稍后再试"]);
    expect([form.item.cate, form.item.secondCate]).toEqual([null, null]);
  });
});

describe("the preview's checks, in order", () => {
  // Each row supplies one more item than the row above, so the toast moves on by one check until
  // nothing is left to refuse.
  it.each([
    ["", null, null, "还没有添加标题哦~"],
    ["标题", null, null, "还没有添加视频哦~"],
    ["标题", "videos/100003.mp4", null, "还没有添加视频封面哦~"],
    ["标题", "videos/100003.mp4", "covers/100003.jpg", null],
  ])("title %j, video %j, cover %j: %j", async (title, video, cover, toast) => {
    const form = await newVideoForm();
    form.title.value = title;
    form.item.videoUrl = video ? network(video) : null;
    form.item.coverImgUrl = cover ? [network(cover)] : [];
    // The refusal comes back as a value and is not shown by this function, hence no look at the
    // toasts.
    expect(videoPreviewRefusal(form)).toBe(toast);
  });
});

describe("the ids of the one upload", () => {
  // Built anew for each row, because assignUploadIds writes the address into the very objects it
  // is given.
  const v = () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/v.mp4" } });
  const c = () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/c.jpg" } });
  // Ids are matched by position after the absent file is dropped. For the cover alone, [null,
  // cover] shrinks to [cover], so ids[0] lands on the cover; with both sent, ids[0] is the video's
  // and ids[1] the cover's.
  it.each([
    ["video and cover, two ids", true, true, ["u/v", "u/c"], true, ["u/v", "u/c"]],
    ["the video alone, one id", true, false, ["u/v"], true, ["u/v", null]],
    ["the cover alone, one id", false, true, ["u/c"], true, [null, "u/c"]],
    ["both sent, one id back", true, true, ["u/v"], false, [null, null]],
    ["both sent, an empty id", true, true, ["u/v", ""], false, [null, null]],
    ["the video alone, two ids back", true, false, ["u/v", "u/x"], false, [null, null]],
  ] as const)("%s", (_, withVideo, withCover, ids, ok, urls) => {
    const video = withVideo ? v() : null;
    const cover = withCover ? c() : null;
    expect(assignUploadIds({ video, cover }, ids)).toBe(ok);
    // The count and the empty ids are checked before the first write. So ["u/v", ""] leaves even
    // the video without an address, although its own id was good.
    expect([video?.url ?? null, cover?.url ?? null]).toEqual(urls);
    // what did not get its id stays a local file, to be sent again
    if (!ok) expect([video, cover].filter((f) => f && f.style !== ImageStyle.file)).toEqual([]);
  });
});

describe("saving a single video", () => {
  it("a new video: one upload, video first, then the save with both addresses, and the list gets it", async () => {
    const form = await newVideoForm();
    form.item.videoUrl = await local("temp/edited/clip.mp4", MP4);
    form.item.coverImgUrl = [await local("temp/frames/cover.jpg", JPEG)];
    const list: ItemDetail[] = [];
    const uploads = mediaState(h.svc).uploads.length;
    const posts = uploadPosts();
    const before = saves().length;

    expect(await postVideo(form, { opened: null, list }, 1, client)).toBe(true);

    // Two files but one request: the video and the cover travel together.
    expect(uploadPosts() - posts).toBe(1);
    const stored = mediaState(h.svc).uploads.slice(uploads);
    // The order is a contract: ids are handed out by position, so a cover sent first would receive
    // the video's address.
    expect(stored.map((s) => s.fileName)).toEqual(["clip.mp4", "cover.jpg"]);
    // one upload of one expected
    expect(client.countText?.value).toBe("1/1");
    const doc = saves().slice(before)[0].docInfo!;
    expect([doc.contentType, doc.videoUrl, doc.coverImgUrl, doc.coverNum, doc.docStatus]).toEqual([
      3,
      stored[0].imgId,
      [stored[1].imgId],
      1,
      1,
    ]);
    // The list passed as the target starts empty and is changed in place once the service has
    // returned an id.
    expect(list).toHaveLength(1);
    expect(list[0].docId).not.toBe("");
    expect(toasts).toEqual([]);
  });

  it("the seeded video edited without a new video or cover: no upload, the old addresses saved", async () => {
    // Only the id, status and type are filled in, as for an entry picked from a list; the video
    // and cover addresses checked below come from fetchVideo.
    const opened = new ItemDetail();
    opened.docId = workDocId(WORK_IDS.videoPublished);
    opened.docStatus = 0;
    opened.contentType = 3;
    const form = newWorkForm(opened, new RichTextController(), config(), 7);
    expect(await fetchVideo(form, client)).toBe(true);
    // a loaded video is a video, not a picture
    expect([form.item.videoUrl?.contentType, form.item.videoUrl?.url]).toEqual([
      "video",
      "videos/100003.mp4",
    ]);
    form.title.value = "十分钟讲透椭圆离心率(改)";
    const posts = uploadPosts();
    const before = saves().length;
    expect(await postVideo(form, { opened, list: null }, 2, client)).toBe(true);
    // Both addresses are network ones, so postVideo finds nothing local to send and skips
    // assigning ids, then goes straight on to the save.
    expect(uploadPosts()).toBe(posts);
    const doc = saves().slice(before)[0].docInfo!;
    expect([doc.docId, doc.videoUrl, doc.coverImgUrl]).toEqual([
      opened.docId,
      "videos/100003.mp4",
      ["covers/100003.jpg"],
    ]);
    // The object the work was opened from takes over the new title, so a view holding it need not
    // load it again.
    expect(opened.title).toBe("十分钟讲透椭圆离心率(改)");
  });

  // In both rows postVideo returns false before it reaches postSave, so neither half of the upload
  // can end up in a stored work.
  it.each([
    ["refuses the video", { statusCode: 0, idLimit: null, refuseFile: 0 }],
    ["gives one id for two files", { statusCode: 0, idLimit: 1 }],
  ])("a service that %s fails the save; nothing is saved without it", async (_, answer) => {
    const form = await newVideoForm();
    form.item.videoUrl = await local("temp/edited/refused.mp4", MP4);
    form.item.coverImgUrl = [await local("temp/frames/refused.jpg", JPEG)];
    mediaState(h.svc).answer = answer;
    const before = saves().length;
    expect(await postVideo(form, { opened: null, list: null }, 1, client)).toBe(false);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(saves().length).toBe(before);
    // The video is still a local file, so pressing save again would send it once more.
    expect(form.item.videoUrl.style).toBe(ImageStyle.file);
  });

  it("a new video starts with no price flag; a creator with only the tips right can change only tips and free", async () => {
    // Has to come before newVideoForm, which passes these rights on to the form.
    User.createMoneyRights = 2;
    const form = await newVideoForm();
    expect(form.item.needVip).toBe(0);
    // A needVip of 0 ticks only the free option. With rights 2 the VIP and own-price options are
    // disabled and carry a tab number, while the two enabled ones have null.
    expect(
      priceOptions(form.item.needVip, 2).map((o) => [o.label, o.checked, o.enabled, o.rightsTab]),
    ).toEqual([
      ["免费", true, true, null],
      ["VIP专属", false, false, 0],
      ["打赏", false, true, null],
      ["自定价", false, false, 2],
    ]);
  });

  it.each([
    // the user's "取消上传" ends the helper while the clip is on its way
    ["cancelled by the user", (c: HttpClient) => c.end(), "已取消上传", 1],
    // a transfer that never answers is sent again, three times in all
    ["never answered", () => undefined, "网络有问题,请稍后再试", 3],
  ])("an upload %s ends the save with its own words", async (_, stop, toast, asked) => {
    const form = await newVideoForm();
    form.item.videoUrl = await local("temp/edited/stopped.mp4", MP4);
    // The cover already has an address, so the clip is the only file on its way and each request
    // counted below is an attempt at it.
    form.item.coverImgUrl = [network("covers/100003.jpg")];
    // Shortened so that the row that never gets a reply runs through its three attempts quickly.
    client.timeoutMs = 300;
    let seen = 0;
    // The reply is a promise that never settles, so only the client ending or its timeout can
    // finish the request. stop runs once the request has arrived, which puts the cancellation in
    // the middle of the transfer.
    const restore = h.svc.routes.override("file/uploadImages", null, () => {
      seen += 1;
      stop(client);
      return new Promise<ApiReply>(() => undefined);
    });
    try {
      expect(await postVideo(form, { opened: null, list: null }, 1, client)).toBe(false);
    } finally {
      // The route belongs to the shared service; left overridden, it would hang uploads in later
      // tests even when this one fails.
      restore();
    }
    expect(toasts).toEqual([toast]);
    // A cancelled upload is asked for once and not retried, while one that times out is asked for
    // three times.
    expect(seen).toBe(asked);
  });
});
