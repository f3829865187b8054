import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { DEMO_UID } from "../devservice/seed/users";
import { create, toBinary, videosInfoSchema } from "../src/wire";
import type { Figures } from "./figures";

// A 200 MB video fetched through the app's download queue (the page asks, the device
// fetches), beside a plain HTTPS download of the same file from the same devservice in the
// same run; and the page's heap before and at its highest while the queue runs.

const SIZE = 200 * 1024 * 1024;
const FILE = "bench/video-200mb.mp4";

/** The plainest download: the bytes streamed into a file, timed until the file is closed. */
function rawDownload(url: string, ca: Buffer, to: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    https
      .get(url, { ca }, (res) => {
        const out = fs.createWriteStream(to);
        res.pipe(out);
        out.on("finish", () =>
          fs.statSync(to).size === SIZE ? resolve(performance.now() - t0) : reject(new Error("short file")),
        );
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

export async function benchDownloads(): Promise<Figures> {
  const stack = await startStack();
  const { svc, device } = stack.h;
  try {
    await seedSignedInUser(stack.h, DEMO_UID);
    const big = path.join(svc.dataDir, "files", FILE);
    fs.mkdirSync(path.dirname(big), { recursive: true });
    const fd = fs.openSync(big, "w");
    const chunk = Buffer.alloc(8 * 1024 * 1024, 3);
    for (let at = 0; at < SIZE; at += chunk.length) fs.writeSync(fd, chunk);
    fs.closeSync(fd);
    const url = `https://${svc.host}:${svc.ports.file}/${FILE}`;
    const rawTo = path.join(stack.h.deviceDir, "raw-download.bin");
    const rawMs = await rawDownload(url, fs.readFileSync(svc.authority.caFile), rawTo);
    fs.rmSync(rawTo, { force: true });

    const browser = await launchPhone();
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 30000 });
    const db = device.db;
    const { handle } = await db.open("tarvo.db");
    for (let i = 0; i < 100; i++) {
      const ok = await db.query(handle, { sql: "select count(*) from download_doc" }).then(
        () => true,
        () => false,
      );
      if (ok) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const videos = toBinary(
      videosInfoSchema,
      create(videosInfoSchema, {
        videos: [{ videoUrl: "bench.mp4", originalVideoUrl: FILE, downloadStatus: 0 }],
      }),
    );
    await db.execute(handle, {
      sql:
        "insert into download_doc (userId,docId,title,contentType,contentRate,videoCollectionNum,needVip,videos," +
        "authorId,authorName,authorAvatar,createTime) values(?,?,?,?,?,?,?,?,?,?,?,?)",
      params: [DEMO_UID, "bench-dl", "大文件", 3, 0, 0, 0, videos, 1, "星禾", "", "2026-12-01 10:00:00"],
    });
    await db.close(handle);

    await bar.getByText("我的", { exact: true }).click();
    await page.getByText("下载", { exact: true }).click();
    const card = page.locator('[data-testid=dl-card][data-doc="bench-dl"]');
    await card.click();
    await page.getByRole("button", { name: "继续下载" }).waitFor();
    await page.locator(".adm-nav-bar-back").first().click();
    await card.waitFor();
    const heap = () =>
      page.evaluate(
        () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
    await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
    const heapBefore = await heap();
    // the detail page's button, timed from the press to the card's corner gone
    await card.click();
    const go = page.getByRole("button", { name: "继续下载" });
    await go.waitFor();
    const t0 = performance.now();
    await go.click();
    await page.locator(".adm-nav-bar-back").first().click();
    let heapTop = heapBefore;
    const corner = card.getByTestId("dl-corner");
    await corner.waitFor({ timeout: 30000 }).catch(() => undefined);
    while (await corner.count()) {
      heapTop = Math.max(heapTop, await heap());
      await new Promise((r) => setTimeout(r, 250));
    }
    const queueMs = performance.now() - t0;
    await browser.close();
    const mb = SIZE / 1024 / 1024;
    return {
      downloadQueueRate: {
        value: mb / (queueMs / 1000),
        unit: "MB/s",
        reference: mb / (rawMs / 1000),
        against: "a plain HTTPS download of the same file",
      },
      downloadPageHeap: {
        value: heapTop / 1024 / 1024,
        unit: "MB",
        reference: heapBefore / 1024 / 1024,
        against: "the page's heap before the download",
      },
    };
  } finally {
    await stack.close();
  }
}
