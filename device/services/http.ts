import https from "node:https";
import type { SecureContext } from "node:tls";
import type { EventHub } from "../../src/platform/events";
import { PlatformError, type HttpResponse, type HttpService } from "../../src/platform/types";
import type { CookieJar } from "./cookieJar";
import { isTrustError, tlsOptions } from "./trust";
import { uploadBody, writeBody } from "./upload";

const MAX_BODY = 64 * 1024 * 1024;

/**
 * Header names in lower case, repeated headers joined, as the page reads them. Cookies stay
 * on the device: the session is the device's, never the page's to read.
 */
function plainHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (key === "set-cookie" || key === "set-cookie2") continue;
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/** The page's headers with the jar's Cookie in place of any the page named. */
function withCookies(
  headers: Record<string, string>,
  url: string,
  cookies: CookieJar | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== "cookie") out[name] = value;
  return { ...out, ...cookies?.requestHeaders(url) };
}

/** A body written while it is sent: its length up front, its bytes from `write`. */
interface StreamedBody {
  length: number;
  write(sink: NodeJS.WritableStream, signal: AbortSignal): Promise<void>;
}

/** How often at most an upload reports its progress. */
const PROGRESS_EVERY_MS = 200;

/** What the upload of local files needs beyond the network: where the files are, whom to tell. */
export interface UploadSupport {
  /** a path from the page, inside the app's folders, to where it is on disk; throws outside them */
  resolveFile(rel: string): string;
  events: EventHub;
}

/** HTTPS from the device, as a phone sends it: no CORS, the device's trust. */
export class HttpsClient implements HttpService {
  private inFlight = new Map<string, AbortController>();
  // Connections are kept open and used again, as a phone's HTTP stack does: a new TLS
  // handshake for every post doubles the wait for each answer. They all carry this client's
  // one trust, so a kept connection is one that trust already checked.
  private readonly agent = new https.Agent({ keepAlive: true, scheduling: "lifo" });

  constructor(
    private readonly secureContext: SecureContext,
    private readonly uploads?: UploadSupport,
    private readonly cookies?: CookieJar,
  ) {}

  /** Closes the kept connections. */
  close(): void {
    this.agent.destroy();
  }

  private request(
    url: string,
    method: "POST" | "GET",
    headers: Record<string, string>,
    body: Uint8Array | StreamedBody | null,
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
    const sent = withCookies(headers, parsed.href, this.cookies);
    return new Promise<HttpResponse & { headers: Record<string, string> }>((resolve, reject) => {
      const req = https.request(
        parsed,
        {
          method,
          headers: body
            ? {
                ...sent,
                "Content-Length": String(body instanceof Uint8Array ? body.byteLength : body.length),
              }
            : sent,
          ...tlsOptions(this.secureContext, parsed.hostname),
          signal: abort.signal,
          agent: this.agent,
        },
        (res) => {
          // kept as soon as the answer's head is in, as a phone's stack does, whatever the body
          this.cookies?.receiveAnswer(parsed.href, res.headers);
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
      if (body === null || body instanceof Uint8Array)
        req.end(body ? Buffer.from(body.buffer, body.byteOffset, body.byteLength) : undefined);
      else
        body.write(req, abort.signal).then(
          () => req.end(),
          (err: unknown) =>
            req.destroy(err instanceof PlatformError ? err : new PlatformError("failed", String(err))),
        );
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

  /**
   * Builds the `file/uploadImages` request of the files at `paths` here on the device and posts
   * it, streaming each file from disk: a long clip never passes through the page. Progress goes
   * out as "upload.progress" events of `requestId`; `cancel(requestId)` stops it.
   */
  async uploadFiles(opts: {
    url: string;
    headers: Record<string, string>;
    uid: number;
    paths: string[];
    timeoutMs: number;
    requestId: string;
  }): Promise<HttpResponse> {
    if (!this.uploads) throw new PlatformError("failed", "uploads unavailable");
    const { events } = this.uploads;
    const resolveFile = (rel: string) => this.uploads!.resolveFile(rel);
    if (!Array.isArray(opts.paths) || opts.paths.some((p) => typeof p !== "string"))
      throw new PlatformError("bad_request", "paths");
    if (!Number.isSafeInteger(opts.uid) || opts.uid < 0) throw new PlatformError("bad_request", "uid");
    const files = opts.paths.map((rel) => ({ rel, full: resolveFile(rel) }));
    const laid = await uploadBody(opts.uid, files);
    let sent = 0;
    let told = 0;
    const tell = () => {
      told = Date.now();
      events.emit("upload.progress", { requestId: opts.requestId, sent, total: laid.length });
    };
    const body: StreamedBody = {
      length: laid.length,
      write: (sink, signal) =>
        writeBody(
          laid,
          sink,
          (n) => {
            sent += n;
            // the last piece is told at once: the reply may come before the socket drains
            if (sent === laid.length || Date.now() - told >= PROGRESS_EVERY_MS) tell();
          },
          signal,
        ),
    };
    const res = await this.request(opts.url, "POST", opts.headers, body, opts.timeoutMs, opts.requestId);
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

  /** Forgets the session at sign-out: every cookie of every host goes. */
  async clearCookies(): Promise<void> {
    this.cookies?.clear();
  }
}
