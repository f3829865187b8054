/*
 * Renders the mine tab against a fake platform and checks what it shows and what it sends. Before
 * a case, a fresh platform, a signed-in user and a frozen clock are put in place; the case then
 * fills the route table through serve, adjusts user, clock or routes, and renders. Requests land
 * in fake.posted, so a case can assert that something was not sent as well as that it was. User,
 * globals, clock, ReviewNotification and Dialog are shared by the whole module, so the setup and
 * teardown must restore what a case changes.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "../core/clock";
import { globals } from "../core/globals";
import { FakePlatform, type FakeRoute } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";
import { setPlatform } from "../platform/current";
import { ReviewNotification } from "../realtime";
import {
  adControl,
  auth,
  create,
  decodeReply,
  lightspot,
  toBinary,
  type DescMessage,
  type MessageInitShape,
} from "../wire";
import { Dialog } from "../ui/kit";
import { MinePage, offerGradeUpdate } from "./MinePage";
import { onToast } from "../core/showToast";
import { HttpClient } from "../core/HttpClient";
import { runSignOutResets } from "../core/signOut";
import { addEmotion } from "../growth/emotion/emotionRequests";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
/**
 * Encodes the answer with the same schema the client decodes with, so a case passes through real
 * wire bytes and not through a ready-made object.
 */
const reply = <D extends DescMessage>(schema: D, init: MessageInitShape<D>) => ({
  body: toBinary(schema, create(schema, init)),
});

let fake: FakePlatform;
/**
 * Kept at load time, before a case replaces clock.now, so that afterEach can put the real function
 * back.
 */
const realNow = clock.now;

/** The service as the tab meets it: counts, credits, no campus card, no college page. */
function serve(over: Record<string, FakeRoute> = {}) {
  const routes: Record<string, FakeRoute> = {
    "lightspot/focus": () =>
      reply(lightspot.focusResponseSchema, {
        statusCode: 0,
        countResults: {
          starsCount: 12,
          fansCount: 12345,
          friendsCount: 3,
          visitCountSum: 6,
          visitorsCount: 3,
          cdVisitCountSum: 2,
          cdVisitorsCount: 2,
        },
      }),
    "auth/credits": () => reply(auth.creditsResponseSchema, { statusCode: 0, credits: 1280 }),
    "adControl/llkSell": () => reply(adControl.llkSellResponseSchema, { statusCode: 0, enable: false }),
    "adControl/collegeApplication": () =>
      reply(adControl.collegeApplicationResponseSchema, { statusCode: 0, enable: false }),
    "lightspot/growupAndPlan": () =>
      reply(lightspot.growupAndPlanResponseSchema, {
        statusCode: 0,
        planBool: { todayHasPlan: true, todayPlanHasComplete: false, tomorrowHasPlan: false },
      }),
    "lightspot/emotion": () => reply(lightspot.emotionResponseSchema, { statusCode: 0, todayHasData: false }),
    ...over,
  };
  // The overrides are spread after the defaults, so a route given by a case replaces the default
  // under the same path and the other defaults stay.
  for (const [path, route] of Object.entries(routes)) fake.routes.set(path, route);
}

function renderTab() {
  return render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <MinePage config={null} />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // A new fake for each case starts with an empty log of posts, no stored preferences and no
  // routes; a case that forgets serve has no answers prepared.
  fake = new FakePlatform();
  fake.crypto = { sign: async () => "c2lnbg==" };
  setPlatform(fake);
  User.clear();
  User.uid = 10001;
  User.name = "星禾同学";
  User.province = "上海";
  User.loginStatus.value = LoginStatus.main;
  globals.ipRegionCode = "SH";
  // Months count from 0 in Date, so this is 1 March 2026 at 10:00, before the 18:00 limit of the
  // evening marks and outside the July prompt. Cases about either replace the clock again before
  // rendering.
  clock.now = () => new Date(2026, 2, 1, 10, 0, 0);
});
afterEach(() => {
  clock.now = realNow;
  // The counters and open dialogs live outside the rendered tree, so unmounting does not remove
  // them; a leftover count would change the sum the 审核 case expects.
  ReviewNotification.clear();
  Dialog.clear();
});

