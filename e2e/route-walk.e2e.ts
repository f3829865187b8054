import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { collectProblems, launchPhone } from "./browser";
import { signedInSuite } from "./signedIn";
import { routes, type RouteName } from "../src/core/routes";
import { CONTENT_IDS, QUESTION_IDS } from "../devservice/seed/content";
import { WORLD_POST_IDS } from "../devservice/seed/world";
import { WORK_IDS, workDocId } from "../devservice/seed/works";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { answered, still } from "./waits";

// Every named page opened by its address, as after a reload or a typed link: none may throw,
// whatever state its opener would have handed it.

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

describe("every named route opened by its address", () => {
  const suite = signedInSuite();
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
    // the page above the root screen, its chunk in: no longer the stand-by spinner
    const shown = await page
      .waitForFunction(
        () => {
          const frame = document.querySelector(".xh-page");
          return (
            !!frame &&
            frame.children.length > 0 &&
            !frame.querySelector(":scope > .xh-center .adm-spin-loading")
          );
        },
        null,
        { timeout: 15000 },
      )
      .then(
        () => true,
        () => false,
      );
    await answered(page, suite.stack.h.device);
    await still(page, 2000);
    expect(problems).toEqual([]);
    expect(shown).toBe(true);
  });
});
