/** This folder as a feature of the app. */
export const feature = "home";

import { lazy } from "react";
import { queryClient } from "../core/queryClient";
import { registerSignedInStart, registerTab } from "../ui/features";
import { readBlockLists, type BlockLists } from "./blockLists";

// The home feed ("首页"), first in the bottom bar and the first tab shown after sign-in.
let page: Promise<typeof import("./HomePage")> | null = null;
const loadPage = () => (page ??= import("./HomePage"));
let feed: Promise<typeof import("./fetchHomeFeed")> | null = null;
const loadFeed = () => (feed ??= import("./fetchHomeFeed"));

registerTab({
  index: 1,
  page: lazy(() => loadPage().then((m) => ({ default: m.HomePage }))),
});

// a signed-in start shows this tab first: its code loads while the configuration is read, and
// its first batch is asked for before the page has loaded and mounted; the block lists that
// batch needs are read with the user, so their answers wait for it rather than it for them
let blockLists: BlockLists | null = null;
registerSignedInStart({
  userKnown() {
    blockLists = readBlockLists();
    loadFeed().catch(() => undefined);
    loadPage().catch(() => undefined);
  },
  mainScreen(config) {
    const lists = blockLists ?? undefined;
    blockLists = null;
    return loadFeed().then(
      (m) => m.startFirstHomeBatch(config, queryClient, lists),
      () => undefined,
    );
  },
});

export { ContentItem } from "./ContentItem";
export { prefetchVideos } from "./prefetch";