describe("the mine tab", () => {
  it.each([LoginStatus.mainUnderSplashAd, LoginStatus.lockScreen])(
    "is empty and sends nothing at login status %i",
    async (status) => {
      serve();
      User.loginStatus.value = status;
      renderTab();
      // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrongly
      // started request time to reach the log.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText("积分:", { exact: false })).toBeNull();
      expect(fake.posted).toEqual([]);
    },
  );

  it("shows the counts and the credits", async () => {
    serve();
    renderTab();
    const counts = await screen.findByRole("button", { name: "粉丝" });
    // The number arrives after the button, hence the wait; 12345 fans are shortened to 1.2w.
    await waitFor(() => expect(within(counts).getByText("1.2w")).toBeTruthy());
    expect(within(screen.getByRole("button", { name: "好友" })).getByText("3")).toBeTruthy();
    // The tile shows visitCountSum, which is 6 here, and not visitorsCount, which is 3.
    expect(within(screen.getByRole("button", { name: "访客" })).getByText("6")).toBeTruthy();
    await screen.findByText("积分: 1280");
  });

  it("gives each look-up its own resends: a failed counts attempt is sent again as counts", async () => {
    // Counts just the requests that pass the reqType check below, so the 500 hits the first counts
    // attempt whatever other focus requests come before it.
    let focusAttempts = 0;
    serve({
      "lightspot/focus": (body) => {
        const req = decodeReply(lightspot.focusRequestSchema, body);
        // A resend that carried another request's body would get 400 here, and the 7 awaited below
        // would never show.
        if (!req.ok || req.value.reqType !== 2) return { status: 400 };
        focusAttempts++;
        if (focusAttempts === 1) return { status: 500 };
        return reply(lightspot.focusResponseSchema, { statusCode: 0, countResults: { starsCount: 7 } });
      },
    });
    renderTab();
    await waitFor(() =>
      expect(within(screen.getByRole("button", { name: "关注" })).getByText("7")).toBeTruthy(),
    );
    await screen.findByText("积分: 1280");
    // The credits look-up succeeded at once, so the failure of the counts must not have caused a
    // second credits request.
    expect(fake.posted.filter((p) => p === "auth/credits")).toHaveLength(1);
  });

  it("shows 0 credits after a failed look-up", async () => {
    serve({ "auth/credits": () => ({ status: 500 }) });
    renderTab();
    await screen.findByText("积分: 0");
    // One attempt and two resends: the 0 appears after the third failure, not after the first.
    expect(fake.posted.filter((p) => p === "auth/credits")).toHaveLength(3);
  });
});

describe("the evening marks of the user centre", () => {
  // The two rows sit one second either side of 18:00, so the limit itself counts as evening.
  it.each([
    { at: new Date(2026, 2, 1, 17, 59, 59), sent: false },
    { at: new Date(2026, 2, 1, 18, 0, 0), sent: true },
  ])("opened at $at", async ({ at, sent }) => {
    clock.now = () => at;
    serve();
    renderTab();
    // The college request is sent at either hour, which makes it a sign that the look-ups have
    // started; without it the early row could pass before anything ran.
    await waitFor(() => expect(fake.posted).toContain("adControl/collegeApplication"));
    // Leaves time for the evening requests to show up, so their absence at 17:59:59 means
    // something.
    await new Promise((r) => setTimeout(r, 30));
    expect(fake.posted.includes("lightspot/growupAndPlan")).toBe(sent);
    expect(fake.posted.includes("lightspot/emotion")).toBe(sent);
    // The default replies ask for all three marks: today's plan exists but is not complete,
    // tomorrow has none, and no mood is stored. Before 18:00 the same replies would be available,
    // yet no mark may show.
    const marks = ["今未完成", "明未制定", "未添加"].map((t) => screen.queryByText(t) !== null);
    expect(marks).toEqual([sent, sent, sent]);
  });
});

