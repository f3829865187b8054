import { describe, expect, it } from "vitest";
import { artifact } from "./browser";
import { redBlueHalves } from "./pictureFiles";
import { signedInSuite } from "./signedIn";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { contentState } from "../devservice/content/contentState";
import { ownQuestionsState } from "../devservice/testbank/ownQuestions";
import { testBankState } from "../devservice/testbank/testBankPlugin";
import { openInApp, toastWaiter, typeFormula } from "./appActions";
import { holdUntil, still } from "./waits";

const toast = toastWaiter("solution-editor-failed.png");

const doc = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);
const questionIdOf = (theme: string) =>
  Buffer.from(theme === "light" ? "339001" : "339002").toString("base64url");
const EDITED_QUESTION = Buffer.from("339003").toString("base64url");
const PRIVATE_ANSWER = `${EDITED_QUESTION}-private`;

describe("the answer editor in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    // one published choice question of the demo account per theme, four options
    seed: (stack) => {
      for (const theme of ["light", "dark", "edit"]) {
        const id = theme === "edit" ? EDITED_QUESTION : questionIdOf(theme);
        ownQuestionsState(stack.h.svc).set(id, {
          Q: {
            id,
            testType: 3,
            testContentType: 1,
            cate: 2,
            secondCate: 201,
            difficulty: 2,
            authorDetail: { userId: DEMO_UID, userName: "星禾同学", userIsValid: true },
            fileType: 1,
            question: doc("下列各数中是偶数的是"),
            testOptions: ["2", "3", "4", "5"].map((n, k) => ({
              testOptionId: `o${k + 1}`,
              testOption: doc(n),
            })),
            status: 0,
            createTime: "2026-12-01 09:00:00",
          },
          A: [],
        });
      }
      // another's published question, with a private answer of the demo account
      const edited = ownQuestionsState(stack.h.svc).get(EDITED_QUESTION)!;
      ownQuestionsState(stack.h.svc).delete(EDITED_QUESTION);
      edited.Q!.authorDetail = { userId: FRIEND_UID, userName: "林小禾" };
      contentState(stack.h.svc).questions.set(EDITED_QUESTION, edited);
      testBankState(stack.h.svc).answers.set(EDITED_QUESTION, [
        {
          id: PRIVATE_ANSWER,
          testBankId: EDITED_QUESTION,
          testContentType: 1,
          answer: ["B"],
          solution: "私下的解答",
          status: 20,
          fileType: 0,
          authorDetail: { userId: DEMO_UID, userName: "星禾同学" },
          createTime: "2026-12-02 09:00:00",
        },
      ]);
    },
  });

  it.each(["light", "dark"] as const)(
    "answers one's own question with A and C, a formula, a picture and 5 credits (%s)",
    async (theme) => {
      const page = await suite.open(theme);
      const id = questionIdOf(theme);
      await openInApp(page, `/question/${id}`);
      await page
        .locator(`[data-testid="question-page"][data-question-id="${id}"]`)
        .waitFor({ timeout: 15000 });
      await page.getByRole("button", { name: "更多操作" }).click();
      await page.getByText("提交答案&解析", { exact: true }).last().click();
      const editor = page.getByTestId("solution-editor");
      await editor.waitFor({ timeout: 15000 });

      // without "我笃定应该多选" a second letter would replace the first
      await editor.getByText("我笃定应该多选").click();
      await editor.getByRole("checkbox", { name: "A", exact: true }).click();
      await editor.getByRole("checkbox", { name: "C", exact: true }).click();
      await expect
        .poll(() => editor.getByRole("checkbox", { name: "C", exact: true }).getAttribute("aria-checked"))
        .toBe("true");
      expect(
        await editor.getByRole("checkbox", { name: "A", exact: true }).getAttribute("aria-checked"),
      ).toBe("true");
      await page.screenshot({ path: artifact(`solution-letters-${theme}.png`) });

      await editor.locator(".xh-se-editor .ql-editor").click();
      await page.keyboard.type("2和4都能被2整除 ");
      await typeFormula(page, page.locator(".xh-qe-toolbar").getByText("公式", { exact: true }));
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "插入图片" }).click();
      await page.getByText("从相册中选择").click();
      await (await chooser).setFiles({ name: "a.png", mimeType: "image/png", buffer: redBlueHalves() });
      await page.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await editor.locator(".xh-se-editor img").first().waitFor({ timeout: 10000 });

      // credits: the switch gives way to the field for good; a 0 is not taken
      await editor.getByRole("switch", { name: "设置积分" }).click();
      const credits = editor.getByRole("textbox", { name: "积分" });
      await credits.pressSequentially("0");
      expect(await credits.inputValue()).toBe("");
      await credits.pressSequentially("5");
      expect(await credits.inputValue()).toBe("5");
      // opened by a link, the question page starts the answer private
      const isPublic = editor.getByRole("switch", { name: "公开" });
      await editor.getByText("非公开无需经过审核，仅用做刷题记录").waitFor();
      await isPublic.click();
      await editor.getByText("公开的答案需要经过审核:", { exact: false }).waitFor();
      await page.locator(".xh-se-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await still(page);
      await page.screenshot({ path: artifact(`solution-editor-${theme}.png`) });

      await page.locator(`[role="button"][aria-label="更多"]`).click();
      await page.getByRole("button", { name: "预览" }).click();
      await page.getByText("答案预览").waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`solution-preview-${theme}.png`) });
      await page.goBack();
      await page.getByText("答案预览").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "提交" }).click();
      await toast(page, "恭喜您提交成功,已进入审核状态");
      await page.getByTestId("question-page").waitFor();

      const saved = (testBankState(suite.stack.h.svc).answers.get(id) ?? []).filter(
        (a) => a.authorDetail?.userId === DEMO_UID,
      );
      expect(saved).toHaveLength(1);
      expect(saved[0]).toMatchObject({ answer: ["A", "C"], status: 1, needCredits: 5, fileType: 1 });
      const ops = JSON.parse(saved[0].solution ?? "[]") as { insert: unknown }[];
      const embeds = ops.flatMap((op) =>
        typeof op.insert === "object" && op.insert ? Object.keys(op.insert) : [],
      );
      expect(embeds).toEqual(expect.arrayContaining(["formula", "image"]));
      expect(JSON.stringify(ops)).toContain('\\"style\\":\\"network\\"');
      expect(suite.errors).toEqual([]);
    },
    90_000,
  );

  it("edits a private answer: a refused load offers a retry, a failed draft keeps the page, and it stays private", async () => {
    const page = await suite.open("light");
    const svc = suite.stack.h.svc;
    await openInApp(page, `/question/${EDITED_QUESTION}`);
    await page.getByTestId("question-page").waitFor({ timeout: 15000 });
    await page.getByRole("tab", { name: /^提交记录/ }).click();
    const card = page.getByText("私下的解答");
    await card.waitFor({ timeout: 10000 });
    const restore = svc.routes.override("testBanks/testBank", 8, () => ({ status: 500 }));
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await holdUntil(page, page.getByText("编辑", { exact: true }).last());
    await page.getByText("编辑", { exact: true }).last().click();

    await toast(page, "服务遇到点问题，请稍后重试或者联系管理员”我的-设置-关于星禾-联系我们“");
    await page.getByText("答案加载失败").waitFor();
    await page.screenshot({ path: artifact("solution-load-failed-light.png") });
    restore();
    await page.getByRole("button", { name: "重试" }).click();
    const editor = page.getByTestId("solution-editor");
    await editor.waitFor({ timeout: 15000 });
    expect(await editor.getByRole("checkbox", { name: "B", exact: true }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await expect.poll(() => editor.locator(".xh-se-editor .ql-editor").innerText()).toContain("私下的解答");
    // the answer card opens the editor public; a private answer stays private all the same
    expect(await editor.getByRole("switch", { name: "公开" }).getAttribute("aria-checked")).toBe("true");
    await editor.locator(".xh-se-editor .ql-editor").click();
    await page.keyboard.press("End");
    await page.keyboard.type("，再验算一遍");

    suite.stack.h.device.setConnectivity(["none"]);
    await page.locator(".xh-qe-bar .adm-nav-bar-back").click();
    await page.getByRole("button", { name: "保存草稿" }).click();
    await toast(page, "对不起您的网络连接好像有问题，请联网后再使用");
    await editor.waitFor();
    await page.getByRole("button", { name: "保存草稿" }).waitFor({ state: "hidden" });
    suite.stack.h.device.setConnectivity(["wifi"]);

    await page.locator(`[role="button"][aria-label="更多"]`).click();
    await page.getByRole("button", { name: "提交" }).click();
    await toast(page, "恭喜您提交成功,已进入审核状态");
    await page.getByTestId("question-page").waitFor();
    const stored = testBankState(svc).answers.get(EDITED_QUESTION)!;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: PRIVATE_ANSWER, status: 20, answer: ["B"], fileType: 1 });
    expect(stored[0].solution).toContain("再验算一遍");
    expect(suite.errors).toEqual([]);
  }, 90_000);
});
