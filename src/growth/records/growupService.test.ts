/*
 * Runs the editors' saves end to end against the development service and inspects both what the
 * user is told and what the service has stored. One harness, one client and one toast list serve
 * the whole file. Sign-in, toasts, upload answer and connectivity are reset before each test, but
 * stored exams, plans, uploads and the request log are not. Tests therefore use their own titles
 * and days, or compare against a length taken beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { growupState } from "../../../devservice/growth/growupRoutes";
import { mediaState } from "../../../devservice/media/mediaPlugin";
import { DEMO_UID, FRIEND_UID } from "../../../devservice/seed/users";
import { HttpClient } from "../../core/HttpClient";
import { ExamDetail, ExamItemDetail } from "../../core/model";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { create, lightspot, type MessageInitShape } from "../../wire";
import { examPost } from "./examSave";
import { sendForEditor, sendGrowup } from "./growupRequests";

// The editors' saves against the service through the device binding.

let h: Harness;
const toasts: string[] = [];
const client = new HttpClient();

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  // The listener is registered once and keeps pushing into the same array, which is why the reset
  // empties that array in place.
  onToast((t) => toasts.push(t));
});
afterAll(async () => {
  client.end();
  await h.close();
});
// Tests below switch to another user, make uploads fail or cut the network; restoring these here
// keeps one test's change from reaching the next.
beforeEach(() => {
  signInAs(h, DEMO_UID);
  toasts.length = 0;
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  h.device.setConnectivity(["wifi"]);
});

async function local(name: string): Promise<ImgUrlOrFile> {
  const p = `temp/picked/${name}`;
  await h.device.files.write(p, new Uint8Array([0x89, 0x50, 0x4e, 0x47, name.length]));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });
}
/**
 * No full score is set, so a saved exam shows the subject's default. Code 0 stands for a subject
 * that has not been chosen yet.
 */
function subject(code: number, imgs: ImgUrlOrFile[] = []): ExamItemDetail {
  return Object.assign(new ExamItemDetail(), { subject: code, score: 90, imgUrls: imgs });
}
/**
 * The title has spaces around it on purpose: examsOf looks for the trimmed text, so a save that
 * kept the spaces would not be found. One date serves as both begin and end unless a test
 * overrides it.
 */
const form = (exam: ExamDetail, day = new Date(2024, 4, 1)) => ({
  exam,
  title: " 五月月考 ",
  begin: day,
  end: day,
  classRank: null,
  schoolRank: null,
});
const examsOf = (title: string) =>
  [...growupState(h.svc).exams.values()].filter((e) => e.record.examTitle === title);