describe("the mood mark", () => {
  it("goes as soon as a mood of today is added in the diary, and comes back for the next user", async () => {
    // 20:00 is past the evening limit, so the mood mark is looked up at all.
    clock.now = () => new Date(2026, 2, 1, 20, 0, 0);
    serve();
    const view = renderTab();
    await screen.findByText("未添加");
    // the diary's save, as the editor makes it, while the tab stays built underneath
    expect(await addEmotion(new HttpClient(), clock.now(), "1", "今天很开心")).toBe(true);
    // The fake route still answers todayHasData false, so the mark cannot have gone because of a
    // fresh look-up reply; it has to follow from the save itself.
    await waitFor(() => expect(screen.queryByText("未添加")).toBeNull());
    expect(fake.posted.filter((p) => p === "lightspot/emotion")).toHaveLength(2);

    view.unmount();
    // Unmounting alone does not stand for a change of user. The sign-out resets run before the
    // next render, which then looks up the mood anew and gets the mark back.
    runSignOutResets();
    renderTab();
    await screen.findByText("未添加");
  });
});

describe("the user centre tiles", () => {
  // A device with a vibrator gets one tile more, and the check below fixes its place as third in
  // the group, index 2.
  it.each([
    { vibrator: false, tiles: 7 },
    { vibrator: true, tiles: 8 },
  ])("with vibrator $vibrator shows $tiles tiles", async ({ vibrator, tiles }) => {
    fake.vibrator = vibrator;
    serve();
    renderTab();
    const group = await screen.findByRole("region", { name: "用户中心" });
    await waitFor(() => expect(within(group).getAllByRole("button")).toHaveLength(tiles));
    if (vibrator) expect(within(group).getAllByRole("button")[2].textContent).toBe("放松按摩");
  });

  // The province the user has set wins over the region of the address. Without one the region code
  // is used: ZJ is sent as it is, while WZ leads to no request.
  it.each([
    { province: "浙江", ip: "SH", sent: "浙江" },
    { province: "", ip: "ZJ", sent: "ZJ" },
    { province: "", ip: "WZ", sent: null },
  ])("asks the college page for $sent (province $province, ip $ip)", async ({ province, ip, sent }) => {
    User.province = province;
    globals.ipRegionCode = ip;
    // Collects the region codes that were really decoded from the requests, so the check covers
    // the content as well as the number of requests.
    const asked: string[] = [];
    serve({
      "adControl/collegeApplication": (body) => {
        const req = decodeReply(adControl.collegeApplicationRequestSchema, body);
        if (req.ok) asked.push(req.value.regionCode);
        return reply(adControl.collegeApplicationResponseSchema, { statusCode: 0, enable: false });
      },
    });
    renderTab();
    await screen.findByText("积分: 1280");
    await new Promise((r) => setTimeout(r, 30));
    // Comparing the whole list also catches a second request for the same region, and for WZ it
    // demands that none was sent.
    expect(asked).toEqual(sent === null ? [] : [sent]);
    fireEvent.click(screen.getByText("志愿填报"));
    await screen.findByText("您还没有设置省份,是否现在设置?");
    expect(screen.getByText("设置省份")).toBeTruthy();
  });

  it("marks 审核 with the live sum of the review counters", async () => {
    serve();
    ReviewNotification.tribeMemberUnreadCount.value = 2;
    renderTab();
    const group = await screen.findByRole("region", { name: "管理中心" });
    expect(within(group).getByLabelText("待审核").textContent).toBe("2");
    ReviewNotification.tribeMemberUnreadCount.value = 3;
    await waitFor(() => expect(within(group).getByLabelText("待审核").textContent).toBe("3"));
    // The mark adds up several counters: 3 waiting members and 97 here make 100, which is shown as
    // dots instead of digits.
    ReviewNotification.knownledgeUnReadCount.value = 97;
    await waitFor(() => expect(within(group).getByLabelText("待审核").textContent).toBe("•••"));
  });
});

