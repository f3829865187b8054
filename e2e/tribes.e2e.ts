import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { membershipsOf, tribesState } from "../devservice/api/tribes";
import { contentState } from "../devservice/content/contentState";
import { tribeMemberState } from "../devservice/social/tribeMemberRoutes";
import { addTribePost, membersOf } from "../devservice/tribes/tribesWorkShop";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { holdUntil, still } from "./waits";

// a 2×2 red PNG: what the gallery hands over
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

describe("tribes in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;
  const svc = () => suite.stack.h.svc;
  const roles = (uid = DEMO_UID) => membershipsOf(tribesState(svc()), uid);

  async function go(p: Page, path: string): Promise<void> {
    await p.evaluate((to) => {
      window.history.pushState({}, "", to);
      window.dispatchEvent(new PopStateEvent("popstate"));
    }, path);
  }

  const tab = (p: Page, name: string) => p.locator(".xh-tribe-tabs").getByRole("tab", { name, exact: true });

  async function openSquare(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme);
    await go(p, "/tribes");
    await p.getByTestId("tribe-row-t1").waitFor({ timeout: 15000 });
    return p;
  }

  it("joins, applies, reads a feed, creates a tribe, changes a role and leaves, in light", async () => {
    const p = await openSquare("light");
    await still(p);
    await p.screenshot({ path: artifact("tribes-square-light.png") });
    // the dissolved tribe is not in the square
    expect(await p.getByTestId("tribe-row-t5").count()).toBe(0);

    // an open tribe: joined at once, as a member, and counted at once on the square and its page
    const row = p.getByTestId("tribe-row-t2");
    const shown = async () =>
      Number(/（(\d+)）/.exec(await row.locator(".xh-tribe-line").first().innerText())?.[1]);
    const before = await shown();
    await row.getByText("+ 加入").click();
    await row.getByText("已加入").waitFor({ timeout: 10000 });
    expect(roles().get("t2")).toBe(2);
    await expect.poll(shown).toBe(before + 1);
    expect(membersOf(svc(), "t2")).toHaveLength(before + 1);
    await row.click();
    await p.getByText(`共${before + 1}个成员`).waitFor({ timeout: 10000 });
    await p.getByRole("button", { name: "返回" }).first().click();
    await p
      .getByTestId("tribe-row-t2")
      .getByText(`（${before + 1}）`)
      .waitFor({ timeout: 10000 });

    // an approval-only tribe: an application with words
    await p.getByTestId("tribe-row-t4").getByText("+ 加入").click();
    await p.getByPlaceholder("请输入验证信息").fill("  高二物理竞赛生  ");
    await p.getByRole("button", { name: "发送" }).click();
    await p.getByTestId("tribe-row-t4").getByText("已申请").waitFor({ timeout: 10000 });
    expect(tribeMemberState(svc()).pending.get(`m-t4-${DEMO_UID}`)?.verifyMsg).toBe("高二物理竞赛生");
    expect(roles().has("t4")).toBe(false);

    // a category tab asks for its own tribes
    await tab(p, "兴趣爱好").click();
    await p.getByTestId("tribe-row-t3").waitFor({ timeout: 10000 });
    expect(await p.getByTestId("tribe-row-t1").count()).toBe(0);
    await tab(p, "推荐").click();

    // the chief's tribe: its feed, then one section's
    await p.getByTestId("tribe-row-t1").click();
    await p.getByTestId("tribe-header").waitFor({ timeout: 10000 });
    await p.getByText("酋长", { exact: true }).first().waitFor();
    await p.locator(`[data-testid="world-item"][data-post-id="tp4"]`).waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("tribes-detail-light.png") });
    await tab(p, "讲评").click();
    await p.locator(`[data-testid="world-item"][data-post-id="tp3"]`).waitFor({ timeout: 10000 });
    expect(await p.locator(`[data-testid="world-item"][data-post-id="tp4"]`).count()).toBe(0);

    // the managers' menu: the friend becomes an assistant
    await p.getByLabel("部落设置").click();
    await p.getByText("禅让部落").waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact("tribes-settings-light.png") });
    // the user's own name in the tribe, shown on the settings once set
    await p.getByText("我在本部落的昵称").click();
    const nick = p.getByLabel("昵称");
    await nick.fill("出题人");
    expect(await p.getByRole("button", { name: "完成" }).getAttribute("aria-disabled")).toBe("true");
    // an emoji is one of the 25 characters, however many UTF-16 units it takes
    await nick.fill("😀".repeat(26));
    expect(await nick.inputValue()).toBe("😀".repeat(25));
    await p.screenshot({ path: artifact("tribes-nickname-light.png") });
    await nick.fill("数学课代表");
    await p.getByRole("button", { name: "完成" }).click();
    await p.getByText("恭喜设置成功").waitFor({ timeout: 10000 });
    await p.getByText("数学课代表").waitFor({ timeout: 10000 });
    await p.getByText("成员详情").click();
    const friend = p.getByTestId(`tribe-member-${FRIEND_UID}`);
    await friend.waitFor({ timeout: 10000 });
    await friend.scrollIntoViewIfNeeded();
    const box = (await friend.boundingBox())!;
    await p.mouse.move(box.x + 60, box.y + box.height / 2);
    await holdUntil(p, p.getByText("设置为围观群众"));
    await p.screenshot({ path: artifact("tribes-member-menu-light.png") });
    await p.getByText("设置为助理").click();
    await p.getByText("已设置成功").waitFor({ timeout: 10000 });
    expect(roles(FRIEND_UID).get("t1")).toBe(4);
    await still(p);
    await p.screenshot({ path: artifact("tribes-members-light.png") });

    // a new tribe with two sections
    await go(p, "/tribes/new");
    await p.getByTestId("tribe-form-avatar").click();
    const chooser = p.waitForEvent("filechooser");
    await p.getByText("从相册中选择").click();
    await (await chooser).setFiles({ name: "avatar.png", mimeType: "image/png", buffer: PNG });
    await p.getByRole("button", { name: "保存" }).click({ timeout: 10000 });
    await p.getByText("＋ 增加部落子模块(不超五个)").click();
    await p.getByText("＋ 增加部落子模块(不超五个)").click();
    const subs = p.getByPlaceholder("请输入模块名称~");
    await subs.nth(0).fill("作业互助");
    await subs.nth(1).fill("考试情报");
    await p.getByPlaceholder("某某某第一中学/某某大学|学院").fill("星禾一中高二(3)班");
    await p.locator("textarea").fill("我们班的部落");
    await p.getByText("校园生活", { exact: true }).click();
    await still(p);
    await p.screenshot({ path: artifact("tribes-create-light.png") });
    await p.getByText("完成", { exact: true }).click();
    await p.getByText("恭喜创建成功").waitFor({ timeout: 15000 });
    const made = tribesState(svc()).tribes.find((t) => t.tribeName === "星禾一中高二(3)班")!;
    expect(made).toBeDefined();
    expect(roles().get(made.id!)).toBe(8);
    const tabs = contentState(svc()).tribeDetails.get(made.id!)!.tribeTab;
    expect(tabs.map((t) => t.tabName)).toEqual(["作业互助", "考试情报"]);

    // a post into its first section, as the world editor publishes it
    addTribePost(svc(), DEMO_UID, made.id!, tabs[0].id, "明天数学作业第5题求助");
    await go(p, `/tribe/${made.id!}`);
    await tab(p, "作业互助").click();
    await p
      .getByTestId("world-item")
      .filter({ hasText: "明天数学作业第5题求助" })
      .first()
      .waitFor({ timeout: 10000 });
    await tab(p, "考试情报").click();
    await p.getByText("暂时没有数据").waitFor({ timeout: 10000 });

    // its chief edits it: the second section is dragged before the first, the ids stay
    await p.getByLabel("部落设置").click();
    await p.getByText("修改部落").click();
    await p.getByText("修改部落", { exact: true }).first().waitFor();
    const subRow = p.getByTestId("tribe-form-subs");
    await subRow.getByText("考试情报").waitFor({ timeout: 10000 });
    expect(await p.getByPlaceholder("某某某第一中学/某某大学|学院").inputValue()).toBe("星禾一中高二(3)班");
    const from = (await subRow.getByText("考试情报").boundingBox())!;
    const to = (await subRow.getByText("作业互助").boundingBox())!;
    await p.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await holdUntil(p, subRow.locator(".is-dragging"), { keep: true });
    await p.mouse.move(to.x + 4, to.y + to.height / 2, { steps: 5 });
    await p.mouse.up();
    await expect
      .poll(async () => (await subRow.textContent())?.replace(/×/g, ""))
      .toBe("全部考试情报作业互助");
    await p.screenshot({ path: artifact("tribes-edit-light.png") });
    await p.getByText("完成", { exact: true }).click();
    await p.getByText("恭喜更新成功").waitFor({ timeout: 10000 });
    const edited = contentState(svc()).tribeDetails.get(made.id!)!.tribeTab;
    expect(edited.map((t) => [t.id, t.tabName])).toEqual([
      [tabs[1].id, "考试情报"],
      [tabs[0].id, "作业互助"],
    ]);

    // leaving a tribe the user is a member of
    await go(p, "/tribe/t3");
    await p.getByTestId("tribe-header").getByText("天文爱好者").waitFor({ timeout: 10000 });
    await p.getByLabel("部落设置").click();
    await p.getByText("离开此部落").click();
    await p.getByText("确认离开该部落吗?").waitFor();
    await p.getByRole("button", { name: "确认" }).click();
    await p.getByText("已成功离开该部落").waitFor({ timeout: 10000 });
    expect(roles().has("t3")).toBe(false);
    await p.getByText("内容仅对内部开放哦~").waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact("tribes-left-light.png") });
    expect(errors).toEqual([]);
  });

  it("shows the square, a tribe and a closed tribe to an outsider, in dark", async () => {
    // enough posts for a second page
    for (let n = 1; n <= 8; n++)
      addTribePost(svc(), FRIEND_UID, "t1", "", `第${n}条打卡`, ["world/200001-2.jpg"]);
    const p = await openSquare("dark");
    await still(p);
    await p.screenshot({ path: artifact("tribes-square-dark.png") });
    await p.getByTestId("tribe-row-t1").click();
    await p.getByTestId("world-item").filter({ hasText: "第8条打卡" }).first().waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("tribes-detail-dark.png") });
    // the bar turns solid with the tribe's name once the page is scrolled past 80
    await p.evaluate(() => [...document.querySelectorAll(".xh-tribe-page")].at(-1)?.scrollTo(0, 200));
    await p.locator(".xh-tribe-bar:not(.is-clear)").getByText("数学解题小组").waitFor({ timeout: 5000 });
    await still(p);
    await p.screenshot({ path: artifact("tribes-detail-scrolled-dark.png") });
    // the end of the first page asks for the next, after the last post shown
    await p.evaluate(() => [...document.querySelectorAll(".xh-tribe-page")].at(-1)?.scrollTo(0, 99999));
    await p.locator(`[data-testid="world-item"][data-post-id="tp1"]`).waitFor({ timeout: 10000 });
    // not a member: the posts stay closed, and the service would not send them either
    await go(p, "/tribe/t4");
    await p.getByText("内容仅对内部开放哦~").waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact("tribes-outsider-dark.png") });
    await go(p, "/tribes/select");
    await p.getByText("选择发布的部落").waitFor({ timeout: 10000 });
    await p.getByTestId("pick-tribe-t1").click();
    await p.getByText("每日一题").waitFor({ timeout: 10000 });
    await p.getByText("每日一题").click();
    await p.screenshot({ path: artifact("tribes-picker-dark.png") });
    // the nickname in the member's tribe: emoji and letters count alike
    await go(p, "/tribe/t1/nickname");
    const nick = p.getByLabel("昵称");
    await nick.fill("星禾🌟".repeat(9));
    expect(await nick.inputValue()).toBe("星禾🌟".repeat(8) + "星");
    await still(p);
    await p.screenshot({ path: artifact("tribes-nickname-dark.png") });
    expect(errors).toEqual([]);
  });
});
