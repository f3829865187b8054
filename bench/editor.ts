import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { DEMO_UID } from "../devservice/seed/users";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { bestOfEach, type Figures } from "./figures";
import { serveBuiltPage } from "./servePage";

// The document editor of 知识投稿 opened from the main screen until it is ready for typing
// (its toolbar drawn, its body editable and shown), beside a bare page of the same Chromium
// that mounts only the app's rich-text editor; the openings take turns round by round. Both
// are timed in the page by one rule: at the first change of the document (or, for a change of
// styles alone, the first frame) after which the toolbar's tools and the body are there,
// visible and inside the window. Once ready, a tap
// in the body must put the caret there (checked, not timed: the driver's tap would time
// the driver).

const ROUNDS = 7;
const EDITOR_PATH = "/workshop/post/doc";

/** Installs `window.xhWhenReady(start)`: runs `start` and answers the time until the editor is ready. */
const READY_RULE = `(() => {
  const shown = (el) => {
    if (!el) return false;
    const b = el.getBoundingClientRect();
    return b.height > 0 && b.bottom > 0 && b.top < innerHeight && el.checkVisibility({ visibilityProperty: true });
  };
  const ready = () => {
    const bar = document.querySelector(".xh-richtext-quill-toolbar");
    const tools = bar ? [...bar.querySelectorAll("button, .ql-picker")] : [];
    return tools.length > 0 && tools.every(shown) && shown(document.querySelector('.ql-editor[contenteditable="true"]'));
  };
  window.xhWhenReady = (start) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      const timer = setTimeout(() => reject(new Error("editor not ready within 30 s")), 30000);
      let done = false;
      const check = () => {
        if (done || !ready()) return;
        done = true;
        const at = performance.now() - t0;
        watch.disconnect();
        clearTimeout(timer);
        resolve(at);
      };
      // the whole document: a style sheet the page's chunk adds to the head can be the last
      // change; and each frame, for one that changes only styles
      const watch = new MutationObserver(check);
      watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      start();
    });
})()`;

/** A tap in the body puts the caret there. */
async function caretAfterTap(page: Page): Promise<void> {
  await page.locator(".ql-editor").click();
  const inBody = await page.evaluate(`(() => {
    const body = document.querySelector(".ql-editor");
    const sel = getSelection();
    return document.activeElement === body && sel.rangeCount > 0 && body.contains(sel.anchorNode);
  })()`);
  if (!inBody) throw new Error("a tap in the editor's body left no caret there");
}

export async function benchEditor(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h, DEMO_UID);
  const bare = await serveBuiltPage("editor");
  const browser = await launchPhone();
  try {
    const app = await browser.newPage();
    await app.goto(stack.server.url);
    await app.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
    await app.evaluate(READY_RULE);
    const plain = await browser.newPage();
    await plain.goto(bare.url);
    await plain.evaluate(READY_RULE);
    const best = await bestOfEach(ROUNDS, "lower", {
      app: async () => {
        // from the main screen each time, so that each opening builds the editor anew
        await app.evaluate(() => {
          history.pushState({}, "", "/");
          dispatchEvent(new PopStateEvent("popstate"));
        });
        await app.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
        const ms = await app
          .evaluate<number>(
            `window.xhWhenReady(() => {
          history.pushState({}, "", ${JSON.stringify(EDITOR_PATH)});
          dispatchEvent(new PopStateEvent("popstate"));
        })`,
          )
          .catch(async (err: unknown) => {
            await app.screenshot({
              path: process.env.XH_EDITOR_SHOT ?? path.join(os.tmpdir(), "xh-editor-not-ready.png"),
            });
            throw err;
          });
        await caretAfterTap(app);
        return ms;
      },
      bare: async () => {
        const ms = await plain.evaluate<number>(`window.xhWhenReady(() => void window.xhMountEditor())`);
        await caretAfterTap(plain);
        return ms;
      },
    });
    return {
      "document editor of 知识投稿 ready for typing": {
        value: Number(best.app.toFixed(1)),
        unit: "ms",
        reference: Number(best.bare.toFixed(1)),
        against: "a bare page with only the rich-text editor mounted, same Chromium, openings taking turns",
      },
    };
  } finally {
    await browser.close();
    await bare.close();
    await stack.close();
  }
}
