import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import type { SecureContext } from "node:tls";
import path from "node:path";
import { PlatformError } from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import { confine } from "../confine";
import type { CookieJar } from "./cookieJar";
import { isTrustError, tlsOptions } from "./trust";

/** A transfer that receives nothing for this long has stalled. */
const IDLE_TIMEOUT_MS = 60_000;
/** Progress reports at most this often; the last one is always sent. */
const PROGRESS_EVERY_MS = 100;
/** A transfer's part file: its target's name and the transfer's own suffix (see `partOf`). */
const PART_FILE = /\.[0-9a-f]{12}\.part$/;

/** Downloads into the app's folders over https with the device's trust, and copies between them. */
export class FileTransfers {
  private inFlight = new Map<string, AbortController>();
  /** every download and copy under way, so that a shutdown can wait for them to clean up */
  private running = new Set<Promise<unknown>>();

  constructor(
    private readonly root: string,
    private readonly secureContext: SecureContext,
    private readonly events: EventHub,
    private readonly cookies?: CookieJar,
  ) {
    this.removeStrayParts();
  }

  /**
   * A device killed mid-file leaves that transfer's part file behind. Nothing resumes from one
   * (the app fetches a cut-off video again), so at start-up, before any transfer of this run
   * exists, every part file is a stray.
   */
  private removeStrayParts(): void {
    let names: string[];
    try {
      // recursive listing does not follow symbolic links, so this stays inside the root
      names = fs.readdirSync(this.root, { recursive: true, encoding: "utf8" });
    } catch {
      return;
    }
    for (const rel of names) {
      if (!PART_FILE.test(rel)) continue;
      const full = path.join(this.root, rel);
      try {
        if (fs.lstatSync(full).isFile()) fs.rmSync(full, { force: true });
      } catch (err) {
        console.warn(`part file ${rel} stays`, err instanceof Error ? err.message : err);
      }
    }
  }

