import fs from "node:fs";
import path from "node:path";

/** One kept cookie; `expires` is in epoch milliseconds, null for one that lives as long as the session. */
interface Cookie {
  name: string;
  value: string;
  /** the host it was set by (host-only) or the domain it names */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  expires: number | null;
  /** when it was first set: older cookies go first in the header, and are the first dropped */
  created: number;
}

// What a browser keeps at least; beyond it a peer could grow the file without end.
const MAX_COOKIE_BYTES = 4096;
const MAX_PER_DOMAIN = 50;
const MAX_COOKIES = 500;

const FILE_VERSION = 1;

/** A control character in a name or value would break the header it is sent in. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function isIp(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith("[");
}

/** The host and path a cookie is matched against; ports play no part, as in browsers. */
function target(url: string): { host: string; path: string; secure: boolean } | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== "https:" && u.protocol !== "http:") return null;
  if (u.hostname === "") return null;
  return { host: u.hostname.toLowerCase(), path: u.pathname || "/", secure: u.protocol === "https:" };
}

/** The folder part of a request path, the Path a cookie without one gets. */
function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith("/")) return "/";
  const last = requestPath.lastIndexOf("/");
  return last <= 0 ? "/" : requestPath.slice(0, last);
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || (!isIp(host) && host.endsWith(`.${domain}`));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/";
}

/**
 * One Set-Cookie header as the cookie it sets for `at`, or null when it is to be ignored.
 * An already expired cookie comes back with an expiry in the past: it deletes its namesake.
 */
function parse(
  header: string,
  at: { host: string; path: string; secure: boolean },
  now: number,
): Cookie | null {
  if (header.length > MAX_COOKIE_BYTES) return null;
  const [pair, ...attributes] = header.split(";");
  const eq = pair.indexOf("=");
  if (eq < 0) return null;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (name === "" || /\s/.test(name) || hasControl(name) || hasControl(value)) return null;
  let domain = "";
  let cookiePath = "";
  let secure = false;
  let maxAge: number | null = null;
  let expires: number | null = null;
  for (const attribute of attributes) {
    const i = attribute.indexOf("=");
    const key = (i < 0 ? attribute : attribute.slice(0, i)).trim().toLowerCase();
    const arg = i < 0 ? "" : attribute.slice(i + 1).trim();
    if (key === "domain") domain = arg.replace(/^\./, "").toLowerCase();
    else if (key === "path") cookiePath = arg.startsWith("/") ? arg : "";
    else if (key === "secure") secure = true;
    else if (key === "max-age" && /^-?\d+$/.test(arg)) maxAge = Number(arg);
    else if (key === "expires") {
      const t = Date.parse(arg);
      if (!Number.isNaN(t)) expires = t;
    }
  }
  // a cookie for https only cannot come over plain http
  if (secure && !at.secure) return null;
  let hostOnly = true;
  if (domain !== "" && domain !== at.host) {
    // a Domain beyond the sender, or as wide as a top-level name, would reach other sites
    if (!domainMatches(at.host, domain) || !domain.includes(".")) return null;
    hostOnly = false;
  }
  // Max-Age wins over Expires; 0 or less deletes
  const expiry = maxAge !== null ? (maxAge <= 0 ? 0 : now + maxAge * 1000) : expires;
  return {
    name,
    value,
    domain: hostOnly ? at.host : domain,
    hostOnly,
    path: cookiePath || defaultPath(at.path),
    secure,
    expires: expiry,
    created: now,
  };
}

function validKept(c: unknown): c is Cookie {
  const k = c as Cookie;
  return (
    typeof k?.name === "string" &&
    k.name !== "" &&
    typeof k.value === "string" &&
    typeof k.domain === "string" &&
    k.domain !== "" &&
    typeof k.hostOnly === "boolean" &&
    typeof k.path === "string" &&
    k.path.startsWith("/") &&
    typeof k.secure === "boolean" &&
    (k.expires === null || Number.isFinite(k.expires)) &&
    Number.isFinite(k.created)
  );
}

/**
 * The phone's cookies, as its HTTP stack keeps them: per host, with their paths, Secure and
 * expiry, kept in the data folder so that a restart keeps the session. Values are secrets: they
 * are never logged.
 */
export class CookieJar {
  private cookies: Cookie[] = [];
  private unreadable = false;
  private readonly clearedListeners = new Set<() => void>();

  constructor(
    private readonly file: string | null,
    private readonly now: () => number = Date.now,
  ) {
    this.cookies = this.load();
  }

  /**
   * Whether the kept cookies could not be read at start (the file was set aside): the session
   * they held is gone, whatever the app remembers of its user. Until a new cookie is set or the
   * jar is emptied.
   */
  get sessionLost(): boolean {
    return this.unreadable;
  }

