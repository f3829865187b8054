import { QrcodeMsg } from "../core/model/QrcodeMsg";

// A QR card holds the standard Base64 (with "+", "/" and padding) of the UTF-8 bytes of the
// record's compact JSON text, and nothing else: no check characters, no reversal.
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The text a card's QR code encodes. */
export function qrPayloadOf(msg: QrcodeMsg): string {
  let binary = "";
  for (const b of new TextEncoder().encode(JSON.stringify(msg.toJson()))) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The record in a scanned text; throws when it is not Base64 of UTF-8 JSON of one. */
export function readQrPayload(text: string): QrcodeMsg {
  if (text === "" || !STANDARD_BASE64.test(text)) throw new Error("not standard Base64");
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const json = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  return QrcodeMsg.fromJson(JSON.parse(json));
}
