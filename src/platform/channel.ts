import { decodeMessage, encodeMessage } from "./codec";
import { EventHub } from "./events";
import { inPieces, Pieces } from "./pieces";
import { waitTurnsFor } from "./turns";
import {
  CHANNEL_PATH,
  FILE_PART_BYTES,
  MAX_CHANNEL_MESSAGE_BYTES,
  TOKEN_META,
  type ChannelCall,
  type ChannelEvent,
  type ChannelReply,
} from "./protocol";
import {
  PlatformError,
  type LifecycleState,
  type MethodName,
  type PageLifecycle,
  type Platform,
  type PlatformServices,
  type ServiceName,
} from "./types";

type Method<S extends ServiceName, M extends MethodName<S>> = PlatformServices[S][M] extends (
  ...args: infer A
) => Promise<infer R>
  ? { args: A; result: R }
  : never;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const DEFAULT_CALL_TIMEOUT_MS = 30_000;
/** How long work put off waits at most for the rest of a message partly in. */
const WHOLE_WAIT_MS = 4;
// A call that carries its own timeout (http, socket connect, grpc) gets this much extra,
// so the device's own timeout answers first with its proper error.
const CALL_TIMEOUT_SLACK_MS = 5_000;

/** One WebSocket to the device; calls by id, events pushed back. */
export class PlatformChannel {
  readonly events = new EventHub();
  private ws: WebSocket;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private opened: Promise<void>;
  /** Set once the socket is open: a call then goes out at once, in the turn that makes it. */
  private isOpen = false;
  private closed = false;
  // the device's own limit on what it takes in one message is far above anything it sends
  private readonly pieces = new Pieces(256 * 1024 * 1024);
  /** Settles when the message partly in is whole (or given up): see `untilWhole`. */
  private whole: { promise: Promise<void>; settle: () => void } | null = null;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    // messages that carry bytes come as binary, the bytes raw after the JSON
    this.ws.binaryType = "arraybuffer";
    this.opened = new Promise((resolve, reject) => {
      this.ws.addEventListener("open", () => resolve(), { once: true });
      this.ws.addEventListener(
        "error",
        () => reject(new PlatformError("refused", "platform channel refused")),
        {
          once: true,
        },
      );
    });
    // first of all that waits for the opening, so that the calls made before it still go out
    // before any made after it; a failed open is reported through each call instead
    this.opened.then(
      () => (this.isOpen = true),
      () => undefined,
    );
    this.ws.addEventListener("message", (ev: MessageEvent) => this.onMessage(ev.data));
    const stopWaiting = waitTurnsFor(() => (this.pieces.partial ? this.untilWhole() : null));
    this.ws.addEventListener("close", () => {
      stopWaiting();
      this.settleWhole();
      this.failAll(new PlatformError("closed", "platform channel closed"));
    });
  }

  /**
   * Work put off to a later turn waits while a message is partly in, so that its pieces are
   * read first, but never long: a stream of them could otherwise hold it for good.
   */
  private untilWhole(): Promise<void> {
    if (!this.whole) {
      let settle!: () => void;
      const promise = new Promise<void>((resolve) => (settle = resolve));
      const timer = setTimeout(() => this.settleWhole(), WHOLE_WAIT_MS);
      this.whole = {
        promise,
        settle: () => {
          clearTimeout(timer);
          settle();
        },
      };
    }
    return this.whole.promise;
  }

  private settleWhole(): void {
    const whole = this.whole;
    this.whole = null;
    whole?.settle();
  }

  private onMessage(data: unknown): void {
    let msg: unknown;
    try {
      if (data instanceof ArrayBuffer) {
        const whole = this.pieces.take(new Uint8Array(data));
        if (!whole) return;
        msg = decodeMessage(whole);
      } else msg = decodeMessage(String(data));
    } catch {
      console.warn("platform channel: unreadable message dropped");
      return;
    } finally {
      if (!this.pieces.partial) this.settleWhole();
    }
    if (msg && typeof msg === "object" && "event" in msg) {
      const ev = msg as ChannelEvent;
      this.events.emit(ev.event, ev.payload);
      return;
    }
    const reply = msg as ChannelReply;
    const pending = this.pending.get(reply?.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    clearTimeout(pending.timer);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new PlatformError(reply.error.code, reply.error.message));
  }

  private failAll(err: Error): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(err);
      this.pending.delete(id);
    }
  }

  call<S extends ServiceName, M extends MethodName<S>>(
    service: S,
    method: M,
    args: Method<S, M>["args"],
  ): Promise<Method<S, M>["result"]> {
    if (this.closed) return Promise.reject(new PlatformError("closed", "platform channel closed"));
    // Sent in this turn when open, so that work started during a render leaves before it ends;
    // calls made before then go out in the order made, once it has opened.
    if (this.isOpen) return this.send(service, method, args);
    return this.opened.then(() => this.send(service, method, args));
  }

  private send<S extends ServiceName, M extends MethodName<S>>(
    service: S,
    method: M,
    args: Method<S, M>["args"],
  ): Promise<Method<S, M>["result"]> {
    const id = this.nextId++;
    const first = (args as unknown[])[0] as { timeoutMs?: unknown } | undefined;
    const own =
      first && typeof first === "object" && typeof first.timeoutMs === "number" ? first.timeoutMs : 0;
    const timeoutMs = own > 0 ? own + CALL_TIMEOUT_SLACK_MS : DEFAULT_CALL_TIMEOUT_MS;
    const message: ChannelCall = { id, service, method, args: args };
    return new Promise((resolve, reject) => {
      // a message that cannot be written fails its call at once, leaving nothing pending
      const encoded = encodeMessage(message);
      // the device would close the channel on it, failing every call in flight with it
      if (encoded.length > MAX_CHANNEL_MESSAGE_BYTES)
        throw new PlatformError("bad_request", `${service}.${method}: message too large`);
      const pieces = inPieces(encoded);
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformError("timeout", `${service}.${method} timed out`));
      }, timeoutMs);
      this.pending.set(id, { resolve: resolve, reject, timer });
      for (const piece of pieces) this.ws.send(piece);
    });
  }

  /** Closes after the calls in flight have been answered. */
  async close(): Promise<void> {
    this.closed = true;
    const inFlight = [...this.pending.values()].map(
      (p) =>
        new Promise<void>((done) => {
          const { resolve, reject } = p;
          p.resolve = (v) => {
            resolve(v);
            done();
          };
          p.reject = (e) => {
            reject(e);
            done();
          };
        }),
    );
    await Promise.all(inFlight);
    this.ws.close();
  }
}

