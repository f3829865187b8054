import { Config } from "../config/Config";
import { loadConfig } from "../config/loadConfig";
import { MathFieldEditingController } from "../math/MathFieldEditingController";
import { mathGlobals } from "../math/mathGlobals";
import { getPlatform } from "../platform/current";
import type { LifecycleState, Platform, Unsubscribe } from "../platform/types";
import { ConnectionStatus } from "../realtime/ConnectionStatus";
import type { TcpSocketConnection } from "../realtime/TcpSocket";
import { clock } from "../core/clock";
import { lookUpIpRegion } from "../core/GeoIpClient";
import { rememberDeviceInfo } from "../core/HttpClient";
import { showToast } from "../core/showToast";
import { loadWire } from "../core/loadWire";
import { globals } from "../core/globals";
import { ObservableValue } from "../core/ObservableValue";
import { PublicSettings } from "../core/PublicSettings";
import { registerSdks, setUpNotificationChannels } from "../core/sdkSequence";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { loadRealtime, type RealtimeParts } from "./home/loadRealtime";
import { arriveAtMainScreen, CLIPBOARD_DELAY_MS } from "./home/mainScreenArrival";
import { TimeUsed } from "./home/timeUsed";
import { checkForUpdate, type VersionDialog } from "./home/versionCheck";
import { chooseStartStatus, resumeDecision } from "./startScreen";
import type { StartUpReads } from "./startUpReads";
import type { ThemeMode } from "../core/theme";
import { LoginStatus, User } from "../core/User";
import { runSignedInStart } from "../ui/features";

export const CLOSE_SOCKET_DELAY_MS = 20_000;
export { CLIPBOARD_DELAY_MS } from "./home/mainScreenArrival";
export const SYNC_INTERVAL_MS = 300_000;
export const RATING_DELAY_MS = 2_000;
export const BANNER_CHECK_DELAY_MS = 1_000;
/** The most the store and the push connection wait, at a signed-in start, for the first cards. */
export const FIRST_SCREEN_WAIT_MS = 1_000;

export const NOTIFICATION_ALERT = {
  title: "通知权限",
  content: "为及时收到私信等通知需要开启您的通知权限",
} as const;
export { NO_APP_STORE_TOAST, type VersionDialog } from "./home/versionCheck";
export { pendingTimeKey } from "./home/timeUsed";

/** What the root screen shows on top of itself; the screen component supplies it. */
export interface HomeView {
  showNotificationAlert(onConfirm: () => void): void;
  showVersionDialog(dialog: VersionDialog): void;
}

export interface HomeDeps {
  platform?: () => Platform;
  view?: HomeView;
  socket?: TcpSocketConnection;
  /** the push connection and the local store, loaded once the first screen shows */
  realtime?: () => Promise<RealtimeParts>;
  /** the share-code look-up of the clipboard */
  detectClipboard?: () => Promise<void>;
  /** may ask for a rating of the app */
  scoreApp?: (config: Config | null) => void;
  /** the package information and the stored user, already asked for at launch */
  early?: StartUpReads | null;
}

const THEME_BY_NIGHT_MODE: readonly ThemeMode[] = ["system", "light", "dark"];

