/*
 * Checks the timing of upload runs to the millisecond by pairing fake timers with an in-memory
 * platform. Every upload post parks its resolver in `waiting`, and a test decides when to take it
 * out and what to answer. Between those steps the clock is moved by hand, often to 1 ms before a
 * tick and then onto it, so both the period and the number of ticks are pinned. `untilUploadWaits`
 * must come before an answer is given, since reading the file and building the request take
 * several promise steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import type { PlatformServices } from "../platform/types";
import { create, file, toBinary } from "../wire";
import { HttpClient } from "./HttpClient";
import { ImageStyle, ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { onToast } from "./showToast";
import { FakePlatform, type FakeReply } from "./testing/fakePlatform";
import { UploadRun } from "./uploadEngine";
import { User } from "./User";

// The tickers and passes under fake time, against a service whose answers the test hands out.

let fake: FakePlatform;
let toasts: string[];
let offToast: () => void;
/** the uploads waiting for their answer, oldest first */
let waiting: ((reply: FakeReply) => void)[];

const answer = (statusCode: number, imgIds: string[]) => ({
  body: toBinary(
    file.uploadImagesResponseSchema,
    create(file.uploadImagesResponseSchema, { statusCode, imgIds }),
  ),
});
const local = (name: string) => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: `temp/${name}` } });
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakePlatform();
  // `post` needs nothing but `read` from the file service, and the platform's default one rejects
  // every call.
  fake.files = { read: async () => new Uint8Array([1, 2, 3]) } as unknown as PlatformServices["files"];
  waiting = [];
  // The promise stays open until a test calls the parked resolver, which is what keeps a picture
  // on its way while the tickers run.
  fake.routes.set("file/uploadImages", () => new Promise<FakeReply>((resolve) => waiting.push(resolve)));
  setPlatform(fake);
  User.uid = 10001;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => {
  offToast();
  vi.useRealTimers();
});

/** Lets the pending promise chain run until an upload waits for its answer. */
async function untilUploadWaits(): Promise<void> {
  // Advancing by 0 ms lets promises run without moving the clock, so later tick counts stay exact.
  // The limit of 50 rounds turns an upload that never comes into a failed expectation instead of
  // an endless loop.
  for (let i = 0; i < 50 && waiting.length === 0; i++) await vi.advanceTimersByTimeAsync(0);
  expect(waiting).toHaveLength(1);
}

describe("a run's notifiers", () => {
  it("start fresh: preparing, 0 %, cancel offered, 0 of N", () => {
    const client = new HttpClient();
    const run = new UploadRun(client, 3);
    expect(client.statusText?.value).toBe("正在准备上传");
    expect(client.percent?.value).toBe(0);
    expect(client.showCancel?.value).toBe(true);
    expect(client.countText?.value).toBe("0/3");
    expect(client.ended).toBe(false);
    run.stop();
  });

  it("a new run takes over the dialog, and the old run's tickers stop", async () => {
    const client = new HttpClient();
    const first = new UploadRun(client, 1);
    first.finalStage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.percent.value).toBe(2);

    // Creating a run on the same client stops the earlier one, so the first percentage stays at 2
    // through the next five seconds.
    const second = new UploadRun(client, 2);
    expect(client.percent).toBe(second.percent);
    expect(client.statusText?.value).toBe("正在准备上传");
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.percent.value).toBe(2);
    // Still 0 because a new run starts no ticker until an upload or the final stage begins.
    expect(second.percent.value).toBe(0);
    second.stop();
  });
});

describe("the tickers", () => {
  it("the save's ticker adds 1 every 500 ms up to 99, then says the network is slow", async () => {
    const run = new UploadRun(new HttpClient(), 0);
    // Any value but 0 will do; it shows that the final stage starts the ring over.
    run.percent.value = 37;
    run.finalStage();
    expect([run.statusText.value, run.percent.value]).toEqual(["正在做最后处理,请稍后", 0]);
    await vi.advanceTimersByTimeAsync(499);
    expect(run.percent.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.percent.value).toBe(1);
    // One tick has passed, and 98 more bring the ring to 99.
    await vi.advanceTimersByTimeAsync(98 * 500);
    expect([run.percent.value, run.statusText.value]).toEqual([99, "正在做最后处理,请稍后"]);
    // At 99 the ticker stops counting and changes the text instead, so the ring cannot reach 100
    // by itself.
    await vi.advanceTimersByTimeAsync(500);
    expect([run.percent.value, run.statusText.value]).toEqual([99, "网络有点慢,稍等片刻"]);
    run.stop();
    // Moved off 99 so that a ticker still alive would show by raising it.
    run.percent.value = 5;
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.percent.value).toBe(5);
  });

  // From 60 the period is floor(500 / 40) = 12 ms and 39 ticks remain, 468 ms in all. Every row
  // has to fit into the one second that `finish` waits.
  it.each([
    // percent at the start, tick period floor(500 / (100 - p)), ticks to 99
    [0, 5, 99],
    [60, 12, 39],
    [98, 250, 1],
  ])("a finishing run from %i % ticks every %i ms and ends with its text", async (from, period, ticks) => {
    const run = new UploadRun(new HttpClient(), 0);
    run.percent.value = from;
    let finished = false;
    // Not awaited, since the promise can settle only once the clock below is moved.
    void run.finish().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(period * ticks - 1);
    expect(run.percent.value).toBe(98);
    expect(run.statusText.value).toBe("正在准备上传");
    await vi.advanceTimersByTimeAsync(1);
    expect([run.percent.value, run.statusText.value]).toEqual([99, "完成"]);
    // then the one-second wait
    await vi.advanceTimersByTimeAsync(999 - period * ticks);
    // The pause starts together with the fill, not after it, so 999 ms after the call the promise
    // is still open in every row.
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(run.showCancel.value).toBe(false);
    run.stop();
  });
});

