/*
 * Checks that a push to the open app is counted on the bottom bar and raises no system
 * notification. The test signs in, lets the app's catch-up requests arrive, then has the service
 * send two praises one after the other and reads the badge after each.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID } from "../devservice/seed/users";

describe("pushes reach the running app", () => {
  let page: Page;
  const suite = signedInSuite({ user: { isVip: true } });
  const { errors } = suite;

  it("a praise pushed while the app runs raises the counter on the bottom bar", async () => {
    page = await suite.open("light");
    const bar = page.getByRole("navigation", { name: "底部导航" });
    const station = pushStation(suite.stack.h.svc);
    const session = await station.waitForSignIn(DEMO_UID, 15000);
    // the catch-up has been asked for, so a live push is not overtaken by its answers
    await station.waitFor(() => session.syncs.length >= 12, 15000);

    // Matched by a pattern, because the button's name may take in the badge's number once there is
    // one.
    const messages = bar.getByRole("button", { name: /消息/ });
    // No badge may stand here yet, or the "1" below would not prove the first push.
    expect(await messages.locator(".xh-bar-badge").count()).toBe(0);
    const { composer } = pushKinds(suite.stack.h.svc);
    composer.praise(DEMO_UID);
    await messages.locator(".xh-bar-badge", { hasText: "1" }).waitFor({ timeout: 10000 });
    // Sent only after "1" was seen, so each push is shown to count by itself.
    composer.praise(DEMO_UID);
    await messages.locator(".xh-bar-badge", { hasText: "2" }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: artifact("push-praise-badge.png") });
    // in the foreground the praise is counted, not announced
    const shown = suite.stack.h.device.notificationsStandIn.calls.filter(
      (c) => c.name === "notifications.show",
    );
    expect(shown).toEqual([]);
    expect(errors).toEqual([]);
  });
});
