/*
 * Checks that uploadImages turns picked pictures into network sources within the list it is given,
 * and that a failure leaves the entries local and shows one toast. Each test signs in, resets the
 * service's answer and collects toasts through a listener that is removed afterwards. The harness
 * is shared, so uploads and requests are measured from a count taken inside the test.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../devservice/media/mediaPlugin";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import { ImageStyle, ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { onToast } from "./showToast";
import { uploadImages } from "./uploadImages";

let h: Harness;
let toasts: string[];
let offToast: () => void;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, 10001);
  toasts = [];
  // The listener pushes to whatever array `toasts` holds at that moment, so a test may swap in an
  // empty one halfway.
  offToast = onToast((t) => toasts.push(t));
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
});
// Without this, listeners of earlier tests would still push to the same variable and one toast
// would be counted several times.
afterEach(() => offToast());

/**
 * The eight bytes of the PNG signature and then `n`, which makes each picture different, so that
 * swapped addresses would show.
 */
const picture = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);

/** A picture the user picked: a file in the app's temp folder. */
async function local(name: string, n: number): Promise<ImgUrlOrFile> {
  const p = `temp/picked/${name}`;
  await h.device.files.write(p, picture(n));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });
}
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
const uploadsSent = () => h.svc.log.filter((l) => l.path === "file/uploadImages").length;

describe("uploadImages", () => {
  it("uploads the files of [network, file, null, file] and gives them the returned addresses in order", async () => {
    const list = [network("covers/100001.jpg"), await local("a.png", 1), null, await local("b.png", 2)];
    const before = mediaState(h.svc).uploads.length;

    expect(await uploadImages(list)).toBe(true);

    const stored = mediaState(h.svc).uploads.slice(before);
    // only the name leaves the phone, not where the phone keeps the file
    expect(stored.map((u) => u.fileName)).toEqual(["a.png", "b.png"]);
    expect(list[0]).toMatchObject({ style: "network", url: "covers/100001.jpg" });
    // Ids are counted over the local files, not over the list: `list[1]` is the first file and
    // takes id 0, `list[3]` is the second and takes id 1.
    expect(list[1]).toMatchObject({ style: "network", url: stored[0].imgId });
    expect(list[3]).toMatchObject({ style: "network", url: stored[1].imgId });
    // the addresses hold the pictures that were picked
    for (const [k, n] of [
      [0, 1],
      [1, 2],
    ]) {
      // Both sides are spread into plain arrays, so the Buffer from the disk and the Uint8Array
      // are compared by their bytes alone.
      expect([...fs.readFileSync(path.join(h.svc.dataDir, "files", stored[k].imgId))]).toEqual([
        ...picture(n),
      ]);
    }
    expect(toasts).toEqual([]);
  });

  it("sends nothing when no entry is a local file", async () => {
    const before = uploadsSent();
    const list = [
      network("a.jpg"),
      null,
      ImgUrlOrFile.memory(picture(3)),
      new ImgUrlOrFile({ style: ImageStyle.file }),
    ];
    // An entry counts as local only with the file style and a file object, so the memory picture
    // and the last entry, which has no file, are passed over. Having nothing to upload is a
    // success.
    expect(await uploadImages(list)).toBe(true);
    expect(await uploadImages([])).toBe(true);
    expect(uploadsSent()).toBe(before);
  });

  it.each([
    ["a reply with fewer ids than files", { statusCode: 0, idLimit: 1 }],
    ["a reply with no ids", { statusCode: 0, idLimit: 0 }],
    ["a service error", { statusCode: 500, idLimit: null }],
  ])("%s fails with the toast and leaves every entry local", async (_case, answer) => {
    mediaState(h.svc).answer = answer;
    const list = [await local("c.png", 4), await local("d.png", 5)];
    expect(await uploadImages(list)).toBe(false);
    // Entries are changed only once the ids for all of them have been checked, so even with one id
    // for two files the first entry stays local too.
    expect(list.map((e) => [e.style, e.url, e.file?.path])).toEqual([
      ["file", null, "temp/picked/c.png"],
      ["file", null, "temp/picked/d.png"],
    ]);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
  });

  it("no HTTP 200 after three attempts fails with the toast", async () => {
    const restore = h.svc.routes.override("file/uploadImages", null, () => ({ status: 503 }));
    try {
      const before = uploadsSent();
      const list = [await local("e.png", 6)];
      expect(await uploadImages(list)).toBe(false);
      // Three requests but a single toast below: it is shown once sendRequest has given up, not
      // for each attempt.
      expect(uploadsSent() - before).toBe(3);
      expect(list[0].style).toBe("file");
      expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    } finally {
      restore();
    }
  });

  it("a file that cannot be read fails with the toast, sends nothing and changes nothing", async () => {
    const before = uploadsSent();
    const readable = await local("f.png", 7);
    const gone = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/picked/deleted.png" } });
    const outside = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "../prefs.json" } });
    // In the first list one picture can be read and the next cannot. All files are read before the
    // request is built, so the good one is not sent on its own.
    for (const list of [[readable, gone], [outside]]) {
      // Emptied for each list, so the check below means exactly one toast per call.
      toasts = [];
      // The read error is caught inside uploadImages, so the promise resolves to false and does
      // not reject.
      await expect(uploadImages(list)).resolves.toBe(false);
      expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    }
    expect(uploadsSent()).toBe(before);
    expect(readable.style).toBe("file");
  });
});
