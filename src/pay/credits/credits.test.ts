/*
 * Checks the sign-in gain, its report to the service, the stored day flags, the ledger and the
 * reminder against one harness started for the whole file. Before each case the demo user is
 * signed in with 30 credits on the phone and at the service, and this week's flags and the
 * service's signed days are cleared. Since the harness outlives a case, route overrides are put
 * back in `finally`. Toasts are collected by a listener, so a case can check what the user was
 * told, or that nothing was said.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { QueryClient } from "@tanstack/react-query";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { DEMO_UID } from "../../../devservice/seed/users";
import { creditLedgerState } from "../../../devservice/pay/creditRoutes";
import { shellState } from "../../../devservice/shell/shellPlugin";
import { setPlatform } from "../../platform/current";
import { Config } from "../../config/Config";
import { HttpClient } from "../../core/HttpClient";
import { loadMorePagedList } from "../../core/pagedList";
import { onToast } from "../../core/showToast";
import { SharedStorage } from "../../core/SharedStorage";
import { User } from "../../core/User";
import { create, credits, decodeReply, toBinary } from "../../wire";
import { creditAmountText, creditKindLabel, creditsLedgerList } from "./creditsLedger";
import { loadStrip, makeStrip, removeFlag, streakGain, type SignItem } from "./signDays";
import { signInToday } from "./signIn";
import { cancelReminder, setReminder } from "./reminder";

let h: Harness;
let toasts: string[];
let offToast: () => void;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  setPlatform(h.device);
  // sign-ins of earlier cases marked days of this week
  for (const item of makeStrip(new Date())) await removeFlag(item.label, DEMO_UID);
  signInAs(h, DEMO_UID);
  User.credits = 30;
  toasts = [];
  // The listener reads the variable `toasts` when called, so one left on after its case would
  // record later toasts twice.
  offToast = onToast((t) => toasts.push(t));
  const s = creditLedgerState(h.svc);
  s.signedDays.clear();
  // The service's clock follows the real one, so both sides agree on which day is today.
  s.now = () => new Date();
  // The same 30 as on the phone, so a balance that differs after a refresh shows what the service
  // itself counted.
  shellState(h.svc).users.get(DEMO_UID)!.userCredits = 30;
});
afterEach(() => offToast());

/** the strip with days checked by a pattern, oldest first: "x" signed in, "." not */
const strip = (pattern: string): SignItem[] => {
  // Ten in the morning of the current date, well away from midnight. The last character of the
  // pattern stands for today.
  const t = new Date();
  return makeStrip(new Date(t.getFullYear(), t.getMonth(), t.getDate(), 10)).map((it, i) => ({
    ...it,
    checked: pattern[i] === "x",
  }));
};

describe("the gain of a sign-in", () => {
  // The run is counted back from today and ends at the first gap: "x.xxxxx" gives 5 rather than 6,
  // and "...x..x" gives only 1.
  it.each([
    ["......x", 1],
    ["xxxxxxx", 7],
    ["...x..x", 1],
    ["..xxxxx", 5],
    ["x.xxxxx", 5],
  ])("%s gains %i", (pattern, gain) => {
    expect(streakGain(strip(pattern))).toBe(gain);
  });

  // The bonus needs both a balance of 0 and no earlier sign-in. With `random` fixed at 41 that
  // makes 1 + 41 = 42; a balance of 5 gains just 1 and ends at 6.
  it.each([
    { case: "balance 0, never signed in", balance: 0, signAlready: false, gain: 1 + 41, after: 42 },
    { case: "balance 0, signed in before", balance: 0, signAlready: true, gain: 1, after: 1 },
    { case: "a balance above 0", balance: 5, signAlready: false, gain: 1, after: 6 },
  ])("the first bonus: $case", async ({ balance, signAlready, gain, after }) => {
    User.credits = balance;
    const config = new Config({ userId: DEMO_UID });
    config.miscellaneousConfig.signAlready = signAlready;
    const started = signInToday(strip("......."), config, DEMO_UID, {
      client: () => new HttpClient(),
      refreshBalance: async () => undefined,
      random: () => 41,
    });
    // Checked before the report is awaited, because the gain is added on the phone at once.
    expect([started?.gain, User.credits]).toEqual([gain, after]);
    // Waits for the report, so that it does not run on into the next case.
    await started?.reported;
  });

  it("today already signed in only tells so", () => {
    expect(
      signInToday(strip("......x"), null, DEMO_UID, {
        client: () => new HttpClient(),
        refreshBalance: async () => undefined,
      }),
    ).toBeNull();
    // The toast is the only effect: no sign-in is started and the balance stays at 30.
    expect(toasts).toEqual(["今天已经打卡了哦~，请明天再来吧~"]);
    expect(User.credits).toBe(30);
  });
});

