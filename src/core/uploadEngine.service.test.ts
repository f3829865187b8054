/*
 * Drives upload runs through the real client and device binding to a service started once for all
 * the tests. Each test signs in again and gets a fresh toast list, but the service's log and
 * stored uploads keep growing, so tests count from a figure taken beforehand. Failures are staged
 * by overriding the upload route, and each override is undone in a `finally` because the next test
 * uses the same service. The results are read from three sides: the pictures themselves, the run's
 * notifiers and the toasts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../devservice/media/mediaPlugin";
import type { ApiReply } from "../../devservice/DevService";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import type { Connectivity } from "../platform/types";
import { create, file, toBinary } from "../wire";
import { HttpClient } from "./HttpClient";
import { ImageStyle, ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { onToast, toastView, type ToastOptions } from "./showToast";
import { UploadRun } from "./uploadEngine";

// The engine against the devservice through the device binding, in real time: the passes,
// what the service stores, and what the user is told when something goes wrong.

let h: Harness;
let toasts: string[];
let offToast: () => void;
/**
 * Kept out here so that `afterEach` can stop the tickers even when an expectation has thrown
 * halfway through a test.
 */
let run: UploadRun | null;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, 10001);
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // The service and device outlive a test, so the upload answer and the connectivity are put back
  // before each one.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  h.device.setConnectivity(["wifi"]);
  run = null;
});
afterEach(() => {
  run?.stop();
  offToast();
});

/**
 * The last byte is `n`, which makes the picture files differ from one another.
 */
const bytes = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);

/** A picture the user picked, kept in a folder of the app. */
async function local(name: string, n: number): Promise<ImgUrlOrFile> {
  // Lies several folders deep so that a test can tell the bare file name from the whole path.
  const p = `temp/picked/deep/${name}`;
  await h.device.files.write(p, bytes(n));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });
}
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
const uploadPosts = () => h.svc.log.filter((l) => l.path === "file/uploadImages").length;
const never = () => new Promise<ApiReply>(() => undefined);

/** Every value a notifier takes, in order. */
function record<T>(value: { value: T; subscribe: (l: () => void) => () => void }): T[] {
  // Begins with the value held at the time of the call, which is why the recorded counts start
  // with "0/2".
  const seen = [value.value];
  value.subscribe(() => seen.push(value.value));
  return seen;
}

