import { clock } from "../../core/clock";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { User } from "../../core/User";
import { create, lightspot } from "../../wire";
import { holderFromReply, statisticsType, type StatisticsHolder, type StatisticsTab } from "./statisticsData";

/** How one tab's request ended: its holder, no reply at all, or a reply that was refused or unreadable. */
export type StatisticsOutcome =
  { kind: "loaded"; holder: StatisticsHolder } | { kind: "noReply" } | { kind: "refused" };

/** The signed `lightspot/statisticsNew` of one tab, on the page's helper. */
export async function fetchStatistics(tab: StatisticsTab, client: HttpClient): Promise<StatisticsOutcome> {
  const result = await sendRequest(
    {
      path: "lightspot/statisticsNew",
      requestSchema: lightspot.statisticsNewRequestSchema,
      request: create(lightspot.statisticsNewRequestSchema, { userId: User.uid ?? 0 }),
      replySchema: lightspot.statisticsNewResponseSchema,
      signedType: statisticsType(tab),
    },
    { client },
  );
  if (!result.ok) return result.error === "network" ? { kind: "noReply" } : { kind: "refused" };
  if (result.reply.statusCode !== 0) return { kind: "refused" };
  return { kind: "loaded", holder: holderFromReply(tab, result.reply, clock.now()) };
}
