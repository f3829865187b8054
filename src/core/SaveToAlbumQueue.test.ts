/*
 * Runs the album queue against a harness that supplies a file server, a device with a gallery
 * folder and permission answers, then checks the files written and the toasts shown. Small
 * pictures are built here and served by the harness, and a fake marker records the layout it
 * computes instead of drawing. Each test makes its own queue; where items are queued, it waits for
 * the list to empty before asserting. The harness and its gallery live through the whole suite,
 * while toasts, marks, dialogs and permissions are reset before each test.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { ImageStyle, ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { SaveToAlbumQueue, type PictureMarker } from "./SaveToAlbumQueue";
import { onToast } from "./showToast";

/** A real PNG of the given size (one colour). */
function png(width: number, height: number): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers type and data, while the length field counts the data alone, as PNG
    // requires.
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Eight-bit RGB takes three bytes per pixel, after one leading filter byte per row: a width of
  // 10 gives 31 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", ihdr),
      chunk("IDAT", zlib.deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}

const GIF = new Uint8Array([
  ...Buffer.from("GIF89a", "latin1"),
  1,
  0,
  1,
  0,
  0x80,
  0,
  0,
  255,
  0,
  0,
  0,
  0,
  0,
  0x3b,
]);
const md5 = (text: string) => crypto.createHash("md5").update(text, "utf8").digest("hex");
const JPEG_MARK = [0xff, 0xd8, 0xff];

