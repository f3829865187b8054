import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { create, lightspot } from "../../wire";

/** One verification application as the service sends it. */
export type VerifyItem = lightspot.verifyItem;

/** The operations of `lightspot/verify`. */
export const VERIFY_OP = { submit: 1, own: 2, waiting: 3 } as const;
/** `verifyType` of an application. */
export const VERIFY_TYPE = { career: 1, realName: 2 } as const;

export type VerifyResult =
  | { ok: true; items: VerifyItem[] }
  /** `notFound`: the service has nothing (404 for the reads), told to nobody */
  | { ok: false; notFound: boolean };

export interface VerifyOptions {
  /** type 1: the application */
  queryItem?: Partial<Omit<VerifyItem, "$typeName">>;
  /** type 3, only when the caller's list is not empty */
  page?: { isRefresh: boolean; baseVerifyId: string };
  /** the page's own helper, ended when the page closes */
  client?: HttpClient;
}

/**
 * The verify exchange every verification page runs: signed, three attempts, the network toast
 * after them; a 404 of the two reads passes silently, any other refusal gets the service toast.
 */
export async function verifyExchange(
  type: (typeof VERIFY_OP)[keyof typeof VERIFY_OP],
  options: VerifyOptions = {},
): Promise<VerifyResult> {
  const uid = User.uid ?? 0;
  const request = create(lightspot.verifyRequestSchema, { userId: uid });
  if (type === VERIFY_OP.submit && options.queryItem)
    request.queryItem = create(lightspot.verifyItemSchema, options.queryItem);
  if (type === VERIFY_OP.waiting && options.page) {
    request.isRefresh = options.page.isRefresh;
    request.baseVerifyId = options.page.baseVerifyId;
  }
  const result = await sendRequest(
    {
      path: "lightspot/verify",
      requestSchema: lightspot.verifyRequestSchema,
      request,
      replySchema: lightspot.verifyResponseSchema,
      signedType: type,
    },
    options.client ? { client: options.client } : {},
  );
  if (!result.ok) {
    showToast("网络不好,请稍后重试");
    return { ok: false, notFound: false };
  }
  const code = result.reply.statusCode;
  if (code === 0) return { ok: true, items: result.reply.responseItem };
  if (code === 404 && type !== VERIFY_OP.submit) return { ok: false, notFound: true };
  showToast("服务有问题,请联系管理员或稍后再试");
  return { ok: false, notFound: false };
}

/** The user's own applications, the one of `verifyType` first taken; null when none could be read. */
export async function fetchOwnApplication(
  verifyType: number,
  client?: HttpClient,
): Promise<{ ok: boolean; item: VerifyItem | null }> {
  const r = await verifyExchange(VERIFY_OP.own, { client });
  if (!r.ok) return { ok: r.notFound, item: null };
  // the reply mixes both kinds: a form takes only an application of its own kind
  return { ok: true, item: r.items.find((i) => i.verifyType === verifyType) ?? null };
}
