/*
 * Exercises the marks that stacked detail pages share and the hand-over of arguments when a page
 * is opened. The fake platform records device calls, so the tests can count how often the screen
 * setting is really changed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PublicSettings } from "../core/PublicSettings";
import { FakePlatform } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { ItemDetail } from "../core/model/ItemDetail";
import {
  enterPageDetail,
  leavePageDetail,
  openContentDetail,
  openPageDetailCount,
  takePageDetailArgs,
  type PageDetailState,
} from "./openContentDetail";

describe("detail pages opened from cards", () => {
  let platform: FakePlatform;
  beforeEach(async () => {
    platform = new FakePlatform();
    setPlatform(platform);
    // The page count lives in the module and outlasts a test, so leftover pages are closed first.
    // The fake platform must already be set, because the last close calls the device; that call is
    // then dropped from the record.
    while (openPageDetailCount() > 0) await leavePageDetail();
    platform.calls.length = 0;
  });

  it("keeps the marks while a second page over the first is closed", async () => {
    await enterPageDetail();
    await enterPageDetail();
    await leavePageDetail();
    expect(PublicSettings.isInsidePageDetail.value).toBe(true);
    // Two pages entered, one device call: only the step from 0 to 1 open pages switches the screen
    // setting.
    expect(platform.calls.filter((c) => c.startsWith("device.keepScreenOn"))).toEqual([
      "device.keepScreenOn true",
    ]);
    await leavePageDetail();
    expect(PublicSettings.isInsidePageDetail.value).toBe(false);
    expect(platform.calls.filter((c) => c.startsWith("device.keepScreenOn"))).toEqual([
      "device.keepScreenOn true",
      "device.keepScreenOn false",
    ]);
  });
});

describe("opening the detail page", () => {
  it("opens a work without an id (an editor's preview) at a path the page answers", () => {
    const pushed: { path: string; state: PageDetailState }[] = [];
    // Records the push instead of moving, so the path and the state can be read back.
    const navigate = ((path: string, opts: { state: PageDetailState }) =>
      pushed.push({ path, state: opts.state })) as unknown as Parameters<typeof openContentDetail>[0];
    // Has no docId, so the path falls back to the "preview" segment, giving one non-empty part
    // after "/doc/".
    const item = new ItemDetail();
    openContentDetail(
      navigate,
      { item, published: false, fromWorkshop: true, config: null, ownerDetail: null },
      () => undefined,
    );
    expect(pushed[0].path).toMatch(/^\/doc\/[^/]+$/);
    // The history state carries just a key; taking the arguments by it must give back the very
    // same item object, not a copy.
    expect(takePageDetailArgs(pushed[0].state.detailKey)?.item).toBe(item);
  });
});
