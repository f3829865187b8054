import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config/Config";
import { SubjectProperty, SubjectSecondCateProperty } from "../../config/SubjectsConfig";
import { ItemDetail } from "../../core/model/ItemDetail";
import { ChatQueueModel } from "../../realtime";
import { onToast } from "../../core/showToast";
import type { FetchOutcome } from "./worksList";
import { ContentPage } from "./ContentPage";

// "none": a page that came back without works
const answers: (FetchOutcome | "none")[] = [];

vi.mock("./worksList", async (original) => ({
  ...(await original<typeof import("./worksList")>()),
  fetchContent: vi.fn((list: ItemDetail[]) => {
    const outcome = answers.shift() ?? "failed";
    if (outcome === "none") return Promise.resolve("page");
    if (outcome === "page") {
      const w = new ItemDetail();
      w.docId = `w${list.length + 1}`;
      w.title = `作品${list.length + 1}`;
      w.docStatus = 2;
      w.contentType = 1;
      w.createTime = "2026-12-20 09:00:00";
      w.cate = 1;
      w.secondCate = 11;
      list.push(w);
    }
    return Promise.resolve(outcome);
  }),
}));

let toasts: string[] = [];
let stop = () => {};
beforeEach(() => {
  toasts = [];
  stop = onToast((t) => toasts.push(t));
});
afterEach(() => {
  stop();
  answers.length = 0;
});

function page() {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter
        initialEntries={["/workshop/content"]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Routes>
          <Route path="/workshop/content" element={<ContentPage />} />
          <Route path="/me/uperGuide" element={<div>指南页</div>} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe("the first load of 知识投稿", () => {
  it("a failure tells so and offers a retry, never the invitation", async () => {
    answers.push("failed", "page");
    page();
    await screen.findByText("加载失败, 上拉重试！");
    expect(toasts).toContain("网络有问题,请稍后再试");
    expect(screen.queryByText(/还没有发布过作品哦~/)).toBeNull();
    fireEvent.click(screen.getByText("加载失败, 上拉重试！"));
    await screen.findByText("作品1");
  });

  it("no works at all invites to the first one and to the guide", async () => {
    answers.push("end");
    page();
    await screen.findByText(/还没有发布过作品哦~/);
    expect(screen.getByText("点击右上角＋号快来发布吧!")).toBeTruthy();
    fireEvent.click(screen.getByText("查看创作者指南"));
    await screen.findByText("指南页");
  });

  it("an answer without works is an empty list, not the invitation", async () => {
    answers.push("none");
    page();
    await waitFor(() => expect(document.querySelector('[data-testid="works-list"]')).not.toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/还没有发布过作品哦~/)).toBeNull();
    expect(screen.queryByText("加载失败, 上拉重试！")).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe("a row of 知识投稿", () => {
  afterEach(() => {
    ChatQueueModel.config = null;
  });

  it("opened by its route, names the work's subject and category from the user's configuration", async () => {
    const config = new Config();
    const subject = Object.assign(new SubjectProperty(), { cate: 1, cateName: "语文" });
    subject.second = [
      Object.assign(new SubjectSecondCateProperty(), { secondCate: 11, secondCateName: "现代文阅读" }),
    ];
    config.subjectsConfig.subjects = [subject];
    ChatQueueModel.config = config;
    answers.push("page");
    page();
    await screen.findByText("作品1");
    const row = screen.getByText("作品1").closest('[data-testid="review-item"]') as HTMLElement;
    expect(row.querySelector(".xh-rv-cates")?.textContent).toBe("科目: 语文分类: 现代文阅读");
  });
});
