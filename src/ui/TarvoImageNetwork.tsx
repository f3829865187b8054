import { useEffect, useState, type CSSProperties } from "react";
import { BrokenImageIcon } from "./icons";
import { networkSrc, useReloadOnReconnect } from "./pictureSource";
import "./ui.css";

/** How a picture fills its box. */
export type BoxFit = "cover" | "contain" | "fitWidth" | "fill";

export interface TarvoImageNetworkProps {
  /** a path on the file server or a full URL */
  url: string;
  fit?: BoxFit;
  alignment?: CSSProperties["objectPosition"];
  /** the loading box while loading, and the broken-picture box on failure without `placeholderAsset` */
  showProgress?: boolean;
  /** the browser decodes at the shown size; kept for callers that ask for small thumbnails */
  cacheWidth?: number;
  cacheHeight?: number;
  /** an app picture shown when loading fails */
  placeholderAsset?: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

export function objectFitOf(fit: BoxFit): CSSProperties {
  switch (fit) {
    case "cover":
      return { objectFit: "cover" };
    case "fill":
      return { objectFit: "fill" };
    case "fitWidth":
      return { width: "100%", height: "auto", objectFit: "contain" };
    default:
      return { objectFit: "contain" };
  }
}

// The kit's spinning ring, drawn by the style sheet alone: the kit's own moves its stroke from
// script on every frame, and a list of pictures still loading showed one per picture.
const RING = 15 * Math.PI * 2;
function LoadingRing() {
  return (
    <svg className="xh-loading-ring" viewBox="0 0 32 32" aria-hidden="true">
      <circle
        fill="transparent"
        strokeWidth="2"
        strokeDasharray={RING}
        strokeLinecap="square"
        r={15}
        cx={16}
        cy={16}
      />
    </svg>
  );
}

/** The loading box: a ring in a soft card; the cache reports no sizes, so the ring spins without a value. */
export function LoadingBox({ percent }: { percent?: number | null }) {
  return (
    <div className="xh-loading-box" data-testid="picture-loading">
      <div style={{ position: "relative", width: 36, height: 36 }}>
        <LoadingRing />
        <span className="xh-loading-box-text">{percent == null ? "" : `${percent}%`}</span>
      </div>
    </div>
  );
}

export function BrokenPictureBox() {
  return (
    <div className="xh-broken-picture" data-testid="picture-broken">
      <BrokenImageIcon size={32} color="#9e9e9e" />
    </div>
  );
}

function ErrorPlaceholder({
  placeholderAsset,
  showProgress,
  width,
}: Pick<TarvoImageNetworkProps, "placeholderAsset" | "showProgress" | "width">) {
  const [assetFailed, setAssetFailed] = useState(false);
  if (placeholderAsset && !assetFailed) {
    return (
      <img
        src={`/${placeholderAsset.replace(/^\/+/, "")}`}
        alt=""
        onError={() => setAssetFailed(true)}
        style={{ width: width ?? "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    );
  }
  if (placeholderAsset)
    return <div className="xh-placeholder-fill" style={{ width: width ?? "100%", height: "100%" }} />;
  return showProgress ? <BrokenPictureBox /> : null;
}

/**
 * A picture from the file server: the cached copy when there is one, otherwise fetched into
 * the device's picture cache (the page cannot load outside addresses itself).
 */
export function TarvoImageNetwork({
  url,
  fit = "contain",
  alignment = "center",
  showProgress = false,
  placeholderAsset,
  width,
  height,
  className,
  style,
}: TarvoImageNetworkProps) {
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean }>({
    url,
    src: null,
    failed: false,
  });
  // a load that failed (the platform call's own timeout ends one that never answers) or is
  // still waiting starts again once the network is back
  const round = useReloadOnReconnect(state.failed || !state.src || state.url !== url);

  useEffect(() => {
    let live = true;
    networkSrc(url).then(
      // the previous picture stays until the new one is there
      (src) => live && setState({ url, src, failed: false }),
      () => live && setState({ url, src: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url, round]);

  if (state.failed && state.url === url) {
    return <ErrorPlaceholder placeholderAsset={placeholderAsset} showProgress={showProgress} width={width} />;
  }
  if (!state.src) return showProgress ? <LoadingBox /> : null;
  return (
    <img
      key={round}
      className={className}
      src={state.src}
      alt=""
      draggable={false}
      onError={() => setState({ url, src: null, failed: true })}
      style={{
        display: "block",
        width,
        height,
        maxWidth: "100%",
        objectPosition: alignment,
        ...objectFitOf(fit),
        ...style,
      }}
    />
  );
}
