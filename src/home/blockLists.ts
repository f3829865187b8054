import { PrefKeys, SharedStorage } from "../core/SharedStorage";

/** The user's blocked contents and blocked authors, as a batch of the feed leaves them out. */
export interface BlockLists {
  content: Promise<string[] | null>;
  users: Promise<string[] | null>;
}

/** Both lists asked for at once; a failed read fails the batch that takes it, where it takes it. */
export function readBlockLists(): BlockLists {
  const lists = {
    content: SharedStorage.getList(PrefKeys.blockContent),
    users: SharedStorage.getList(PrefKeys.blockUser),
  };
  lists.content.catch(() => undefined);
  lists.users.catch(() => undefined);
  return lists;
}