describe("uploads against the service", () => {
  it("[local, network, local]: two requests of one picture each, counted 1/2 then 2/2, order kept", async () => {
    const pictures = [await local("a.png", 1), network("covers/100001.jpg"), await local("c.png", 3)];
    const client = new HttpClient();
    run = new UploadRun(client, 2);
    const counts = record(run.countText);
    const texts = record(run.statusText);
    const before = mediaState(h.svc).uploads.length;
    const posts = uploadPosts();

    expect(await run.checkNetwork()).toBe(true);
    expect(await run.uploadEach(pictures)).toBe(true);

    expect(uploadPosts() - posts).toBe(2);
    const stored = mediaState(h.svc).uploads.slice(before);
    // the name alone leaves the phone
    expect(stored.map((u) => u.fileName)).toEqual(["a.png", "c.png"]);
    // The ids land by position among the local pictures: the first and third take the first and
    // second stored upload, and the network picture between them keeps its address.
    expect(pictures.map((p) => [p.style, p.url])).toEqual([
      ["network", stored[0].imgId],
      ["network", "covers/100001.jpg"],
      ["network", stored[1].imgId],
    ]);
    // The count goes up before the picture is sent, so "1/2" means the first is under way, not
    // that it is done.
    expect(counts).toEqual(["0/2", "1/2", "2/2"]);
    // Numbered texts are the ones written per picture; the filter drops the preparing text and the
    // bare stage text set before the first pass.
    expect(texts.filter((t) => t.includes("["))).toEqual([
      "正在上传图片 [1]",
      "上传完毕图片 [1]",
      "正在上传图片 [2]",
      "上传完毕图片 [2]",
    ]);
    expect(run.percent.value).toBe(0);
    expect(toasts).toEqual([]);
  });

  it("a picture the service refuses stays local, nothing is shown, the others go through", async () => {
    const pictures = [await local("r1.png", 4), await local("r2.png", 5)];
    let asked = 0;
    // The first post alone gets a refusal with status code 1; the next goes to the regular
    // handler.
    const restore = h.svc.routes.override("file/uploadImages", null, (body, svc, served) =>
      ++asked === 1
        ? {
            body: toBinary(
              file.uploadImagesResponseSchema,
              create(file.uploadImagesResponseSchema, { statusCode: 1, errMessage: "图片不合规" }),
            ),
          }
        : served(body, svc),
    );
    try {
      run = new UploadRun(new HttpClient(), 2);
      // A refusal does not fail the run: the result is still true, and the caller has to look at
      // `refused` to learn what was left out.
      expect(await run.uploadEach(pictures)).toBe(true);
    } finally {
      restore();
    }
    expect(pictures.map((p) => p.style)).toEqual(["file", "network"]);
    expect(pictures[0].url).toBe(null);
    expect(run.refused).toEqual([pictures[0]]);
    expect(toasts).toEqual([]);
  });

  it("a cancel during the first upload says so; the next run re-opens the helper and sends only what is local", async () => {
    const pictures = [network("covers/100001.jpg"), await local("k1.png", 6), await local("k2.png", 7)];
    // Both runs share this client, because the second has to recover from the ended state the
    // first one leaves behind.
    const client = new HttpClient();
    let asked = 0;
    const restore = h.svc.routes.override("file/uploadImages", null, (body, svc, served) => {
      if (++asked > 1) return served(body, svc);
      // the user taps "取消上传" while the picture is on its way
      client.end();
      // Leaves the request without an answer, so it is the cancel that settles it.
      return never();
    });
    try {
      run = new UploadRun(client, 2);
      expect(await run.uploadEach(pictures)).toBe(false);
      expect(toasts).toEqual(["已取消上传"]);
      // one post, not resent, and the second picture never went
      expect(asked).toBe(1);
      expect(pictures.map((p) => p.style)).toEqual(["network", "file", "file"]);
      run.stop();

      // The toast listener reads the variable, not the array it held at first, so a new array is
      // enough to start over.
      toasts = [];
      const before = mediaState(h.svc).uploads.length;
      run = new UploadRun(client, 2);
      // The constructor calls `init` on a client that has ended; without that the second run would
      // still count as cancelled.
      expect(client.ended).toBe(false);
      expect(await run.uploadEach(pictures)).toBe(true);
      // One post from the cancelled run plus two from this one; the network picture costs none.
      expect(asked).toBe(3);
      expect(
        mediaState(h.svc)
          .uploads.slice(before)
          .map((u) => u.fileName),
      ).toEqual(["k1.png", "k2.png"]);
      expect(pictures.map((p) => p.style)).toEqual(["network", "network", "network"]);
      expect(pictures[0].url).toBe("covers/100001.jpg");
      expect(toasts).toEqual([]);
    } finally {
      restore();
    }
  });

  // The columns are the case name, how many attempts hang, the expected result and the expected
  // toasts.
  it.each<[string, number, boolean, string[]]>([
    ["one timed-out attempt is retried and the picture goes through", 1, true, []],
    [
      "three timed-out attempts say the network failed, never that the user cancelled",
      3,
      false,
      ["网络有问题,请稍后再试"],
    ],
  ])("%s", async (_case, failures, ok, told) => {
    const picture = await local("t.png", 8);
    let asked = 0;
    const restore = h.svc.routes.override("file/uploadImages", null, (body, svc, served) =>
      ++asked <= failures ? never() : served(body, svc),
    );
    try {
      const client = new HttpClient();
      // Time is real here and each hanging attempt has to run into this limit, so it is kept
      // short.
      client.timeoutMs = 300;
      run = new UploadRun(client, 1);
      expect(await run.uploadEach([picture])).toBe(ok);
      // With one hanging attempt the second is served, so 2 posts; with three the client gives up
      // after the third.
      expect(asked).toBe(ok ? failures + 1 : 3);
      expect(picture.style).toBe(ok ? "network" : "file");
      expect(toasts).toEqual(told);
      // The engine chooses between the cancelled and the failed toast by this flag, so a timeout
      // must leave it false.
      expect(client.ended).toBe(false);
    } finally {
      restore();
    }
  });

  it("a picture file that has gone fails with the network toast and sends nothing", async () => {
    const posts = uploadPosts();
    // Nothing was written at this path, so reading the file fails before a request is built.
    const gone = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/picked/none.png" } });
    run = new UploadRun(new HttpClient(), 1);
    expect(await run.uploadEach([gone])).toBe(false);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(uploadPosts()).toBe(posts);
  });
});

describe("the network check", () => {
  // The last column holds the options of the first toast: `{}` for a toast without a position,
  // null when no toast is shown.
  it.each<[Connectivity[], boolean, string[], ToastOptions | null]>([
    [["none"], false, ["对不起您的网络连接好像有问题，请联网后再使用"], {}],
    [["mobile"], true, ["您可能正在使用移动流量，请注意流量消耗"], { position: "top", topOffset: 100 }],
    [["mobile", "wifi"], true, [], null],
    [["wifi"], true, [], null],
  ])("%j goes on: %s", async (kinds, goesOn, told, options) => {
    const shown: ToastOptions[] = [];
    // This view is shared module state, so it is swapped for a recorder and put back in `finally`.
    const view = toastView.current;
    toastView.current = (_text, o) => shown.push(o);
    try {
      h.device.setConnectivity(kinds);
      run = new UploadRun(new HttpClient(), 0);
      const posts = h.svc.log.length;
      expect(await run.checkNetwork()).toBe(goesOn);
      expect(toasts).toEqual(told);
      expect(shown[0] ?? null).toEqual(options);
      // The check asks the device alone; the service's log must not grow.
      expect(h.svc.log.length).toBe(posts);
    } finally {
      toastView.current = view;
    }
  });
});
