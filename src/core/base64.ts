// Post and comment ids travel as the URL-safe Base64 of their decimal text, without "=".
// Working on the text (never on a number) keeps ids beyond 2^53 exact.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

/** The UTF-8 bytes of the text in URL-safe Base64, with every "=" removed. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += ALPHABET[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += ALPHABET[n & 63];
  }
  return out;
}

/** Reads URL-safe Base64 with or without its padding, as UTF-8; throws on anything else. */
export function base64Decode(text: string): string {
  const body = text.replace(/=+$/, "");
  if (body.length % 4 === 1) throw new Error("not Base64: bad length");
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const c of body) {
    const v = VALUES.get(c);
    if (v === undefined) throw new Error(`not URL-safe Base64: ${JSON.stringify(c)}`);
    buffer = ((buffer << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return new TextDecoder("utf-8", { fatal: true }).decode(new Uint8Array(bytes));
}
