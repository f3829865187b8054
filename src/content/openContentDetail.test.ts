import { beforeEach, describe, expect, it } from "vitest";
import { PublicSettings } from "../core/PublicSettings";
import { FakePlatform } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { enterPageDetail, leavePageDetail, openPageDetailCount } from "./openContentDetail";

describe("detail pages opened from cards", () => {
  let platform: FakePlatform;
  beforeEach(async () => {
    platform = new FakePlatform();
    setPlatform(platform);
    while (openPageDetailCount() > 0) await leavePageDetail();
    platform.calls.length = 0;
  });

  it("keeps the marks while a second page over the first is closed", async () => {
    await enterPageDetail();
    await enterPageDetail();
    await leavePageDetail();
    expect(PublicSettings.isInsidePageDetail.value).toBe(true);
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
