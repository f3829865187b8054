// The stand-in service as its parts see it (DevService.ts starts it): kept apart so that the
// route table and the handlers name the service without importing its servers.
import type tls from "node:tls";
import * as grpc from "@grpc/grpc-js";
import type { Authority } from "./authority";
import type {
  ApiReply,
  RouteGate,
  RouteHandler,
  RouteOverride,
  RouteTable,
  WayHandlers,
  WaySlots,
} from "./routes";

export type { ApiReply };
/** Who sent the request, as its session says, is `currentCaller()` (session/sessions.ts). */
export type ApiHandler = RouteHandler<DevService>;
/** A test's stand-in for a pair; `served` answers the request as the table would without it. */
export type OverrideHandler = RouteOverride<DevService>;
/** Runs before the table is consulted; `next` looks the request up. */
export type Gate = RouteGate<DevService>;
/** throw a `GrpcFailure` to answer with a status */
export type GrpcHandler = WayHandlers<DevService>["grpc"];
/** A provider's notice or another plain-text answer, from the request's body and head. */
export type TextHandler = WayHandlers<DevService>["text"];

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
  /**
   * Every way in and who may call each entry: the (path, request type) pairs, e.g.
   * ("auth/userInfo", 2); the service's web pages ("privacy.html"); plain-text answers outside
   * the pairs ("push/ticket", a payment provider's "pay/notify"); the gRPC methods
   * ("/Push/PushMessage"). One gate judges who calls them all.
   */
  routes: RouteTable<DevService>;
  /** the service's web pages, for a test to stand in for one or withhold it */
  pages: WaySlots<WayHandlers<DevService>["page"]>;
  /** the gRPC methods' handlers, for a test to stand in for one */
  grpcMethods: WaySlots<GrpcHandler>;
  /** the plain-text answers' handlers (a provider's notice among them), for a test to stand in for one */
  providerNotices: WaySlots<TextHandler>;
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
