import https from "node:https";
import type { SecureContext } from "node:tls";
import { PlatformError, type HttpResponse, type HttpService } from "../../src/platform/types";
import { isTrustError, tlsOptions } from "./trust";

const MAX_BODY = 64 * 1024 * 1024;

/** Header names in lower case, repeated headers joined, as the page reads them. */
function plainHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/** HTTPS from the device, as a phone sends it: no CORS, the device's trust. */
export class HttpsClient implements HttpService {
  private inFlight = new Map<string, AbortController>();

  constructor(private readonly secureContext: SecureContext) {}

  private request(
    url: string,
    method: "POST" | "GET",
    headers: Record<string, string>,
    body: Uint8Array | null,
    timeoutMs: number,
    requestId?: string,
  ): Promise<HttpResponse & { headers: Record<string, string> }> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new PlatformError("bad_request", "bad url");
    }
    if (parsed.protocol !== "https:") throw new PlatformError("bad_request", "https only");
    const abort = new AbortController();
    if (requestId) {
      this.inFlight.get(requestId)?.abort();
      this.inFlight.set(requestId, abort);
    }
    return new Promise<HttpResponse & { headers: Record<string, string> }>((resolve, reject) => {
      const req = https.request(
        parsed,
        {
          method,
          headers: body ? { ...headers, "Content-Length": String(body.byteLength) } : headers,
          ...tlsOptions(this.secureContext, parsed.hostname),
          signal: abort.signal,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on("data", (c: Buffer) => {
            size += c.length;
            if (size > MAX_BODY) {
              req.destroy(new Error("reply too large"));
              return;
            }
            chunks.push(c);
          });
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              body: new Uint8Array(Buffer.concat(chunks)),
              headers: plainHeaders(res.headers),
            }),
          );
          res.on("error", (err) => reject(new PlatformError("failed", err.message)));
        },
      );
      const timer = setTimeout(
        () => req.destroy(new PlatformError("timeout", "request timed out")),
        timeoutMs,
      );
      req.on("error", (err) => {
        if (err instanceof PlatformError) reject(err);
        else if (abort.signal.aborted) reject(new PlatformError("cancelled", "request cancelled"));
        else reject(new PlatformError(isTrustError(err) ? "untrusted" : "refused", err.message));
      });
      req.on("close", () => {
        clearTimeout(timer);
        if (requestId && this.inFlight.get(requestId) === abort) this.inFlight.delete(requestId);
      });
      req.end(body ? Buffer.from(body.buffer, body.byteOffset, body.byteLength) : undefined);
    });
  }

  async post(opts: {
    url: string;
    body: Uint8Array;
    headers: Record<string, string>;
    timeoutMs: number;
    requestId?: string;
  }): Promise<HttpResponse> {
    const res = await this.request(opts.url, "POST", opts.headers, opts.body, opts.timeoutMs, opts.requestId);
    return { status: res.status, body: res.body };
  }

  async getJson(opts: {
    url: string;
    timeoutMs: number;
    requestId?: string;
  }): Promise<{ status: number; json: unknown; headers: Record<string, string> }> {
    const res = await this.request(
      opts.url,
      "GET",
      { Accept: "application/json" },
      null,
      opts.timeoutMs,
      opts.requestId,
    );
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder().decode(res.body));
    } catch {
      json = null;
    }
    return { status: res.status, json, headers: res.headers };
  }

  async cancel(requestId: string): Promise<void> {
    this.inFlight.get(requestId)?.abort();
    this.inFlight.delete(requestId);
  }
}
