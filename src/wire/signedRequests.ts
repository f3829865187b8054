import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { v4 as uuidv4 } from "uuid";
export type SignatureField = "uid" | "type" | "nonStr" | "timeStamp" | "sign";

/** The two numberings of the five signature fields. */
export const SIGNATURE_LAYOUTS = {
  A: { uid: 2, type: 1, nonStr: 3, timeStamp: 4, sign: 5 },
  B: { uid: 1, type: 2, nonStr: 4, timeStamp: 5, sign: 3 },
} as const satisfies Record<string, Record<SignatureField, number>>;

export type SignatureLayout = keyof typeof SIGNATURE_LAYOUTS;

/** A signed request by the full name of its message; its schema is in `signedRequestSchemas`. */
export interface SignedRequestName {
  typeName: string;
  layout: SignatureLayout;
  path: string;
}

// by name, so that signing needs none of the messages' descriptors loaded
export const SIGNED_REQUEST_NAMES: readonly SignedRequestName[] = [
  { typeName: "lightspot.commentNewNewRequest", layout: "A", path: "lightspot/commentNewNew" },
  { typeName: "lightspot.worldNewRequest", layout: "A", path: "lightspot/worldNew" },
  { typeName: "lightspot.visitorRequest", layout: "A", path: "lightspot/visitor" },
  { typeName: "lightspot.growupAndPlanRequest", layout: "A", path: "lightspot/growupAndPlan" },
  { typeName: "lightspot.emotionRequest", layout: "A", path: "lightspot/emotion" },
  { typeName: "lightspot.verifyRequest", layout: "A", path: "lightspot/verify" },
  { typeName: "lightspot.statisticsNewRequest", layout: "A", path: "lightspot/statisticsNew" },
  { typeName: "lightspot.transactionsRequest", layout: "A", path: "lightspot/transactions" },
  { typeName: "lightspot.massageRequest", layout: "A", path: "lightspot/massage" },
  { typeName: "credits.creditRequest", layout: "B", path: "credits/credit" },
  { typeName: "subjects.subjectRequest", layout: "B", path: "subjects/subject" },
  { typeName: "testBanks.workShopRequest", layout: "B", path: "testBanks/workShop" },
  { typeName: "testBanks.tbClickRequest", layout: "B", path: "testBanks/tbClick" },
  { typeName: "testBanks.testBankRequest", layout: "B", path: "testBanks/testBank" },
  { typeName: "testBanks.checkRequest", layout: "B", path: "testBanks/check" },
  { typeName: "tribe.workShopRequest", layout: "B", path: "tribe/workShop" },
  // the membership gift codes, signed the way the other packages sign
  { typeName: "auth.membershipShareRequest", layout: "B", path: "auth/membershipShare" },
];

const signedNames: ReadonlySet<string> = new Set(SIGNED_REQUEST_NAMES.map((e) => e.typeName));

export function isSignedRequest(schema: DescMessage): boolean {
  return signedNames.has(schema.typeName);
}

/** The text that is signed: "uid=…&type=…&nonstr=…&timestamp=…". */
export function signatureText(uid: number, type: number, nonStr: string, timeStamp: string): string {
  return `uid=${uid}&type=${type}&nonstr=${nonStr}&timestamp=${timeStamp}`;
}

/** Makes the Base64 signature of a text (on the device, with its key). */
export type Signer = (text: string) => Promise<string>;

export interface SignatureParams {
  /** the signed-in user, or the user a request is about where the operation says so */
  uid: number;
  /** the operation; when left out, the message's own `type` is kept */
  type?: number;
  /** a fresh random UUID when left out */
  nonStr?: string;
  /** the Unix time in whole seconds when left out */
  timeStamp?: string;
}

/**
 * Fills the five signature fields of a signed request and returns it. Passing the same
 * `nonStr` and `timeStamp` again signs a changed `type` anew, as a follow-up request may.
 */
export async function fillSignature<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  params: SignatureParams,
  sign: Signer,
): Promise<MessageShape<Desc>> {
  if (!signedNames.has(schema.typeName)) throw new Error(`${schema.typeName} is not a signed request`);
  const fields = message as unknown as Record<SignatureField, number | string>;
  const type = params.type ?? (fields.type as number);
  const nonStr = params.nonStr ?? uuidv4();
  const timeStamp = params.timeStamp ?? String(Math.floor(Date.now() / 1000));
  // every field is set explicitly, so that each is on the wire even when it is 0
  fields.uid = params.uid;
  fields.type = type;
  fields.nonStr = nonStr;
  fields.timeStamp = timeStamp;
  fields.sign = await sign(signatureText(params.uid, type, nonStr, timeStamp));
  return message;
}
