import { describe, expect, it } from "vitest";
import { signedInSuite } from "./signedIn";
import { still } from "./waits";

describe("the back gesture on the main screen in a phone-sized Chromium", () => {
  const suite = signedInSuite();

  it("moves the app to the background and leaves it as it was", async () => {
    const device = suite.stack.h.device;
    const p = await suite.open("light", { tab: "世界" });
    await p.getByRole("tab", { name: "部落" }).waitFor({ timeout: 15000 });
    await still(p);
    expect(await device.lifecycle.current()).toBe("resumed");

    await p.goBack();
    await expect.poll(() => device.lifecycle.current()).toBe("paused");
    // back in the app: the same tab, and the gesture still has something to take away
    device.setLifecycle("resumed");
    await still(p);
    expect(await p.getByRole("tab", { name: "部落" }).isVisible()).toBe(true);
    await p.goBack();
    await expect.poll(() => device.lifecycle.current()).toBe("paused");
    expect(await p.getByRole("tab", { name: "部落" }).isVisible()).toBe(true);
    expect(suite.errors).toEqual([]);
  });
});
