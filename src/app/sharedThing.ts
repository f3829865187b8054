import type { ItemDetail } from "../core/model/ItemDetail";
import type { QrcodeKind } from "../core/model/QrcodeMsg";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import type { Tribe } from "../core/model/Tribe";
import type { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";

/** What a share code on the clipboard opens, with the route of its page. */
export type SharedThing =
  | { msgType: typeof QrcodeKind.content; path: string; item: ItemDetail }
  | { msgType: typeof QrcodeKind.post; path: string; item: WorldDetail }
  | { msgType: typeof QrcodeKind.question; path: string; item: TestBankItemDetail }
  | { msgType: typeof QrcodeKind.user; path: string; item: UserDetail }
  | { msgType: typeof QrcodeKind.tribe; path: string; item: Tribe }
  | { msgType: typeof QrcodeKind.membershipGift; path: null; couponCode: string };

/**
 * Shows the page of a shared thing and resolves once the user has closed it. The objects
 * hold listeners, so they cannot travel in the browser history's state: the opener keeps
 * them in memory for the page.
 */
export type OpenShared = (thing: SharedThing) => Promise<void>;
