import { useEffect, useState, useSyncExternalStore } from "react";
import { globals } from "../core/globals";
import { useHttpClient } from "../core/useHttpClient";
import { LoginStatus, PrivacyBit, User } from "../core/User";
import { askAdGateway } from "./adGateway";
import { AdAuction } from "./auction";
import { BaiduSplashScreeen, CsjSplashScreeen, KsSplashScreeen, YlhSplashScreeen } from "./SplashScreens";
import { SplashScreenContainer } from "./SplashScreenContainer";

/** Every end of the ad: the lock screen when the app lock is on, else the main screen. */
export function endAd(): void {
  User.loginStatus.value = User.hasPrivacy(PrivacyBit.appLock) ? LoginStatus.lockScreen : LoginStatus.main;
}

function useValue<T>(v: { subscribe: (l: () => void) => () => void; getSnapshot: () => T }): T {
  return useSyncExternalStore(v.subscribe, v.getSnapshot);
}

/**
 * The splash ad over the main screen: asks the gateway which networks take part, loads them
 * all behind the launch image, lets the best bid (or CSJ) show, and ends in the lock or main screen.
 */
export default function AdPage({ random }: { random?: (max: number) => number } = {}) {
  const [auction] = useState(() => new AdAuction({ end: endAd, random }));
  const [ready, setReady] = useState(false);
  const client = useHttpClient();

  useEffect(() => {
    auction.open();
    let closed = false;
    void askAdGateway({ client: client(), userId: User.uid ?? 0, buildNumber: globals.appBuildNumber }).then(
      (reply) => {
        if (closed) return;
        auction.applyGateway(reply);
        setReady(true);
      },
    );
    return () => {
      closed = true;
      auction.dispose();
    };
  }, [auction, client]);

  const adVisible = useValue(auction.adVisible);
  const showCsj = useValue(auction.showCsj);
  if (!ready) return <SplashScreenContainer />;
  return (
    <div className="xh-ad-page">
      {auction.baiduEnabled && <BaiduSplashScreeen auction={auction} />}
      {auction.ylhEnabled && <YlhSplashScreeen auction={auction} />}
      {auction.ksEnabled && <KsSplashScreeen auction={auction} />}
      {auction.csjEnabled && showCsj && (
        <CsjSplashScreeen
          auction={auction}
          leader={auction.bestBidder}
          result={auction.bestResult}
          threshold={auction.threshold}
        />
      )}
      {!adVisible && (
        <div className="xh-ad-cover">
          <SplashScreenContainer />
        </div>
      )}
    </div>
  );
}
