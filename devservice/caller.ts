import crypto from "node:crypto";
import { AsyncLocalStorage } from "node:async_hooks";

/**
 * The one who sent a request: the user of its session cookie (0 without one), and the sign-in
 * a handler opens for the answer it gives.
 */
export interface Caller {
  readonly uid: number;
  /** the id of the request's open session; null (or left out) without one */
  readonly session?: string | null;
  /** opens a session for `uid`, whose cookie goes out with this answer */
  signIn(uid: number): void;
  /** the Set-Cookie headers of this answer */
  readonly setCookies: readonly string[];
}

const NOBODY: Caller = {
  uid: 0,
  session: null,
  setCookies: [],
  // called outside a request (a test asking the table itself) there is no answer to carry a cookie
  signIn() {},
};

const current = new AsyncLocalStorage<{ caller: Caller; from: string }>();

/**
 * Runs the answer of one request with its caller, and the network address it came from, known
 * to every handler it reaches.
 */
export function withCaller<T>(caller: Caller, answer: () => T, from = ""): T {
  return current.run({ caller, from }, answer);
}

/** Who sent the request being answered; nobody (uid 0) outside a request or without a session. */
export function currentCaller(): Caller {
  return current.getStore()?.caller ?? NOBODY;
}

/** The network address the request being answered came from; "" outside a request. */
export function currentAddress(): string {
  return current.getStore()?.from ?? "";
}

/**
 * Who may call an entry of the service, stated with the entry and judged by its one gate before
 * any handler sees the request. The protobuf pairs say theirs in session/actingUsers.ts.
 */
export type Who =
  | { readonly kind: "anyone" }
  /** any signed-in session */
  | { readonly kind: "session" }
  /**
   * a session, of the user the request names where it names one (`userOf` gives null where it
   * does not read as naming anybody)
   */
  | { readonly kind: "named"; readonly userOf: (request: Uint8Array) => number | null }
  /** a payment provider, by its signature over the body under the merchant's notify key */
  | { readonly kind: "provider" };

export const who = {
  anyone: { kind: "anyone" } as Who,
  session: { kind: "session" } as Who,
  provider: { kind: "provider" } as Who,
  named: (userOf: (request: Uint8Array) => number | null): Who => ({ kind: "named", userOf }),
};

/** HMAC-SHA256 of a provider's notice body under the merchant's notify key, in hex. */
export function notifySignature(key: string, body: Uint8Array): string {
  return crypto.createHmac("sha256", key).update(body).digest("hex");
}

/** Whether `given` (the notice's X-Notify-Signature) is the provider's signature of `body`. */
export function notifySignatureValid(
  key: string,
  body: Uint8Array,
  given: string | string[] | undefined,
): boolean {
  if (typeof given !== "string" || !/^[0-9a-f]{64}$/.test(given)) return false;
  return crypto.timingSafeEqual(Buffer.from(notifySignature(key, body), "hex"), Buffer.from(given, "hex"));
}
