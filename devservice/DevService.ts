import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import tls from "node:tls";
import type { AddressInfo, Socket } from "node:net";
import * as grpc from "@grpc/grpc-js";
import { ensureAuthority } from "./authority";
import { answerAndClose, BODY_LIMITS, readBody } from "./bodyLimits";
import { incomingDir, letGo, receiveUpload, serveFile, UPLOAD_PATHS, withUploads } from "./media";
import { keepState, openStateFile, TrackedState, type StateKeeper } from "./persist";
import { notSignedIn, RouteTable } from "./routes";
import { GrpcFailure, type DevService, type DevServicePlugin, type Ports } from "./service";
import { callerOf, needsSession, openKeptSessions, withCaller } from "./session";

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

  const svc: DevService = {
    host,
    ports: { api: 0, push: 0, grpc: 0, file: 0 },
    dataDir: opts.dataDir,
    authority,
    routes: new RouteTable<DevService>(),
    pages: new Map(),
    grpcMethods: new Map(),
    grpcActors: new Map(),
    textAnswers: new Map(),
    providerNotices: new Map(),
    pushListeners: new Set(),
    state,
    log: [],
    // what a request changed is on disk before its answer leaves
    keep: () => keeper?.keep(),
    close: async () => undefined,
  };
  openKeptSessions(svc);

  const api = https.createServer(creds, (req, res) => {
    const route = (req.url ?? "/").split("?")[0].replace(/^\/+/, "");
    // who sends it is known from the head, before any of the body is read
    const caller = callerOf(svc, req.headers.cookie);
    const answer = (status: number, body?: Uint8Array) => {
      svc.keep();
      svc.log.push({ path: route, status });
      res.writeHead(status, {
        "Content-Type": "application/proto",
        ...(caller.setCookies.length ? { "Set-Cookie": [...caller.setCookies] } : {}),
      });
      res.end(body ? Buffer.from(body) : undefined);
    };
    // an answer before the body is read: the connection goes with it, so no more of it comes
    const refuse = (status: number, body?: Uint8Array) => {
      svc.log.push({ path: route, status });
      answerAndClose(req, res, status, { "Content-Type": "application/proto" }, body);
    };
    const answerRoute = (body: Uint8Array) =>
      Promise.resolve()
        .then(
          () =>
            withCaller(caller, () => svc.routes.answer(route, body, svc), req.socket.remoteAddress) ?? {
              status: 404,
            },
        )
        .then(
          (reply) => answer(reply.status ?? 200, reply.body),
          (err: unknown) => {
            console.error(`devservice: ${route} failed`, err);
            answer(500);
          },
        );

    const post = req.method === "POST";
    if (
      post &&
      caller.uid === 0 &&
      svc.routes.checksActors &&
      (UPLOAD_PATHS.has(route) || needsSession(route))
    ) {
      const refused = notSignedIn(route);
      return refuse(refused.status ?? 401, refused.body);
    }
    if (post && UPLOAD_PATHS.has(route)) {
      void receiveUpload(svc, req, caller.uid).then(
        (got) => {
          if (!got.ok) {
            if (got.status !== null) refuse(got.status);
            return;
          }
          void withUploads(got.files, () => answerRoute(got.body)).finally(() => letGo(got.files));
        },
        (err: unknown) => {
          console.error(`devservice: ${route} could not be taken`, err);
          refuse(500);
        },
      );
      return;
    }
    const limit = caller.uid === 0 ? BODY_LIMITS.anonymous : BODY_LIMITS.signedIn;
    void readBody(req, limit).then((read) => {
      if (!read.ok) {
        if (read.status !== null) refuse(read.status);
        return;
      }
      const body = read.body;
      const page = req.method === "GET" ? svc.pages.get(route) : undefined;
      if (page !== undefined) {
        svc.log.push({ path: route, status: 200 });
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(typeof page === "string" ? page : page(new URL(req.url ?? "/", "https://host").searchParams));
        return;
      }
      if (!post) return answer(404);
      const notice = svc.providerNotices.get(route);
      if (notice) {
        const r = notice(body, svc, req.headers);
        svc.keep();
        svc.log.push({ path: route, status: r.status });
        res.writeHead(r.status, { "Content-Type": "text/plain; charset=utf-8" });
        res.end(r.body);
        return;
      }
      const text = svc.textAnswers.get(route);
      if (text) {
        const r = text(req.headers.cookie);
        svc.keep();
        svc.log.push({ path: route, status: r.status });
        // what it answers is for this session only: nothing on the way may keep it
        res.writeHead(r.status, {
          "Content-Type": "text/plain; charset=utf-8",
          "Cache-Control": "no-store",
          ...r.headers,
        });
        res.end(r.body);
        return;
      }
      void answerRoute(body);
    });
  });

  const push = tls.createServer(creds, (socket) => {
    socket.on("error", () => socket.destroy());
    for (const listener of svc.pushListeners) listener(socket);
  });
  // every push connection from its first byte: one still in its handshake when the service
  // closes would otherwise keep the close waiting for ever
  const pushSockets = new Set<Socket>();
  push.on("connection", (s: Socket) => {
    pushSockets.add(s);
    s.on("close", () => pushSockets.delete(s));
  });
  push.on("secureConnection", (s) => {
    pushSockets.add(s);
    s.on("close", () => pushSockets.delete(s));
  });

  const grpcServer = new grpc.Server({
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
    implementation[name] = ((
      call: grpc.ServerUnaryCall<Uint8Array, Uint8Array>,
      callback: grpc.sendUnaryData<Uint8Array>,
    ) => {
      const handler = svc.grpcMethods.get(method);
      if (!handler) {
        callback({ code: grpc.status.UNIMPLEMENTED, details: `${method} not served` });
        return;
      }
      const caller = callerOf(svc, call.metadata.get("cookie").map(String));
      const actor = svc.grpcActors.get(method);
      const actsAs = actor ? actor(call.request) : null;
      if (actor && (caller.uid === 0 || (actsAs !== null && actsAs !== caller.uid))) {
        callback({ code: grpc.status.UNAUTHENTICATED, details: "not signed in as the user the call names" });
        return;
      }
      Promise.resolve()
        .then(() => withCaller(caller, () => handler(call.request, svc)))
        .then(
          (reply) => {
            svc.keep();
            callback(null, reply);
          },
          (err: unknown) => {
            svc.keep();
            callback({
              code: err instanceof GrpcFailure ? err.code : grpc.status.INTERNAL,
              details: err instanceof Error ? err.message : "failed",
            });
          },
        );
    }) as grpc.handleUnaryCall<Uint8Array, Uint8Array>;
  }
  grpcServer.addService(definition, implementation);

  const file = https.createServer(creds, (req, res) => serveFile(svc, filesDir, req, res));

  const wanted = opts.ports ?? {};
  svc.ports.api = await listen(api, wanted.api ?? 8080, host);
  svc.ports.push = await listen(push, wanted.push ?? 8081, host);
  svc.ports.grpc = await new Promise<number>((resolve, reject) =>
    grpcServer.bindAsync(
      `${host}:${wanted.grpc ?? 8082}`,
      grpc.ServerCredentials.createSsl(null, [
        { cert_chain: Buffer.from(authority.serverCert), private_key: Buffer.from(authority.serverKey) },
      ]),
      (err, port) => (err ? reject(err) : resolve(port)),
    ),
  );
  svc.ports.file = await listen(file, wanted.file ?? 8888, host);

  const close = async () => {
    for (const s of pushSockets) s.destroy();
    api.closeAllConnections();
    file.closeAllConnections();
    await Promise.all([
      new Promise<void>((r) => api.close(() => r())),
      new Promise<void>((r) => push.close(() => r())),
      new Promise<void>((r) => file.close(() => r())),
      new Promise<void>((r) => {
        // calls still open after a grace period are cut, as a stopping service would
        const force = setTimeout(() => {
          grpcServer.forceShutdown();
          r();
        }, 2_000);
        grpcServer.tryShutdown(() => {
          clearTimeout(force);
          r();
        });
      }),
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
