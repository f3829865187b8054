import { sendRequest, type HttpClient } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import type { GatewayAnswer } from "./auction";

/** The build number as the wire takes it; none when it is missing or no whole int32. */
export function buildNumberOf(text: string | null | undefined): number | undefined {
  if (!text || !/^\d{1,10}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n <= 0x7fffffff ? n : undefined;
}

/** Asks `adControl/adGatewayNew` (unsigned) which networks take part and at what floor; none without a reply. */
export async function askAdGateway(args: {
  client: HttpClient;
  userId: number;
  buildNumber: string | null;
}): Promise<GatewayAnswer | null> {
  const { adControl, create } = await loadWire();
  const buildNum = buildNumberOf(args.buildNumber);
  const result = await sendRequest(
    {
      path: "adControl/adGatewayNew",
      requestSchema: adControl.adGatewayNewRequestSchema,
      request: create(adControl.adGatewayNewRequestSchema, {
        userId: args.userId,
        pos: adControl.positionType.SPLASH,
        type: adControl.osType.ANDROID,
        ...(buildNum === undefined ? {} : { buildNum }),
      }),
      replySchema: adControl.adGatewayNewResponseSchema,
    },
    { client: args.client },
  );
  if (!result.ok) return null;
  const { statusCode, biddingThreshhold, newPair } = result.reply;
  return {
    statusCode,
    biddingThreshhold,
    newPair: newPair.map((p) => ({ brand: p.brand, isBidding: p.isBidding })),
  };
}
