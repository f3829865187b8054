/*
 * Hosts the native splash ads of four networks and translates their events into calls on one
 * shared auction. Baidu, YLH and KS report a price or a failure through common callbacks, and the
 * auction decides once it has their answers. CSJ does not bid: its screen is mounted later and
 * reports shown, failed or finished. Whichever ad appears is marked as shown, which raises its
 * screen above the others, and is then reported to the service.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { MethodChannel } from "../core/methodChannel";
import { adViewFeedBank } from "./adViewFeedBank";
import { AdBrand, csjLossNotice, type AdAuction, type Bidder } from "./auction";
import {
  BAIDU_VIEW_TYPE,
  baiduEvents,
  baiduParams,
  CSJ_VIEW_TYPE,
  csjEvents,
  csjParams,
  KS_VIEW_TYPE,
  ksEvents,
  ksParams,
  TENCENT_VIEW_TYPE,
  tencentEvents,
  tencentParams,
  type BiddingController,
  type BiddingResult,
} from "./bridges";
import { NativeView } from "./NativeView";

// One screen per network, stacked by the splash-ad page: each hosts its network's native view
// on an opaque background and turns the view's events into the auction's terms.

interface ScreenProps {
  auction: AdAuction;
}

/** The show steps: the cover goes, the winner's screen comes on top, and the service is told. */
function showSteps(auction: AdAuction, brand: AdBrand): void {
  // The auction is told first and the report is not awaited, so a slow network cannot delay the ad
  // appearing.
  auction.shown(brand);
  void adViewFeedBank(brand);
}

function Screen({ auction, brand, children }: ScreenProps & { brand: AdBrand; children: ReactNode }) {
  // Each screen watches the shown brand itself, so the stacking changes even when the parent does
  // not render again.
  const shown = useSyncExternalStore(auction.shownBrand.subscribe, auction.shownBrand.getSnapshot);
  // the screen whose ad is on screen goes on top, never left under an opaque loser
  return (
    <div className="xh-ad-screen" data-brand={brand} style={shown === brand ? { zIndex: 10 } : undefined}>
      {children}
    </div>
  );
}

/**
 * Shared by the three bidders. Price and readiness travel on the brand's controller, while
 * `answer` passes only the brand, so the controller must be filled in before that call.
 */
function bidderCallbacks(auction: AdAuction, brand: Bidder) {
  const c = auction.controllerOf(brand);
  return {
    onShow: () => showSteps(auction, brand),
    onECPM: (ecpm: number) => {
      c.isReady = true;
      c.ecpm = ecpm;
      auction.answer(brand);
    },
    onFail: () => {
      // Clears readiness left by an earlier price, so this answer counts as a failure.
      c.isReady = false;
      auction.answer(brand);
    },
    onClick: () => auction.end(),
    onSkip: () => auction.end(),
    // a close from a view whose ad never came on screen (a losing bidder) is no end
    onClose: () => {
      if (auction.adVisible.value) auction.end();
    },
  };
}

const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * A view that cannot be created ends the whole ad through onError, whereas a failed load reported
 * by the network is only this bidder's answer.
 */
export function BaiduSplashScreeen({ auction }: ScreenProps) {
  const [visible, setVisible] = useState(true);
  const cb = bidderCallbacks(auction, AdBrand.BAIDU);
  // Computed once, on the first render: NativeView sends the parameters only at creation, so a
  // later window resize has no effect on them.
  const [params] = useState(() => {
    const { width, height } = screenSize();
    return baiduParams(2000, width, height);
  });
  return (
    <Screen auction={auction} brand={AdBrand.BAIDU}>
      <NativeView
        viewType={BAIDU_VIEW_TYPE}
        params={params}
        visible={visible}
        onCreated={(ch) => (auction.baidu.channel = ch)}
        onCall={baiduEvents({ ...cb, onExposed: () => undefined }, setVisible)}
        onError={() => auction.end()}
      />
    </Screen>
  );
}

export function YlhSplashScreeen({ auction }: ScreenProps) {
  const [visible, setVisible] = useState(true);
  const cb = bidderCallbacks(auction, AdBrand.YLH);
  const [params] = useState(() => {
    const { width, height } = screenSize();
    return tencentParams(width, height);
  });
  return (
    <Screen auction={auction} brand={AdBrand.YLH}>
      <NativeView
        viewType={TENCENT_VIEW_TYPE}
        params={params}
        visible={visible}
        onCreated={(ch) => (auction.ylh.channel = ch)}
        onCall={tencentEvents(
          {
            onShow: cb.onShow,
            onClose: cb.onClose,
            onClick: cb.onClick,
            // The wrapper drops whatever arguments the event carries, since the shared failure
            // callback takes none.
            onFail: () => cb.onFail(),
            onExpose: () => undefined,
            // Only the price enters the auction; the level is ignored.
            onECPM: (_level, ecpm) => cb.onECPM(ecpm),
          },
          setVisible,
        )}
        onError={() => auction.end()}
      />
    </Screen>
  );
}

export function KsSplashScreeen({ auction }: ScreenProps) {
  // This screen keeps no visibility state, so NativeView's default of true stays in force until
  // the screen is unmounted.
  const cb = bidderCallbacks(auction, AdBrand.KS);
  const [params] = useState(ksParams);
  return (
    <Screen auction={auction} brand={AdBrand.KS}>
      <NativeView
        viewType={KS_VIEW_TYPE}
        params={params}
        onCreated={(ch) => (auction.ks.channel = ch)}
        onCall={ksEvents(cb)}
        onError={() => auction.end()}
      />
    </Screen>
  );
}

export interface CsjSplashScreeenProps extends ScreenProps {
  /** the auction's leader and its result when the screen was built */
  leader: BiddingController | null;
  result: BiddingResult | null;
  threshold: number;
}

/**
 * Mounted only once the auction lets CSJ load. The leader is the bidder CSJ displaces by showing,
 * or null when no bidder gave a price.
 */
export function CsjSplashScreeen({ auction, leader, result, threshold }: CsjSplashScreeenProps) {
  const [visible, setVisible] = useState(true);
  const [params] = useState(csjParams);
  // A ref rather than state: the channel arrives in onCreated and is read later by the event
  // handler, and storing it needs no new render.
  const channel = useRef<MethodChannel | null>(null);
  return (
    <Screen auction={auction} brand={AdBrand.CSJ}>
      <NativeView
        viewType={CSJ_VIEW_TYPE}
        params={params}
        visible={visible}
        onCreated={(ch) => (channel.current = ch)}
        onCall={csjEvents(
          {
            // The leader learns that it lost only now, when CSJ is really on screen; until then it
            // may still win through onCsjFailed.
            onShow: () => {
              showSteps(auction, AdBrand.CSJ);
              csjLossNotice(leader, result, threshold);
            },
            // Not an end in itself: the auction falls back to its leader and ends the ad only when
            // there is none.
            onFail: () => auction.onCsjFailed(),
            onClick: () => auction.end(),
            onFinish: () => auction.end(),
            onSkip: () => auction.end(),
          },
          setVisible,
          () => channel.current as MethodChannel,
        )}
        onError={() => auction.end()}
      />
    </Screen>
  );
}
