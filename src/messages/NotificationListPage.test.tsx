/*
 * Mounts the notice list page on the real notification stores with a fake platform, and checks
 * what it draws and when it clears the unread counts. The tests wait for the first text before
 * going on, since the page shows a spinner until its first read ends. Later messages are put into
 * the stores inside act, so that React finishes its draws before the checks.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, expect, it } from "vitest";
import { globals } from "../core/globals";
import { FakePlatform } from "../core/testing/fakePlatform";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { PraiseNotification, ReviewResultNotification } from "../realtime";
import { create, PCSFMessageSchema, ReviewResultMessageSchema } from "../wire";
import NotificationListPage from "./NotificationListPage";
import type { NoticeKind } from "../realtime/store/messageCentreStore";

/**
 * The seq also serves as the senderId, so two praises come from two senders.
 */
const praise = (seq: bigint, name: string) =>
  create(PCSFMessageSchema, { seq, msgType: 1, sender: { senderId: Number(seq), name }, happenTime: "" });
const notice = (seq: bigint, checkMsg: string) =>
  create(ReviewResultMessageSchema, { seq, msgType: 7, checkMsg, checkTime: "" });

/**
 * The router is needed because hooks such as useNavigate throw outside one.
 */
function open(kind: NoticeKind) {
  return render(
    <MemoryRouter initialEntries={[`/messages/${kind}`]}>
      <Routes>
        <Route path={`/messages/${kind}`} element={<NotificationListPage kind={kind} />} />
      </Routes>
    </MemoryRouter>,
  );
}

// The stores and counts are shared by the whole module and would carry over from one test to the
// next.
beforeEach(() => {
  setPlatform(new FakePlatform());
  User.clear();
  User.uid = 10001;
  PraiseNotification.clear();
  ReviewResultNotification.clear();
  globals.globalUnReadCount.value = 0;
});
afterEach(() => {
  PraiseNotification.clear();
  ReviewResultNotification.clear();
});

it("a praise pushed while the list is open shows at the top at once, and the count clears after a moment", async () => {
  PraiseNotification.addMsg(praise(1n, "老朋友"));
  PraiseNotification.unReadCount.value = 3;
  globals.globalUnReadCount.value = 7;
  const { container } = open("praise");
  await screen.findByText("老朋友");
  act(() => PraiseNotification.insertMsg(praise(2n, "新朋友")));
  const names = () => [...container.querySelectorAll(".xh-notice-name")].map((n) => n.textContent);
  expect(names()).toEqual(["新朋友", "老朋友"]);
  // under 800 ms the count still stands
  expect(PraiseNotification.unReadCount.value).toBe(3);
  // The page waits 800 ms in real time; waitFor's default limit of 1000 ms would leave little
  // room.
  await waitFor(() => expect(PraiseNotification.unReadCount.value).toBe(0), { timeout: 2000 });
  // Only this kind's 3 come off the total: 7 - 3 = 4.
  expect(globals.globalUnReadCount.value).toBe(4);
});

it("the notices list shows a pushed notice only when it draws again", async () => {
  ReviewResultNotification.addMsg(notice(1n, "第一条"));
  open("reviewResult");
  await screen.findByText("第一条");
  act(() => ReviewResultNotification.addMsg(notice(2n, "第二条")));
  // Adding the notice with addMsg did not make the open page draw.
  expect(screen.queryByText("第二条")).toBeNull();
});

it("a list without stored notices says so", async () => {
  // No test here writes to the collect store, so it needs no clearing first.
  open("collect");
  await screen.findByText("暂时没收到收藏消息~");
});
