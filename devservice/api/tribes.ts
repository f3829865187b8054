import { create, decodeReply, toBinary, tribe } from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import {
  seedMemberships,
  seedTribeCategories,
  seedTribes,
  type SeedTribe,
  type SeedTribeCategory,
  seedMoreTribes,
  seedRoster,
  DEMO_UID,
} from "../seed";
import { keptArea } from "../keptArea";

/** The tribes of the stand-in; memberships per user id, a user without an entry gets the seeded ones. */
export interface TribesState {
  categories: SeedTribeCategory[];
  tribes: SeedTribe[];
  /** user id → tribe id → the user's role */
  members: Map<number, Map<string, number>>;
}

const tribesStateArea = keptArea("tribes", (): TribesState => ({
  categories: seedTribeCategories(),
  tribes: [...seedTribes(), ...seedMoreTribes()],
  members: new Map(),
}));

export function tribesState(svc: DevService): TribesState {
  return tribesStateArea.of(svc);
}

export function membershipsOf(state: TribesState, uid: number): Map<string, number> {
  // nobody (a request without a session) belongs to no tribe
  if (uid === 0) return new Map();
  let roles = state.members.get(uid);
  if (!roles) {
    // the seeded people have their own tribes; anybody else starts as the demo account does
    const own = uid === DEMO_UID ? undefined : seedRoster().find(([id]) => id === uid)?.[1];
    roles = own ? new Map(own) : seedMemberships();
    state.members.set(uid, roles);
  }
  return roles;
}

function reply(init: Parameters<typeof create<typeof tribe.workShopResponseSchema>>[1]): ApiReply {
  return { body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, init)) };
}

/** `tribe/workShop` type 5: the signed-in user's tribes with the user's role, and every tribe category. */
export function tribeWorkShopHandler(): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(tribe.workShopRequestSchema, body);
    if (!decoded.ok) return reply({ statusCode: 400, errMessage: "请求参数错误" });
    const request = decoded.value;
    const state = tribesState(svc);
    const roles = membershipsOf(state, request.uid);
    return reply({
      statusCode: 0,
      tribeCategory: state.categories,
      tribe: state.tribes.flatMap((t) => {
        const role = roles.get(t.id ?? "");
        return role === undefined ? [] : [{ ...t, memberRole: role }];
      }),
    });
  };
}

export const tribesPlugin: DevServicePlugin = (svc) => {
  tribesState(svc);
  svc.routes.serve("tribe/workShop", [5], tribeWorkShopHandler());
};
