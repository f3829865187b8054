import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  openInApp,
  reviewHubTile as hubTile,
  searchFor,
  signInByEmail,
  toastWaiter,
  typeFormula,
} from "./appActions";
import { redBlueHalves } from "./pictureFiles";
import { removeDir } from "./stack";
import {
  backToMain,
  bottomBar,
  backUntil,
  mineTab,
  openTab,
  pageText,
  pickPicture,
  seedPhoneUser,
  setNightMode,
  snapshotApp,
  startPhone,
  swipeOpen,
  type Phone,
} from "./storyPhones";
import { startHarness, tempDir, type Harness } from "../testkit/harness";
import { SEED_VIDEOS, seedMedia } from "../devservice/media/seedMedia";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { userRecords } from "../devservice/users/userRecords";
import { setLessonsState } from "../devservice/workshop/videoSetWorks";
import { toastShown } from "./waits";

// One story across three phones on one service: the demo creator publishes, the reviewer
// decides, the creator hears of it, a student finds, pays, reads and downloads, and the
// creator's income shows the payment. Each step reads what the account before it wrote:
// every title, text and reason carries this run's own tag, so nothing of the seed can match.

const clipsDir = tempDir("xh-story-clips-");
seedMedia(clipsDir, [], SEED_VIDEOS.slice(1, 3));
// two clips of 2 s for the set's lessons
const clip = (k: number) => fs.readFileSync(path.join(clipsDir, SEED_VIDEOS[k + 1].name));
const appDir = snapshotApp();
afterAll(() => {
  removeDir(clipsDir);
  removeDir(appDir);
});

/** The student: a seeded pupil without a membership, who pays the full price. */
const STUDENT_UID = FRIEND_UID;
const STUDENT_CREDITS = 20;
const ANSWER_CREDITS = 5;
/** the document's price as typed, and in fen */
const DOC_PRICE = "3.5";
const DOC_PRICE_FEN = 350;

