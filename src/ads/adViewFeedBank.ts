import { HttpClient, PROTO_HEADERS, serviceUrl } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import type { AdBrand } from "./auction";

const ATTEMPTS = 3;
const PAUSE_MS = 100;

/**
 * Tells `adControl/adHistory` (unsigned) whose splash ad was shown: its own helper, up to three
 * attempts until HTTP 200 with 100 ms after each failed one. Nobody waits for it and nothing
 * of it reaches the user.
 */
export async function adViewFeedBank(brand: AdBrand): Promise<void> {
  const client = new HttpClient();
  const platform = getPlatform();
  client.init(platform);
  try {
    const { adControl, create, encodeMessage, decodeReply } = await loadWire();
    const body = encodeMessage(
      adControl.adHistoryRequestSchema,
      create(adControl.adHistoryRequestSchema, { userId: User.uid ?? 0, currentBrand: brand }),
    );
    const url = await serviceUrl("adControl/adHistory", platform);
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const res = await client.post(url, { ...PROTO_HEADERS }, body);
        if (res?.status === 200) {
          // its status code is not acted upon
          decodeReply(adControl.adHistoryResponseSchema, res.body);
          return;
        }
      } catch {
        // a failed attempt counts as one
      }
      if (attempt < ATTEMPTS) await new Promise((r) => setTimeout(r, PAUSE_MS));
    }
  } catch (err) {
    console.warn("ad report not sent:", err instanceof Error ? err.message : String(err));
  } finally {
    client.end();
  }
}
