import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { v4 as uuidv4 } from "uuid";
import { membershipShareRequestSchema } from "./gen/auth_pb.js";
import { creditRequestSchema } from "./gen/credits_pb.js";
import {
  commentNewNewRequestSchema,
  emotionRequestSchema,
  growupAndPlanRequestSchema,
  massageRequestSchema,
  statisticsNewRequestSchema,
  transactionsRequestSchema,
  verifyRequestSchema,
  visitorRequestSchema,
  worldNewRequestSchema,
} from "./gen/lightspot_pb.js";
import { subjectRequestSchema } from "./gen/subjects_pb.js";
import {
  checkRequestSchema,
  tbClickRequestSchema,
  testBankRequestSchema,
  workShopRequestSchema as testBanksWorkShopRequestSchema,
} from "./gen/testBanks_pb.js";
import { workShopRequestSchema as tribeWorkShopRequestSchema } from "./gen/tribe_pb.js";

export type SignatureField = "uid" | "type" | "nonStr" | "timeStamp" | "sign";

/** The two numberings of the five signature fields. */
export const SIGNATURE_LAYOUTS = {
  A: { uid: 2, type: 1, nonStr: 3, timeStamp: 4, sign: 5 },
  B: { uid: 1, type: 2, nonStr: 4, timeStamp: 5, sign: 3 },
} as const satisfies Record<string, Record<SignatureField, number>>;

export type SignatureLayout = keyof typeof SIGNATURE_LAYOUTS;

export interface SignedRequest {
  schema: DescMessage;
  layout: SignatureLayout;
  path: string;
}

const table: SignedRequest[] = [
  { schema: commentNewNewRequestSchema, layout: "A", path: "lightspot/commentNewNew" },
  { schema: worldNewRequestSchema, layout: "A", path: "lightspot/worldNew" },
  { schema: visitorRequestSchema, layout: "A", path: "lightspot/visitor" },
  { schema: growupAndPlanRequestSchema, layout: "A", path: "lightspot/growupAndPlan" },
  { schema: emotionRequestSchema, layout: "A", path: "lightspot/emotion" },
  { schema: verifyRequestSchema, layout: "A", path: "lightspot/verify" },
  { schema: statisticsNewRequestSchema, layout: "A", path: "lightspot/statisticsNew" },
  { schema: transactionsRequestSchema, layout: "A", path: "lightspot/transactions" },
  { schema: massageRequestSchema, layout: "A", path: "lightspot/massage" },
  { schema: creditRequestSchema, layout: "B", path: "credits/credit" },
  { schema: subjectRequestSchema, layout: "B", path: "subjects/subject" },
  { schema: testBanksWorkShopRequestSchema, layout: "B", path: "testBanks/workShop" },
  { schema: tbClickRequestSchema, layout: "B", path: "testBanks/tbClick" },
  { schema: testBankRequestSchema, layout: "B", path: "testBanks/testBank" },
  { schema: checkRequestSchema, layout: "B", path: "testBanks/check" },
  { schema: tribeWorkShopRequestSchema, layout: "B", path: "tribe/workShop" },
  // the membership gift codes, signed the way the other packages sign
  { schema: membershipShareRequestSchema, layout: "B", path: "auth/membershipShare" },
];

/** Every signed request message, by its full name ("lightspot.worldNewRequest"). */
export const signedRequests: ReadonlyMap<string, SignedRequest> = new Map(
  table.map((e) => [e.schema.typeName, e]),
);

export function isSignedRequest(schema: DescMessage): boolean {
  return signedRequests.has(schema.typeName);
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
  if (!signedRequests.has(schema.typeName)) throw new Error(`${schema.typeName} is not a signed request`);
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
