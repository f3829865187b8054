import { create, lightspot } from "../../wire";
import { sendRequest, type HttpClient } from "../HttpClient";
import { User } from "../User";

/** The counts of a user's page and of the mine tab's header, named after the reply's fields. */
export interface FocusCounts {
  starsCount: number;
  fansCount: number;
  friendsCount: number;
  visitorsCount: number;
  visitCountSum: number;
  cdVisitorsCount: number;
  cdVisitCountSum: number;
  cdHiddenVisitorsCount: number;
  cdHiddenVisitCountSum: number;
}

export const NO_COUNTS: FocusCounts = {
  starsCount: 0,
  fansCount: 0,
  friendsCount: 0,
  visitorsCount: 0,
  visitCountSum: 0,
  cdVisitorsCount: 0,
  cdVisitCountSum: 0,
  cdHiddenVisitorsCount: 0,
  cdHiddenVisitCountSum: 0,
};

/**
 * `lightspot/focus` 2: the counts of `hostId` as the signed-in user sees them; null, with
 * nothing shown, when they could not be had. With `client` the request uses that helper.
 */
export async function fetchFocusCounts(hostId: number, client?: HttpClient): Promise<FocusCounts | null> {
  const result = await sendRequest(
    {
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request: create(lightspot.focusRequestSchema, {
        reqType: 2,
        userId: hostId,
        requestUid: User.uid ?? 0,
      }),
      replySchema: lightspot.focusResponseSchema,
    },
    client ? { client } : {},
  );
  if (!result.ok || result.reply.statusCode !== 0) return null;
  const c = result.reply.countResults;
  if (!c) return { ...NO_COUNTS };
  return {
    starsCount: c.starsCount,
    fansCount: c.fansCount,
    friendsCount: c.friendsCount,
    visitorsCount: c.visitorsCount,
    visitCountSum: c.visitCountSum,
    cdVisitorsCount: c.cdVisitorsCount,
    cdVisitCountSum: c.cdVisitCountSum,
    cdHiddenVisitorsCount: c.cdHiddenVisitorsCount,
    cdHiddenVisitCountSum: c.cdHiddenVisitCountSum,
  };
}
