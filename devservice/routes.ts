import { create, decodeReply, endpoints, toBinary, type DescMessage } from "../src/wire";
import { currentCaller, type Caller } from "./caller";

// The table knows nothing of the service it serves: `S` is whatever each handler is handed with
// the request (the running service), so the service may hold the table without a circle.

export interface ApiReply {
  /** HTTP status, 200 when left out */
  status?: number;
  body?: Uint8Array;
}

/** The handler of a pair. */
export type RouteHandler<S> = (body: Uint8Array, svc: S) => ApiReply | Promise<ApiReply>;

/** The operation of a request: its `reqType` or `type`, or null on a path whose request has none. */
export type RouteType = number | null;

/** A test's stand-in for a pair; `served` answers the request as the table would without it. */
export type RouteOverride<S> = (
  body: Uint8Array,
  svc: S,
  served: RouteHandler<S>,
) => ApiReply | Promise<ApiReply>;

/** Runs before the table is consulted; `next` looks the request up. */
export type RouteGate<S> = (
  path: string,
  body: Uint8Array,
  svc: S,
  next: () => ApiReply | Promise<ApiReply>,
) => ApiReply | Promise<ApiReply>;

/**
 * Who may send a request, judged once it is read and before any handler or override sees it:
 * refused (HTTP 401, "请重新登录"), a body to hand on in place of the one that came, or null to go on.
 */
export type ActorCheck = (
  path: string,
  type: RouteType,
  request: { schema: DescMessage; value: Decoded } | null,
  caller: Caller,
) => "refuse" | { body: Uint8Array } | null;

export interface Refusal {
  path: string;
  type: RouteType;
}

interface PathShape {
  request: DescMessage;
  reply: DescMessage | null;
  typeField: string | null;
}

const shapes: ReadonlyMap<string, PathShape> = (() => {
  const byPath = new Map<string, PathShape>();
  for (const ep of endpoints) {
    if (byPath.has(ep.path)) continue;
    const names = ep.request.fields.map((f) => f.localName);
    const typeField = names.includes("reqType") ? "reqType" : names.includes("type") ? "type" : null;
    byPath.set(ep.path, { request: ep.request, reply: ep.reply, typeField });
  }
  return byPath;
})();

export type Decoded = Record<string, unknown>;
type Facets = string | readonly string[];

/**
 * Paths where areas share one operation by another field of the request: praise and
 * collections by the kind of item, the tribe feed within the post feed, and the profile
 * changes by what they change.
 */
const facetOf: Record<string, (req: Decoded) => string> = {
  "lightspot/praiseNew": (req) => msgType(req.msgType as number),
  "lightspot/collectNew": (req) => msgType(req.msgType as number),
  "lightspot/worldNew": (req) => ((req.tribeTab as unknown[]).length > 0 ? TRIBE_FEED : ""),
  "auth/userInfo": (req) => {
    const info = req.userInfo as
      { userGrade: number; userIdentity: number; userBackgroundImage: string } | undefined;
    if (!info) return "";
    if (info.userGrade !== 0 || info.userIdentity !== 0) return GRADE_CHANGE;
    return info.userBackgroundImage !== "" ? BACKGROUND_CHANGE : "";
  },
};

/** The facet of praise and collection requests about items of one kind. */
export const msgType = (n: number) => `msgType ${n}`;
export const TRIBE_FEED = "tribe feed";
export const GRADE_CHANGE = "grade";
export const BACKGROUND_CHANGE = "background";

const keyOf = (path: string, type: RouteType, facet = "") => `${path}\u0000${type ?? ""}\u0000${facet}`;

const describe = (path: string, type: RouteType, facet = "") =>
  `${path}${type === null ? "" : ` type ${type}`}${facet ? ` (${facet})` : ""}`;

function typeOf(shape: PathShape, body: Uint8Array): RouteType {
  if (!shape.typeField) return null;
  const decoded = decodeReply(shape.request, body);
  return decoded.ok ? ((decoded.value as unknown as Decoded)[shape.typeField] as number) : null;
}

function statusReply(
  schema: DescMessage | null,
  statusCode: number,
  errMessage: string,
): Uint8Array | undefined {
  if (!schema?.fields.some((f) => f.localName === "statusCode")) return undefined;
  return toBinary(schema, create(schema, { statusCode, errMessage }));
}

/** The answer to a request that needs a session and came without one, or with another user's. */
export function notSignedIn(path: string): ApiReply {
  return { status: 401, body: statusReply(shapes.get(path)?.reply ?? null, 401, "请重新登录") };
}

/**
 * The stand-in's handlers, one per (path, request type). A request of a pair nobody serves is
 * refused and remembered, so that a test can tell when the app sent one.
 */
export class RouteTable<S> {
  private readonly handlers = new Map<string, RouteHandler<S>>();
  private readonly overrides = new Map<string, RouteOverride<S>[]>();
  private readonly paths = new Map<string, number>();
  private readonly gates: { applies: (path: string) => boolean; gate: RouteGate<S> }[] = [];
  private actorCheck: ActorCheck | null = null;
  private readonly expected = new Set<string>();
  /** every request of a pair nobody serves, oldest first */
  readonly refused: Refusal[] = [];

