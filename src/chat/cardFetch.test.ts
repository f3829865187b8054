/*
 * Checks how often cardDetail calls its fetch function: once per chat item on success, and twice
 * at most when the fetch fails. The state belongs to the ChatItem, so a new item starts over.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatItem } from "../core/model/ChatItem";
import { Tribe } from "../core/model/Tribe";
import { cardDetail } from "./cardFetch";

describe("a shared card's fetch", () => {
  it("runs once per chat item, however often the row is built", async () => {
    const item = new ChatItem();
    const tribe = new Tribe();
    const fetch = vi.fn(() => Promise.resolve(tribe));
    const first = cardDetail(item, fetch);
    // Comparing running with toBe proves that rebuilds share the very same promise.
    for (let i = 0; i < 5; i++) expect(cardDetail(item, fetch).running).toBe(first.running);
    await first.running;
    expect(cardDetail(item, fetch).detail).toBe(tribe);
    expect(item.detail).toBe(tribe);
    expect(fetch).toHaveBeenCalledTimes(1);
    // another chat item for the same message fetches for itself
    cardDetail(new ChatItem(), fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("tries a failed fetch once more on a later build, then never again", async () => {
    const item = new ChatItem();
    const fetch = vi.fn(() => Promise.reject(new Error("offline")));
    // Awaiting a rejected fetch doesn't throw here, so running must settle normally even on
    // failure.
    await cardDetail(item, fetch).running;
    await cardDetail(item, fetch).running;
    // After two failures nothing is running and the detail stays null.
    for (let i = 0; i < 5; i++) expect(cardDetail(item, fetch)).toEqual({ detail: null, running: null });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
