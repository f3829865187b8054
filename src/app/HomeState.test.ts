/*
 * Drives HomeState through start-up, pause and return, time counting, the main screen's checks and
 * connectivity, with a FakePlatform, a fake socket and a view that only records. The outer
 * beforeEach rebuilds these and resets the shared User and globals; a test then stores preferences
 * and replies, calls start or atMain, moves time with pass or flush, and checks the login status,
 * the preferences and the recorded calls. Time has two sides that must move together: the fake
 * timers and the mocked clock.now. Preferences that steer the start-up have to be set before
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { registerSignedInStart } from "../ui/features";
import { setPlatform } from "../platform/current";
import type { TcpSocketConnection } from "../realtime/TcpSocket";
import { adControl, auth, create, decodeReply, toBinary } from "../wire";
import { clock } from "../core/clock";
import { globals, holdEditorOpen } from "../core/globals";
import { HomeState, pendingTimeKey, type VersionDialog } from "./HomeState";
import { loadRealtime } from "./home/loadRealtime";
import { ObservableValue } from "../core/ObservableValue";
import { PublicSettings } from "../core/PublicSettings";
import { onToast } from "../core/showToast";
import { FakePlatform } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";

/**
 * The preference keys of a user contain this number, as in `${UID}_config`, so the stored record
 * and the keys must agree on it.
 */
const UID = 10001;

/**
 * The defaults describe a valid non-member with a grade, whose birthday (1 January) is not the
 * tests' date, 3 March. Overrides are spread last and win.
 */
function storedUser(over: Record<string, unknown> = {}) {
  return {
    uid: UID,
    name: "星禾同学",
    grade: 2,
    identity: 1,
    isValid: true,
    forbidType: 0,
    isVip: false,
    privacyControl: 0,
    birthday: "2008-01-01",
    loginStatus: 2,
    ...over,
  };
}

/**
 * closeSocket sets the status back to disconnected, but reconnect leaves it alone, so a test that
 * needs an open connection sets "connected" itself.
 */
function fakeSocket() {
  const status = new ObservableValue<"connected" | "disconnected">("disconnected");
  return {
    status,
    closeSocket: vi.fn(async () => {
      status.value = "disconnected";
    }),
    reconnect: vi.fn(async () => undefined),
  };
}

/**
 * Encodes a real reply body, so the decoding in the code under test runs too. The card is spread
 * last and can override userIsValid.
 */
const userInfoReply = (card: Record<string, unknown>) => ({
  body: toBinary(
    auth.userInfoResponseSchema,
    create(auth.userInfoResponseSchema, {
      statusCode: 0,
      userResult: { userId: UID, userIsValid: true, ...card },
    }),
  ),
});

