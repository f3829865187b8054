import { afterEach, describe, expect, it } from "vitest";
import { onToast } from "../core/showToast";
import { openWebPage } from "./Tarvowebpage";

describe("an address the service hands over opens only over https", () => {
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    { url: "http://campus.example/llk", refused: true },
    { url: "javascript:alert(1)", refused: true },
    { url: "HTTPS://campus.example/llk", refused: false },
  ])("$url", ({ url, refused }) => {
    const toasts: string[] = [];
    stop = onToast((t) => toasts.push(t));
    void openWebPage(url, "校园流量卡", { httpsOnly: true });
    expect(toasts).toEqual(refused ? ["无法打开此链接"] : []);
  });
});
