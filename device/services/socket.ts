import tls from "node:tls";
import { PlatformError, type SocketService } from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import { isTrustError, tlsOptions } from "./trust";

/** What one read decrypts to is joined into one event up to about this many bytes. */
const MAX_CHUNK_BYTES = 256 * 1024;

/** TLS sockets to the service; bytes and closes come back as events. */
export class TlsSockets implements SocketService {
  private sockets = new Map<number, tls.TLSSocket>();
  private next = 1;

  constructor(
    private readonly secureContext: tls.SecureContext,
    private readonly events: EventHub,
  ) {}

  async connect(opts: { host: string; port: number; timeoutMs: number }): Promise<number> {
    const { host, port, timeoutMs } = opts;
    if (!Number.isInteger(port) || port <= 0 || port > 65535)
      throw new PlatformError("bad_request", "bad port");
    return new Promise((resolve, reject) => {
      const socket = tls.connect({
        host,
        port,
        ...tlsOptions(this.secureContext, host),
      });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new PlatformError("timeout", "connect timed out"));
      }, timeoutMs);
      const onError = (err: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new PlatformError(isTrustError(err) ? "untrusted" : "refused", err.message));
      };
      socket.once("error", onError);
      socket.once("secureConnect", () => {
        clearTimeout(timer);
        socket.off("error", onError);
        const id = this.next++;
        this.sockets.set(id, socket);
        // what one read of the connection decrypts to (a TLS record each) goes out as one
        // chunk: a burst then crosses to the app in a few large events, not one per record
        let held: Buffer[] = [];
        let heldBytes = 0;
        const flush = () => {
          if (held.length === 0) return;
          const data = new Uint8Array(heldBytes);
          let at = 0;
          for (const chunk of held) {
            data.set(chunk, at);
            at += chunk.length;
          }
          held = [];
          heldBytes = 0;
          this.events.emit("socket.data", { id, data });
        };
        socket.on("data", (chunk: Buffer) => {
          if (held.length === 0) setImmediate(flush);
          held.push(chunk);
          heldBytes += chunk.length;
          // a long burst still goes out in pieces the app can file without a long pause
          if (heldBytes >= MAX_CHUNK_BYTES) flush();
        });
        socket.on("error", (err: Error) => {
          flush();
          this.events.emit("socket.error", { id, message: err.message });
        });
        socket.on("close", (hadError: boolean) => {
          flush();
          this.sockets.delete(id);
          this.events.emit("socket.closed", { id, hadError });
        });
        resolve(id);
      });
    });
  }

  async write(id: number, data: Uint8Array): Promise<void> {
    const socket = this.sockets.get(id);
    if (!socket || socket.destroyed) throw new PlatformError("closed", "socket closed");
    await new Promise<void>((resolve, reject) =>
      socket.write(data, (err) => (err ? reject(new PlatformError("closed", err.message)) : resolve())),
    );
  }

  async close(id: number): Promise<void> {
    const socket = this.sockets.get(id);
    if (!socket) return;
    await new Promise<void>((resolve) => {
      socket.once("close", () => resolve());
      socket.end();
      setTimeout(() => socket.destroy(), 1000).unref();
    });
  }

  closeAll(): void {
    for (const s of this.sockets.values()) s.destroy();
    this.sockets.clear();
  }
}
