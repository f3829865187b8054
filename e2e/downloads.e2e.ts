/*
 * Runs one long scenario per theme over the downloads page, checking each step on the page and
 * then, where it matters, in the device's tables and files. `seed` writes through the device
 * behind the app's back, so it runs after sign-in has made the tables and before the downloads
 * page is opened. `flow` then plays the finished works, lets the queue fetch the unfinished set,
 * groups all three into albums and deletes one. Its steps build on each other: the albums need the
 * finished downloads, and the delete checks need the albums. Both themes use one stack, so ids,
 * file names and album titles carry the scheme.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { create, toBinary, videosInfoSchema } from "../src/wire";
import { LIFTED, holdUntil, systemBack } from "./waits";
import { openInApp } from "./appActions";
import { paths } from "../src/core/routes";
import { deviceSql } from "./storedDownloads";

// The offline downloads over the platform channel: rows and files written through the device,
// local playback, the queue's progress, local albums and deletes.

const BIG = "e2e/big-lesson.mp4";

describe("offline downloads in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    seed: (stack) => {
      // a lesson large enough for its progress to be seen on a loopback
      const to = path.join(stack.h.svc.dataDir, "files", BIG);
      fs.mkdirSync(path.dirname(to), { recursive: true });
      // These bytes are no playable video, which is enough because this set is only followed while
      // it downloads. At a few MB the ring and the counter could be gone before the waits in
      // `flow` see them.
      fs.writeFileSync(to, Buffer.alloc(90 * 1024 * 1024, 7));
    },
  });
  const { errors } = suite;
  const fileServer = (rel: string) =>
    `https://${suite.stack.h.svc.host}:${suite.stack.h.svc.ports.file}/${rel}`;

  // The device is looked up at each call, since the stack is not there yet while the tests are
  // being declared.
  const sql = deviceSql(() => suite.stack.h.device);
  // Builds the encoded lesson list kept in a row's `videos` column. `videoUrl` takes the name on
  // the phone and `originalVideoUrl` the address on the service; ids, titles and order count from
  // 1, so index 0 becomes id 1, "第1课". One status covers the whole list: 2 goes with files that
  // `seed` has fetched, 0 with lessons still to come.
  const lessons = (names: string[], status: number, address: (n: string, i: number) => string) =>
    toBinary(
      videosInfoSchema,
      create(videosInfoSchema, {
        videos: names.map((n, i) => ({
          id: i + 1,
          videoUrl: n,
          originalVideoUrl: address(n, i),
          title: `第${i + 1}课`,
          duration: 2,
          orderNum: i + 1,
          downloadStatus: status,
        })),
      }),
    );
  // The twelve values are bound by position, so a column added to the statement needs its
  // placeholder and its value at the same place. The author's name is the same for each row; only
  // `authorId` tells the demo user's own work from another's.
  async function addRow(
    docId: string,
    title: string,
    contentType: number,
    videos: Uint8Array,
    authorId: number,
  ) {
    await sql(
      "insert into download_doc (userId,docId,title,contentType,contentRate,videoCollectionNum,needVip,videos," +
        "authorId,authorName,authorAvatar,createTime) values(?,?,?,?,?,?,?,?,?,?,?,?)",
      [
        DEMO_UID,
        docId,
        title,
        contentType,
        0,
        0,
        contentType === 4 ? 4 : 0,
        videos,
        authorId,
        "星禾同学",
        "",
        "2026-12-20 10:00:00",
      ],
    );
  }

  /** Works written as the detail pages and the queue would leave them, files fetched by the device. */
  async function seed(scheme: string) {
    const files = suite.stack.h.device.files;
    const { documents } = await files.folders();
    // the app makes its tables once signed in
    await expect
      .poll(
        () =>
          sql("select count(*) as n from download_doc").then(
            () => true,
            () => false,
          ),
        { timeout: 15000 },
      )
      .toBe(true);
    // The light run leaves its set, its cut-off set and its albums behind. Without this the dark
    // run would list five cards where three are expected, and its album checks would find the
    // older albums too.
    await sql("delete from download_doc where userId=?", [DEMO_UID]);
    await sql("delete from download_doc_album where userId=?", [DEMO_UID]);
    // The files have to go as well: `flow` waits for three names starting with "big-lesson", and
    // three left from the run before would satisfy that at once.
    await files.delete(`${documents}/downloads`);
    // Hides the global `fetch` inside `seed`. The device itself does the download, and each file
    // gets its own request id, such as `light-light-v.mp4`.
    const fetch = (rel: string, name: string) =>
      files.download({
        url: fileServer(rel),
        to: `${documents}/downloads/${name}`,
        requestId: `${scheme}-${name}`,
        timeoutMs: 20000,
      });
    await fetch("videos/100003.mp4", `${scheme}-v.mp4`);
    const setNames = [1, 2, 3].map((k) => `${scheme}-s${k}.mp4`);
    // One after the other, with the service counting from 1: index 0 fetches `videos/100004-1.mp4`
    // into `light-s1.mp4`.
    for (const [i, n] of setNames.entries()) await fetch(`videos/100004-${i + 1}.mp4`, n);
    await addRow(
      `${scheme}-v`,
      "函数的单调性",
      3,
      lessons([`${scheme}-v.mp4`], 2, () => "videos/100003.mp4"),
      DEMO_UID,
    );
    await addRow(
      `${scheme}-s`,
      "三角函数精讲",
      4,
      lessons(setNames, 2, (_, i) => `videos/100004-${i + 1}.mp4`),
      10002,
    );
    // a set cut off before its lessons came: nothing on the phone yet
    const missing = [1, 2, 3].map((k) => `${scheme}-big${k}.mp4`);
    // The three lessons are one served file under three addresses, told apart by the query:
    // `e2e/big-lesson.mp4?light0`, `?light1` and `?light2`. The queue names its files after the
    // address and not after the `light-big1.mp4` given here, which is why `flow` later counts
    // names starting with "big-lesson".
    await addRow(
      `${scheme}-b`,
      "立体几何",
      4,
      lessons(missing, 0, (_, i) => `${BIG}?${scheme}${i}`),
      10002,
    );
    // a stray video in the documents folder is tidied into the downloads folder
    await files.write(`${documents}/${scheme}-STRAY.MP4`, new Uint8Array([1, 2, 3]));
  }

  const card = (p: Page, docId: string) => p.locator(`[data-testid=dl-card][data-doc="${docId}"]`);
  // A position past 0.2 s shows that a video really runs, not just that its element is mounted.
  // The `null` fills the argument slot of the page function, so that the timeout is read as an
  // option.
  const playing = (p: Page) =>
    p.waitForFunction(
      () => [...document.querySelectorAll("video")].some((v) => v.currentTime > 0.2 && v.src !== ""),
      null,
      {
        timeout: 15000,
      },
    );
  const back = (p: Page) => p.locator(".adm-nav-bar-back").first().click();

  async function flow(scheme: "light" | "dark") {
    const p = await suite.open(scheme, { tab: "我的" });
    const shot = (name: string) => p.screenshot({ path: artifact(`downloads-${name}-${scheme}.png`) });
    // Placed between opening the app and opening the downloads page: earlier there are no tables
    // to write to, later the page would already have read its list.
    await seed(scheme);
    const { documents } = await suite.stack.h.device.files.folders();
    await p.getByText("下载", { exact: true }).click();
    await p.getByTestId("downloads-page").waitFor();
    await card(p, `${scheme}-b`).waitFor();
    // Neither this count nor the check of the stray file below is retried, so the tidying must be
    // done by the time the cards show. The stray has no row and gets no card, which leaves the
    // three seeded works.
    expect(await p.getByTestId("dl-card").count()).toBe(3);
    expect(await suite.stack.h.device.files.exists(`${documents}/downloads/${scheme}-STRAY.MP4`)).toBe(true);
    await expect.poll(() => card(p, `${scheme}-s`).textContent()).toContain("视频集(3)");
    await shot("list");

    // a video plays its local file
    await card(p, `${scheme}-v`).click();
    await p.getByText("内容详情").waitFor();
    await playing(p);
    await p.getByText("星禾同学(自己)").waitFor();
    await shot("video");
    await back(p);

    // a set plays its lessons from the phone
    await card(p, `${scheme}-s`).click();
    await p.getByText("课程详情").waitFor();
    await playing(p);
    // The index starts at 0, so this is the third lesson, kept as `light-s3.mp4` in the light run.
    // Its address on the service has no "s3" in it, so the check below passes only for the local
    // file.
    await p.getByTestId("toc-row").nth(2).click();
    await expect
      .poll(() => p.evaluate(() => [...document.querySelectorAll("video")].map((v) => v.src).join(" ")))
      .toContain("s3");
    await shot("set");
    await back(p);

    // a set that was cut off: its page offers to go on, and the card follows the queue
    await card(p, `${scheme}-b`).click();
    await p.getByText("还没下载好，稍后再试哦~").waitFor();
    await p.getByRole("button", { name: "继续下载" }).click();
    await p.getByText("已开始下载").waitFor();
    await back(p);
    // A locator is resolved anew at each use, so the same one serves to wait for the corner to
    // appear and later for it to go.
    const corner = card(p, `${scheme}-b`).getByTestId("dl-corner");
    await corner.waitFor({ timeout: 15000 });
    await p.locator(`[data-testid=dl-card][data-doc="${scheme}-b"] .xh-dl-ring`).waitFor({ timeout: 15000 });
    await shot("progress");
    await expect.poll(() => card(p, `${scheme}-b`).textContent()).toMatch(/\d\/3/);
    await corner.waitFor({ state: "detached", timeout: 60000 });
    // the corner can leave for a moment between two lessons: the files tell when all are in
    await expect
      .poll(
        async () =>
          (await suite.stack.h.device.files.list(`${documents}/downloads`)).filter((n) =>
            n.startsWith("big-lesson"),
          ).length,
        { timeout: 60000 },
      )
      .toBe(3);

    // an album created, filled, reordered and saved
    await p.getByRole("tab", { name: "合辑" }).click();
    await p.getByText("暂时没有合辑哦~").waitFor();
    await p.getByText("创建新合辑").click();
    await p.getByPlaceholder("为合辑添加一个标题吧").fill(`${scheme}复习`);
    await p.getByRole("button", { name: "确定" }).click();
    await p.getByText("恭喜创建成功").waitFor();
    await p.getByTestId("dl-album").getByText("视频〔集〕 ( 0 )").waitFor();
    await p.getByTestId("dl-album").click();
    await p.getByText("该合辑暂无下载的视频〔集〕").waitFor();
    await p.getByRole("button", { name: "更多" }).click();
    await p.getByText("管理合辑").click();
    await p.getByRole("button", { name: "添加视频〔集〕" }).click();
    await p.getByText("本页面仅展示未添加进合辑的已下载视频〔集〕").waitFor();
    await shot("candidates");
    for (const d of ["v", "s", "b"])
      await p.locator(`[data-testid=dl-candidate]:has([data-doc="${scheme}-${d}"])`).click();
    await p.getByRole("button", { name: "确认添加" }).click();
    const rows = p.getByTestId("dl-album-row");
    // A failed wait leaves a screenshot of the page as it stood and then throws the same error on,
    // so the test still fails.
    await expect
      .poll(() => rows.count())
      .toBe(3)
      .catch(async (e: unknown) => {
        await shot("debug");
        throw e;
      });
    const order = () =>
      rows.evaluateAll((els) => els.map((e) => e.querySelector("[data-doc]")?.getAttribute("data-doc")));
    // The starting order is read from the page and not assumed to be the order of the clicks. The
    // expectations on the albums below are all written in terms of it.
    const before = await order();
    // drag the first entry below the second
    const a = (await rows.nth(0).boundingBox())!;
    const b = (await rows.nth(1).boundingBox())!;
    await p.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    // held long enough, the entry lifts
    await holdUntil(p, p.locator(LIFTED), { keep: true });
    // The button is already down, since `holdUntil` with `keep` leaves it pressed until the `up`
    // below. The path goes past the second row's middle and then near its bottom edge, in small
    // steps so that the page sees a drag and not a jump: for a row 80 high starting at y 200, to
    // 250 and then to 276.
    await p.mouse.move(a.x + a.width / 2, b.y + b.height / 2 + 10, { steps: 12 });
    await p.mouse.move(a.x + a.width / 2, b.y + b.height - 4, { steps: 4 });
    await p.mouse.up();
    await expect.poll(order).toEqual([before[1], before[0], before[2]]);
    await shot("album-manage");
    await p.getByText("完成", { exact: true }).click();
    // Saving happens after the click, hence the poll. The album keeps its order as one
    // comma-joined string; if the page began with v, s, b, the light run expects
    // `light-s,light-v,light-b`.
    await expect
      .poll(
        async () =>
          (await sql("select docIds from download_doc_album where userId=?", [DEMO_UID]))[0]?.docIds,
      )
      .toBe([before[1], before[0], before[2]].join(","));

    // a work moved into a new album
    await p.getByRole("button", { name: "更多" }).click();
    await p.getByText("管理合辑").click();
    // After the drag the first row is `before[1]`, so that is the work which changes albums;
    // `before[0]` and `before[2]` stay.
    await rows.nth(0).click();
    await p.getByRole("button", { name: "移动到" }).click();
    await p.getByText("新建合辑").click();
    await p.getByPlaceholder("为合辑添加一个标题吧").fill(`${scheme}新合辑`);
    await p.getByRole("button", { name: "确定" }).click();
    await p.getByText("恭喜已将 1 个新视频〔集〕移到新合辑").waitFor();
    await expect.poll(() => rows.count()).toBe(2);
    await p.getByText("完成", { exact: true }).click();
    // Keyed by name, so the comparison does not depend on the order in which the table returns its
    // rows. The inner `rows` are table rows and hide the locator of the same name.
    const albums = async (): Promise<Record<string, unknown>> => {
      const rows = await sql("select name,docIds from download_doc_album where userId=?", [DEMO_UID]);
      const byName: Record<string, unknown> = {};
      for (const r of rows) byName[String(r.name)] = r.docIds;
      return byName;
    };
    await expect
      .poll(albums)
      .toEqual({ [`${scheme}复习`]: [before[0], before[2]].join(","), [`${scheme}新合辑`]: before[1] });
    await shot("album");
    await back(p);

    // a work deleted: its row, its file and its album entries go
    await p.getByRole("tab", { name: "全部" }).click();
    await p.getByRole("button", { name: "选择" }).click();
    await p
      .locator(`[data-testid=dl-row]:has([data-doc="${scheme}-v"])`)
      .click()
      .catch(async (e: unknown) => {
        await shot("debug");
        throw e;
      });
    await p.getByText("已选择了").waitFor();
    await shot("choice");
    // a page opened on top and left again: still choosing, the same work chosen
    await openInApp(p, paths.contactUs());
    await p.getByText("联系我们").first().waitFor();
    await systemBack(p);
    await p.getByTestId("downloads-page").waitFor();
    await p.locator(".xh-dl-choice-bar").getByText("已选择了 1 个作品").waitFor();
    // Read once without a retry: the choice must be back as soon as the bar shows its count.
    // `arrayContaining` leaves the row order and the third work open.
    expect(
      await p
        .locator("[data-testid=dl-row]")
        .evaluateAll((rows) =>
          rows.map((r) => [
            r.querySelector("[data-doc]")?.getAttribute("data-doc"),
            r.querySelector("[data-testid=dl-mark]")?.getAttribute("data-selected"),
          ]),
        ),
    ).toEqual(
      expect.arrayContaining([
        [`${scheme}-v`, "true"],
        [`${scheme}-s`, "false"],
      ]),
    );
    expect(await p.getByRole("button", { name: "取消", exact: true }).isVisible()).toBe(true);
    await shot("choice-kept");
    await p.locator(".xh-dl-choice-bar").getByRole("button", { name: "删除" }).click();
    await p.getByText("确认删除吗? 删除后，合辑里的相应条目也会被删除").waitFor();
    await p.getByRole("button", { name: "确认" }).click();
    await card(p, `${scheme}-v`).waitFor({ state: "detached" });
    // The card's leaving is the only thing waited for. Row, file and album entries are checked
    // straight after it, so the app has to remove them before it takes the card away.
    expect(await sql("select docId from download_doc where docId=?", [`${scheme}-v`])).toEqual([]);
    expect(await suite.stack.h.device.files.exists(`${documents}/downloads/${scheme}-v.mp4`)).toBe(false);
    // Split into whole ids, so that an id is compared as a whole and not as a piece of a longer
    // one.
    const left = Object.values(await albums()).join(",");
    expect(left.split(",")).not.toContain(`${scheme}-v`);
    await p.context().close();
  }

  it("lists, plays, follows, groups and deletes downloads (light)", async () => {
    await flow("light");
    expect(errors).toEqual([]);
  });

  it("does the same in the dark theme", async () => {
    await flow("dark");
    expect(errors).toEqual([]);
  });
});