  /** Keeps `work` among the running transfers until it settles. */
  private track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    work.then(
      () => this.running.delete(work),
      () => this.running.delete(work),
    );
    return work;
  }

  /** Cancels every download and waits until each has removed its part file: the device stops. */
  async stopAll(): Promise<void> {
    for (const abort of this.inFlight.values()) abort.abort();
    this.inFlight.clear();
    await Promise.allSettled([...this.running]);
  }

  /** a file path under the app's folders, never the root or an existing folder */
  private target(rel: string): string {
    const full = confine(this.root, rel);
    if (full === fs.realpathSync(this.root)) throw new PlatformError("forbidden_path", "not a file");
    if (fs.existsSync(full) && fs.statSync(full).isDirectory())
      throw new PlatformError("forbidden_path", "a folder is in the way");
    return full;
  }

  /** beside the target, so that the rename stays on one volume; unique per transfer */
  private partOf(full: string): string {
    return `${full}.${crypto.randomBytes(6).toString("hex")}.part`;
  }

  download(opts: {
    url: string;
    to: string;
    requestId: string;
    timeoutMs: number;
  }): Promise<{ size: number }> {
    return this.track(this.fetchTo(opts));
  }

  private async fetchTo(opts: {
    url: string;
    to: string;
    requestId: string;
    timeoutMs: number;
  }): Promise<{ size: number }> {
    let url: URL;
    try {
      url = new URL(opts.url);
    } catch {
      throw new PlatformError("bad_request", "bad url");
    }
    if (url.protocol !== "https:") throw new PlatformError("bad_request", "https only");
    if (typeof opts.requestId !== "string" || opts.requestId === "")
      throw new PlatformError("bad_request", "no request id");
    const full = this.target(opts.to);
    const part = this.partOf(full);
    // registered before the first await, so that a cancel sent right after the call finds it
    const abort = new AbortController();
    this.inFlight.get(opts.requestId)?.abort();
    this.inFlight.set(opts.requestId, abort);
    try {
      await fs.promises.mkdir(path.dirname(full), { recursive: true });
      const size = await this.fetchInto(url, part, opts.requestId, opts.timeoutMs, abort.signal);
      await fs.promises.rename(part, full);
      return { size };
    } catch (err) {
      await fs.promises.rm(part, { force: true });
      throw err;
    } finally {
      if (this.inFlight.get(opts.requestId) === abort) this.inFlight.delete(opts.requestId);
    }
  }

  private fetchInto(
    url: URL,
    part: string,
    requestId: string,
    timeoutMs: number,
    signal: AbortSignal,
  ): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      let lateReport: NodeJS.Timeout | undefined;
      const fail = (err: PlatformError) => {
        if (settled) return;
        settled = true;
        clearTimeout(overall);
        clearTimeout(lateReport);
        req.destroy();
        // whichever side notices first, a cancelled transfer says so
        const reason = signal.aborted ? new PlatformError("cancelled", "download cancelled") : err;
        // the caller removes the part file next: a stream still opening it would bring it back
        const stream = out;
        if (stream && !stream.closed) {
          stream.once("close", () => reject(reason));
          stream.destroy();
        } else reject(reason);
      };
      let out: fs.WriteStream | null = null;
      const req = https.get(
        url,
        {
          ...tlsOptions(this.secureContext, url.hostname),
          // the file server gives a private upload to its owner's session only
          headers: this.cookies?.requestHeaders(url.href) ?? {},
          agent: false,
          signal,
        },
        (res) => {
          this.cookies?.receiveAnswer(url.href, res.headers);
          if (res.statusCode !== 200) {
            res.resume();
            fail(
              new PlatformError(res.statusCode === 404 ? "not_found" : "failed", `HTTP ${res.statusCode}`),
            );
            return;
          }
          const length = Number(res.headers["content-length"]);
          const total = Number.isSafeInteger(length) && length > 0 ? length : 0;
          let received = 0;
          let lastReport = 0;
          const report = (force: boolean) => {
            const now = Date.now();
            if (!force && now - lastReport < PROGRESS_EVERY_MS) {
              // the last bytes of a burst are reported too, so a stalled transfer shows where it stands
              lateReport ??= setTimeout(
                () => {
                  lateReport = undefined;
                  if (!settled) report(true);
                },
                PROGRESS_EVERY_MS - (now - lastReport),
              );
              return;
            }
            clearTimeout(lateReport);
            lateReport = undefined;
            lastReport = now;
            this.events.emit("download.progress", { requestId, received, total });
          };
          out = fs.createWriteStream(part);
          out.on("error", (err) => fail(new PlatformError("failed", err.message)));
          res.on("data", (chunk: Buffer) => {
            received += chunk.length;
            report(false);
          });
          res.on("error", (err) => fail(new PlatformError("failed", err.message)));
          res.on("aborted", () => fail(new PlatformError("failed", "transfer broke off")));
          res.pipe(out);
          out.on("finish", () => {
            if (settled) return;
            // a connection that closes early can still end the stream cleanly
            if (total > 0 && received !== total) {
              fail(new PlatformError("failed", "transfer broke off"));
              return;
            }
            settled = true;
            clearTimeout(overall);
            report(true);
            resolve(received);
          });
        },
      );
      const overall =
        timeoutMs > 0
          ? setTimeout(() => fail(new PlatformError("timeout", "download timed out")), timeoutMs)
          : undefined;
      req.setTimeout(IDLE_TIMEOUT_MS, () => fail(new PlatformError("timeout", "download stalled")));
      req.on("error", (err) => {
        if (err instanceof PlatformError) fail(err);
        else fail(new PlatformError(isTrustError(err) ? "untrusted" : "refused", err.message));
      });
    });
  }

  async cancelDownload(requestId: string): Promise<void> {
    this.inFlight.get(requestId)?.abort();
    this.inFlight.delete(requestId);
  }

  copy(opts: { from: string; to: string }): Promise<{ size: number }> {
    return this.track(this.copyTo(opts));
  }

  private async copyTo(opts: { from: string; to: string }): Promise<{ size: number }> {
    const from = confine(this.root, opts.from);
    const full = this.target(opts.to);
    if (!fs.existsSync(from) || !fs.statSync(from).isFile())
      throw new PlatformError("not_found", "no such file");
    await fs.promises.mkdir(path.dirname(full), { recursive: true });
    const part = this.partOf(full);
    try {
      await fs.promises.copyFile(from, part);
      await fs.promises.rename(part, full);
    } catch (err) {
      await fs.promises.rm(part, { force: true });
      throw new PlatformError("failed", err instanceof Error ? err.message : String(err));
    }
    return { size: (await fs.promises.stat(full)).size };
  }
}
