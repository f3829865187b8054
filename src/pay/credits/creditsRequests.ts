import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { User } from "../../core/User";
import { create, credits, type MessageShape } from "../../wire";

export type CreditItem = MessageShape<typeof credits.creditItemSchema>;

const LEDGER = 1;
const SIGN_IN = 3;
/** `creditItem.msgType` of a sign-in */
const SIGN_IN_MSG = 1;

/**
 * `credits/credit` 3: today's sign-in with the gain shown. It books credits, so it is sent
 * again only when no reply came at all. True only for HTTP 200 with status 0.
 */
export async function reportSignIn(client: HttpClient, gain: number): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "credits/credit",
      requestSchema: credits.creditRequestSchema,
      request: create(credits.creditRequestSchema, {
        uid: User.uid ?? 0,
        qCreditItem: { msgType: SIGN_IN_MSG, credits: gain },
      }),
      replySchema: credits.creditResponseSchema,
      signedType: SIGN_IN,
    },
    { client, movesMoney: true },
  );
  return result.ok && result.reply.statusCode === 0;
}

/**
 * `credits/credit` 1: the ledger rows after `baseMsgId` (the first page without it). Null
 * when no reply came; "end" for any other status than 0.
 */
export async function fetchCreditsPage(
  client: HttpClient,
  baseMsgId: string | undefined,
): Promise<CreditItem[] | "end" | null> {
  const result = await sendRequest(
    {
      path: "credits/credit",
      requestSchema: credits.creditRequestSchema,
      request: create(credits.creditRequestSchema, {
        uid: User.uid ?? 0,
        ...(baseMsgId !== undefined ? { baseMsgId } : {}),
      }),
      replySchema: credits.creditResponseSchema,
      signedType: LEDGER,
    },
    { client },
  );
  if (!result.ok) return null;
  return result.reply.statusCode === 0 ? result.reply.rCreditItem : "end";
}