describe("signing in at the service", () => {
  it("a sign-in that stands marks today, sets signAlready and takes the service's balance", async () => {
    const config = new Config({ userId: DEMO_UID });
    // the service knows a longer run than this phone: its gain is the one that counts
    const d = (n: number) => {
      const x = new Date();
      // A day number below 1 rolls back into the month before, so this also works at the start of
      // a month.
      return new Date(x.getFullYear(), x.getMonth(), x.getDate() - n);
    };
    const fmt = (x: Date) =>
      `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, "0")}-${String(x.getDate()).padStart(2, "0")}`;
    // Yesterday and the day before are signed at the service only. Its run with today is 3 days
    // and gives 33, while the phone, seeing today alone, first adds 1 and shows 31.
    creditLedgerState(h.svc).signedDays.set(DEMO_UID, new Set([fmt(d(1)), fmt(d(2))]));
    const { refreshSignedInUser } = await import("../../account");
    const items = await loadStrip(DEMO_UID, new Date());
    const started = signInToday(items, config, DEMO_UID, {
      client: () => new HttpClient(),
      refreshBalance: refreshSignedInUser,
    });
    expect(User.credits).toBe(31);
    expect(await started?.reported).toBe(true);
    expect(User.credits).toBe(33);
    expect(config.miscellaneousConfig.signAlready).toBe(true);
    // Loads the strip again, which shows that the flag was stored and not just set on the items in
    // memory.
    expect((await loadStrip(DEMO_UID, new Date()))[6].checked).toBe(true);
    expect(toasts).toEqual([]);
  });

  // Two ways to be refused: the HTTP request itself fails, or it succeeds and the reply carries a
  // status code other than 0.
  it.each([
    { case: "no HTTP 200", reply: { status: 500 } },
    {
      case: "a status other than 0",
      reply: {
        body: toBinary(
          credits.creditResponseSchema,
          create(credits.creditResponseSchema, { statusCode: 409 }),
        ),
      },
    },
  ])("a sign-in the service did not take is undone ($case)", async ({ reply }) => {
    const restore = h.svc.routes.override("credits/credit", 3, () => reply);
    try {
      const items = await loadStrip(DEMO_UID, new Date());
      const started = signInToday(items, null, DEMO_UID, {
        client: () => new HttpClient(),
        refreshBalance: async () => undefined,
      });
      // The gain is there at first and is taken back once the report fails, together with today's
      // flag.
      expect(User.credits).toBe(31);
      expect(await started?.reported).toBe(false);
      expect(User.credits).toBe(30);
      expect((await loadStrip(DEMO_UID, new Date()))[6].checked).toBe(false);
      expect(toasts).toEqual(["打卡失败,请稍后重试"]);
    } finally {
      restore();
    }
  });
});

describe("the day flags", () => {
  // A flag's key holds only month and day, so "12.26" returns every year; the full date stored
  // beside it tells the years apart, and a flag without one does not count.
  it.each([
    { case: "this year's", date: "2026-12-26", counts: true },
    { case: "last year's, with the same day text", date: "2025-12-26", counts: false },
    { case: "one without its date", date: null, counts: false },
  ])("$case flag of yesterday counts: $counts", async ({ date, counts }) => {
    await SharedStorage.set(`12.26_isChecked_${DEMO_UID}`, true);
    // The cleanup at the end removes only the flag, so a date left by the case before has to be
    // removed here.
    if (date) await SharedStorage.set(`12.26_isChecked_${DEMO_UID}_date`, date);
    else await SharedStorage.remove(`12.26_isChecked_${DEMO_UID}_date`);
    // Months count from 0, so 11 is December; on the 27th, index 5 is yesterday, the 26th.
    const items = await loadStrip(DEMO_UID, new Date(2026, 11, 27, 10));
    expect(items[5]).toMatchObject({ label: "12.26", checked: counts });
    await SharedStorage.remove(`12.26_isChecked_${DEMO_UID}`);
  });

  it("opening the page drops the flag of seven days back, and the strip reads M.d", async () => {
    await SharedStorage.set(`12.20_isChecked_${DEMO_UID}`, true);
    // A week across New Year, showing labels without leading zeros. The flag of 12.20 lies further
    // back than this strip's seventh day, 12.29.
    const items = await loadStrip(DEMO_UID, new Date(2027, 0, 5, 10));
    expect(items.map((i) => i.label)).toEqual(["12.30", "12.31", "1.1", "1.2", "1.3", "1.4", "1.5"]);
    // Seen from 27 December, the 20th is exactly seven days back, so this load is the one that
    // drops its flag.
    await loadStrip(DEMO_UID, new Date(2026, 11, 27, 10));
    expect(await SharedStorage.get(`12.20_isChecked_${DEMO_UID}`)).toBeNull();
  });
});

