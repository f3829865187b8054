/*
 * Runs downloads and copies end to end on a device platform, against the harness's file server and
 * a second server whose faults a test picks. The harness, the second server and the device's
 * folders are shared, so a test that needs a certain fault sets `quirky.quirk` before it starts
 * its download, and request ids tell the transfers apart. The first group covers results,
 * progress, error codes and refused paths. The second interrupts a stalled transfer by killing the
 * process, disposing the platform or closing the page's connection, and mostly uses data folders
 * of its own.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startQuirkyFileServer, type QuirkyFileServer } from "../../devservice/media/quirkyFileServer";
import { deviceSettingsFor, startHarness, tempDir, type Harness } from "../../testkit/harness";
import type { PlatformEvents } from "../../src/platform/types";
import { createDevicePlatform } from "../createDevicePlatform";
import { startDeviceServer } from "../server";

let h: Harness;
let quirky: QuirkyFileServer;
/**
 * Values repeat every 251 bytes, which does not divide the usual chunk sizes: 65,536 % 251 is 25,
 * so a block written 64 KiB out of place differs in its bytes and the equality checks catch it.
 */
const clip = new Uint8Array(200_000).map((_, i) => i % 251);

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
  // The file is put straight on the server's disk, so that `fileUrl("videos/a.mp4")` has something
  // to serve without an upload first.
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
/**
 * A folder that does not exist yet counts as holding no part files, so a download refused before
 * it makes its folder passes too.
 */
const leftovers = (dir: string) =>
  fs.existsSync(under(dir)) ? fs.readdirSync(under(dir)).filter((n) => n.endsWith(".part")) : [];

