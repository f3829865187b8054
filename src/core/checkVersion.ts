import { sendRequest, type HttpClient, type ServiceReply } from "./HttpClient";
import { APPLICATION_ID } from "./globals";
import { loadWire } from "./loadWire";

/** What the service says of the build the phone runs. */
export interface VersionAdvice {
  statusCode: number;
  /** 2 an optional update, 3 and above a forced one; below 2 nothing to do */
  shouldUpdate: number;
  updateUrl: string;
  newVersionMsg: string;
}

/** Asks the service whether the running build should be updated (`adControl/versionUpdate`). */
export async function checkVersion(args: {
  userId: number;
  build: string;
  brand: string;
  /** the asking page's helper */
  client?: HttpClient;
}): Promise<ServiceReply<VersionAdvice>> {
  const { adControl, create } = await loadWire();
  const currentBuildNum = Number.parseInt(args.build, 10);
  const result = await sendRequest(
    {
      path: "adControl/versionUpdate",
      requestSchema: adControl.versionUpdateRequestSchema,
      request: create(adControl.versionUpdateRequestSchema, {
        userId: args.userId,
        currentBuildNum: Number.isSafeInteger(currentBuildNum) ? currentBuildNum : 0,
        os: adControl.osType.ANDROID,
        brand: args.brand,
      }),
      replySchema: adControl.versionUpdateResponseSchema,
    },
    args.client ? { client: args.client } : {},
  );
  if (!result.ok) return result;
  const { statusCode, shouldUpdate, updateUrl, newVersionMsg } = result.reply;
  return { ok: true, reply: { statusCode, shouldUpdate, updateUrl, newVersionMsg } };
}

/**
 * Where "更新" leads: the service's address only when it is a web page over https or an app
 * store's page; anything else (another scheme, an empty text) is the app's own store page.
 */
export function updateAddress(updateUrl: string): string {
  const url = updateUrl.trim();
  if (/^https:\/\/[^\s]+$/i.test(url) || /^market:\/\/[^\s]+$/i.test(url)) return url;
  return `market://details?id=${APPLICATION_ID}`;
}
