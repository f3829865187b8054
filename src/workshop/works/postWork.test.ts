// @ts-expect-error jsdom comes without its type declarations here
import { JSDOM as UntypedJSDOM } from "jsdom";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../../devservice/media/mediaPlugin";
import { WORK_IDS, workDocId } from "../../../devservice/seed/works";
import { DEMO_UID } from "../../../devservice/seed/users";
import { worksState } from "../../../devservice/workshop/workshopPlugin";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { loseFirstAnswer } from "../../../testkit/lostAnswer";
import { Config } from "../../config/Config";
import { SubjectProperty, SubjectSecondCateProperty, SubjectsConfig } from "../../config/SubjectsConfig";
import { globals } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ItemDetail } from "../../core/model/ItemDetail";
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { rememberPickedFile } from "../../ui/pickedFiles";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { fetchDoc, fetchNotes } from "./loadWork";
import { dealWithLocalDoc, postDoc, postNotes } from "./saveWork";
import { newWorkForm } from "./workForm";

/**
 * The import carries no types, so the cast declares just what is used here: a constructor whose
 * window has a DOMParser.
 */
const JSDOM = UntypedJSDOM as new () => { window: { DOMParser: unknown } };

/**
 * One harness serves all the tests, so its logs, uploads and stored works add up from test to
 * test. That is why the tests note a count before acting and look at what came after it. The
 * toasts and the client are new for each test.
 */
let h: Harness;
let toasts: string[];
let offToast: () => void;
let client: HttpClient;

beforeAll(async () => {
  h = await startHarness();
  // The code under test reaches files and connectivity through the platform, so it has to be the
  // harness's own device before a test writes a picture or cuts the network.
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, DEMO_UID);
  User.name = "作者";
  User.avatar = "avatars/10001.png";
  globals.appBuildNumber = "7";
  toasts = [];
  // The listener pushes into whatever array the variable holds at that moment. One left over from
  // an earlier test would therefore enter each toast a second time, which is why afterEach takes
  // it off.
  offToast = onToast((t) => toasts.push(t));
  // Some tests make the media service refuse or hand back too few ids, and that answer stays in
  // the shared harness. Setting it here keeps the next test from inheriting it.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  client = new HttpClient();
  client.init();
});
afterEach(() => {
  offToast();
  client.end();
});

function config(): Config {
  const subject = new SubjectProperty({ cate: 3, cateName: "数学", online: 2 });
  subject.second = [new SubjectSecondCateProperty({ secondCate: 7, online: 2 })];
  return new Config({ userId: 10001, subjectsConfig: new SubjectsConfig({ subjects: [subject] }) });
}

async function picked(name: string): Promise<ImgUrlOrFile> {
  const path = `temp/picked/${name}`;
  // The bytes end with the length of the name, so names of different lengths give different
  // contents: "b.png" ends in 5 and "cc.png" in 6.
  await h.device.files.write(
    path,
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, name.length]),
  );
  rememberPickedFile(path);
  // Only the path is set, with the file style and no url, which is the state of a picture that has
  // still to be uploaded.
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
}

/** A saved work in the opener's list, as the works list hands it to an editor. */
function openerList(): { item: ItemDetail; list: ItemDetail[]; before: string } {
  const item = new ItemDetail();
  item.docId = "doc-1";
  item.title = "列表里的标题";
  item.docStatus = 0;
  item.contentType = 1;
  item.createTime = "2026-01-01 08:00:00";
  item.content = "[]";
  item.coverImgUrl = [new ImgUrlOrFile({ style: ImageStyle.network, url: "covers/1.png" })];
  // The list holds the same object as item, so a change to either shows in both. The text in
  // before is fixed at this point; a test that alters item afterwards has to take its own
  // snapshot.
  return { item, list: [item], before: JSON.stringify(item) };
}

/**
 * Counts by path alone, whatever the reqType, so an unchanged count proves that no request at all
 * reached this path in between.
 */
const workShopSaves = () => h.svc.log.filter((l) => l.path === "ind/workShop").length;

