import crypto from "node:crypto";
import { decodeReply, signatureText, signedRequests, type SignedRequest } from "../../src/wire";
import type { ApiHandler, DevService, DevServicePlugin } from "../DevService";

/** The signed request of each path, as the service reads it. */
const signedByPath: ReadonlyMap<string, SignedRequest> = new Map(
  [...signedRequests.values()].map((entry) => [entry.path, entry]),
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

/**
 * Whether a signed body carries a valid signature: "uid=…&type=…&nonstr=…&timestamp=…"
 * signed with RSA PKCS#1 v1.5 over SHA-256 by the private half of `publicKeyPem`.
 */
export function verifySignedBody(path: string, body: Uint8Array, publicKeyPem: string): boolean {
  const entry = signedByPath.get(path);
  if (!entry) return false;
  const decoded = decodeReply(entry.schema, body);
  if (!decoded.ok) return false;
  const fields = decoded.value as unknown as SignatureFields;
  if (!fields.uid || !fields.nonStr || !fields.timeStamp || !fields.sign) return false;
  // strict Base64: a signature with stray characters is not "the same" signature
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(fields.sign)) return false;
  try {
    return crypto.verify(
      "sha256",
      Buffer.from(signatureText(fields.uid, fields.type, fields.nonStr, fields.timeStamp), "utf8"),
      { key: publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING },
      Buffer.from(fields.sign, "base64"),
    );
  } catch {
    return false;
  }
}

const guarded = new WeakSet<ApiHandler>();

function guard(path: string, handler: ApiHandler): ApiHandler {
  if (guarded.has(handler)) return handler;
  const checked: ApiHandler = (body, svc) => {
    if (!verifySignedBody(path, body, svc.authority.signingPublicKey)) return { status: 400 };
    return handler(body, svc);
  };
  guarded.add(checked);
  return checked;
}

/**
 * Every handler of a signed path, registered before or after this plugin, answers HTTP 400
 * to a request whose signature does not verify; the handler itself never sees it.
 */
export const signatureCheck: DevServicePlugin = (svc: DevService) => {
  const routes = svc.routes;
  for (const [path, handler] of routes) if (isSignedPath(path)) routes.set(path, guard(path, handler));
  const set = routes.set.bind(routes);
  routes.set = (path: string, handler: ApiHandler) =>
    set(path, isSignedPath(path) ? guard(path, handler) : handler);
};
