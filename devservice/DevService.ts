import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import tls from "node:tls";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import * as grpc from "@grpc/grpc-js";
import { ensureAuthority, type Authority } from "./authority";
import { answerAndClose, BODY_LIMITS, readBody } from "./bodyLimits";
import type { Caller, Who } from "./caller";
import { incomingDir, letGo, receiveUpload, serveFile, UPLOAD_PATHS, withUploads } from "./media";
import { keepState, openStateFile, TrackedState, type StateKeeper } from "./persist";
import { notSignedIn, RouteTable, type Knock, type Way } from "./routes";
import { GrpcFailure, type DevService, type DevServicePlugin, type Ports } from "./service";
import { callerOf, openKeptSessions, withCaller } from "./session";

// what the service is lives in service.ts, where its areas read it; tests name it from here too
export {
  GrpcFailure,
  type ApiHandler,
  type ApiReply,
  type DevService,
  type DevServicePlugin,
  type Gate,
  type GrpcHandler,
  type OverrideHandler,
  type Ports,
} from "./service";

const GRPC_METHODS = ["/Push/PushMessage", "/Push/FriendSetting"];
/**
 * A push call's request at most: the page hands each call's bytes to the device in one channel
 * message, which is no larger. Answers may be as large as the device takes.
 */
const MAX_GRPC_REQUEST = 16 * 1024 * 1024;
const MAX_GRPC_ANSWER = 64 * 1024 * 1024;

const PROTO = "application/proto";
const TEXT = "text/plain; charset=utf-8";
const HTML = "text/html; charset=utf-8";

type Creds = { cert: string; key: string };

/** One answer on the API port. */
interface Answer {
  status: number;
  type: string;
  body?: Uint8Array | string;
  headers?: OutgoingHttpHeaders;
}

/** Keeps what a request changed; false, with a line, where that failed: its answer is then no success. */
function kept(svc: DevService, what: string): boolean {
  try {
    svc.keep();
    return true;
  } catch (err) {
    console.error(`devservice: what ${what} changed could not be kept`, err);
    return false;
  }
}

const bytesOf = (body: Uint8Array | string | undefined) =>
  typeof body === "string" ? Buffer.from(body) : body ? Buffer.from(body) : undefined;

/**
 * One request on the API port, from its head to its answer. Every answer leaves through `send`
 * or `close`, which keep what the request changed first, once, on every path.
 */
class Exchange {
  readonly path: string;
  /** who sends it is known from the head, before any of the body is read */
  readonly caller: Caller;

  constructor(
    readonly svc: DevService,
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
  ) {
    this.path = (req.url ?? "/").split("?")[0].replace(/^\/+/, "");
    this.caller = callerOf(svc, req.headers.cookie);
  }

  /** An answer once the body is read. */
  send(answer: Answer): void {
    const ok = kept(this.svc, this.path);
    const { status, type, body, headers } = ok ? answer : { status: 500, type: answer.type };
    this.svc.log.push({ path: this.path, status });
    const cookies = this.caller.setCookies;
    this.res.writeHead(status, {
      "Content-Type": type,
      ...headers,
      ...(ok && cookies.length ? { "Set-Cookie": [...cookies] } : {}),
    });
    this.res.end(bytesOf(body));
  }

  /** An answer before the body is read, or all of it: the connection goes with it, so no more of it comes. */
  close(answer: Answer): void {
    kept(this.svc, this.path);
    this.svc.log.push({ path: this.path, status: answer.status });
    const headers = { "Content-Type": answer.type, ...answer.headers };
    answerAndClose(this.req, this.res, answer.status, headers, bytesOf(answer.body));
  }

  /** the files an upload brought, for its handler; null for a request that is no upload */
  private uploaded: Parameters<typeof letGo>[0] | null = null;