/**
 * The event hub carries the progress of every transfer on this device, hence the filter by id.
 * Subscribe before the download starts, or early reports are missed, and call `off` when done.
 */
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
    // The finishing report skips the 100 ms throttle, so the last entry holds the full 200,000 of
    // 200,000 however fast the transfer was.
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
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // progress had been reported.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((p) => p.total === 0)).toBe(true);
    // With no size to compare against, the received count still has to reach the real 200,000.
    expect(seen.at(-1)?.received).toBe(clip.length);
  });

  it("a transfer that breaks off fails and leaves neither the file nor a part of it", async () => {
    // The server announces more than it sends: 50,000 of 200,000 bytes. The answer had already
    // begun with status 200, so the break is reported as "failed" and not as "refused", the code
    // for a connection that never worked.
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
    // The download writes to a part file beside its target and renames it only after success, so a
    // 404 never touches the old content.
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

  it("a transfer that stalls after a burst reports the bytes of the whole burst", async () => {
    // The burst of 120,000 bytes may arrive well within 100 ms, where the throttle holds reports
    // back. Only the delayed report set by `lateReport` brings the count up to 120,000, as no
    // further chunk comes to trigger one.
    quirky.quirk = { kind: "stalled", body: clip, sent: 120_000 };
    const { seen, off } = progressOf("r8");
    const pending = h.device.files.download({
      url: `${quirky.base}stall.mp4`,
      to: "documents/downloads/stall.mp4",
      requestId: "r8",
      timeoutMs: 10_000,
    });
    // The promise may reject before the assertion below is attached, and Node would treat that as
    // an unhandled rejection. This handler prevents that, while `pending` itself still rejects for
    // the later check.
    pending.catch(() => undefined);
    await expect.poll(() => seen.at(-1)).toEqual({ requestId: "r8", received: 120_000, total: clip.length });
    off();
    // Without the cancel the stall would last until the overall limit of 10 seconds and end as
    // "timeout" instead.
    await h.device.files.cancelDownload("r8");
    await expect(pending).rejects.toMatchObject({ code: "cancelled" });
    expect(leftovers("documents/downloads")).toEqual([]);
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
    // No wait is needed after starting: `fetchTo` registers its abort controller before its first
    // await, so a cancel sent at once already finds the request id.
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
    // The first three targets leave the app's folders. "documents" lies inside them but is an
    // existing folder, which a download must not replace, and it gets the same code. The target is
    // checked before any request goes out.
    await expect(
      h.device.files.download({ url: fileUrl("videos/a.mp4"), to, requestId: "r6", timeoutMs: 10_000 }),
    ).rejects.toMatchObject({ code });
  });

  it("refuses plain http", async () => {
    // The scheme is checked before the target and before any connection, so the answer is
    // "bad_request" even though the host and port are real.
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
    // The source is confined before its existence is looked at, so a path outside gives
    // "forbidden_path" and not "not_found", which would tell whether such a file exists.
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

// A disposed platform or a closed page still leaves running code that can clean up. A killed
// process does not, so its part file has to wait for the next start.
describe("no part file outlives its download", () => {
  // patterned, so that a piece out of place would show
  const long = new Uint8Array(400_000).map((_, i) => (i * 7) % 253);
  // Less than the 400,000 bytes of `long`, so a part file of exactly this size proves that the
  // transfer is under way and stuck in the middle.
  const SENT = 150_000;
  const downloadsOf = (dataDir: string) => path.join(dataDir, "files", "documents", "downloads");
  // Matches only a transfer's own suffix, twelve hex digits from six random bytes, so "notes.part"
  // is not counted here although `leftovers` would count it.
  const partsOf = (dataDir: string) =>
    fs.existsSync(downloadsOf(dataDir))
      ? fs.readdirSync(downloadsOf(dataDir)).filter((n) => /\.[0-9a-f]{12}\.part$/.test(n))
      : [];
  /** the part file's size once the stalled server has sent all it will */
  const partSizes = (dataDir: string) =>
    partsOf(dataDir).map((n) => fs.statSync(path.join(downloadsOf(dataDir), n)).size);
  // A function, because `quirky` is assigned in `beforeAll`, after this block has been evaluated.
  // The 60-second limit outlasts the 20-second polls, so a transfer does not time out while a test
  // is still watching it.
  const fetchLong = (requestId: string) => ({
    url: `${quirky.base}videos/long.mp4`,
    to: "documents/downloads/long.mp4",
    requestId,
    timeoutMs: 60_000,
  });

  it("a device killed mid-file leaves its part file, the next start removes it, and the video fetched again is the served one", async () => {
    quirky.quirk = { kind: "stalled", body: long, sent: SENT };
    const dataDir = tempDir("xh-killed-");
    // The child process and the restarted platform get the same settings and so the same data
    // folder, which is what makes the second one a restart of the first.
    const settings = deviceSettingsFor(h.svc, dataDir);
    // what earlier runs left: a finished video, and a file that merely ends in ".part"
    fs.mkdirSync(downloadsOf(dataDir), { recursive: true });
    fs.writeFileSync(path.join(downloadsOf(dataDir), "done.mp4"), clip);
    fs.writeFileSync(path.join(downloadsOf(dataDir), "notes.part"), "mine");
    // A separate process is needed because SIGKILL lets no cleanup code run, which nothing inside
    // the test's own process could imitate.
    const phone = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "testkit/deviceProcess.ts",
        JSON.stringify(settings),
        JSON.stringify(fetchLong("k1")),
      ],
      { cwd: path.resolve(import.meta.dirname, "..", ".."), stdio: "ignore" },
    );
    try {
      await expect.poll(() => partSizes(dataDir), { timeout: 20_000 }).toEqual([SENT]);
    } finally {
      phone.kill("SIGKILL");
      // "exit" fires once, so waiting for it after the process has ended would hang. Both codes
      // are null only while it is still running.
      if (phone.exitCode === null && phone.signalCode === null) await once(phone, "exit");
    }
    // as a phone's death leaves it
    expect(partsOf(dataDir)).toHaveLength(1);

    const restarted = createDevicePlatform(settings);
    try {
      // The removal happens while the platform is being built, so the folder can be read at once.
      // "notes.part" stays because it lacks the twelve hex digits.
      expect(fs.readdirSync(downloadsOf(dataDir)).sort()).toEqual(["done.mp4", "notes.part"]);
      quirky.quirk = { kind: "sized", body: long };
      await restarted.files.download(fetchLong("k2"));
      expect(fs.readFileSync(path.join(downloadsOf(dataDir), "long.mp4")).equals(long)).toBe(true);
      expect(partsOf(dataDir)).toEqual([]);
    } finally {
      await restarted.dispose();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("a device stopped mid-file cancels the transfer and removes its part file", async () => {
    quirky.quirk = { kind: "stalled", body: long, sent: SENT };
    const dataDir = tempDir("xh-stopped-");
    const device = createDevicePlatform(deviceSettingsFor(h.svc, dataDir));
    const pending = device.files.download(fetchLong("s1"));
    pending.catch(() => undefined);
    await expect.poll(() => partSizes(dataDir), { timeout: 20_000 }).toEqual([SENT]);
    // `dispose` has to wait for the transfer's own cleanup, since the folder is read right
    // afterwards without polling.
    await device.dispose();
    await expect(pending).rejects.toMatchObject({ code: "cancelled" });
    expect(fs.readdirSync(downloadsOf(dataDir))).toEqual([]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("a page that goes away takes its downloads with it, part files and all", async () => {
    quirky.quirk = { kind: "stalled", body: long, sent: SENT };
    const appDir = tempDir("xh-app-");
    fs.writeFileSync(path.join(appDir, "index.html"), "<html><head></head><body></body></html>");
    const server = await startDeviceServer(h.device, { appDir, port: 0 });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/channel?token=${server.token}`, {
        origin: `http://127.0.0.1:${server.port}`,
      });
      await once(ws, "open");
      const to = "documents/downloads/page-gone.mp4";
      // Sends the call in the form the channel takes, so no page has to run. The target is
      // replaced with a name of its own because `h.device` and its downloads folder are shared
      // with the other tests.
      ws.send(
        JSON.stringify({ id: 1, service: "files", method: "download", args: [{ ...fetchLong("p1"), to }] }),
      );
      const dir = path.join(h.device.filesRoot, "documents", "downloads");
      // The trailing dot in the prefix selects the part file and not a finished "page-gone.mp4".
      // An empty list therefore means that the part file is gone.
      const partSize = () =>
        fs
          .readdirSync(dir)
          .flatMap((n) => (n.startsWith("page-gone.mp4.") ? [fs.statSync(path.join(dir, n)).size] : []));
      await expect.poll(partSize, { timeout: 20_000 }).toEqual([SENT]);
      ws.close();
      // Polled, because the cleanup runs after the socket closes and the test holds no promise for
      // it.
      await expect.poll(partSize).toEqual([]);
      expect(fs.existsSync(under(to))).toBe(false);
    } finally {
      await server.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});
