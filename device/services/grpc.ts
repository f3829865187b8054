import * as grpc from "@grpc/grpc-js";
import { PlatformError, type GrpcService } from "../../src/platform/types";

// Voice and picture payloads ride in chat messages.
const MESSAGE_LIMIT = 64 * 1024 * 1024;

/** Unary calls to the push service with opaque bytes in and out. */
export class GrpcClient implements GrpcService {
  private client: grpc.Client;

  constructor(host: string, port: number, caPem: string | null) {
    const creds = grpc.credentials.createSsl(caPem ? Buffer.from(caPem) : null);
    const ip = /^[\d.]+$/.test(host);
    this.client = new grpc.Client(`${host}:${port}`, creds, {
      "grpc.max_send_message_length": MESSAGE_LIMIT,
      "grpc.max_receive_message_length": MESSAGE_LIMIT,
      // the service's certificate names localhost; an IP address carries no name to check against
      ...(ip ? { "grpc.ssl_target_name_override": "localhost" } : {}),
    });
  }

  async unary(opts: { method: string; request: Uint8Array; timeoutMs: number }): Promise<Uint8Array> {
    if (!/^\/[A-Za-z0-9_.]+\/[A-Za-z0-9_]+$/.test(opts.method))
      throw new PlatformError("bad_request", "bad method");
    return new Promise((resolve, reject) => {
      this.client.makeUnaryRequest<Uint8Array, Uint8Array>(
        opts.method,
        (b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength),
        (b: Buffer) => new Uint8Array(b),
        opts.request,
        new grpc.Metadata(),
        { deadline: new Date(Date.now() + opts.timeoutMs) },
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
    this.client.close();
  }
}