describe("saving an exam", () => {
  it.each([
    ["no subject", [], "还没有添加科目哦"],
    ["the second subject not chosen", [subject(1), subject(0)], "第2个科目还没选择哦~"],
  ])("%s: a toast and nothing sent", async (_, items, toast) => {
    // The service's log grows across tests, so only an unchanged length shows that this save sent
    // nothing.
    const before = h.svc.log.length;
    expect(await examPost(form(Object.assign(new ExamDetail(), { examItems: items })), client)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(h.svc.log.length).toBe(before);
  });

  // From 1 May to 5 May is four days, one more than the limit of three. The second call ends on 30
  // April, before the begin. Toasts add up within a test, so its message is at index 1.
  it("an end four days after the begin is refused at the save too", async () => {
    const exam = Object.assign(new ExamDetail(), { examItems: [subject(1)] });
    const f = { ...form(exam), end: new Date(2024, 4, 5) };
    expect(await examPost(f, client)).toBe(false);
    expect(toasts).toEqual(["考试结束日期比考试开始日期大于3天啦~,请确认一下吧"]);
    expect(await examPost({ ...f, end: new Date(2024, 3, 30) }, client)).toBe(false);
    expect(toasts[1]).toBe("考试结束日期小于考试开始日期");
  });

  it("new photos of several subjects go up in one request, in subject order, and the exam carries their addresses", async () => {
    const a = await local("a1.png");
    const b = await local("a2.png");
    const c = await local("c1.png");
    // This picture already has an address, so it must not be uploaded again. It sits between two
    // new photos to show that the order within a subject survives the upload.
    const kept = new ImgUrlOrFile({ style: ImageStyle.network, url: "world/200001-1.jpg" });
    const exam = Object.assign(new ExamDetail(), {
      examItems: [subject(1, [a, kept, b]), subject(2), subject(4, [c])],
    });
    const uploadsBefore = mediaState(h.svc).uploads.length;
    expect(await examPost(form(exam), client)).toBe(true);
    const stored = mediaState(h.svc).uploads.slice(uploadsBefore);
    expect(stored.map((u) => u.fileName)).toEqual(["a1.png", "a2.png", "c1.png"]);
    const [saved] = examsOf("五月月考");
    // The new addresses have to go back to the right places: the first two uploads around the kept
    // picture in subject 1, none in subject 2, the third in subject 4.
    expect(saved.record.examItems.map((i) => i.imgUrls)).toEqual([
      [stored[0].imgId, "world/200001-1.jpg", stored[1].imgId],
      [],
      [stored[2].imgId],
    ]);
    // the full score defaults by subject when none was entered
    expect(saved.record.examItems.map((i) => i.fullScore)).toEqual([150, 150, 100]);
  });

  // The upload comes before the exam is sent, so a failure there leaves no exam on the service.
  // The photo must remain a local file, or a later save would have nothing to upload.
  it("a refused upload stops the save and keeps the photo on the phone", async () => {
    mediaState(h.svc).answer = { statusCode: 500, idLimit: null };
    const photo = await local("refused.png");
    const exam = Object.assign(new ExamDetail(), { examItems: [subject(1, [photo])] });
    const f = { ...form(exam), title: "被拒绝的" };
    expect(await examPost(f, client)).toBe(false);
    expect(toasts).toContain("上传失败，请稍后重试");
    expect(examsOf("被拒绝的")).toEqual([]);
    expect(photo.style).toBe(ImageStyle.file);
  });

  it("no network: the toast, and nothing goes up", async () => {
    h.device.setConnectivity(["none"]);
    const exam = Object.assign(new ExamDetail(), { examItems: [subject(1, [await local("n.png")])] });
    expect(await examPost({ ...form(exam), title: "无网" }, client)).toBe(false);
    expect(toasts).toEqual(["对不起您的网络连接好像有问题，请联网后再使用"]);
  });
});

describe("plans on the service", () => {
  const plan = (init: MessageInitShape<typeof lightspot.planItemDetailSchema>) =>
    create(lightspot.planItemDetailSchema, init);
  // The service's map holds the plans of different users, so the owner is checked along with the
  // day.
  const dayPlans = (day: string) =>
    [...growupState(h.svc).plans.values()].filter((p) => p.uid === DEMO_UID && p.record.planDate === day);

  // The first save stores "a" and "b"; the second sends only the first plan, with its id and new
  // text. "b" disappears because it was not sent, and the kept plan is updated under the same id.
  // The month request then confirms that a reader gets the same single plan.
  it("a save replaces the day's plans and gives the new ones ids", async () => {
    const day = "2024-06-01";
    expect(
      await sendForEditor(
        {
          type: 3,
          selectedDate: day,
          plans: [plan({ planContent: "a", importance: 1 }), plan({ planContent: "b", importance: 2 })],
        },
        client,
      ),
    ).toBe(true);
    const [first] = dayPlans(day);
    expect(
      await sendForEditor(
        {
          type: 3,
          selectedDate: day,
          plans: [plan({ id: first.record.id, planContent: "a2", importance: 3 })],
        },
        client,
      ),
    ).toBe(true);
    expect(dayPlans(day).map((p) => [p.record.id, p.record.planContent])).toEqual([[first.record.id, "a2"]]);
    const month = await sendGrowup(
      { type: 0, selectedDate: day, begin: "2024-06-01", end: "2024-07-01" },
      client,
    );
    expect(month.kind === "ok" && month.reply.planItems.map((p) => p.planContent)).toEqual(["a2"]);
  });

  it("another user's plan is refused, and the refusal toasts in the editor", async () => {
    // The plan belongs to the demo user and is picked before signing in as the friend, who then
    // tries to change it in two ways.
    const [theirs] = [...growupState(h.svc).plans.values()].filter((p) => p.uid === DEMO_UID);
    signInAs(h, FRIEND_UID);
    expect((await sendGrowup({ type: 4, planId: theirs.record.id, percent: 10 }, client)).kind).toBe(
      "refused",
    );
    expect(
      await sendForEditor(
        {
          type: 3,
          selectedDate: theirs.record.planDate,
          plans: [plan({ id: theirs.record.id, planContent: "x", importance: 1 })],
        },
        client,
      ),
    ).toBe(false);
    // Two requests were refused but only one toast is expected, because sendGrowup reports through
    // its return value alone and sendForEditor adds the message.
    expect(toasts).toEqual(["上传失败，请稍后重试"]);
    expect(theirs.record.completePercent).not.toBe(10);
  });
});
