/*
 * Gives tests a phone they can steer and question without network, disk or native code. A test
 * fills `routes`, `prefsMap` and the public flags, installs the object as the platform, runs the
 * logic, then reads `posted`, `calls` and `vibrations`. The services look at this state when they
 * are called, so a flag changed in mid-test counts from the next call on. `setLifecycle` and
 * `setOnline` also emit an event, for code that listens instead of asking. A service built by
 * `unused` rejects whatever is called on it until the test assigns its own object to the field.
 */
import { EventHub } from "../../platform/events";
import {
  PlatformError,
  type HttpResponse,
  type LifecycleState,
  type Platform,
  type PlatformServices,
} from "../../platform/types";

/** One answer of the fake service: an HTTP status and body, or a promise that never settles. */
export type FakeReply = { status?: number; body?: Uint8Array } | "hang" | "refuse";
/**
 * May answer later: a route that returns a promise the test resolves by hand keeps the post in
 * flight until then.
 */
export type FakeRoute = (body: Uint8Array) => FakeReply | Promise<FakeReply>;

/**
 * A platform held entirely in memory, for logic that runs under fake timers: preferences in
 * a map, service paths answered by the test, and records of what was asked of the phone.
 */
export class FakePlatform implements Platform {
  readonly events = new EventHub();
  /**
   * Strings and string lists share one set of keys, so a getter asked for the other kind gives
   * null.
   */
  readonly prefsMap = new Map<string, string | string[]>();
  /**
   * Keyed by URL path without the leading slash, as in "file/uploadImages".
   */
  readonly routes = new Map<string, FakeRoute>();
  /** "service/method" of every post, in order */
  readonly posted: string[] = [];
  readonly calls: string[] = [];
  online = true;
  vibrator = true;
  notificationsAllowed = true;
  /**
   * Decides only the answer of `device.openUrl`; a refused URL is recorded all the same.
   */
  openable = (url: string) => url.startsWith("https:");
  lifecycleState: LifecycleState = "resumed";

  private record(name: string) {
    this.calls.push(name);
  }

  device: PlatformServices["device"] = {
    info: async () => ({
      appVersion: "1.0.0",
      buildNumber: "7",
      sdkInt: 33,
      serviceHost: "service.test",
      ports: { api: 8080, push: 8081, grpc: 8082, file: 8888 },
      platform: "android",
      brand: "TestBrand",
      geoIpHost: "geo.test",
    }),
    freeSpace: async () => 1e9,
    totalSpace: async () => 64e9,
    moveToBackground: async () => this.record("device.moveToBackground"),
    keepScreenOn: async (on) => this.record(`device.keepScreenOn ${on}`),
    openUrl: async (url) => {
      this.record(`device.openUrl ${url}`);
      return this.openable(url);
    },
    getSystemVolume: async () => 50,
    systemVolumeUp: async () => 50,
    systemVolumeDown: async () => 50,
    hasVibrator: async () => this.vibrator,
  };

  prefs: PlatformServices["prefs"] = {
    getString: async (key) => {
      const v = this.prefsMap.get(key);
      return typeof v === "string" ? v : null;
    },
    setString: async (key, value) => {
      this.prefsMap.set(key, value);
    },
    getStringList: async (key) => {
      const v = this.prefsMap.get(key);
      // Copied here and in `setStringList`, so changing a list afterwards cannot alter the stored
      // one.
      return Array.isArray(v) ? [...v] : null;
    },
    setStringList: async (key, value) => {
      this.prefsMap.set(key, [...value]);
    },
    remove: async (key) => {
      this.prefsMap.delete(key);
    },
    keys: async () => [...this.prefsMap.keys()],
  };

