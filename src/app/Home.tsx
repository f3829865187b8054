import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal, flushSync } from "react-dom";
import {
  NavigationType,
  useLocation,
  useNavigate,
  useNavigationType,
  type NavigateFunction,
} from "react-router-dom";
import { Dialog, loadKit } from "../ui/kit";
import { getPlatform } from "../platform/current";
import { registerPageReturn, type ReturnState } from "../ui/pageReturn";
import { handRouteArgs, type HandedOverState } from "../ui/pageState";
import { paths } from "../core/routes";
import { openGiftCodeClaim } from "../chat";
import { scoreApp } from "../mine";
import { showVersionDialog } from "../ui/versionDialog";
import { AndroidBackDesktop } from "../ui/AndroidBackDesktop";
import type { Config } from "../config/Config";
import { AdPage, SplashScreenContainer } from "../ads";
import { BirthdayPage } from "./BirthdayPage";
import { BottomIndex } from "../core/BottomIndex";
import { BottomView } from "./bottom/BottomView";
import { detectClipboard } from "./detectClipboard";
import type { OpenShared, SharedThing } from "./sharedThing";
import { HomeState, NOTIFICATION_ALERT, type HomeView } from "./HomeState";
import { LockScreenPage } from "./LockScreenPage";
import { Login, RegisterGradePage } from "../account";
import type { ObservableValue } from "../core/ObservableValue";
import { OfflineBanner } from "./OfflineBanner";
import { markFirstScreenPainted, takeStartUpReads } from "./startUpReads";
import { BodyView } from "./tabs/BodyView";
import { LoginStatus, User } from "../core/User";

function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

/** The dialogs the root screen shows over everything. */
export const homeView: HomeView = {
  showNotificationAlert(onConfirm) {
    Dialog.show({
      title: NOTIFICATION_ALERT.title,
      content: NOTIFICATION_ALERT.content,
      closeOnAction: true,
      actions: [
        [
          { key: "cancel", text: "取消" },
          { key: "confirm", text: "确定", bold: true, onClick: onConfirm },
        ],
      ],
    });
  },
  showVersionDialog,
};

/** What a share code opened, for the page that shows it. */
export const sharedThings = new Map<string, SharedThing>();

interface PendingReturn {
  path: string;
  arrived: boolean;
  finish: () => void;
}

async function openGiftClaim(code: string): Promise<void> {
  try {
    await openGiftCodeClaim(code);
  } catch (err) {
    console.warn("gift code claim:", err instanceof Error ? err.message : String(err));
  }
}

function sharedOpener(navigate: () => NavigateFunction, pending: PendingReturn[]): OpenShared {
  return (thing) =>
    new Promise<void>((resolve) => {
      if (thing.path === null) {
        // a gift-membership code: its claim dialog, over whatever is open
        void openGiftClaim(thing.couponCode).finally(resolve);
        return;
      }
      const path = thing.path;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        sharedThings.delete(path);
        resolve();
      };
      sharedThings.set(path, thing);
      pending.push({ path, arrived: false, finish });
      const returnId = registerPageReturn(finish);
      const state: ReturnState | HandedOverState =
        thing.msgType === 6
          ? {
              returnId,
              detailKey: handRouteArgs("user", {
                user: {
                  userId: thing.item.userId ?? 0,
                  name: thing.item.userName ?? null,
                  avatar: thing.item.userAvatar ?? null,
                },
              }),
            }
          : { returnId };
      navigate()(path, { state });
    });
}

/**
 * Whether the start-up is done. The launch screen gives way at once: a start-up whose reads
 * were answered before the first frame draws its first screen in that frame, rather than
 * painting the launch screen and drawing the first screen one frame later.
 */
function useStartUpDone(done: ObservableValue<boolean>): boolean {
  const [value, setValue] = useState(done.value);
  useLayoutEffect(() => {
    if (done.value !== value) setValue(done.value);
    // it turns true in the start-up's own continuation, never inside a render
    return done.subscribe(() => flushSync(() => setValue(done.value)));
  }, [done, value]);
  return value;
}

/** Marks the first time a screen was shown in this page, for the launch figures. */
function useShownMark(name: string) {
  useEffect(() => {
    if (performance.getEntriesByName(name).length === 0) performance.mark(name);
  }, [name]);
}

function LoginScreen({ config }: { config: Config | null }) {
  useShownMark("xh-login-shown");
  return <Login config={config} />;
}