describe("the root screen's state", () => {
  let fake: FakePlatform;
  let socket: ReturnType<typeof fakeSocket>;
  let home: HomeState;
  let dialogs: VersionDialog[];
  let alerts: (() => void)[];
  let clipboard: number;
  let toasts: string[];
  let offToast: () => void;
  let now: Date;

  // Advancing by zero runs the timers already due and lets settled promises continue, while
  // clock.now stays where it is.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Stores the instance in the shared variable as well as returning it, because afterEach disposes
  // of whatever that variable holds.
  function makeHome() {
    home = new HomeState({
      platform: () => fake,
      socket: socket as unknown as TcpSocketConnection,
      view: {
        // Keeps the confirm callback instead of showing anything, so that a test can press the
        // button by calling it.
        showNotificationAlert: (onConfirm) => alerts.push(onConfirm),
        showVersionDialog: (d) => dialogs.push(d),
      },
      detectClipboard: async () => {
        clipboard++;
      },
    });
    return home;
  }

  async function start(): Promise<HomeState> {
    const h = makeHome();
    // Not awaited: under fake timers an await here could hang on a timer that nobody advances. The
    // 10 ms below stand for the whole wait for the first screen, and they do not move clock.now.
    void h.initState();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.initDone.value).toBe(true);
    return h;
  }

  /** moves the shell's clock and the timers together */
  async function pass(ms: number) {
    // The clock moves first, so a timer that fires during the advance already reads the end time
    // of the step. Advancing only the timers would leave every measured stay at zero seconds.
    now = new Date(now.getTime() + ms);
    await vi.advanceTimersByTimeAsync(ms);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 3 March 2025, 10:00 local time.
    now = new Date(2025, 2, 3, 10, 0, 0);
    vi.spyOn(clock, "now").mockImplementation(() => now);
    fake = new FakePlatform();
    setPlatform(fake);
    socket = fakeSocket();
    dialogs = [];
    alerts = [];
    clipboard = 0;
    toasts = [];
    offToast = onToast((t) => toasts.push(t));
    // User, globals and PublicSettings are shared by the tests in this file; without these resets
    // one test's sign-in or open editor would carry over into the next.
    User.clear();
    globals.isAppInBackground = false;
    globals.isEditingPageOpen = 0;
    globals.stayForeground = false;
    PublicSettings.tarvoAndroidPush = null;
    // The default answer is a valid account, so a refresh of the user does not sign anyone out
    // unless a test replaces this route.
    fake.routes.set("auth/userInfo", () => userInfoReply({}));
  });

  afterEach(() => {
    // Disposed of while the fake timers are still installed, so its cleanup meets the same timers
    // it was started with.
    home?.dispose();
    offToast();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe("start-up", () => {
    // The columns are the test name, the stored user record, further preferences and the login
    // status expected after the start. The splashScreen preference is what separates the main
    // screen from the splash ad for the same non-member.
    it.each([
      ["no stored user: login", null, {}, LoginStatus.login],
      ["grade 0: the grade page", storedUser({ grade: 0 }), {}, LoginStatus.chooseGrade],
      ["first start after signing in: main", storedUser(), {}, LoginStatus.main],
      [
        "a later start of a non-member: the splash ad",
        storedUser(),
        { splashScreen: true },
        LoginStatus.mainUnderSplashAd,
      ],
      [
        "a member with the lock: the lock screen",
        storedUser({ isVip: true, privacyControl: 0x80 }),
        { splashScreen: true },
        LoginStatus.lockScreen,
      ],
      [
        "a stored 5 skips the other rules",
        storedUser({ loginStatus: 5, birthday: "2008-03-03" }),
        { splashScreen: true },
        LoginStatus.lockScreen,
      ],
      [
        "an unknown stored status is kept (the login screen shows it)",
        storedUser({ loginStatus: 42 }),
        {},
        42,
      ],
      [
        "a damaged record: what was read counts",
        { uid: UID, grade: 2, identity: "x", loginStatus: 2 },
        {},
        LoginStatus.main,
      ],
    ])("%s", async (_name, user, prefs, expected) => {
      // With null the preference stays unset, which is the case of a phone nobody has signed in
      // on.
      if (user) fake.setPref("user", user);
      for (const [k, v] of Object.entries(prefs)) fake.setPref(k, v);
      const early: string[] = [];
      // The registration outlives the test unless it is undone, and onTestFinished undoes it even
      // when an expectation fails.
      onTestFinished(
        registerSignedInStart({
          userKnown: () => early.push("code"),
          mainScreen: (config) => void early.push(`requests for ${config.userId}`),
        }),
      );
      await start();
      expect(User.loginStatus.value).toBe(expected);
      // the features' first requests go ahead only for a start that shows the main screen
      const shown = expected === LoginStatus.main || expected === LoginStatus.mainUnderSplashAd;
      // A start that ends on the lock screen, the grade page or the login screen must not have
      // sent the main screen's requests.
      expect(early.includes(`requests for ${UID}`)).toBe(shown);
      // The order counts as well: userKnown has to come before mainScreen, and each exactly once.
      if (shown) expect(early).toEqual(["code", `requests for ${UID}`]);
    });

    it("the first start marks the splash screen as seen and registers the SDKs once", async () => {
      fake.setPref("user", storedUser());
      await start();
      // This mark makes a later start of a non-member show the splash ad, as the table above has
      // it.
      expect(fake.pref("splashScreen")).toBe(true);
      expect(fake.pref("firstLoginPopWindow")).toBe(true);
      expect(fake.calls).toContain("notifications.initialize");
    });

    it("reaches a screen when every step fails", async () => {
      fake.device.info = () => Promise.reject(new Error("no package info"));
      // Written straight into the map, because the raw text has to be broken JSON.
      fake.prefsMap.set("user", "{not json");
      fake.routes.clear();
      await start();
      expect(User.loginStatus.value).toBe(LoginStatus.login);
      // Even with no package info, user or replies there is a configuration object to hand to the
      // screens.
      expect(home.config).not.toBeNull();
    });

    it("a session the device could not read signs the stored user out, as a sign-in elsewhere does", async () => {
      fake.setPref("user", storedUser());
      fake.setPref("splashScreen", true);
      // what the user wrote and kept stays
      fake.setPref("searchHistory", ["导数"]);
      const info = await fake.device.info();
      fake.device.info = async () => ({ ...info, sessionLost: true });
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      // Loaded beforehand, so the outcome does not depend on how long this load takes during the
      // start.
      await loadRealtime();
      await start();
      await flush();
      expect(User.loginStatus.value).toBe(LoginStatus.login);
      expect(User.uid).toBeNull();
      // The stored record is rewritten along with the one in memory; otherwise the next start
      // would read the old user again.
      expect(fake.pref("user")).toMatchObject({ loginStatus: LoginStatus.login, uid: null });
      expect(toasts).toEqual(["您账户已经在其他设备登录"]);
      expect(fake.pref("searchHistory")).toEqual(["导数"]);
    });

    it("takes the reads begun at launch (package, user, configuration), and reads afresh on a later start", async () => {
      fake.setPref("user", storedUser());
      const stored = await fake.device.info();
      // Each early read differs from what the platform has stored: version 9.9.9, grade 0 instead
      // of 2, and a dark theme. Every expectation after the start therefore tells which source was
      // used.
      const early = {
        info: Promise.resolve({ ...stored, appVersion: "9.9.9" }),
        user: Promise.resolve(storedUser({ grade: 0 })),
        config: Promise.resolve({
          uid: UID,
          raw: JSON.stringify({
            userId: UID,
            mineConfig: { settingConfig: { nightModeConfig: { nightModeIndex: 2 } } },
          }),
        }),
      };
      // Built by hand because makeHome passes no early reads; it still goes into the shared
      // variable so that afterEach disposes of it.
      home = new HomeState({ platform: () => fake, socket: socket as unknown as TcpSocketConnection, early });
      void home.initState();
      await vi.advanceTimersByTimeAsync(10);
      expect(home.initDone.value).toBe(true);
      // the stored record, not the launch read, would have given the main screen
      expect(User.loginStatus.value).toBe(LoginStatus.chooseGrade);
      expect(globals.appVersion).toBe("9.9.9");
      expect(globals.themeMode.value).toBe("dark");

      // The early reads serve one start only: a second init goes back to the platform and finds
      // its version and the stored grade 2, hence the main screen.
      await home.init();
      expect(globals.appVersion).toBe(stored.appVersion);
      expect(User.loginStatus.value).toBe(LoginStatus.main);
    });

    it.each([
      [0, "system"],
      [1, "light"],
      [2, "dark"],
      [7, "system"],
    ])("night mode %i sets the theme %s", async (index, mode) => {
      fake.setPref("user", storedUser({ isVip: true }));
      fake.setPref("splashScreen", true);
      fake.setPref(`${UID}_config`, {
        userId: UID,
        mineConfig: { settingConfig: { nightModeConfig: { nightModeIndex: index } } },
      });
      await start();
      // Index 7 has no theme of its own and ends up as "system", the same as 0.
      expect(globals.themeMode.value).toBe(mode);
    });
  });

  it("the first screen does not wait for the local store; the push connection does", async () => {
    fake.setPref("user", storedUser());
    // Marks the notification question as already dealt with, so that reaching the main screen goes
    // on to the steps behind it.
    fake.setPref("shouldSendNotification", "false");
    let opened!: () => void;
    // The store neither opens nor fails until the test calls opened, which then rejects: the
    // connection has to wait for the store, yet come up even when the store fails.
    fake.db.open = () =>
      new Promise((_, reject) => {
        opened = () => reject(new Error("opened late"));
      });
    const h = makeHome();
    void h.initState();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.initDone.value).toBe(true);
    expect(User.loginStatus.value).toBe(LoginStatus.main);
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.reconnect).not.toHaveBeenCalled();
    // The variable is assigned only when open is called, so this line would throw if the start-up
    // had not tried the store by now.
    opened();
    await vi.advanceTimersByTimeAsync(10);
    expect(socket.reconnect).toHaveBeenCalledTimes(1);
  });

  // the home tab's first cards go before the store and the push connection, but never for long
  it.each([
    ["once the main screen's first requests are answered", true],
    ["a second after the start when they are not", false],
  ])("a signed-in start opens the local store %s", async (_name, answered) => {
    fake.setPref("user", storedUser());
    fake.setPref("shouldSendNotification", "false");
    let answer!: () => void;
    // The main screen's request stays unanswered until the test calls answer, which is what holds
    // the store back.
    onTestFinished(registerSignedInStart({ mainScreen: () => new Promise<void>((r) => (answer = r)) }));
    let opened = 0;
    // Bound before the replacement below, so the wrapper can count the calls and still open the
    // real fake store.
    const open = fake.db.open.bind(fake.db);
    fake.db.open = (...args) => {
      opened++;
      return open(...args);
    };
    const h = makeHome();
    void h.initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.initDone.value).toBe(true);
    expect(opened).toBe(0);
    if (answered) {
      answer();
      await vi.advanceTimersByTimeAsync(50);
      expect(opened).toBe(1);
      return;
    }
    // With no answer the store is still closed at 100 + 800 = 900 ms and open at 1100 ms, which
    // brackets the one-second limit.
    await vi.advanceTimersByTimeAsync(800);
    expect(opened).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(opened).toBe(1);
  });

  describe("leaving and coming back", () => {
    // Runs after the outer beforeEach and describes a phone that has started before. The stored
    // total of 0 counts as a local total, so the service need not be asked for one.
    beforeEach(async () => {
      fake.setPref("user", storedUser());
      fake.setPref("splashScreen", true);
      fake.setPref("firstLoginPopWindow", true);
      fake.setPref("shouldSendNotification", "false");
      fake.setPref(`userTimeConsumed_${UID}`, 0);
    });

    // Starts as a member, because a non-member with splashScreen set would land on the splash ad.
    // Membership is then taken away so that a later return can show the ad.
    async function atMain() {
      fake.setPref("user", storedUser({ isVip: true }));
      await start();
      User.isVip = false;
      expect(User.loginStatus.value).toBe(LoginStatus.main);
      socket.status.value = "connected";
    }

    it("closes the push connection 20 s after a pause, not when the user is back sooner", async () => {
      await atMain();
      fake.setLifecycle("inactive");
      fake.setLifecycle("paused");
      await pass(19_000);
      // Coming back at 19 s has to cancel the pending close; the 20 s that follow would otherwise
      // let it fire.
      fake.setLifecycle("resumed");
      await pass(20_000);
      expect(socket.closeSocket).not.toHaveBeenCalled();

      fake.setLifecycle("paused");
      // A new pause counts its own full 20 s: nothing at 19,999 ms, closed one millisecond later.
      await pass(19_999);
      expect(socket.closeSocket).not.toHaveBeenCalled();
      await pass(1);
      expect(socket.closeSocket).toHaveBeenCalledTimes(1);
    });

    it("saves the configuration under the user's key when the app goes inactive", async () => {
      await atMain();
      // Removed first, so that finding the key afterwards proves a write made on going inactive
      // and not one left from the start.
      fake.prefsMap.delete(`${UID}_config`);
      fake.setLifecycle("inactive");
      await flush();
      expect(fake.pref(`${UID}_config`)).toMatchObject({ userId: UID });
    });

    it("a short absence looks at the clipboard 1.5 s after the return, a long one shows the splash ad", async () => {
      await atMain();
      await pass(10 * 60_000);
      fake.setLifecycle("paused");
      await pass(59_000);
      fake.setLifecycle("resumed");
      await flush();
      expect(User.loginStatus.value).toBe(LoginStatus.main);
      // Compared with a count taken here, since reaching the main screen may already have caused a
      // look at the clipboard.
      const before = clipboard;
      await pass(1_499);
      expect(clipboard).toBe(before);
      await pass(1);
      expect(clipboard).toBe(before + 1);

      // the return started a new stay: two minutes in and away 60 s is not enough now
      await pass(2 * 60_000);
      fake.setLifecycle("paused");
      await pass(60_000);
      fake.setLifecycle("resumed");
      await flush();
      expect(User.loginStatus.value).toBe(LoginStatus.main);

      // This pause follows the return at once, so the stay is practically zero and 300 s away are
      // enough by themselves. The earlier absences were not: 59 s after ten minutes, and 60 s
      // after two.
      fake.setLifecycle("paused");
      await pass(300_000);
      fake.setLifecycle("resumed");
      await flush();
      expect(User.loginStatus.value).toBe(LoginStatus.mainUnderSplashAd);
    });

    it("the lock screen is shown before the configuration refresh, even when that hangs", async () => {
      await atMain();
      User.isVip = true;
      User.privacyControl = 0x80;
      fake.setPref(`${UID}_config`, { userId: UID, subjectsConfig: { timestamp: 0 } });
      // Neither route ever answers, so a return that awaited the refresh before choosing the
      // screen would still be on the main screen at the check.
      fake.routes.set("subjects/subject", () => "hang");
      fake.routes.set("tribe/workShop", () => "hang");
      fake.setLifecycle("paused");
      await pass(5000);
      fake.setLifecycle("resumed");
      await flush();
      expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
    });

    it("the lock covers an open editor; nothing else happens over it", async () => {
      await atMain();
      const release = holdEditorOpen();
      onTestFinished(release);
      // An hour away would bring the splash ad if no editor were open. The 1.5 s after the return
      // also cover the moment of the clipboard look.
      fake.setLifecycle("paused");
      await pass(3600_000);
      fake.setLifecycle("resumed");
      await pass(1_500);
      expect(User.loginStatus.value).toBe(LoginStatus.main);

      // The same value the start-up table uses for the lock; with it set, the editor no longer
      // keeps the screen as it is.
      User.privacyControl = 0x80;
      fake.setLifecycle("paused");
      await pass(60_000);
      fake.setLifecycle("resumed");
      await flush();
      expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
    });

    it("back from another app the shell opened: no ad, no lock, no clipboard, but the connection comes back", async () => {
      await atMain();
      User.privacyControl = 0x80;
      // Works for one return only: the last expectation finds it false again, so the next absence
      // is treated like any other.
      globals.stayForeground = true;
      fake.setLifecycle("paused");
      // Longer than the 20 s limit, so the connection does get closed and has to be brought back.
      await pass(30_000);
      expect(socket.closeSocket).toHaveBeenCalled();
      const clips = clipboard;
      // Forgets the reconnects of the start, so that the count below covers the return alone.
      socket.reconnect.mockClear();
      fake.setLifecycle("resumed");
      await pass(1_500);
      expect(User.loginStatus.value).toBe(LoginStatus.main);
      expect(clipboard).toBe(clips);
      expect(socket.reconnect).toHaveBeenCalledTimes(1);
      expect(globals.stayForeground).toBe(false);
    });
  });

  describe("time used", () => {
    const writes: number[] = [];
    let serviceTotal: number | "down";

    beforeEach(() => {
      // The array is a constant shared by these tests, so it is emptied in place.
      writes.length = 0;
      serviceTotal = 1000;
      // One route serves reads and writes, told apart by isWrite. A write is recorded and answered
      // even while the service is "down"; only reads then fail with 503.
      fake.routes.set("auth/timeConsumed", (body) => {
        const req = decodeReply(auth.timeConsumedRequestSchema, body);
        if (!req.ok) return { status: 400 };
        const total = serviceTotal;
        if (req.value.isWrite) writes.push(req.value.timeConsumed);
        else if (total === "down") return { status: 503 };
        return {
          body: toBinary(
            auth.timeConsumedResponseSchema,
            create(auth.timeConsumedResponseSchema, {
              statusCode: 0,
              timeConsumed: total === "down" ? 0 : total,
            }),
          ),
        };
      });
      fake.setPref("user", storedUser({ isVip: true }));
      fake.setPref("splashScreen", true);
      fake.setPref("shouldSendNotification", "false");
    });

    it("adds the stay to the stored total and reports it: 10:00:00 to 10:05:30 on 100 gives 430", async () => {
      fake.setPref(`userTimeConsumed_${UID}`, 100);
      await start();
      // 330 s of stay on top of 100 make 430. The 10 ms inside start do not count, since they
      // leave clock.now unchanged.
      await pass(5 * 60_000 + 30_000);
      fake.setLifecycle("paused");
      await flush();
      expect(fake.pref(`userTimeConsumed_${UID}`)).toBe(430);
      expect(writes).toEqual([430]);
    });

    it("closing while in the background counts the stay only once", async () => {
      fake.setPref(`userTimeConsumed_${UID}`, 100);
      await start();
      await pass(60_000);
      fake.setLifecycle("paused");
      await flush();
      // The pause has already booked the 60 s, giving 160. Had dispose counted from the start
      // again, these ten minutes and the first stay would be added as well.
      await pass(600_000);
      home.dispose();
      await flush();
      expect(fake.pref(`userTimeConsumed_${UID}`)).toBe(160);
      expect(writes).toEqual([160]);
    });

    it("asks the service only while there is no local total", async () => {
      await start();
      await home.getTimeConsumed();
      expect(fake.pref(`userTimeConsumed_${UID}`)).toBe(1000);
      // The number of requests is taken as a baseline, so those sent during the start do not
      // matter; the second call must add none.
      const reads = fake.posted.filter((p) => p === "auth/timeConsumed").length;
      await home.getTimeConsumed();
      expect(fake.posted.filter((p) => p === "auth/timeConsumed").length).toBe(reads);
    });

    it("never writes the service's total before it was read; the seconds wait and are added later", async () => {
      serviceTotal = "down";
      await start();
      await pass(90_000);
      fake.setLifecycle("paused");
      await flush();
      expect(writes).toEqual([]);
      expect(fake.pref(`userTimeConsumed_${UID}`)).toBeNull();
      // With the service's total unknown, reporting 90 would put it in place of the real 1000, so
      // the seconds are stored under a key of their own.
      expect(fake.pref(pendingTimeKey(UID))).toBe(90);

      serviceTotal = 1000;
      // The return is the next chance to read the total, which is why the service is made to
      // answer before it.
      fake.setLifecycle("resumed");
      await flush();
      await pass(10_000);
      fake.setLifecycle("paused");
      await flush();
      // the service's 1000, the 90 s that waited and the 10 s just spent
      expect(fake.pref(`userTimeConsumed_${UID}`)).toBe(1100);
      expect(writes).toEqual([1100]);
      // The waiting seconds are dropped once they are in the total; left behind, they would be
      // added a second time.
      expect(fake.pref(pendingTimeKey(UID))).toBeNull();
    });
  });

  describe("reaching the main screen", () => {
    // Leaves shouldSendNotification unset, so each test decides whether the notification question
    // is still open.
    beforeEach(() => {
      fake.setPref("user", storedUser({ isVip: true }));
      fake.setPref("splashScreen", true);
      fake.setPref(`userTimeConsumed_${UID}`, 0);
    });

    it("the first time asks about notifications instead of the version", async () => {
      fake.notificationsAllowed = false;
      await start();
      await flush();
      expect(alerts).toHaveLength(1);
      // The string "false" is stored even before the user answers, so the question is not put
      // again on the next start.
      expect(fake.pref("shouldSendNotification")).toBe("false");
      expect(fake.posted).not.toContain("adControl/versionUpdate");
      alerts[0]();
      await flush();
      expect(fake.calls).toContain("notifications.requestPermission");
    });

    it("registers the push bridge, refreshes the user, connects and looks at the clipboard 1.5 s later", async () => {
      fake.setPref("shouldSendNotification", "false");
      // The reply carries another name than the stored record, so the name seen below can only
      // come from the refresh.
      fake.routes.set("auth/userInfo", () => userInfoReply({ userName: "新名字" }));
      await start();
      await flush();
      expect(fake.calls).toContain("android_push.register");
      expect(User.name).toBe("新名字");
      expect(socket.reconnect).toHaveBeenCalled();
      expect(clipboard).toBe(0);
      await pass(1_500);
      expect(clipboard).toBe(1);
    });

    it("stops after a deregistered account was signed out", async () => {
      fake.setPref("shouldSendNotification", "false");
      fake.routes.set("auth/userInfo", () => userInfoReply({ userIsValid: false }));
      await start();
      await pass(1000);
      expect(User.loginStatus.value).toBe(LoginStatus.login);
      expect(toasts).toContain("该账号已处于注销状态，将自动退出");
      // Together with the second before it, this passes the 1.5 s after which a clipboard look
      // would have run.
      await pass(1_500);
      expect(clipboard).toBe(0);
      expect(socket.reconnect).not.toHaveBeenCalled();
    });

    // Of the tested values, 0 and 1 show no dialog, 2 shows one that can be put off, and 3 and 9
    // show a forced one; null stands for no dialog.
    it.each([
      [0, null],
      [1, null],
      [2, false],
      [3, true],
      [9, true],
    ])("shouldUpdate %i: dialog forced = %s", async (shouldUpdate, forced) => {
      fake.setPref("shouldSendNotification", "false");
      // Captured inside the route, so that what was sent can be checked after the start as well as
      // what came back.
      let request: unknown = null;
      fake.routes.set("adControl/versionUpdate", (body) => {
        request = decodeReply(adControl.versionUpdateRequestSchema, body);
        return {
          body: toBinary(
            adControl.versionUpdateResponseSchema,
            create(adControl.versionUpdateResponseSchema, { statusCode: 0, shouldUpdate }),
          ),
        };
      });
      await start();
      await flush();
      expect(request).toMatchObject({
        ok: true,
        value: { userId: UID, currentBuildNum: 7, brand: "TestBrand" },
      });
      expect(dialogs.length).toBe(forced === null ? 0 : 1);
      if (forced === null) return;
      expect(dialogs[0]).toMatchObject({ text: "马上去更新", forced });
      // no address from the service and no app store on this phone
      await dialogs[0].onUpdate();
      expect(fake.calls).toContain("device.openUrl market://details?id=com.tarvo.kmvz");
      expect(toasts).toContain("暂不支持跳转应用商店更新,请自行更新");
    });
  });

  describe("connectivity", () => {
    it("offline shows the banner and closes the connection; online reconnects and hides it", async () => {
      fake.setPref("user", storedUser({ isVip: true }));
      fake.setPref("splashScreen", true);
      fake.setPref("shouldSendNotification", "false");
      await start();
      socket.status.value = "connected";
      fake.setOnline(false);
      // Checked without a flush: the banner has to follow the connectivity event in the same step,
      // and so does the call that closes the socket.
      expect(home.offlineBanner.value).toBe(true);
      expect(socket.closeSocket).toHaveBeenCalledTimes(1);
      socket.reconnect.mockClear();
      fake.setOnline(true);
      expect(home.offlineBanner.value).toBe(false);
      expect(socket.reconnect).toHaveBeenCalledTimes(1);
    });

    it("the banner looks at the connectivity 1 s after the main screen was built", async () => {
      await start();
      // Set directly and not through setOnline, so the check scheduled by checkBannerSoon is what
      // has to notice it.
      fake.online = false;
      home.checkBannerSoon();
      await pass(999);
      expect(home.offlineBanner.value).toBe(false);
      await pass(1);
      expect(home.offlineBanner.value).toBe(true);
    });
  });
});
