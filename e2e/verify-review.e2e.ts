/*
 * Drives the reviewer's side of the app in a browser and checks the outcome on screen and in the
 * state of the dev service. Taps go through the page, while requests, applications and pushes are
 * put into the service from the test process, so many checks poll until both sides agree. Each
 * describe has its own suite with its own signed-in reviewer: the first decides tribe join
 * requests, the second identity applications. The tests of one suite share a service, so what one
 * leaves behind is there for the next; fresh ids and counts taken beforehand keep the runs apart.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { drag, reviewHubTile as tile } from "./appActions";
import { signedInSuite } from "./signedIn";
import { seedSignedInUser } from "./stack";
import { askAs } from "../testkit/askService";
import { signInDevice } from "../testkit/harness";
import { file, lightspot, PackageType } from "../src/wire";
import { storedFile } from "../devservice/media/fileServer";
import { setPlatform } from "../src/platform/current";
import { reviewState } from "../devservice/review/reviewPlugin";
import { verifyState } from "../devservice/review/verifyRoutes";
import { tribeMemberState } from "../devservice/social/tribeMemberRoutes";
import {
  CREATOR_UID,
  DEMO_UID,
  FRIEND_UID,
  OFFICIAL_REVIEWER_UID,
  OFFICIAL_UID,
  REVIEWER_UID,
} from "../devservice/seed/users";
import { answered, holdUntil, still, toastOf as toast } from "./waits";
import { openReviewHub } from "./mineTaps";
import { pushKinds, pushStation } from "../devservice/push";
import { userRecords } from "../devservice/users/userRecords";

/**
 * Drags a row to the left to bring out its action buttons. The row is scrolled into view first,
 * because the box is measured against the viewport and the pointer can only reach points inside
 * it.
 */
async function swipeOpen(p: Page, row: ReturnType<Page["locator"]>): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error("no row");
  // The drag runs level, 30 px above the row's bottom edge and from 20 px inside the right edge to
  // 20 px inside the left. For a row 390 wide at x 0 that is from x 370 to x 20.
  const y = box.y + box.height - 30;
  await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await still(p);
}

/**
 * Opens a page on the "我的" tab and enters the review hub. It waits for the tile named by the
 * label, so callers can tap that tile at once.
 */
async function openHub(suite: ReturnType<typeof signedInSuite>, scheme: "light" | "dark", label: string) {
  const p = await suite.open(scheme, { tab: "我的" });
  await p.getByText("审核", { exact: true }).first().click();
  await tile(p, label).waitFor({ timeout: 15000 });
  return p;
}

