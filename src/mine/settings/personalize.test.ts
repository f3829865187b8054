/*
 * Checks that the personalisation choice is stored per user and that changing it drops the cached
 * home lists. A fresh fake platform gives every test empty preferences.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ItemContainer, PageIndex } from "../../core/model/ItemContainer";
import { ItemDetail } from "../../core/model/ItemDetail";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { readPersonalize, writePersonalize } from "./personalize";

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
});

describe("关闭个性化推荐", () => {
  it("is on until the user turns it off, per user", async () => {
    expect(await readPersonalize(10001)).toBe(true);
    await writePersonalize(10001, false);
    // The key starts with the uid and the boolean is stored as text.
    expect(fake.prefsMap.get("10001_isPersonalize")).toBe("false");
    expect(await readPersonalize(10001)).toBe(false);
    expect(await readPersonalize(10002)).toBe(true);
  });

  it.each([false, true])("turned to %s empties the cached home lists, which load afresh", async (on) => {
    const list = [new ItemDetail(), new ItemDetail()];
    ItemContainer.recHome.set("推荐", list);
    PageIndex.homePages.set("推荐", 4);
    await writePersonalize(10001, on);
    // The same array must remain, emptied, so that code already holding it sees the change.
    expect(ItemContainer.recHome.get("推荐")).toBe(list);
    expect(list).toEqual([]);
    // The page counter goes too; otherwise loading would resume after page 4 with an empty list.
    expect(PageIndex.homePages.has("推荐")).toBe(false);
  });
});
