import { askService } from "../core/getDetail/askService";
import { User } from "../core/User";
import { create, lightspot } from "../wire";

/**
 * Reports that the user opened an item. Runs on its own: callers do not wait, and a click
 * that does not get through after the three attempts is lost without a word.
 */
export function clickDoc(docId: string): void {
  const uid = User.uid ?? 0;
  const request = create(lightspot.clickRequestSchema, {
    reqType: 1,
    docId: [docId],
    userInfo: { userId: uid },
    selfInfo: { userId: uid },
  });
  void askService({
    path: "lightspot/click",
    requestSchema: lightspot.clickRequestSchema,
    request,
    replySchema: lightspot.clickResponseSchema,
  });
}
