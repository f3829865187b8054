/*
 * Turns the kind and id from a share code into the object to show and the path of its page, with
 * one detail request per kind except for gifts. The three outcomes matter to detectClipboard:
 * after a thing or null it empties the clipboard, while "unhandled" or a throw leaves the text
 * there.
 */
import { getAuthorInfo } from "../core/getDetail/getAuthorInfo";
import { DOC_FETCH_FAILED_TOAST, getDocItemDetail } from "../core/getDetail/getDocItemDetail";
import { getTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { getTribeDetail } from "../core/getDetail/getTribeDetail";
import { getWorldItemDetail } from "../core/getDetail/getWorldItemDetail";
import { QrcodeKind } from "../core/model/QrcodeMsg";
import { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import type { SharedThing } from "./sharedThing";

/** Fetches what a share code names; null when the service has no such thing. */
export async function fetchShared(msgType: number, msgId: string): Promise<SharedThing | null | "unhandled"> {
  switch (msgType) {
    case QrcodeKind.content: {
      const fetched = await getDocItemDetail(msgId);
      // A failed request is told apart from an empty reply only by the toast; both give null.
      if (!fetched.ok) {
        showToast(DOC_FETCH_FAILED_TOAST);
        return null;
      }
      const item = fetched.reply;
      return item && { msgType, path: paths.doc(item.docId ?? msgId), item };
    }
    case QrcodeKind.post: {
      const item = await getWorldItemDetail(msgId);
      return item && { msgType, path: paths.world(item.id), item };
    }
    case QrcodeKind.question: {
      const item = await getTestBankItemDetail(msgId);
      return item && { msgType, path: paths.question(item.questionItem?.id ?? msgId), item };
    }
    case QrcodeKind.user: {
      // The length check alone would let ten digits exceed a signed 32-bit number: 2147483647
      // passes, 2147483648 throws.
      if (!/^\d{1,10}$/.test(msgId) || Number(msgId) > 0x7fffffff)
        throw new Error("user id is not a decimal number");
      const item = new UserDetail({ userId: Number(msgId) });
      // getAuthorInfo receives the item built above and fills it in; its result only decides
      // whether the user is handed on.
      return (await getAuthorInfo(item)) ? { msgType, path: paths.user(item.userId ?? msgId), item } : null;
    }
    case QrcodeKind.tribe: {
      const item = await getTribeDetail(msgId);
      return item && { msgType, path: paths.tribe(item.id ?? msgId), item };
    }
    case QrcodeKind.membershipGift:
      // No request is made, so whether the coupon exists is not known at this point.
      return { msgType, path: null, couponCode: msgId };
    default:
      return "unhandled";
  }
}
