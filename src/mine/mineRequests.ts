import { sendRequest, type HttpClient } from "../core/HttpClient";
import { showToast } from "../core/showToast";
import { fetchFocusCounts, type FocusCounts } from "../core/social";
import { User } from "../core/User";
export { NO_COUNTS } from "../core/social";
import { adControl, auth, create, lightspot } from "../wire";
import { creditsCheckCode } from "./creditsCode";

// The mine tab's own look-ups. Each gets its own helper from the caller, so that two in
// flight at once never read, resend or count each other's reply.

/** The header's counts: `lightspot/focus` 2 for the signed-in user; null on any failure (the header stays silent). */
export const fetchRelationCounts = (client: HttpClient) => fetchFocusCounts(User.uid ?? 0, client);
export type ProfileCounts = FocusCounts;

/** `auth/credits` 0: the balance, or null on any failure. */
export async function fetchCredits(client: HttpClient, now: Date = new Date()): Promise<number | null> {
  const uid = User.uid ?? 0;
  const timeStamp = String(now.getTime());
  const result = await sendRequest(
    {
      path: "auth/credits",
      requestSchema: auth.creditsRequestSchema,
      request: create(auth.creditsRequestSchema, {
        uid,
        type: 0,
        code: creditsCheckCode(uid, timeStamp),
        timeStamp,
        version: 2,
      }),
      replySchema: auth.creditsResponseSchema,
    },
    { client },
  );
  if (!result.ok || result.reply.statusCode !== 0) return null;
  return result.reply.credits;
}

export const SERVICE_PROBLEM = "服务出现问题,请稍后重试";
export const SERVICE_DOWN = "服务有问题,请稍后重试或联系管理员";

/** The evening plan flags: `lightspot/growupAndPlan` 8, signed. */
export interface PlanFlags {
  todayHasPlan: boolean;
  todayPlanHasComplete: boolean;
  tomorrowHasPlan: boolean;
}

export async function fetchPlanBool(client: HttpClient): Promise<PlanFlags | null> {
  const result = await sendRequest(
    {
      path: "lightspot/growupAndPlan",
      requestSchema: lightspot.growupAndPlanRequestSchema,
      request: create(lightspot.growupAndPlanRequestSchema, { userId: User.uid ?? 0 }),
      replySchema: lightspot.growupAndPlanResponseSchema,
      signedType: 8,
    },
    { client },
  );
  if (!result.ok) return null;
  if (result.reply.statusCode !== 0) {
    showToast(SERVICE_PROBLEM);
    return null;
  }
  const p = result.reply.planBool;
  return {
    todayHasPlan: p?.todayHasPlan ?? false,
    todayPlanHasComplete: p?.todayPlanHasComplete ?? false,
    tomorrowHasPlan: p?.tomorrowHasPlan ?? false,
  };
}

/** Whether today has a mood entry: `lightspot/emotion` 5, signed; null on failure. */
export async function fetchEmotionBool(client: HttpClient): Promise<{ todayHasData: boolean } | null> {
  const result = await sendRequest(
    {
      path: "lightspot/emotion",
      requestSchema: lightspot.emotionRequestSchema,
      request: create(lightspot.emotionRequestSchema, { userId: User.uid ?? 0 }),
      replySchema: lightspot.emotionResponseSchema,
      signedType: 5,
    },
    { client },
  );
  if (!result.ok) return null;
  if (result.reply.statusCode !== 0) {
    showToast(SERVICE_PROBLEM);
    return null;
  }
  return { todayHasData: result.reply.todayHasData };
}

/**
 * `adControl/collegeApplication` for a region: the address when the service enables it,
 * else null. No 200 after the attempts is told; a refusal is not.
 */
export async function fetchCollegeApplication(
  client: HttpClient,
  regionCode: string,
): Promise<string | null> {
  let failedOnTheWay = false;
  const result = await sendRequest(
    {
      path: "adControl/collegeApplication",
      requestSchema: adControl.collegeApplicationRequestSchema,
      request: create(adControl.collegeApplicationRequestSchema, { userId: User.uid ?? 0, regionCode }),
      replySchema: adControl.collegeApplicationResponseSchema,
    },
    {
      client,
      // an attempt that fails with an error ends the look-up at once
      onAttemptError: () => {
        failedOnTheWay = true;
        client.end();
      },
    },
  );
  if (!result.ok) {
    if (!failedOnTheWay && result.error === "network") showToast(SERVICE_DOWN);
    return null;
  }
  if (result.reply.statusCode !== 0 || !result.reply.enable) return null;
  return result.reply.urlDetail;
}

/** `adControl/llkSell`: the campus-card address (maybe empty) when enabled, else null; silent. */
export async function fetchLlkSell(client: HttpClient, regionCode: string): Promise<string | null> {
  const result = await sendRequest(
    {
      path: "adControl/llkSell",
      requestSchema: adControl.llkSellRequestSchema,
      request: create(adControl.llkSellRequestSchema, { userId: User.uid ?? 0, regionCode }),
      replySchema: adControl.llkSellResponseSchema,
    },
    { client, onAttemptError: () => client.end() },
  );
  if (!result.ok || result.reply.statusCode !== 0 || !result.reply.enable) return null;
  return result.reply.urlDetail;
}
