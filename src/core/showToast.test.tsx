/*
 * Checks that a listener added with onToast hears texts only until its returned function is
 * called, while showToast goes on drawing later texts on the page.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { onToast, showToast } from "./showToast";

describe("toasts", () => {
  it("show the text on the page and tell the listeners", async () => {
    const seen: string[] = [];
    const stop = onToast((text) => seen.push(text));
    showToast("网络有问题,请稍后重试");
    stop();
    showToast("不再听");
    expect(seen).toEqual(["网络有问题,请稍后重试"]);
    expect(await screen.findByText("不再听", undefined, { timeout: 15000 })).toBeTruthy();
  });
});
