import { create, decodeReply, endpoints, toBinary, type DescMessage } from "../src/wire";
import { currentCaller, type Caller, type Who } from "./caller";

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

export type Headers = Readonly<Record<string, string | string[] | undefined>>;

/** A plain-text answer: a push ticket, an answer to a provider's notice. */
export interface TextReply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/** The handlers of the ways in beside the protobuf pairs. */
export interface WayHandlers<S> {
  /** HTML to a GET on the API port (the service's own web pages), given its address's query */
  page: (query: URLSearchParams, svc: S) => string;
  /** plain text to a POST outside the protobuf pairs, given its body and head */
  text: (body: Uint8Array, svc: S, headers: Headers) => TextReply;
  /** the answer to a gRPC call; a throw answers with a status */
  grpc: (request: Uint8Array, svc: S) => Uint8Array | Promise<Uint8Array>;
}
export type Way = keyof WayHandlers<unknown>;

/** An entry of a way beside the protobuf pairs: who may call it, and what answers it. */
export interface Entry<H> {
  readonly who: Who;
  readonly handler: H;
}

/**
 * What the gate is shown of one request: its head alone (`body` null), before any of the body
 * is read, and again once it is read. A pair is shown with its decoded request; its acting user
 * is in the table of acting users, the other ways name theirs (`who`) with the entry.
 */
export type Knock =
  | { way: "pair"; path: string; caller: Caller; body: null }
  | {
      way: "pair";
      path: string;
      caller: Caller;
      body: Uint8Array;
      type: RouteType;
      request: { schema: DescMessage; value: Decoded } | null;
    }
  | { way: Way; path: string; caller: Caller; who: Who; body: Uint8Array | null; headers: Headers };

/** Let through; refused (the way's refusal); or let through with this body in place of the one that came. */
export type Verdict = "pass" | "refuse" | { body: Uint8Array };

/** The one check of who calls, for every way in. */
export type CallerCheck = (knock: Knock) => Verdict;

/**
 * A test's look at the handlers of one way: a stand-in replaces the handler of a served entry,
 * and an entry withheld (`delete`) is not served until it is set again. Who may call stays the
 * entry's.
 */
export interface WaySlots<H> {
  get(path: string): H | undefined;
  set(path: string, handler: H): void;
  delete(path: string): boolean;
}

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
 * The stand-in's handlers: one per (path, request type), and one per page, plain-text answer
 * and gRPC method, each saying who may call it; one gate (`checkCallers`) judges them all. A
 * request of a pair nobody serves is refused and remembered, so that a test can tell when the
 * app sent one.
 */
export class RouteTable<S> {
  private readonly handlers = new Map<string, RouteHandler<S>>();
  private readonly overrides = new Map<string, RouteOverride<S>[]>();
  private readonly paths = new Map<string, number>();
  private readonly gates: { applies: (path: string) => boolean; gate: RouteGate<S> }[] = [];
  private callerCheck: CallerCheck | null = null;
  /** the entries that give way to a full one */
  private readonly plain = new WeakSet<object>();
  private readonly entries: { [W in Way]: Map<string, Entry<WayHandlers<S>[W]>> } = {
    page: new Map(),
    text: new Map(),
    grpc: new Map(),
  };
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

  /** Serves a page to a GET of `path`: fixed HTML, or HTML made from the address's query. */
  page(path: string, who: Who, page: string | WayHandlers<S>["page"]): void {
    this.enter("page", path, who, typeof page === "string" ? () => page : page);
  }

  /** Serves a plain-text answer to a POST of `path`, outside the protobuf pairs. */
  text(path: string, who: Who, handler: WayHandlers<S>["text"]): void {
    this.enter("text", path, who, handler);
  }

  /**
   * Serves the gRPC method `path` ("/Push/PushMessage"). A `plain` answer serves it only where no
   * area serves it in full, whichever starts first.
   */
  method(path: string, who: Who, handler: WayHandlers<S>["grpc"], plain = false): void {
    this.enter("grpc", path, who, handler, plain);
  }

  private enter<W extends Way>(
    way: W,
    path: string,
    who: Who,
    handler: WayHandlers<S>[W],
    plain = false,
  ): void {
    const entries = this.entries[way] as Map<string, Entry<WayHandlers<S>[W]>>;
    const served = entries.get(path);
    if (served && plain) return;
    if (served && !this.plain.has(served)) throw new Error(`devservice: ${way} ${path} is served twice`);
    const entry = { who, handler };
    if (plain) this.plain.add(entry);
    entries.set(path, entry);
  }

  /** The entry of `path` on `way`; undefined where nobody serves it. */
  entry<W extends Way>(way: W, path: string): Entry<WayHandlers<S>[W]> | undefined {
    return (this.entries[way] as Map<string, Entry<WayHandlers<S>[W]>>).get(path);
  }

  /** The handlers of `way`, for a test to stand in for one. */
  slots<W extends Way>(way: W): WaySlots<WayHandlers<S>[W]> {
    const entries = this.entries[way] as Map<string, Entry<WayHandlers<S>[W]>>;
    const withheld = new Map<string, Who>();
    return {
      get: (path) => entries.get(path)?.handler,
      set: (path, handler) => {
        const who = entries.get(path)?.who ?? withheld.get(path);
        if (!who) throw new Error(`devservice: ${way} ${path} is not served; serve it with who may call it`);
        withheld.delete(path);
        entries.set(path, { who, handler });
      },
      delete: (path) => {
        const served = entries.get(path);
        if (!served) return false;
        withheld.set(path, served.who);
        return entries.delete(path);
      },
    };
  }

  /** Judges who calls, on every way in; one check for the whole table. */
  checkCallers(check: CallerCheck): void {
    if (this.callerCheck) throw new Error("devservice: who calls is checked once");
    this.callerCheck = check;
  }

  /**
   * The gate's verdict on one request. A stand-in started without its gate (a test of some areas
   * alone) lets every request of every way through.
   */
  judge(knock: Knock): Verdict {
    return this.callerCheck?.(knock) ?? "pass";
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
    const judged = this.judge({ way: "pair", path, caller: currentCaller(), body, type, request });
    if (judged === "refuse") return notSignedIn(path);
    if (judged !== "pass") body = judged.body;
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
