/*
 * Plays the applicant who sends in a real-name application and then a career one, and checks that
 * the personal page shows both as under review. Each test walks the same path: open the personal
 * page, fill a form, add photos through the camera and editor, confirm, then compare the row's
 * status with what the service stored. The tests share one service and must run in order, since
 * the dark one expects the form to show what the light one sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushStation } from "../devservice/push";
import { verifyState } from "../devservice/review/verifyRoutes";
import { shellState } from "../devservice/shell/shellPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { cameraRolling } from "./waits";

// The applicant's side of verification: the demo user applies and sees "审核中".
const shot = (p: Page, name: string) => p.screenshot({ path: artifact(`verify-${name}.png`) });

describe("verification in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    user: { province: "上海", city: "上海", isRealName: 0, isCareerVerified: 0 },
  });
  // Runs after both tests, so a page error raised in either of them fails the suite.
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });
  // Looks the user up anew at each call, so a check after an application sees the current record.
  const record = () => shellState(suite.stack.h.svc).users.get(DEMO_UID)!;
  // the demo account has verified its real name; here it applies for the first time
  beforeAll(() => {
    record().userIsRealName = 0;
  });
  // Finds the demo user's application of one kind, or undefined if there is none. In the tests
  // below 2 is the real-name application and 1 the career one.
  const own = (verifyType: number) =>
    verifyState(suite.stack.h.svc).applications.find(
      (a) => a.item.userId === DEMO_UID && a.item.verifyType === verifyType,
    );

  // Opens the app and goes to the demo user's personal page by taps. It first waits until the push
  // station counts a signed-in phone for the user, so the taps don't start before the session is
  // up.
  async function openPersonal(scheme: "light" | "dark") {
    const p = await suite.open(scheme);
    await expect
      .poll(() => pushStation(suite.stack.h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
    const mine = p.getByRole("region", { name: "我的资料" });
    await mine.waitFor({ timeout: 15000 });
    await mine.getByText("星禾同学").click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    return p;
  }
  // Reads the status once, without polling, so the personal page must already be showing when this
  // is called.
  const rowValue = (p: Page, title: string) =>
    p.getByRole("button", { name: title, exact: true }).locator(".xh-personal-row-value").innerText();

  /** A photo from the fake camera through the picture editor, from the add tile named `tile`. */
  async function photo(p: Page, tile: string) {
    await p.getByRole("button", { name: tile, exact: true }).click();
    await p.getByText("拍照", { exact: true }).click();
    await p.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>(".xh-camera-shutter")?.disabled,
      null,
      {
        timeout: 10000,
      },
    );
    // An enabled shutter is not enough by itself: the camera picture is waited for as well before
    // the shot is taken.
    await cameraRolling(p);
    await p.getByRole("button", { name: "拍照" }).click();
    await p.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
    // Looked for inside the editor's bar, because the form also has a button named "确认".
    await p.locator(".xh-pics-edit-bar").getByRole("button", { name: "确认" }).click();
    // The editor must be gone before the caller goes on, or its "确认" could be taken for the
    // form's.
    await p.locator(".xh-pics-edit-page").waitFor({ state: "detached", timeout: 10000 });
  }

  it("light: the demo user applies for real-name verification with two photos and sees 审核中", async () => {
    const p = await openPersonal("light");
    expect(await rowValue(p, "实名认证")).toBe("未认证");
    await p.getByRole("button", { name: "实名认证", exact: true }).click();
    await p.getByLabel("身份证号").waitFor({ timeout: 10000 });
    await shot(p, "realname-empty-light");

    await p.getByLabel("姓名").fill("王小禾");
    // Typed key by key so that the field handles each character as it comes. The text has 19
    // characters with an x before the last digit; the x is dropped and the 18 digits remain.
    await p.getByLabel("身份证号").pressSequentially("31010420080504121x4");
    expect(await p.getByLabel("身份证号").inputValue()).toBe("310104200805041214");
    await photo(p, "身份证正面");
    // Confirming with only the front photo must be refused with a message and leave the form open,
    // so the second photo can be added to the same entry.
    await p.getByRole("button", { name: "确认" }).click();
    await p.getByText("身份证照片还没有补充完整哦~").waitFor({ timeout: 5000 });
    await photo(p, "身份证反面");
    await p.locator(".xh-verify-picture img").nth(1).waitFor({ timeout: 10000 });
    await shot(p, "realname-filled-light");

    await p.getByRole("button", { name: "确认" }).click();
    await p.getByTestId("personal-page").waitFor({ timeout: 15000 });
    expect(await rowValue(p, "实名认证")).toBe("审核中");
    await shot(p, "personal-in-review-light");
    // The stored application is checked as well as the label: two images, the name as typed, and a
    // user record that went from 0 to 2 while under review.
    const app = own(2);
    expect(app?.item.verifyImgUrls).toHaveLength(2);
    expect(app?.item.realName).toBe("王小禾");
    expect(record().userIsRealName).toBe(2);
  });

  it("dark: the form shows the application again; a career application with a picture goes in too", async () => {
    const p = await openPersonal("dark");
    await p.getByRole("button", { name: "实名认证", exact: true }).click();
    // Waiting for the second picture shows that both photos of the earlier application came back,
    // and that the form is filled before the name is read.
    await p.locator(".xh-verify-picture img").nth(1).waitFor({ timeout: 10000 });
    expect(await p.getByLabel("姓名").inputValue()).toBe("王小禾");
    await shot(p, "realname-prefilled-dark");
    await p.goBack();

    await p.getByRole("button", { name: "标签、机构、职业等认证", exact: true }).click();
    await p.getByLabel("认证名称").waitFor({ timeout: 10000 });
    await p.getByRole("button", { name: "认证类型" }).click();
    await p.getByRole("button", { name: /机构/ }).click();
    // The example in the empty name field follows the chosen type, so it shows that the choice of
    // "机构" was taken over.
    expect(await p.getByLabel("认证名称").getAttribute("placeholder")).toBe("北京xxx教育科技有限公司");
    // The name is still empty here, so confirming must only bring up the message.
    await p.getByRole("button", { name: "确认" }).click();
    await p.getByText('"认证为"没有填哦~').waitFor({ timeout: 5000 });
    await p.getByLabel("认证名称").fill("星禾学习工作室");
    await photo(p, "图片");
    await p.locator(".xh-verify-picture img").first().waitFor({ timeout: 10000 });
    await shot(p, "career-filled-dark");
    await p.getByRole("button", { name: "认证说明" }).click();
    await p.getByText("1. 个人类认证无过期时间,机构类认证有效期为一年").waitFor();
    await shot(p, "career-note-dark");
    // A tap near the top left corner, outside the note, closes it. The note has to be hidden
    // before the form's button is used again.
    await p.mouse.click(20, 20);
    await p.getByText("1. 个人类认证无过期时间,机构类认证有效期为一年").waitFor({ state: "hidden" });

    await p.getByRole("button", { name: "确认" }).click();
    await p.getByTestId("personal-page").waitFor({ timeout: 15000 });
    expect(await rowValue(p, "标签、机构、职业等认证")).toBe("审核中");
    await shot(p, "personal-in-review-dark");
    // Choosing "机构" is stored as identityType 4. Only the named fields are compared; the single
    // picture is checked on its own.
    expect(own(1)?.item).toMatchObject({ identityType: 4, career: "星禾学习工作室" });
    expect(own(1)?.item.verifyImgUrls).toHaveLength(1);
  });
});
