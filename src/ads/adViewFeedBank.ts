import { sendRequest } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import { User } from "../core/User";
import type { AdBrand } from "./auction";

/**
 * Tells `adControl/adHistory` (unsigned) whose splash ad was shown: up to three attempts until
 * HTTP 200 with 100 ms after each failed one. Nobody waits for it and nothing of it reaches
 * the user; its status code is not acted upon.
 */
export async function adViewFeedBank(brand: AdBrand): Promise<void> {
  try {
    // the splash shows before the first screen: the messages load only when it reports
    const { adControl, create } = await loadWire();
    await sendRequest(
      {
        path: "adControl/adHistory",
        requestSchema: adControl.adHistoryRequestSchema,
        request: create(adControl.adHistoryRequestSchema, { userId: User.uid ?? 0, currentBrand: brand }),
        replySchema: adControl.adHistoryResponseSchema,
      },
      { attempts: 3, pauseMs: 100 },
    );
  } catch (err) {
    console.warn("ad report not sent:", err instanceof Error ? err.message : String(err));
  }
}