describe("upload passes", () => {
  it("[local, network, local]: 1/2 then 2/2, a ticker of 2 s while a picture is on its way", async () => {
    const client = new HttpClient();
    const run = new UploadRun(client, 2);
    const pictures = [local("a.png"), network("covers/1.jpg"), local("c.png")];
    let result: boolean | null = null;
    void run.uploadEach(pictures).then((r) => (result = r));

    await untilUploadWaits();
    expect([run.statusText.value, run.countText.value]).toEqual(["正在上传图片 [1]", "1/2"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(run.percent.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.percent.value).toBe(1);
    await vi.advanceTimersByTimeAsync(8000);
    // Ten seconds on the clock make five ticks of 2 s.
    expect(run.percent.value).toBe(5);

    // Taking the resolver out empties `waiting`, which lets the next `untilUploadWaits` look for
    // the second upload.
    waiting.shift()!(answer(0, ["uploads/a.png"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.showCancel.value).toBe(false);
    // from 5 %: a tick every floor(500 / 95) = 5 ms, 94 ticks to 99
    await vi.advanceTimersByTimeAsync(469);
    // 469 ms hold 93 whole ticks of 5 ms, and 5 + 93 = 98; the next millisecond completes the
    // 94th.
    expect([run.percent.value, run.statusText.value]).toEqual([98, "正在上传图片 [1]"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([run.percent.value, run.statusText.value]).toEqual([99, "上传完毕图片 [1]"]);
    // a second after the pass ended the ring is back at 0 and the next picture goes
    await vi.advanceTimersByTimeAsync(530);
    // 470 ms of filling plus 530 ms make up the one-second pause, after which the second pass
    // begins.
    await untilUploadWaits();
    expect([run.percent.value, run.statusText.value, run.countText.value]).toEqual([
      0,
      "正在上传图片 [2]",
      "2/2",
    ]);
    expect(pictures[0]).toMatchObject({ style: "network", url: "uploads/a.png" });

    waiting.shift()!(answer(0, ["uploads/c.png"]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toBe(true);
    expect(run.statusText.value).toBe("上传完毕图片 [2]");
    expect(run.percent.value).toBe(0);
    expect(fake.posted).toEqual(["file/uploadImages", "file/uploadImages"]);
    expect(pictures.map((p) => p.url)).toEqual(["uploads/a.png", "covers/1.jpg", "uploads/c.png"]);
    expect(toasts).toEqual([]);
    // The last pass starts the slow ticker again before it returns, so the caller has to stop the
    // run even after success.
    run.stop();
  });

  it("with nothing local one empty pass runs, with its pause, and nothing is sent", async () => {
    const run = new UploadRun(new HttpClient(), 0);
    // The second entry has the file style but no file, so it does not count as local and is passed
    // over.
    const pictures = [network("covers/1.jpg"), new ImgUrlOrFile({ style: ImageStyle.file })];
    let result: boolean | null = null;
    void run.uploadEach(pictures).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBe(null);
    // The number is the count of uploads sent, which is 0 here.
    expect(run.statusText.value).toBe("上传完毕图片 [0]");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
    expect(fake.posted).toEqual([]);
    run.stop();
  });

  it("the video editors name their own stage and fill up faster between files", async () => {
    const run = new UploadRun(new HttpClient(), 1);
    // With no `doneText` given, the end text is built from the stage text: its opening "正在上传" is
    // cut and "上传完毕" put in front of what is left.
    void run.uploadEach([local("v.mp4")], "正在上传视频", { fillMs: 200 });
    await untilUploadWaits();
    expect(run.statusText.value).toBe("正在上传视频 [1]");
    waiting.shift()!(answer(0, ["uploads/v.mp4"]));
    await vi.advanceTimersByTimeAsync(0);
    // from 0 %: a tick every floor(200 / 100) = 2 ms
    await vi.advanceTimersByTimeAsync(2 * 99);
    expect([run.percent.value, run.statusText.value]).toEqual([99, "上传完毕视频 [1]"]);
    run.stop();
  });

  it("one request of several files gives their ids in order and counts as one upload", async () => {
    const run = new UploadRun(new HttpClient(), 1);
    // The network picture is filtered out before sending, so two ids must come back; any other
    // number would be taken as a refusal.
    const outcome = run.uploadTogether([local("v.mp4"), network("x.jpg"), local("c.jpg")], "正在上传视频");
    await untilUploadWaits();
    expect([run.statusText.value, run.countText.value]).toEqual(["正在上传视频", "1/1"]);
    waiting.shift()!(answer(0, ["uploads/v.mp4", "uploads/c.jpg"]));
    // Resolves without moving the clock, because a joint upload has no filling run or pause after
    // it.
    await expect(outcome).resolves.toEqual({ ok: true, ids: ["uploads/v.mp4", "uploads/c.jpg"] });
    expect(run.showCancel.value).toBe(false);
    // An empty selection returns before the count and the post, so no answer has to be handed out
    // and the number of posts stays at 1.
    expect(await run.uploadTogether([network("x.jpg")])).toEqual({ ok: true, ids: [] });
    expect(fake.posted).toHaveLength(1);
    run.stop();
  });
});
