import { useEffect } from "react";
import { afterInterlude } from "./startScreen";
import { User } from "../core/User";

/**
 * Stands in for the splash ad until the ad networks' page exists: it ends at once, the way
 * the real page ends when no ad fills, with the lock screen when it is on, else the main screen.
 */
// TODO(splash ads): replace with the splash-ad page of the ads issue.
export function AdPage() {
  useEffect(() => {
    User.loginStatus.value = afterInterlude(User);
  }, []);
  return <div className="xh-ad-page" aria-hidden />;
}
