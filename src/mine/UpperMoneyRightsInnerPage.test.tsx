/*
 * Runs the money rights page against a FakePlatform whose "lightspot/focus" route plays the
 * service. Tests change `service` before or between steps, the route answers from it and logs each
 * decoded request in `sent`, and `toasts` collects what the user is told. The rights are bits of
 * one number, so a grant is an OR on the service's side and the expected sums follow from that.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { FakePlatform, type FakeReply } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { create, decodeReply, lightspot, toBinary } from "../wire";
import UpperMoneyRightsInnerPage from "./UpperMoneyRightsInnerPage";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

let platform: FakePlatform;
let toasts: string[];
let stopToasts: () => void;
/** what the service holds; `lookUpFails` answers the look-up with HTTP 503 */
let service: { fans: number; rights: number; lookUpFails: boolean };
let sent: { reqType: number; createMoneyRights: number }[];

/**
 * `statusCode` travels inside the body, apart from the HTTP status: reply(500) is a delivered
 * answer that refuses, while { status: 503 } is a failed request.
 */
const reply = (statusCode: number, fansCount = 0, createMoneyRights = 0): FakeReply => ({
  body: toBinary(
    lightspot.focusResponseSchema,
    create(lightspot.focusResponseSchema, { statusCode, countResults: { fansCount, createMoneyRights } }),
  ),
});

beforeEach(() => {
  platform = new FakePlatform();
  setPlatform(platform);
  // User is shared by all tests, so its rights are set back here; otherwise a grant in one test
  // would show up in the next.
  User.uid = 10007;
  User.createMoneyRights = 1;
  // One setup covers all three states: right 1 is held, 2000 fans just reach the second right, and
  // the third needs 50000.
  service = { fans: 2000, rights: 1, lookUpFails: false };
  sent = [];
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  platform.routes.set("lightspot/focus", (body) => {
    const req = decodeReply(lightspot.focusRequestSchema, body);
    if (!req.ok) return { status: 400 };
    sent.push({ reqType: req.value.reqType, createMoneyRights: req.value.createMoneyRights });
    // Type 6 is the look-up and changes nothing; any other type is taken as an application.
    if (req.value.reqType === 6)
      return service.lookUpFails ? { status: 503 } : reply(0, service.fans, service.rights);
    // Adds the asked bit to those held: 1 | 2 = 3.
    service.rights |= req.value.createMoneyRights;
    return reply(0, service.fans, service.rights);
  });
});
afterEach(() => stopToasts());

/**
 * The history starts with the works page below this one, so going back after a grant has a page to
 * land on.
 */
function open(tab: number) {
  render(
    <MemoryRouter
      future={ROUTER_FUTURE}
      initialEntries={["/works", `/me/moneyRights?tab=${tab}`]}
      initialIndex={1}
    >
      <Routes>
        <Route path="/works" element={<span>投稿页</span>} />
        <Route path="/me/moneyRights" element={<UpperMoneyRightsInnerPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Waits for the text to appear and fails when it does not in time.
 */
const status = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();

describe("the money rights page", () => {
  it("opens on the tab it is given, each tab in its own state", async () => {
    open(2);
    await status("(暂未达标)");
    expect(screen.getByText("什么是专栏收益")).toBeTruthy();
    expect(screen.getByText("当您在星禾的 粉丝数量≥50000 时，即具备开通条件")).toBeTruthy();
    fireEvent.click(screen.getByText("创作收益"));
    await status("(已开通)");
    expect(screen.getByRole("button", { name: "已开通" })).toBeTruthy();
    fireEvent.click(screen.getByText("打赏收益"));
    await status("(您已达标,可开通)");
    // one look-up for the page's whole life
    expect(sent.filter((s) => s.reqType === 6)).toHaveLength(1);
  });

  it("shows the lock below the threshold, and its tap sends nothing", async () => {
    // One fan below the second right's threshold, where the default 2000 would open it.
    service.fans = 1999;
    open(1);
    await status("(暂未达标)");
    fireEvent.click(screen.getByRole("button", { name: "暂未达标" }));
    expect(toasts).toEqual(["您的开通条件暂未达标"]);
    // The look-up is the only request; the tap on the lock added none.
    expect(sent.map((s) => s.reqType)).toEqual([6]);
  });

  it("grants a right on top of the one held and closes", async () => {
    open(1);
    fireEvent.click(await screen.findByRole("button", { name: "申请开通" }));
    await status("投稿页");
    expect(toasts).toEqual(["恭喜您已开通打赏收益权限"]);
    // The application names only the new right, 2; the total of 3 comes back in the answer and has
    // to reach both User and the stored preferences.
    expect(sent).toContainEqual({ reqType: 8, createMoneyRights: 2 });
    expect(User.createMoneyRights).toBe(3);
    expect(JSON.parse(platform.prefsMap.get("user") as string)).toMatchObject({ createMoneyRights: 3 });
  });

  it("stays with a toast when the service refuses the application", async () => {
    // Replaces the route for this test: the look-up still succeeds, so the button can be tapped,
    // and the application is refused in the body. This route logs nothing in `sent`.
    platform.routes.set("lightspot/focus", (body) => {
      const req = decodeReply(lightspot.focusRequestSchema, body);
      return req.ok && req.value.reqType === 6 ? reply(0, 2000, 1) : reply(500);
    });
    open(1);
    fireEvent.click(await screen.findByRole("button", { name: "申请开通" }));
    await waitFor(() => expect(toasts).toEqual(["对不起服务发生点问题，请稍后再试~"]));
    // The button is still there, so the page neither closed nor took the right as granted.
    expect(screen.getByRole("button", { name: "申请开通" })).toBeTruthy();
    expect(User.createMoneyRights).toBe(1);
  });

  it("offers a retry when the look-up finds nothing", async () => {
    service.lookUpFails = true;
    open(0);
    await status("获取开通条件失败");
    // three attempts, then the page says so instead of staying blank
    expect(sent.filter((s) => s.reqType === 6)).toHaveLength(3);
    // The service recovers before the tap, so the retry finds its data.
    service.lookUpFails = false;
    await act(async () => {
      fireEvent.click(screen.getByText("点击重试"));
    });
    await status("(已开通)");
  });
});
