import { v4 as uuidv4 } from "uuid";
import { getPlatform } from "../platform/current";
import {
  PlatformError,
  type DeviceInfo,
  type HttpResponse,
  type LifecycleService,
  type PageLifecycle,
  type Platform,
} from "../platform/types";
import type { DescMessage, MessageShape } from "../wire";
import { loadWire, wireLoaded } from "./loadWire";
import type { ObservableValue } from "./ObservableValue";
import { sign } from "./sign";

/** Attempts per request: the first post and up to two resends. */
export const HTTP_ATTEMPTS = 3;
/** Per attempt, so that an unreachable service fails instead of hanging. */
export const HTTP_TIMEOUT_MS = 10_000;
export const PROTO_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Content-Type": "application/proto",
});

/**
 * Whether the phone reports no network. A request made then fails at once, as it would on the
 * phone, instead of waiting out its attempts; a failed look-up counts as online.
 */
export async function reportsOffline(platform: Platform): Promise<boolean> {
  try {
    return (await platform.lifecycle.online()) === false;
  } catch {
    return false;
  }
}

/**
 * `reportsOffline` when the page knows the answer without asking (null: ask). A request whose
 * steps are all known then leaves in the turn that makes it, even during a render.
 */
function offlineNow(platform: Platform): boolean | null {
  const lifecycle = platform.lifecycle as LifecycleService | Partial<PageLifecycle> | undefined;
  // a service that answers over the channel has no such method of its own
  if (!lifecycle || typeof lifecycle !== "object" || !("onlineNow" in lifecycle)) return null;
  const online: unknown = typeof lifecycle.onlineNow === "function" ? lifecycle.onlineNow() : null;
  return typeof online === "boolean" ? !online : null;
}

/** The underlying client of one helper: posts through the device and can be closed with its posts in flight. */
export class HttpConnection {
  private open = true;
  private readonly inFlight = new Map<string, (err: Error) => void>();

  constructor(private readonly platform: Platform) {}

  get closed(): boolean {
    return !this.open;
  }

  post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    return this.send(
      (requestId) => this.platform.http.post({ url, headers, body, timeoutMs, requestId }),
      timeoutMs,
    );
  }

  /**
   * One upload of local files, built and sent by the device (`http.uploadFiles`), closed with
   * the rest; `requestId` names it for its progress events.
   */
  upload(
    opts: { url: string; headers: Record<string, string>; uid: number; paths: string[]; timeoutMs: number },
    requestId: string = uuidv4(),
  ): Promise<HttpResponse> {
    return this.send(
      (id) => this.platform.http.uploadFiles({ ...opts, requestId: id }),
      opts.timeoutMs,
      requestId,
    );
  }

  /** Stops one request of this client; it then fails as cancelled. */
  cancel(requestId: string): void {
    const fail = this.inFlight.get(requestId);
    if (!fail) return;
    void this.platform.http.cancel(requestId).catch(() => undefined);
    fail(new PlatformError("cancelled", "request cancelled"));
  }

  private send(
    start: (requestId: string) => Promise<HttpResponse>,
    timeoutMs: number,
    requestId: string = uuidv4(),
  ): Promise<HttpResponse> {
    if (!this.open) return Promise.reject(new PlatformError("closed", "client closed"));
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        stopWatching();
        this.inFlight.delete(requestId);
        fn();
      };
      // losing the network ends the post now rather than at its timeout; its late answer is dropped
      const stopWatching = this.platform.events.on("connectivity", ({ online }) => {
        if (online) return;
        void this.platform.http.cancel(requestId).catch(() => undefined);
        finish(() => reject(new PlatformError("refused", "network lost")));
      });
      // the device times the request out itself; this guard covers a channel that never answers
      const guard = setTimeout(() => {
        void this.platform.http.cancel(requestId).catch(() => undefined);
        finish(() => reject(new PlatformError("timeout", "request timed out")));
      }, timeoutMs + 2_000);
      this.inFlight.set(requestId, (err) => finish(() => reject(err)));
      start(requestId).then(
        // a reply that lands after `close` belongs to nobody any more
        (res) =>
          finish(() => (this.open ? resolve(res) : reject(new PlatformError("cancelled", "client closed")))),
        (err: unknown) =>
          finish(() => reject(err instanceof Error ? err : new PlatformError("failed", String(err)))),
      );
    });
  }

  close(): void {
    this.open = false;
    for (const [requestId, fail] of [...this.inFlight]) {
      void this.platform.http.cancel(requestId).catch(() => undefined);
      fail(new PlatformError("cancelled", "request cancelled"));
    }
  }
}

