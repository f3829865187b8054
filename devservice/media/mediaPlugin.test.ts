/*
 * Checks that the seeded media are what their names promise and that uploads get names the service
 * makes itself. One service, started with `mediaPlugin`, serves both suites. Seeded files are
 * fetched from the file port, and the clips are also probed on disk with ffprobe, which must be
 * installed. Uploads go straight to the handler as a function call, past the API port, and are
 * then fetched back through the file port.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { create, decodeReply, file, toBinary } from "../../src/wire";
import { mediaPlugin, mediaState, uploadImagesHandler } from "./mediaPlugin";
import { SEED_PICTURES, SEED_VIDEOS } from "./seedMedia";
import { STUDY_PICTURES } from "./studyPictures";

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ plugins: [mediaPlugin] });
});
afterAll(() => h.close());

/**
 * Sends no cookie, so it only gets files open to anyone, and resolves with any status, leaving the
 * verdict to the caller.
 */
function get(p: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    https
      .get(`https://${h.svc.host}:${h.svc.ports.file}/${p}`, { ca: h.svc.authority.caCert }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

describe("the file server holds seeded pictures and short videos", () => {
  it("serves every seeded picture as what its name says", async () => {
    for (const picture of [...SEED_PICTURES, ...STUDY_PICTURES]) {
      const { status, body } = await get(picture.name);
      expect(status, picture.name).toBe(200);
      // Hex prefixes of the first bytes. The JPEG one covers three bytes and the others four,
      // hence `startsWith` on the four bytes read.
      const magic = picture.name.endsWith(".png")
        ? "89504e47"
        : picture.name.endsWith(".gif")
          ? "47494638"
          : "ffd8ff";
      expect(body.subarray(0, 4).toString("hex").startsWith(magic), picture.name).toBe(true);
    }
  });

  it("serves clips of a few seconds with a picture and a sound track", async () => {
    for (const video of SEED_VIDEOS) {
      const local = path.join(h.svc.dataDir, "files", video.name);
      const probe = spawnSync(
        "ffprobe",
        ["-v", "error", "-show_entries", "format=duration:stream=codec_type", "-of", "json", local],
        { encoding: "utf8" },
      );
      const info = JSON.parse(probe.stdout) as {
        format: { duration: string };
        streams: { codec_type: string }[];
      };
      // ffprobe gives the duration as text, so it is turned into a number before comparing.
      expect(Number(info.format.duration)).toBeGreaterThan(1);
      expect(Number(info.format.duration)).toBeLessThan(5);
      // Sorted because the order of tracks in a clip does not matter; the exact list also rules
      // out a second track of either kind.
      expect(info.streams.map((s) => s.codec_type).sort()).toEqual(["audio", "video"]);
      expect((await get(video.name)).status).toBe(200);
    }
  });
});

describe("uploads are stored under names of the service's own making", () => {
  const upload = (imgs: { fileName: string; data: Uint8Array }[], uid = 10001) => {
    const body = toBinary(
      file.uploadImagesRequestSchema,
      create(file.uploadImagesRequestSchema, { uid, imgs }),
    );
    // The handler answers at once with encoded bytes, so the reply is decoded just as a client
    // would do it.
    const reply = uploadImagesHandler(body, h.svc) as { body: Uint8Array };
    const decoded = decodeReply(file.uploadImagesResponseSchema, reply.body);
    if (!decoded.ok) throw new Error(decoded.error);
    return decoded.value;
  };
  // Each head ends in a byte of its own, so the fetched bodies show that the two files were not
  // swapped.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
  const jpg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2]);

  it("gives one fetchable address per file, in order, whatever the client called them", async () => {
    const reply = upload([
      { fileName: "../../../escape.png", data: png },
      { fileName: "photo.exe", data: jpg },
    ]);
    expect(reply.statusCode).toBe(0);
    expect(reply.imgIds).toHaveLength(2);
    // A UUID has 36 characters, and without its four dashes 32 hex digits remain. The ending
    // follows the bytes, so "photo.exe" with a JPEG head is stored as ".jpg".
    expect(reply.imgIds[0]).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    expect(reply.imgIds[1]).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    expect([...(await get(reply.imgIds[0])).body]).toEqual([...png]);
    expect([...(await get(reply.imgIds[1])).body]).toEqual([...jpg]);
    expect(fs.existsSync(path.join(h.svc.dataDir, "escape.png"))).toBe(false);
    // The client's names survive as plain data in the records, unchanged. Only the last two are
    // read, so earlier uploads do not matter.
    expect(
      mediaState(h.svc)
        .uploads.slice(-2)
        .map((u) => u.fileName),
    ).toEqual(["../../../escape.png", "photo.exe"]);
  });

  // A uid of 0 stands for no user; the second case has a user but an empty list.
  it.each([
    ["no user", [{ fileName: "a.png", data: png }], 0],
    ["no files", [], 10001],
  ])("refuses a request with %s", (_case, imgs, uid) => {
    expect(upload(imgs, uid).statusCode).toBe(400);
  });
});