  /**
   * Serves `types` of `path` (null: a path whose request has no type), for the requests of
   * `facets` where the path has them; gives the handler back. A pair served twice is an error.
   */
  serve(
    path: string,
    types: readonly number[] | null,
    handler: RouteHandler<S>,
    facets?: Facets,
  ): RouteHandler<S> {
    const shape = shapes.get(path);
    if (types === null && shape?.typeField) throw new Error(`devservice: ${path} needs the types it serves`);
    if (types !== null && shape && !shape.typeField)
      throw new Error(`devservice: ${path} has no request type`);
    if (facets !== undefined && !facetOf[path]) throw new Error(`devservice: ${path} has no facets`);
    for (const facet of typeof facets === "string" ? [facets] : (facets ?? [""]))
      for (const type of types ?? [null]) {
        const key = keyOf(path, type, facet);
        if (this.handlers.has(key))
          throw new Error(`devservice: ${describe(path, type, facet)} is served twice`);
        this.handlers.set(key, handler);
      }
    this.paths.set(path, (this.paths.get(path) ?? 0) + 1);
    return handler;
  }

  /**
   * Answers `path` with `types` by `handler` until the returned restore is called; for tests.
   * The pair need not be served otherwise.
   */
  override(path: string, types: RouteType | readonly RouteType[], handler: RouteOverride<S>): () => void {
    const keys = (Array.isArray(types) ? types : [types]).map((t: RouteType) => keyOf(path, t));
    for (const key of keys) this.overrides.set(key, [...(this.overrides.get(key) ?? []), handler]);
    this.paths.set(path, (this.paths.get(path) ?? 0) + 1);
    let restored = false;
    return () => {
      if (restored) return;
      restored = true;
      for (const key of keys) {
        const list = (this.overrides.get(key) ?? []).filter((h) => h !== handler);
        if (list.length) this.overrides.set(key, list);
        else this.overrides.delete(key);
      }
      const n = (this.paths.get(path) ?? 1) - 1;
      if (n > 0) this.paths.set(path, n);
      else this.paths.delete(path);
    };
  }

  /** Puts `gate` before the look-up of every path it applies to, whoever serves it. */
  gate(applies: (path: string) => boolean, gate: RouteGate<S>): void {
    this.gates.push({ applies, gate });
  }

  /** Judges who sends each request before it is answered; one check for the whole table. */
  checkActors(check: ActorCheck): void {
    if (this.actorCheck) throw new Error("devservice: who acts is checked once");
    this.actorCheck = check;
  }

  /** Whether who sends each request is judged at all (a stand-in started without its gate is not). */
  get checksActors(): boolean {
    return this.actorCheck !== null;
  }

  /** The served pairs, as "path type n (facet)". */
  pairs(): string[] {
    return [...this.handlers.keys()].map((k) => {
      const [path, type, facet] = k.split("\u0000");
      return describe(path, type === "" ? null : Number(type), facet);
    });
  }

  /** A test that means to send a pair nobody serves says so; its refusals are then not faults. */
  expectRefusal(path: string, type: RouteType): void {
    this.expected.add(keyOf(path, type));
  }

  /** The refusals no test said it expected. */
  unexpectedRefusals(): Refusal[] {
    return this.refused.filter((r) => !this.expected.has(keyOf(r.path, r.type)));
  }

  /** The answer to a POST of `body` to `path`; null where nobody serves the path at all. */
  answer(path: string, body: Uint8Array, svc: S): ApiReply | Promise<ApiReply> | null {
    const shape = shapes.get(path);
    if (!this.paths.has(path)) {
      this.refused.push({ path, type: shape ? typeOf(shape, body) : null });
      return null;
    }
    const lookUp = () => this.lookUp(path, shape, body, svc);
    const gates = this.gates.filter((g) => g.applies(path));
    const run = (i: number): ApiReply | Promise<ApiReply> =>
      i < gates.length ? gates[i].gate(path, body, svc, () => run(i + 1)) : lookUp();
    return run(0);
  }

  private lookUp(path: string, shape: PathShape | undefined, body: Uint8Array, svc: S) {
    let type: RouteType = null;
    let facet = "";
    let request: { schema: DescMessage; value: Decoded } | null = null;
    if (shape) {
      const decoded = decodeReply(shape.request, body);
      if (decoded.ok) request = { schema: shape.request, value: decoded.value as unknown as Decoded };
      else if (shape.typeField) return { body: statusReply(shape.reply, 400, "请求参数错误") };
      if (request && shape.typeField) {
        type = request.value[shape.typeField] as number;
        facet = facetOf[path]?.(request.value) ?? "";
      }
    }
    const judged = this.actorCheck?.(path, type, request, currentCaller()) ?? null;
    if (judged === "refuse") return notSignedIn(path);
    if (judged) body = judged.body;
    const served: RouteHandler<S> = (b, s) => {
      const handler =
        (facet ? this.handlers.get(keyOf(path, type, facet)) : undefined) ??
        this.handlers.get(keyOf(path, type));
      if (handler) return handler(b, s);
      this.refused.push({ path, type });
      return { status: 400, body: statusReply(shape?.reply ?? null, 400, "不支持的请求类型") };
    };
    const override = this.overrides.get(keyOf(path, type))?.at(-1);
    return override ? override(body, svc, served) : served(body, svc);
  }
}
