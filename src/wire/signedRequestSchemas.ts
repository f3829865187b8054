/*
 * Joins the table of signed request names to the message schemas and gives the result as one map
 * keyed by full message name. The map is made on demand and then kept in a module variable, so
 * later calls return the same object. The layout and path come from the name table, and only the
 * schema is added here.
 */
import type { DescMessage } from "@bufbuild/protobuf";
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

import { SIGNED_REQUEST_NAMES, type SignatureLayout } from "./signedRequests.js";

export interface SignedRequest {
  schema: DescMessage;
  layout: SignatureLayout;
  path: string;
}

/**
 * Order does not matter, since entries are matched by `typeName`. A name in the table without its
 * schema here makes `signedRequests` throw; a schema here without a name in the table is simply
 * left out of the map.
 */
const schemas: readonly DescMessage[] = [
  commentNewNewRequestSchema,
  worldNewRequestSchema,
  visitorRequestSchema,
  growupAndPlanRequestSchema,
  emotionRequestSchema,
  verifyRequestSchema,
  statisticsNewRequestSchema,
  transactionsRequestSchema,
  massageRequestSchema,
  creditRequestSchema,
  subjectRequestSchema,
  testBanksWorkShopRequestSchema,
  tbClickRequestSchema,
  testBankRequestSchema,
  checkRequestSchema,
  tribeWorkShopRequestSchema,
  membershipShareRequestSchema,
];

let byName: ReadonlyMap<string, SignedRequest> | null = null;

/**
 * Every signed request message with its schema, by its full name ("lightspot.worldNewRequest");
 * made on the first call, so that loading this module builds no descriptor.
 */
export function signedRequests(): ReadonlyMap<string, SignedRequest> {
  // The assignment happens only once the whole map is made, so a throw leaves `byName` null and
  // the next call tries again.
  byName ??= new Map(
    SIGNED_REQUEST_NAMES.map(({ typeName, layout, path }) => {
      const schema = schemas.find((s) => s.typeName === typeName);
      if (!schema) throw new Error(`no message ${typeName}`);
      return [typeName, { schema, layout, path }];
    }),
  );
  return byName;
}