function MainScreen({ state, status }: { state: HomeState; status: number }) {
  useShownMark("xh-main-shown");
  useEffect(() => {
    void state.getTimeConsumed();
  }, [state, status]);
  useEffect(() => {
    state.checkBannerSoon();
  }, [state]);
  const rate = (config: Config | null) => state.scoreAppHook?.(config);
  return (
    <div className="xh-main-screen">
      <div className="xh-main-body">
        <BodyView config={state.config} />
      </div>
      <div className="xh-main-bottom">
        <OfflineBanner shown={state.offlineBanner} />
        <BottomView config={state.config} onRetapMine={rate} />
      </div>
    </div>
  );
}

/**
 * The root screen: the launch screen while the start-up runs, then the one screen that
 * the login status asks for. The lock screen, the birthday page and the splash ad cover
 * whatever is open (pages and editors keep their state underneath).
 */
export function Home() {
  const navigate = useNavigate();
  const location = useLocation();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const pending = useRef<PendingReturn[]>([]).current;
  const stateRef = useRef<HomeState | null>(null);
  stateRef.current ??= new HomeState({ view: homeView, early: takeStartUpReads() });
  const state = stateRef.current;

  // the start-up begins before the launch screen is painted: its reads need not wait for the paint
  useLayoutEffect(() => {
    const open = sharedOpener(() => navigateRef.current, pending);
    state.detectClipboardHook = () => detectClipboard(open);
    state.scoreAppHook = (config) =>
      void scoreApp(config, {
        // "意见/问题反馈" over the main screen; the prompt's part ends when the board closes
        openProductMessagePage: () =>
          new Promise<void>((resolve) => {
            const returnId = registerPageReturn(resolve);
            void navigateRef.current(paths.productMessage(), { state: { returnId } });
          }),
        openAddress: (address) => getPlatform().device.openUrl(address),
      });
    void state.initState();
    const onUnload = () => state.dispose();
    window.addEventListener("beforeunload", onUnload);
    return () => {
      window.removeEventListener("beforeunload", onUnload);
      state.dispose();
    };
  }, [state, pending]);

  // pages that do not report their closing are seen to close when the location leaves them
  useEffect(() => {
    for (const p of [...pending]) {
      if (location.pathname === p.path) p.arrived = true;
      else if (p.arrived) {
        pending.splice(pending.indexOf(p), 1);
        p.finish();
      }
    }
  }, [location, pending]);

  // the root never closes on the phone's back: a back that reaches it sends the app to the background
  const navigationType = useNavigationType();
  const guarded = useRef(false);
  useEffect(() => {
    if (location.pathname !== "/") return;
    if ((location.state as { xhRoot?: boolean } | null)?.xhRoot) return;
    const back = navigationType === NavigationType.Pop;
    if (guarded.current && back) void AndroidBackDesktop.backToDesktop();
    guarded.current = true;
    // an entry of our own above the first one, so that the back gesture has something to take away
    navigate("/", { state: { xhRoot: true }, replace: !back });
  }, [location, navigate, navigationType]);

  const initDone = useStartUpDone(state.initDone);
  // what the first screen does not need waits for it to be painted: the SDK sequence; and the
  // kit's dialogs and toasts (loaded before anyone asks), which load with the push connection's
  // code, for the first screen to have what it asked for (the home tab's first cards)
  useEffect(() => {
    if (!initDone) return;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        markFirstScreenPainted();
        state
          .firstScreenSettled()
          .then(() => loadKit())
          .catch((err: unknown) => console.warn("the kit did not load", err));
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [initDone, state]);
  const status = useValue(User.loginStatus);
  useSyncExternalStore(BottomIndex.targetIndex.subscribe, BottomIndex.targetIndex.getSnapshot);

  // the main screen stays underneath an interlude that covers it, so nothing on it is lost
  const mainShown = useRef(false);
  const isMain = status === LoginStatus.main || status === LoginStatus.mainUnderSplashAd;
  const isInterlude = status === LoginStatus.lockScreen || status === LoginStatus.birthday;
  if (isMain) mainShown.current = true;
  else if (!isInterlude) mainShown.current = false;

  if (!initDone) return <SplashScreenContainer />;

  let screen = null;
  if (isMain || (isInterlude && mainShown.current)) screen = <MainScreen state={state} status={status} />;
  else if (status === LoginStatus.chooseGrade) screen = <RegisterGradePage config={state.config} />;
  else if (!isInterlude) screen = <LoginScreen config={state.config} />;

  const cover =
    status === LoginStatus.lockScreen ? (
      <LockScreenPage />
    ) : status === LoginStatus.birthday ? (
      <BirthdayPage />
    ) : status === LoginStatus.mainUnderSplashAd ? (
      <Suspense fallback={<SplashScreenContainer />}>
        <AdPage />
      </Suspense>
    ) : null;

  return (
    <>
      {screen}
      {cover && createPortal(<div className="xh-cover">{cover}</div>, document.body)}
    </>
  );
}