/** One request helper. Each call site keeps its own, so a reply can only answer the request it was sent for. */
export class HttpClient {
  private address: string | null = null;
  body: Uint8Array | null = null;
  headers: Record<string, string> | null = null;
  client: HttpConnection | null = null;
  /** the last response that arrived */
  response: HttpResponse | null = null;
  /** shown by the busy dialog while set; created and driven by uploading screens */
  statusText: ObservableValue<string> | null = null;
  percent: ObservableValue<number> | null = null;
  countText: ObservableValue<string> | null = null;
  showCancel: ObservableValue<boolean> | null = null;
  /** null before `init`, false after it, true after `end` */
  ended: boolean | null = null;
  timeoutMs = HTTP_TIMEOUT_MS;

  get url(): string {
    if (this.address === null) throw new Error("HttpClient.url read before it was set");
    return this.address;
  }
  set url(value: string) {
    this.address = value;
  }

  init(platform: Platform = getPlatform()): void {
    this.ended = false;
    this.client = new HttpConnection(platform);
  }

  /**
   * One POST to `url` (by default the helper's own fields); null at once when `init` was never
   * called. Overlapping requests on one helper pass their own bytes, since the fields are shared.
   */
  async post(
    url: string = this.url,
    headers: Record<string, string> | null = this.headers,
    body: Uint8Array | null = this.body,
  ): Promise<HttpResponse | null> {
    if (!this.client) return null;
    return this.client.post(url, { ...(headers ?? {}) }, body ?? new Uint8Array(0), this.timeoutMs);
  }

  /** Closes the client: a post in flight fails, and so does every later one until `init`. */
  end(): void {
    this.ended = true;
    this.client?.close();
  }
}

const infoByPlatform = new WeakMap<Platform, Promise<DeviceInfo>>();
const infoKnown = new WeakMap<Platform, DeviceInfo>();

/** The device information the start-up read anyway: the first request then need not ask for it. */
export function rememberDeviceInfo(platform: Platform, info: DeviceInfo): void {
  if (infoKnown.has(platform)) return;
  infoKnown.set(platform, info);
  infoByPlatform.set(platform, Promise.resolve(info));
}

function addressOf({ serviceHost, ports }: DeviceInfo, path: string): string {
  const host = serviceHost.includes(":") ? `[${serviceHost}]` : serviceHost;
  return `https://${host}:${ports.api}/${path}`;
}

/** "https://" + host + ":8080/" + path, e.g. "subjects/subject"; the host and port are device settings. */
export async function serviceUrl(path: string, platform: Platform = getPlatform()): Promise<string> {
  let info = infoByPlatform.get(platform);
  if (!info) {
    info = platform.device.info();
    infoByPlatform.set(platform, info);
    info.then(
      (known) => infoKnown.set(platform, known),
      // a failed look-up is asked again next time
      () => infoByPlatform.delete(platform),
    );
  }
  return addressOf(await info, path);
}

/** `serviceUrl` once the device information is known, without waiting a turn; else null. */
function serviceUrlNow(path: string, platform: Platform): string | null {
  const info = infoKnown.get(platform);
  return info ? addressOf(info, path) : null;
}

export interface PostOptions {
  /**
   * The request moves money or credits (a credit payment, a withdrawal, an order): it is
   * resent only when no response arrived at all, never after the service has answered.
   */
  movesMoney?: boolean;
  /** told of each attempt that failed on the way (refused, timed out), while the helper is still open */
  onAttemptError?: (err: unknown) => void;
  /** posts at most, the first included; `HTTP_ATTEMPTS` unless said */
  attempts?: number;
  /** the wait after an attempt without a 200 before the next one; none unless said */
  pauseMs?: number;
}

/**
 * The request pattern: posts `body` to the service path up to three times (`attempts`) until
 * HTTP 200, with no pause between attempts unless `pauseMs` asks for one. Every attempt sends
 * the same bytes, so a signed request keeps its nonce and time stamp. Gives the 200 response,
 * or null; the last response that arrived stays in `client.response`. The helper is
 * (re)initialised when needed and left open.
 */
