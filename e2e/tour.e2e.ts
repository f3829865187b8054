import { afterAll, beforeAll, describe, expect, it, onTestFailed } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { artifact, collectProblems, launchPhone } from "./browser";
import { startStack } from "./stack";
import {
  drag,
  openFirstQuestion,
  openFromFeed,
  reviewHubTile,
  searchFor,
  signInByEmail,
  typeFormula,
} from "./appActions";
import { backToMain, bottomBar, mineTab, openTab } from "./storyPhones";
import { signOut } from "./mineTaps";
import { still } from "./waits";
import { contentState } from "../devservice/content/contentState";
import { DEMO_AD_SCRIPTS } from "../device/services/adNetworks";
import { NEED_VIP } from "../src/content/gate";
import type { AdNetwork } from "../src/platform/types";

// The whole app in one sitting, as a newcomer taps through it: from a first start and a
// sign-in, one screen of each part of the app, each checked by what it says, each kept as a
// picture, and not one page error or console error on the way.

describe.each(["light", "dark"] as const)("a tour of the app (%s)", (theme) => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  let p: Page;
  const problems: string[] = [];
  let shots = 0;

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchPhone({ colorScheme: theme });
    p = await browser.newPage();
    collectProblems(p, problems);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  /** A stop of the tour: `shown` on the screen, the screen kept as a picture, nothing thrown so far. */
  async function stop(name: string, ...shown: Locator[]): Promise<void> {
    for (const s of shown) await s.waitFor({ timeout: 15000 });
    // a playing clip never rests: the picture is taken as it is then
    await still(p, 2000);
    shots++;
    await p.screenshot({ path: artifact(`tour-${theme}-${String(shots).padStart(2, "0")}-${name}.png`) });
    expect(problems, `at ${name}`).toEqual([]);
  }
  const text = (t: string, where: Page | Locator = p) => where.getByText(t, { exact: true }).first();
  // the one page pushed above the main screen, whose tabs stay mounted beneath it
  const pushed = () => p.locator(".xh-page");
  const needVipOf = (id: string | null) => contentState(stack.h.svc).content.get(id ?? "")?.needVip ?? 0;

  it("signs in on a first start and visits each part of the app", async () => {
    onTestFailed(async () => {
      await p.screenshot({ path: artifact(`tour-${theme}-failed.png`) }).catch(() => undefined);
    });
    await p.goto(stack.server.url);
    await p.getByText("请先阅读并同意").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "同意", exact: true }).click();
    await stop("login", text("其他登录方式 >"));
    await signInByEmail(p);

    // the question bank, a question, and its answer editor with the formula keyboard
    await openTab(p, "题库");
    await p.getByTestId("test-bank-page").waitFor({ timeout: 15000 });
    await stop("testbank", p.locator(".xh-tb-card").first(), text("全部难度"));
    await openFirstQuestion(p);
    await stop("question", text("答题模式"));
    await p.getByRole("button", { name: "更多操作" }).click();
    await p.getByText("提交答案&解析", { exact: true }).last().click();
    const editor = p.getByTestId("solution-editor");
    await editor.waitFor({ timeout: 15000 });
    await editor.locator(".xh-se-editor .ql-editor").click();
    await typeFormula(p, p.locator(".xh-qe-toolbar").getByText("公式", { exact: true }));
    await stop("answer-formula", editor.locator(".katex").first(), text("我笃定应该多选", editor));
    // the keyboard once more, its history of the formula just typed at hand
    await p.locator(".xh-qe-toolbar").getByText("公式", { exact: true }).click();
    const keyboard = p.locator(".xh-math-keyboard");
    await stop("formula-keyboard", keyboard.getByRole("button", { name: "公式历史记录" }));
    await p.goBack();
    await keyboard.waitFor({ state: "detached" });
    // the back asks what becomes of the answer, and asks again for as long as it is pressed:
    // 取消 leaves it unsaved
    await p.goBack();
    await p.locator(".xh-se-sheet").getByRole("button", { name: "取消", exact: true }).click();
    await editor.waitFor({ state: "detached" });
    await backToMain(p);

    // the home feed, and a video with its comments
    await openTab(p, "首页");
    await stop("home", p.locator(".xh-home-card").first(), text("推荐"), text("VIP会员"));
    const free = (id: string | null) => (needVipOf(id) & (NEED_VIP.member | NEED_VIP.priced)) === 0;
    await openFromFeed(p, "视频", free);
    await stop("video", p.locator(".xh-ijk-controls"), p.getByTestId("video-body"), text("相关推荐"));
    await p.getByTestId("bottom-comment").click();
    await stop("comments", p.getByTestId("comment-sheet"), p.getByPlaceholder("没事~随便说两句"));
    await p.mouse.click(200, 20);
    await p.getByTestId("comment-sheet").waitFor({ state: "hidden" });
    await backToMain(p);

    // a world post, its author's page one swipe away, and a tribe
    await openTab(p, "世界");
    const post = p.getByTestId("world-item").filter({ hasText: "二轮复习你最想先听哪一块" }).first();
    await stop("world", post, text("发现部落"));
    await post.click();
    await stop("world-post", text("世界详情", p.getByTestId("world-detail")));
    await drag(p, { x: 360, y: 420 }, { x: 40, y: 430 });
    const author = p.getByTestId("pager-author").getByTestId("user-page");
    await stop(
      "user-page",
      author,
      author.getByRole("tab", { name: "动态" }),
      author.getByRole("tab", { name: "作品" }),
    );
    await p.getByTestId("pager-author").getByRole("button", { name: "返回" }).click();
    await p.goBack();
    await p.getByTestId("world-page").waitFor();
    await p.getByRole("button", { name: "发现部落" }).click();
    await p.getByRole("menuitem", { name: "部落广场" }).click();
    await stop("tribe-square", p.getByTestId("tribe-row-t1"), text("部落广场"));
    await p.getByTestId("tribe-row-t1").click();
    await stop("tribe", p.getByTestId("tribe-header"), text("酋长"));
    await backToMain(p);

    // the message tab and the friend's chat
    await bottomBar(p).getByRole("button", { name: /消息/ }).click();
    await stop(
      "messages",
      p.locator(".xh-msg-title", { hasText: "消息" }),
      text("暂时没有好友消息"),
      text("通知"),
    );
    await p.locator(".xh-msg-plus").click();
    await p.getByText("我的联系人").click();
    const friend = p.locator(".xh-contacts-row", { hasText: "林小禾" }).first();
    await stop("contacts", friend);
    await friend.click();
    await stop(
      "chat",
      p.locator(".xh-chat-title-name", { hasText: "林小禾" }),
      p.getByPlaceholder("发送消息..."),
    );
    await backToMain(p);

    // the workshop: a new work, and a question submission
    await openTab(p, "我的");
    await stop("mine", text("用户中心", mineTab(p)), text("创作中心", mineTab(p)));
    await mineTab(p).getByText("知识投稿", { exact: true }).click();
    await stop("works", p.locator(".xh-works-title", { hasText: "知识投稿" }));
    await p.locator(".xh-works-plus").click();
    await p.locator(".xh-works-sheet-row", { hasText: "发布图文" }).click();
    await stop("new-work", p.locator(".xh-editor-bar").getByText("发布图文"));
    await backToMain(p);
    await openTab(p, "我的");
    await mineTab(p).getByText("题库投稿", { exact: true }).click();
    await stop("question-submissions", p.locator(".xh-qp-nav").getByText("习题投稿"));
    await p.getByLabel("投稿").click();
    await p.getByText("发布选择题", { exact: true }).click();
    await stop("question-editor", text("发布选择题"), p.getByRole("button", { name: "*科目:" }));
    await backToMain(p);

    // 我的: its settings, collections, downloads, figures, income and grades
    await openTab(p, "我的");
    await mineTab(p).getByRole("button", { name: "设置" }).click();
    await stop("settings", text("夜间模式", p.getByTestId("setting-page")), text("退出登录"));
    // the pay centre, by a tip to the developer
    await text("关于星禾", p.getByTestId("setting-page")).click();
    await text("打赏开发者", p.getByTestId("about-page")).click();
    await stop("tip-centre", p.getByTestId("tip-center-page"), text("禾禾继续努力的动力"));
    await p.getByTestId("tip-custom").click();
    await p.getByLabel("其他金额").fill("0.01");
    await text("给开发者加鸡腿").click();
    await stop("pay-centre", text("微信支付", p.getByTestId("confirm-pay-page")), text("支付宝支付"));
    await backToMain(p);
    for (const [tile, name, shown] of [
      ["收藏", "collections", ["我的收藏", "合辑"]],
      ["下载", "downloads", ["我的下载", "暂时没有下载哦~"]],
      ["数据分析", "statistics", ["粉丝分析", "作品分析", "题库分析"]],
      ["创作收入", "income", ["收入提现详情", "提现规则"]],
      ["成绩&计划", "grades", ["成绩&计划"]],
    ] as const) {
      await openTab(p, "我的");
      const entry = mineTab(p).getByText(tile, { exact: true }).first();
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      await stop(name, ...shown.map((t) => text(t, pushed())));
      await backToMain(p);
    }

    // search from the home feed
    await openTab(p, "首页");
    const results = await searchFor(p, "函数");
    await stop("search", results.locator(".xh-home-title").first(), p.getByRole("tab", { name: "综合" }));
    await backToMain(p);

    // the first start signed in goes straight to the main screen; the next shows the splash ad
    // (the networks answering as in the demo), then the main screen
    await p.goto(stack.server.url);
    await stop("restart", bottomBar(p), p.getByTestId("home-page"));
    const ads = stack.h.device.adNetworks;
    for (const [network, script] of Object.entries(DEMO_AD_SCRIPTS)) ads.script(network as AdNetwork, script);
    await p.goto(stack.server.url);
    await stop("splash-ad", p.getByRole("button", { name: "跳过", exact: true }));
    await p.getByRole("button", { name: "跳过", exact: true }).click();
    await stop("after-ad", bottomBar(p));

    // review, as the reviewer
    await signOut(p);
    await signInByEmail(p, "reviewer@xinghe.xin");
    await openTab(p, "我的");
    await mineTab(p).getByText("审核", { exact: true }).first().click();
    const tile = (label: string) => reviewHubTile(p, label);
    await stop("review", tile("知识审核"), tile("习题审核"), tile("答案审核"));
    await tile("知识审核").click();
    await stop("review-works", p.getByTestId("review-work-row").first(), text("知识审核"));
    await backToMain(p);
  }, 180_000);
});
