import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { DEMO_UID } from "../devservice/seed/users";
import { create, toBinary, videosInfoSchema } from "../src/wire";
import { bestOfEach, type Figures } from "./figures";

// A 200 MB video fetched through the app's download queue (the page asks, the device
// fetches), beside a plain HTTPS download of the same file from the same devservice in the
// same run; and the page's heap before and at its highest while the queue runs.

const SIZE = 200 * 1024 * 1024;
const FILE = "bench/video-200mb.mp4";
// one round of each swung the figure from 0.92 to 0.73 between runs: each 200 MB write meets
// the disk in another state, so both take turns and each keeps its best
const ROUNDS = 7;
const CARD = '[data-testid=dl-card][data-doc="bench-dl"]';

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
  const browser = await launchPhone();
  try {
    await seedSignedInUser(stack.h, DEMO_UID);
    const big = path.join(svc.dataDir, "files", FILE);
    fs.mkdirSync(path.dirname(big), { recursive: true });
    const fd = fs.openSync(big, "w");
    const chunk = Buffer.alloc(8 * 1024 * 1024, 3);
    for (let at = 0; at < SIZE; at += chunk.length) fs.writeSync(fd, chunk);
    fs.closeSync(fd);
    const url = `https://${svc.host}:${svc.ports.file}/${FILE}`;
    const ca = fs.readFileSync(svc.authority.caFile);
    const rawTo = path.join(stack.h.deviceDir, "raw-download.bin");
    const fetched = path.join(device.filesRoot, "documents", "downloads");
    const videos = toBinary(
      videosInfoSchema,
      create(videosInfoSchema, {
        videos: [{ videoUrl: "bench.mp4", originalVideoUrl: FILE, downloadStatus: 0 }],
      }),
    );

    const page = await browser.newPage();
    // the page notes the press of the button and the moment the card's corner goes, in its own
    // clock: timed from here, the driver's clicks and a poll every 250 ms landed in the figure
    await page.addInitScript(() => {
      let pressed = -1;
      let cornerSeen = false;
      document.addEventListener(
        "click",
        (e) => {
          const button = (e.target as Element | null)?.closest("button");
          if (pressed < 0 && button?.textContent?.includes("继续下载")) pressed = performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        if (pressed < 0) return;
        const card = document.querySelector('[data-testid=dl-card][data-doc="bench-dl"]');
        if (!card) return;
        if (card.querySelector("[data-testid=dl-corner]")) cornerSeen = true;
        else if (cornerSeen) {
          console.debug(`xh-dl-done ${performance.now() - pressed}`);
          pressed = -1;
          cornerSeen = false;
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // over CDP: without Chromium's precise memory flag, performance.memory gives rounded
    // values that change seldom, and the page has no gc() to call
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    let heapBefore = 0;
    let heapTop = 0;
    let watchHeap = true;

    const db = device.db;
    /** the queued video as the bench seeds it: not fetched yet, no file on the device */
    const reset = async () => {
      fs.rmSync(fetched, { recursive: true, force: true });
      const { handle } = await db.open("tarvo.db");
      try {
        // the app makes its tables when it starts
        for (let i = 0; i < 100; i++) {
          const ok = await db.query(handle, { sql: "select count(*) from download_doc" }).then(
            () => true,
            () => false,
          );
          if (ok) break;
          await new Promise((r) => setTimeout(r, 100));
        }
        await db.execute(handle, { sql: "delete from download_doc where docId = ?", params: ["bench-dl"] });
        await db.execute(handle, {
          sql:
            "insert into download_doc (userId,docId,title,contentType,contentRate,videoCollectionNum,needVip,videos," +
            "authorId,authorName,authorAvatar,createTime) values(?,?,?,?,?,?,?,?,?,?,?,?)",
          params: [DEMO_UID, "bench-dl", "大文件", 3, 0, 0, 0, videos, 1, "星禾", "", "2026-12-01 10:00:00"],
        });
      } finally {
        await db.close(handle);
      }
    };

    /** one download through the queue, from a fresh start of the app; its time in ms */
    const appRound = async (): Promise<number> => {
      await page.goto(stack.server.url);
      const bar = page.getByRole("navigation", { name: "底部导航" });
      await bar.waitFor({ timeout: 30000 });
      await reset();
      await bar.getByText("我的", { exact: true }).click();
      await page.getByText("下载", { exact: true }).click();
      const card = page.locator(CARD);
      await card.click();
      await page.getByRole("button", { name: "继续下载" }).waitFor();
      await page.locator(".adm-nav-bar-back").first().click();
      await card.waitFor();
      const sampled = watchHeap;
      watchHeap = false;
      if (sampled) {
        await cdp.send("HeapProfiler.collectGarbage");
        heapBefore = heapTop = await heap();
      }
      // the whole file must come over the network, not from a cache
      let whole = false;
      let firstAt = NaN;
      const off = device.events.on("download.progress", (p) => {
        firstAt = Number.isNaN(firstAt) ? performance.now() : firstAt;
        if (p.received === SIZE && !whole) {
          whole = true;
          transfers.push(performance.now() - firstAt);
        }
      });
      try {
        const done = page.waitForEvent("console", {
          predicate: (m) => m.text().startsWith("xh-dl-done "),
          timeout: 120000,
        });
        await card.click();
        const go = page.getByRole("button", { name: "继续下载" });
        await go.waitFor();
        await go.click();
        await page.locator(".adm-nav-bar-back").first().click();
        let finished = false;
        const sampler = (async () => {
          while (sampled && !finished) {
            heapTop = Math.max(heapTop, await heap());
            await new Promise((r) => setTimeout(r, 250));
          }
        })();
        const ms = Number((await done).text().split(" ")[1]);
        finished = true;
        await sampler;
        const kept = fs.readdirSync(fetched).map((n) => fs.statSync(path.join(fetched, n)).size);
        if (!whole || kept.length !== 1 || kept[0] !== SIZE)
          throw new Error(
            `download bench: the queue did not fetch the whole file (sizes kept: ${kept.join(", ")})`,
          );
        return ms;
      } finally {
        off();
      }
    };
    const rawRound = async (): Promise<number> => {
      const ms = await rawDownload(url, ca, rawTo);
      fs.rmSync(rawTo, { force: true });
      return ms;
    };

    // the device's own transfer in each queue round, from its first progress report to the last:
    // what the queue adds is the rest (the page's and the device's steps before and after)
    const transfers: number[] = [];
    const seen: { queue?: number[]; raw?: number[] } = {};
    const best = await bestOfEach(ROUNDS, "lower", { raw: rawRound, queue: appRound }, seen);
    const rounds = seen.queue?.map((q, i) => {
      const transfer = Math.round(transfers[i + 1] ?? NaN);
      return `${Math.round(q)} (${transfer}) / ${Math.round(seen.raw?.[i] ?? NaN)}`;
    });
    console.error(`downloads: queue (its transfer) / raw ms, round by round: ${rounds?.join(", ")}`);
    const mb = SIZE / 1024 / 1024;
    return {
      downloadQueueRate: {
        value: mb / (best.queue / 1000),
        unit: "MB/s",
        reference: mb / (best.raw / 1000),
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
    await browser.close();
    await stack.close();
  }
}
