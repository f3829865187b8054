/*
 * Runs uploadLocalFiles against a harness service and checks the outcome, what was stored and how
 * many requests were logged. One harness serves the whole suite, while the sign-in, the list of
 * reads, the service's answer and the connectivity are set again before each test. Nothing here
 * empties the stored uploads or the request log, so tests take a count first and compare only what
 * came after. Failures are staged either through the media state's `answer`, which shapes the
 * reply, or through a route override, which takes the handler's place and is restored in a
 * `finally`.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiReply } from "../../devservice/DevService";
import { mediaState } from "../../devservice/media/mediaPlugin";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { HttpClient } from "./HttpClient";
import { uploadLocalFiles } from "./uploadFiles";

// Local files uploaded by the device against the devservice: what is stored, what the page
// is told, and that no file's bytes pass through the page.

let h: Harness;
let reads: string[];

beforeAll(async () => {
  h = await startHarness();
  const device = h.device;
  // every read of a file by the page is seen; the upload must make none
  const watched: Platform = {
    ...device,
    files: new Proxy(device.files, {
      // Only `read` is recorded, then passed on. Other functions are bound to the real object, so
      // a call they make through `this` goes to that object and is not counted as a read by the
      // page.
      get(target, prop, receiver) {
        if (prop === "read") return (p: string) => (reads.push(p), target.read(p));
        const v = Reflect.get(target, prop, receiver) as unknown;
        return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    }),
  };
  // The upload finds its platform through getPlatform, so it gets the watched files; `put` writes
  // through `h.device` and stays outside the watch.
  setPlatform(watched);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, 10001);
  // The proxy looks up the variable at each read, so a new array here is the one it fills from now
  // on.
  reads = [];
  // Tests that set a failing answer do not put it back; they rely on this reset.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  // An upload leaves its attempt loop without sending when the platform reports offline, so each
  // test starts connected.
  h.device.setConnectivity(["wifi"]);
});

// an MP4 begins with its "ftyp" box; a JPEG with its marker
const CLIP = new Uint8Array([
  0,
  0,
  0,
  0x18,
  0x66,
  0x74,
  0x79,
  0x70,
  ...Array.from({ length: 300_000 }, (_, i) => i % 251),
]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const uploadPosts = () => h.svc.log.filter((l) => l.path === "file/uploadImages").length;
/**
 * A handler that returns this leaves the request open, so only the timeout or a cancel on the
 * client's side can end it.
 */
const never = () => new Promise<ApiReply>(() => undefined);

async function put(rel: string, data: Uint8Array): Promise<string> {
  await h.device.files.write(rel, data);
  return rel;
}