  /**
   * The body (an upload's files to disk), within the sender's limits; null where the exchange
   * ended on the way (refused, or the connection cut).
   */
  async read(type: string): Promise<Uint8Array | null> {
    let read: { ok: true; body: Uint8Array } | { ok: false; status: number | null };
    if (this.req.method === "POST" && UPLOAD_PATHS.has(this.path)) {
      const got = await receiveUpload(this.svc, this.req, this.caller.uid);
      if (got.ok) this.uploaded = got.files;
      read = got;
    } else
      read = await readBody(this.req, this.caller.uid === 0 ? BODY_LIMITS.anonymous : BODY_LIMITS.signedIn);
    if (read.ok) return read.body;
    if (read.status !== null) this.close({ status: read.status, type });
    return null;
  }

  /** The body, once the gate let its head through; a head it refuses costs the service no read. */
  admit(knock: Knock, refusal: Answer): Promise<Uint8Array | null> {
    if (this.svc.routes.judge(knock) === "refuse") {
      this.close(refusal);
      return Promise.resolve(null);
    }
    return this.read(refusal.type);
  }

  /** Runs a handler with the request's caller (and an upload's files) known to it; a throw answers 500. */
  answer(type: string, handle: () => Answer | Promise<Answer>): Promise<void> {
    const files = this.uploaded;
    const run = files ? () => withUploads(files, handle) : handle;
    return Promise.resolve()
      .then(() => withCaller(this.caller, run, this.req.socket.remoteAddress))
      .then(
        (answer) => this.send(answer),
        (err: unknown) => {
          console.error(`devservice: ${this.path} failed`, err);
          this.send({ status: 500, type });
        },
      )
      .finally(() => (files ? letGo(files) : undefined));
  }
}

/** An entry of a way beside the pairs: the gate at its head, its body, the gate again, its handler. */
async function answerEntry(
  x: Exchange,
  way: Way,
  who: Who,
  type: string,
  handle: (body: Uint8Array) => Omit<Answer, "type">,
): Promise<void> {
  const knock = (body: Uint8Array | null): Knock => ({
    way,
    path: x.path,
    caller: x.caller,
    who,
    body,
    headers: x.req.headers,
  });
  // a refusal is for this caller alone, as the answer would be
  const refused: Answer = { status: 401, type, body: "", headers: { "Cache-Control": "no-store" } };
  const got = await x.admit(knock(null), refused);
  if (got === null) return;
  const verdict = x.svc.routes.judge(knock(got));
  if (verdict === "refuse") return x.send(refused);
  const body = verdict === "pass" ? got : verdict.body;
  return x.answer(type, () => ({ type, ...handle(body) }));
}

/** A request of a protobuf pair: the gate at its head, then the table, whose gate judges the decoded request. */
async function answerPair(x: Exchange): Promise<void> {
  const refused = notSignedIn(x.path);
  const body = await x.admit(
    { way: "pair", path: x.path, caller: x.caller, body: null },
    { status: refused.status ?? 401, type: PROTO, body: refused.body },
  );
  if (body === null) return;
  return x.answer(PROTO, async () => {
    const reply = (await x.svc.routes.answer(x.path, body, x.svc)) ?? { status: 404 };
    return { status: reply.status ?? 200, type: PROTO, body: reply.body };
  });
}

/** One request on the API port: a page, a plain-text answer or a protobuf pair, each past the one gate. */
async function answerApi(x: Exchange): Promise<void> {
  const { svc, req } = x;
  const page = req.method === "GET" ? svc.routes.entry("page", x.path) : undefined;
  if (page) {
    const query = new URL(req.url ?? "/", "https://host").searchParams;
    return answerEntry(x, "page", page.who, HTML, () => ({ status: 200, body: page.handler(query, svc) }));
  }
  const text = req.method === "POST" ? svc.routes.entry("text", x.path) : undefined;
  if (text)
    return answerEntry(x, "text", text.who, TEXT, (body) => {
      const r = text.handler(body, svc, req.headers);
      // what it answers is for this caller only: nothing on the way may keep it
      return { status: r.status, body: r.body, headers: { "Cache-Control": "no-store", ...r.headers } };
    });
  if (req.method === "POST") return answerPair(x);
  // nobody serves this method of the path
  if ((await x.read(PROTO)) !== null) x.send({ status: 404, type: PROTO });
}

