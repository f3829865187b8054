import type { NavigateFunction } from "react-router-dom";
import type { ItemDetail } from "../core/model/ItemDetail";
import { fenToYuan } from "../core/money";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { openConfirmPay, PayType } from "../pay";
import { bodyOrPlain } from "../ui/delta/bodyFormats";
import { fetchInnerContent, fetchWorkshopContent, type RequestScope } from "./contentRequests";
import type { GateHandlers } from "./GateDialog";
import { priceFen } from "./gate";

// Items whose purchase page was opened: their page loads the body afresh when it comes back.
const purchaseOpened = new WeakSet<ItemDetail>();

export function markPurchaseOpened(item: ItemDetail): void {
  purchaseOpened.add(item);
}

/** True once after the purchase page of the item was opened. */
export function takePurchaseReturn(item: ItemDetail): boolean {
  const was = purchaseOpened.has(item);
  purchaseOpened.delete(item);
  return was;
}

/**
 * Loads the body of a document or picture note into the item and gives the document to show,
 * or null for none: false (no document) when the service had none for it. The body comes from
 * the item when it has one, unless `reload`; a body that does not convert shows as plain text.
 */
export async function loadInnerContent(
  scope: RequestScope,
  item: ItemDetail,
  published: boolean,
  opts: {
    reload: boolean;
    convert: (content: string, fileType: number | null) => string;
    keepWithoutItems?: boolean;
  },
): Promise<string | null | false> {
  if (item.content === null || opts.reload) {
    if (published) {
      const got = await fetchInnerContent(scope, item.docId ?? "");
      if (!got) return false;
      item.fileType = got.fileType;
      item.docIsBought = got.docIsBought;
      item.content = got.content;
    } else {
      let got: Awaited<ReturnType<typeof fetchWorkshopContent>>;
      try {
        got = await fetchWorkshopContent(scope, item);
      } catch (err) {
        // a build number that is not a number: nothing to ask with, nothing to show
        console.warn("workshop copy not asked for", err);
        return false;
      }
      if (!got) return false;
      // the author's own copy is never gated
      item.docIsBought = true;
      if (got.content === null) return opts.keepWithoutItems ? null : false;
      item.content = got.content;
    }
  }
  const content = item.content ?? "";
  if (content.trim() === "") return null;
  return bodyOrPlain(content, (c) => opts.convert(c, item.fileType));
}

/** Opens the pay confirmation for a priced item, handing the item over so the order names it. */
export function openPurchase(navigate: NavigateFunction, item: ItemDetail): void {
  openConfirmPay(navigate, {
    item,
    config: null,
    buyItem: {
      payType: PayType.customMoney,
      title: "内容购买",
      subtitle: item.title ?? "",
      price: fenToYuan(priceFen(item.needVip, User.isVip)),
    },
  });
}

/** What the gate's buttons do on a detail page: leave it, buy, or become a member. */
export function pageGateHandlers(
  item: ItemDetail,
  navigate: NavigateFunction,
  leave: () => void,
): GateHandlers {
  return {
    onCancel: leave,
    onPurchase: () => {
      markPurchaseOpened(item);
      openPurchase(navigate, item);
    },
    onMember: () => navigate(paths.memberCenter()),
  };
}
