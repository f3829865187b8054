/*
 * Takes one comment through its whole life in the question's comment sheet: written with a mention
 * and a picture, replied to, praised, pinned and deleted. Each step is done in the page, and its
 * result is then looked up in the service's state as well. Both themes run against one suite, so
 * what the first run leaves behind is still there in the second. For that reason the comment's
 * text carries the theme's name, and the counts are measured from a value read at the start of the
 * run.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { openFirstQuestion } from "./appActions";
import { signedInSuite } from "./signedIn";
import { contentState } from "../devservice/content/contentState";
import { commentsState, findComment } from "../devservice/comments/commentsPlugin";
import { pushKinds } from "../devservice/push/pushKindsPlugin";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { testBankState } from "../devservice/testbank/testBankPlugin";
import { gone, still } from "./waits";
import { userRecords, followState } from "../devservice/users";

// a 2×2 red PNG: what the gallery hands over
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

describe("comments on a question in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    user: { name: "星禾同学" },
    // Prepares the service's state for both runs: who wrote the questions, whom the user follows,
    // and which friend the picker can offer.
    seed(stack) {
      // the signed-in user wrote the questions, so that he may pin comments on them
      for (const q of testBankState(stack.h.svc).bank)
        if (q.Q) q.Q.authorDetail = { ...q.Q.authorDetail, userId: DEMO_UID, userName: "星禾同学" };
      // a followed friend, whom the catch-up brings into the contact picker
      const friend = userRecords(stack.h.svc).get(FRIEND_UID)!;
      // A follow is kept as one string, the follower first and the followed after the ">".
      followState(stack.h.svc).follows.add(`${DEMO_UID}>${FRIEND_UID}`);
      pushKinds(stack.h.svc).composer.friend(
        DEMO_UID,
        {
          friend: {
            senderId: FRIEND_UID,
            name: friend.userName ?? "",
            avatar: friend.userAvatar ?? "",
            identity: 1,
          },
          isFocused: true,
          friendAliasName: "",
        },
        { live: false },
      );
    },
  });
  const { errors } = suite;

  // Also returns the question's id, so that the test can check which question the published
  // comment went to.
  async function openSheet(colorScheme: "light" | "dark"): Promise<{ p: Page; id: string }> {
    const p = await suite.open(colorScheme, { tab: "题库" });
    const id = await openFirstQuestion(p);
    await p.getByRole("button", { name: "评论" }).click();
    await p.getByTestId("comment-sheet").waitFor({ timeout: 10000 });
    // With a row on screen the thread has loaded, so the title's count can be read as a starting
    // value.
    await p.getByTestId("comment-row").first().waitFor({ timeout: 10000 });
    return { p, id };
  }

  const rowWith = (p: Page, text: string) => p.getByTestId("comment-row").filter({ hasText: text }).first();

  // Each try opens the sheet and counts its entries. The try that finds some leaves the sheet
  // open, and the click after the poll picks from it.
  async function pickContact(p: Page): Promise<void> {
    // the friends arrive with the catch-up after sign-in: ask again until the picker has one
    await expect
      .poll(
        async () => {
          await p.getByRole("button", { name: "@联系人" }).click();
          await p.locator(".xh-contact-sheet").waitFor();
          const found = await p.locator(".xh-contact-entry").count();
          if (found === 0) {
            // An empty sheet is closed by a tap near the top of the page and must be hidden before
            // the next try presses the button again.
            await p.mouse.click(195, 60);
            await p.locator(".xh-contact-sheet").waitFor({ state: "hidden" });
          }
          return found;
        },
        { timeout: 15000, interval: 500 },
      )
      .toBeGreaterThan(0);
    await p.locator(".xh-contact-entry").first().click();
  }

  it.each(["light", "dark"] as const)(
    "publishes a comment with a mention and a picture, replies, praises, pins and deletes it (%s)",
    async (scheme) => {
      const { p, id } = await openSheet(scheme);
      await still(p);
      await p.screenshot({ path: artifact(`comments-sheet-${scheme}.png`) });
      // the seeded thread: replies folded behind the first, an anonymous writer under his name
      await rowWith(p, "这道题的第二步可以用换元法").waitFor();
      await p.getByText("查看回复").first().waitFor();
      await p.getByText("路过的同学").first().waitFor();
      const title = p.locator(".xh-comment-sheet-title");
      // Keeps only the digits of the title, so one that contains 12 gives 12, and one without
      // digits gives 0.
      const before = Number((await title.textContent())!.replace(/\D/g, ""));

      const field = p.getByRole("textbox", { name: "评论内容" });
      const text = `换元之后注意定义域 ${scheme}`;
      await field.click();
      await field.fill(text);
      await pickContact(p);
      // The mention goes in behind the typed text as "@", a name without spaces, and exactly two
      // spaces.
      expect(await field.inputValue()).toMatch(new RegExp(`^${text}@\\S+  $`));

      await p.getByLabel("图片").click();
      // The wait starts before the tap that opens the chooser and is awaited after it; started
      // later, it could miss the event.
      const chooser = p.waitForEvent("filechooser");
      await p.getByText("从相册中选择").click();
      await (await chooser).setFiles({ name: "draft.png", mimeType: "image/png", buffer: PNG });
      await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await p.locator(".xh-comment-preview img").waitFor({ timeout: 10000 });

      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("评论成功").waitFor({ timeout: 10000 });
      // The list also holds what an earlier run published, so the last entry is the one just sent.
      const sent = commentsState(suite.stack.h.svc).published.at(-1)!;
      expect(sent.msgId).toBe(id);
      expect(sent.toUserIds?.length).toBe(1);
      expect(sent.imgUrls?.length).toBe(1);
      await rowWith(p, text).waitFor();
      // The row is held by its id from here on. Its text is replaced when the comment is deleted,
      // and a search by text would then lose it.
      const cid = (await rowWith(p, text).getAttribute("data-comment-id"))!;
      const mine = p.locator(`[data-testid="comment-row"][data-comment-id="${cid}"]`);
      await mine.locator(".xh-comment-picture img").waitFor({ timeout: 10000 });
      // the new comment is first, under the count raised by one
      expect(await p.getByTestId("comment-row").first().textContent()).toContain(text);
      await expect.poll(async () => Number((await title.textContent())!.replace(/\D/g, ""))).toBe(before + 1);
      // Matched by its beginning, because the mention follows the typed text in the stored
      // content.
      const stored = contentState(suite.stack.h.svc).comments.find((c) =>
        (c.content ?? "").startsWith(text),
      )!;
      expect(stored.imgUrls).toHaveLength(1);

      // reply through the row's "回复": the hint names the writer
      await mine.getByRole("button", { name: "回复" }).click();
      await expect.poll(() => field.getAttribute("placeholder")).toBe("回复@星禾同学");
      await field.fill("补充：别忘了端点");
      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("回复成功").waitFor({ timeout: 10000 });
      await rowWith(p, "补充：别忘了端点").waitFor();
      // The comment is new, so its first reply is the one just sent. The stored reply ends in one
      // space that was not typed here.
      expect(findComment(contentState(suite.stack.h.svc), stored.commentId)?.replies?.[0]?.content).toBe(
        "补充：别忘了端点 ",
      );
      // still a reply to the same comment after a success
      expect(await field.getAttribute("placeholder")).toBe("回复@星禾同学");

      // an emoji tapped in the panel lands at the caret, and the caret stands behind it
      await field.fill("端点");
      // With the caret in front of the text, an emoji inserted at the caret can be told from one
      // added at the end.
      await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
      await p.getByRole("button", { name: "表情" }).click();
      const emoji = p.getByRole("listbox", { name: "表情" });
      await emoji.getByRole("option", { name: "😀" }).click();
      await expect.poll(() => field.inputValue()).toBe("😀端点");
      // "😀" takes two UTF-16 units, and selectionStart counts units, so behind one emoji the caret
      // stands at 2.
      await expect.poll(() => field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(2);
      await still(p);
      await p.screenshot({ path: artifact(`comments-emoji-${scheme}.png`) });
      await p.getByRole("button", { name: "表情" }).click();
      await emoji.waitFor({ state: "detached" });
      // Empties the draft and leaves the field, so the steps on the row start without text or
      // focus in the composer.
      await field.fill("");
      await field.evaluate((el: HTMLTextAreaElement) => el.blur());

      // praise it
      await mine.getByRole("button", { name: "点赞" }).click();
      // The button's name turns into "取消点赞" once the praise is in, so waiting for that name comes
      // before reading the service.
      await mine.getByRole("button", { name: "取消点赞" }).waitFor({ timeout: 10000 });
      expect(findComment(contentState(suite.stack.h.svc), stored.commentId)?.thumbUpNum).toBe(1);
      await mine.locator(".xh-comment-author-liked").waitFor();

      // pin it as the question's author
      await mine.click({ button: "right" });
      // A right click on the row opens its menu. The exact name keeps out options that merely
      // contain "置顶".
      await p.getByRole("option", { name: "置顶", exact: true }).click();
      await p.getByText("已置顶").waitFor({ timeout: 10000 });
      await mine.locator(".xh-comment-top").waitFor();
      // Deleting opens the same kind of menu on the same row, so this one has to be gone first.
      await gone(p, ".adm-action-sheet");
      expect(findComment(contentState(suite.stack.h.svc), stored.commentId)?.isTop).toBe(true);
      await still(p);
      await p.screenshot({ path: artifact(`comments-published-${scheme}.png`) });

      // delete it: confirmed, it reads as deleted and the count falls back
      await mine.click({ button: "right" });
      await p.getByRole("option", { name: "删除", exact: true }).click();
      await p.getByText("确认删除这条评论吗").waitFor();
      await p.getByRole("button", { name: "确认" }).click();
      await p.getByText("已删除评论").waitFor({ timeout: 10000 });
      await mine.getByText("[内容已删除]").waitFor();
      // its reply stays
      await rowWith(p, "补充：别忘了端点").waitFor();
      // A deleted comment stays in the service, marked as not valid; that is how its row and its
      // reply can still be shown.
      expect(findComment(contentState(suite.stack.h.svc), stored.commentId)?.isValid).toBe(false);
      // Starting from 10, the title read 11 after the comment and must read 11 again here: the
      // reply counts, the deleted comment does not.
      await expect.poll(async () => Number((await title.textContent())!.replace(/\D/g, ""))).toBe(before + 1);
      await still(p);
      await p.screenshot({ path: artifact(`comments-deleted-${scheme}.png`) });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