function serviceProxy<S extends ServiceName>(channel: PlatformChannel, service: S): PlatformServices[S] {
  return new Proxy({} as PlatformServices[S], {
    get(_target, prop) {
      if (typeof prop !== "string" || prop === "then") return undefined;
      return (...args: unknown[]) => channel.call(service, prop as MethodName<S>, args as never);
    },
  });
}

/** The page's test hook: `window.dispatchEvent(new CustomEvent(LIFECYCLE_TEST_EVENT, { detail: "paused" }))`. */
export const LIFECYCLE_TEST_EVENT = "xh-lifecycle";

/**
 * Foreground and connectivity are the browser's own; they are read here, not on the device.
 * A blur is the phone's "inactive", a hidden or left page its "paused", and focus or a
 * visible page again "resumed"; each change is reported once.
 */
function browserLifecycle(channel: PlatformChannel): PageLifecycle {
  const hub = channel.events;
  let state: LifecycleState = document.visibilityState === "hidden" ? "paused" : "resumed";
  const move = (next: LifecycleState) => {
    if (next === state) return;
    // the phone passes through "inactive" on its way to the background
    if (next === "paused" && state === "resumed") {
      state = "inactive";
      hub.emit("lifecycle", { state: "inactive" });
    }
    state = next;
    hub.emit("lifecycle", { state: next });
  };
  document.addEventListener("visibilitychange", () =>
    move(document.visibilityState === "hidden" ? "paused" : "resumed"),
  );
  window.addEventListener("pagehide", () => move("paused"));
  window.addEventListener("blur", () => {
    if (state === "resumed") move("inactive");
  });
  window.addEventListener("focus", () => {
    if (document.visibilityState !== "hidden") move("resumed");
  });
  // the device may send the app to the background itself (the back gesture on the root);
  // a page still in view that the user touches again is in the foreground once more
  hub.on("lifecycle", (ev) => {
    state = ev.state;
  });
  const touched = () => {
    if (state !== "resumed" && document.visibilityState !== "hidden") move("resumed");
  };
  window.addEventListener("pointerdown", touched, true);
  window.addEventListener("keydown", touched, true);
  window.addEventListener(LIFECYCLE_TEST_EVENT, (ev) => {
    const next = (ev as CustomEvent<unknown>).detail;
    if (next === "resumed" || next === "inactive" || next === "paused") move(next);
  });
  window.addEventListener("online", () => hub.emit("connectivity", { online: true }));
  window.addEventListener("offline", () => hub.emit("connectivity", { online: false }));
  return {
    current: () => Promise.resolve(state),
    online: () => Promise.resolve(navigator.onLine),
    onlineNow: () => navigator.onLine,
    // the browser cannot tell Wi-Fi from mobile data; the device can
    connectivity: () => channel.call("lifecycle", "connectivity", []),
  };
}

