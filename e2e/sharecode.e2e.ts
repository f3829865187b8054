/*
 * Starts the app with a share text already on the device's clipboard and checks what it does with
 * it. A valid code leads to its document and the clipboard is emptied after that page closes; a
 * damaged one changes nothing. Both tests start through startSignedIn, which must fill the
 * clipboard before opening the app, as the look-up runs soon after the main screen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { seedSignedInUser } from "./stack";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { CONTENT_IDS } from "../devservice/seed/content";
import { encodeShareCode, SHARE_CODE_SIGN } from "../src/core/shareCode";
import { QrcodeMsg } from "../src/core/model/QrcodeMsg";
import { answered } from "./waits";

describe("a share code copied from another app", () => {
  const suite = signedInSuite();

  async function startSignedIn(clipboard: string): Promise<Page> {
    const { device } = suite.stack.h;
    // Clearing comes before seeding; the other way round it would remove the user just stored.
    for (const key of await device.prefs.keys()) await device.prefs.remove(key);
    await seedSignedInUser(suite.stack.h, DEMO_UID);
    await device.clipboard.setText(clipboard);
    return suite.open("light");
  }

  it("opens the content it names after the look-up, then empties the clipboard once the page closes", async () => {
    const code = encodeShareCode(new QrcodeMsg(1, CONTENT_IDS.document));
    const page = await startSignedIn(
      `函数的单调性^整体复制^${SHARE_CODE_SIGN}${code}${SHARE_CODE_SIGN}打开星禾查看`,
    );
    await page.waitForURL(`**/doc/${CONTENT_IDS.document}`, { timeout: 10000 });
    await page.getByTestId("detail-inside").waitFor({ timeout: 10000 });
    await page.screenshot({ path: artifact("sharecode-opened.png") });
    // While the document is open the text is still there; leaving the page is what empties the
    // clipboard.
    expect(await suite.stack.h.device.clipboard.getText()).not.toBe("");
    await page.goBack();
    await expect.poll(() => suite.stack.h.device.clipboard.getText(), { timeout: 5000 }).toBe("");
    await page.close();
  });

  it("a tampered code opens nothing and leaves the clipboard as it was", async () => {
    const code = encodeShareCode(new QrcodeMsg(1, CONTENT_IDS.document));
    // Swaps the character at index 25: an "A" becomes "B" and anything else becomes "A", so the
    // code differs while its length stays the same.
    const tampered = code.slice(0, 25) + (code[25] === "A" ? "B" : "A") + code.slice(26);
    const text = `标题^整体复制^${SHARE_CODE_SIGN}${tampered}${SHARE_CODE_SIGN}`;
    // the look-up runs 1.5 s after the main screen: it has read the text and judged it
    const { clipboard } = suite.stack.h.device;
    // Bound to its clipboard because the counting wrapper calls it as a plain function.
    const getText = clipboard.getText.bind(clipboard);
    let reads = 0;
    clipboard.getText = () => {
      reads++;
      return getText();
    };
    try {
      const page = await startSignedIn(text);
      // Without a counted read, the checks for absence below could pass before the app had looked
      // at all.
      await expect.poll(() => reads, { timeout: 10000 }).toBeGreaterThan(0);
      await answered(page, suite.stack.h.device);
      expect(await page.getByText("页面建设中").count()).toBe(0);
      expect(await page.getByTestId("detail-inside").count()).toBe(0);
      expect(await suite.stack.h.device.clipboard.getText()).toBe(text);
      await page.close();
    } finally {
      // The clipboard belongs to the shared device, so the wrapper must come off even when the
      // test fails.
      clipboard.getText = getText;
    }
  });
});
