import { HttpClient, postRequest } from "../core/HttpClient";
import { sign } from "../core/sign";
import { create, tribe } from "../wire";
import type { Config } from "./Config";
import { mergeTribes } from "./merge";
import { reportRefreshFailure } from "./requestFailure";

/** Fetches the user's tribes and the tribe categories (`tribe/workShop`, type 5) and merges them in place. */
export async function fetchTribeConfig(config: Config): Promise<void> {
  const client = new HttpClient();
  try {
    const request = await sign(tribe.workShopRequestSchema, create(tribe.workShopRequestSchema), 5);
    const result = await postRequest(
      client,
      "tribe/workShop",
      tribe.workShopRequestSchema,
      request,
      tribe.workShopResponseSchema,
    );
    if (!result.ok) {
      reportRefreshFailure("tribe refresh", result.error);
      return;
    }
    if (result.reply.statusCode !== 0) return;
    mergeTribes(config.worldConfig, result.reply.tribe, result.reply.tribeCategory);
  } catch (err) {
    reportRefreshFailure("tribe refresh", err);
  } finally {
    client.end();
  }
}
