import { create, testBanks } from "../../wire";
import type { Told } from "../showToast";
import { sendAction } from "./sendAction";

/** Asks the service to remind a creator to publish new work. */
export async function postNotificationMsg(authorId: number): Promise<Told> {
  return sendAction({
    path: "testBanks/check",
    requestSchema: testBanks.checkRequestSchema,
    request: create(testBanks.checkRequestSchema, { authorId, msgPairs: [{ msgType: 6 }] }),
    replySchema: testBanks.checkResponseSchema,
    signedType: 4,
  });
}