describe("the ledger", () => {
  // For kinds 2 and 3 the sign picks the label: above 0 is earned, and anything else, 0 included,
  // is spent. Kind 1 keeps its label for either sign, and an unknown kind gets an empty one.
  it.each([
    [1, 5, "+5", "签到获得"],
    [1, -2, "-2", "签到获得"],
    [2, 5, "+5", "发布习题获得"],
    [2, -5, "-5", "查看习题消耗"],
    [2, 0, "0", "查看习题消耗"],
    [3, 8, "+8", "发布答案获得"],
    [3, -8, "-8", "查看答案消耗"],
    [9, 3, "+3", ""],
  ])("kind %i of %i reads %s %s", (msgType, amount, chip, label) => {
    expect([creditAmountText(amount), creditKindLabel(msgType, amount)]).toEqual([chip, label]);
  });

  it("each load-more asks after the last row received so far", async () => {
    const asked: string[] = [];
    let page = 0;
    // Answers with two pages of two rows and then status 404, which the list takes as its end, and
    // notes the `baseMsgId` of each request.
    const restore = h.svc.routes.override("credits/credit", 1, (body) => {
      const req = decodeReply(credits.creditRequestSchema, body);
      asked.push(req.ok ? req.value.baseMsgId : "?");
      page++;
      const rows = page <= 2 ? [1, 2].map((i) => ({ id: `p${page}r${i}`, msgType: 1, credits: 1 })) : [];
      return {
        body: toBinary(
          credits.creditResponseSchema,
          create(
            credits.creditResponseSchema,
            page <= 2 ? { statusCode: 0, rCreditItem: rows } : { statusCode: 404 },
          ),
        ),
      };
    });
    try {
      const client = new QueryClient();
      const options = creditsLedgerList(() => new HttpClient());
      expect(await loadMorePagedList(client, options)).toBe("page");
      expect(await loadMorePagedList(client, options)).toBe("page");
      expect(await loadMorePagedList(client, options)).toBe("end");
      // The second and third requests carry the id of the last row of the page before them: p1r2,
      // then p2r2.
      expect(asked).toEqual(["", "p1r2", "p2r2"]);
      // Speaks of the first page only: the end came with the third request, so the ledger does not
      // count as empty.
      expect(options.firstWasEnd()).toBe(false);
    } finally {
      restore();
    }
  });
});

describe("the daily reminder", () => {
  it("is scheduled at the picked time under its own id, and cancelling leaves posted notices", async () => {
    const phone = h.device.notificationsStandIn;
    await phone.initialize({
      icon: "",
      channels: [
        { key: "pcsfChannelKey", name: "互动通知", description: "", groupKey: "g", showBadge: true },
      ],
    });
    // A notice already posted on the same channel, there to show that cancelling the reminder does
    // not touch it.
    await phone.show({ id: 7, channelKey: "pcsfChannelKey", title: "点赞", body: "" });
    expect(await setReminder(7, 5)).toBe(true);
    expect(await SharedStorage.get("creditsSignIn")).toBe("07:05");
    // A copy of the schedule, so the checks below look at the reminder as it was set.
    const kept = [...phone.scheduled.values()];
    expect(kept).toHaveLength(1);
    expect(kept[0].notification).toMatchObject({
      channelKey: "pcsfChannelKey",
      title: "【禾禾】提醒您该打卡了",
      body: "保持每日规律学习的好习惯哦~",
    });
    expect(kept[0].notification.id).not.toBe(7);
    // The picked hour and minute repeat daily, and a delay of up to 600000 ms, which is ten
    // minutes, is accepted.
    expect(kept[0].at).toMatchObject({ hour: 7, minute: 5, repeats: true, delayToleranceMs: 600000 });

    expect(await cancelReminder()).toBe(true);
    // Cancelling empties the schedule, while the posted notice 7 is still shown.
    expect([phone.scheduled.size, phone.shown.has(7)]).toEqual([0, true]);
    expect(await SharedStorage.get("creditsSignIn")).toBeNull();
    expect(toasts).toEqual(["恭喜您已成功订阅打卡提醒", "已成功取消打卡提醒"]);
  });
});
