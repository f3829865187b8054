/*
 * Downloads files over https into one folder per cache key and answers later requests for the same
 * address from disk for a day. A request is met from the index, joins a download already in
 * flight, or starts one once a slot is free. A finished download is entered in the index, the
 * oldest entries over the limit go, and the index is written back to disk. A session counter,
 * raised when the cookie jar is cleared, ties private files to the session whose cookies fetched
 * them.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import type { SecureContext } from "node:tls";
import { PlatformError, type CacheKey, type CacheService, type CachedFile } from "../../src/platform/types";
import type { CookieJar } from "./cookieJar";
import { isTrustError, tlsOptions } from "./trust";

interface Entry {
  /**
   * Bare file name inside the cache's folder, without a path.
   */
  file: string;
  /**
   * When the download finished, in milliseconds. Reading the file does not renew it, so both
   * staleness and eviction go by the age of the download, not by last use.
   */
  time: number;
  size: number;
  /** the service answered it for this session only: it goes when the session does */
  private?: true;
}

/**
 * Also the list of valid keys: getFile(), clear() and isPrivateFile() test against it, and
 * forgetPrivate() walks it.
 */
const LIMITS: Record<CacheKey, { files: number }> = {
  imageCacheKey: { files: 200 },
  videoCacheKey: { files: 20 },
};
const STALE_MS = 24 * 3600_000;
const PARALLEL = 10;
const FETCH_TIMEOUT_MS = 60_000;

/** A short alphanumeric extension from the address, or none. */
function extensionOf(url: URL): string {
  // Only the path is searched, so "/a.PNG?v=2" gives ".png". Lower case matters: entries() accepts
  // no capitals in a file name and would drop such an entry after a restart.
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(url.pathname);
  return m ? `.${m[1].toLowerCase()}` : "";
}

/** Whether an answer is for its session alone (the file server's private pictures). */
const isPrivateAnswer = (cacheControl: string | undefined) =>
  /\b(private|no-store)\b/i.test(cacheControl ?? "");

/**
 * Keyed disk caches of downloaded files: one index and folder per key. A file the service
 * answered as private (a verification's ID card) is kept only while the session that fetched
 * it lasts: it goes when the cookies are emptied at sign-out.
 */
export class DiskCaches implements CacheService {
  /**
   * Filled per key by entries() on first use; from then on the map is what counts and index.json
   * is its copy.
   */
  private index = new Map<CacheKey, Map<string, Entry>>();
  /**
   * Keyed by cache key and address together, as the same address may be loading into two caches at
   * once.
   */
  private inFlight = new Map<string, Promise<CachedFile>>();
  private running = 0;
  private waiting: (() => void)[] = [];
  // grows at each sign-out: a private file fetched for an earlier session is not kept
  private session = 0;

  constructor(
    private readonly filesRoot: string,
    private readonly secureContext: SecureContext,
    private readonly now: () => number = Date.now,
    private readonly cookies?: CookieJar,
  ) {
    // Without a jar, requests carry no cookies and nothing here calls forgetPrivate().
    cookies?.onClear(() => this.forgetPrivate());
  }

  private folder(key: CacheKey): string {
    return path.join("cache", key);
  }

  private entries(key: CacheKey): Map<string, Entry> {
    let map = this.index.get(key);
    if (!map) {
      map = new Map();
      try {
        const raw = JSON.parse(
          fs.readFileSync(path.join(this.filesRoot, this.folder(key), "index.json"), "utf8"),
        ) as [string, Entry][];
        // File names from the index are later joined to the folder and deleted, so only the form
        // fetchInto() makes is taken: 40 hex digits and an optional short extension. A name with a
        // slash in it is left out.
        for (const [url, e] of raw)
          if (typeof e?.file === "string" && /^[a-f0-9]{40}(\.[a-z0-9]{1,5})?$/.test(e.file))
            map.set(url, {
              file: e.file,
              time: e.time,
              size: e.size,
              ...(e.private === true ? { private: true } : {}),
            });
      } catch {
        // no index yet
      }
      this.index.set(key, map);
    }
    return map;
  }

