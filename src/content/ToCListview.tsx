import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { createVideoController } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { TocItemDetail } from "../core/model/TocItemDetail";
import { ImageStyle } from "../core/model/ImgUrlOrFile";
import { paths } from "../core/routes";
import { openPurchase } from "./innerContent";
import { showToast } from "../core/showToast";
import { fileServerUrl, TarvoCacheManager } from "../core/TarvoCacheManager";
import { Loading } from "../ui/Loading";
import { DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import { IjkMediaController } from "../video";
import { fetchTableOfContents, type RequestScope } from "./contentRequests";
import { useRequestScope } from "./detailHooks";
import { gateFor, type GateKind } from "./gate";
import { checkGate, viewerNow } from "./GateDialog";
import { priceBadge } from "./SimilarItem";
import "./content.css";

/** "mm : ss" of a lesson; nothing for none. */
export function lessonDuration(seconds: number | null): string {
  if (!seconds || seconds < 1) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))} : ${two(seconds % 60)}`;
}

/** The gate in front of lesson `index` of the set: the first lesson is free for everyone. */
export function lessonGate(set: ItemDetail, index: number): GateKind {
  return index === 0 ? "none" : gateFor(set, viewerNow());
}

const usable = (t: TocItemDetail) =>
  !!t.videoUrl &&
  (t.videoUrl.style === ImageStyle.network
    ? !!t.videoUrl.url
    : t.videoUrl.style === ImageStyle.file && !!t.videoUrl.file);

/**
 * Fetches the lessons after `from` (at most two) into the video cache, only those the viewer
 * may watch; a failed fetch is no matter, the player falls back to the network.
 */
export function warmNext(set: ItemDetail, from: number): void {
  const list = set.tocItems ?? [];
  for (let i = from + 1; i <= from + 2 && i < list.length; i++) {
    const url = list[i].videoUrl?.url;
    if (!url || list[i].videoUrl?.style !== ImageStyle.network || lessonGate(set, i) !== "none") continue;
    void fileServerUrl(url)
      .then(async (full) => {
        const cache = TarvoCacheManager.videoInstance;
        if (!(await cache.getFileFromCache(full))) await cache.getFile(full);
      })
      .catch(() => undefined);
  }
}

/**
 * Fills in the lessons' videos once the set's gate has opened (bought, or a member now): the
 * service gives the later lessons of a paid set without their videos until then. True when a
 * lesson gained its video.
 */
export async function fillLessonVideos(scope: RequestScope, set: ItemDetail): Promise<boolean> {
  const list = set.tocItems ?? [];
  if (!list.some((t) => t.videoUrl?.style === ImageStyle.network && !t.videoUrl.url)) return false;
  const got = await fetchTableOfContents(scope, set, { players: false });
  if (!Array.isArray(got)) return false;
  const fresh = new Map(got.map((t) => [t.id, t]));
  let filled = false;
  for (const t of list) {
    const now = fresh.get(t.id);
    if (!usable(t) && now && usable(now) && t.videoUrl?.style !== ImageStyle.file) {
      t.videoUrl = now.videoUrl;
      filled = true;
    }
  }
  return filled;
}

const isFile = (t: TocItemDetail) => t.videoUrl?.style === ImageStyle.file && !!t.videoUrl.file?.path;

/** Where a lesson's video comes from: its network address, or the one a downloaded file was fetched from. */
const addressOf = (t: TocItemDetail) =>
  t.videoUrl?.style === ImageStyle.network ? t.videoUrl.url : t.originalVideoUrl;

/**
 * A lesson that is downloaded or being downloaded: a local file, or, while its set is queued,
 * a lesson with an address to fetch it from.
 */
const isDownload = (t: TocItemDetail, queued: boolean) => isFile(t) || (queued && !!addressOf(t));

/**
 * A lesson's download state as the queue has it while it holds the set (or last wrote it in
 * this run), else as the lesson was stored.
 */
function lessonStatus(queue: DownloadQueueModel, set: ItemDetail, t: TocItemDetail): number | null {
  const address = addressOf(t);
  return (address ? queue.videoStatus.get(set.docId ?? "")?.get(address) : undefined) ?? t.downloadStatus;
}

/**
 * The lessons' download states, redrawn as the queue moves on; the lessons take them on, so
 * the pages around the list see them too.
 */
function useLessonDownloads(set: ItemDetail): {
  status: (t: TocItemDetail) => number | null;
  queued: boolean;
} {
  const queue = DownloadQueueModel.instance;
  const version = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  useEffect(() => {
    for (const t of set.tocItems ?? []) t.downloadStatus = lessonStatus(queue, set, t);
  }, [queue, set, version]);
  return { status: (t) => lessonStatus(queue, set, t), queued: queue.isQueued(set.docId) };
}

/** The small label over a downloaded lesson's icon; a finished one shows none. */
function lessonDownloadLabel(status: number | null, shown: boolean): string | null {
  if (!shown || status === 2 || status === null) return null;
  return status !== 0 ? "下载中.." : "待下载..";
}

export interface ToCListviewProps {
  item: ItemDetail;
  published: boolean;
  /** the set's page learns the lesson to play */
  onPlay: (lesson: TocItemDetail, index: number) => void;
  /** redraws come from the player marking lesson 1 */
  version: number;
}

/** The lessons of a video set; the ones after the first are behind the set's price. */
export function ToCListview({ item, published, onPlay, version }: ToCListviewProps) {
  const navigate = useNavigate();
  const scope = useRequestScope();
  const [state, setState] = useState<"pending" | "ready" | "empty">("pending");
  const [, redraw] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const downloads = useLessonDownloads(item);

  useEffect(() => {
    let live = true;
    item.tocItems ??= [];
    const list = item.tocItems;
    void (async () => {
      if (list.length >= 2) {
        list.forEach((t, i) => {
          t.isPlaying = false;
          t.isWatched = false;
          t.videoController ??=
            i === 0 && item.videoController ? item.videoController : createVideoController();
        });
      } else {
        const got = await fetchTableOfContents(scope, item);
        if (!live) return;
        if (got === "refused") showToast("网络不好，请稍后重试");
        if (!Array.isArray(got)) {
          setState("empty");
          return;
        }
        list.push(...got);
      }
      warmNext(item, 0);
      if (live) setState(list.length > 0 ? "ready" : "empty");
    })();
    return () => {
      live = false;
      for (const t of list)
        if (t.videoUrl?.style === ImageStyle.file && t.videoController instanceof IjkMediaController) {
          void t.videoController.dispose();
          t.videoController = null;
        }
    };
  }, [item, scope, attempt]);

  if (state === "pending")
    return (
      <div className="xh-center xh-related-wait">
        <Loading size={40} />
      </div>
    );
  if (state === "empty")
    return (
      <div className="xh-toc-empty">
        <div>课程目录待更新</div>
        <button
          type="button"
          className="xh-toc-refresh"
          onClick={() => {
            setState("pending");
            setTimeout(() => setAttempt((a) => a + 1), 1000);
          }}
        >
          ↻ 刷新
        </button>
      </div>
    );

  const list = item.tocItems ?? [];
  const badge = priceBadge(item.needVip);
  const first = () => list[0]?.videoController;
  const tap = (t: TocItemDetail, i: number) => {
    // a paid set's later lessons come without their videos until the gate opens
    if (lessonGate(item, i) === "none" && !usable(t)) {
      if (published)
        void fillLessonVideos(scope, item).then((filled) => {
          if (filled && usable(t)) tap(t, i);
        });
      return;
    }
    if (lessonGate(item, i) !== "none") {
      const player = first();
      if (player instanceof IjkMediaController) void player.pause();
      checkGate(
        item,
        {
          onCancel: () => {
            if (player instanceof IjkMediaController) void player.play();
          },
          // the set's page asks for the bought flag again when it comes back
          onPurchase: () => openPurchase(navigate, item),
          onMember: () => navigate(paths.memberCenter()),
        },
        navigate,
      );
      return;
    }
    t.isWatched = true;
    for (const e of list) e.isPlaying = false;
    t.isPlaying = true;
    redraw((n) => n + 1);
    warmNext(item, i);
    onPlay(t, i);
  };
  return (
    <div className="xh-toc" data-testid="toc-list" data-version={version}>
      {list.map((t, i) => (
        <button
          type="button"
          key={`${t.id}-${i}`}
          className="xh-toc-row"
          onClick={() => tap(t, i)}
          data-testid="toc-row"
        >
          <span className="xh-toc-lead">
            {i !== 0 && badge ? <span className="xh-price-badge">{badge}</span> : "▷"}
            <LessonLabel
              text={lessonDownloadLabel(downloads.status(t), published && isDownload(t, downloads.queued))}
            />
          </span>
          <span className={`xh-toc-title${t.isPlaying ? " xh-toc-on" : t.isWatched ? " xh-toc-seen" : ""}`}>
            {t.title ?? ""}
          </span>
          <span className="xh-toc-time">{lessonDuration(t.duration)}</span>
        </button>
      ))}
    </div>
  );
}

function LessonLabel({ text }: { text: string | null }) {
  return text ? <span className="xh-toc-dl">{text}</span> : null;
}