export interface ChannelPlatform extends Platform {
  channel: PlatformChannel;
}

/**
 * Files as calls over the channel; bytes larger than one message may carry (a picked video)
 * are written in parts, the file removed again when a part fails.
 */
function filesOverChannel(channel: PlatformChannel): PlatformServices["files"] {
  const files = serviceProxy(channel, "files");
  const write = async (path: string, data: Uint8Array): Promise<void> => {
    if (data.length <= FILE_PART_BYTES) return files.write(path, data);
    try {
      await files.write(path, data.subarray(0, FILE_PART_BYTES));
      for (let at = FILE_PART_BYTES; at < data.length; at += FILE_PART_BYTES)
        await files.append(path, data.subarray(at, at + FILE_PART_BYTES));
    } catch (err) {
      await files.delete(path).catch(() => undefined);
      throw err;
    }
  };
  return new Proxy(files, {
    get: (target, prop, receiver): unknown =>
      prop === "write" ? write : Reflect.get(target, prop, receiver),
  });
}

/** Every service as calls over the channel; the browser's own lifecycle replaces the device's in the app. */
export function createChannelServices(channel: PlatformChannel): PlatformServices {
  return {
    device: serviceProxy(channel, "device"),
    prefs: serviceProxy(channel, "prefs"),
    db: serviceProxy(channel, "db"),
    socket: serviceProxy(channel, "socket"),
    grpc: serviceProxy(channel, "grpc"),
    http: serviceProxy(channel, "http"),
    files: filesOverChannel(channel),
    crypto: serviceProxy(channel, "crypto"),
    clipboard: serviceProxy(channel, "clipboard"),
    lifecycle: serviceProxy(channel, "lifecycle"),
    cache: serviceProxy(channel, "cache"),
    permissions: serviceProxy(channel, "permissions"),
    gallery: serviceProxy(channel, "gallery"),
    sdk: serviceProxy(channel, "sdk"),
    channels: serviceProxy(channel, "channels"),
    views: serviceProxy(channel, "views"),
    notifications: serviceProxy(channel, "notifications"),
    media: serviceProxy(channel, "media"),
    vibration: serviceProxy(channel, "vibration"),
    recognition: serviceProxy(channel, "recognition"),
  };
}

/** Over a new channel to `url`, or over one already opened (the entry opens it first thing). */
export function createChannelPlatform(to: string | PlatformChannel): ChannelPlatform {
  const channel = typeof to === "string" ? new PlatformChannel(to) : to;
  return {
    ...createChannelServices(channel),
    channel,
    events: channel.events,
    lifecycle: browserLifecycle(channel),
  };
}

/** The channel address and token that the device wrote into the page it served. */
export function channelUrlFromPage(): string {
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? "";
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}${CHANNEL_PATH}?token=${encodeURIComponent(token)}`;
}