function apiServer(svc: DevService, creds: Creds): https.Server {
  return https.createServer(creds, (req, res) => {
    const x = new Exchange(svc, req, res);
    answerApi(x).catch((err: unknown) => {
      console.error(`devservice: ${x.path} could not be taken`, err);
      if (!res.headersSent) x.close({ status: 500, type: PROTO });
    });
  });
}

/** The push socket: each connection handed to the push listeners; `cut` ends them all, even mid-handshake. */
function pushServer(svc: DevService, creds: Creds): { server: tls.Server; cut: () => void } {
  const server = tls.createServer(creds, (socket) => {
    socket.on("error", () => socket.destroy());
    for (const listener of svc.pushListeners) listener(socket);
  });
  // every push connection from its first byte: one still in its handshake when the service
  // closes would otherwise keep the close waiting for ever
  const sockets = new Set<Socket>();
  const track = (s: Socket) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  };
  server.on("connection", track);
  server.on("secureConnection", track);
  return { server, cut: () => sockets.forEach((s) => s.destroy()) };
}

/** One push call, past the one gate; what it changed is kept before its answer, on every path. */
function answerCall(
  svc: DevService,
  method: string,
  call: grpc.ServerUnaryCall<Uint8Array, Uint8Array>,
  callback: grpc.sendUnaryData<Uint8Array>,
): void {
  const reply = (err: Parameters<grpc.sendUnaryData<Uint8Array>>[0], value?: Uint8Array) => {
    if (!kept(svc, method)) return callback({ code: grpc.status.INTERNAL, details: "not kept" });
    callback(err, value);
  };
  const entry = svc.routes.entry("grpc", method);
  if (!entry) return reply({ code: grpc.status.UNIMPLEMENTED, details: `${method} not served` });
  const caller = callerOf(svc, call.metadata.get("cookie").map(String));
  const headers = Object.fromEntries(
    Object.entries(call.metadata.getMap()).map(([k, v]) => [k, typeof v === "string" ? v : v.toString()]),
  );
  const verdict = svc.routes.judge({
    way: "grpc",
    path: method,
    caller,
    who: entry.who,
    body: call.request,
    headers,
  });
  if (verdict === "refuse")
    return reply({ code: grpc.status.UNAUTHENTICATED, details: "not signed in as the user the call names" });
  const request = verdict === "pass" ? call.request : verdict.body;
  Promise.resolve()
    .then(() => withCaller(caller, () => entry.handler(request, svc)))
    .then(
      (answer) => reply(null, answer),
      (err: unknown) =>
        reply({
          code: err instanceof GrpcFailure ? err.code : grpc.status.INTERNAL,
          details: err instanceof Error ? err.message : "failed",
        }),
    );
}

/** The push service's methods, each answered by its entry of the table (or as not served). */
function grpcServer(svc: DevService): grpc.Server {
  const server = new grpc.Server({
    "grpc.max_send_message_length": MAX_GRPC_ANSWER,
    "grpc.max_receive_message_length": MAX_GRPC_REQUEST,
  });
  const definition: Record<string, grpc.MethodDefinition<Uint8Array, Uint8Array>> = {};
  const implementation: grpc.UntypedServiceImplementation = {};
  for (const method of GRPC_METHODS) {
    const name = method.split("/")[2];
    definition[name] = {
      path: method,
      requestStream: false,
      responseStream: false,
      requestSerialize: (b: Uint8Array) => Buffer.from(b),
      requestDeserialize: (b: Buffer) => new Uint8Array(b),
      responseSerialize: (b: Uint8Array) => Buffer.from(b),
      responseDeserialize: (b: Buffer) => new Uint8Array(b),
    };
    implementation[name] = ((call, callback) =>
      answerCall(svc, method, call, callback)) as grpc.handleUnaryCall<Uint8Array, Uint8Array>;
  }
  server.addService(definition, implementation);
  return server;
}