describe("an editor works on a copy of the opener's work", () => {
  it("a preview and a failed save leave the opener's item and list as they were", async () => {
    const { item, list, before } = openerList();
    const form = newWorkForm(item, new RichTextController(), config(), 0);
    form.title.value = "新的标题";
    form.controller.setDocument([
      { insert: "正文" },
      { insert: { image: (await picked("a.png")).toJsonString() } },
      { insert: "\n" },
    ]);

    // the preview writes the form into the work as a draft
    dealWithLocalDoc(form, 2);
    // Together these two checks show the copy: status 2 has reached the form's item while the
    // opener's still serializes with its 0.
    expect(form.item.docStatus).toBe(2);
    expect(JSON.stringify(item)).toBe(before);

    // From here on the media service refuses uploads, so the save has to stop at the picture and
    // send no work.
    mediaState(h.svc).answer = { statusCode: 1, idLimit: null };
    const saves = workShopSaves();
    expect(await postDoc(form, { opened: item, list }, 1, client)).toBe(false);
    expect(toasts).toEqual(["网络有问题,请稍后再试", "上传图片失败,请稍后重试"]);
    expect(workShopSaves()).toBe(saves);
    expect(JSON.stringify(item)).toBe(before);
    expect(list).toEqual([item]);
    // nothing of the form is lost: the picture is still the one picked
    expect(JSON.stringify(form.controller.ops)).toContain('"style\\":\\"file\\"');
    expect(form.title.value).toBe("新的标题");
  });

  it("fewer addresses than pictures fail the save, and the document keeps its pictures", async () => {
    const form = newWorkForm(null, new RichTextController(), config(), 0);
    form.title.value = "两张图";
    form.controller.setDocument([
      { insert: { image: (await picked("b.png")).toJsonString() } },
      { insert: { image: (await picked("cc.png")).toJsonString() } },
      { insert: "\n" },
    ]);
    // The upload itself succeeds but yields one id for two pictures. Saving anyway would leave one
    // picture without an address, so the save must fail as it does for a refusal.
    mediaState(h.svc).answer = { statusCode: 0, idLimit: 1 };
    const saves = workShopSaves();
    expect(await postDoc(form, { opened: null, list: [] }, 2, client)).toBe(false);
    expect(toasts.at(-1)).toBe("上传图片失败,请稍后重试");
    expect(workShopSaves()).toBe(saves);
    // Text ops have a string as their insert and pictures an object, so the filter drops the
    // closing newline and counts the two pictures.
    expect(form.controller.ops.filter((op) => typeof op.insert === "object")).toHaveLength(2);
  });
});

describe("saving picture notes", () => {
  it("a picture the service refused fails the save; no note is saved without it", async () => {
    const { item, list } = openerList();
    item.contentType = 2;
    // Taken after contentType was changed to 2; the snapshot made by openerList still has 1 and
    // would not match.
    const opened = JSON.stringify(item);
    const form = newWorkForm(item, new RichTextController(), config(), 0);
    form.title.value = "笔记";
    // A picture still to be sent stands before one already stored, so the list has something it
    // could save even though the upload fails.
    form.item.coverImgUrl = [
      await picked("n1.png"),
      new ImgUrlOrFile({ style: ImageStyle.network, url: "covers/1.png" }),
    ];
    mediaState(h.svc).answer = { statusCode: 1, idLimit: null };
    const saves = workShopSaves();

    expect(await postNotes(form, { opened: item, list }, 1, client)).toBe(false);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(toasts).not.toContain("已取消上传");
    expect(workShopSaves()).toBe(saves);
    expect(JSON.stringify(item)).toBe(opened);
    // The refused picture keeps its file style, so a later save can still tell that it has to be
    // uploaded.
    expect(form.item.coverImgUrl[0].style).toBe("file");
  }, 20000);
});

/**
 * Loads are logged here as well, with reqType 3, so the last save is found by its reqType and not
 * by taking the last entry. The result is undefined when nothing was saved.
 */
const lastSave = () =>
  worksState(h.svc)
    .log.filter((r) => r.reqType === 1)
    .at(-1);

