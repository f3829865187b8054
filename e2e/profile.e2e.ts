/*
 * Drives the personal information pages as a finger and a camera would, and checks the changes on
 * the page, in the service's user record and in the user stored on the device. The two tests share
 * one signed-in suite and need their order: the first saves a new name, birthday, region and
 * avatar, and the second starts from that name and region and expects another birthday change to
 * be refused. Pictures of the pages are taken along the way, and the errors the suite gathered are
 * checked once, after both tests.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushStation } from "../devservice/push";
import { shellState } from "../devservice/shell/shellPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { cameraRolling, settledBox, still } from "./waits";

/** A finger drawn up (negative `dy`) or down over the point, as a phone's touch screen sends it. */
async function swipe(p: Page, x: number, y: number, dy: number): Promise<void> {
  // The stroke goes through the DevTools protocol, so the page receives touch events and not mouse
  // events.
  const cdp = await p.context().newCDPSession(p);
  // The same id on each point makes the events one finger's stroke.
  const at = (yy: number) => [{ x, y: yy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(y) });
  // The way is cut into eight equal moves: with dy = -40 the finger goes 5 px up at a time, and
  // the eighth move lands exactly on y + dy.
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y + (dy * i) / 8) });
  // An empty list means that no finger is left on the screen, which is how the protocol wants a
  // touch to end.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Turns the day wheel of the open date sheet by about one day. */
async function turnDayWheel(p: Page, dy: number): Promise<void> {
  // nth counts from zero, so this is the third column of the picker.
  const column = p.locator(".adm-picker-view-column").nth(2);
  await column.waitFor({ timeout: 5000 });
  // the sheet slides in first
  await settledBox(column);
  // Measured only once the sheet stands still, because a box read during the slide would send the
  // swipe to the wrong place. The column is visible by then, so the box is not null.
  const box = (await column.boundingBox())!;
  await swipe(p, box.x + box.width / 2, box.y + box.height / 2, dy);
  // the wheel coasts to its day
  await still(p);
}

const shot = (p: Page, name: string) => p.screenshot({ path: artifact(`profile-${name}.png`) });

