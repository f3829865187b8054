/*
 * Draws the card of a downloaded work and follows the download queue live. The card and its corner
 * subscribe to the queue, and the corner also subscribes to the progress value of its own work and
 * to the part text. While the progress changes, the corner updates the download marks on the item
 * and its lessons. A tap on a queued work only tells its state; otherwise the local file is
 * started on the work's player and the detail page opens afterwards.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { isRecentTime } from "../core/localDateTime";
import { ImageStyle } from "../core/model/ImgUrlOrFile";
import type { ItemDetail } from "../core/model/ItemDetail";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import { DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import { IjkMediaController, IjkStatus, pauseOthers } from "../video";
import { openDownloadDetail } from "./handOver";
import { cornerOf, paidTag } from "./rows";

/**
 * A function, so the instance is looked up at each use and not fixed when the module loads.
 */
const queue = () => DownloadQueueModel.instance;

/** The queue's holders, read afresh on every change of the queue. */
function useQueue() {
  // The snapshot serves only to trigger a render. Callers read the queue object itself, which is
  // why the returned value is dropped.
  useSyncExternalStore(queue().subscribe, queue().getSnapshot);
  return queue();
}

/**
 * Hooks have to run on every render, so a work without a holder subscribes to this one, which
 * never notifies and gives the same value each time.
 */
const NOTHING = { subscribe: () => () => undefined, getSnapshot: () => "" };

/** The corner of a queued work: "待下载", a ring (for sets with "k/n"), or nothing. */
function ProgressCorner({ item }: { item: ItemDetail }) {
  const q = useQueue();
  const docId = item.docId ?? "";
  const holder = q.downloadProgress.get(docId);
  const progress = useSyncExternalStore(
    holder?.subscribe ?? NOTHING.subscribe,
    holder?.getSnapshot ?? NOTHING.getSnapshot,
  );
  const partHolder = q.downloadPart;
  const part = useSyncExternalStore(
    partHolder?.subscribe ?? NOTHING.subscribe,
    partHolder?.getSnapshot ?? NOTHING.getSnapshot,
  );
  const queued = q.isQueued(docId);
  // The part text describes the download at the head of the queue, so only the card of that work
  // shows it.
  const running = q.downloadList[0]?.itemDetail.docId === docId;
  const corner = cornerOf(queued, progress);
  // The progress value whose marks were already applied. The effect also reruns when the holder,
  // corner or item changes, and this keeps it from applying the same value twice.
  const last = useRef<string | null>(null);
  // lesson marks follow the value's changes only, never a redraw of the same value
  useEffect(() => {
    if (!holder || last.current === progress) return;
    last.current = progress;
    const lessons = item.tocItems ?? [];
    if (corner.kind === "ring") {
      if (item.contentType === 3) item.downloadStatus = 1;
      if (item.contentType === 4) {
        const next = lessons.find((t) => t.downloadStatus === 0);
        if (next) next.downloadStatus = 1;
      }
    } else if (progress === "100") {
      if (item.contentType === 3) item.downloadStatus = 2;
      // A set finishes one lesson at a time: with statuses [2, 1, 0], a value of "100" marks the
      // first one that isn't 2, giving [2, 2, 0].
      const next = lessons.find((t) => t.downloadStatus !== 2);
      if (item.contentType === 4 && next) next.downloadStatus = 2;
    }
  }, [holder, progress, corner.kind, item]);
  // Both are needed: a progress holder alone doesn't show a corner once the work has left the
  // queue.
  if (!holder || !queued) return null;
  if (corner.kind === "waiting")
    return (
      <span className="xh-dl-corner xh-dl-wait" data-testid="dl-corner">
        待下载
      </span>
    );
  if (corner.kind !== "ring") return null;
  const percent = corner.percent;
  return (
    <span
      className={`xh-dl-corner xh-dl-ring${item.contentType === 4 ? " xh-dl-ring-set" : ""}`}
      data-testid="dl-corner"
      data-percent={percent ?? "?"}
    >
      <Ring percent={percent} />
      {item.contentType === 4 && <span className="xh-dl-part">{running ? part : ""}</span>}
    </span>
  );
}

