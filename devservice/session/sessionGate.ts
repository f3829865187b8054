import { clone, toBinary, type DescMessage } from "../../src/wire";
import { notifySignatureValid, type Caller } from "../caller";
import type { DevService, DevServicePlugin } from "../service";
import type { CallerCheck, Decoded, RouteType, Verdict } from "../routes";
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
 * Who acts in a pair's request: it is served only for that user's session. A read that anybody
 * may make is answered without a session too, as asked by nobody. A pair the table does not name
 * is refused, so that a new pair cannot slip past.
 */
function pairVerdict(
  path: string,
  type: RouteType,
  request: { schema: DescMessage; value: Decoded } | null,
  caller: Caller,
): Verdict {
  const actor = actorOf(path, type);
  if (!actor) return "refuse";
  if (actor.kind === "anyone") return "pass";
  if (!request) return "refuse";
  switch (actor.kind) {
    case "act":
      return caller.uid !== 0 && actor.fields.every((f) => idAt(request.value, f) === caller.uid)
        ? "pass"
        : "refuse";
    case "optional": {
      const id = idAt(request.value, actor.field);
      return id === 0 || id === caller.uid ? "pass" : "refuse";
    }
    case "viewer": {
      const id = idAt(request.value, actor.field);
      return id === 0 || id === caller.uid
        ? "pass"
        : { body: withoutViewer(request.schema, request.value, actor.field) };
    }
  }
}

/**
 * The one gate of every way in. What its head shows is judged before any of the body is read: a
 * request that needs a session and has none costs the service no read.
 */
export function callerCheck(svc: DevService): CallerCheck {
  return (knock) => {
    const { caller, body } = knock;
    if (knock.way === "pair") {
      if (knock.body === null) return caller.uid === 0 && needsSession(knock.path) ? "refuse" : "pass";
      return pairVerdict(knock.path, knock.type, knock.request, caller);
    }
    const { who } = knock;
    switch (who.kind) {
      case "anyone":
        return "pass";
      case "session":
        return caller.uid !== 0 ? "pass" : "refuse";
      case "named": {
        if (caller.uid === 0) return "refuse";
        if (body === null) return "pass";
        const named = who.userOf(body);
        return named === null || named === caller.uid ? "pass" : "refuse";
      }
      case "provider":
        // only its body shows whether a provider signed it
        if (body === null) return "pass";
        return notifySignatureValid(svc.authority.payNotifyKey, body, knock.headers["x-notify-signature"])
          ? "pass"
          : "refuse";
    }
  };
}

export const sessionGate: DevServicePlugin = (svc) => svc.routes.checkCallers(callerCheck(svc));
