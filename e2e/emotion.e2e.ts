/*
 * Takes the mood diary, the countdowns and the massager through the page in both themes, and
 * compares the diary and the massager with the state the service holds in this same process. The
 * cases share one service, so counts are taken relative to a value read at the start, and each
 * mood added is removed again. The evening case also moves time, for the page and for this
 * process, and undoes the latter when it ends. Page errors from all cases are judged together once
 * the last one is done.
 */
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { massageSeconds } from "../devservice/growth";
import { emotionState } from "../devservice/growth/emotionRoutes";
import { mineState } from "../devservice/mine/minePlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { still } from "./waits";

/** Moves this process's clock (the service's and the device's) by `offsetMs`; returns the undo. */
function shiftNodeClock(offsetMs: number): () => void {
  // Kept because the shifted class must read the real clock: going through the replaced `Date`
  // would add the offset twice. The undo puts this same object back.
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      // Only a date made without arguments means "now" and is shifted; one built from a timestamp,
      // a string or parts stays what it says. With an offset of 3,600,000, `new Date()` at 09:00
      // reads 10:00, while `new Date(0)` is still the epoch.
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...args);
    }
    static override now(): number {
      return RealDate.now() + offsetMs;
    }
  }
  // Code that looks up `Date` when it runs gets the shifted one from here on. Time keeps flowing
  // from the new point, and timers are not touched.
  globalThis.Date = ShiftedDate as DateConstructor;
  return () => {
    globalThis.Date = RealDate;
  };
}

