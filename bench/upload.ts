import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchPhone } from "../e2e/browser";
import { signInDevice, startHarness } from "../testkit/harness";
import { removeDir } from "../e2e/stack";
import { startDeviceServer } from "../device/server";
import { DEMO_UID } from "../devservice/seed/users";
import type { Figures } from "./figures";
import { postUpload, uploadBody } from "./rawUpload";

// A 200 MB clip uploaded the app's way (the page names the file, the device builds and
// streams the request to the devservice), beside a raw HTTPS upload of the same file to the
// same devservice in the same run; and how much the page's heap grows while it goes.

const CLIP_BYTES = 200 * 1024 * 1024;
const MiB = 1024 * 1024;

/** Builds the upload-only page of `bench/upload`. */
async function buildPage(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "xh-upload-page-"));
  await build({
    root: path.resolve(import.meta.dirname, "upload"),
    configFile: false,
    logLevel: "silent",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The clip: an MP4 box head, then bytes that do not compress. */
function writeClip(to: string): void {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  const fd = fs.openSync(to, "w");
  try {
    const head = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
    fs.writeSync(fd, head);
    const chunk = Buffer.alloc(8 * MiB);
    for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
    for (let written = head.length; written < CLIP_BYTES;) {
      const n = Math.min(chunk.length, CLIP_BYTES - written);
      fs.writeSync(fd, chunk, 0, n);
      written += n;
    }
  } finally {
    fs.closeSync(fd);
  }
}

interface Outcome {
  ms: number;
  ok: boolean;
  /** the HTTP status of the (last) answer, null when none came */
  status: number | null;
}

/** The same request sent plainly from here: the file read whole and encoded, then posted and timed. */
async function rawUpload(
  url: string,
  ca: Buffer,
  cookie: Record<string, string>,
  clip: string,
): Promise<Outcome> {
  const body = uploadBody("raw.mp4", fs.readFileSync(clip));
  // timed from the post: reading and encoding the whole file is no part of the wire's speed
  const t0 = performance.now();
  const { ok, status } = await postUpload(url, body, { cookie, agent: false, ca });
  return { ms: performance.now() - t0, ok, status };
}

export async function benchUpload(): Promise<Figures> {
  const h = await startHarness();
  // both uploads act as this user, which the service allows only in the user's own session
  signInDevice(h, DEMO_UID);
  const pageDir = await buildPage();
  const server = await startDeviceServer(h.device, { appDir: pageDir, port: 0 });
  const browser = await launchPhone();
  const clipRel = "temp/bench/clip.mp4";
  try {
    writeClip(path.join(h.device.filesRoot, clipRel));
    const rawClip = path.join(h.device.filesRoot, clipRel);
    const ca = fs.readFileSync(h.device.settings.caFile);
    const url = `https://${h.svc.host}:${h.svc.ports.api}/file/uploadImages`;

    const raw = await rawUpload(url, ca, h.device.cookies.requestHeaders(url), rawClip);

    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "ready");
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    await cdp.send("HeapProfiler.collectGarbage");
    const before = await heap();
    let most = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        most = Math.max(most, await heap());
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const app = await page.evaluate(
      ([uid, p]) =>
        (
          window as unknown as {
            benchUpload: (uid: number, paths: string[]) => Promise<Outcome>;
          }
        ).benchUpload(uid, [p]),
      [DEMO_UID, clipRel] as [number, string],
    );
    sampling = false;
    await sampler;
    // a refused upload still moves the bytes, so its time would pass for a figure: none is given
    if (!app.ok || !raw.ok)
      throw new Error(
        `upload bench: the app's upload ${app.ok ? "went through" : `failed (HTTP ${app.status ?? "no answer"})`}, ` +
          `the raw one ${raw.ok ? "went through" : `failed (HTTP ${raw.status ?? "no answer"})`}`,
      );
    const mbps = (ms: number) => Math.round((CLIP_BYTES / MiB / (ms / 1000)) * 10) / 10;
    return {
      "200 MB clip upload through the device (throughput)": {
        value: mbps(app.ms),
        unit: "MiB/s",
        reference: mbps(raw.ms),
        against: "a raw HTTPS upload of the same file to the same devservice",
      },
      "page heap growth during the 200 MB upload": {
        value: Math.round(((most - before) / MiB) * 10) / 10,
        unit: "MiB",
        reference: CLIP_BYTES / MiB,
        against: "the clip's size",
      },
    };
  } finally {
    await browser.close();
    await server.close();
    await h.close();
    removeDir(pageDir);
    removeDir(h.svc.dataDir);
    removeDir(h.deviceDir);
  }
}
