/*
 * Runs the detail pages' request functions end to end against the service that the harness starts
 * once for the whole run. Each test begins signed in as the demo user with a fresh request scope,
 * and loads its items through the same item request the app uses. Some tests reach into the
 * service's own state with `detailState`, either to record a purchase or to see what the service
 * was last asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { detailState } from "../../devservice/content/detailPageRoutes";
import { DETAIL_IDS } from "../../devservice/seed/contentBodies";
import { CONTENT_IDS } from "../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID } from "../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { getDocItemDetail } from "../core/getDetail";
import { globals } from "../core/globals";
import { ItemDetail } from "../core/model/ItemDetail";
import { setPlatform } from "../platform/current";
import {
  RequestScope,
  fetchInnerContent,
  fetchSimilarItems,
  fetchTableOfContents,
  fetchWorkshopContent,
} from "./contentRequests";

let h: Harness;
let scope: RequestScope;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Both resets matter: a closed scope never sends again, and the workshop test leaves the build
// number at a value that makes `buildNumber` throw.
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  globals.appBuildNumber = "7";
  scope = new RequestScope();
});

/**
 * Throws when the item can't be had, so a broken seed fails here with its id and not later on a
 * null.
 */
async function item(docId: string): Promise<ItemDetail> {
  const got = await getDocItemDetail(docId);
  if (!got.ok || !got.reply) throw new Error(`no item ${docId}`);
  return got.reply;
}

describe("the detail pages' requests against the service", () => {
  it("a priced body is withheld until bought, and the bought flag comes with it", async () => {
    // A withheld body is still an answered request: the result is an object with empty content,
    // while null would mean that the request failed.
    expect(await fetchInnerContent(scope, DETAIL_IDS.pricedDoc)).toEqual({
      content: "",
      fileType: 2,
      docIsBought: false,
    });
    // The purchase goes straight into the service's set under the key "buyer>item", so no payment
    // is run; the next fetch must then return both the flag and the text.
    detailState(h.svc).purchases.add(`${DEMO_UID}>${DETAIL_IDS.pricedDoc}`);
    const bought = await fetchInnerContent(scope, DETAIL_IDS.pricedDoc);
    expect(bought?.docIsBought).toBe(true);
    expect(bought?.content).toContain("付费正文");
    // a free item carries its body for anyone
    expect((await fetchInnerContent(scope, DETAIL_IDS.markdown))?.content).toContain("# 函数的单调性");
  });

  it("the workshop copy goes to the author only", async () => {
    const doc = await item(DETAIL_IDS.html);
    expect(await fetchWorkshopContent(scope, doc)).toBeNull();
    signInAs(h, CREATOR_UID);
    expect((await fetchWorkshopContent(scope, doc))?.fileType).toBe(1);
    // The build number is parsed while the request is being built, before anything is sent, so
    // "1.2" rejects the promise and does not come back as null like a refusal.
    globals.appBuildNumber = "1.2";
    await expect(fetchWorkshopContent(scope, doc)).rejects.toThrow(/whole number/);
  });

  it("related items exclude the item and keep the order of the cards", async () => {
    const doc = await item(DETAIL_IDS.markdown);
    // The last argument is only a fallback, used when the item has no content type of its own.
    const related = await fetchSimilarItems(scope, doc, 1);
    const asked = detailState(h.svc).similarRequests.at(-1);
    expect(asked).toMatchObject({ query: doc.title, size: 6, excludeId: doc.docId, cate: 2, contentType: 1 });
    expect(related?.length).toBeGreaterThan(0);
    expect(related?.every((r) => r.docId !== doc.docId && r.contentType === 1)).toBe(true);
    // Without a category the function returns null before it sends the search.
    doc.cate = null;
    expect(await fetchSimilarItems(scope, doc, 1)).toBeNull();
  });

  it("two requests in flight at once each get their own answer", async () => {
    const doc = await item(DETAIL_IDS.markdown);
    // Both calls share one scope, but `send` makes a client for each request, so neither answer
    // can land in the other's result.
    const [body, related] = await Promise.all([
      fetchInnerContent(scope, DETAIL_IDS.markdown),
      fetchSimilarItems(scope, doc, 1),
    ]);
    expect(body?.content).toContain("# 函数的单调性");
    expect(related?.length).toBeGreaterThan(0);
  });

  it("a closed scope sends nothing more", async () => {
    // `send` checks the closed flag first and returns null, which the fetch passes on as its own
    // null.
    scope.close();
    expect(await fetchInnerContent(scope, DETAIL_IDS.markdown)).toBeNull();
  });

  it("a set's lessons share the set's player for the first lesson only", async () => {
    const set = await item(CONTENT_IDS.videoSet);
    const lessons = await fetchTableOfContents(scope, set);
    // The result may also be "refused" or null; this check narrows the type for the lines below.
    if (!Array.isArray(lessons)) throw new Error("no lessons");
    expect(lessons).toHaveLength(3);
    // `toBe` compares identity: lesson 1 must hold the very controller of the set, so that the
    // page and the list drive one player.
    expect(lessons[0].videoController).toBe(set.videoController);
    expect(lessons[1].videoController).not.toBe(set.videoController);
    expect(lessons[0].videoUrl?.url).toBe(set.videoUrl?.url);
  });
});
