import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigateFunction } from "react-router-dom";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { UserDetail } from "../../core/model/UserDetail";
import type { CheckMsg } from "../checkMsg";
import { openQuestionVerdict } from "./openVerdict";
import TestBankQuestionReviewPost from "./TestBankQuestionReviewPost";

const history: { next: CheckMsg[] | null } = { next: [] };
const passes: { resolve: (ok: boolean) => void; target: unknown }[] = [];

vi.mock("../checkMsg", async (original) => ({
  ...(await original<typeof import("../checkMsg")>()),
  fetchCheckMsgs: vi.fn(() => Promise.resolve(history.next)),
}));
vi.mock("./verdictActions", async (original) => ({
  ...(await original<typeof import("./verdictActions")>()),
  confirmPass: vi.fn(
    (target: unknown) =>
      new Promise<boolean>((resolve) => {
        passes.push({ resolve, target });
      }),
  ),
}));

beforeEach(() => {
  history.next = [];
  passes.length = 0;
});
afterEach(async () => {
  // a pass left running keeps its busy dialog open
  await act(async () => passes.forEach((p) => p.resolve(false)));
  vi.clearAllMocks();
});

function question(id: string, authorId: number): TestBankItemDetail {
  const q = new TestBankQuestionItem();
  q.id = id;
  q.authorDetail = new UserDetail({ userId: authorId });
  const entry = new TestBankItemDetail();
  entry.questionItem = q;
  return entry;
}

/** The question list with the verdict page of `entry` opened over it, as the list opens it. */
function openOver(list: TestBankItemDetail[], entry: TestBankItemDetail) {
  let opened: { path: string; state: unknown } | null = null;
  const navigate = ((path: string, opts: { state: unknown }) => {
    opened = { path, state: opts.state };
  }) as NavigateFunction;
  openQuestionVerdict(navigate, entry, null, (id) => {
    // the list removes by id: an id no longer listed removes nothing
    const at = list.findIndex((e) => e.questionItem?.id === id);
    if (at >= 0) list.splice(at, 1);
  });
  const { path, state } = opened!;
  return render(
    <MemoryRouter
      initialEntries={[{ pathname: "/list" }, { pathname: path, state }]}
      initialIndex={1}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <Routes>
        <Route path="/list" element={<div>习题列表</div>} />
        <Route path={path} element={<TestBankQuestionReviewPost />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("习题评审", () => {
  it("a double tap on 通过 sends one pass and removes one question", async () => {
    const list = [question("q1", 7), question("q2", 8), question("q3", 9)];
    openOver(list, list[1]);
    const pass = await screen.findByRole("button", { name: "通过" });
    fireEvent.click(pass);
    fireEvent.click(pass);
    expect(passes).toHaveLength(1);
    expect(passes[0].target).toMatchObject({ msgType: 2, msgId: "q2", authorId: 8, reviewUserType: 1 });
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "不通过" }).disabled).toBe(true);
    await act(async () => passes[0].resolve(true));
    await screen.findByText("习题列表");
    expect(list.map((e) => e.questionItem?.id)).toEqual(["q1", "q3"]);
  });

  it("a refused pass leaves the page, the list and the buttons as they were", async () => {
    const list = [question("q1", 7)];
    openOver(list, list[0]);
    const pass = await screen.findByRole<HTMLButtonElement>("button", { name: "通过" });
    fireEvent.click(pass);
    await act(async () => passes[0].resolve(false));
    await waitFor(() => expect(pass.disabled).toBe(false));
    expect(screen.queryByText("习题列表")).toBeNull();
    expect(list).toHaveLength(1);
    // and it may be tried again
    fireEvent.click(pass);
    expect(passes).toHaveLength(2);
  });

  it.each([
    ["unread history", null, true],
    ["history without records", [], false],
  ])("%s: 无历史评审记录~ shown: %s", async (_name, read, shown) => {
    history.next = read;
    openOver([question("q1", 7)], question("q1", 7));
    await screen.findByText("历史评审记录:");
    await waitFor(() => expect(document.querySelector(".xh-verdict-history .adm-spin-loading")).toBeNull());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("无历史评审记录~") !== null).toBe(shown);
  });
});