describe("the visit statistics on a long press of 访客", () => {
  // With 4 hidden visits two lines and a divider come first, giving six lines and two dividers;
  // with 0 the same builder yields four lines and one divider.
  it.each([
    {
      hidden: 0,
      lines: ["今日访问次数: 2", "今日访问人数: 2", "累计访问次数: 6", "累计访问人数: 3"],
      dividers: 1,
    },
    {
      hidden: 4,
      lines: [
        "今日隐身访问次数: 4",
        "今日隐身访问人数: 1",
        "今日访问次数: 2",
        "今日访问人数: 2",
        "累计访问次数: 6",
        "累计访问人数: 3",
      ],
      dividers: 2,
    },
  ])("with $hidden hidden visits today", async ({ hidden, lines, dividers }) => {
    serve({
      "lightspot/focus": () =>
        reply(lightspot.focusResponseSchema, {
          statusCode: 0,
          countResults: {
            visitCountSum: 6,
            visitorsCount: 3,
            cdVisitCountSum: 2,
            cdVisitorsCount: 2,
            cdHiddenVisitCountSum: hidden,
            cdHiddenVisitorsCount: hidden ? 1 : 0,
          },
        }),
    });
    renderTab();
    const visitors = screen.getByRole("button", { name: "访客" });
    // The dialog shows the counts held at the moment of the press and does not follow later ones,
    // so the press has to wait for the 6.
    await waitFor(() => expect(within(visitors).getByText("6")).toBeTruthy());
    fireEvent.contextMenu(visitors);
    // a dialog of an earlier case may still be fading out: the newest is the last
    const all = await screen.findAllByLabelText("访问统计");
    const stats = all[all.length - 1];
    // Dividers are told from lines by their class name, so that text and number of dividers can be
    // checked separately.
    const shown = [...stats.children].filter((el) => !el.className.includes("divider"));
    expect(shown.map((el) => el.textContent)).toEqual(lines);
    expect(stats.children.length - shown.length).toBe(dividers);
  });

  it("tells a non-member the visitor list is for members", async () => {
    serve();
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    renderTab();
    fireEvent.click(screen.getByRole("button", { name: "访客" }));
    // The toast is raised inside the click itself, so the listener can go straight away, and it
    // does not stay behind for later cases if the expectation fails.
    stop();
    expect(toasts).toEqual(["访客详情暂时仅对会员开放"]);
  });
});

describe("the July grade prompt", () => {
  it("asks once a month from 10 July; 否 and a return from the grade page both count as answered", async () => {
    // Month 6 is July; the 10th is the first day on which the prompt is offered, and its key is
    // grade_2026-07.
    clock.now = () => new Date(2026, 6, 10, 9, 0, 0);
    const opened: (() => void)[] = [];
    void offerGradeUpdate((onClosed) => opened.push(onClosed));
    fireEvent.click(await screen.findByText("否"));
    await waitFor(() => expect(fake.prefsMap.get("grade_2026-07")).toBe("true"));
    // A closed dialog may still be fading out, so the titles left over are counted and the second
    // offer must not raise that number.
    const shown = screen.queryAllByText("年级更新").length;
    await offerGradeUpdate((onClosed) => opened.push(onClosed));
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryAllByText("年级更新")).toHaveLength(shown);
    Dialog.clear();

    // Removing the stored answer makes the month open again, so the other button can be tried
    // under the same clock.
    fake.prefsMap.delete("grade_2026-07");
    void offerGradeUpdate((onClosed) => opened.push(onClosed));
    await waitFor(() => expect(screen.queryAllByText("年级更新").length).toBeGreaterThan(shown));
    // The last button belongs to the newest dialog, should an older one still be in the page.
    const yes = screen.getAllByText("是");
    fireEvent.click(yes[yes.length - 1]);
    // 是 alone stores nothing; the answer is recorded when the grade page reports that it has
    // closed.
    expect(fake.prefsMap.has("grade_2026-07")).toBe(false);
    // 否 never calls the opener, so the first entry is the callback of the 是 just clicked; running
    // it plays the return from the grade page.
    opened[0]();
    await waitFor(() => expect(fake.prefsMap.get("grade_2026-07")).toBe("true"));
  });
});
