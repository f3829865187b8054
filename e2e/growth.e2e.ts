import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { growupState } from "../devservice/growth/growupRoutes";
import { DEMO_UID } from "../devservice/seed/users";
import { still } from "./waits";

// a 2×2 red PNG: what the gallery hands over
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

const two = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const TODAY = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

describe("成绩&计划 in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });
  const state = () => growupState(suite.stack.h.svc);
  const todaysExams = () =>
    [...state().exams.values()].filter((e) => e.uid === DEMO_UID && e.record.examDateBegin === TODAY);
  const todaysPlans = () =>
    [...state().plans.values()].filter((p) => p.uid === DEMO_UID && p.record.planDate === TODAY);

  async function openGrowUp(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "我的" });
    const tile = p.getByRole("region", { name: "我的" }).getByText("成绩&计划", { exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await p.getByTestId("month-calendar").waitFor({ timeout: 15000 });
    return p;
  }

  const sheetEntry = async (p: Page, name: string) => {
    await p.getByTestId("growup-plus").click();
    await p.getByTestId("growup-sheet").getByRole("button", { name, exact: true }).click();
  };

  async function addExam(p: Page, scheme: string): Promise<void> {
    await sheetEntry(p, "添加成绩");
    await p.getByTestId("exam-post-page").waitFor();
    const names = ["语文", "数学", "外语", "物理", "化学", "生物"];
    for (const [i, name] of names.entries()) {
      await p.getByRole("button", { name: "添加科目" }).click();
      await p.getByRole("button", { name: `科目${i + 1}` }).click();
      await p.locator(".xh-editor-picker").getByRole("button", { name, exact: true }).click();
      await p.getByRole("textbox", { name: `分数${i + 1}` }).fill(String(100 + i));
    }
    // the ranks appear with the sixth subject
    await p.getByRole("textbox", { name: "班级排名" }).fill("4");
    await p.getByLabel("添加图片1").click();
    const chooser = p.waitForEvent("filechooser");
    await p.getByText("从相册中选择").click();
    await (await chooser).setFiles({ name: "paper.png", mimeType: "image/png", buffer: PNG });
    await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
    await p.locator('[data-testid="subject-card-1"] .xh-editor-photo img').waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact(`growth-exam-editor-${scheme}.png`) });
    await p.getByRole("button", { name: "确定" }).click();
    await p.getByText("添加成功,这是人生的一个重要里程碑").waitFor({ timeout: 15000 });
    await p.getByTestId("exam-of-day").waitFor({ timeout: 15000 });
  }

  async function addPlans(p: Page): Promise<void> {
    await sheetEntry(p, "添加计划");
    await p.getByTestId("plan-post-page").waitFor();
    await expect.poll(() => p.locator(".xh-growth-title").innerText()).toBe(`添加计划(${TODAY})`);
    for (const [i, text] of ["背50个单词", "整理错题本"].entries()) {
      await p.getByRole("button", { name: "添加计划" }).click();
      await p.getByRole("textbox", { name: `计划${i + 1}` }).fill(text);
      await p.getByRole("button", { name: `优先级${i + 1}` }).click();
      await p.locator(".xh-editor-picker").getByRole("button", { name: "紧急且重要" }).click();
    }
    await p.getByRole("button", { name: "确定" }).click();
    await p.getByText("添加成功", { exact: true }).waitFor({ timeout: 15000 });
    await p.getByTestId("plans-of-day").waitFor({ timeout: 15000 });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`records an exam and a day's plans, drags a completion, browses months and deletes (${scheme})`, async () => {
      const p = await openGrowUp(scheme);
      await p.screenshot({ path: artifact(`growth-page-${scheme}.png`) });

      await addExam(p, scheme);
      const [exam] = todaysExams();
      expect(exam.record.examItems.map((i) => i.subject)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(exam.record.examItems[0].imgUrls).toHaveLength(1);
      expect(exam.record.classRank).toBe(4);
      // six subjects: the total line, the ranks and the "考" chip on today
      await p.getByText("615.0分").waitFor();
      await p.locator(".xh-month-day .is-selected .xh-day-chip").waitFor();
      await p.screenshot({ path: artifact(`growth-exam-${scheme}.png`) });

      await addPlans(p);
      expect(todaysPlans().map((x) => x.record.planContent)).toEqual(["背50个单词", "整理错题本"]);
      // the plans show once each after the save, not beside the editor's copies
      await expect.poll(() => p.locator(".xh-plan-block").count()).toBe(2);

      // a long press on the first knob and a drag to the right sends the new completion
      const knob = p.getByTestId("completion-knob").first();
      await knob.scrollIntoViewIfNeeded();
      const track = (await p.getByTestId("completion-track").first().boundingBox())!;
      const box = (await knob.boundingBox())!;
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // the phone taps once the hold has taken the knob
      const { records } = suite.stack.h.device.vibrationStandIn;
      const taps = records.length;
      await p.mouse.down();
      await expect.poll(() => records.length).toBeGreaterThan(taps);
      await p.mouse.move(box.x + track.width / 2, box.y + box.height / 2, { steps: 6 });
      await p.mouse.up();
      await p.getByText("恭喜更新状态成功").waitFor({ timeout: 10000 });
      const percent = todaysPlans()[0].record.completePercent ?? 0;
      expect(percent).toBeGreaterThan(40);
      expect(percent).toBeLessThan(60);
      await p.screenshot({ path: artifact(`growth-plans-${scheme}.png`) });
      await p.getByText("计划图表:").scrollIntoViewIfNeeded();
      await still(p);
      await p.screenshot({ path: artifact(`growth-charts-${scheme}.png`) });

      // another month and back: the selection keeps its day number
      const title = () => p.locator(".xh-month-title").innerText();
      const thisMonth = await title();
      await p.getByRole("button", { name: "下个月" }).click();
      await expect.poll(title).not.toBe(thisMonth);
      await p.getByRole("button", { name: "上个月" }).click();
      await expect.poll(title).toBe(thisMonth);
      await p.getByTestId("plans-of-day").waitFor();

      await sheetEntry(p, "删除计划");
      await p.getByText(`确定删除${TODAY}的计划吗?`).waitFor();
      await p.locator(".adm-dialog").getByRole("button", { name: "确定" }).click();
      await p.getByText("恭喜删除计划成功").waitFor({ timeout: 10000 });
      expect(todaysPlans()).toEqual([]);
      await p.getByTestId("plans-of-day").waitFor({ state: "detached" });

      await sheetEntry(p, "删除成绩");
      await p.locator(".adm-dialog").getByRole("button", { name: "确定" }).click();
      await p.getByText("恭喜删除成绩成功").waitFor({ timeout: 10000 });
      expect(todaysExams()).toEqual([]);
      await p.getByTestId("exam-of-day").waitFor({ state: "detached" });
      await p.screenshot({ path: artifact(`growth-deleted-${scheme}.png`) });
      await p.close();
    });
  }
});
