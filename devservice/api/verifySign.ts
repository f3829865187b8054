import crypto from "node:crypto";
import { decodeReply, signatureText, signedRequests, type SignedRequest } from "../../src/wire";
import type { ApiReply, DevService, DevServicePlugin, Gate } from "../service";
import { currentCaller } from "../caller";
import { keptArea } from "../keptArea";

/** The signed request of each path, as the service reads it. */
const signedByPath: ReadonlyMap<string, SignedRequest> = new Map(
  [...signedRequests().values()].map((entry) => [entry.path, entry]),
);

export function isSignedPath(path: string): boolean {
  return signedByPath.has(path);
}

interface SignatureFields {
  uid: number;
  type: number;
  nonStr: string;
  timeStamp: string;
  sign: string;
}

/** How far a request's time may stand from the service's clock, either way. */
export const TIMESTAMP_WINDOW_S = 300;

/** The signature fields of a body whose signature verifies, else null. */
function verifiedFields(path: string, body: Uint8Array, publicKeyPem: string): SignatureFields | null {
  const entry = signedByPath.get(path);
  if (!entry) return null;
  const decoded = decodeReply(entry.schema, body);
  if (!decoded.ok) return null;
  const fields = decoded.value as unknown as SignatureFields;
  if (!fields.uid || !fields.nonStr || !fields.timeStamp || !fields.sign) return null;
  // strict Base64: a signature with stray characters is not "the same" signature
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(fields.sign)) return null;
  try {
    const ok = crypto.verify(
      "sha256",
      Buffer.from(signatureText(fields.uid, fields.type, fields.nonStr, fields.timeStamp), "utf8"),
      { key: publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING },
      Buffer.from(fields.sign, "base64"),
    );
    return ok ? fields : null;
  } catch {
    return null;
  }
}

/**
 * Whether a signed body carries a valid signature: "uid=…&type=…&nonstr=…&timestamp=…"
 * signed with RSA PKCS#1 v1.5 over SHA-256 by the private half of `publicKeyPem`.
 */
export function verifySignedBody(path: string, body: Uint8Array, publicKeyPem: string): boolean {
  return verifiedFields(path, body, publicKeyPem) !== null;
}

/** Whether a whole-seconds Unix time stands within the window of `nowMs`. */
export function withinWindow(timeStamp: string, nowMs: number = Date.now()): boolean {
  if (!/^\d{1,12}$/.test(timeStamp)) return false;
  return Math.abs(Number(timeStamp) - nowMs / 1000) <= TIMESTAMP_WINDOW_S;
}

export interface SeenRequest {
  digest: string;
  /** the session's user it was answered for: only that user's resend gets the answer again */
  uid: number;
  answer: Promise<ApiReply>;
  /** the answer once it is known: what a restarted service gives the resend */
  reply?: ApiReply;
  at: number;
}

/** user, nonce and type → the first request of that key and its answer */
type SeenRequests = Map<string, SeenRequest>;
const SEEN = "signedRequests.seen";

// a resend of an answered request gets its answer again, a restart between them or not: what
// is kept is each answered request's reply, and the answer comes back as that reply
const seenArea = keptArea(SEEN, (): SeenRequests => new Map(), {
  save: (live) =>
    new Map(
      [...live].flatMap(([key, { digest, uid, reply, at }]) =>
        reply ? [[key, { digest, uid, reply, at }]] : [],
      ),
    ),
  restore: (live, kept) => {
    for (const [key, seen] of kept as Map<string, Omit<SeenRequest, "answer"> & { reply: ApiReply }>)
      live.set(key, { ...seen, answer: Promise.resolve(seen.reply) });
  },
});

function seenOf(svc: DevService): SeenRequests {
  return seenArea.of(svc);
}

/** Keys older than the window can go: their timestamps are refused anyway. */
function forgetOld(seen: SeenRequests, now: number): void {
  const horizon = now - 2 * TIMESTAMP_WINDOW_S * 1000;
  for (const [key, entry] of seen) {
    if (entry.at >= horizon) break;
    seen.delete(key);
  }
}

/** Checks a signed path's body before anything of the service reads it, unknown types included. */
const checkSignature: Gate = (path, body, svc, next) => {
  const fields = verifiedFields(path, body, svc.authority.signingPublicKey);
  if (!fields || !withinWindow(fields.timeStamp)) return { status: 400 };
  const now = Date.now();
  const seen = seenOf(svc);
  forgetOld(seen, now);
  const key = `${fields.uid}\u0000${fields.nonStr}\u0000${fields.type}`;
  const digest = crypto.createHash("sha256").update(body).digest("hex");
  const first = seen.get(key);
  const caller = currentCaller().uid;
  if (first) {
    if (first.digest !== digest) return { status: 400 };
    // a resend of the same bytes from the same user gets the first answer, and the work is
    // done once; from another session, or none, it is judged afresh as that caller's request,
    // so that captured bytes never carry someone's answer past the session check
    return first.uid === caller ? first.answer : next();
  }
  const answer = Promise.resolve().then(next);
  const entry: SeenRequest = { digest, uid: caller, answer, at: now };
  seen.set(key, entry);
  // a request the service failed on was not carried out: its resend is taken afresh
  const forgetFailed = () => {
    if (seen.get(key)?.answer === answer) seen.delete(key);
  };
  answer.then((reply) => {
    entry.reply = reply;
    if ((reply.status ?? 200) >= 500) forgetFailed();
  }, forgetFailed);
  return answer;
};

/**
 * Every request of a signed path, whoever serves it and whatever its type, is answered HTTP
 * 400 when its signature does not verify, its time is outside the window, or it reuses a
 * user's nonce and type with another body; no handler sees it. The same bytes again get the
 * first answer again.
 */
export const signatureCheck: DevServicePlugin = (svc: DevService) => {
  svc.routes.gate(isSignedPath, checkSignature);
};
