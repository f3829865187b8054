import { describe, expect, it } from "vitest";
import { artifact, launchPhone } from "./browser";
import { consentedSuite } from "./stack";
import { still } from "./waits";

// The antd-mobile controls as the app's two themes draw them, where the library's own dark
// colours read wrongly.

/** Relative luminance of a computed "rgb(…)" colour. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe("antd-mobile controls in the app's themes", () => {
  const suite = consentedSuite({ device: { debugPages: true } });

  it.each(["light", "dark"] as const)("a disabled check box reads as greyed out (%s)", async (theme) => {
    const browser = await launchPhone({ colorScheme: theme });
    suite.browsers.push(browser);
    const page = await browser.newPage();
    await page.goto(`${suite.stack.server.url}debug/workshopSteps`);
    await page.getByRole("tab", { name: "通用信息" }).click();
    // without the rights to earn, the priced modes cannot be chosen
    await page.getByRole("switch", { name: "全部收益权限" }).click();
    const disabled = page.locator(".xh-price-option .adm-checkbox-disabled .adm-checkbox-icon").first();
    await disabled.waitFor({ timeout: 15000 });
    await still(page);
    await page.screenshot({ path: artifact(`dark-theme-checkbox-${theme}.png`) });

    const colours = await disabled.evaluate((box) => {
      // the colour the box sits on: the nearest ancestor that paints one
      let at: Element | null = box.parentElement;
      let ground = "rgba(0, 0, 0, 0)";
      while (at && /rgba\(.*, 0\)$|transparent/.test(ground)) {
        ground = getComputedStyle(at).backgroundColor;
        at = at.parentElement;
      }
      const style = getComputedStyle(box);
      return { fill: style.backgroundColor, edge: style.borderTopColor, ground };
    });
    const fill = luminance(colours.fill);
    const ground = luminance(colours.ground);
    // a grey box that stands off the page, with an edge that can be seen
    expect(contrast(fill, ground)).toBeGreaterThan(1.05);
    expect(contrast(luminance(colours.edge), ground)).toBeGreaterThan(1.3);
    // in the dark a disabled box is lighter than the page, never a darker hole in it
    if (theme === "dark") expect(fill).toBeGreaterThan(ground);
  });
});
