import { describe, expect, it } from "vitest";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { startsOver, statusBar, videoOf } from "./mediaTaps";
import { still } from "./waits";

// A video post of the world feed, tapped on its cover: the viewer over the feed plays it at
// once, turned to fill the portrait screen, loops, shows its controls only at a tap, and
// closes back onto the feed.

describe.each(["light", "dark"] as const)("a world video post opened from the feed (%s)", (scheme) => {
  const suite = signedInSuite();

  it("plays full screen at a tap on its cover and closes back onto the feed", async () => {
    const p = await suite.open(scheme, { tab: "世界" });
    await p.getByTestId("world-page").waitFor({ timeout: 10000 });
    const card = p.getByTestId("world-item").filter({ hasText: "一分钟看懂离心率" }).first();
    await card.waitFor({ timeout: 15000 });
    await card.scrollIntoViewIfNeeded();
    await still(p);
    await p.screenshot({ path: artifact(`world-video-card-${scheme}.png`) });

    await card.getByRole("button", { name: "播放视频" }).click();
    const viewer = p.locator(".xh-world-video-player");
    const controls = viewer.locator(".xh-ijk-controls");
    await viewer.locator('.xh-ijk-controls[data-status="playing"]').waitFor({ timeout: 15000 });
    // the post's page did not open underneath
    expect(await p.getByTestId("world-detail").count()).toBe(0);
    expect(await statusBar(p)).toBe("hidden");
    // a 320 × 180 clip on a portrait phone lies a quarter turned
    await viewer.locator('.xh-quarter-turned[data-turns="1"]').waitFor();
    expect(await controls.getAttribute("data-controls")).toBe("hidden");
    const opened = await videoOf(viewer);
    expect(opened.paused).toBe(false);

    // the three-second clip starts over by itself, still playing, its controls still hidden
    await startsOver(viewer);
    expect(await controls.getAttribute("data-status")).toBe("playing");
    expect(await controls.getAttribute("data-controls")).toBe("hidden");

    // a tap shows the controls, and a network video can be saved
    await viewer.click({ position: { x: 195, y: 300 } });
    await viewer.locator('.xh-ijk-controls[data-controls="shown"]').waitFor();
    await viewer.getByRole("button", { name: "更多" }).click();
    await p.getByText("保存视频").waitFor();
    await still(p);
    await p.screenshot({ path: artifact(`world-video-viewer-${scheme}.png`) });
    await p.getByText("取消", { exact: true }).click();
    await p.getByText("保存视频").waitFor({ state: "hidden" });

    // back closes the viewer onto the feed, with the status bar back
    await p.goBack();
    await viewer.waitFor({ state: "detached" });
    await expect.poll(() => statusBar(p)).toBe("shown");
    await card.waitFor();
    expect(new URL(p.url()).pathname).toBe("/");

    // opened again: the post's own player, playing again
    await card.getByRole("button", { name: "播放视频" }).click();
    await viewer.locator('.xh-ijk-controls[data-status="playing"]').waitFor({ timeout: 15000 });
    expect((await videoOf(viewer)).texture).toBe(opened.texture);
    await p.goBack();
    await viewer.waitFor({ state: "detached" });
    expect(suite.errors).toEqual([]);
  });
});
