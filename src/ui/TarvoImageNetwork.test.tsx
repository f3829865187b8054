/*
 * Checks that network pictures recover from a lost connection, both drawn directly and inside a
 * post's tile. A fake platform fails downloads until the test switches it online, which also emits
 * the connectivity event that the pictures react to. The tests wait for the failure picture before
 * going online, so the image seen afterwards comes from a new attempt.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setPlatform } from "../platform/current";
import type { EventHub } from "../platform/events";
import type { CachedFile } from "../platform/types";
import { networkImage } from "../core/model/images";
import { TarvoHero } from "./TarvoHero";
import { TarvoImageNetwork } from "./TarvoImageNetwork";
import { pagePlatform } from "./testPlatform";

const FULL = "https://svc.test:8888/world/1.jpg";

/** A device whose picture downloads fail until `online()`; then they come through. */
function flakyNetwork() {
  const p = pagePlatform();
  let reachable = false;
  const cache = p.platform.cache as unknown as { getFile: (o: { url: string }) => Promise<CachedFile> };
  cache.getFile = async ({ url }) => {
    // Recorded before the check, so failed attempts count as well.
    p.asked.push(url);
    if (!reachable) throw new Error("network lost");
    return { path: "cache/imageCacheKey/1.jpg", src: "/media/cache/imageCacheKey/1.jpg", size: 10 };
  };
  setPlatform(p.platform);
  return {
    asked: p.asked,
    online: async () =>
      act(() => {
        // Set before the event goes out, so a download started by a listener during `emit` already
        // succeeds.
        reachable = true;
        (p.platform.events as EventHub).emit("connectivity", { online: true });
      }),
  };
}

describe("a network picture while the network is gone", () => {
  it("shows the failure picture, and loads once the network is back", async () => {
    const net = flakyNetwork();
    const { container, getByTestId } = render(<TarvoImageNetwork url="world/1.jpg" showProgress />);
    await waitFor(() => getByTestId("picture-broken"));
    await net.online();
    await waitFor(() =>
      expect(container.querySelector("img")?.getAttribute("src")).toBe("/media/cache/imageCacheKey/1.jpg"),
    );
    // A lower bound over failed and successful requests, so further retries do not break the test.
    expect(net.asked.filter((u) => u === FULL).length).toBeGreaterThanOrEqual(3);
  });

  it("a picture whose file would not show is asked for again once the network is back", async () => {
    const net = flakyNetwork();
    // Going online before the render makes the first download succeed.
    await net.online();
    const { container, getByTestId } = render(<TarvoImageNetwork url="world/1.jpg" showProgress />);
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    // The download worked, so the failure has to be raised on the image element itself.
    fireEvent.error(container.querySelector("img")!);
    await waitFor(() => getByTestId("picture-broken"));
    // Downloads already succeed at this point; what this call adds is the event.
    await net.online();
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
  });

  it("a tile of a post's pictures comes back too", async () => {
    const net = flakyNetwork();
    const images = [networkImage("world/1.jpg")];
    // The tile hands a network entry to `TarvoImageNetwork`, so recovery has to work through it as
    // well.
    const { container, getByTestId } = render(<TarvoHero images={images} index={0} />);
    await waitFor(() => getByTestId("picture-broken"));
    await net.online();
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
  });
});
