import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { startQuirkyFileServer, type QuirkyFileServer } from "../devservice/media/quirkyFileServer";
import { CONTENT_IDS } from "../devservice/seed/content";
import { deviceSql, storeUnfetchedSet } from "./storedDownloads";
import { still } from "./waits";

// The lesson list of a video set while the download queue fetches it (each lesson's label says
// where the queue is), and the author row of the set's own page.

const SECOND = "videos/100004-2.mp4";

describe("a video set's lessons follow the download queue", () => {
  const suite = signedInSuite();
  const { errors } = suite;
  let quirky: QuirkyFileServer;

  beforeAll(async () => {
    // the first lesson's file arrives halfway and then nothing more: it stays in work
    quirky = await startQuirkyFileServer(suite.stack.h.svc.authority, {
      kind: "stalled",
      body: new Uint8Array(2 * 1024 * 1024),
      sent: 64 * 1024,
    });
  });
  afterAll(async () => {
    await quirky?.close();
  });

  const sql = deviceSql(() => suite.stack.h.device);

  /** A set of three lessons stored as its detail page stores it, nothing fetched yet. */
  const seedSet = (docId: string) =>
    storeUnfetchedSet(sql, {
      docId,
      title: "立体几何",
      addresses: [`${quirky.base}videos/${docId}-1.mp4`, SECOND, SECOND.replace("-2", "-3")],
      duration: 65,
    });

  const labels = (p: Page) =>
    p
      .getByTestId("toc-row")
      .evaluateAll((rows) => rows.map((r) => r.querySelector(".xh-toc-dl")?.textContent ?? ""));

  it.each(["light", "dark"] as const)(
    "labels the lesson in work and the ones waiting, and lays out the set page's author row (%s)",
    async (scheme) => {
      const docId = `toc-set-${scheme}`;
      const p = await suite.open(scheme, { tab: "我的" });
      await seedSet(docId);
      await p.getByText("下载", { exact: true }).click();
      await p.getByTestId("downloads-page").waitFor();
      await p.locator(`[data-testid=dl-card][data-doc="${docId}"]`).click();
      await p.getByText("课程详情").waitFor();
      await expect.poll(() => labels(p)).toEqual(["待下载..", "待下载..", "待下载.."]);
      await p.getByRole("button", { name: "继续下载" }).click();
      await p.getByText("已开始下载").waitFor();
      // the first lesson is in work, the others wait behind it
      await expect.poll(() => labels(p)).toEqual(["下载中..", "待下载..", "待下载.."]);
      await p.getByRole("button", { name: "下载中.." }).waitFor();
      await still(p);
      await p.screenshot({ path: artifact(`toc-offline-${scheme}.png`) });
      // the stalled file is given up: the queue moves on and nothing is shown as in work
      await quirky.close();
      quirky = await startQuirkyFileServer(suite.stack.h.svc.authority, quirky.quirk);
      await p.getByText('"立体几何"下载失败,请稍后重试').waitFor({ timeout: 30000 });
      await expect.poll(() => labels(p)).toEqual(["", "", ""]);

      // the set's own page, as its reader sees it
      await p.goto(`${suite.stack.server.url.replace(/\/$/, "")}/doc/${CONTENT_IDS.videoSet}`);
      await p.getByTestId("toc-list").waitFor({ timeout: 15000 });
      await p.getByTestId("author-row").waitFor();
      await still(p);
      // the author row: 10 in from the sides, the set's title right under it, the tags 10 in
      const box = async (selector: string) => {
        const b = await p.locator(selector).first().boundingBox();
        if (!b) throw new Error(`${selector} not shown`);
        return b;
      };
      const row = await box(".xh-set-author [data-testid=author-row]");
      const title = await box(".xh-set-title");
      const tags = await box(".xh-set-body .xh-notes-tags > *");
      expect({
        left: row.x,
        right: 390 - (row.x + row.width),
        gap: Math.round(title.y - (row.y + row.height)),
      }).toEqual({
        left: 10,
        right: 10,
        gap: 0,
      });
      expect(tags.x).toBeGreaterThanOrEqual(10);
      await p.screenshot({ path: artifact(`toc-online-${scheme}.png`) });
      await p.context().close();
      expect(errors).toEqual([]);
    },
  );
});
