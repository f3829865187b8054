/*
 * Measures the storage the app takes and lets the user empty its caches. Three measurements start
 * on mount and finish independently, each filling its own state, and the cards show a spinner for
 * a figure that is still null. Clearing the cache runs one at a time and is followed by a new
 * measurement of the cache and of the whole space. The remaining data is not measured but derived
 * from the three results.
 */
import { useCallback, useEffect, useState } from "react";
import { SpinLoading } from "antd-mobile";
import { showToast } from "../../core/showToast";
import { getPlatform } from "../../platform/current";
import { SettingsFrame } from "./SettingsFrame";
import {
  clearCache,
  computeCache,
  computeDownloadSize,
  computeSpace,
  formatGigabytes,
  formatSize,
  storageShares,
} from "./storageSpace";

/**
 * Taken from computeSpace itself, so it follows that function's result, including null.
 */
type Space = Awaited<ReturnType<typeof computeSpace>>;

/**
 * Null means not known yet and shows a spinner; 0 is a real value and is printed.
 */
const Figure = ({ value }: { value: number | null }) =>
  value === null ? <SpinLoading style={{ "--size": "16px" }} /> : <span>{formatSize(value)}</span>;

/**
 * Without shares the bar stays empty, and the figures below it appear only when the measurement is
 * done and gave a result.
 */
function Summary({ space, measured }: { space: Space; measured: boolean }) {
  // The shares are multiplied by 100 for the widths, so 0.25 fills 25% of the bar.
  const shares = storageShares(space);
  return (
    <div className="xh-storage-card" data-testid="storage-summary">
      <div className="xh-storage-bar">
        {shares ? (
          <>
            <span style={{ width: `${shares.used * 100}%`, background: "#2196f3" }} />
            <span style={{ width: `${shares.free * 100}%`, background: "#bdbdbd" }} />
            <span className="xh-storage-app" style={{ width: `${shares.app * 100}%` }} />
          </>
        ) : null}
      </div>
      <div className="xh-storage-legend">
        <span>
          <i style={{ background: "#f44336" }} />
          星禾已用空间
        </span>
        <span>
          <i style={{ background: "#2196f3" }} />
          手机使用空间
        </span>
        <span>
          <i style={{ background: "#bdbdbd" }} />
          手机剩余空间
        </span>
      </div>
      <div className="xh-storage-total">
        星禾已用空间
        {measured && shares && space ? (
          <>
            <b> {formatGigabytes(space.app)}</b>
            <div>占手机空间{shares.percent}%</div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** "存储空间": what the app takes of the phone, and emptying its caches. */
export default function CacheDealPage() {
  const [space, setSpace] = useState<Space>(null);
  // Needed next to space, because a null space can mean either not measured yet or measured
  // without a result.
  const [spaceDone, setSpaceDone] = useState(false);
  const [cache, setCache] = useState<number | null>(null);
  // Also enters the remainder computed below: with 500 for the app, 120 of cache and 300 of
  // downloads, 80 is left. Until all three are in, the remainder is null and spins.
  const [downloads, setDownloads] = useState<number | null>(null);
  const [idle, setIdle] = useState(true);

  const measureSpace = useCallback(async () => {
    const s = await computeSpace(getPlatform());
    setSpace(s);
    setSpaceDone(true);
  }, []);
  const measureCache = useCallback(async () => setCache(await computeCache(getPlatform())), []);

  // Both callbacks are stable, so this runs on mount and not after each state change.
  useEffect(() => {
    void measureSpace();
    void measureCache();
    void computeDownloadSize(getPlatform()).then(setDownloads);
  }, [measureSpace, measureCache]);

  const clear = async () => {
    // A tap is ignored while the cache size is unknown or another clearing is running.
    if (cache === null || !idle) return;
    // A size below 1 is reported as already clean without calling clearCache.
    if (cache < 1) {
      showToast("已清理干净");
      return;
    }
    // Besides blocking a second tap, this turns the cache figure into a spinner, as it is given
    // null while not idle.
    setIdle(false);
    const ok = await clearCache(getPlatform());
    setIdle(true);
    if (!ok) {
      showToast("清理失败,请稍后重试");
      return;
    }
    showToast("恭喜清理成功");
    // Clearing changes the app's total as well as the cache, so both are read again; the downloads
    // figure is kept.
    await Promise.all([measureCache(), measureSpace()]);
  };

  // the other data is what the app holds besides the caches and the downloads; unknown without a total
  const other =
    spaceDone && cache !== null && downloads !== null
      ? space
        ? Math.max(0, space.app - cache - downloads)
        : 0
      : null;

  return (
    <SettingsFrame title="存储空间" testId="cache-deal-page">
      <Summary space={space} measured={spaceDone} />
      <div className="xh-storage-card" data-testid="storage-cache">
        <div className="xh-storage-row">
          图片、视频缓存
          <Figure value={idle ? cache : null} />
        </div>
        <div className="xh-storage-sub">
          在使用星禾过程中产生的临时文件和为了加速图片和视频加载及节省流量产生的临时文件
        </div>
        <button type="button" className="xh-storage-clear" onClick={() => void clear()}>
          清理
        </button>
      </div>
      <div className="xh-storage-card" data-testid="storage-downloads">
        <div className="xh-storage-row">
          下载的视频数据
          <Figure value={downloads} />
        </div>
        <div className="xh-storage-sub">可以进入我的下载页面逐个清理掉</div>
      </div>
      <div className="xh-storage-card" data-testid="storage-other">
        <div className="xh-storage-row">
          其他必要数据文件
          <Figure value={other} />
        </div>
      </div>
    </SettingsFrame>
  );
}
