/*
 * Drives the real sheet in a layer host with a fake platform that writes every call into one list.
 * The tests tap a target by its label, then compare that list and the collected toasts. This fixes
 * the order of calls as well as the answers when an app is absent or the file write fails.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onToast } from "../core/showToast";
import type { Platform } from "../platform/types";
import { LayerHost, type LayerHandle } from "../ui/layers";
import { shareImgCommonFunc } from "./shareImgCommonFunc";

/**
 * Four bytes are enough, as the fake logs just the length; that is the "4 bytes" in the expected
 * WeChat calls.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A phone with or without WeChat and QQ whose calls are logged; its file writes may fail. */
function phone(opts: { wechat?: boolean; qq?: boolean; writeFails?: boolean } = {}) {
  const calls: string[] = [];
  const platform = {
    files: {
      folders: async () => ({ documents: "documents", cache: "cache", gallery: "Pictures", temp: "temp" }),
      write: async (path: string) => {
        // Logged before the failure is thrown, so a write that fails still shows up in the list.
        calls.push(`write ${path}`);
        if (opts.writeFails) throw new Error("disk full");
      },
    },
    sdk: {
      // The comma expression logs the question and then answers it; without an option the app
      // counts as installed.
      wechatIsInstalled: async () => (calls.push("wechat?"), opts.wechat ?? true),
      qqIsInstalled: async () => (calls.push("qq?"), opts.qq ?? true),
      wechatShareImage: async (o: { scene: number; description: string; image: Uint8Array }) => {
        calls.push(`wechat scene ${o.scene} "${o.description}" ${o.image.length} bytes`);
        return true;
      },
      qqShareImage: async (o: { scene: number; path: string }) => (
        calls.push(`qq scene ${o.scene} ${o.path}`),
        true
      ),
    },
  } as unknown as Platform;
  return { platform, calls };
}

let toasts: string[];
let stop: () => void;
let sheet: LayerHandle | null = null;
beforeEach(() => {
  toasts = [];
  stop = onToast((t) => toasts.push(t));
});
afterEach(() => {
  stop();
  // A sheet that a test left open is taken away here, so the next test finds one title and one set
  // of buttons.
  act(() => sheet?.remove());
  sheet = null;
});

async function openSheet(platform: Platform) {
  render(<LayerHost />);
  // The host is rendered before the sheet opens, and act lets the resulting updates settle before
  // the title is looked for.
  sheet = await act(() => shareImgCommonFunc(PNG, platform));
  await screen.findByText("分享至");
}

const sheetShown = () => screen.queryByRole("button", { name: "微信" }) !== null;

describe("the picture share sheet", () => {
  it.each([
    ["微信", 'wechat scene 0 "加我为好友吧" 4 bytes'],
    ["朋友圈", 'wechat scene 1 "加我为好友吧~" 4 bytes'],
    ["QQ", "qq scene 0 temp/sharePng.png"],
  ])("%s hands the picture over", async (target, shared) => {
    const { platform, calls } = phone();
    await openSheet(platform);
    fireEvent.click(screen.getByRole("button", { name: target }));
    await waitFor(() => expect(calls.at(-1)).toBe(shared));
    // The write has to come before the question, and the question before the share.
    if (target === "QQ") expect(calls).toEqual(["write temp/sharePng.png", "qq?", shared]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["微信", { wechat: false }, "安装微信后,才可分享哦~"],
    ["朋友圈", { wechat: false }, "安装微信后,才可分享哦~"],
    ["QQ", { qq: false }, "安装QQ后,才可分享哦~"],
  ])("%s without its app closes the sheet and says so", async (target, apps, toast) => {
    const { platform, calls } = phone(apps);
    await openSheet(platform);
    fireEvent.click(screen.getByRole("button", { name: target }));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // Both share calls log the word "scene", and neither the questions nor the write do, so one
    // search covers either app.
    expect(calls.some((c) => c.includes("scene"))).toBe(false);
    await waitFor(() => expect(sheetShown()).toBe(false));
  });

  it("QQ with a picture that cannot be written asks nothing, shares nothing and stays open", async () => {
    const { platform, calls } = phone({ writeFails: true });
    await openSheet(platform);
    fireEvent.click(screen.getByRole("button", { name: "QQ" }));
    await waitFor(() => expect(calls).toEqual(["write temp/sharePng.png"]));
    // Nothing happens that could be waited for, so a fixed pause gives a late question, toast or
    // closing the time to appear.
    await new Promise((r) => setTimeout(r, 400));
    expect(sheetShown()).toBe(true);
    expect(toasts).toEqual([]);
  });
});