describe("the mood diary, countdowns and the massager in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  // a tile's name may carry its mark ("心情记录 未添加")
  const tile = (p: Page, name: string) =>
    p.getByRole("region", { name: "我的" }).getByRole("button", { name: new RegExp(`^${name}( |$)`) });
  const shot = (p: Page, name: string) => p.screenshot({ path: artifact(`emotion-${name}.png`) });
  // Filters the service's current entries at each call, so a result held from before does not grow
  // with later additions.
  const demoEntries = () => emotionState(suite.stack.h.svc).entries.filter((e) => e.ownerId === DEMO_UID);

  for (const scheme of ["light", "dark"] as const) {
    it(`adds a mood and deletes it (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "我的" });
      await tile(p, "心情记录").click();
      await p.getByText("心情周期表:").waitFor({ timeout: 15000 });
      await p.getByRole("img", { name: "心情周期表" }).waitFor();
      await still(p);
      await shot(p, `diary-${scheme}`);
      const before = demoEntries().length;

      await p.getByRole("button", { name: "添加", exact: true }).click();
      await p.getByRole("button", { name: "添加心情", exact: true }).click();
      await p.getByText("此时此刻:").waitFor();
      // no mood yet: the first check speaks
      await p.getByRole("button", { name: "确定", exact: true }).click();
      await p.getByText("还没选择心情哦").waitFor();
      await p.getByRole("button", { name: /开心/ }).click();
      // The spaces around the words are deliberate: the entry stored on the service is expected
      // without them.
      await p.locator(".xh-emotion-words textarea").first().fill("  今天很顺利  ");
      await shot(p, `editor-${scheme}`);
      await p.getByRole("button", { name: "确定", exact: true }).click();
      await p.getByText("更新心情成功,记录下辉煌人生中很重要的一个时刻").waitFor();
      await expect.poll(() => demoEntries().length).toBe(before + 1);
      // Takes the new entry to be the last, which holds as long as the service appends.
      const added = demoEntries().at(-1)!;
      expect(added.wordToSelf).toBe("今天很顺利");

      // the sheet closed after the reload; today's rows show the new entry
      const row = p.getByRole("listitem").filter({ hasText: "今天很顺利" });
      await row.waitFor();
      expect(await row.locator(".xh-emotion-entry-time").textContent()).toMatch(/^\d{2}:\d{2}$/);
      await still(p);
      await shot(p, `diary-added-${scheme}`);

      // a swipe to the left uncovers "删除"
      const box = (await row.boundingBox())!;
      // Press and release both lie 20 px inside the row, so the whole swipe stays on it: a row 390
      // wide at x 0 is dragged from 370 to 20. The intermediate steps let the page follow the
      // movement.
      await p.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await p.mouse.down();
      await p.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 10 });
      await p.mouse.up();
      await p.getByRole("button", { name: "删除", exact: true }).click();
      await p.getByText("确认删除吗?").waitFor();
      await shot(p, `delete-${scheme}`);
      await p.getByRole("button", { name: "确认", exact: true }).click();
      await p.getByText("恭喜删除成功").waitFor();
      await expect.poll(() => demoEntries().length).toBe(before);
      await row.waitFor({ state: "detached" });
    });

    it(`the evening mark "未添加" goes once a mood of today is added (${scheme})`, async () => {
      const today = new Date();
      // Put together from the local parts, because `toISOString` would give the UTC day, which can
      // differ from the local one around midnight. Months count from 0, so March is 2 + 1, padded
      // to "03".
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
      // no mood of today, before and after: the other cases count the diary's rows
      const noMoodToday = () => {
        // A mood of today is noted in two places, the diary's entries and `moodToday`, and both
        // are cleared. `entries` is replaced by a new array, so the state has to be read afresh
        // and not through an array held earlier.
        const state = emotionState(suite.stack.h.svc);
        state.entries = state.entries.filter((e) => !(e.ownerId === DEMO_UID && e.emotionDate === day));
        mineState(suite.stack.h.svc).moodToday.delete(DEMO_UID);
      };
      noMoodToday();
      // Registered before anything is added, so the cleanup also runs when a later step fails.
      // `day` is already fixed, so it does not matter which clock is in force then.
      onTestFinished(noMoodToday);
      // the marks are asked for from 18:00 on: the page's clock and the service's (which checks
      // the signatures' times) both run on from 20:00 today
      const evening = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 20, 0, 0);
      const p = await suite.newPage(scheme);
      // the page's clock first: Playwright runs in this process and reads its clock to set the page's
      await p.clock.install({ time: evening });
      // `Date.now()` is still the real time here, so the offset is the distance to 20:00:
      // 37,800,000 ms when started at 09:30, and -3,600,000 when started at 21:00. The undo is
      // registered right after, so that a failure cannot leave the next cases in the evening.
      const restoreClock = shiftNodeClock(evening.getTime() - Date.now());
      onTestFinished(restoreClock);
      // The app is loaded only now, with both clocks set; one loaded earlier would have started at
      // the real hour.
      await p.goto(suite.stack.server.url);
      await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
      await tile(p, "心情记录").getByText("未添加").waitFor({ timeout: 15000 });
      await shot(p, `mark-missing-${scheme}`);
      await tile(p, "心情记录").click();
      await p.getByRole("button", { name: "添加", exact: true }).click();
      await p.getByRole("button", { name: "添加心情", exact: true }).click();
      await p.getByRole("button", { name: /开心/ }).click();
      await p.locator(".xh-emotion-words textarea").first().fill("晚上也来记一笔");
      await p.getByRole("button", { name: "确定", exact: true }).click();
      await p.getByText("更新心情成功,记录下辉煌人生中很重要的一个时刻").waitFor();
      await p.goBack();
      const mine = tile(p, "心情记录");
      // The tile must be there before the mark is counted, since a count of 0 would also hold
      // while the page is still without the tile.
      await mine.waitFor();
      await expect.poll(() => mine.getByText("未添加").count()).toBe(0);
      expect(await tile(p, "成绩&计划").isVisible()).toBe(true);
      await still(p);
      await shot(p, `mark-added-${scheme}`);
      await p.close();
    });

    it(`a named countdown shows on the mine tab (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "我的" });
      await tile(p, "正/倒计时").click();
      await p.getByText("+添加正/倒计时").click();
      // The field just added is the last one. The scheme in its name keeps the dark run from being
      // satisfied by the countdown of the light run.
      const field = p.getByPlaceholder("高考").last();
      await field.fill(`期末${scheme}`);
      await shot(p, `countdowns-${scheme}`);
      await p.goBack();
      await p
        .getByRole("button", { name: "倒计时" })
        .getByText(`距期末${scheme}已过去`)
        .waitFor({ timeout: 10000 });
      await shot(p, `mine-countdown-${scheme}`);
    });

    it(`runs the massager and closes it (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "我的" });
      const vibrator = suite.stack.h.device.vibrationStandIn;
      // Emptied in place, so that the device goes on writing into the same array that is read
      // below.
      vibrator.records.length = 0;
      // A user without any report yet has no list, which counts as 0.
      const reportsBefore = massageSeconds(suite.stack.h.svc).get(DEMO_UID)?.length ?? 0;
      await tile(p, "放松按摩").click();
      await p.getByText("振动强度:").waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "开始享受" }).click();
      // Stopping only once the timer shows two seconds is what lets the last check ask for a
      // report of at least 2.
      await p.getByRole("timer").getByText("00  :  02").waitFor({ timeout: 5000 });
      await shot(p, `massage-${scheme}`);
      await p.getByRole("button", { name: "停止" }).click();
      await p.getByRole("button", { name: "继续享受" }).waitFor();
      const vibrations = vibrator.records.filter((r) => r.kind === "vibrate");
      expect(vibrations.length).toBeGreaterThan(5);
      // The strength is left as the page offers it, so this is the pattern of the preset strength.
      expect(vibrations[0]).toEqual({
        kind: "vibrate",
        pattern: { durationMs: 500, amplitude: 127, sharpness: 0.5 },
      });
      await p.goBack();
      // The report reaches the service some time after the page is left, hence the poll. Exactly
      // one more is expected, so a run reported twice would fail.
      await expect
        .poll(() => massageSeconds(suite.stack.h.svc).get(DEMO_UID)?.length ?? 0)
        .toBe(reportsBefore + 1);
      expect(massageSeconds(suite.stack.h.svc).get(DEMO_UID)!.at(-1)).toBeGreaterThanOrEqual(2);
    });
  }
});