describe("the tribe join review in a phone-sized Chromium", () => {
  const suite = signedInSuite({ uid: REVIEWER_UID, user: { name: "审核员小禾", identity: 1 | 0x08 } });
  // A function rather than a value, so that the suite's stack is looked up when a test runs and
  // not while the describe body is still registering tests.
  const svc = () => suite.stack.h.svc;

  for (const scheme of ["light", "dark"] as const)
    it(`agrees to one request and rejects another with a reason (${scheme})`, async () => {
      // two fresh requests for each run, newest on top
      const pending = tribeMemberState(svc()).pending;
      // Both schemes work on the same service, so each takes its own pair of users. The member id
      // is built from the uid, which keeps the second run clear of the review records left by the
      // first.
      const uids = scheme === "light" ? [FRIEND_UID, CREATOR_UID] : [OFFICIAL_UID, DEMO_UID];
      const ids = uids.map((uid, k) => {
        const id = `m-t3-${uid}`;
        // The hour falls as k grows: k = 0 gives 08:00:00 and "请让我加入 1", k = 1 gives 07:00:00 and
        // "请让我加入 2". With the newest on top, ids[0] is therefore the first row.
        pending.set(id, {
          tribeId: "t3",
          uid,
          verifyMsg: `请让我加入 ${k + 1}`,
          time: `2026-12-27 0${8 - k}:00:00`,
        });
        return id;
      });
      const p = await openHub(suite, scheme, "部落审核");
      await tile(p, "部落审核").click();
      const rows = p.locator('[data-testid="review-join-row"]');
      await rows.first().waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`tribe-review-${scheme}.png`) });
      expect(await rows.first().getAttribute("data-member-id")).toBe(ids[0]);
      await expect.poll(() => rows.first().innerText()).toContain("留言: 请让我加入 1");

      // agree by the swipe action
      await swipeOpen(p, rows.first());
      await p.screenshot({ path: artifact(`tribe-review-swiped-${scheme}.png`) });
      // The button is looked up inside the swiped row, so the same word elsewhere on the page
      // can't be hit.
      await rows.first().locator(".adm-swipe-action-actions").getByText("同意", { exact: true }).click();
      await toast(p, "操作成功").waitFor({ timeout: 10000 });
      // The agreed request has left the list once the second one moves up to first place. From
      // here on rows.first() means ids[1], since a locator is resolved again at each use.
      await expect.poll(() => rows.first().getAttribute("data-member-id")).toBe(ids[1]);
      // Review records are kept under "4/" and the member id. A missing entry counts as 0, so the
      // poll goes on until exactly one record is there.
      await expect.poll(() => reviewState(svc()).records.get(`4/${ids[0]}`)?.length ?? 0).toBe(1);
      // the next verdict says the same words: this one's toast must be gone first
      await toast(p, "操作成功").waitFor({ state: "hidden", timeout: 10000 });

      // reject from the long-press sheet, with a reason
      const row = rows.first().locator(".xh-review-row");
      const box = (await row.boundingBox())!;
      // The pointer has to rest on the row before the hold, because holdUntil is given only the
      // text to wait for and no position.
      await p.mouse.move(box.x + 60, box.y + 20);
      await holdUntil(p, p.getByText("拒绝并拉黑"));
      await p.screenshot({ path: artifact(`tribe-review-sheet-${scheme}.png`) });
      // The exact match matters: the sheet also offers "拒绝并拉黑", which contains the same word and
      // would block the member as well.
      await p.locator(".adm-action-sheet").getByText("拒绝", { exact: true }).click();
      await p.getByText("拒绝原因").waitFor({ timeout: 5000 });
      // The spaces around the reason are deliberate: the record checked below must hold the text
      // without them.
      await p.locator(".xh-join-reason textarea").fill("  部落已满员  ");
      await p.screenshot({ path: artifact(`tribe-review-reason-${scheme}.png`) });
      await p.getByRole("button", { name: "发送" }).click();
      await toast(p, "操作成功").waitFor({ timeout: 10000 });
      await expect
        .poll(() => reviewState(svc()).records.get(`4/${ids[1]}`)?.[0]?.checkMsg)
        .toBe("部落已满员");
      // The rejected row is looked up by its id and not by its place, as other requests may still
      // be in the list.
      await expect.poll(() => p.locator(`[data-member-id="${ids[1]}"]`).count()).toBe(0);
      await p.screenshot({ path: artifact(`tribe-review-after-${scheme}.png`) });
    });

  // Tests in a describe run in the order written, so this one comes last and sees the errors
  // collected during both schemes.
  it("has no errors in the pages", () => expect(suite.errors).toEqual([]));
});

