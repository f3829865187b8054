/*
 * Refreshes the tribe lists of an existing config with one request; failures of the request or the
 * merge are reported instead of thrown.
 */
import { sendRequest } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import type { Config } from "./Config";
import { mergeTribes } from "./merge";
import { reportRefreshFailure } from "./requestFailure";

/** Fetches the user's tribes and the tribe categories (`tribe/workShop`, type 5) and merges them in place. */
export async function fetchTribeConfig(config: Config): Promise<void> {
  const { create, tribe } = await loadWire();
  const result = await sendRequest({
    path: "tribe/workShop",
    requestSchema: tribe.workShopRequestSchema,
    request: create(tribe.workShopRequestSchema),
    replySchema: tribe.workShopResponseSchema,
    signedType: 5,
  });
  if (!result.ok) {
    reportRefreshFailure("tribe refresh", result.error);
    return;
  }
  // A reply with another status ends quietly: nothing is merged and nothing is reported.
  if (result.reply.statusCode !== 0) return;
  // A merge that throws still lets the returned promise resolve. The awaits above stand outside
  // this block, so a rejection there reaches the caller.
  try {
    mergeTribes(config.worldConfig, result.reply.tribe, result.reply.tribeCategory);
  } catch (err) {
    reportRefreshFailure("tribe refresh", err);
  }
}