describe("saving pictures and videos to the gallery", () => {
  let h: Harness;
  let toasts: string[];
  let stopToasts: () => void;
  let marks: { text: string; quality: number; layout: { fontSize: number; x: number; y: number } }[];
  let dialogs: string[];

  /** reads the PNG's size from its header, as a decoder would, and answers JPEG-looking bytes */
  const marker: PictureMarker = async (picture, mark) => {
    // The array may be a view into a larger buffer, so its offset must be passed on. Width sits at
    // byte 16, after the 8-byte signature and the chunk's length and type; height follows at 20.
    const view = new DataView(picture.buffer, picture.byteOffset, picture.byteLength);
    const layout = mark.layout(view.getUint32(16), view.getUint32(20));
    marks.push({ text: mark.text, quality: mark.quality, layout });
    return new Uint8Array([...JPEG_MARK, 0xe0, ...picture.slice(0, 8)]);
  };
  const newQueue = (platform?: Platform) =>
    new SaveToAlbumQueue({
      marker,
      platform: platform ? () => platform : undefined,
      permissionDialog: (text) => dialogs.push(text),
      showProgressLine: false,
    });
  const serve = (rel: string, data: Uint8Array) => {
    const full = path.join(h.svc.dataDir, "files", rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, data);
  };
  const inGallery = (folder: string, name: string) => path.join(h.device.filesRoot, folder, name);
  const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
  // An item leaves the list after its save has ended and its toast was shown, so an empty list
  // means the toasts are complete. Await `produce` first: before the push the list is empty too,
  // and this would pass at once.
  const drained = (q: SaveToAlbumQueue) =>
    vi.waitFor(() => expect(q.saveList).toHaveLength(0), { timeout: 10_000 });

  beforeAll(async () => {
    h = await startHarness({ plugins: [] });
    // Queues made without a platform option fall back to the current platform, so this must be set
    // before they produce.
    setPlatform(h.device);
    serve("img/a.png", png(200, 100));
    serve("img/b.gif", GIF);
    serve("img/c.png", png(50, 80));
    serve("img/d.png", png(64, 64));
    serve("vid/clip.mp4", new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3]));
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(() => {
    toasts = [];
    marks = [];
    dialogs = [];
    stopToasts = onToast((t) => toasts.push(t));
    // failed downloads and marks are logged; the toasts are what is checked
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    h.device.permissionsStandIn.set("photos", "granted");
    h.device.permissionsStandIn.set("storage", "granted");
    h.device.permissionsStandIn.requested = [];
  });
  afterEach(() => {
    // The listener pushes to the shared `toasts` variable, so one left subscribed would double the
    // entries of the next test.
    stopToasts();
    vi.restoreAllMocks();
  });

  it("a PNG from the file server becomes a marked JPEG in the images folder, named after the address", async () => {
    const q = newQueue();
    expect(await q.produce(network("img/a.png"))).toBe(true);
    await drained(q);
    // The name hashes the relative address as given to `produce`, not the resolved server URL, and
    // the extension comes from that address too.
    const saved = fs.readFileSync(inGallery("Pictures/星禾/images", `${md5("img/a.png")}.png`));
    expect([...saved.subarray(0, 3)]).toEqual(JPEG_MARK);
    // 6 % of the short side of 200 × 100
    expect(marks).toEqual([{ text: "星禾", quality: 95, layout: { fontSize: 6, x: 188, y: 94 } }]);
    expect(toasts).toEqual(["保存成功"]);
  });

  it("a GIF and a video are copied unchanged, without a mark", async () => {
    const q = newQueue();
    const clip = network("vid/clip.mp4");
    // The video path is chosen by `contentType`, not by the mp4 extension.
    clip.contentType = "video";
    await q.produce(network("img/b.gif"));
    await q.produce(clip);
    await drained(q);
    expect(
      new Uint8Array(fs.readFileSync(inGallery("Pictures/星禾/images", `${md5("img/b.gif")}.gif`))),
    ).toEqual(GIF);
    expect(fs.readFileSync(inGallery("Pictures/星禾/videos", `${md5("vid/clip.mp4")}.mp4`))).toEqual(
      fs.readFileSync(path.join(h.svc.dataDir, "files", "vid/clip.mp4")),
    );
    expect(marks).toEqual([]);
    expect(toasts).toEqual(["保存成功", "保存成功"]);
  });

  it("a picture held in memory is named after its bytes, with the kind its bytes show", async () => {
    const q = newQueue();
    const bytes = png(10, 20);
    await q.produce(ImgUrlOrFile.memory(bytes));
    await drained(q);
    // The hash is taken over the bytes written as a decimal list, here starting "[137, 80, 78,
    // 71", so the separators and brackets are part of the naming rule.
    const name = `${md5(`[${Array.from(bytes).join(", ")}]`)}.png`;
    expect([...fs.readFileSync(inGallery("Pictures/星禾/images", name)).subarray(0, 3)]).toEqual(JPEG_MARK);
    // The short side is 10, and 6 % of it is 0.6: rounded, the font size is 1 and x is 10 - 2 = 8;
    // rounded up, y is 20 - 1 = 19.
    expect(marks[0].layout).toEqual({ fontSize: 1, x: 8, y: 19 });
  });

  it("three quick saves show 1/3, 1/2 and 1/1, then the line goes", async () => {
    const q = newQueue();
    const lines: (string | null)[] = [];
    q.progressLine.subscribe(() => lines.push(q.progressLine.value));
    await Promise.all(["img/c.png", "img/d.png", "img/a.png"].map((u) => q.produce(network(u))));
    await drained(q);
    // Drops the lines shown while the list was still growing; what remains is the countdown from
    // three queued items.
    const after = lines.slice(lines.indexOf("1/3  正在下载..."));
    expect(after).toEqual(["1/3  正在下载...", "1/2  正在下载...", "1/1  正在下载...", null]);
    // The counter ends at "1/0", since it is rewritten after each removal; "0/0" is seen only
    // before the first item is queued.
    expect(q.savePart.value).toBe("1/0");
    // the same address twice: the gallery skips the name and the save still counts
    expect(toasts).toEqual(["保存成功", "保存成功", "保存成功"]);
  });

  it("a failed download drops that item and the queue goes on", async () => {
    const q = newQueue();
    await q.produce(network("img/missing.png"));
    await q.produce(network("img/c.png"));
    await drained(q);
    // The failed item yields one toast and is removed like a finished one, which lets the second
    // item start.
    expect(toasts).toEqual(["保存失败-下载失败", "保存成功"]);
    expect(fs.existsSync(inGallery("Pictures/星禾/images", `${md5("img/missing.png")}.png`))).toBe(false);
  });

  it("a local file is not saved again", async () => {
    const q = newQueue();
    // The item is still queued and removed, but the save returns before any gallery call or toast.
    await q.produce(new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/x.png" } }));
    await drained(q);
    expect(toasts).toEqual([]);
  });

  it("a marking failure is told as 保存失败", async () => {
    const q = new SaveToAlbumQueue({
      marker: () => Promise.reject(new Error("cannot decode")),
      permissionDialog: () => undefined,
      showProgressLine: false,
    });
    // Bytes held in memory skip the download, so the rejected marker is what fails; the save then
    // stops before the gallery step, hence no success toast.
    await q.produce(ImgUrlOrFile.memory(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 9])));
    await drained(q);
    expect(toasts).toEqual(["保存失败"]);
  });

  it.each([
    [33, "photos"],
    [32, "storage"],
  ] as const)(
    "on system level %i a refused %s permission shows the dialog and queues nothing",
    async (sdkInt, kind) => {
      // Overrides the system level alone. The queue asks for photos above 32 and for storage
      // otherwise, so 33 and 32 test both sides of the limit.
      const platform: Platform = {
        ...h.device,
        device: { ...h.device.device, info: async () => ({ ...(await h.device.device.info()), sdkInt }) },
      };
      // The first answer is the current status, the second is what the request returns.
      h.device.permissionsStandIn.set(kind, "denied", "denied");
      const q = newQueue(platform);
      expect(await q.produce(network("img/a.png"))).toBe(false);
      expect(h.device.permissionsStandIn.requested).toEqual([kind]);
      expect(toasts).toEqual(["保存图片、视频到相册需要相册写入权限"]);
      expect(dialogs).toEqual(["保存图片、视频到相册需要相册写入权限"]);
      expect(q.saveList).toHaveLength(0);
      expect(q.savePart.value).toBe("0/0");
    },
  );

  it("a permission granted when asked lets the save go ahead", async () => {
    h.device.permissionsStandIn.set("photos", "denied", "granted");
    const q = newQueue();
    expect(await q.produce(network("img/d.png"))).toBe(true);
    await drained(q);
    expect(dialogs).toEqual([]);
    // The explaining toast comes before the request, so it appears even when the user then agrees.
    expect(toasts).toEqual(["保存图片、视频到相册需要相册写入权限", "保存成功"]);
  });
});