  /** Takes the Set-Cookie headers of an answer from `url`. */
  receive(url: string, setCookieHeaders: string[]): void {
    const at = target(url);
    if (!at || setCookieHeaders.length === 0) return;
    const now = this.now();
    let changed = false;
    for (const header of setCookieHeaders) {
      const c = typeof header === "string" ? parse(header, at, now) : null;
      if (!c) continue;
      const i = this.cookies.findIndex(
        (k) => k.name === c.name && k.domain === c.domain && k.path === c.path,
      );
      const gone = c.expires !== null && c.expires <= now;
      changed = true;
      // a new value takes the old one's place and age
      if (i < 0) {
        if (!gone) this.cookies.push(c);
      } else if (gone) this.cookies.splice(i, 1);
      else this.cookies[i] = { ...c, created: this.cookies[i].created };
    }
    if (changed) {
      this.unreadable = false;
      this.bound();
      this.save();
    }
  }

  /** Takes the cookies an answer from `url` sets, from its headers as Node hands them over. */
  receiveAnswer(url: string, headers: { "set-cookie"?: string[] | string }): void {
    const v = headers["set-cookie"];
    this.receive(url, v === undefined ? [] : Array.isArray(v) ? v : [v]);
  }

  /** The headers of a request to `url` that carry its cookies: a Cookie header, or none. */
  requestHeaders(url: string): Record<string, string> {
    const cookie = this.header(url);
    return cookie ? { Cookie: cookie } : {};
  }

  /** The Cookie header for a request to `url`, or undefined when none goes with it. */
  header(url: string): string | undefined {
    const at = target(url);
    if (!at) return undefined;
    const now = this.now();
    const sent = this.cookies
      .filter(
        (c) =>
          (c.expires === null || c.expires > now) &&
          (c.hostOnly ? at.host === c.domain : domainMatches(at.host, c.domain)) &&
          pathMatches(at.path, c.path) &&
          (!c.secure || at.secure),
      )
      // the longer path first, then the older, as browsers order them
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created);
    return sent.length === 0 ? undefined : sent.map((c) => `${c.name}=${c.value}`).join("; ");
  }

  /** Forgets every cookie, on disk too: the next request goes out without a session. */
  clear(): void {
    this.cookies = [];
    this.unreadable = false;
    if (this.file)
      try {
        fs.rmSync(this.file, { force: true });
      } catch (err) {
        console.warn("cookies not removed:", err instanceof Error ? err.message : err);
      }
    for (const listener of [...this.clearedListeners]) listener();
  }

  /** Calls `listener` each time the jar is emptied (the session ends); the returned function stops it. */
  onClear(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /** The oldest go first once a domain or the whole jar holds more than a browser would. */
  private bound(): void {
    const perDomain = new Map<string, number>();
    const newestFirst = [...this.cookies].sort((a, b) => b.created - a.created);
    const kept = new Set<Cookie>();
    for (const c of newestFirst) {
      const n = perDomain.get(c.domain) ?? 0;
      if (n >= MAX_PER_DOMAIN || kept.size >= MAX_COOKIES) continue;
      perDomain.set(c.domain, n + 1);
      kept.add(c);
    }
    if (kept.size !== this.cookies.length) this.cookies = this.cookies.filter((c) => kept.has(c));
  }

  private load(): Cookie[] {
    if (!this.file || !fs.existsSync(this.file)) return [];
    try {
      const kept = JSON.parse(fs.readFileSync(this.file, "utf8")) as {
        version?: unknown;
        cookies?: unknown;
        sessionLost?: unknown;
      };
      if (kept?.version !== FILE_VERSION || !Array.isArray(kept.cookies))
        throw new Error("not a cookie file");
      this.unreadable = kept.sessionLost === true;
      const now = this.now();
      return kept.cookies.filter(validKept).filter((c) => c.expires === null || c.expires > now);
    } catch (err) {
      this.unreadable = true;
      // the reason only: a parser's message can quote the file, and the file holds the values
      const why = err instanceof Error ? err.name : "error";
      console.warn(`cookies unreadable (${why}): ${this.setAside()}; the session they held is gone`);
      // an empty jar that remembers the loss, so that a restart before the app has heard of it
      // does not take the missing file for a phone that was never signed in
      this.save();
      return [];
    }
  }

  /** Keeps an unreadable file beside the jar's, under the time, for a look later; says where. */
  private setAside(): string {
    const file = this.file!;
    // to the millisecond, so that two in one second do not share a name
    const at = new Date(this.now()).toISOString().replace(/[-:.Z]/g, "");
    const kept = `${file.replace(/\.json$/, "")}-unreadable-${at}.json`;
    try {
      fs.renameSync(file, kept);
      return `set aside as ${path.basename(kept)}`;
    } catch (err) {
      return `not set aside (${(err as NodeJS.ErrnoException).code ?? "error"})`;
    }
  }

  /** Replaces the file in one step, readable by this user only: a crash leaves the old one or the new one. */
  private save(): void {
    if (!this.file) return;
    const now = this.now();
    const cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    const tmp = `${this.file}.tmp`;
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      const fd = fs.openSync(tmp, "w", 0o600);
      try {
        const lost = this.unreadable ? { sessionLost: true } : {};
        fs.writeFileSync(fd, JSON.stringify({ version: FILE_VERSION, cookies, ...lost }));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(tmp, this.file);
    } catch (err) {
      // the cookies stay in memory for this run
      console.warn("cookies not saved:", err instanceof Error ? err.message : err);
    }
  }
}
