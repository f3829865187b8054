/*
 * Checks how the web page behaves when it cannot load and how it picks the address of its frame. A
 * fake platform stands for the network state, a toast listener collects messages, and load events
 * are fired by hand to play the browser's part. The second group also replaces fetch with a queue
 * of prepared answers and records each request, which shows when the device is asked first.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { onToast } from "../core/showToast";
import { setPlatform } from "../platform/current";
import { Tarvowebpage } from "./Tarvowebpage";

/**
 * Lies outside the service, so the frame gets this address unchanged.
 */
const URL_ = "https://majors.example/list";
let fake: FakePlatform;
let toasts: string[];
let stopToasts = () => {};

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
});
// The listener pushes to whatever array the variable holds at that time, so one left behind would
// add later toasts a second time.
afterEach(() => stopToasts());

const page = () => render(<Tarvowebpage url={URL_} title="阳光高考专业推荐" pop={() => undefined} />);
/**
 * Looked up anew on each call, because the frame is removed on failure and created again on a
 * retry.
 */
const frame = () => document.querySelector("iframe");

describe("the web page without a network", () => {
  it("says it failed instead of showing the browser's error page, and tries again once online", async () => {
    // Set before rendering, so the page meets the missing network on its first attempt.
    fake.online = false;
    page();
    await screen.findByText("网页加载失败");
    expect(frame()).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();

    // still offline: the failure stays and says why
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(toasts).toEqual(["网络不可用，请检查网络设置"]));
    expect(screen.getByText("网页加载失败")).toBeTruthy();

    fake.online = true;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(frame()?.getAttribute("src")).toBe(URL_));
    // The progress bar goes away on the frame's load event, which has to be fired here.
    fireEvent.load(frame()!);
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByText("网页加载失败")).toBeNull();
  });

  // In the rows, loadFirst says whether the page had finished loading before the network went, and
  // event whether the change goes through setOnline or shows only when the frame loads. A page
  // that had already loaded keeps its frame; the other two rows end in the failure text.
  it.each([
    { when: "the network drops while it loads", loadFirst: false, event: true, failed: true },
    // the frame fires its load for the browser's own error page too
    { when: "the error page loads while offline", loadFirst: false, event: false, failed: true },
    { when: "the network drops after it loaded", loadFirst: true, event: true, failed: false },
  ])("$when", async ({ loadFirst, event, failed }) => {
    page();
    await waitFor(() => expect(frame()).not.toBeNull());
    if (loadFirst) {
      fireEvent.load(frame()!);
      await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    }
    if (event) act(() => fake.setOnline(false));
    else {
      fake.online = false;
      fireEvent.load(frame()!);
    }
    // A fixed pause instead of waitFor: the last row expects that nothing changes, and waitFor
    // would pass at once, before a late failure could appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("网页加载失败") !== null).toBe(failed);
    expect(frame() !== null).toBe(!failed);
  });
});

describe("a page of the service", () => {
  const PRIVACY = "https://service.test:8080/privacy.html";
  // The path travels as a query value, so its slash is encoded: /privacy.html becomes
  // %2Fprivacy.html.
  const viaDevice = () => `${window.location.origin}/service-page?path=%2Fprivacy.html`;
  // Holds functions rather than promises, so a rejection comes into being only when the request is
  // made.
  let answers: (() => Promise<Response>)[];
  const asked: [string, RequestInit | undefined][] = [];
  beforeEach(() => {
    // Emptied in place, since the constant array is shared by the tests of this group.
    asked.length = 0;
    vi.stubGlobal(
      "fetch",
      vi.fn((url: string, init?: RequestInit) => {
        asked.push([url, init]);
        // Answers are used up in order; a request beyond the prepared ones is rejected, so it
        // cannot pass for a success.
        return (answers.shift() ?? (() => Promise.reject(new Error("unasked"))))();
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());
  const open = () => render(<Tarvowebpage url={PRIVACY} title="隐私政策" pop={() => undefined} />);

  it("loads through the device, which the browser trusts where it does not trust the service", async () => {
    answers = [async () => new Response(null, { status: 200 })];
    open();
    await waitFor(() => expect(frame()?.getAttribute("src")).toBe(viaDevice()));
    // Exactly one HEAD request is expected, past the cache, to learn whether the page is there
    // before the frame gets the address.
    expect(asked).toEqual([[viaDevice(), { method: "HEAD", cache: "no-store" }]]);
    // the device's own origin: the page is kept out of the app
    expect(frame()?.getAttribute("sandbox")).not.toContain("allow-same-origin");
    fireEvent.load(frame()!);
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });

  it.each([
    { when: "the device cannot fetch it", answer: async () => new Response("网页加载失败", { status: 502 }) },
    { when: "the page is not there", answer: async () => new Response(null, { status: 404 }) },
    { when: "the device does not answer", answer: () => Promise.reject(new TypeError("failed to fetch")) },
  ])("says it failed when $when, and loads on a later try", async ({ answer }) => {
    // The first answer fails and the second is a 200, so the retry has to make a new request to
    // succeed.
    answers = [answer, async () => new Response(null, { status: 200 })];
    open();
    await screen.findByText("网页加载失败");
    expect(frame()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(frame()?.getAttribute("src")).toBe(viaDevice()));
    // With the network up, the failure is told on the page alone, without a toast.
    expect(toasts).toEqual([]);
  });

  // The three differ from the service page in one way or another: another site, the same port and
  // path on another host, and the right host and path with an added query.
  it.each([URL_, "https://other.test:8080/privacy.html", "https://service.test:8080/privacy.html?v=2"])(
    "loads %s as it is, without asking the device",
    async (url) => {
      // The empty queue would reject a request, and the asked list below would still show it.
      answers = [];
      render(<Tarvowebpage url={url} title="网页" pop={() => undefined} />);
      await waitFor(() => expect(frame()?.getAttribute("src")).toBe(url));
      expect(asked).toEqual([]);
    },
  );
});
