import type { SecureContext } from "node:tls";
import * as grpc from "@grpc/grpc-js";
import { PlatformError, type GrpcChannelKind, type GrpcService } from "../../src/platform/types";
import type { CookieJar } from "./cookieJar";

// Voice and picture payloads ride in chat messages.
const MESSAGE_LIMIT = 64 * 1024 * 1024;

/** Unary calls to the push service with opaque bytes in and out. */
export class GrpcClient implements GrpcService {
  private clients: Record<GrpcChannelKind, grpc.Client>;
  /** where the calls go, as the cookies of the service's host are looked up */
  private readonly origin: string;

  constructor(
    host: string,
    port: number,
    secureContext: SecureContext,
    private readonly cookies?: CookieJar,
  ) {
    this.origin = `https://${host.includes(":") ? `[${host}]` : host}:${port}`;
    // the device's one context: the public roots and the configured authority, verified
    const creds = grpc.credentials.createFromSecureContext(secureContext);
    const ip = /^[\d.]+$/.test(host);
    const common = {
      "grpc.max_send_message_length": MESSAGE_LIMIT,
      "grpc.max_receive_message_length": MESSAGE_LIMIT,
      // the service's certificate names localhost; an IP address carries no name to check against
      ...(ip ? { "grpc.ssl_target_name_override": "localhost" } : {}),
    };
    this.clients = {
      default: new grpc.Client(`${host}:${port}`, creds, common),
      // the chat send queue keeps its own connection: quick reconnects, idle after 5 minutes; no pings (grpc-js sends none unless asked)
      chat: new grpc.Client(`${host}:${port}`, creds, {
        ...common,
        "grpc.initial_reconnect_backoff_ms": 300,
        "grpc.min_reconnect_backoff_ms": 300,
        "grpc.max_reconnect_backoff_ms": 300,
        "grpc.client_idle_timeout_ms": 300_000,
      }),
    };
  }

  async unary(opts: {
    method: string;
    request: Uint8Array;
    timeoutMs: number;
    channel?: GrpcChannelKind;
  }): Promise<Uint8Array> {
    if (!/^\/[A-Za-z0-9_.]+\/[A-Za-z0-9_]+$/.test(opts.method))
      throw new PlatformError("bad_request", "bad method");
    // the session rides along with every call, as it does with every HTTPS request
    const metadata = new grpc.Metadata();
    const cookie = this.cookies?.header(`${this.origin}${opts.method}`);
    if (cookie) metadata.set("cookie", cookie);
    return new Promise((resolve, reject) => {
      const client = this.clients[opts.channel === "chat" ? "chat" : "default"];
      client.makeUnaryRequest<Uint8Array, Uint8Array>(
        opts.method,
        (b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength),
        (b: Buffer) => new Uint8Array(b),
        opts.request,
        metadata,
        // 0 asks for no deadline, as the friend-settings call does
        { deadline: opts.timeoutMs > 0 ? new Date(Date.now() + opts.timeoutMs) : Infinity },
        (err, value) => {
          if (err) {
            const code =
              err.code === grpc.status.DEADLINE_EXCEEDED
                ? "timeout"
                : err.code === grpc.status.UNAVAILABLE
                  ? /certificate|handshake|SSL/i.test(err.details)
                    ? "untrusted"
                    : "refused"
                  : "failed";
            reject(new PlatformError(code, `${err.code} ${err.details}`));
          } else resolve(value ?? new Uint8Array());
        },
      );
    });
  }

  close(): void {
    for (const c of Object.values(this.clients)) c.close();
  }
}