describe("against the service", () => {
  it("submits a new document with a formula and a picked picture, and puts it into the list", async () => {
    const draft = new ItemDetail();
    draft.docStatus = 2;
    const published = new ItemDetail();
    published.docStatus = 0;
    const list = [draft, published];
    const form = newWorkForm(null, new RichTextController(), config(), 0);
    expect(await fetchDoc(form, client)).toBe(true);
    // The spaces around the title are deliberate: the request is expected without them, while the
    // list entry below keeps the title as typed.
    form.title.value = " 椭圆的离心率 ";
    const formula = '{"mathStyle":"display","data":"e=\\frac{c}{a}"}';
    form.controller.setDocument([
      { insert: "离心率:" },
      { insert: { formula } },
      { insert: { image: (await picked("e.png")).toJsonString() } },
      { insert: "\n" },
    ]);
    const uploads = mediaState(h.svc).uploads.length;

    expect(await postDoc(form, { opened: null, list }, 1, client)).toBe(true);

    const stored = mediaState(h.svc).uploads.slice(uploads);
    expect(stored).toHaveLength(1);
    const sent = lastSave()!.docInfo!;
    expect(sent).toMatchObject({
      title: "椭圆的离心率",
      contentType: 1,
      docStatus: 1,
      coverNum: 1,
      fileType: 2,
    });
    expect(sent.contentUrls).toEqual([stored[0].imgId]);
    const ops = JSON.parse(sent.content) as { insert: unknown }[];
    expect(ops[1]).toEqual({ insert: { formula } });
    // The picture is compared as one string, so the order of style, url and file counts as well as
    // their values. The formula op before it must come through unchanged.
    expect(ops[2]).toEqual({
      insert: { image: JSON.stringify({ style: "network", url: stored[0].imgId, file: null }) },
    });
    // in review: after the draft, before the published work
    expect(list).toHaveLength(3);
    expect(list[1]).toMatchObject({ docStatus: 1, title: " 椭圆的离心率 " });
    expect(list[1].docId).not.toBeNull();
    // The list gets an object of its own, so further typing in the form does not alter the entry
    // shown in the list.
    expect(list[1]).not.toBe(form.item);
  });

  it("a work the service will not give fails the load with its toast", async () => {
    const opened = new ItemDetail();
    opened.docId = workDocId(WORK_IDS.othersWork);
    const doc = newWorkForm(opened, new RichTextController(), config(), 0);
    expect(await fetchDoc(doc, client)).toBe(false);
    const notes = newWorkForm(opened, new RichTextController(), config(), 0);
    expect(await fetchNotes(notes, client)).toBe(false);
    // the document page always says its own text; the notes page the service's when it gives one
    expect(toasts).toEqual(["获取信息失败,请联系管理员", "无权查看该作品"]);
  });

  it("loads the seeded Markdown draft converted and saves it over", async () => {
    // the converter parses HTML as the browser does; the service needs Node's TLS, so only the parser comes from jsdom
    (globalThis as { DOMParser?: unknown }).DOMParser ??= new JSDOM().window.DOMParser;
    const docId = workDocId(WORK_IDS.markdownDraft);
    const opened = new ItemDetail();
    opened.docId = docId;
    opened.docStatus = 2;
    opened.title = "数列求和草稿";
    const form = newWorkForm(opened, new RichTextController(), config(), 0);
    expect(await fetchDoc(form, client)).toBe(true);
    expect(worksState(h.svc).log.at(-1)).toMatchObject({ reqType: 3, docInfo: { docId, contentType: 1 } });
    expect(form.title.value).toBe("数列求和草稿");
    // A document with nothing in it still has length 1 for its closing newline, so only a length
    // above 1 shows that text was loaded.
    expect(form.controller.length()).toBeGreaterThan(1);
    expect(JSON.stringify(form.controller.ops)).not.toContain("# ");

    expect(await postDoc(form, { opened, list: null }, 2, client)).toBe(true);
    expect(lastSave()?.docInfo).toMatchObject({ docId, docStatus: 2, fileType: 2 });
    const work = worksState(h.svc).works.get(docId)!;
    expect(work.doc.fileType).toBe(2);
    // After a successful save the opener's own item takes over the saved values, unlike after a
    // failed one, which leaves it untouched.
    expect(opened).toMatchObject({ docStatus: 2, fileType: 2, contentType: 1 });
  });

  it("publishes three pictures one by one in their order, counting k of N", async () => {
    const form = newWorkForm(null, new RichTextController(), config(), 0);
    expect(await fetchNotes(form, client)).toBe(true);
    form.title.value = "三张板书";
    form.controller.setDocument([{ insert: "板书\n" }]);
    form.item.coverImgUrl = [await picked("p1.png"), await picked("p22.png"), await picked("p333.png")];
    const counts: string[] = [];
    const stages: string[] = [];
    // The texts are sampled every 5 ms and noted only when they differ from the last one, so a
    // count that stays for many samples is entered once. Empty or absent texts are skipped.
    const watch = setInterval(() => {
      const now = client.countText?.value;
      if (now && counts.at(-1) !== now) counts.push(now);
      const stage = client.statusText?.value;
      if (stage && stages.at(-1) !== stage) stages.push(stage);
    }, 5);
    const uploads = mediaState(h.svc).uploads.length;
    const list: ItemDetail[] = [];
    try {
      expect(await postNotes(form, { opened: null, list }, 1, client)).toBe(true);
    } finally {
      clearInterval(watch);
    }
    const stored = mediaState(h.svc).uploads.slice(uploads);
    expect(stored.map((u) => u.fileName)).toEqual(["p1.png", "p22.png", "p333.png"]);
    expect(counts).toEqual(expect.arrayContaining(["1/3", "2/3", "3/3"]));
    // the uploads end full before the last stage starts
    const last = stages.indexOf("正在做最后处理,请稍后");
    // The index must be above 0 for the next check to mean anything: it is -1 if the stage was not
    // seen, and at 0 there would be no stage before it.
    expect(last).toBeGreaterThan(0);
    expect(stages[last - 1]).toBe("上传完毕");
    expect(lastSave()?.docInfo).toMatchObject({
      contentType: 2,
      coverNum: 3,
      coverImgUrl: stored.map((u) => u.imgId),
    });
    expect(list).toHaveLength(1);
  }, 30000);
});

