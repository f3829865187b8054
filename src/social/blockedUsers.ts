import { ItemContainer } from "../core/model/ItemContainer";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";

/**
 * After the service took a block or unblock: the stored "blockUser" list follows it (the home
 * feed leaves those authors out of later batches), and a block takes the user's posts out of
 * every cached world feed.
 */
export async function keepBlockedInStep(userId: number, blocked: boolean): Promise<void> {
  const key = String(userId);
  if (blocked) {
    for (const list of ItemContainer.recWorld.values())
      for (let i = list.length - 1; i >= 0; i--) if (list[i].userDetail?.userId === userId) list.splice(i, 1);
    await SharedStorage.addItem(key, PrefKeys.blockUser);
  } else {
    while (await SharedStorage.removeItem(key, PrefKeys.blockUser));
  }
}