function listen(
  server: {
    listen: (port: number, host: string, cb: () => void) => unknown;
    once: (e: "error", cb: (err: Error) => void) => unknown;
    address: () => unknown;
  },
  port: number,
  host: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function bindGrpc(server: grpc.Server, address: string, authority: Authority): Promise<number> {
  const key = {
    cert_chain: Buffer.from(authority.serverCert),
    private_key: Buffer.from(authority.serverKey),
  };
  return new Promise((resolve, reject) =>
    server.bindAsync(address, grpc.ServerCredentials.createSsl(null, [key]), (err, port) =>
      err ? reject(err) : resolve(port),
    ),
  );
}

/** Stops a gRPC server; calls still open after a grace period are cut, as a stopping service would. */
function stopGrpc(server: grpc.Server): Promise<void> {
  return new Promise((r) => {
    const force = setTimeout(() => {
      server.forceShutdown();
      r();
    }, 2_000);
    server.tryShutdown(() => {
      clearTimeout(force);
      r();
    });
  });
}

const stopHttps = (server: https.Server) =>
  new Promise<void>((r) => {
    server.closeAllConnections();
    server.close(() => r());
  });

/** Starts the four channels of the back-end stand-in. Port 0 picks a free one. */
export async function startDevService(opts: {
  dataDir: string;
  host?: string;
  ports?: Partial<Ports>;
  plugins?: DevServicePlugin[];
}): Promise<DevService> {
  const host = opts.host ?? "127.0.0.1";
  const authority = await ensureAuthority(opts.dataDir);
  const creds = { cert: authority.serverCert, key: authority.serverKey };
  const filesDir = path.join(opts.dataDir, "files");
  fs.mkdirSync(filesDir, { recursive: true });
  // uploads a stopped service was still taking
  fs.rmSync(incomingDir(opts.dataDir), { recursive: true, force: true });
  const stateFile = openStateFile(opts.dataDir);
  const state = new TrackedState();
  let keeper: StateKeeper | null = null;

  const routes = new RouteTable<DevService>();
  const svc: DevService = {
    host,
    ports: { api: 0, push: 0, grpc: 0, file: 0 },
    dataDir: opts.dataDir,
    authority,
    routes,
    pages: routes.slots("page"),
    grpcMethods: routes.slots("grpc"),
    providerNotices: routes.slots("text"),
    pushListeners: new Set(),
    state,
    log: [],
    // what a request changed is on disk before its answer leaves
    keep: () => keeper?.keep(),
    close: async () => undefined,
  };
  openKeptSessions(svc);

  const api = apiServer(svc, creds);
  const push = pushServer(svc, creds);
  const calls = grpcServer(svc);
  const file = https.createServer(creds, (req, res) => serveFile(svc, filesDir, req, res));

  const wanted = opts.ports ?? {};
  svc.ports.api = await listen(api, wanted.api ?? 8080, host);
  svc.ports.push = await listen(push.server, wanted.push ?? 8081, host);
  svc.ports.grpc = await bindGrpc(calls, `${host}:${wanted.grpc ?? 8082}`, authority);
  svc.ports.file = await listen(file, wanted.file ?? 8888, host);

  const close = async () => {
    push.cut();
    await Promise.all([
      stopHttps(api),
      new Promise<void>((r) => push.server.close(() => r())),
      stopHttps(file),
      stopGrpc(calls),
    ]);
    fs.rmSync(incomingDir(opts.dataDir), { recursive: true, force: true });
    // what the last handlers changed, then the file
    if (keeper) keeper.close();
    else stateFile.close();
  };
  let closing: Promise<void> | null = null;
  svc.close = () => (closing ??= close());
  try {
    for (const plugin of opts.plugins ?? []) plugin(svc);
    keeper = keepState(svc, state, stateFile);
  } catch (err) {
    // a table that does not add up (a pair served twice) stops the start
    await svc.close();
    throw err;
  }
  return svc;
}
