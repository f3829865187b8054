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
