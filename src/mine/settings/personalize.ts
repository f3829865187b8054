import { PageIndex, ItemContainer } from "../../core/model/ItemContainer";
import { queryClient } from "../../core/queryClient";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";

/** Whether personalised recommendation is on for the user; absent means on. */
export async function readPersonalize(uid: number): Promise<boolean> {
  const value = await SharedStorage.get(PrefKeys.isPersonalize(uid)).catch(() => null);
  return value !== false;
}

/** Stores the choice and empties the cached home lists, so the home feed loads afresh under it. */
export async function writePersonalize(uid: number, on: boolean): Promise<void> {
  for (const list of ItemContainer.recHome.values()) list.length = 0;
  PageIndex.homePages.clear();
  queryClient.removeQueries({ queryKey: ["pagedList", "home"] });
  await SharedStorage.set(PrefKeys.isPersonalize(uid), on).catch((err: unknown) =>
    console.warn("isPersonalize not stored", err),
  );
}
