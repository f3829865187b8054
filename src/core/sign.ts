import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import type { DescMessage, MessageShape } from "../wire";
import { loadWire } from "./loadWire";
import { User } from "./User";

export class NotSignedInError extends Error {
  constructor() {
    super("a signed request needs a signed-in user");
    this.name = "NotSignedInError";
  }
}

/**
 * Fills the signature fields of a signed request: the signed-in uid, the operation, a
 * fresh v4 nonce, the Unix time in whole seconds, and the Base64 RSA (PKCS#1 v1.5,
 * SHA-256) signature of "uid=…&type=…&nonstr=…&timestamp=…". The key stays on the
 * device: the page only ever sees the signature.
 */
export async function sign<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  type: number,
  platform: Platform = getPlatform(),
): Promise<MessageShape<Desc>> {
  const uid = User.uid;
  if (uid === null || uid === 0) throw new NotSignedInError();
  const { fillSignature } = await loadWire();
  return fillSignature(schema, message, { uid, type }, (text) => platform.crypto.sign(text));
}
