/*
 * Checks that `backToDesktop` resolves to true whether or not the platform call succeeds, and that
 * it makes just that one call. Each case installs its own `FakePlatform` through `setPlatform`
 * first, because the code under test looks the platform up when it is called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { PlatformError } from "../platform/types";
import { AndroidBackDesktop } from "./AndroidBackDesktop";

describe("moving the app to the background", () => {
  afterEach(() => vi.restoreAllMocks());

  it("asks the phone to move the app away and answers true", async () => {
    const p = new FakePlatform();
    setPlatform(p);
    expect(await AndroidBackDesktop.backToDesktop()).toBe(true);
    expect(p.calls).toEqual(["device.moveToBackground"]);
  });

  it("still answers true when the phone refuses", async () => {
    const p = new FakePlatform();
    p.device.moveToBackground = () => Promise.reject(new PlatformError("refused", "no task"));
    setPlatform(p);
    // The refusal is logged through `console.warn`; the mock keeps it out of the test output until
    // `restoreAllMocks` puts the real one back.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await AndroidBackDesktop.backToDesktop()).toBe(true);
  });
});
