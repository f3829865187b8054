import { useEffect, useRef, useState } from "react";
import { LeftOutline } from "antd-mobile-icons";
import { showToast } from "../core/showToast";
import type { PopRoute } from "../ui/FullScreenRoute";
import { openAccountPage } from "./AccountPage";
import { isWebAddress, sandboxFor } from "./webAddress";
import { PageFrame } from "../ui/PageFrame";

/** The user agent the phone's web view announces; a browser frame cannot change its own. */
export const WEB_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

/** One web address in a frame under a small title bar, with a progress bar while it loads. */
export function Tarvowebpage({ url, title, pop }: { url: string; title: string; pop: PopRoute<void> }) {
  const [progress, setProgress] = useState(0);
  // pages opened inside the frame, which the back arrow steps through first
  const depth = useRef(0);
  const goingBack = useRef(false);
  const loads = useRef(0);

  // a frame reports no progress of its own: creep towards 90 % until it has loaded
  useEffect(() => {
    if (progress >= 100) return;
    const t = setTimeout(
      () => setProgress((p) => (p < 90 ? p + Math.max(1, Math.round((90 - p) / 6)) : p)),
      120,
    );
    return () => clearTimeout(t);
  }, [progress]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      if (goingBack.current) depth.current = Math.max(0, depth.current - 1);
      else depth.current += 1;
    }
    goingBack.current = false;
    setProgress(100);
  };

  const back = () => {
    if (depth.current > 0) {
      // the frame's pages are entries of the window's history: one step back is the frame's
      goingBack.current = true;
      setProgress(10);
      window.history.back();
      return;
    }
    pop();
  };

  return (
    <PageFrame
      className="xh-web-page"
      tone="surface"
      bar={
        <div className="xh-web-bar">
          <button type="button" className="xh-web-back" aria-label="返回" onClick={back}>
            <LeftOutline fontSize={18} />
          </button>
          <div className="xh-web-title">{title}</div>
        </div>
      }
    >
      <div className="xh-web-body">
        {progress <= 99 && (
          <div className="xh-web-progress" role="progressbar" aria-valuenow={progress}>
            <div style={{ width: `${progress}%` }} />
          </div>
        )}
        <iframe
          title={title}
          src={url}
          sandbox={sandboxFor(url, window.location.origin)}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
      </div>
    </PageFrame>
  );
}

export const WEB_ADDRESS_REFUSED = "无法打开此链接";

/**
 * Opens an http or https address in the app; anything else is refused with a toast. An
 * address the service hands over (`httpsOnly`) opens only over https.
 */
export function openWebPage(url: string, title: string, opts: { httpsOnly?: boolean } = {}): Promise<void> {
  if (!isWebAddress(url) || (opts.httpsOnly && !url.toLowerCase().startsWith("https:"))) {
    showToast(WEB_ADDRESS_REFUSED);
    return Promise.resolve();
  }
  return openAccountPage<void>((pop) => <Tarvowebpage url={url} title={title} pop={pop} />).then(
    () => undefined,
  );
}