export async function postWithAttempts(
  client: HttpClient,
  path: string,
  body: Uint8Array,
  options: PostOptions = {},
  platform: Platform = getPlatform(),
): Promise<HttpResponse | null> {
  if (client.ended !== false) client.init(platform);
  // each step that is known already is taken in this turn: see `offlineNow`
  const url = serviceUrlNow(path, platform) ?? (await serviceUrl(path, platform));
  const headers = { ...PROTO_HEADERS };
  client.url = url;
  client.headers = headers;
  client.body = body;
  let last: HttpResponse | null = null;
  const attempts = options.attempts ?? HTTP_ATTEMPTS;
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (attempt > 0 && options.pauseMs) await new Promise((r) => setTimeout(r, options.pauseMs));
    // once ended (the busy dialog's cancel) the remaining attempts would fail at once
    if (client.ended) break;
    // with no network the remaining attempts would fail at once as well
    if (offlineNow(platform) ?? (await reportsOffline(platform))) {
      options.onAttemptError?.(new PlatformError("refused", "no network"));
      break;
    }
    let res: HttpResponse | null = null;
    try {
      res = await client.post(url, headers, body);
    } catch (err) {
      // a failed attempt counts; once the owner has ended the helper nobody is left to tell
      if (!client.ended) options.onAttemptError?.(err);
    }
    if (res) {
      client.response = res;
      last = res;
      if (res.status === 200) return res;
      if (options.movesMoney) break;
    }
  }
  return last && last.status === 200 ? last : null;
}

/** A decoded reply, or why there is none: no HTTP 200 after the attempts, or a body that is not the reply. */
export type ServiceReply<T> = { ok: true; reply: T } | { ok: false; error: "network" | "decode" };

/** A request to send: unsigned as it stands, or signed as the operation `signedType`. */
export interface ServiceRequest<Req extends DescMessage, Rep extends DescMessage> {
  path: string;
  requestSchema: Req;
  request: MessageShape<Req>;
  replySchema: Rep;
  signedType?: number;
}

export interface RequestOptions extends PostOptions {
  /**
   * The caller's own helper (a page's, whose busy dialog may end it): left open for the
   * caller to end, and once ended it sends nothing more. Without one the request gets a
   * helper of its own, ended on every path.
   */
  client?: HttpClient;
}

/**
 * The request pipeline every service request goes through: signs the message when asked,
 * encodes it once, posts it with the attempts of `postWithAttempts` and decodes the 200
 * reply. Never raises: a request that cannot be signed (nobody signed in) or addressed
 * counts as one that found no service. The reply's `statusCode` is the caller's to judge,
 * and so is what the user is told.
 */
export async function sendRequest<Req extends DescMessage, Rep extends DescMessage>(
  r: ServiceRequest<Req, Rep>,
  options: RequestOptions = {},
): Promise<ServiceReply<MessageShape<Rep>>> {
  const client = options.client ?? new HttpClient();
  if (client.ended === true) return { ok: false, error: "network" };
  const platform = getPlatform();
  try {
    // signing is a call to the device too; nothing of it is needed without a network
    if (offlineNow(platform) ?? (await reportsOffline(platform))) {
      options.onAttemptError?.(new PlatformError("refused", "no network"));
      return { ok: false, error: "network" };
    }
    const { decodeReply, encodeMessage } = wireLoaded() ?? (await loadWire());
    const request =
      r.signedType === undefined ? r.request : await sign(r.requestSchema, r.request, r.signedType);
    const res = await postWithAttempts(
      client,
      r.path,
      encodeMessage(r.requestSchema, request),
      options,
      platform,
    );
    if (!res) return { ok: false, error: "network" };
    const decoded = decodeReply(r.replySchema, res.body);
    if (!decoded.ok) {
      console.warn(`reply of ${r.path} dropped: ${decoded.error}`);
      return { ok: false, error: "decode" };
    }
    return { ok: true, reply: decoded.value };
  } catch (err) {
    console.warn(`${r.path} not sent: ${err instanceof Error ? err.message : String(err)}`);
    return { ok: false, error: "network" };
  } finally {
    if (!options.client) client.end();
  }
}

/** `sendRequest` with the caller's helper and the message already signed, named as it stands. */
export function postRequest<Req extends DescMessage, Rep extends DescMessage>(
  client: HttpClient,
  path: string,
  requestSchema: Req,
  request: MessageShape<Req>,
  replySchema: Rep,
  options: PostOptions = {},
): Promise<ServiceReply<MessageShape<Rep>>> {
  return sendRequest({ path, requestSchema, request, replySchema }, { ...options, client });
}
