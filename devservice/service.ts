// The stand-in service as its parts see it (DevService.ts starts it): kept apart so that the
// route table and the handlers name the service without importing its servers.
import type tls from "node:tls";
import * as grpc from "@grpc/grpc-js";
import type { Authority } from "./authority";
import type { ApiReply, RouteGate, RouteHandler, RouteOverride, RouteTable } from "./routes";

export type { ApiReply };
/** Who sent the request, as its session says, is `currentCaller()` (session/sessions.ts). */
export type ApiHandler = RouteHandler<DevService>;
/** A test's stand-in for a pair; `served` answers the request as the table would without it. */
export type OverrideHandler = RouteOverride<DevService>;
/** Runs before the table is consulted; `next` looks the request up. */
export type Gate = RouteGate<DevService>;
/** throw a `GrpcFailure` to answer with a status */
export type GrpcHandler = (request: Uint8Array, svc: DevService) => Uint8Array | Promise<Uint8Array>;

export class GrpcFailure extends Error {
  constructor(
    readonly code: grpc.status,
    message: string,
  ) {
    super(message);
  }
}

export interface Ports {
  api: number;
  push: number;
  grpc: number;
  file: number;
}

export interface DevService {
  host: string;
  ports: Ports;
  dataDir: string;
  authority: Authority;
  /** (path, request type) → handler, e.g. ("auth/userInfo", 2) */
  routes: RouteTable<DevService>;
  /**
   * "privacy.html" → HTML served to GET on the API port (the service's own web pages); a page
   * made per request is given the query of the address it was asked by
   */
  pages: Map<string, string | ((query: URLSearchParams) => string)>;
  /**
   * "pay/notify" → handler of a payment provider's server-to-server notice (JSON, not the
   * app's protobuf): what WeChat Pay and Alipay tell the service once the user has paid
   */
  providerNotices: Map<
    string,
    (
      body: Uint8Array,
      svc: DevService,
      headers: Record<string, string | string[] | undefined>,
    ) => {
      status: number;
      body: string;
    }
  >;
  /**
   * "push/ticket" → plain-text answer to a POST outside the protobuf pairs, from the request's
   * Cookie header (the sender's session)
   */
  textAnswers: Map<
    string,
    (cookie: string | string[] | undefined) => {
      status: number;
      body: string;
      headers?: Record<string, string>;
    }
  >;
  /** "/Push/PushMessage" → handler */
  grpcMethods: Map<string, GrpcHandler>;
  /**
   * "/Push/PushMessage" → the user a call's request acts as (null: it does not read): such a
   * call is served only for that user's session, from the call's `cookie` metadata
   */
  grpcActors: Map<string, (request: Uint8Array) => number | null>;
  /** called for every accepted push connection */
  pushListeners: Set<(socket: tls.TLSSocket) => void>;
  /** each plugin keeps its state here under its own key, reached through its `keptArea` or `runningArea` */
  state: Map<string, unknown>;
  /** Writes what changed to the data folder (`state.db`); called before each answer leaves. */
  keep(): void;
  /** requests seen, newest last (file-server reads as "files/…"): what a test can check was sent */
  log: { path: string; status: number }[];
  close(): Promise<void>;
}

export type DevServicePlugin = (svc: DevService) => void;