  http: PlatformServices["http"] = {
    post: async ({ url, body }): Promise<HttpResponse> => {
      // Scheme, host, port and query are dropped, so a route answers its path on whichever port it
      // is posted to.
      const path = new URL(url).pathname.replace(/^\//, "");
      // Noted before the lookup, so refused, hanging and unrouted posts count too.
      this.posted.push(path);
      const route = this.routes.get(path);
      const reply = route ? await route(body) : { status: 404 };
      // `cancel` below does not settle this promise, so the wait ends only through the caller's
      // own timeout or cancel handling.
      if (reply === "hang") return new Promise<HttpResponse>(() => undefined);
      if (reply === "refuse") throw new PlatformError("refused", "connection refused");
      // A route may leave out either part: `{}` is a 200 with no bytes, `{ status: 500 }` a 500
      // with no bytes.
      return { status: reply.status ?? 200, body: reply.body ?? new Uint8Array(0) };
    },
    getJson: async () => {
      throw new PlatformError("refused", "no geolocation here");
    },
    // there are no files here to build an upload from
    uploadFiles: async () => {
      throw new PlatformError("not_found", "no files here");
    },
    cancel: async () => undefined,
    clearCookies: async () => undefined,
  };

  db: PlatformServices["db"] = {
    open: async () => {
      throw new PlatformError("failed", "no database here");
    },
    transaction: async () => [],
    execute: async () => ({ changes: 0, lastInsertRowid: 0 }),
    query: async () => [],
    close: async () => undefined,
  };

  notifications: PlatformServices["notifications"] = {
    initialize: async () => {
      this.record("notifications.initialize");
      return true;
    },
    isAllowed: async () => this.notificationsAllowed,
    requestPermission: async () => {
      this.record("notifications.requestPermission");
      // Grants without touching `notificationsAllowed`, so `isAllowed` keeps answering what the
      // test set.
      return true;
    },
    show: async () => undefined,
    cancel: async () => undefined,
    schedule: async () => undefined,
    cancelScheduled: async () => undefined,
    setBadge: async (n) => this.record(`notifications.setBadge ${n}`),
  };

  sdk: PlatformServices["sdk"] = {
    wechatRegisterApp: async () => true,
    wechatIsInstalled: async () => true,
    qqSetPermissionGranted: async () => true,
    qqRegisterApp: async () => true,
    wechatAuth: async () => true,
    wechatQrAuth: async () => true,
    wechatStopQrAuth: async () => true,
    qqLogin: async () => true,
    qqIsInstalled: async () => true,
    wechatShareText: async () => true,
    qqShareText: async () => true,
    wechatShareImage: async () => true,
    qqShareImage: async () => true,
    alipayIsInstalled: async () => true,
    wechatPay: async () => true,
    alipayPay: async () => true,
  };

  /** what the native side answers a plug-in method, by "channel.method"; true when unset */
  channelAnswers = new Map<string, unknown>();
  channels: PlatformServices["channels"] = {
    invoke: async (channel, method) => {
      this.record(`${channel}.${method}`);
      const key = `${channel}.${method}`;
      // Asks `has` rather than testing the value, so an answer set to false, null or undefined is
      // handed back as it is.
      return this.channelAnswers.has(key) ? this.channelAnswers.get(key) : true;
    },
    answer: async () => undefined,
  };
  views = unused<PlatformServices["views"]>("views");

  lifecycle: PlatformServices["lifecycle"] = {
    current: async () => this.lifecycleState,
    online: async () => this.online,
    connectivity: async () => (this.online ? ["wifi"] : ["none"]),
  };

  socket = unused<PlatformServices["socket"]>("socket");
  grpc = unused<PlatformServices["grpc"]>("grpc");
  files = unused<PlatformServices["files"]>("files");
  crypto = unused<PlatformServices["crypto"]>("crypto");
  cache = unused<PlatformServices["cache"]>("cache");
  permissions = unused<PlatformServices["permissions"]>("permissions");
  gallery = unused<PlatformServices["gallery"]>("gallery");
  media = unused<PlatformServices["media"]>("media");
  recognition = unused<PlatformServices["recognition"]>("recognition");
  amplitudeControl = true;
  /** what was asked of the vibrator, as "vibrate 200/127/0.5", "vibrate", "cancel", "hapticTap" */
  readonly vibrations: string[] = [];
  vibration: PlatformServices["vibration"] = {
    hasAmplitudeControl: async () => this.amplitudeControl,
    vibrate: async (p) => {
      this.vibrations.push(p ? `vibrate ${p.durationMs}/${p.amplitude}/${p.sharpness}` : "vibrate");
    },
    cancel: async () => {
      this.vibrations.push("cancel");
    },
    hapticTap: async () => {
      this.vibrations.push("hapticTap");
    },
  };
  clipboard: PlatformServices["clipboard"] = {
    hasText: async () => false,
    getText: async () => null,
    setText: async () => undefined,
  };

  /** plays the phone's lifecycle */
  setLifecycle(state: LifecycleState): void {
    // The state changes before the event goes out, so a listener that asks `lifecycle.current()`
    // sees the new one; `setOnline` keeps the same order.
    this.lifecycleState = state;
    this.events.emit("lifecycle", { state });
  }

  setOnline(online: boolean): void {
    this.online = online;
    this.events.emit("connectivity", { online });
  }

  /** the stored JSON value of a preference */
  pref(key: string): unknown {
    // Strings are parsed as JSON, so a plain text such as hello throws here; a string list comes
    // back unparsed, and an unset key gives null.
    const v = this.prefsMap.get(key);
    return typeof v === "string" ? (JSON.parse(v) as unknown) : (v ?? null);
  }

  /**
   * Stores every value as JSON text: "a" is kept with its quotes, and an array becomes a string,
   * which `getStringList` answers with null.
   */
  setPref(key: string, value: unknown): void {
    this.prefsMap.set(key, JSON.stringify(value));
  }
}

/**
 * Makes any member of the service a function that rejects with its name, such as "files.read not
 * faked", so a test that strays into it learns which call it needs.
 */
function unused<T extends object>(name: string): T {
  return new Proxy({} as T, {
    // `await` looks for `then` on whatever it is given. A function there would make the proxy pass
    // for a promise that never settles, so this one name has to read as undefined.
    get: (_t, prop) =>
      prop === "then"
        ? undefined
        : () => Promise.reject(new PlatformError("failed", `${name}.${String(prop)} not faked`)),
  });
}