describe.each(["light", "dark"] as const)(
  "the story of a creator, a reviewer and a student (%s)",
  (theme) => {
    const tag = `${theme === "light" ? "L" : "D"}${Math.random().toString(36).slice(2, 6)}`;
    const texts = {
      doc: `椭圆离心率讲义${tag}`,
      docBody: `离心率刻画椭圆的扁平程度${tag}`,
      set: `数列两讲${tag}`,
      setIntro: `等差与等比两讲${tag}`,
      lessons: [`等差数列${tag}`, `等比数列${tag}`],
      denied: `待改进讲义${tag}`,
      deniedBody: `这篇讲义还缺例题${tag}`,
      reason: `配图与正文不符${tag}`,
      stem: `下列哪个是偶数${tag}`,
      solution: `二能被二整除${tag}`,
    };
    /** what earlier steps learned and later ones read */
    const story = {
      docId: "",
      setId: "",
      deniedId: "",
      questionId: "",
      subject: "",
      category: "",
      point: "",
      incomeBefore: { balance: 0, today: 0 },
      worksBefore: { published: 0, today: 0 },
    };

    let h: Harness;
    let creator: Phone;
    let reviewer: Phone;
    let student: Phone;
    const phones = () => [creator, reviewer, student].filter(Boolean);
    // a step that fails leaves the later ones nothing to read: they are skipped
    let broken = false;

    beforeAll(async () => {
      h = await startHarness();
      // the demo creator may set an own price and has verified their real name, which a
      // withdrawal needs; the student holds the credits the answer costs
      const creatorRecord = userRecords(h.svc).get(DEMO_UID)!;
      creatorRecord.userCreateMoneyRights = 4;
      creatorRecord.userIsRealName = 1;
      userRecords(h.svc).get(STUDENT_UID)!.userCredits = STUDENT_CREDITS;
      [creator, reviewer, student] = await Promise.all([
        startPhone(h, "creator", theme, appDir),
        startPhone(h, "reviewer", theme, appDir),
        startPhone(h, "student", theme, appDir),
      ]);
    }, 120_000);
    afterAll(async () => {
      for (const p of phones()) await p.close();
      await h?.close();
      removeDir(h?.svc.dataDir);
      removeDir(h?.deviceDir);
    });

    /** Marks the story broken when the running step fails, with the phones' console lines. */
    function step(skip: (note: string) => void): void {
      if (broken) skip("an earlier step of the story failed");
      onTestFailed(async () => {
        broken = true;
        for (const p of phones()) {
          if (p.console.length) console.log(`${p.label} console:\n${p.console.slice(-30).join("\n")}`);
          await p.shot("failed").catch(() => undefined);
        }
      });
    }
    const noErrors = () => {
      for (const p of phones()) expect(p.errors, `${p.label} page errors`).toEqual([]);
    };

    it("1. the creator signs in and publishes a priced document, a second one, a video set and a question with a priced answer", async ({
      skip,
    }) => {
      step(skip);
      const p = creator.page;
      const toast = toastWaiter(`story-creator-failed-${theme}.png`);
      await p.goto(creator.server.url);
      await p.getByText("请先阅读并同意").waitFor({ timeout: 15000 });
      await p.getByRole("button", { name: "同意", exact: true }).click();
      await signInByEmail(p);
      await setNightMode(p, theme);

      // what the creator's income and statistics said before the story
      story.incomeBefore = await openIncome(p);
      await backToMain(p);
      story.worksBefore = await publishedWorks(p);

      await openTab(p, "我的");
      await mineTab(p).getByText("知识投稿", { exact: true }).click();
      await p.locator(".xh-works-title").waitFor({ timeout: 15000 });

      await writeDocument(p, texts.doc, texts.docBody, DOC_PRICE, toast);
      await writeDocument(p, texts.denied, texts.deniedBody, null, toast);
      await writeVideoSet(p, toast);
      story.docId = await workIdOf(p, texts.doc);
      story.deniedId = await workIdOf(p, texts.denied);
      story.setId = await workIdOf(p, texts.set);
      for (const title of [texts.doc, texts.denied, texts.set])
        expect(await workRow(p, title).locator(".xh-works-mark").innerText()).toBe("审核");
      await creator.shot("works-submitted");
      await backToMain(p);

      await writeQuestion(p, toast);
      await creator.shot("question-submitted");
      await backToMain(p);
      noErrors();
    }, 300_000);

    it("2. the reviewer finds each in its queue, opens it, passes three and denies the second document with a reason and a picture", async ({
      skip,
    }) => {
      step(skip);
      const p = reviewer.page;
      await p.goto(reviewer.server.url);
      await p.getByText("请先阅读并同意").waitFor({ timeout: 15000 });
      await p.getByRole("button", { name: "同意", exact: true }).click();
      await signInByEmail(p, "reviewer@xinghe.xin");
      await setNightMode(p, theme);
      await openTab(p, "我的");
      await mineTab(p).getByText("审核", { exact: true }).first().click();
      await hubTile(p, "知识审核").waitFor({ timeout: 15000 });

      // the works: each opened from its row, then decided from its swipe action
      await hubTile(p, "知识审核").click();
      const rows = p.getByTestId("review-work-row");
      await rows.first().waitFor({ timeout: 15000 });
      for (const [title, id] of [
        [texts.doc, story.docId],
        [texts.set, story.setId],
        [texts.denied, story.deniedId],
      ])
        expect(await rows.filter({ hasText: title }).getAttribute("data-doc-id")).toBe(id);
      await reviewer.shot("knowledge-queue");

      await rows.filter({ hasText: texts.doc }).locator(".xh-review-row").click();
      await p.getByText(texts.docBody).waitFor({ timeout: 15000 });
      await p.locator(".katex").first().waitFor();
      await reviewer.shot("doc-opened");
      await p.goBack();
      await verdictOnWork(p, texts.doc, "通过");

      await rows.filter({ hasText: texts.set }).locator(".xh-review-row").click();
      for (const lesson of texts.lessons) await p.getByText(lesson).first().waitFor({ timeout: 15000 });
      await reviewer.shot("set-opened");
      await p.goBack();
      await verdictOnWork(p, texts.set, "通过");

      await rows.filter({ hasText: texts.denied }).locator(".xh-review-row").click();
      await p.getByText(texts.deniedBody).waitFor({ timeout: 15000 });
      await p.goBack();
      await verdictOnWork(p, texts.denied, "不通过");
      await reviewer.shot("knowledge-decided");
      await backUntil(p, hubTile(p, "习题审核"));

      // the question: its preview, then passed
      await hubTile(p, "习题审核").click();
      const question = p.locator(`[data-testid="review-question"][data-question-id="${story.questionId}"]`);
      await question.waitFor({ timeout: 15000 });
      expect(await question.innerText()).toContain(texts.stem);
      await question.click();
      await p.getByText("习题审核预览").waitFor({ timeout: 10000 });
      await p.getByText(texts.stem).first().waitFor();
      await reviewer.shot("question-preview");
      await p.getByRole("button", { name: "审", exact: true }).click();
      await p.getByRole("button", { name: "通过", exact: true }).click();
      await reviewed(p);
      await question.waitFor({ state: "detached", timeout: 10000 });
      await backUntil(p, hubTile(p, "答案审核"));

      // the answer the creator priced in credits, passed so that students can buy it
      await hubTile(p, "答案审核").click();
      const answer = p.getByTestId("review-answer-row").filter({ hasText: texts.solution });
      await answer.waitFor({ timeout: 15000 });
      await reviewer.shot("answer-queue");
      await answer.locator('[role="button"]').first().click();
      await p.getByText("答案审核预览").waitFor({ timeout: 15000 });
      await p.getByText(texts.solution).first().waitFor();
      await backUntil(p, answer);
      await swipeOpen(p, answer.locator(".xh-review-answer-row"));
      await answer.locator(".adm-swipe-action-action-button", { hasText: "审核" }).click();
      await p.getByRole("button", { name: "通过", exact: true }).click();
      await reviewed(p);
      await answer.waitFor({ state: "detached", timeout: 10000 });
      noErrors();
    }, 240_000);

    it("3. the creator is told the verdicts, and the works list shows them, the denial with its reason", async ({
      skip,
    }) => {
      step(skip);
      const p = creator.page;
      await openTab(p, "消息");
      const notices = p.locator(".xh-msg-entry", { hasText: "通知" });
      await notices.locator(".xh-msg-badge").waitFor({ timeout: 15000 });
      await notices.click();
      await p.locator(".xh-notice-title", { hasText: "通知" }).waitFor({ timeout: 10000 });
      const denial = p.locator(".xh-notice-row").filter({ hasText: texts.reason });
      await denial.waitFor({ timeout: 15000 });
      expect(await denial.innerText()).toContain("非常抱歉，你的作品没有通过审核");
      // the reviewer's picture comes with the reason
      await denial.locator(".xh-notice-tile img").first().waitFor({ timeout: 10000 });
      const passed = (what: string) =>
        p.locator(".xh-notice-row").filter({ hasText: `恭喜你的${what}已经审核通过，最多两小时将同步上线` });
      await expect.poll(() => passed("作品").count(), { timeout: 15000 }).toBe(2);
      await expect.poll(() => passed("习题").count()).toBe(1);
      await expect.poll(() => passed("答案").count()).toBe(1);
      await creator.shot("notices");
      await backToMain(p);

      await openTab(p, "我的");
      await mineTab(p).getByText("知识投稿", { exact: true }).click();
      await workRow(p, texts.denied).waitFor({ timeout: 15000 });
      const mark = (title: string) => workRow(p, title).locator(".xh-works-mark");
      await expect.poll(() => mark(texts.doc).innerText()).toBe("发布");
      await expect.poll(() => mark(texts.set).innerText()).toBe("发布");
      await expect.poll(() => mark(texts.denied).innerText()).toBe("审核失败");
      await creator.shot("works-decided");
      await mark(texts.denied).click();
      await p.waitForURL(new RegExp(`/review/checkFailed/${story.deniedId}`), { timeout: 10000 });
      await p.getByText(texts.reason).waitFor({ timeout: 15000 });
      await creator.shot("check-failed");
      await backToMain(p);
      noErrors();
    }, 120_000);

    it("4. a student finds the passed works by search and in the feed, the question under its knowledge point, and the set's two lessons", async ({
      skip,
    }) => {
      step(skip);
      const p = student.page;
      await seedPhoneUser(h, student, STUDENT_UID, { name: "林小禾", grade: 2 });
      await p.goto(student.server.url);
      await bottomBar(p).waitFor({ timeout: 15000 });
      await setNightMode(p, theme);

      // search: the passed works are found by their titles, the denied one is not
      for (const [title, id] of [
        [texts.doc, story.docId],
        [texts.set, story.setId],
      ]) {
        const results = await search(p, title);
        await results.locator(`[data-doc-id="${id}"]`).first().waitFor({ timeout: 15000 });
        expect(await results.innerText()).toContain(title);
        await student.shot(`search-${id === story.docId ? "doc" : "set"}`);
        await backToMain(p);
      }
      await search(p, texts.denied);
      await p
        .getByText(/没有搜到相关内容/)
        .first()
        .waitFor({ timeout: 15000 });
      expect(await p.getByTestId("search-results").getByText(texts.denied).count()).toBe(0);
      await backToMain(p);

      // the home feed: both works among the recommendations
      await openTab(p, "首页");
      await p.getByTestId("home-page").waitFor({ timeout: 15000 });
      for (const id of [story.setId, story.docId]) await scrollToCard(p, id);
      await student.shot("home-feed");

      // the question bank: the question under the subject, category and knowledge point it was filed under
      await openTab(p, "题库");
      await p.getByTestId("test-bank-page").waitFor({ timeout: 15000 });
      await p.getByRole("tab", { name: story.subject, exact: true }).click();
      const filters = p.getByRole("toolbar", { name: "筛选" });
      await filters.getByRole("button", { name: /全部分类/ }).click();
      await p.getByRole("listbox", { name: "分类" }).getByRole("option", { name: story.category }).click();
      // the menu stays open over the page until its button is tapped again
      await filters.getByRole("button", { name: new RegExp(story.category) }).click();
      await p.getByRole("listbox", { name: "分类" }).waitFor({ state: "hidden" });
      await p.getByRole("listbox", { name: "知识点" }).getByRole("option", { name: story.point }).click();
      const card = p.locator(`.xh-tb-card[data-question-id="${story.questionId}"]`);
      await card.waitFor({ timeout: 15000 });
      await expect.poll(() => card.innerText()).toContain(texts.stem);
      await student.shot("bank");
      await backToMain(p);

      // the set: its two lessons as the creator saved them, in their order
      await openDoc(p, story.setId);
      await p.getByRole("tab", { name: "目录" }).click();
      const lessons = p.getByTestId("toc-row");
      await expect.poll(() => lessons.locator(".xh-toc-title").allInnerTexts()).toEqual(texts.lessons);
      await student.shot("set-lessons");
      await backToMain(p);
      noErrors();
    }, 180_000);

    it("5. the student pays for the document and reads it, pays credits for the answer, and plays a downloaded lesson offline", async ({
      skip,
    }) => {
      step(skip);
      const p = student.page;
      const outcomes = student.device.sdkStandIn.outcomes;
      outcomes.reset();

      // the document: asked to buy, paid by WeChat Pay, then read
      await openDoc(p, story.docId);
      await p.getByTestId("purchase-dialog").waitFor({ timeout: 20000 });
      expect(await pageText(p)).not.toContain(texts.docBody);
      await p.getByRole("button", { name: "购买", exact: true }).click();
      await p.getByTestId("confirm-pay-page").waitFor({ timeout: 10000 });
      expect(await p.getByTestId("pay-amount").textContent()).toBe("¥3.50");
      await p.getByText("微信支付").click();
      await p.getByRole("button", { name: "确认支付" }).click();
      await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
      await p.getByText("支付成功").first().waitFor();
      await student.shot("doc-paid");
      await p.locator(".adm-nav-bar-back").click();
      await p.getByText(texts.docBody).waitFor({ timeout: 20000 });
      await p.locator(".katex").first().waitFor();
      // the picture the creator put in the body, served back and drawn
      await expect
        .poll(() =>
          p
            .locator("img")
            .evaluateAll(
              (imgs) =>
                (imgs as HTMLImageElement[]).filter(
                  (i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 300,
                ).length,
            ),
        )
        .toBeGreaterThan(0);
      await student.shot("doc-read");
      await backToMain(p);

      // the answer: locked behind its credits, paid, then shown
      await openInApp(p, `/question/${story.questionId}`);
      await p.locator(`[data-testid="question-page"][data-question-id="${story.questionId}"]`).waitFor({
        timeout: 15000,
      });
      await p.getByRole("tab", { name: /^答案&解析/ }).click();
      const chip = p.getByRole("button", { name: /点我支付/ });
      await chip.waitFor({ timeout: 15000 });
      expect((await chip.innerText()).replace(/\s+/g, "")).toContain(`需要消耗${ANSWER_CREDITS}积分`);
      expect(await pageText(p)).not.toContain(texts.solution);
      await chip.click();
      await p.getByText("支付成功").waitFor({ timeout: 15000 });
      await p.getByText(texts.solution).waitFor({ timeout: 15000 });
      await student.shot("answer-paid");
      await backToMain(p);
      // the credits page shows what is left, and the header reads it again once that page closes
      const left = String(STUDENT_CREDITS - ANSWER_CREDITS);
      await openTab(p, "我的");
      await mineTab(p).getByText("积分打卡", { exact: true }).first().click();
      await p.getByTestId("credits-page").waitFor({ timeout: 15000 });
      await p.getByTestId("credits-balance").getByText(left, { exact: true }).waitFor({ timeout: 15000 });
      await backToMain(p);
      await mineTab(p).getByText(`积分: ${left}`).waitFor({ timeout: 15000 });

      // the set: downloaded from its page, then played from the phone with the network off
      await openDoc(p, story.setId);
      await p.getByTestId("download-button").click();
      await p.getByText(/^开始下载啦~/).waitFor({ timeout: 15000 });
      await backToMain(p);
      await openTab(p, "我的");
      await mineTab(p).getByText("下载", { exact: true }).click();
      await p.getByTestId("downloads-page").waitFor({ timeout: 15000 });
      const card = p.locator(`[data-testid=dl-card][data-doc="${story.setId}"]`);
      await card.waitFor({ timeout: 15000 });
      await expect.poll(() => card.textContent()).toContain("视频集(2)");
      // both lessons on the phone, then the card without its progress corner
      const { documents } = await student.device.files.folders();
      const lessonFiles = async () =>
        (await student.device.files.list(`${documents}/downloads`)).filter((n) => /\.mp4$/i.test(n));
      await expect.poll(async () => (await lessonFiles()).length, { timeout: 60000 }).toBe(2);
      await card.getByTestId("dl-corner").waitFor({ state: "detached", timeout: 60000 });
      await student.shot("downloaded");
      // the lessons' videos as the service serves them: fetched before, by the phone
      const lessonPaths = new Set(
        (setLessonsState(h.svc).lessons.get(story.setId) ?? []).map((l) => `files/${l.videoUrl}`),
      );
      expect(lessonPaths.size).toBe(2);
      expect(h.svc.log.some((l) => lessonPaths.has(l.path))).toBe(true);

      student.device.setConnectivity(["none"]);
      const offlineFrom = h.svc.log.length;
      try {
        await card.click();
        await p.getByText("课程详情").waitFor({ timeout: 15000 });
        await p.getByText(texts.set).first().waitFor();
        const rows = p.getByTestId("toc-row");
        await expect.poll(() => rows.locator(".xh-toc-title").allInnerTexts()).toEqual(texts.lessons);
        await rows.nth(1).click();
        await p.waitForFunction(
          () => [...document.querySelectorAll("video")].some((v) => v.currentTime > 0.2 && v.src !== ""),
          null,
          { timeout: 20000 },
        );
        await student.shot("offline-lesson");
        // the lesson plays from the phone: nothing of the lessons came from the service meanwhile
        expect(h.svc.log.slice(offlineFrom).filter((l) => lessonPaths.has(l.path))).toEqual([]);
      } finally {
        student.device.setConnectivity(["wifi"]);
      }
      await backToMain(p);
      noErrors();
    }, 240_000);

    it("6. the creator sees the payment in 创作收入, and withdraws it all: the balance and the records agree", async ({
      skip,
    }) => {
      step(skip);
      const p = creator.page;
      // the service books the author 70 % of a sale, in whole fen
      const share = Math.floor((DOC_PRICE_FEN * 70) / 100);
      const before = story.incomeBefore;
      // the day's point adds up the day's income records, the student's payment among them
      expect(await openIncome(p)).toEqual({ balance: before.balance + share, today: before.today + share });
      const total = yuan(before.balance + share);
      const gross = ((before.balance + share) / 100).toFixed(2);
      const balance = p.getByTestId("income-balance");
      const shown = async () => (await balance.innerText()).replace(/[^\d.]/g, "");
      await creator.shot("income");

      await p.getByRole("button", { name: "提 现" }).click();
      const detail = p.getByTestId("withdraw-detail");
      await detail.waitFor({ timeout: 5000 });
      expect((await detail.innerText()).replace(/\s+/g, "")).toContain(`提现总额:${gross}元`);
      await creator.shot("withdraw");
      await p.getByRole("button", { name: "确认" }).click();
      await p.getByText("恭喜提现申请成功,已进入审核阶段,请耐心等待").waitFor({ timeout: 10000 });
      await expect.poll(shown).toBe("0.0");
      expect((await p.getByTestId("income-in-review").innerText()).replace(/\s+/g, "")).toBe(
        `${total}元在审数额`,
      );

      // the records say the same: the withdrawal of it all, and before it the student's payment
      await p
        .getByText("恭喜提现申请成功,已进入审核阶段,请耐心等待")
        .waitFor({ state: "detached", timeout: 10000 });
      await p.getByRole("link", { name: "收入提现详情" }).click();
      await p.getByTestId("transactions-detail-page").waitFor({ timeout: 10000 });
      const records = p.getByTestId("transaction-record");
      await records.nth(1).waitFor({ timeout: 10000 });
      const flat = async (n: number) => (await records.nth(n).innerText()).replace(/\s+/g, "");
      expect(await flat(0)).toMatch(new RegExp(`^提现刚刚总额:${gross}元`));
      expect(await flat(1)).toBe(`收入刚刚${(share / 100).toFixed(2)}元来源:投稿创作收益`);
      await creator.shot("records");
      await backToMain(p);
      noErrors();
    }, 120_000);

    it("7. 数据分析 counts the two works passed today as published, and not the denied one", async ({
      skip,
    }) => {
      step(skip);
      const { published, today } = story.worksBefore;
      expect(await publishedWorks(creator.page)).toEqual({ published: published + 2, today: today + 2 });
      noErrors();
    }, 60_000);

    /** Money in fen as the income page writes yuan: the shortest form with at least one decimal. */
    const yuan = (amount: number) => (amount / 100).toFixed(2).replace(/0$/, "");

    /** Yuan as the page writes them, in fen. */
    const fen = (yuanText: string) => Math.round(Number(yuanText) * 100);

    /** Today's income in fen in the month's chart, read from the tooltip of a touch on today's point. */
    async function incomeOfToday(p: Page): Promise<number> {
      const chart = p.getByRole("img", { name: "本月收益趋势" });
      await chart.waitFor({ timeout: 10000 });
      await chart.scrollIntoViewIfNeeded();
      const box = (await chart.boundingBox())!;
      const now = new Date();
      const day = [now.getFullYear() % 100, now.getMonth() + 1, now.getDate()]
        .map((n) => String(n).padStart(2, "0"))
        .join("-");
      const line = new RegExp(`收入: ([\\d.]+)元/${day}`);
      // a touch shows the nearest day: sweep across until today's tooltip shows (again, should
      // a tooltip come too late for its touch)
      for (let sweep = 0; sweep < 3; sweep++)
        for (let x = box.x + 40; x < box.x + box.width - 4; x += 5) {
          await p.touchscreen.tap(x, box.y + box.height / 2);
          const found = line.exec(await chart.innerText());
          if (found) return fen(found[1]);
        }
      throw new Error(`no tooltip of ${day} in the income chart`);
    }

    /** The home search for `query`, submitted; gives the results. */
    async function search(p: Page, query: string): Promise<Locator> {
      await openTab(p, "首页");
      return searchFor(p, query);
    }

    /** Scrolls the feed until the card of `docId` shows, a batch at a time. */
    async function scrollToCard(p: Page, docId: string): Promise<void> {
      const card = p.locator(`.xh-home-card[data-doc-id="${docId}"]`);
      const list = p.getByTestId("home-list");
      await p.locator(".xh-home-card").first().waitFor({ timeout: 15000 });
      await list.hover();
      // each turn of the wheel may bring the next batch: the card is awaited a moment after each
      const shown = () =>
        card.waitFor({ timeout: 300 }).then(
          () => true,
          () => false,
        );
      for (let i = 0; i < 40 && !(await shown()); i++) await p.mouse.wheel(0, 900);
      await card.waitFor({ timeout: 5000 });
      await card.scrollIntoViewIfNeeded();
    }

    /** A work's page, opened as a card's tap opens it. */
    async function openDoc(p: Page, docId: string): Promise<void> {
      await openInApp(p, `/doc/${docId}`);
      await p.getByTestId("detail-inside").waitFor({ timeout: 15000 });
    }

    const reviewed = (p: Page) => toastShown(p, "评审成功, 辛苦了~");

    /** Swipes the work's row to "审核" and passes it, or denies it with the reason and a picture. */
    async function verdictOnWork(p: Page, title: string, verdict: "通过" | "不通过"): Promise<void> {
      const row = p.getByTestId("review-work-row").filter({ hasText: title });
      await row.waitFor({ timeout: 15000 });
      await swipeOpen(p, row.locator(".xh-review-row"));
      await row.locator(".adm-swipe-action-action-button", { hasText: "审核" }).click();
      await p.getByRole("button", { name: verdict, exact: true }).click();
      if (verdict === "不通过") {
        await p.locator(".xh-deny-box textarea").fill(texts.reason);
        await pickPicture(
          p,
          () => p.getByRole("button", { name: "照片" }).click(),
          "shot.png",
          redBlueHalves(),
        );
        await p.locator(".xh-deny-tile img").first().waitFor({ timeout: 10000 });
        await reviewer.shot("deny-form");
        await p.getByRole("button", { name: "确认不通过" }).click();
      } else await p.getByRole("button", { name: "确认通过" }).click();
      await reviewed(p);
      await p.getByTestId("review-knowledge-list").waitFor({ timeout: 10000 });
      await row.waitFor({ state: "detached", timeout: 10000 });
    }

    /** "创作收入", opened from the mine tab; gives its balance and today's income, in fen, as shown. */
    async function openIncome(p: Page): Promise<{ balance: number; today: number }> {
      await openTab(p, "我的");
      await mineTab(p).getByText("创作收入", { exact: true }).click();
      await p.getByTestId("transactions-page").waitFor({ timeout: 15000 });
      const balance = p.getByTestId("income-balance");
      await expect.poll(() => balance.innerText(), { timeout: 15000 }).toMatch(/\d+\.\d/);
      return {
        balance: fen((await balance.innerText()).replace(/[^\d.]/g, "")),
        today: await incomeOfToday(p),
      };
    }

    /** "数据分析" → "作品分析": its two figures, "已发布" and "今天发布", as the page shows them. */
    async function publishedWorks(p: Page): Promise<{ published: number; today: number }> {
      await openTab(p, "我的");
      const tile = mineTab(p).getByText("数据分析", { exact: true });
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await p.getByTestId("statistics-page").waitFor({ timeout: 15000 });
      await p.locator(".adm-tabs-tab").filter({ hasText: "作品分析" }).click();
      await p.getByText("近一个月作品发布趋势: ").waitFor({ timeout: 15000 });
      const figure = async (caption: string) =>
        Number(
          await p
            .locator(".xh-stats-figure", { has: p.getByText(caption, { exact: true }) })
            .locator("strong")
            .innerText(),
        );
      const figures = { published: await figure("已发布"), today: await figure("今天发布") };
      await backToMain(p);
      return figures;
    }

    const workRow = (p: Page, title: string) => p.getByTestId("works-row").filter({ hasText: title });
    async function workIdOf(p: Page, title: string): Promise<string> {
      const row = workRow(p, title);
      await row.waitFor({ timeout: 15000 });
      const id = await row.getAttribute("data-doc-id");
      expect(id).toBeTruthy();
      return id!;
    }

    async function newWork(p: Page, entry: string): Promise<void> {
      await p.locator(".xh-works-plus").click();
      await p.locator(".xh-works-sheet-row", { hasText: entry }).click();
      await p.locator(".xh-editor-bar").getByText(entry).waitFor({ timeout: 15000 });
    }

    /** Ticks the price option `label` unless the editor started with it. */
    async function choosePrice(p: Page, label: string): Promise<void> {
      const box: Locator = p
        .locator(".xh-price-option", { has: p.getByText(label, { exact: true }) })
        .locator(".adm-checkbox");
      if (!/adm-checkbox-checked/.test((await box.getAttribute("class")) ?? "")) await box.click();
      await expect.poll(() => box.getAttribute("class")).toContain("adm-checkbox-checked");
    }

    /** A document with a formula and a picture; priced when `price` is given, free otherwise. */
    async function writeDocument(
      p: Page,
      title: string,
      body: string,
      price: string | null,
      toast: (p: Page, t: string) => Promise<void>,
    ): Promise<void> {
      await newWork(p, "发布图文");
      await p.locator(".ql-editor").click();
      await p.keyboard.type(body);
      await typeFormula(p, p.getByText("公式", { exact: true }));
      await pickPicture(
        p,
        () => p.getByRole("button", { name: "插入图片" }).click(),
        "board.png",
        redBlueHalves(),
      );
      await p.locator(".ql-editor img").first().waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "下一步" }).click();
      await p.getByLabel("标题", { exact: true }).fill(title);
      await choosePrice(p, price === null ? "免费" : "自定价");
      if (price !== null) await p.getByLabel("价格").fill(price);
      await creator.shot(price === null ? "doc-free-common" : "doc-priced-common");
      await p.getByRole("button", { name: "更多" }).click();
      await p.getByText("提交", { exact: true }).click();
      await toast(p, "恭喜您提交成功,已进入审核状态");
      await workRow(p, title).waitFor({ timeout: 15000 });
    }

    /** A free video set of two lessons, each with its clip and title. */
    async function writeVideoSet(p: Page, toast: (p: Page, t: string) => Promise<void>): Promise<void> {
      await newWork(p, "发布视频集");
      await p.locator(".ql-editor").click();
      await p.keyboard.type(texts.setIntro);
      await p.getByText("课程目录", { exact: true }).click();
      for (const [k, title] of texts.lessons.entries()) {
        await p.getByText("添加目录条目").click();
        if (k > 0) {
          await p.getByText("在第n个位置插入目录条目").waitFor();
          await p.getByRole("button", { name: "最后" }).click();
        }
        await p.getByPlaceholder(`第${k + 1}讲`).fill(title);
        const chooser = p.waitForEvent("filechooser");
        await p.getByLabel(`给第${k + 1}讲添加视频`).click();
        await (await chooser).setFiles({ name: `lesson${k}.mp4`, mimeType: "video/mp4", buffer: clip(k) });
        await p.getByText("截取").waitFor({ timeout: 20000 });
        await p.getByRole("button", { name: "保存" }).click();
        if (k > 0) {
          // the first lesson's frame is the cover already; "否" keeps it
          await p.getByText("是否替换原视频集封面？").waitFor({ timeout: 60000 });
          await p.getByRole("button", { name: "否" }).click();
        }
        await p.getByLabel(`播放第${k + 1}讲的视频`).waitFor({ timeout: 60000 });
      }
      await p.locator(".adm-dialog").waitFor({ state: "detached" });
      await p.getByRole("button", { name: "下一步" }).click();
      await p.getByLabel("标题", { exact: true }).fill(texts.set);
      const stars = (await p.getByRole("slider", { name: /星$/ }).boundingBox())!;
      await p.mouse.click(stars.x + stars.width * 0.5, stars.y + stars.height / 2);
      await choosePrice(p, "免费");
      await creator.shot("set-common");
      await p.getByRole("button", { name: "更多" }).click();
      await p.getByText("提交", { exact: true }).click();
      await toast(p, "恭喜您提交成功,已进入审核状态");
      await workRow(p, texts.set).waitFor({ timeout: 15000 });
    }

    /** A choice question with a picture from "题库投稿", then its answer priced in credits. */
    async function writeQuestion(p: Page, toast: (p: Page, t: string) => Promise<void>): Promise<void> {
      await openTab(p, "我的");
      await mineTab(p).getByText("题库投稿", { exact: true }).click();
      await p.locator(".xh-qp-nav").getByText("习题投稿").waitFor({ timeout: 15000 });
      await p.getByLabel("投稿").click();
      await p.getByText("发布选择题", { exact: true }).click();
      const subject = p.getByRole("button", { name: "*科目:" });
      await subject.waitFor({ timeout: 15000 });
      // the row's text, without its drop-down mark
      const chosen = async (row: Locator) => (await row.innerText()).split("\n")[0].trim();
      story.subject = await chosen(subject);
      story.category = await chosen(p.getByRole("button", { name: "*分类:" }));
      expect(story.subject).not.toBe("");
      await p.getByRole("button", { name: "下一步" }).click();
      await p.getByText("*1. 题目:").waitFor();
      await creator.device.clipboard.setText(`${texts.stem}A.2B.3`);
      await p.locator(".xh-qe-toolbar").getByText("粘贴识别").click();
      await expect.poll(() => p.locator(".xh-qe-box .ql-editor").first().innerText()).toBe(texts.stem);
      await p.locator(".xh-qe-box .ql-editor").first().click();
      await pickPicture(
        p,
        () => p.getByRole("button", { name: "插入图片" }).click(),
        "stem.png",
        redBlueHalves(),
      );
      await p.locator(".xh-qe-box").first().locator("img").first().waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "下一步" }).click();
      await p.getByText("知识点#:").waitFor();
      const point = p.getByRole("group", { name: "可选关键词:" }).getByRole("button").first();
      story.point = (await point.innerText()).trim();
      await point.click();
      await expect.poll(() => point.getAttribute("aria-pressed")).toBe("true");
      await creator.shot("question-step3");
      await p.getByRole("button", { name: "更多" }).click();
      await p.getByText("提交", { exact: true }).click();
      await p.getByText("恭喜您投稿提交成功，已进入审核!").waitFor({ timeout: 20000 });
      await p.getByText("是否继续提交答案?", { exact: true }).waitFor();
      await p.getByRole("button", { name: "是", exact: true }).click();
      await p.waitForURL(/\/testbank\/solution\//, { timeout: 10000 });
      story.questionId = decodeURIComponent(new URL(p.url()).pathname.split("/").at(-1)!);

      const editor = p.getByTestId("solution-editor");
      await editor.waitFor({ timeout: 15000 });
      await editor.getByRole("checkbox", { name: "A", exact: true }).click();
      await editor.locator(".xh-se-editor .ql-editor").click();
      await p.keyboard.type(texts.solution);
      await editor.getByRole("switch", { name: "设置积分" }).click();
      await editor.getByRole("textbox", { name: "积分" }).pressSequentially(String(ANSWER_CREDITS));
      const isPublic = editor.getByRole("switch", { name: "公开" });
      if ((await isPublic.getAttribute("aria-checked")) !== "true") await isPublic.click();
      await editor.getByText("公开的答案需要经过审核:", { exact: false }).waitFor();
      await creator.shot("answer-editor");
      await p.locator(`[role="button"][aria-label="更多"]`).click();
      await p.getByRole("button", { name: "提交" }).click();
      await toast(p, "恭喜您提交成功,已进入审核状态");
    }
  },
);