function warn(what: string, err: unknown): void {
  console.warn(`${what}:`, err instanceof Error ? err.message : String(err));
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * The root screen's state: the start-up sequence, the reactions to the app's lifecycle and
 * to every arrival at the main screen, the version check and the time used.
 */
export class HomeState {
  /** the launch screen shows until this is true */
  readonly initDone = new ObservableValue<boolean>(false);
  /** the offline banner is asked to show */
  readonly offlineBanner = new ObservableValue<boolean>(false);
  config: Config | null = null;
  readonly timeUsed = new TimeUsed();

  private readonly platform: () => Platform;
  // the app's own connection is known once the realtime parts have loaded
  private socket: TcpSocketConnection | null;
  private readonly loadRealtime: () => Promise<RealtimeParts>;
  private realtime: Promise<RealtimeParts> | null = null;
  private parts: RealtimeParts | null = null;
  private markShown: () => void = () => undefined;
  // what the main screen's first requests settle with, at a signed-in start
  private firstScreenAsked: Promise<void> | null = null;
  private readonly shown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });
  view: HomeView;
  detectClipboardHook: (() => Promise<void>) | undefined;
  scoreAppHook: ((config: Config | null) => void) | undefined;

  private subscriptions: Unsubscribe[] = [];
  private connectSubscription: Unsubscribe | null = null;
  private closeSocketTimer: ReturnType<typeof setTimeout> | null = null;
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private lifecycleState: LifecycleState = "resumed";
  private readonly pushRegistered = { value: false };
  private disposed = false;
  initTask: Promise<boolean> | null = null;
  private localStore: Promise<void> = Promise.resolve();
  private localStoreSettled = true;
  private early: StartUpReads | null;

  constructor(deps: HomeDeps = {}) {
    this.platform = deps.platform ?? getPlatform;
    this.socket = deps.socket ?? null;
    this.loadRealtime = deps.realtime ?? loadRealtime;
    this.view = deps.view ?? { showNotificationAlert: () => undefined, showVersionDialog: () => undefined };
    this.detectClipboardHook = deps.detectClipboard;
    this.scoreAppHook = deps.scoreApp;
    this.early = deps.early ?? null;
  }

  /** The root screen starts: follow the status and the lifecycle, then run `init`. */
  initState(): Promise<boolean> {
    User.timeBegin = clock.now();
    // after the first frame
    this.later(0, () => void this.getTimeConsumed());
    this.subscriptions.push(
      this.platform().events.on("lifecycle", ({ state }) => void this.didChangeAppLifecycleState(state)),
    );
    // the arrival's requests and store work wait for the screen it arrives at to be painted
    this.subscriptions.push(
      User.loginStatus.subscribe(() => this.afterPaint(() => void this.completeUserInfoAndSqlite())),
    );
    this.initTask = this.init();
    return this.initTask;
  }

  /**
   * The push connection and the local store, loaded on first use; every pushed kind has its
   * handler before anything can connect.
   */
  private realtimeReady(): Promise<RealtimeParts> {
    this.realtime ??= this.loadRealtime().then((parts) => {
      this.parts = parts;
      const socket = (this.socket ??= parts.TcpSocket);
      if (this.config) parts.ChatQueueModel.config = this.config;
      if (typeof socket.setHandler === "function" && !this.disposed)
        this.subscriptions.push(parts.registerPushHandlers(socket));
      return parts;
    });
    return this.realtime;
  }

  /** Once the main screen's first requests are answered and drawn, or at most `FIRST_SCREEN_WAIT_MS`. */
  async firstScreenSettled(): Promise<void> {
    const asked = this.firstScreenAsked;
    if (!asked) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)));
    // after dispose the paint is never told, and the wait's own end settles it
    const drawn = asked.then(() => new Promise<void>((resolve) => this.afterPaint(resolve)));
    await Promise.race([drawn, waited]);
    clearTimeout(timer);
  }

  /** Runs `run` once the next frame has been painted (at once after a tick where nothing paints). */
  private afterPaint(run: () => void): void {
    const frame = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
    if (typeof frame !== "function") return this.later(0, run);
    frame(() => this.later(0, run));
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** The start-up sequence; every step that can fail falls back to its default, so it always finishes. */
  async init(): Promise<boolean> {
    const platform = this.platform();
    const early = this.early;
    this.early = null;
    // the stored user is read beside the package information: one round trip, not two
    const user = this.loadUser(early?.user).then(
      (status) => ({ status }),
      (err: unknown) => ({ err }),
    );
    let sessionLost = false;
    try {
      const info = await (early?.info ?? platform.device.info());
      sessionLost = info.sessionLost === true;
      rememberDeviceInfo(platform, info);
      globals.appVersion = info.appVersion;
      globals.appBuildNumber = info.buildNumber;
      globals.debugPages.value = info.debugPages === true;
    } catch (err) {
      warn("start-up: no package information", err);
    }
    globals.globalUnReadCount.value = 0;
    globals.isAppInBackground = false;
    void lookUpIpRegion(platform);

    this.subscriptions.push(
      PublicSettings.isInsidePageDetail.subscribe(() => {
        if (PublicSettings.isInsidePageDetail.value) return;
        this.later(RATING_DELAY_MS, () => this.scoreAppHook?.(this.config));
      }),
    );

    let status: number = LoginStatus.login;
    const read = await user;
    if ("status" in read) status = read.status;
    else warn("start-up: the stored user could not be read", read.err);
    if (status === LoginStatus.main && sessionLost) status = await this.signOutLostSession();
    if (status === LoginStatus.main) {
      // every first request of a signed-in start needs the codec: once known as loaded, none
      // waits a turn for it while the main screen mounts
      loadWire().catch(() => undefined);
      // the features' code for the main screen may load while the configuration is read
      runSignedInStart("userKnown");
    }

    // the start marks of a signed-in user are read beside the configuration, and asked for
    // before the store's opening, which the device would otherwise answer first
    const marks = status === LoginStatus.main ? (early?.marks ?? this.readStartMarks()) : null;

    // the store opens beside the rest of the start-up: the first screen shows without it, and
    // what reads it (the push connection, a chat shown first) waits for it (`LocalDb.whenOpen`)
    this.localStoreSettled = false;
    this.localStore = this.openLocalStore();
    try {
      this.config = await loadConfig({ config: this.config, saveBehind: true, storedText: early?.config });
    } catch (err) {
      warn("start-up: configuration defaults used", err);
      this.config ??= new Config();
    }
    const config = this.config;

    // the chat send queue reconnects the push connection with it
    if (this.parts) this.parts.ChatQueueModel.config = config;

    try {
      mathGlobals.gMathFieldEditingController?.dispose();
      mathGlobals.gMathFieldEditingController = new MathFieldEditingController(config);
    } catch (err) {
      warn("start-up: no formula controller", err);
    }

    const nightMode = config.mineConfig?.settingConfig?.nightModeConfig?.nightModeIndex ?? 0;
    globals.themeMode.value = THEME_BY_NIGHT_MODE[nightMode] ?? "system";

    this.connectSubscription = platform.events.on("connectivity", ({ online }) =>
      this.onConnectivity(online),
    );

    if (marks) {
      const { firstLoginPopWindow, splashScreen } = marks;
      try {
        if ((await firstLoginPopWindow) !== true) {
          await SharedStorage.set(PrefKeys.firstLoginPopWindow, true);
          // the screen does not wait for the SDKs
          void registerSdks(platform)
            .then(() => setUpNotificationChannels(platform))
            .catch((err: unknown) => warn("start-up: SDK registration", err));
        }
      } catch (err) {
        warn("start-up: SDK registration", err);
      }
      try {
        const seen = (await splashScreen) !== null;
        if (!seen) await SharedStorage.set(PrefKeys.splashScreen, true);
        status = chooseStartStatus(User, seen, clock.now());
      } catch (err) {
        warn("start-up: start screen", err);
      }
    }

    if (this.disposed) return false;
    // the main screen's first requests need not wait for its code and its first render
    if (status === LoginStatus.main || status === LoginStatus.mainUnderSplashAd)
      this.firstScreenAsked = runSignedInStart("mainScreen", config);
    User.loginStatus.value = status;
    this.initDone.value = true;
    this.afterPaint(this.markShown);
    await this.localStore;
    return true;
  }

  /**
   * The device could not read the session it kept, so the service no longer knows this phone
   * as the stored user's: signed out as when the account signs in elsewhere, with that toast
   * over the login screen. What the user wrote and stored stays (drafts, the local store).
   */
  private async signOutLostSession(): Promise<number> {
    console.warn("start-up: the device lost the session of the stored user; signed out");
    try {
      const { offline, SIGNED_IN_ELSEWHERE } = await this.realtimeReady();
      offline();
      void this.shown.then(() => showToast(SIGNED_IN_ELSEWHERE));
    } catch (err) {
      warn("start-up: the sign-out did not load", err);
      User.clear();
      await SharedStorage.set(PrefKeys.user, User.toJson()).catch((e: unknown) =>
        warn("the cleared user could not be stored", e),
      );
    }
    return LoginStatus.login;
  }

  /** The two marks that decide a signed-in start, read together; a failed read fails its step. */
  private readStartMarks(): { firstLoginPopWindow: Promise<unknown>; splashScreen: Promise<unknown> } {
    const firstLoginPopWindow = SharedStorage.get(PrefKeys.firstLoginPopWindow);
    const splashScreen = SharedStorage.get(PrefKeys.splashScreen);
    // each is awaited by its own step; the other step's failure must not go unhandled meanwhile
    firstLoginPopWindow.catch(() => undefined);
    splashScreen.catch(() => undefined);
    return { firstLoginPopWindow, splashScreen };
  }

  private async openLocalStore(): Promise<void> {
    try {
      // the first screen is painted before the store and the push connection load, and has
      // what it asked for (the home tab's first cards), or a moment has passed
      await this.shown;
      await this.firstScreenSettled();
      const { LocalDb, ChatQueueModel, catchUp } = await this.realtimeReady();
      if (this.disposed) return;
      await LocalDb.init();
      const socket = this.socket;
      if (socket) this.syncTimer ??= setInterval(() => void catchUp.syncMessage(socket), SYNC_INTERVAL_MS);
      // what was still being sent when the app closed shows as failed, with a resend
      void ChatQueueModel.markUnsentAsFailed().catch((err: unknown) =>
        warn("start-up: unsent messages", err),
      );
    } catch (err) {
      warn("start-up: the local store did not open", err);
    } finally {
      this.localStoreSettled = true;
    }
  }

  /** Connects the push connection once the local store is open (or failed to open). */
  private reconnectSocket(config: Config): void {
    const socket = this.socket;
    if (this.localStoreSettled && socket && this.parts) {
      void socket.reconnect(config);
      return;
    }
    void this.localStore
      .then(() => this.realtimeReady())
      .then(
        () => {
          if (!this.disposed) void this.socket?.reconnect(config);
        },
        (err: unknown) => warn("the push connection did not load", err),
      );
  }

  /**
   * The stored user (`read`, when it was already asked for) and its login status; a damaged
   * record counts as far as it could be read. A stored splash ad goes through the start's choice for a member.
   */
  async loadUser(read?: Promise<unknown>): Promise<number> {
    let stored: unknown;
    try {
      stored = await (read ?? SharedStorage.get(PrefKeys.user));
    } catch (err) {
      warn("stored user is not JSON", err);
      return LoginStatus.login;
    }
    if (stored === null || stored === undefined) return LoginStatus.login;
    const map =
      stored && typeof stored === "object" && !Array.isArray(stored)
        ? (stored as Record<string, unknown>)
        : null;
    if (map) {
      try {
        User.fromMap(map);
      } catch (err) {
        warn("stored user read in part", err);
      }
    }
    if (!User.isSignedIn) return LoginStatus.login;
    if (User.grade === null || User.grade === 0) return LoginStatus.chooseGrade;
    const status = map?.loginStatus;
    // a record saved while a splash ad was up (a refresh under it) may since say member: a member
    // never sees the ad, so the start chooses again; anyone else meets the ad as stored
    if (status === LoginStatus.mainUnderSplashAd && User.isVip) return LoginStatus.main;
    return isInt(status) ? status : LoginStatus.login;
  }

  /** Offline: banner and the push connection closed. Back online: reconnect and hide it. */
  onConnectivity(online: boolean): void {
    if (!online) {
      this.offlineBanner.value = true;
      if (this.socket?.status.value === ConnectionStatus.connected) void this.socket.closeSocket();
      return;
    }
    if (this.socket?.status.value !== ConnectionStatus.connected && this.config)
      this.reconnectSocket(this.config);
    this.offlineBanner.value = false;
  }

  /** The banner's own look at the connectivity, 1 s after the main screen was built. */
  checkBannerSoon(): void {
    this.later(BANNER_CHECK_DELAY_MS, () => {
      void this.platform()
        .lifecycle.online()
        .then(
          (online) => {
            this.offlineBanner.value = !online;
          },
          (err: unknown) => warn("connectivity check", err),
        );
    });
  }

  private saveConfig(): void {
    const config = this.config;
    if (!config || !User.isSignedIn) return;
    void SharedStorage.set(PrefKeys.config(User.uid ?? 0), config.toJson()).catch((err: unknown) =>
      warn("configuration not saved", err),
    );
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const previous = this.lifecycleState;
    this.lifecycleState = state;
    if (this.disposed) return;
    switch (state) {
      case "inactive":
        this.saveConfig();
        return;
      case "paused":
        // a platform that goes straight to the background still saves the tree
        if (previous !== "inactive") this.saveConfig();
        if (previous === "paused") return;
        void this.updateTimeConsumed();
        if (!globals.stayForeground) globals.isAppInBackground = true;
        if (this.closeSocketTimer !== null) clearTimeout(this.closeSocketTimer);
        this.closeSocketTimer = setTimeout(() => {
          this.closeSocketTimer = null;
          void this.socket?.closeSocket();
        }, CLOSE_SOCKET_DELAY_MS);
        return;
      case "resumed":
        await this.onResumed();
        return;
    }
  }

  private async onResumed(): Promise<void> {
    if (this.closeSocketTimer !== null) clearTimeout(this.closeSocketTimer);
    this.closeSocketTimer = null;

    // what the return shows is decided from local state only, so a lock screen never waits for the network
    let detectClipboard = false;
    try {
      const consent = (await SharedStorage.get(PrefKeys.firstLoginPopWindow)) === true;
      const seen = (await SharedStorage.get(PrefKeys.splashScreen)) === true;
      const decision = resumeDecision({
        birthday: User.birthday,
        isVip: User.isVip,
        privacyControl: User.privacyControl,
        consentAndSeen: consent && seen,
        isAppInBackground: globals.isAppInBackground,
        isEditingPageOpen: globals.isEditingPageOpen > 0,
        loginStatus: User.loginStatus.value,
        timeBegin: this.peekTime("begin"),
        timeEnd: this.peekTime("end"),
        now: clock.now(),
      });
      if (decision.status !== null) User.loginStatus.value = decision.status;
      detectClipboard = decision.detectClipboard;
    } catch (err) {
      warn("resume", err);
    }
    globals.isAppInBackground = false;
    globals.stayForeground = false;
    this.timeUsed.resume();

    try {
      this.config = await loadConfig({ config: this.config });
    } catch (err) {
      warn("resume: configuration not refreshed", err);
    }
    if (this.disposed || this.lifecycleState !== "resumed") return;
    try {
      if (
        User.isSignedIn &&
        User.loginStatus.value === LoginStatus.main &&
        this.socket?.status.value !== ConnectionStatus.connected &&
        this.config
      ) {
        this.reconnectSocket(this.config);
      }
      if (detectClipboard) this.later(CLIPBOARD_DELAY_MS, () => this.runDetectClipboard());
    } catch (err) {
      warn("resume", err);
    }
  }

  private peekTime(which: "begin" | "end"): Date | null {
    try {
      return which === "begin" ? User.timeBegin : User.timeEnd;
    } catch {
      return null;
    }
  }

  private runDetectClipboard(): void {
    const hook = this.detectClipboardHook;
    if (!hook) return;
    hook().catch((err: unknown) => warn("clipboard look-up", err));
  }

  /** Every arrival at the main screen: permission or version, push, user refresh, connection, aliases, clipboard. */
  completeUserInfoAndSqlite(): Promise<void> {
    return arriveAtMainScreen({
      platform: this.platform,
      realtime: () => this.realtimeReady(),
      socket: () => this.socket,
      view: this.view,
      config: () => this.config,
      isClosed: () => this.disposed,
      localStore: () => this.localStore,
      pushRegistered: this.pushRegistered,
      later: (ms, run) => this.later(ms, run),
      checkForUpdate: () => this.shouldUpdate(),
      detectClipboard: () => this.runDetectClipboard(),
    });
  }

  /** The version check: a dialog for an optional (2) or forced (3 and above) update. */
  shouldUpdate(): Promise<void> {
    return checkForUpdate(this.platform(), this.view, () => this.disposed);
  }

  getTimeConsumed(): Promise<void> {
    return this.timeUsed.getTimeConsumed();
  }

  updateTimeConsumed(): Promise<void> {
    return this.timeUsed.updateTimeConsumed();
  }

  /** The root screen closes (the page unloads, or a test ends). */
  dispose(): void {
    if (this.disposed) return;
    this.connectSubscription?.();
    this.connectSubscription = null;
    mathGlobals.gMathFieldEditingController?.dispose();
    mathGlobals.gMathFieldEditingController = null;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    void this.updateTimeConsumed();
    this.disposed = true;
    // a store opening that waits for the screen finds the state closed
    this.markShown();
    if (this.closeSocketTimer !== null) clearTimeout(this.closeSocketTimer);
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // a store that never loaded has nothing to close
    void this.parts?.LocalDb.close().catch((err: unknown) => warn("closing the local store", err));
  }
}
