import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, expect, it } from "vitest";
import { fillTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { LayerHost } from "../ui/layers";
import { pagePlatform } from "../ui/testPlatform";
import { create, testBanks } from "../wire";
import { TestBankPageDetailView } from "./TestBankPageDetail";

// The service answers nothing here: the sheets show no comments, only what is typed.
function quietService(): Platform {
  const base = pagePlatform().platform;
  return {
    ...base,
    crypto: { sign: async () => "c2lnbmF0dXJl" },
    http: {
      cancel: async () => undefined,
      getJson: async () => ({ status: 404, json: null }),
      post: async () => ({ status: 404, body: new Uint8Array() }),
      uploadFiles: async () => ({ status: 404, body: new Uint8Array() }),
      clearCookies: async () => undefined,
    },
  };
}

const question = (id: string) =>
  fillTestBankItemDetail(
    new TestBankItemDetail(),
    create(testBanks.QASchema, {
      Q: { id, status: 0, testContentType: 3, testType: 3, question: `题目${id}`, commentCount: 0 },
    }),
  );

beforeEach(() => {
  setPlatform(quietService());
  User.uid = 10001;
});
afterEach(() => User.clear());

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "评论内容" });

async function openSheet(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "评论" }));
  await screen.findByTestId("comment-sheet");
}
async function closeSheet(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  await waitFor(() => expect(screen.queryByTestId("comment-sheet")).toBeNull());
}

it("a comment typed into a question's sheet is there again when the sheet reopens; the next question's sheet has its own", async () => {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <TestBankPageDetailView
          config={null}
          initialIndex={0}
          initialTab={0}
          isAnswerSubmittable={false}
          canGoPrevious
          canGoNext
          creditsLock
          testBankList={[question("q1"), question("q2")]}
        />
        <LayerHost />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  await openSheet();
  fireEvent.change(field(), { target: { value: "第二步换元" } });
  await closeSheet();
  await openSheet();
  expect(field().value).toBe("第二步换元");
  await closeSheet();

  fireEvent.click(screen.getByRole("button", { name: "下一题" }));
  await screen.findByText("题目q2");
  await openSheet();
  expect(field().value).toBe("");
  await closeSheet();
  fireEvent.click(screen.getByRole("button", { name: "上一题" }));
  await screen.findByText("题目q1");
  await openSheet();
  expect(field().value).toBe("第二步换元");
});
