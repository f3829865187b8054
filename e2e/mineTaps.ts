import type { Page } from "playwright-core";

// The taps a user makes from the main screen to the pages under "我的".

const mineTab = (p: Page) => p.getByRole("region", { name: "我的", exact: true });

/** The bottom bar's "我的", its tab drawn. */
export async function openMine(p: Page): Promise<void> {
  await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
  await mineTab(p).waitFor({ timeout: 10000 });
}

/** "我的" → "设置" → "退出登录" → "确认": the login screen. */
export async function signOut(p: Page): Promise<void> {
  await openMine(p);
  await mineTab(p).getByRole("button", { name: "设置" }).click();
  await p.getByRole("button", { name: "退出登录" }).click();
  await p.getByRole("button", { name: "确认" }).click();
  await p.getByText("其他登录方式 >").waitFor({ timeout: 15000 });
}

/** "我的" → "设置" → "关于星禾" → "意见/问题反馈": the feedback board. */
export async function openFeedbackBoard(p: Page): Promise<void> {
  await openMine(p);
  await mineTab(p).getByRole("button", { name: "设置" }).click();
  await p.getByTestId("setting-page").waitFor({ timeout: 10000 });
  await p.locator(".adm-list-item", { hasText: "关于星禾" }).click();
  await p.getByTestId("about-page").waitFor({ timeout: 10000 });
  await p.locator(".adm-list-item", { hasText: "意见/问题反馈" }).click();
  await p.getByTestId("feedback-board").waitFor({ timeout: 10000 });
}

/** "我的" → the "足迹" row's `label` ("收藏", "点赞", …). */
export async function openFootprint(p: Page, label: string): Promise<void> {
  await openMine(p);
  await p.getByRole("navigation", { name: "足迹" }).getByText(label, { exact: true }).click();
}

/** "我的" → the QR icon beside the name in the header. */
export async function openMyQrCard(p: Page): Promise<void> {
  await openMine(p);
  await p
    .getByRole("region", { name: "我的资料" })
    .getByRole("button", { name: "我的二维码", exact: true })
    .click();
}

/** "我的" → "管理中心" → "审核": the review hub. */
export async function openReviewHub(p: Page): Promise<void> {
  await openMine(p);
  await mineTab(p).getByText("审核", { exact: true }).first().click();
  await p.getByTestId("review-hub-tile").first().waitFor({ timeout: 15000 });
}

/**
 * "我的" → "知识投稿" → "＋" → "发布图文", a line typed and "下一步": the common step, where
 * the price modes the creator does not hold carry a lock.
 */
export async function openDocumentPriceModes(p: Page): Promise<void> {
  await openMine(p);
  await mineTab(p).getByText("知识投稿", { exact: true }).click();
  await writeNewDocument(p, "受力分析");
  await p.getByText("*收费模式:").waitFor({ timeout: 10000 });
}

/** On "知识投稿": "＋" → "发布图文", `body` typed into the editor, and "下一步". */
export async function writeNewDocument(p: Page, body: string): Promise<void> {
  await p.locator(".xh-works-plus").click();
  await p.locator(".xh-works-sheet-row", { hasText: "发布图文" }).click();
  await p.locator(".xh-editor-bar").getByText("发布图文").waitFor({ timeout: 15000 });
  await p.locator(".ql-editor").click();
  await p.keyboard.type(body);
  await p.getByRole("button", { name: "下一步" }).click();
}
