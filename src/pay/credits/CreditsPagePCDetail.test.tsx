import { render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/globals";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { CreditsNotification } from "../../realtime";
import CreditsPagePCDetail from "./CreditsPagePCDetail";

const page: { reply: unknown } = vi.hoisted(() => ({ reply: "end" }));
vi.mock("./creditsRequests", async (original) => ({
  ...(await original<typeof import("./creditsRequests")>()),
  fetchCreditsPage: () => Promise.resolve(page.reply),
}));

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const show = () =>
  render(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter future={ROUTER_FUTURE}>
        <CreditsPagePCDetail />
      </MemoryRouter>
    </QueryClientProvider>,
  );

afterEach(() => vi.useRealTimers());

describe("the credits ledger page", () => {
  it.each([
    {
      case: "the service's end at once",
      reply: "end",
      text: "您暂时没有积分明细数据,可通过签到/投稿/发布征稿获取积分",
    },
    { case: "no reply at all", reply: null, text: "加载失败, 上拉重试！" },
    { case: "a first page with no rows", reply: [], text: "上拉加载" },
  ])("shows $text after $case", async ({ reply, text }) => {
    setPlatform(new FakePlatform());
    User.uid = 10001;
    page.reply = reply;
    show();
    await screen.findByText(text);
  });

  it("clears the credits counter 300 ms after it closes, and no other counter", async () => {
    setPlatform(new FakePlatform());
    page.reply = "end";
    const view = show();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // the pages of the cases before have closed: their clearing has run by now
    await new Promise((resolve) => setTimeout(resolve, 400));
    CreditsNotification.creditsUnReadCount.value = 3;
    globals.globalUnReadCount.value = 5;
    vi.useFakeTimers();
    view.unmount();
    vi.advanceTimersByTime(299);
    expect(CreditsNotification.creditsUnReadCount.value).toBe(3);
    vi.advanceTimersByTime(1);
    expect([CreditsNotification.creditsUnReadCount.value, globals.globalUnReadCount.value]).toEqual([0, 5]);
  });
});
