import { afterEach, describe, expect, it, vi } from "vitest";
import { onToast } from "../core/showToast";
import { openAccountPage } from "./AccountPage";
import { openWebPage } from "./Tarvowebpage";

// the page itself is not drawn here: what matters is whether it is opened at all
vi.mock("./AccountPage", async (original) => ({
  ...(await original<typeof import("./AccountPage")>()),
  openAccountPage: vi.fn(() => Promise.resolve(null)),
}));

describe("an address the service hands over opens only over https", () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    vi.mocked(openAccountPage).mockClear();
  });

  it.each([
    { url: "http://campus.example/llk", refused: true },
    { url: "javascript:alert(1)", refused: true },
    { url: "HTTPS://campus.example/llk", refused: false },
  ])("$url", async ({ url, refused }) => {
    const toasts: string[] = [];
    stop = onToast((t) => toasts.push(t));
    await openWebPage(url, "校园流量卡", { httpsOnly: true });
    expect(toasts).toEqual(refused ? ["无法打开此链接"] : []);
    expect(openAccountPage).toHaveBeenCalledTimes(refused ? 0 : 1);
  });
});