describe("the personal information pages in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { province: "上海", city: "上海", avatar: "avatars/10001.png" } });
  afterAll(() => {
    // Runs after both tests, so an error gathered during either of them shows up here.
    expect(suite.errors).toEqual([]);
  });

  // Looks the user up anew at each call, so an assertion sees the service's present state and not
  // an earlier one.
  const record = () => shellState(suite.stack.h.svc).users.get(DEMO_UID)!;

  async function openMine(scheme: "light" | "dark") {
    const p = await suite.open(scheme);
    // the service takes changes only from a user signed in on a device
    await expect
      .poll(() => pushStation(suite.stack.h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
    const mine = p.getByRole("region", { name: "我的资料" });
    await mine.waitFor({ timeout: 15000 });
    return { p, mine };
  }

  const row = (p: Page, title: string) => p.getByRole("button", { name: title, exact: true });
  // Reads the value's element alone, so the row's title is not part of the compared text.
  const value = (p: Page, title: string) => row(p, title).locator(".xh-personal-row-value").innerText();

  /** Opens each setter from the personal page and leaves it by "取消", with a picture of each. */
  async function visitSetters(p: Page, scheme: "light" | "dark") {
    for (const [title, testId] of [
      ["昵称", "text-setter"],
      ["个人简介", "text-setter"],
      ["性别", "sex-setter"],
      ["年级", "grade-setter"],
      ["地区", "region-setter"],
    ] as const) {
      // Leaving by "取消" saves nothing, so the visits can come last in a test without disturbing
      // what it has checked. Two setters share the test id "text-setter"; the title in the
      // picture's name keeps their files apart.
      await row(p, title).click();
      await p.getByTestId(testId).waitFor({ timeout: 10000 });
      await shot(p, `${testId}-${title}-${scheme}`);
      await p.getByRole("button", { name: "取消" }).click();
      await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    }
  }

  it("changes the name, birthday, region and avatar, each seen on 我的 (light)", async () => {
    const { p, mine } = await openMine("light");
    await mine.getByText("星禾同学").click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    await shot(p, "personal-light");

    // the name, typed with blanks around it
    await row(p, "昵称").click();
    const name = p.getByLabel("设置名字");
    // The blanks must be gone after saving: "  晨光同学  " is expected as "晨光同学" both in the row and
    // in the service's record.
    await name.fill("  晨光同学  ");
    await shot(p, "name-light");
    await p.getByRole("button", { name: "保存" }).click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    expect(await value(p, "昵称")).toBe("晨光同学");
    expect(record().userName).toBe("晨光同学");

    // the birthday: one day further on the wheel
    const before = await value(p, "生日");
    await row(p, "生日").click();
    await p.getByRole("button", { name: "生日" }).click();
    await turnDayWheel(p, -40);
    await shot(p, "birthday-wheel-light");
    // A tap high on the page, outside the date sheet, closes it; the turned date stays on the
    // button, where the next line reads it.
    await p.mouse.click(195, 80);
    const chosen = await p.getByRole("button", { name: "生日" }).innerText();
    // Without this check a swipe that turned nothing would go unnoticed, as the old date would
    // also equal itself after saving.
    expect(chosen).not.toBe(before);
    await p.getByRole("button", { name: "保存" }).click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    expect(await value(p, "生日")).toBe(chosen);
    expect(record().userBirthday).toBe(chosen);

    // the region: a city name that stands under two provinces
    await row(p, "地区").click();
    // The seeded province and city are both "上海", so two buttons carry that name and the first is
    // the province. Once "辽宁" is chosen the city button reads "城市", which shows that the old city
    // was dropped.
    await p.getByRole("button", { name: "上海" }).first().click();
    await p.getByRole("option", { name: "辽宁" }).click();
    await p.getByRole("button", { name: "城市" }).click();
    await p.getByRole("option", { name: "朝阳" }).click();
    await shot(p, "region-light");
    await p.getByRole("button", { name: "保存" }).click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    expect(await value(p, "地区")).toBe("辽宁 朝阳");
    // The city's name alone would not tell which "朝阳" was saved, so the province is compared with
    // it.
    expect([record().userProvince, record().userCity]).toEqual(["辽宁", "朝阳"]);

    // the avatar from the camera, cropped square and turned
    await p.getByRole("button", { name: "设置头像" }).click();
    await p.getByTestId("avatar-page").waitFor({ timeout: 10000 });
    await shot(p, "avatar-light");
    await p.getByRole("button", { name: "更多" }).click();
    await p.getByText("保存图片").waitFor();
    await shot(p, "avatar-sheet-light");
    await p.getByText("拍照", { exact: true }).click();
    await p.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>(".xh-camera-shutter")?.disabled,
      null,
      {
        timeout: 10000,
      },
    );
    await cameraRolling(p);
    await p.getByRole("button", { name: "拍照" }).click();
    await p.getByTestId("media-cropper").waitFor({ timeout: 10000 });
    await p.getByRole("button", { name: "旋转" }).click();
    await still(p);
    await shot(p, "avatar-crop-light");
    await p.getByRole("button", { name: "保存" }).click();
    // The record changes some time after the tap, hence the poll. The seeded "avatars/10001.png"
    // cannot match the pattern, so it passes only on a new key of 32 hex digits ending in ".jpg".
    await expect.poll(() => record().userAvatar, { timeout: 15000 }).toMatch(/^avatars\/[0-9a-f]{32}\.jpg$/);
    const avatar = record().userAvatar!;
    await p.getByTestId("media-cropper").waitFor({ state: "detached", timeout: 10000 });
    await p.locator(`[data-testid=avatar-page] img[src]`).first().waitFor({ timeout: 10000 });
    await shot(p, "avatar-new-light");

    // back on 我的: the new name and the new picture
    await p.goBack();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    await p.goBack();
    await mine.getByText("晨光同学").waitFor({ timeout: 10000 });
    const shown = await mine.locator("img").first().getAttribute("src");
    expect(shown).toBeTruthy();
    const stored = JSON.parse((await suite.stack.h.device.prefs.getString("user"))!) as Record<
      string,
      string
    >;
    // Only the end is compared, which leaves room for an address in front of the service's key.
    expect(stored.avatar.endsWith(avatar)).toBe(true);
    expect(stored).toMatchObject({ name: "晨光同学", province: "辽宁", city: "朝阳", birthday: chosen });
    await shot(p, "mine-after-light");
    await mine.getByText("晨光同学").click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    await visitSetters(p, "light");
  });

  it("shows the pages in dark and refuses a second birthday change within half a year (dark)", async () => {
    const { p, mine } = await openMine("dark");
    // This name was saved by the first test; run alone, this test would wait for it in vain.
    await mine.getByText("晨光同学").waitFor({ timeout: 10000 });
    await mine.getByText("晨光同学").click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    expect(await value(p, "地区")).toBe("辽宁 朝阳");
    await shot(p, "personal-dark");

    await row(p, "生日").click();
    await p.getByRole("button", { name: "生日" }).click();
    // Turned the opposite way from the first test, so the date asked for differs from the one just
    // saved.
    await turnDayWheel(p, 40);
    await shot(p, "birthday-wheel-dark");
    await p.mouse.click(195, 80);
    // Marks the end of the log before saving, so that the slice below holds only requests made
    // from here on.
    const asked = suite.stack.h.svc.log.length;
    await p.getByRole("button", { name: "保存" }).click();
    const refused = p.getByText("上次修改生日迄今不足6个月暂不能修改");
    await refused.waitFor({ timeout: 5000 });
    await shot(p, "birthday-refused-dark");
    await refused.waitFor({ state: "detached", timeout: 5000 });
    // The refusal must come from the app itself, without a request to change the user. Checking
    // after the message has gone also gives a late request time to appear in the log.
    expect(suite.stack.h.svc.log.slice(asked).filter((r) => r.path === "auth/userInfo")).toEqual([]);
    await p.getByRole("button", { name: "取消" }).click();

    await visitSetters(p, "dark");
    await p.getByRole("button", { name: "设置头像" }).click();
    await p.getByTestId("avatar-page").waitFor({ timeout: 10000 });
    await shot(p, "avatar-dark");
    await p.getByRole("button", { name: "更多" }).click();
    await p.getByText("保存图片").waitFor();
    await shot(p, "avatar-sheet-dark");

    // the avatar into the gallery, named by the MD5 of its address; a second copy writes nothing
    const avatar = JSON.parse((await suite.stack.h.device.prefs.getString("user"))!) as { avatar: string };
    // The hash is taken over the whole stored avatar string, not over the shorter key in the
    // service's record.
    const copy = path.join(
      suite.stack.h.deviceDir,
      "files",
      "Pictures/星禾/images",
      `${crypto.createHash("md5").update(avatar.avatar).digest("hex")}.jpg`,
    );
    await p.getByText("保存图片").click();
    await p.getByText("保存成功").waitFor({ timeout: 10000 });
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    // FF D8 FF are the bytes a JPEG file begins with, so this shows that image data was written.
    expect([...fs.readFileSync(copy).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const written = fs.statSync(copy).mtimeMs;
    // The first sheet has to be gone, or the next tap on "保存图片" could hit it while it closes.
    await p.getByRole("option", { name: "保存图片" }).waitFor({ state: "detached", timeout: 5000 });
    await p.getByRole("button", { name: "设置头像" }).click();
    await p.getByRole("button", { name: "更多" }).click();
    await p.getByText("保存图片").click();
    await p.getByTestId("personal-page").waitFor({ timeout: 10000 });
    // An unchanged modification time shows that the second save left the existing file alone.
    expect(fs.statSync(copy).mtimeMs).toBe(written);
  });
});