describe("a new work whose save's answer was lost", () => {
  it("the next tap stores it once; its key goes with each save until it has its id, and the next new work has its own", async () => {
    const sent = () => worksState(h.svc).log.filter((r) => r.reqType === 1);
    const storedTitled = (title: string) =>
      [...worksState(h.svc).works.values()].filter((w) => w.doc.title === title);
    const draft = (title: string) => {
      const form = newWorkForm(null, new RichTextController(), config(), 0);
      form.title.value = title;
      form.controller.setDocument([{ insert: "正文\n" }]);
      return form;
    };
    const title = "断网时保存的草稿";
    const form = draft(title);
    const list: ItemDetail[] = [];
    // All three saves of this form share one target, so a retry that added a second entry would
    // show in the list.
    const target = { opened: null, list };
    const before = sent().length;
    // The first save reaches the service but its answer does not come back, and the device goes
    // offline with it. The client cannot tell this from a save that was not stored.
    const lost = loseFirstAnswer(h.svc, "ind/workShop", 1, () => h.device.setConnectivity(["none"]));
    lost.release();
    try {
      expect(await postDoc(form, target, 2, client)).toBe(false);
      // Makes sure the failure came from the lost answer; a save that failed earlier would show
      // the same false.
      expect(lost.lost).toBe(true);
      expect(toasts).toEqual(["网络有问题,请稍后再试"]);
      h.device.setConnectivity(["wifi"]);
      expect(await postDoc(form, target, 2, client)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests get a service that answers and a
      // device that is online.
      lost.restore();
      h.device.setConnectivity(["wifi"]);
    }
    const stored = storedTitled(title);
    expect(stored).toHaveLength(1);
    expect(form.item.docId).toBe(stored[0].doc.docId);
    expect(list.map((w) => w.docId)).toEqual([stored[0].doc.docId]);

    // saved over by its id from now on
    expect(await postDoc(form, target, 2, client)).toBe(true);
    const keys = sent()
      .slice(before)
      .map((r) => r.baseDocId);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The two attempts carry the same key, by which the service can recognize the second as the
    // same work. The third save has a docId to go by and sends an empty key.
    expect(keys).toEqual([keys[0], keys[0], ""]);
    expect(storedTitled(title)).toHaveLength(1);

    // another new work of the same title is a work of its own
    expect(await postDoc(draft(title), { opened: null, list }, 2, client)).toBe(true);
    expect(sent().at(-1)!.baseDocId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(sent().at(-1)!.baseDocId).not.toBe(keys[0]);
    expect(storedTitled(title)).toHaveLength(2);
  });
});
