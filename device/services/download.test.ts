import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startQuirkyFileServer, type QuirkyFileServer } from "../../devservice/media/quirkyFileServer";
import { startHarness, type Harness } from "../../testkit/harness";
import type { PlatformEvents } from "../../src/platform/types";

let h: Harness;
let quirky: QuirkyFileServer;
const clip = new Uint8Array(200_000).map((_, i) => i % 251);

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
  fs.mkdirSync(path.join(h.svc.dataDir, "files", "videos"), { recursive: true });
  fs.writeFileSync(path.join(h.svc.dataDir, "files", "videos", "a.mp4"), clip);
  quirky = await startQuirkyFileServer(h.svc.authority, { kind: "sized", body: clip });
});
afterAll(async () => {
  await quirky.close();
  await h.close();
});

const fileUrl = (p: string) => `https://${h.svc.host}:${h.svc.ports.file}/${p}`;
const under = (rel: string) => path.join(h.device.filesRoot, rel);
const leftovers = (dir: string) =>
  fs.existsSync(under(dir)) ? fs.readdirSync(under(dir)).filter((n) => n.endsWith(".part")) : [];

function progressOf(requestId: string) {
  const seen: PlatformEvents["download.progress"][] = [];
  const off = h.device.events.on("download.progress", (p) => {
    if (p.requestId === requestId) seen.push(p);
  });
  return { seen, off };
}

describe("the device downloads into the app's folders", () => {
  it("writes the file whole, reports progress up to the size, and leaves no part file", async () => {
    const { seen, off } = progressOf("r1");
    const result = await h.device.files.download({
      url: fileUrl("videos/a.mp4"),
      to: "documents/downloads/a.mp4",
      requestId: "r1",
      timeoutMs: 10_000,
    });
    off();
    expect(result.size).toBe(clip.length);
    expect(fs.readFileSync(under("documents/downloads/a.mp4")).equals(clip)).toBe(true);
    expect(seen.at(-1)).toEqual({ requestId: "r1", received: clip.length, total: clip.length });
    expect(seen.every((p) => p.total === clip.length && p.received <= clip.length)).toBe(true);
    expect(leftovers("documents/downloads")).toEqual([]);
  });

  it("reports a total of 0 when the server gives no size", async () => {
    quirky.quirk = { kind: "unsized", body: clip };
    const { seen, off } = progressOf("r2");
    await h.device.files.download({
      url: `${quirky.base}v.mp4`,
      to: "documents/downloads/unsized.mp4",
      requestId: "r2",
      timeoutMs: 10_000,
    });
    off();
    expect(fs.statSync(under("documents/downloads/unsized.mp4")).size).toBe(clip.length);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((p) => p.total === 0)).toBe(true);
    expect(seen.at(-1)?.received).toBe(clip.length);
  });

  it("a transfer that breaks off fails and leaves neither the file nor a part of it", async () => {
    quirky.quirk = { kind: "broken", body: clip, sent: 50_000 };
    await expect(
      h.device.files.download({
        url: `${quirky.base}v.mp4`,
        to: "documents/downloads/broken.mp4",
        requestId: "r3",
        timeoutMs: 10_000,
      }),
    ).rejects.toMatchObject({ code: "failed" });
    expect(fs.existsSync(under("documents/downloads/broken.mp4"))).toBe(false);
    expect(leftovers("documents/downloads")).toEqual([]);
  });

  it("a failed download keeps the file that was there before", async () => {
    fs.mkdirSync(under("documents/downloads"), { recursive: true });
    fs.writeFileSync(under("documents/downloads/kept.mp4"), "old");
    await expect(
      h.device.files.download({
        url: fileUrl("videos/missing.mp4"),
        to: "documents/downloads/kept.mp4",
        requestId: "r4",
        timeoutMs: 10_000,
      }),
    ).rejects.toMatchObject({ code: "not_found" });
    expect(fs.readFileSync(under("documents/downloads/kept.mp4"), "utf8")).toBe("old");
  });

  it("a cancelled download fails as cancelled", async () => {
    quirky.quirk = { kind: "broken", body: clip, sent: 10 };
    // the server hangs up only after a pause, so the cancel lands first
    const pending = h.device.files.download({
      url: `${quirky.base}slow.mp4`,
      to: "documents/downloads/cancelled.mp4",
      requestId: "r5",
      timeoutMs: 10_000,
    });
    await h.device.files.cancelDownload("r5");
    await expect(pending).rejects.toMatchObject({ code: "cancelled" });
    expect(fs.existsSync(under("documents/downloads/cancelled.mp4"))).toBe(false);
  });

  it.each([
    ["../outside.mp4", "forbidden_path"],
    ["documents/../../outside.mp4", "forbidden_path"],
    ["/tmp/outside.mp4", "forbidden_path"],
    ["documents", "forbidden_path"],
  ])("refuses the target %j", async (to, code) => {
    await expect(
      h.device.files.download({ url: fileUrl("videos/a.mp4"), to, requestId: "r6", timeoutMs: 10_000 }),
    ).rejects.toMatchObject({ code });
  });

  it("refuses plain http", async () => {
    await expect(
      h.device.files.download({
        url: `http://${h.svc.host}:${h.svc.ports.file}/videos/a.mp4`,
        to: "documents/downloads/x.mp4",
        requestId: "r7",
        timeoutMs: 10_000,
      }),
    ).rejects.toMatchObject({ code: "bad_request" });
  });

  it("copies within the folders and refuses to copy from or to outside them", async () => {
    await h.device.files.write("cache/videoCacheKey/c.mp4", clip);
    expect(
      await h.device.files.copy({ from: "cache/videoCacheKey/c.mp4", to: "documents/downloads/c.mp4" }),
    ).toEqual({ size: clip.length });
    expect(fs.readFileSync(under("documents/downloads/c.mp4")).equals(clip)).toBe(true);
    await expect(
      h.device.files.copy({ from: "../prefs.json", to: "documents/p.json" }),
    ).rejects.toMatchObject({
      code: "forbidden_path",
    });
    await expect(
      h.device.files.copy({ from: "cache/videoCacheKey/c.mp4", to: "../../c.mp4" }),
    ).rejects.toMatchObject({ code: "forbidden_path" });
  });
});