describe("the verification review in a phone-sized Chromium", () => {
  const official = { name: "认证官小星", identity: 1 | 0x20 };
  const suite = signedInSuite({ uid: OFFICIAL_REVIEWER_UID, user: official });
  const svc = () => suite.stack.h.svc;

  it("lists the waiting applications for the official (dark)", async () => {
    const p = await openHub(suite, "dark", "认证审核");
    await tile(p, "认证审核").click();
    await p.locator('[data-testid="review-verify-row"]').first().waitFor({ timeout: 15000 });
    await still(p);
    await p.screenshot({ path: artifact(`verify-review-dark.png`) });

    // a tap opens the application read-only; a denial there takes its "审核" away
    const row = p.locator('[data-verify-id="9001"]');
    await row.locator(".xh-review-row").click({ position: { x: 40, y: 20 } });
    // The locator is kept and not resolved yet; the same action is counted again after the denial,
    // when it must be gone.
    const review = p.locator(".xh-review-nav-action").filter({ hasText: "审核" });
    await still(p);
    // Written to the same path as the screenshot taken once the form is filled, so this earlier
    // picture remains only if a step in between fails.
    await p.screenshot({ path: artifact(`verify-application-dark.png`) });
    await review.waitFor({ timeout: 10000 });
    // The applicant's name sits in an input, where it is a property and not page text, so the
    // values are read from the elements. Polling allows for the form being filled after it opens.
    await expect
      .poll(() => p.locator("input:visible").evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)))
      .toContain("李知远");
    await still(p);
    await p.screenshot({ path: artifact(`verify-application-dark.png`) });
    await review.click();
    await p.getByRole("button", { name: "不通过", exact: true }).click();
    await p.getByText("认证审核不通过").waitFor({ timeout: 10000 });
    await p.locator(".xh-deny textarea").fill("身份证照片看不清");
    await p.screenshot({ path: artifact(`verify-deny-dark.png`) });
    await p.getByRole("button", { name: "确认不通过" }).click();
    await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 10000 });
    // This heading belongs to the verdict view, so its absence shows that the view has closed and
    // the application is in front again.
    await expect.poll(() => p.getByText("历史评审记录:").count()).toBe(0);
    // Polled because the service is read from outside the page. The check is only that the state
    // has moved off "pending", not which state follows.
    await expect
      .poll(() => verifyState(svc()).applications.find((a) => a.item.id === "9001")?.state)
      .not.toBe("pending");
    await expect.poll(() => p.locator(".xh-review-nav-action").filter({ hasText: "审核" }).count()).toBe(0);
    await p.screenshot({ path: artifact(`verify-application-decided-dark.png`) });
    // A denial given from the application page returns to that page, so the list has to be reached
    // by going back.
    await p.goBack();
    await p.locator('[data-testid="review-verify-list"]').waitFor({ timeout: 10000 });
    await expect.poll(() => row.count()).toBe(0);
  });

  it("passes the demo user's application, and the demo user's personal page says so (light)", async () => {
    // The upload and the application below are sent from the test process and not from a page, so
    // the suite's device is made the current platform first.
    setPlatform(suite.stack.h.device);
    // the demo account has verified its real name; here it applies for the first time
    userRecords(svc()).get(DEMO_UID)!.userIsRealName = 0;
    // two ID-card photos of the demo user's own, which only they and the reviewers may see
    const photo = fs.readFileSync(path.join(svc().dataDir, "files", "pictures", "1.jpg"));
    const uploaded = await askAs(
      DEMO_UID,
      "file/uploadImages",
      file.uploadImagesRequestSchema,
      file.uploadImagesResponseSchema,
      {
        uid: DEMO_UID,
        imgs: ["front.jpg", "back.jpg"].map((fileName) => ({ fileName, data: new Uint8Array(photo) })),
      },
    );
    expect(uploaded.imgIds).toHaveLength(2);
    const applied = await askAs(
      DEMO_UID,
      "lightspot/verify",
      lightspot.verifyRequestSchema,
      lightspot.verifyResponseSchema,
      {
        userId: DEMO_UID,
        queryItem: {
          verifyType: 2,
          realName: "星禾同学",
          idCardNum: "11010519491231002X",
          verifyImgUrls: uploaded.imgIds,
        },
      },
      1,
    );
    expect(applied.statusCode).toBe(0);
    // Checked after the application has gone in: both stored files must be marked private. The
    // returned image ids double as the keys for looking the files up.
    expect(uploaded.imgIds.map((p) => storedFile(svc(), p)?.private)).toEqual([true, true]);
    // The service gives the application its id, so it is found through the applicant and then used
    // to pick out the row in the list.
    const id = verifyState(svc()).applications.find((a) => a.item.userId === DEMO_UID)!.item.id;
    // the official's phone again: the photos come with the official's session, not the owner's
    signInDevice(suite.stack.h, OFFICIAL_REVIEWER_UID);

    const p = await openHub(suite, "light", "认证审核");
    await tile(p, "认证审核").click();
    const row = p.locator(`[data-verify-id="${id}"]`);
    await row.waitFor({ timeout: 15000 });
    // An img element exists even when its file was refused. A natural width above 0 shows that the
    // picture was loaded and decoded, and comparing with two trues also requires that there are
    // exactly two.
    await expect
      .poll(
        () =>
          row
            .locator(".xh-verify-picture img")
            .evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
        { timeout: 10000 },
      )
      .toEqual([true, true]);
    await still(p);
    await p.screenshot({ path: artifact(`verify-review-light.png`) });
    // The verdict is reached here from the row's swipe action, without opening the application
    // first as the dark test does.
    await swipeOpen(p, row);
    await row.locator(".adm-swipe-action-actions").getByText("审核", { exact: true }).click();
    await p.getByText("历史评审记录:").waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact(`verify-verdict-light.png`) });
    // Exact, because "不通过" contains "通过" and a loose match would find the denial button too.
    await p.getByRole("button", { name: "通过", exact: true }).click();
    await toast(p, "恭喜审核成功，辛苦啦").waitFor({ timeout: 10000 });
    // After a pass given from the list the app comes back to the list by itself, so there is no
    // goBack here.
    await p.locator('[data-testid="review-verify-list"]').waitFor({ timeout: 10000 });
    await expect.poll(() => row.count()).toBe(0);

    // the demo user, on a phone of their own
    await seedSignedInUser(suite.stack.h, DEMO_UID);
    const d = await suite.open("light", { tab: "我的" });
    const mine = d.getByRole("region", { name: "我的资料" });
    await mine.waitFor({ timeout: 15000 });
    const box = (await mine.boundingBox())!;
    // Pulls the page down by 240 px, from 20 to 260 below the top of the profile area, which asks
    // for fresh data.
    await drag(d, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 260 });
    // the pull's refresh has been answered and the list has come back up
    await answered(d, suite.stack.h.device);
    await still(d);
    await mine.getByText("星禾同学").click();
    await d.getByTestId("personal-page").waitFor({ timeout: 10000 });
    const realName = d.getByRole("button", { name: "实名认证", exact: true });
    // The row's accessible name is its title alone, while its text also carries the status, so the
    // status is read from the text.
    await expect.poll(() => realName.innerText(), { timeout: 10000 }).toContain("已认证");
    await d.screenshot({ path: artifact(`verify-passed-personal-light.png`) });
  });

  for (const scheme of ["light", "dark"] as const)
    it(`"提现审核" shows its bar alone, asks nothing and leaves the unread counts as they were (${scheme})`, async () => {
      await seedSignedInUser(suite.stack.h, OFFICIAL_REVIEWER_UID, official);
      const station = pushStation(svc());
      // Phones opened by earlier tests may still be signed in, so the number is taken before
      // opening another and the wait is for more than that. With 2 already there, it waits for 3.
      const phones = station.signedIn(OFFICIAL_REVIEWER_UID).length;
      const p = await suite.open(scheme);
      // a withdrawal and a verification wait, pushed once this phone is on: the hub's badges count them
      await expect
        .poll(() => station.signedIn(OFFICIAL_REVIEWER_UID).length, { timeout: 15000 })
        .toBeGreaterThan(phones);
      const { composer } = pushKinds(svc());
      composer.reviewTask(PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE, OFFICIAL_REVIEWER_UID);
      composer.reviewTask(PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE, OFFICIAL_REVIEWER_UID);
      const mineBadge = p.getByRole("region", { name: "我的", exact: true }).getByLabel("待审核");
      await openReviewHub(p);
      const badge = (label: string) => tile(p, label).locator(".xh-red-dot");
      await badge("提现审核").waitFor({ timeout: 15000 });
      await badge("认证审核").waitFor();
      await still(p);
      // Gives a pair for each tile: its whole text and the text of its badge, or undefined when it
      // has none.
      const badges = () =>
        p
          .getByTestId("review-hub-tile")
          .evaluateAll((tiles) =>
            tiles.map((t) => [t.textContent, t.querySelector(".xh-red-dot")?.textContent]),
          );
      const shown = await badges();
      // The tile's text includes the badge's count as well as the label, so the label is matched
      // at the end. The count must start with 1 to 9, which rules out an empty badge and a zero.
      expect(shown.find(([label]) => label?.endsWith("提现审核"))?.[1]).toMatch(/^[1-9]/);

      // Marks the end of the service's log before the tap. Whatever is logged between here and the
      // return to the hub shows up in the slice compared with an empty list.
      const asked = svc().log.length;
      await tile(p, "提现审核").click();
      const page = p.getByTestId("review-withdraw-page");
      await page.waitFor({ timeout: 10000 });
      await page.locator(".adm-nav-bar").getByText("提现审核", { exact: true }).waitFor();
      // nothing under the bar: the title is all the page says, and the bar all it holds
      expect((await page.innerText()).trim()).toBe("提现审核");
      expect(await page.evaluate((el) => el.children.length)).toBe(1);
      await still(p);
      await p.screenshot({ path: artifact(`review-withdraw-${scheme}.png`) });
      await p.goBack();
      await tile(p, "提现审核").waitFor({ timeout: 10000 });
      await still(p);
      // Compares every tile with its earlier pair, so a count that changed on another tile would
      // fail as well.
      expect(await badges()).toEqual(shown);
      expect(svc().log.slice(asked)).toEqual([]);
      await p.goBack();
      // the tab's badge still sums the hub's counts
      const sum = shown.reduce((n, [, count]) => n + Number(count ?? 0), 0);
      // Tiles without a badge add 0 to the sum. Badges of "1" and "2", for example, give 3, and
      // the tab must then show "3".
      await expect.poll(() => mineBadge.innerText(), { timeout: 10000 }).toBe(String(sum));
    });

  it("has no errors in the pages", () => expect(suite.errors).toEqual([]));
});
