import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { contentState } from "../devservice/content/contentState";
import { POST_IDS } from "../devservice/seed/content";
import { DEMO_UID } from "../devservice/seed/users";
import { worldState } from "../devservice/world/worldPlugin";
import { LIFTED, holdUntil } from "./waits";
import { openFeedbackBoard } from "./mineTaps";

// a 2×2 red PNG: what the gallery hands over
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

describe("the world tab in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  // Picked out once, so the closing check depends on this same list being filled while the pages
  // run.
  const { errors } = suite;

  async function openWorld(colorScheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(colorScheme, { tab: "世界" });
    await p.getByTestId("world-page").waitFor({ timeout: 10000 });
    return p;
  }

  // A locator looks the card up afresh at each use, so it can be built before the card exists. The
  // text matches as a substring, and `first()` keeps several matches from failing the strict-mode
  // check.
  const card = (p: Page, text: string) => p.getByTestId("world-item").filter({ hasText: text }).first();
  // A function rather than a value: each call copies the service's posts as they are then, so call
  // it after the page has reported success.
  const posts = () => [...contentState(suite.stack.h.svc).posts.values()];

  for (const scheme of ["light", "dark"] as const) {
    it(`switches feeds, publishes, votes, comments, deletes and shows the board (${scheme})`, async () => {
      const p = await openWorld(scheme);
      // 推荐 first: posts of several users
      await card(p, "二轮复习你最想先听哪一块").waitFor({ timeout: 15000 });
      await p.screenshot({ path: artifact(`world-rec-${scheme}.png`) });

      await p.getByRole("tab", { name: "关注" }).click();
      // The feed must carry the new tab's name before a card is looked for, or a card left from 推荐
      // could satisfy the wait.
      await p.locator('[data-testid="world-feed"][data-tab="关注"]').waitFor();
      await card(p, "今天的物理竞赛模拟题").waitFor({ timeout: 10000 });
      await p.getByRole("tab", { name: "热门" }).click();
      await card(p, "星禾世界社区公约").waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "双列" }).click();
      await p.screenshot({ path: artifact(`world-hot-double-${scheme}.png`) });
      await p.getByRole("button", { name: "单列" }).click();
      await p.getByRole("tab", { name: "推荐" }).click();
      await card(p, "二轮复习你最想先听哪一块").waitFor({ timeout: 10000 });

      // a picture post
      const text = `晚自习打卡 ${scheme}`;
      await p.locator(".xh-fan-button").click();
      await p.locator(".xh-world-fan-item", { hasText: "图文" }).click();
      await p.getByTestId("post-editor").waitFor();
      const content = p.getByRole("textbox", { name: "内容" });
      await content.fill(text);
      // an emoji typed from the panel lands at the caret, and the field takes the panel away again
      await p.getByRole("button", { name: "表情" }).click();
      await p.getByRole("listbox", { name: "表情" }).getByRole("option").first().click();
      expect(await content.inputValue()).toBe(`${text}😀`);
      // Filling replaces the whole field and so drops the emoji. The lookup in the service below
      // compares the content with `text` exactly.
      await content.fill(text);
      await p.getByLabel("添加照片").click();
      // Start listening before the click that opens the chooser, and do not await yet: awaiting
      // here would block that click, and listening after it could miss the event.
      const chooser = p.waitForEvent("filechooser");
      await p.getByText("从相册中选择").click();
      await (await chooser).setFiles({ name: "desk.png", mimeType: "image/png", buffer: PNG });
      await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await p.locator(".xh-post-cell img").waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`world-editor-${scheme}.png`) });
      // Without `exact`, the name would match as a substring and could take in other buttons whose
      // names contain 发布.
      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("发布成功").waitFor({ timeout: 15000 });
      // The success toast comes first, so the post should be stored by now; if it is not,
      // `picture` is undefined and the next line throws.
      const picture = posts().find((x) => x.content === text)!;
      expect(picture.imgUrls).toHaveLength(1);
      expect(picture.authorId).toBe(DEMO_UID);

      // a poll
      const question = `周末去哪自习 ${scheme}`;
      await p.locator(".xh-fan-button").click();
      await p.locator(".xh-world-fan-item", { hasText: "投票" }).click();
      await p.getByTestId("post-editor").waitFor();
      await p.getByRole("textbox", { name: "内容" }).fill(question);
      await p.getByRole("button", { name: "添加投票选项" }).click();
      await p.getByRole("textbox", { name: "投票选项1" }).fill("图书馆");
      await p.getByRole("textbox", { name: "投票选项2" }).fill("教室");
      const editor = p.getByTestId("post-editor");
      // the second option, held by its letter and dragged onto the first, goes first
      const letter = (await editor.locator(".xh-world-option-letter", { hasText: "B." }).boundingBox())!;
      // Both boxes are measured before the press, because the rows may shift once one of them is
      // lifted.
      const first = (await editor.locator(".xh-post-option").first().boundingBox())!;
      await p.mouse.move(letter.x + letter.width / 2, letter.y + letter.height / 2);
      // The button has to stay down after the hold: the move below is the drag, and `mouse.up`
      // ends it.
      await holdUntil(p, editor.locator(LIFTED), { keep: true });
      // Only the height changes, from the second row to the middle of the first. The 8 steps send
      // moves in between, as a finger would, instead of one jump.
      await p.mouse.move(letter.x + letter.width / 2, first.y + first.height / 2, { steps: 8 });
      await p.mouse.up();
      // The fields are named by position, so after the drop 投票选项1 holds 教室, which was typed into
      // the second field.
      await expect.poll(() => p.getByRole("textbox", { name: "投票选项1" }).inputValue()).toBe("教室");
      await p.screenshot({ path: artifact(`world-poll-editor-${scheme}.png`) });
      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("发布成功").waitFor({ timeout: 15000 });
      const poll = posts().find((x) => x.content === question)!;
      // The order counts here: typed as 图书馆, 教室, dragged, and stored as 教室, 图书馆.
      expect(poll.worldOptions?.map((o) => o.content)).toEqual(["教室", "图书馆"]);

      // both show after a refresh of 推荐
      await p.getByRole("navigation", { name: "底部导航" }).getByText("世界", { exact: true }).click();
      await card(p, question).waitFor({ timeout: 10000 });
      await card(p, text).waitFor({ timeout: 10000 });

      // a vote in another user's poll, on its page (each run votes afresh)
      worldState(suite.stack.h.svc).votes.get(POST_IDS.poll)?.delete(DEMO_UID);
      await card(p, "二轮复习你最想先听哪一块").click();
      const detail = p.getByTestId("world-detail");
      await detail.waitFor();
      const option = detail.locator(".xh-world-option").filter({ hasText: "概率统计" });
      await option.click();
      await p.getByText("恭喜投票成功").waitFor({ timeout: 10000 });
      await expect.poll(() => option.locator(".xh-world-option-result").count()).toBe(1);
      // Votes are looked up by post and then by user. A post without votes gives undefined, which
      // fails the check instead of throwing.
      expect(worldState(suite.stack.h.svc).votes.get(POST_IDS.poll)?.get(DEMO_UID)).toBe(3);

      // praise: the heart follows what the service took
      const like = detail.locator(".xh-world-bottom").getByRole("button", { name: "赞" });
      // The click toggles, so the expected result comes from the state before it. If the heart was
      // pressed, the button must turn to "false" and the service must no longer hold the praise.
      const likedBefore = (await like.getAttribute("aria-pressed")) === "true";
      await like.click();
      await expect.poll(() => like.getAttribute("aria-pressed")).toBe(String(!likedBefore));
      // The key puts the user first and the post second; turned round, it would name a different
      // entry.
      expect(worldState(suite.stack.h.svc).praises.has(`${DEMO_UID}>${POST_IDS.poll}`)).toBe(!likedBefore);

      // a comment on it
      const comment = `我也想听概率 ${scheme}`;
      await p.getByRole("textbox", { name: "评论内容" }).fill(comment);
      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("评论成功").waitFor({ timeout: 10000 });
      await p.getByTestId("comment-row").filter({ hasText: comment }).first().waitFor();
      await p.screenshot({ path: artifact(`world-detail-${scheme}.png`) });
      // Leaves the detail page, since the next steps need the cards of the feed.
      await p.goBack();

      // reporting another user's post opens the report page with the post named in plain values
      await card(p, "晚自习的天空").click({ button: "right" });
      await p.getByRole("menuitem", { name: "举报" }).click();
      await p.waitForURL(/\/report$/);
      // the report page goes over the sheet; leaving it unsent closes the sheet and hides nothing
      await p.getByRole("menuitem", { name: "举报" }).waitFor({ state: "hidden" });
      await p.goBack();
      await p.getByRole("menuitem", { name: "取消" }).waitFor({ state: "hidden" });
      await card(p, "晚自习的天空").waitFor();

      // changing the picture post: the editor loads it, and the card shows the change
      const changed = `${text} 改`;
      await card(p, text).click({ button: "right" });
      await p.getByRole("menuitem", { name: "修改" }).click();
      const field = p.getByRole("textbox", { name: "内容" });
      // Wait until the editor has loaded the old text. Filling sooner could be overwritten when
      // the stored post arrives.
      await expect.poll(() => field.inputValue()).toBe(text);
      await field.fill(changed);
      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("修改成功").waitFor({ timeout: 15000 });
      // The new text contains the old one, so the wait must look for `changed`; a search for
      // `text` would be met by the unedited card too.
      await card(p, changed).waitFor();
      // Only the text was refilled, so the one picture must have come through the edit.
      expect(posts().find((x) => x.content === changed)?.imgUrls).toHaveLength(1);

      // deleting it from its long-press menu
      await card(p, changed).click({ button: "right" });
      await p.getByRole("menuitem", { name: "删除" }).click();
      await p.getByRole("button", { name: "确认" }).click();
      await p.getByText("恭喜删除成功").waitFor({ timeout: 10000 });
      // The dialog and then the toast must be gone before the journey goes on, so that neither
      // lies over what is tapped next.
      await p.locator(".adm-dialog").waitFor({ state: "detached" });
      await p.getByText("恭喜删除成功").waitFor({ state: "hidden", timeout: 10000 });
      // `count()` answers at once without waiting, so it is polled until the card has left the
      // feed.
      await expect.poll(() => card(p, changed).count()).toBe(0);
      expect(posts().some((x) => x.content === changed)).toBe(false);

      // the feedback board, from the about page under "我的"
      await openFeedbackBoard(p);
      await p.getByTestId("msg-item").first().waitFor({ timeout: 10000 });
      // support a message of another user: the count moves by one and the service counts it
      const row = p.getByTestId("msg-item").filter({ hasText: "夜间模式下公式有点看不清" });
      // The message with id "m2" must be the one whose text picks `row`, as the page and the
      // service are compared through this pair. If already supported, the button reads 已支持 and the
      // click takes the support back.
      const supportedBefore = worldState(suite.stack.h.svc)
        .feedback.find((m) => m.msgId === "m2")!
        .supporters.includes(DEMO_UID);
      await row.getByRole("button", { name: supportedBefore ? "已支持" : "+ 支持" }).click();
      await row.getByRole("button", { name: supportedBefore ? "+ 支持" : "已支持" }).waitFor();
      await expect
        .poll(() =>
          worldState(suite.stack.h.svc)
            .feedback.find((m) => m.msgId === "m2")!
            .supporters.includes(DEMO_UID),
        )
        .toBe(!supportedBefore);
      await p.screenshot({ path: artifact(`world-feedback-${scheme}.png`) });
      // "联系我们" opens the account page by its route, and back lands on the board again
      await p.getByRole("button", { name: "联系我们" }).click();
      await p.getByText("QQ群(2)").waitFor({ timeout: 10000 });
      expect(new URL(p.url()).pathname).toBe("/contact");
      await p.screenshot({ path: artifact(`world-contact-${scheme}.png`) });
      await p.goBack();
      await p.getByTestId("feedback-board").waitFor({ timeout: 10000 });
      // Checked last, so it covers errors gathered during the whole journey.
      expect(errors).toEqual([]);
    }, 120_000);
  }
});