/** A determinate ring at `percent`; an unknown size turns round without an end. */
function Ring({ percent }: { percent: number | null }) {
  const r = 6.5;
  // The circumference, about 40.84. At 25 percent the dash is about 10.21 long, a quarter of the
  // ring. An unknown size uses the same quarter, and the spinning class shows that it isn't a
  // measured value.
  const length = 2 * Math.PI * r;
  return (
    <svg viewBox="0 0 16 16" className={percent === null ? "xh-dl-spin" : undefined} aria-hidden>
      <circle cx="8" cy="8" r={r} className="xh-dl-track" />
      <circle
        cx="8"
        cy="8"
        r={r}
        className="xh-dl-bar"
        strokeDasharray={`${percent === null ? length / 4 : (length * percent) / 100} ${length}`}
        transform="rotate(-90 8 8)"
      />
    </svg>
  );
}

/** Starts the local file on the work's own player, when there is one, before the page opens. */
async function startLocal(item: ItemDetail): Promise<void> {
  const source = item.videoUrl;
  const controller = item.videoController;
  // Without a source or a player of this kind there is nothing to start. Returning quietly still
  // lets the detail page open.
  if (!source || !(controller instanceof IjkMediaController)) return;
  // a player that cannot pause (one already let go) does not stop this one
  await pauseOthers(controller).catch((err: unknown) => console.warn("pausing the others", err));
  // Only a source of the file style counts as local. A failing file check is treated as a missing
  // file and ends in the same toast.
  const file = source.style === ImageStyle.file ? source.file : null;
  const there = file
    ? await getPlatform()
        .files.isFile(file.path)
        .catch(() => false)
    : false;
  if (!file || !there) {
    showToast("还没下载好，稍后再试哦~");
    return;
  }
  // A player with no source yet, or one that ended in an error, is given the file again and starts
  // by itself. One that already holds a source just continues.
  const status = controller.ijkStatus;
  if (
    controller.dataSourceType === null ||
    status === IjkStatus.error ||
    status === IjkStatus.setDatasourceFail
  )
    await controller.setFileDataSource(file, { autoPlay: true });
  else await controller.play();
}

/** The card of one downloaded work: its tags and title, "新", and the queue's progress. */
export function DownloadContentItem({ item, inert = false }: { item: ItemDetail; inert?: boolean }) {
  const navigate = useNavigate();
  const q = useQueue();
  // Other content types draw an empty box. The return stands after the hooks so that their order
  // stays the same on every render.
  if (item.contentType !== 3 && item.contentType !== 4) return <div />;
  const tap = () => {
    if (inert) return;
    const docId = item.docId ?? "";
    if (q.isQueued(docId)) {
      // Progress is kept as text, so waiting is the string "0". Any other value, or no holder,
      // reads as downloading.
      showToast(q.downloadProgress.get(docId)?.value === "0" ? "正在等待中..." : "正在下载中...");
      return;
    }
    // `finally` opens the page whether playback started, the file was missing or the player
    // failed. The error is caught first, so it is logged and doesn't stay unhandled.
    void startLocal(item)
      .catch((err: unknown) => console.warn("local playback", err))
      .finally(() => openDownloadDetail(navigate, item));
  };
  return (
    <div className="xh-dl-card" role="button" onClick={tap} data-testid="dl-card" data-doc={item.docId ?? ""}>
      <div className="xh-dl-title">
        {paidTag(item.needVip) && <span className="xh-dl-tag xh-dl-paid">付费</span>}
        <span className="xh-dl-tag xh-dl-kind">
          {item.contentType === 3 ? "视频" : `视频集(${item.tocItems?.length ?? 0})`}
        </span>
        {item.title ?? ""}
      </div>
      {isRecentTime(item.createTime) && <span className="xh-dl-new">新</span>}
      <ProgressCorner item={item} />
    </div>
  );
}
