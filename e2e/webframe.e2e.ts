/*
 * Starts a small page server, the app's stack and a phone browser, then checks that a page from
 * another origin shows inside the app. The first test puts a bare frame into the app's own
 * document, the second goes through the app's route. Both read the address that the setup fills in
 * once the server listens.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { paths } from "../src/core/routes";
import { startStack } from "./stack";

// The in-app web page shows outside pages in a sandboxed frame; the app's security policy must let it.
describe("outside pages in the app's frame", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  let outside: http.Server;
  let outsideUrl: string;

  beforeAll(async () => {
    outside = http.createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end('<html><body><p id="x">外部页面</p></body></html>');
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
    outsideUrl = `http://localhost:${(outside.address() as AddressInfo).port}/`;
    stack = await startStack();
    browser = await launchPhone();
  });
  afterAll(async () => {
    // A setup that failed halfway leaves the later ones undefined, hence the guarded calls.
    await browser?.close();
    await stack?.close();
    outside?.close();
  });

  it("an http page loads in a sandboxed frame", async () => {
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.id = "web";
      frame.src = src;
      frame.setAttribute("sandbox", "allow-scripts allow-forms");
      document.body.appendChild(frame);
    }, outsideUrl);
    // The frame element is there even if its page is blocked: only the text inside proves the
    // load.
    expect(await page.frameLocator("#web").locator("#x").textContent({ timeout: 10000 })).toBe("外部页面");
    await page.close();
  });

  it("the web page route shows the address under its title, in light and dark", async () => {
    for (const colorScheme of ["light", "dark"] as const) {
      const phone = await launchPhone({ colorScheme });
      const page = await phone.newPage();
      await page.goto(stack.server.url);
      const path = paths.webPage(outsideUrl, "正在链接第三方网页,请注意甄别");
      // `pushState` fires no popstate of its own, so the event is sent by hand for the app to
      // notice the new address without a reload.
      await page.evaluate((to) => {
        history.pushState(null, "", to);
        dispatchEvent(new PopStateEvent("popstate"));
      }, path);
      await page.getByText("正在链接第三方网页,请注意甄别").waitFor({ timeout: 10000 });
      expect(
        await page.frameLocator(".xh-web-page iframe").locator("#x").textContent({ timeout: 10000 }),
      ).toBe("外部页面");
      await page.screenshot({ path: artifact(`webframe-route-${colorScheme}.png`) });
      await phone.close();
    }
  });
});
