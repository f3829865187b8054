import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { gone, still } from "./waits";
import { signedInSuite } from "./signedIn";
import { FRIEND_SENDER, pushKinds, pushStation } from "../devservice/push";
import { commentsState } from "../devservice/comments/commentsPlugin";
import { COMMENT_IDS, CONTENT_IDS, POST_IDS } from "../devservice/seed/content";
import { contentState } from "../devservice/content/contentState";
import { DEMO_UID, MEMBER_UID } from "../devservice/seed/users";
import { followState } from "../devservice/users";

// The message tab in the running app: pushed notices of every kind reach their lists, a row
// opens its target, a praiser is thanked through the chat queue, a follower followed back,
// and a conversation deleted by its swipe action.

const FOLLOWER = { senderId: MEMBER_UID, name: "周同学", avatar: "avatars/10005.png", identity: 1 };

describe.each(["light", "dark"] as const)("the message tab (%s)", (scheme) => {
  let page: Page;
  const suite = signedInSuite();
  const { errors } = suite;
  const composerOf = () => pushKinds(suite.stack.h.svc).composer;
  const shot = (name: string) => page.screenshot({ path: artifact(`messages-${name}-${scheme}.png`) });

  async function openList(label: string, title: string): Promise<void> {
    await page.locator(".xh-msg-entry", { hasText: label }).click();
    await page.locator(".xh-notice-title", { hasText: title }).waitFor({ timeout: 10000 });
  }
  // back to the tab, which stays mounted under the pages above it
  async function back(): Promise<void> {
    while (new URL(page.url()).pathname !== "/") await page.goBack();
    await page.locator(".xh-page").waitFor({ state: "detached", timeout: 10000 });
  }

  it("pushed notices show in their lists, and their rows act", async () => {
    page = await suite.open(scheme);
    const bar = page.getByRole("navigation", { name: "底部导航" });
    const station = pushStation(suite.stack.h.svc);
    const session = await station.waitForSignIn(DEMO_UID, 15000);
    await station.waitFor(() => session.syncs.length >= 12, 15000);

    const { composer } = pushKinds(suite.stack.h.svc);
    composer.chat(DEMO_UID, { text: "在吗？今晚一起刷题" });
    composer.praise(DEMO_UID, { msgType: 1, msgTypeInt: 1, msgId: CONTENT_IDS.document });
    composer.comment(DEMO_UID, {
      msgType: 2,
      msgTypeInt: 2,
      msgId: POST_IDS.pictures,
      toUserIds: [DEMO_UID],
      content: "@星禾同学 一起来看这道题",
      // a comment the service holds, so that praise and reply find it
      seq: 400006n,
    });
    composer.focus(DEMO_UID, { sender: FOLLOWER });
    composer.reviewResult(DEMO_UID, { msgType: 7, checkMsg: "欢迎来到星禾，学习之路一起走" });
    composer.collect(DEMO_UID, { msgType: 2, msgTypeInt: 2, msgId: POST_IDS.pictures });

    await bar.getByRole("button", { name: /消息/ }).click();
    await page.locator(".xh-msg-title", { hasText: "消息" }).waitFor({ timeout: 10000 });
    for (const label of ["点赞", "收藏", "评论", "关注", "通知"])
      await page
        .locator(".xh-msg-entry", { hasText: label })
        .locator(".xh-msg-badge", { hasText: "1" })
        .waitFor({ timeout: 10000 });
    await page.locator(".xh-chat-list-item", { hasText: "在吗？今晚一起刷题" }).waitFor({ timeout: 10000 });
    await shot("tab");

    // the plus sheet opens the contacts and the scanner
    await page.locator(".xh-msg-plus").click();
    await page.getByText("扫码添加好友").waitFor({ timeout: 10000 });
    await still(page);
    await shot("plus-sheet");
    await page.getByText("我的联系人").click();
    await page.waitForURL(/\/chat\/conversations/, { timeout: 10000 });
    await back();
    await page.locator(".xh-msg-plus").click();
    await page.getByText("扫码添加好友").click();
    await page.waitForURL(/\/scan/, { timeout: 10000 });
    await back();

    // praise: thanks through the send queue, then open the praised work
    await openList("点赞", "收到的点赞");
    await page.getByText("点赞了你的作品").waitFor({ timeout: 10000 });
    await page.getByRole("button", { name: "一键感谢" }).click();
    await page.getByText("已发送感谢").waitFor({ timeout: 10000 });
    const desk = pushKinds(suite.stack.h.svc).desk;
    await station.waitFor(() => desk.received.length > 0, 10000);
    expect(desk.received[0].receiverId).toBe(FRIEND_SENDER.senderId);
    await shot("praise");
    await page.getByText("点赞了你的作品").click();
    await page.waitForURL(/\/doc\//, { timeout: 10000 });
    // the spinner toast fades out as the page opens
    await gone(page, ".adm-toast-mask");
    await still(page);
    await shot("praise-target");
    await back();

    await openList("评论", "收到的评论");
    await page.getByText("在这个发布的世界中@了你").waitFor({ timeout: 10000 });
    // praise it, then reply through the comment input
    await page.locator(".xh-notice-chip-button", { hasText: "赞" }).click();
    await page.locator('[aria-pressed="true"]').waitFor({ timeout: 10000 });
    // the red heart half way into the pink one
    await page.locator(".xh-praised-heart").waitFor({ timeout: 5000 });
    await still(page);
    await shot("comment-heart");
    expect(commentsState(suite.stack.h.svc).praises.has(`${DEMO_UID}>${COMMENT_IDS.otherTop}`)).toBe(true);
    await page.locator(".xh-notice-chip-button", { hasText: "回复" }).click();
    const field = page.getByPlaceholder(/^回复@/);
    await field.fill("好的，马上看");
    await shot("comment-reply");
    await page.getByText("发布", { exact: true }).click();
    await page.getByText("回复成功").waitFor({ timeout: 10000 });
    const published = commentsState(suite.stack.h.svc).published;
    expect(published.at(-1)).toMatchObject({
      parentId: COMMENT_IDS.otherTop,
      content: expect.stringContaining("好的，马上看"),
    });
    await page.locator(".xh-notice-reply-layer").waitFor({ state: "detached", timeout: 10000 });
    await shot("comment");
    await back();

    // follow back: the button turns to "已关注"
    await openList("关注", "新增的关注");
    await page.getByText("开始关注你了").waitFor({ timeout: 10000 });
    await page.locator(".xh-focus-button", { hasText: "关注" }).click();
    await page.locator(".xh-focus-button", { hasText: "已关注" }).waitFor({ timeout: 10000 });
    expect(followState(suite.stack.h.svc).follows.has(`${DEMO_UID}>${MEMBER_UID}`)).toBe(true);
    await shot("focus");
    await back();

    await openList("通知", "通知");
    await page.getByText("欢迎来到星禾，学习之路一起走").waitFor({ timeout: 10000 });
    await page.getByText("星禾通知").waitFor();
    await shot("notice");
    await back();

    await openList("收藏", "收到的收藏");
    await page.getByText("收藏了你的世界").waitFor({ timeout: 10000 });
    await shot("collect");
    await back();

    // the lists cleared their counters
    await page
      .locator(".xh-msg-entries .xh-msg-badge")
      .first()
      .waitFor({ state: "detached", timeout: 10000 });
    expect(await page.locator(".xh-msg-entries .xh-msg-badge").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a comment notice opens the post with that comment's thread first, and only there", async () => {
    // on the tab, whatever the test before left open
    await back();
    composerOf().comment(DEMO_UID, {
      msgType: 2,
      msgTypeInt: 2,
      msgId: POST_IDS.pictures,
      content: "注意摩擦力方向",
      // a reply in the seeded thread whose top comment is not the newest of the post
      seq: 400003n,
    });
    await openList("评论", "收到的评论");
    // the earlier test's notice on the same post is in the list too: wait for this one's row
    await page.locator(".xh-notice-row", { hasText: "注意摩擦力方向" }).getByText("评论了你的世界").click();
    await page.getByTestId("world-detail").waitFor({ timeout: 10000 });
    const rows = page.locator(".xh-world-detail-scroll .xh-comment-block");
    // the newest comment of the post is there, after the thread
    await rows.filter({ has: page.locator(`[data-comment-id="${COMMENT_IDS.otherTop}"]`) }).waitFor();
    const order = await rows.evaluateAll((blocks) => blocks.map((b) => b.getAttribute("data-comment-id")));
    expect(order[0]).toBe(COMMENT_IDS.top);
    expect(order.filter((id) => id === COMMENT_IDS.top)).toHaveLength(1);
    // the reply the notice is about shows, unfolded and marked, scrolled into view
    const reply = page.locator(`[data-testid="comment-row"][data-comment-id="${COMMENT_IDS.secondReply}"]`);
    await reply.waitFor();
    expect(await reply.getAttribute("class")).toContain("is-target");
    await still(page);
    await shot("comment-target");
    await back();
    expect(errors).toEqual([]);
  });

  it("a comment notice on a question opens it, and its comment sheet shows that comment first", async () => {
    await back();
    const comment = contentState(suite.stack.h.svc).comments.find((c) => c.content === "我也没想到")!;
    composerOf().comment(DEMO_UID, {
      msgType: 3,
      msgTypeInt: 3,
      msgId: comment.msgId,
      content: "我也没想到",
      seq: BigInt(Buffer.from(comment.commentId, "base64url").toString()),
    });
    await openList("评论", "收到的评论");
    await page.locator(".xh-notice-row", { hasText: "我也没想到" }).getByText("评论了你发布的习题").click();
    const question = page.locator(`[data-testid="question-page"][data-question-id="${comment.msgId}"]`);
    await question.waitFor({ timeout: 10000 });
    await question
      .getByRole("navigation", { name: "题目操作" })
      .getByRole("button", { name: "评论" })
      .click();
    const blocks = page.getByTestId("comment-sheet").locator(".xh-comment-block");
    // the newest comment on the question has come, after it
    await blocks.nth(1).waitFor({ timeout: 10000 });
    const order = await blocks.evaluateAll((bs) => bs.map((b) => b.getAttribute("data-comment-id")));
    expect(order[0]).toBe(comment.commentId);
    expect(order.filter((id) => id === comment.commentId)).toHaveLength(1);
    await still(page);
    await shot("question-comment-first");
    await back();
    expect(errors).toEqual([]);
  });

  it("a conversation is deleted by its swipe action", async () => {
    await back();
    const row = page.locator(".xh-chat-list-item").first();
    await row.waitFor({ timeout: 10000 });
    const box = (await row.boundingBox())!;
    // a finger's swipe to the left reveals the action
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await touch("touchStart", box.x + box.width - 20);
    for (let x = box.x + box.width - 40; x > box.x + 40; x -= 30) await touch("touchMove", x);
    await touch("touchEnd", box.x + 40);
    await page.getByText("删除", { exact: true }).click();
    await page.getByText("确认删除吗?，删除后，聊天记录将同步删除").waitFor({ timeout: 10000 });
    await still(page);
    await shot("delete-dialog");
    await page.getByText("确认", { exact: true }).click();
    await page.getByText("暂时没有好友消息").waitFor({ timeout: 10000 });
    // the friend's unread message left the bottom bar's count with its conversation
    const bar = page.getByRole("navigation", { name: "底部导航" });
    expect(await bar.locator(".xh-bar-badge").count()).toBe(0);
    await shot("empty");
    expect(errors).toEqual([]);
  });
});
