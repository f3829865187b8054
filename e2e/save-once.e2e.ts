import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { openCreatorTile, toastWaiter } from "./appActions";
import { writeNewDocument } from "./mineTaps";
import { signedInSuite } from "./signedIn";
import { loseFirstAnswer } from "../testkit/lostAnswer";
import { ownQuestionsState } from "../devservice/testbank/ownQuestions";
import { worksState } from "../devservice/workshop/workshopPlugin";
import type { DevService } from "../devservice/DevService";
import type { DevicePlatform } from "../device/createDevicePlatform";

// The service stores a new item's save, and then the phone's network goes before the answer
// comes: the editor says the network failed and keeps the form, the user taps "提交" again,
// and the creator's list holds the item once.

const toast = toastWaiter("save-once-failed.png");

interface Case {
  name: string;
  path: string;
  /** from its tile under "我的" to the creator's list */
  openList(page: Page): Promise<void>;
  /** a new item holding `marker`, up to the sheet's "提交" */
  fill(page: Page, device: DevicePlatform, marker: string): Promise<void>;
  /** the editor still holds what the user wrote */
  formKept(page: Page, marker: string): Promise<void>;
  submitted: string;
  /** back on the list after the success */
  back(page: Page): Promise<void>;
  rows(page: Page, marker: string): Promise<number>;
  stored(svc: DevService, marker: string): number;
}

const listRowsWith = (page: Page, testId: string, marker: string) =>
  page.getByTestId(testId).filter({ hasText: marker }).count();

const WORK: Case = {
  name: "a document",
  path: "ind/workShop",
  async openList(page) {
    await openCreatorTile(page, "知识投稿");
    await page.getByTestId("works-row").first().waitFor({ timeout: 15000 });
  },
  async fill(page, _device, marker) {
    await writeNewDocument(page, "离心率是焦距与长轴之比");
    await page.getByLabel("标题", { exact: true }).fill(marker);
  },
  async formKept(page, marker) {
    expect(await page.getByLabel("标题", { exact: true }).inputValue()).toBe(marker);
  },
  submitted: "恭喜您提交成功,已进入审核状态",
  async back(page) {
    await page.locator(".xh-page").getByText("知识投稿", { exact: true }).waitFor();
  },
  rows: (page, marker) => listRowsWith(page, "works-row", marker),
  stored: (svc, marker) => [...worksState(svc).works.values()].filter((w) => w.doc.title === marker).length,
};

const QUESTION: Case = {
  name: "a choice question",
  path: "testBanks/workShop",
  async openList(page) {
    await openCreatorTile(page, "题库投稿");
    await page.getByTestId("question-row").first().waitFor({ timeout: 15000 });
  },
  async fill(page, device, marker) {
    await page.getByLabel("投稿").click();
    await page.getByText("发布选择题", { exact: true }).click();
    await page.getByRole("button", { name: "*科目:" }).waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("*1. 题目:").waitFor();
    await device.clipboard.setText(`${marker}A.甲B.乙`);
    await page.locator(".xh-qe-toolbar").getByText("粘贴识别").click();
    await expect.poll(() => page.locator(".xh-qe-box .ql-editor").first().innerText()).toBe(marker);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("知识点#:").waitFor();
  },
  async formKept(page, marker) {
    await page.getByText("知识点#:").waitFor();
    await page.locator(".xh-qe-bar").getByText("上一步").click();
    expect(await page.locator(".xh-qe-box .ql-editor").first().innerText()).toBe(marker);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("知识点#:").waitFor();
  },
  submitted: "恭喜您投稿提交成功，已进入审核!",
  async back(page) {
    await page.getByRole("button", { name: "否" }).click();
  },
  rows: (page, marker) => listRowsWith(page, "question-row", marker),
  stored: (svc, marker) =>
    [...ownQuestionsState(svc).values()].filter((qa) => qa.Q?.question?.includes(marker)).length,
};

describe("a save whose answer never came, in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    user: { name: "星禾同学", avatar: "avatars/10001.png", createMoneyRights: 0 },
  });

  it.each([
    { c: WORK, theme: "light" },
    { c: QUESTION, theme: "dark" },
  ] as const)("$c.name is stored once when 提交 is tapped again ($theme)", async ({ c, theme }) => {
    const { svc, device } = suite.stack.h;
    const marker = `断网后再提交 ${theme}`;
    const page = await suite.open(theme);
    await c.openList(page);
    await c.fill(page, device, marker);

    const lost = loseFirstAnswer(svc, c.path, 1, () => page.context().setOffline(true));
    try {
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("提交", { exact: true }).click();
      await toast(page, "网络有问题,请稍后再试");
      expect(lost.lost).toBe(true);
      expect(c.stored(svc, marker)).toBe(1);
      await c.formKept(page, marker);
      await page.screenshot({ path: artifact(`save-once-lost-${theme}.png`) });
      // the answer reaches a request the app has given up on; the network comes back
      lost.release();
      await page.context().setOffline(false);

      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("提交", { exact: true }).click();
      await toast(page, c.submitted);
    } finally {
      lost.restore();
      await page.context().setOffline(false);
    }
    await c.back(page);
    await expect.poll(() => c.rows(page, marker), { timeout: 10000 }).toBe(1);
    expect(c.stored(svc, marker)).toBe(1);

    // the list as the service gives it afresh
    await page.goBack();
    await c.openList(page);
    await page.getByText(marker).first().waitFor({ timeout: 10000 });
    expect(await c.rows(page, marker)).toBe(1);
    await page.screenshot({ path: artifact(`save-once-list-${theme}.png`) });
    expect(suite.errors).toEqual([]);
  });
});
