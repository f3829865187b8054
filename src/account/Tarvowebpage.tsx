import { useEffect, useRef, useState } from "react";
import { Button } from "antd-mobile";
import { CloseCircleOutline, LeftOutline } from "antd-mobile-icons";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import type { PopRoute } from "../ui/FullScreenRoute";
import { openAccountPage } from "./AccountPage";
import { isWebAddress, sandboxFor } from "./webAddress";
import { deviceViewAddress, mayBeServicePage } from "./servicePages";
import { PageFrame } from "../ui/PageFrame";

/** The user agent the phone's web view announces; a browser frame cannot change its own. */
export const WEB_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

export const WEB_FAILED_TITLE = "网页加载失败";
export const WEB_FAILED_TEXT = "网络连接不可用，请检查网络后重试";
export const WEB_RETRY = "重新加载";
export const WEB_STILL_OFFLINE = "网络不可用，请检查网络设置";

type Load = "loading" | "loaded" | "failed";

/** The phone's services; none before the device is there, and then nothing says offline. */
function platformNow() {
  try {
    return getPlatform();
  } catch {
    return null;
  }
}

const isOnline = async () =>
  (await platformNow()
    ?.lifecycle.online()
    .catch(() => true)) ?? true;

/**
 * Whether the frame's page could load. A frame tells its parent nothing of an error (it fires
 * `load` for the browser's own error page too), so without a network the load counts as failed.
 */
function useFrameLoad(attempt: number) {
  const [load, setLoad] = useState<Load>("loading");
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let live = true;
    void isOnline().then((online) => {
      if (live && !online && loadRef.current === "loading") setLoad("failed");
    });
    const off = platformNow()?.events.on("connectivity", ({ online }) => {
      if (!online && loadRef.current === "loading") setLoad("failed");
    });
    return () => {
      live = false;
      off?.();
    };
  }, [attempt]);
  const loaded = () =>
    void isOnline().then((online) => {
      if (loadRef.current !== "failed") setLoad(online ? "loaded" : "failed");
    });
  return { load, setLoad, loaded };
}

/**
 * The address the frame loads, null until known. A page of the service comes through the
 * device, which is asked first whether it has it: a frame would show its refusal as a page.
 */
function useFrameSource(url: string, attempt: number, failed: () => void): string | null {
  const [source, setSource] = useState<{ attempt: number; src: string } | null>(null);
  const failedRef = useRef(failed);
  failedRef.current = failed;
  const direct = !mayBeServicePage(url);
  useEffect(() => {
    if (direct) return;
    let live = true;
    void (async () => {
      const info = await platformNow()
        ?.device.info()
        .catch(() => null);
      const viaDevice = info ? deviceViewAddress(url, info) : null;
      if (viaDevice === null) {
        if (live) setSource({ attempt, src: url });
        return;
      }
      const src = new URL(viaDevice, window.location.href).href;
      const ok = await fetch(src, { method: "HEAD", cache: "no-store" }).then(
        (r) => r.ok,
        () => false,
      );
      if (!live) return;
      if (ok) setSource({ attempt, src });
      else failedRef.current();
    })();
    return () => {
      live = false;
    };
  }, [url, attempt, direct]);
  if (direct) return url;
  return source?.attempt === attempt ? source.src : null;
}

/** One web address in a frame under a small title bar, with a progress bar while it loads. */
export function Tarvowebpage({ url, title, pop }: { url: string; title: string; pop: PopRoute<void> }) {
  const [progress, setProgress] = useState(0);
  // a new try is a new frame: setting the old frame's address again would add a history entry
  const [attempt, setAttempt] = useState(0);
  const { load, setLoad, loaded } = useFrameLoad(attempt);
  const src = useFrameSource(url, attempt, () => setLoad("failed"));
  // pages opened inside the frame, which the back arrow steps through first
  const depth = useRef(0);
  const goingBack = useRef(false);
  const loads = useRef(0);

  // a frame reports no progress of its own: creep towards 90 % until it has loaded
  useEffect(() => {
    if (progress >= 100 || load === "failed") return;
    const t = setTimeout(
      () => setProgress((p) => (p < 90 ? p + Math.max(1, Math.round((90 - p) / 6)) : p)),
      120,
    );
    return () => clearTimeout(t);
  }, [progress, load]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      if (goingBack.current) depth.current = Math.max(0, depth.current - 1);
      else depth.current += 1;
    }
    goingBack.current = false;
    setProgress(100);
    loaded();
  };

  const retry = async () => {
    if (!(await isOnline())) {
      showToast(WEB_STILL_OFFLINE);
      return;
    }
    loads.current = 0;
    setProgress(0);
    setLoad("loading");
    setAttempt((a) => a + 1);
  };

  const back = () => {
    if (depth.current > 0 && load !== "failed") {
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
        {load === "failed" ? (
          <div className="xh-web-failed" role="alert">
            <CloseCircleOutline className="xh-web-failed-icon" aria-hidden />
            <div className="xh-web-failed-title">{WEB_FAILED_TITLE}</div>
            <div className="xh-web-failed-text">{WEB_FAILED_TEXT}</div>
            <Button color="primary" fill="outline" size="small" onClick={() => void retry()}>
              {WEB_RETRY}
            </Button>
          </div>
        ) : (
          <>
            {progress <= 99 && (
              <div className="xh-web-progress" role="progressbar" aria-valuenow={progress}>
                <div style={{ width: `${progress}%` }} />
              </div>
            )}
            {src !== null && (
              <iframe
                key={attempt}
                title={title}
                src={src}
                sandbox={sandboxFor(src, window.location.origin)}
                referrerPolicy="no-referrer"
                onLoad={onLoad}
              />
            )}
          </>
        )}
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
