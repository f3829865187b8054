import { clone, toBinary, type DescMessage } from "../../src/wire";
import type { DevServicePlugin } from "../service";
import type { ActorCheck, Decoded, RouteType } from "../routes";
import { actingUsers, type Actor } from "./actingUsers";

const isActor = (entry: Actor | Record<string, Actor>): entry is Actor => typeof entry.kind === "string";

/** The actor of one served pair; undefined for a pair the table does not name. */
export function actorOf(path: string, type: RouteType): Actor | undefined {
  const entry = actingUsers[path];
  if (!entry) return undefined;
  if (isActor(entry)) return entry;
  return entry[String(type)] ?? entry["*"];
}

/** Whether every request of `path` acts as its sender, so that none is served without a session. */
export function needsSession(path: string): boolean {
  const entry = actingUsers[path];
  if (!entry) return false;
  const actors: Actor[] = isActor(entry) ? [entry] : Object.values(entry);
  return actors.every((a) => a.kind === "act");
}

/** The number at a dotted field path of a decoded request; 0 where a message on the way is unset. */
export function idAt(value: Decoded, field: string): number {
  let at: unknown = value;
  for (const name of field.split(".")) {
    if (at === null || typeof at !== "object") return 0;
    at = (at as Decoded)[name];
  }
  return typeof at === "number" ? at : typeof at === "bigint" ? Number(at) : 0;
}

/** The request with the id at `field` cleared: the same request asked by nobody. */
function withoutViewer(schema: DescMessage, value: Decoded, field: string): Uint8Array {
  const copy = clone(schema, value as never) as unknown as Decoded;
  const names = field.split(".");
  let at: Decoded = copy;
  for (const name of names.slice(0, -1)) at = at[name] as Decoded;
  at[names[names.length - 1]] = 0;
  return toBinary(schema, copy as never);
}

/**
 * The one check of who acts: a request that acts as a user is served only for that user's
 * session. A read that anybody may make is answered without a session too, as asked by nobody.
 * A pair the table does not name is refused, so that a new pair cannot slip past.
 */
export const checkActor: ActorCheck = (path, type, request, caller) => {
  const actor = actorOf(path, type);
  if (!actor) return "refuse";
  if (actor.kind === "anyone") return null;
  if (!request) return "refuse";
  switch (actor.kind) {
    case "act":
      return caller.uid !== 0 && actor.fields.every((f) => idAt(request.value, f) === caller.uid)
        ? null
        : "refuse";
    case "optional": {
      const id = idAt(request.value, actor.field);
      return id === 0 || id === caller.uid ? null : "refuse";
    }
    case "viewer": {
      const id = idAt(request.value, actor.field);
      return id === 0 || id === caller.uid
        ? null
        : { body: withoutViewer(request.schema, request.value, actor.field) };
    }
  }
};

export const sessionGate: DevServicePlugin = (svc) => svc.routes.checkActors(checkActor);