  /**
   * Writes the whole index each time. The folder is made first because clear() removes it.
   */
  private saveIndex(key: CacheKey): void {
    const dir = path.join(this.filesRoot, this.folder(key));
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, "index.json"), JSON.stringify([...this.entries(key)]));
  }

  private result(key: CacheKey, e: Entry): CachedFile {
    const rel = `${this.folder(key)}/${e.file}`;
    return { path: rel, src: `/media/${rel}`, size: e.size };
  }

  /**
   * An entry exactly 24 hours old still counts. A stale one, or one whose file has gone from disk,
   * gives null but stays in the map until a new download of the address replaces it or it is
   * removed.
   */
  private fresh(key: CacheKey, url: string): Entry | null {
    const e = this.entries(key).get(url);
    if (!e) return null;
    if (this.now() - e.time > STALE_MS) return null;
    if (!fs.existsSync(path.join(this.filesRoot, this.folder(key), e.file))) return null;
    return e;
  }

  async peek(opts: { key: CacheKey; url: string }): Promise<CachedFile | null> {
    const e = this.fresh(opts.key, opts.url);
    return e ? this.result(opts.key, e) : null;
  }

  async getFile(opts: { key: CacheKey; url: string }): Promise<CachedFile> {
    const { key, url } = opts;
    if (!Object.hasOwn(LIMITS, key)) throw new PlatformError("bad_request", "no such cache");
    const hit = this.fresh(key, url);
    if (hit) return this.result(key, hit);
    const flightKey = `${key} ${url}`;
    // Nothing is awaited between this lookup and the set below, so two callers cannot both start
    // the same download. They share its failure too; the entry then goes, and the next call tries
    // again.
    let pending = this.inFlight.get(flightKey);
    if (!pending) {
      pending = this.fetchInto(key, url).finally(() => this.inFlight.delete(flightKey));
      this.inFlight.set(flightKey, pending);
    }
    return pending;
  }

  /**
   * Resolves to the function that gives the slot back. Waiters queue in order of arrival, and each
   * release wakes the first of them.
   */
  private async slot(): Promise<() => void> {
    if (this.running >= PARALLEL) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    return () => {
      this.running--;
      this.waiting.shift()?.();
    };
  }

  private async fetchInto(key: CacheKey, address: string): Promise<CachedFile> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new PlatformError("bad_request", "bad url");
    }
    if (url.protocol !== "https:") throw new PlatformError("bad_request", "https only");
    // The hash covers the whole address, query included, so "?v=1" and "?v=2" are two files.
    const file = crypto.createHash("sha1").update(address).digest("hex") + extensionOf(url);
    const dir = path.join(this.filesRoot, this.folder(key));
    fs.mkdirSync(dir, { recursive: true });
    const full = path.join(dir, file);
    const release = await this.slot();
    // Read after the wait for a slot and right before download() takes the cookies, with no await
    // between, so the number belongs to the session whose cookies are sent.
    const session = this.session;
    try {
      const { size, private: own } = await this.download(url, full);
      // The session ended while the file was loading. forgetPrivate() could not see it, as it was
      // not in the index yet, so it is deleted here. A public file is kept all the same.
      if (own && session !== this.session) {
        fs.rmSync(full, { force: true });
        throw new PlatformError("cancelled", "signed out meanwhile");
      }
      const entry: Entry = { file, time: this.now(), size, ...(own ? { private: true as const } : {}) };
      // The order counts: the new entry must be in the map for evict() to count it, and the index
      // is saved last so that it names no evicted file.
      this.entries(key).set(address, entry);
      this.evict(key);
      this.saveIndex(key);
      return this.result(key, entry);
    } finally {
      // Runs on failure too; otherwise ten failed downloads would use up every slot and later ones
      // would wait forever.
      release();
    }
  }

  private download(url: URL, full: string): Promise<{ size: number; private: boolean }> {
    // The body goes to a side file and is renamed once complete, so a broken download leaves no
    // half file under the final name.
    const part = `${full}.part`;
    return new Promise((resolve, reject) => {
      // a private picture comes only with its owner's session
      const options = {
        ...tlsOptions(this.secureContext, url.hostname),
        headers: this.cookies?.requestHeaders(url.href) ?? {},
        agent: false as const,
      };
      const req = https.get(url, options, (res) => {
        // Before the status check, so cookies on an error answer are taken as well.
        this.cookies?.receiveAnswer(url.href, res.headers);
        // Redirects end here too, since https.get does not follow them. resume() drains the unread
        // body to free the connection.
        if (res.statusCode !== 200) {
          res.resume();
          reject(
            new PlatformError(res.statusCode === 404 ? "not_found" : "failed", `HTTP ${res.statusCode}`),
          );
          return;
        }
        const own = isPrivateAnswer(res.headers["cache-control"]);
        const out = fs.createWriteStream(part);
        res.pipe(out);
        out.on("finish", () => {
          fs.renameSync(part, full);
          resolve({ size: fs.statSync(full).size, private: own });
        });
        out.on("error", (err) => reject(new PlatformError("failed", err.message)));
        res.on("error", (err) => {
          // pipe() does not close its target when the source fails, so the write stream is ended
          // by hand.
          out.destroy();
          fs.rmSync(part, { force: true });
          reject(new PlatformError("failed", err.message));
        });
      });
      // Counts silence on the socket, not total time: a slow download that keeps sending may take
      // longer than a minute. The error passed here reaches the handler below, which hands it on
      // unchanged as "timeout".
      req.setTimeout(FETCH_TIMEOUT_MS, () => req.destroy(new PlatformError("timeout", "fetch timed out")));
      req.on("error", (err) => {
        fs.rmSync(part, { force: true });
        reject(
          err instanceof PlatformError
            ? err
            : new PlatformError(isTrustError(err) ? "untrusted" : "refused", err.message),
        );
      });
    });
  }

  /**
   * With 21 videos and a limit of 20, the one downloaded longest ago goes. The index is not saved
   * here; the caller does that.
   */
  private evict(key: CacheKey): void {
    const map = this.entries(key);
    const over = map.size - LIMITS[key].files;
    if (over <= 0) return;
    const oldest = [...map].sort((a, b) => a[1].time - b[1].time).slice(0, over);
    for (const [url, e] of oldest) {
      map.delete(url);
      fs.rmSync(path.join(this.filesRoot, this.folder(key), e.file), { force: true });
    }
  }

  async remove(opts: { key: CacheKey; url: string }): Promise<void> {
    const map = this.entries(opts.key);
    const e = map.get(opts.url);
    if (!e) return;
    map.delete(opts.url);
    fs.rmSync(path.join(this.filesRoot, this.folder(opts.key), e.file), { force: true });
    this.saveIndex(opts.key);
  }

  async clear(key: CacheKey): Promise<void> {
    if (!Object.hasOwn(LIMITS, key)) throw new PlatformError("bad_request", "no such cache");
    // An empty map rather than none, so entries() does not go back to the disk. Removing the
    // folder takes index.json with it.
    this.index.set(key, new Map());
    fs.rmSync(path.join(this.filesRoot, this.folder(key)), { recursive: true, force: true });
  }

  /** Drops every private file, of every cache; the others stay. */
  forgetPrivate(): void {
    // Marks downloads still running as belonging to an earlier session, which fetchInto() checks
    // when they finish.
    this.session++;
    for (const key of Object.keys(LIMITS) as CacheKey[]) {
      // Loads the index if it was not in use yet, so private files left from an earlier run go
      // too.
      const map = this.entries(key);
      let dropped = false;
      for (const [url, e] of map)
        if (e.private) {
          map.delete(url);
          fs.rmSync(path.join(this.filesRoot, this.folder(key), e.file), { force: true });
          dropped = true;
        }
      if (dropped) this.saveIndex(key);
    }
  }

  /** Whether the file at this full path is a cached private file (the page is told not to keep it). */
  isPrivateFile(full: string): boolean {
    // The parent folder's name is the cache key. A file outside the known caches, or one not in
    // the index, is reported as not private.
    const key = path.basename(path.dirname(full));
    if (!Object.hasOwn(LIMITS, key)) return false;
    const file = path.basename(full);
    for (const e of this.entries(key as CacheKey).values()) if (e.file === file) return e.private === true;
    return false;
  }

  async usage(key: CacheKey): Promise<number> {
    let total = 0;
    // Sums the sizes in the index without reading the disk; stale entries still count.
    for (const e of this.entries(key).values()) total += e.size;
    return total;
  }
}