describe("uploadLocalFiles", () => {
  it("sends a clip and a picture in one request, stored under the service's names, ids in order", async () => {
    const clip = await put("temp/edited/lesson one.mp4", CLIP);
    const cover = await put("cache/cover.jpg", JPEG);
    const before = mediaState(h.svc).uploads.length;
    const posts = uploadPosts();
    const progress: [number, number][] = [];

    const out = await uploadLocalFiles([clip, cover], { onProgress: (s, t) => progress.push([s, t]) });

    expect(uploadPosts() - posts).toBe(1);
    const stored = mediaState(h.svc).uploads.slice(before);
    // The ids must match the stored records one by one, which ties their order to the order of
    // `paths`.
    expect(out).toEqual({ ok: true, ids: stored.map((u) => u.imgId) });
    expect(stored.map((u) => [u.uid, u.fileName, u.size])).toEqual([
      [10001, "lesson one.mp4", CLIP.length],
      [10001, "cover.jpg", JPEG.length],
    ]);
    expect(stored[0].imgId).toMatch(/^uploads\/[0-9a-f]{32}\.mp4$/);
    expect(stored[1].imgId).toMatch(/\.jpg$/);
    const kept = fs.readFileSync(path.join(h.svc.dataDir, "files", stored[0].imgId));
    expect(new Uint8Array(kept)).toEqual(CLIP);
    // the whole request went out, and the page read none of it
    const last = progress[progress.length - 1];
    expect(last[0]).toBe(last[1]);
    // The files are 300,008 and 7 bytes, so the total must exceed 300,015: it counts the whole
    // request, not just the file contents.
    expect(last[1]).toBeGreaterThan(CLIP.length + JPEG.length);
    expect(reads).toEqual([]);
  });

  it.each([
    ["gives fewer ids than files", { statusCode: 0, idLimit: 1 }],
    ["refuses one file of the two", { statusCode: 0, idLimit: null, refuseFile: 1 }],
    ["answers with a failure code", { statusCode: 500, idLimit: null }],
  ])("is a refusal, not a cancel, when the service %s", async (_, answer) => {
    const paths = [await put("temp/a.mp4", CLIP), await put("temp/b.jpg", JPEG)];
    mediaState(h.svc).answer = answer;
    // `refused` is set only after an HTTP 200 whose body decodes, so the 500 above is the code
    // inside the reply, not the HTTP status. With `idLimit` 1, one id comes back for two paths and
    // the whole upload counts as refused.
    expect(await uploadLocalFiles(paths)).toEqual({ ok: false, cancelled: false, refused: true });
  });

  it.each([
    [1, { ok: true }],
    [2, { ok: true }],
    [3, { ok: false, cancelled: false }],
  ])("after %i transfers that never answer: sends at most 3 times", async (failures, expected) => {
    const paths = [await put("temp/r.jpg", JPEG)];
    let asked = 0;
    // The first `failures` requests hang and later ones reach the usual handler. With 2, requests
    // one and two time out and the third is served; with 3, no attempt is left for a fourth.
    const restore = h.svc.routes.override("file/uploadImages", null, (body, svc, served) =>
      ++asked <= failures ? never() : served(body, svc),
    );
    try {
      const client = new HttpClient();
      // The upload adds time for the size: 7 bytes at 64 KiB per second round up to 1 ms, so each
      // attempt waits about 301 ms and three stay under a second.
      client.timeoutMs = 300;
      expect(await uploadLocalFiles(paths, { client })).toMatchObject(expected);
      expect(asked).toBe(Math.min(failures + 1, 3));
    } finally {
      restore();
    }
  });

  it.each([
    ["the signal", (c: { abort: () => void; client: HttpClient }) => c.abort()],
    ["the helper's end (取消上传)", (c: { abort: () => void; client: HttpClient }) => c.client.end()],
  ])("answers cancelled, without sending again, when stopped by %s", async (_, stop) => {
    const paths = [await put("temp/c.mp4", CLIP)];
    const abort = new AbortController();
    const client = new HttpClient();
    client.init();
    let asked = 0;
    const restore = h.svc.routes.override("file/uploadImages", null, () => {
      asked += 1;
      // The stop comes while the request is already at the service, so it has to end a transfer
      // under way rather than prevent one from starting.
      stop({ abort: () => abort.abort(), client });
      return never();
    });
    try {
      // Exact equality also rules out `refused: true`. Both stops are seen by the same check,
      // which is made before each new attempt and again after the loop, so the count stays at one.
      expect(await uploadLocalFiles(paths, { client, signal: abort.signal })).toEqual({
        ok: false,
        cancelled: true,
      });
      expect(asked).toBe(1);
    } finally {
      restore();
    }
  });

  it("sends nothing for a file that is not there or lies outside the app's folders", async () => {
    const posts = uploadPosts();
    // The size of every path is asked for before any attempt, so a path that fails there ends the
    // upload with nothing sent, and as a failure rather than a cancel.
    expect(await uploadLocalFiles(["temp/none.mp4"])).toEqual({ ok: false, cancelled: false });
    expect(await uploadLocalFiles(["../prefs.json"])).toEqual({ ok: false, cancelled: false });
    expect(uploadPosts()).toBe(posts);
  });
});
