import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, collectProblems, launchPhone } from "./browser";
import { signedInSuite } from "./signedIn";
import { routes, type RouteName } from "../src/core/routes";
import { CONTENT_IDS, QUESTION_IDS } from "../devservice/seed/content";
import { WORLD_POST_IDS } from "../devservice/seed/world";
import { WORK_IDS, workDocId } from "../devservice/seed/works";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { answered, still } from "./waits";
import { openInApp } from "./appActions";

// Every named page opened by its address, as after a reload or a typed link, and pushed in a
// running app, as a history entry whose handed arguments are gone: none may throw, whatever
// state its opener would have handed it.

/** Parameters of the routes that take some, filled with seeded ids. */
const PARAMS: Partial<Record<RouteName, Record<string, string | number>>> = {
  user: { uid: FRIEND_UID },
  doc: { id: CONTENT_IDS.document },
  world: { id: WORLD_POST_IDS.demoPictures },
  question: { id: QUESTION_IDS.choice },
  tribe: { id: "t1" },
  testBankSolutionEdit: { id: QUESTION_IDS.choice },
  chat: { uid: FRIEND_UID },
  friendChatSetting: { uid: FRIEND_UID },
  friendAliasNameSetting: { uid: FRIEND_UID },
  knowledgeCheckFailed: { id: workDocId(WORK_IDS.htmlFailed) },
  tribeEdit: { id: "t1" },
  tribeSettings: { id: "t1" },
  tribeMembers: { id: "t1" },
  tribeNickname: { id: "t1" },
  worldPost: { mode: "picture" },
  payCenter: { kind: "doc", id: CONTENT_IDS.document },
  qrCard: { kind: "user", id: DEMO_UID },
  notices: { kind: "praise" },
  relations: { uid: DEMO_UID, tab: 0 },
  forbidSetting: { uid: FRIEND_UID },
  personalTribes: { uid: DEMO_UID },
  selfHistory: { style: "shopping" },
  legal: { doc: "serviceAgreement" },
};

function addressOf(name: RouteName): string {
  const params = PARAMS[name] ?? {};
  return routes[name].pattern.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    if (params[key] === undefined) throw new Error(`the walk has no "${key}" for ${name}`);
    return encodeURIComponent(String(params[key]));
  });
}

/** The stand-by spinner of a page whose chunk is still loading. */
const STAND_BY = ":scope > .xh-center .adm-spin-loading";
/**
 * Any loading indicator but the chat title's, which tells the push connection's state: what
 * shows without one is the page's content, or its own "not found".
 */
const LOADING = '.adm-spin-loading:not([aria-label="连接中"]), .xh-loading, .adm-dot-loading';

/** Waits until a page stands above the root screen with nothing matching `busy` in it. */
const pageAbove = (p: Page, busy: string) =>
  p.waitForFunction(
    (sel) => {
      const frame = document.querySelector(".xh-page");
      return !!frame && frame.children.length > 0 && !frame.querySelector(sel);
    },
    busy,
    { timeout: 15000 },
  );

describe("every named route opened by its address", () => {
  const suite = signedInSuite();

  // one app of the account at a time, as on the phone: this one is closed before the pushes start theirs
  describe("each in a fresh load", () => {
    let browser: BrowserContext;
    let page: Page;
    const problems: string[] = [];

    beforeAll(async () => {
      browser = await launchPhone();
      page = await browser.newPage();
      collectProblems(page, problems);
    });
    afterAll(async () => {
      await browser?.close();
    });

    it.each(Object.keys(routes) as RouteName[])("%s opens in a fresh load with no error", async (name) => {
      problems.length = 0;
      await page.goto(suite.stack.server.url.replace(/\/$/, "") + addressOf(name));
      // its chunk in: no longer the stand-by spinner
      const shown = await pageAbove(page, STAND_BY).then(
        () => true,
        () => false,
      );
      await answered(page, suite.stack.h.device);
      await still(page, 2000);
      expect(problems).toEqual([]);
      expect(shown).toBe(true);
    });
  });

  /** The routes in a few runs of one app each, about two dozen pushes in each. */
  const SLICES = 4;
  const names = Object.keys(routes) as RouteName[];
  const per = Math.ceil(names.length / SLICES);
  const runs = (["light", "dark"] as const).flatMap((scheme) =>
    Array.from({ length: SLICES }, (_, i) => {
      const slice = names.slice(i * per, (i + 1) * per);
      return [scheme, slice[0], slice.at(-1), slice] as const;
    }),
  );

  it.each(runs)(
    "in one running app (%s), %s … %s pushed by their addresses each show with no error",
    async (scheme, _first, _last, slice) => {
      const phone = await launchPhone({ colorScheme: scheme });
      try {
        const p = await phone.newPage();
        // the first uncaught error ends the run: a page that threw may have taken the app with it
        let current = "the root screen";
        let fail: (err: Error) => void = () => undefined;
        const threw = new Promise<never>((_, reject) => (fail = reject));
        threw.catch(() => undefined);
        p.on("pageerror", (e) => fail(new Error(`${current} threw: ${e.stack ?? e.message}`)));
        const step = <T>(work: Promise<T>) => Promise.race([work, threw]);

        await p.goto(suite.stack.server.url);
        await step(p.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 }));
        for (const name of slice) {
          current = name;
          await openInApp(p, addressOf(name));
          await step(pageAbove(p, LOADING)).catch(async (err: unknown) => {
            await p.screenshot({ path: artifact(`route-walk-pushed-${name}-${scheme}.png`) });
            const at = await p.evaluate(() => location.pathname + location.search);
            throw new Error(`${name} (at ${at}) did not come to its own state`, { cause: err });
          });
          // what its answers bring is drawn too, and may throw
          await step(answered(p, suite.stack.h.device));
          await step(pageAbove(p, LOADING));
        }
      } finally {
        await phone.close();
      }
    },
  );
});
