import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { drag, openCreatorTile, toastWaiter } from "./appActions";
import { signedInSuite } from "./signedIn";
import { questionStore } from "../devservice/testbank/questionStore";
import { questionWorkShopState } from "../devservice/testbank/questionWorkShop";
import { settledBox, still } from "./waits";

const toast = toastWaiter("subquestion-editor-failed.png");

const items = (p: Page) => p.getByTestId("question-item");
const itemTexts = (p: Page) =>
  items(p).evaluateAll((rows) => rows.map((r) => r.querySelector(".ql-editor")?.textContent ?? ""));
const itemLabels = (p: Page) =>
  items(p).evaluateAll((rows) =>
    rows.map((r) => r.querySelector(".xh-qe-item-label")?.textContent?.trim() ?? ""),
  );
const stemText = (p: Page) => p.locator(".xh-qe-box .ql-editor").first().innerText();

/** The plain text of a rich-text document as the service keeps it. */
const plain = (json: string | undefined): string =>
  (JSON.parse(json ?? "[]") as { insert: unknown }[])
    .map((op) => (typeof op.insert === "string" ? op.insert : ""))
    .join("")
    .trim();

async function swipeOpen(p: Page, row: ReturnType<Page["locator"]>): Promise<void> {
  await row.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await still(p);
  await settledBox(row);
  const box = (await row.boundingBox())!;
  const y = box.y + 12;
  await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  await still(p);
}

describe("the non-choice question editor in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const svc = () => suite.stack.h.svc;

  it.each(["light", "dark"] as const)(
    "writes a stem with sub-questions, pasted, added and deleted, and submits it (%s)",
    async (theme) => {
      const p = await suite.open(theme);
      await openCreatorTile(p, "题库投稿");
      await p.locator(".xh-qp-nav").getByText("习题投稿").waitFor({ timeout: 15000 });
      await p.getByLabel("投稿").click();
      await p.getByText("发布非选择题", { exact: true }).click();
      await p.getByRole("button", { name: "*科目:" }).waitFor({ timeout: 15000 });
      await p.getByRole("button", { name: "下一步" }).click();

      // step 2: one heading over the stem, none over the sub-questions
      await p.getByText("*题目:", { exact: true }).waitFor();
      expect(await p.getByText(/选项:/).count()).toBe(0);
      expect(await items(p).count()).toBe(0);
      await p.getByRole("button", { name: "下一步" }).click();
      await toast(p, "题目中还没输入内容哦");

      // two empty sub-questions; the second brings the hint
      await p.locator(".xh-qe-add", { hasText: "添加小题" }).click();
      await p.locator(".xh-qe-add", { hasText: "添加小题" }).click();
      const hint = p.locator(".adm-toast-main").filter({ hasText: "长按条目" });
      await hint.waitFor({ timeout: 10000 });
      // two lines, as the user reads them
      expect(await hint.innerText()).toBe("1.长按条目，并拖动可以交换条目顺序\n2.向左滑可以删除相应条目");
      expect(await itemLabels(p)).toEqual(["⑴.", "⑵."]);

      // a paste fills the stem, replaces the two and appends a third; (10) is no marker
      await suite.stack.h.device.clipboard.setText("求解：(1)甲；(2) 乙（3）丙(10)");
      await p.locator(".xh-qe-toolbar").getByText("粘贴识别").click();
      await expect.poll(() => itemTexts(p)).toEqual(["甲；", "乙", "丙(10)"]);
      expect(await stemText(p)).toBe("求解：");
      expect(await itemLabels(p)).toEqual(["⑴.", "⑵.", "⑶."]);
      await still(p);
      await p.screenshot({ path: artifact(`subquestion-editor-pasted-${theme}.png`) });

      // the second, slid to the left and deleted: the rest are numbered again
      await swipeOpen(p, items(p).nth(1));
      await p.locator(".adm-swipe-action-action-button", { hasText: "删除" }).nth(1).click();
      await p.getByText("确定删除这个小题吗?").waitFor();
      await p.getByRole("button", { name: "确定" }).click();
      await expect.poll(() => itemTexts(p)).toEqual(["甲；", "丙(10)"]);
      expect(await itemLabels(p)).toEqual(["⑴.", "⑵."]);

      // an empty one left at the end does not hold the step back
      await p.locator(".xh-qe-add", { hasText: "添加小题" }).click();
      await expect.poll(() => itemLabels(p)).toEqual(["⑴.", "⑵.", "⑶."]);
      await still(p);
      await p.screenshot({ path: artifact(`subquestion-editor-step2-${theme}.png`) });
      await p.getByRole("button", { name: "下一步" }).click();
      await p.getByText("知识点#:").waitFor();

      const saves = questionWorkShopState(svc()).saves.length;
      await p.getByRole("button", { name: "更多" }).click();
      await p.getByText("提交", { exact: true }).click();
      await p.getByText("恭喜您投稿提交成功，已进入审核!").waitFor({ timeout: 20000 });
      await p.getByText("是否继续提交答案?(有答案的题会进入题库被浏览)", { exact: true }).waitFor();
      await p.screenshot({ path: artifact(`subquestion-editor-submitted-${theme}.png`) });
      const sent = questionWorkShopState(svc()).saves.slice(saves);
      expect(sent.map((s) => s.type)).toEqual([1]);
      const q = sent[0].item?.Q;
      expect(q?.testContentType).toBe(3);
      expect(plain(q?.question)).toBe("求解：");
      // the empty sub-question is not sent
      expect(q?.child.map((c) => [c.orderNum, c.testContentType, plain(c.question)])).toEqual([
        [0, 3, "甲；"],
        [1, 3, "丙(10)"],
      ]);
      const stored = [...questionStore(svc()).values()].find((qa) => qa.Q?.question === q?.question);
      expect(stored?.Q?.status).toBe(1);
      expect(stored?.Q?.child?.map((c) => plain(c.question))).toEqual(["甲；", "丙(10)"]);
      await p.getByRole("button", { name: "否" }).click();
      expect(suite.errors).toEqual([]);
    },
  );
});
