import { sendRequest, type ServiceReply } from "./HttpClient";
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
}): Promise<ServiceReply<VersionAdvice>> {
  const { adControl, create } = await loadWire();
  const currentBuildNum = Number.parseInt(args.build, 10);
  const result = await sendRequest({
    path: "adControl/versionUpdate",
    requestSchema: adControl.versionUpdateRequestSchema,
    request: create(adControl.versionUpdateRequestSchema, {
      userId: args.userId,
      currentBuildNum: Number.isSafeInteger(currentBuildNum) ? currentBuildNum : 0,
      os: adControl.osType.ANDROID,
      brand: args.brand,
    }),
    replySchema: adControl.versionUpdateResponseSchema,
  });
  if (!result.ok) return result;
  const { statusCode, shouldUpdate, updateUrl, newVersionMsg } = result.reply;
  return { ok: true, reply: { statusCode, shouldUpdate, updateUrl, newVersionMsg } };
}
