import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { storedConversation } from "../e2e/storedConversation";
import { bestOf, type Figures } from "./figures";
import { pageHeap } from "./pageHeap";

// A long conversation: how soon a chat of 10,000 stored messages shows its newest rows,
// beside the screen's own title in the same opening; how many rows stay in the page while
// the user pulls back through its history, beside the rows loaded; and the page's JS heap
// once 800 rows are loaded, beside the signed-in main screen's.
//
// Both times of an opening are taken in the page, by the same rule: at the first change of
// the page after which the element is there, visible (Playwright's sense: a box, not hidden)
// and inside the window. Polling from here would round each up to its next retry.
//
// The heap is read twice over, each time the same way for the figure and its reference: at
// its peak, sampled while the job runs (garbage included), and after a forced collection
// (what the page keeps).

const MESSAGES = 10_000;
const ROUNDS = 3;
// history pages of 8 rows: scrolling back this far loads enough to show whether rows pile up
const SCROLLED_ROWS = 800;
const SETTLE_MS = 1500;

export async function benchChat(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h, DEMO_UID);
  const browser = await launchPhone();
  try {
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
    await pushStation(stack.h.svc).waitForSignIn(DEMO_UID, 30000);
    const heap = await pageHeap(page);
    // the main screen settled: its first requests answered, its images in
    const mainWatch = heap.watch();
    await page.waitForTimeout(SETTLE_MS);
    const mainPeak = await mainWatch.stop();
    await heap.collect();
    const mainHeap = await heap.now();
    // the store exists once signed in; the long history goes straight into it
    const { db } = stack.h.device;
    const { handle } = await db.open("tarvo.db");
    await db.transaction(
      handle,
      storedConversation(FRIEND_UID, MESSAGES, (i) => `第${i}条：今天的作业写完了吗`),
    );
    await db.close(handle);

    const times = { title: Infinity, newest: Infinity };
    const open = async () => {
      // back on the main screen first, so each opening builds the screen anew
      await page.evaluate(() => {
        history.pushState({}, "", "/");
        dispatchEvent(new PopStateEvent("popstate"));
      });
      await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
      const seen = await page.evaluate(
        ({ uid, newest }) =>
          new Promise<{ title: number; newest: number }>((resolve, reject) => {
            const t0 = performance.now();
            const at = { title: -1, newest: -1 };
            const selectors = { title: ".xh-chat-title-name", newest: `.xh-chat-row[data-seq="${newest}"]` };
            const timer = setTimeout(() => reject(new Error(`not shown: ${JSON.stringify(at)}`)), 30000);
            const watch = new MutationObserver(() => {
              const now = performance.now() - t0;
              for (const key of ["title", "newest"] as const) {
                if (at[key] >= 0) continue;
                const el = document.querySelector(selectors[key]);
                const box = el?.getBoundingClientRect();
                if (
                  el &&
                  box &&
                  box.height > 0 &&
                  box.bottom > 0 &&
                  box.top < innerHeight &&
                  el.checkVisibility({ visibilityProperty: true })
                )
                  at[key] = now;
              }
              if (at.title >= 0 && at.newest >= 0) {
                watch.disconnect();
                clearTimeout(timer);
                resolve(at);
              }
            });
            watch.observe(document.body, { subtree: true, childList: true, attributes: true });
            history.pushState({}, "", `/chat/${uid}`);
            dispatchEvent(new PopStateEvent("popstate"));
          }),
        { uid: FRIEND_UID, newest: MESSAGES },
      );
      const { title, newest } = seen;
      times.title = Math.min(times.title, title);
      times.newest = Math.min(times.newest, newest);
      return newest;
    };
    await bestOf(ROUNDS, "lower", open);

    // pull back through the history, a page at a time, as the user does with the wheel past the
    // top (the wheel event is made in the page: the browser's own, sent from here, is often lost
    // in its scroll handling and would time the retries, not the page)
    // one call into the page a page of history: polling it from here (a locator resolved and
    // read every 20 ms) left the driver's own garbage in the heap this figure reads, beside a
    // reference that had none
    const pullOnce = () =>
      page.evaluate(
        ({ wheelAfterMs, waitMs }) =>
          new Promise<{ most: number; oldest: number }>((resolve, reject) => {
            const list = document.querySelector<HTMLElement>(".xh-chat-list");
            if (!list) return reject(new Error("no chat list"));
            // a method, not a named function: the bench's transform would wrap one of those in a
            // helper the page does not have
            const rows = {
              oldest: Infinity,
              most: 0,
              read() {
                const found = list.querySelectorAll<HTMLElement>(".xh-chat-row");
                let oldest = Infinity;
                for (let k = 0; k < found.length; k++)
                  oldest = Math.min(oldest, Number(found[k].dataset.seq));
                this.oldest = oldest;
                this.most = Math.max(this.most, found.length);
                return oldest;
              },
            };
            const before = rows.read();
            list.scrollTop = 0;
            setTimeout(() => {
              const watch = new MutationObserver(() => {
                if (rows.read() >= before) return;
                watch.disconnect();
                clearTimeout(timer);
                resolve({ most: rows.most, oldest: rows.oldest });
              });
              const timer = setTimeout(() => {
                watch.disconnect();
                rows.read();
                resolve({ most: rows.most, oldest: rows.oldest });
              }, waitMs);
              watch.observe(list, { subtree: true, childList: true, attributes: true });
              list.dispatchEvent(new WheelEvent("wheel", { deltaY: -400, bubbles: true, cancelable: true }));
            }, wheelAfterMs);
          }),
        { wheelAfterMs: 30, waitMs: 500 },
      );
    let most = 0;
    let loaded = 0;
    const scrollWatch = heap.watch();
    // where the bytes of the pull-back are allocated; the sampling slows the page, so the
    // figures of a run with it are not to be read
    const sampling = process.env.XH_BENCH_HEAP_SITES ? heap.allocations() : null;
    for (let i = 0; i < 400 && loaded < SCROLLED_ROWS; i++) {
      const seen = await pullOnce();
      most = Math.max(most, seen.most);
      loaded = Math.max(loaded, MESSAGES - seen.oldest + 1);
    }
    if (loaded < SCROLLED_ROWS) throw new Error(`only ${loaded} rows came in while pulling back`);
    await page.waitForTimeout(SETTLE_MS);
    const scrollPeak = await scrollWatch.stop();
    if (process.env.XH_BENCH_HEAP_SITES)
      console.error(
        "pull-back heap over time (ms: MiB):",
        scrollWatch.samples
          .filter((_, i) => i % 10 === 0)
          .map((s) => `${s.at}:${s.mib}`)
          .join(" "),
      );
    if (sampling)
      console.error("chat pull-back allocation sites (MiB, garbage included):", await sampling.stop());
    await heap.collect();
    const chatHeap = await heap.now();
    await heap.close();
    await page.close();
    return {
      "chat: newest rows of a 10,000-message conversation": {
        // to a tenth: whole milliseconds would move a ratio of times this short by a tenth
        value: Number(times.newest.toFixed(1)),
        unit: "ms",
        reference: Number(times.title.toFixed(1)),
        against: "the chat screen's title, same opening",
      },
      "chat: most rows in the page while scrolling back": {
        value: most,
        unit: "rows",
        reference: loaded,
        against: "rows loaded",
      },
      "chat: page JS heap after scrolling back 800 rows": {
        value: Number(chatHeap.toFixed(1)),
        unit: "MiB",
        reference: Number(mainHeap.toFixed(1)),
        against: "the signed-in main screen, settled, same run",
      },
      "chat: page JS heap at its peak while scrolling back 800 rows": {
        value: Number(scrollPeak.toFixed(1)),
        unit: "MiB",
        reference: Number(mainPeak.toFixed(1)),
        against: "the signed-in main screen's peak while it settled, same run",
      },
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
