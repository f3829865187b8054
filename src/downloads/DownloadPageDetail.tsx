/*
 * Shows the detail page of a downloaded work and plays it from its local file. The handed-over
 * item's kind picks the single-video page or the set page; both share the author row, the offline
 * player and the step that queues a work again. State lives mostly on the item itself: video
 * addresses, download statuses and player controllers are read from it at render, and changes made
 * in place need an explicit redraw. In a set, a tapped lesson is wrapped as an item of its own and
 * becomes the current one, which the player, the author row and the clean-up on leaving all
 * follow.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { ToCListview } from "../content";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { ItemDetail } from "../core/model/ItemDetail";
import type { TocItemDetail } from "../core/model/TocItemDetail";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import { User } from "../core/User";
import { DownloadItem, DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { openUserPage } from "../ui/userPage";
import { IjkMediaController, IjkStatus, SVideoPlayer, pauseOthers, type TocKey } from "../video";
import { detailPages } from "./handOver";
import { resumeCount } from "./rows";
import { useHandedArgs } from "../ui/pageState";
import { PageFrame } from "../ui/PageFrame";
import "./downloads.css";

/**
 * Pause in milliseconds between tapping a lesson and handing it to the player.
 */
const SWITCH_MS = 500;
/**
 * Looked up at each call, so the instance is not fixed when the module loads.
 */
const queue = () => DownloadQueueModel.instance;

/** The author: the kept picture, or the generated one; "(自己)" for the signed-in user. */
function AuthorRow({ item, player }: { item: ItemDetail; player: () => ItemDetail }) {
  const navigate = useNavigate();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const author = item.userDetail;
  const bytes = author?.userAvatarBytes ?? null;
  // Missing or empty bytes give null, which falls back to the generated avatar. The memo keeps one
  // object URL for the same bytes across renders.
  const src = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null),
    [bytes],
  );
  // An object URL holds its blob until it is revoked, so the old one is released when the picture
  // changes or the row unmounts.
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  // The controller is read once, at the tap, so the callback resumes the same player that was
  // paused here, even if another lesson has become current since.
  const tap = () => {
    if (!author || author.userId === null) return;
    const controller = player().videoController;
    if (controller instanceof IjkMediaController) void controller.pause();
    openUserPage(
      navigate,
      { userId: author.userId, name: author.userName, avatar: author.userAvatar },
      () => {
        redraw();
        if (controller instanceof IjkMediaController) void controller.play();
      },
    );
  };
  // Null and undefined are ruled out first; otherwise an author without an id could equal a
  // missing signed-in id and be marked as oneself.
  const own = author?.userId !== null && author?.userId !== undefined && author.userId === User.uid;
  return (
    <div className="xh-dl-author" role="button" onClick={tap} data-testid="dl-author">
      {src ? (
        <img className="xh-dl-avatar" src={src} alt="" />
      ) : (
        <TarvoAvatar user={{ userId: author?.userId ?? null, avatar: "" }} size={20} enable={false} />
      )}
      <span className="xh-dl-author-name">
        {author?.userName ?? ""}
        {own ? "(自己)" : ""}
      </span>
    </div>
  );
}

/**
 * The player of a local file; a file that is not on the phone is never handed to it, so
 * nothing plays and no failure shows (the card has said so already).
 */
function OfflinePlayer({ item, tocKey }: { item: ItemDetail; tocKey?: TocKey }) {
  // Only an address of file style yields a path. A work queued again carries network addresses, so
  // it gets the empty box instead of a player.
  const file = item.videoUrl?.style === ImageStyle.file ? item.videoUrl.file : null;
  // Null means the check is still running; it shows the same empty box as false, so the player
  // mounts only after the file was found.
  const [there, setThere] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect: an answer that arrives after the file changed or the page
    // closed is dropped instead of overwriting the newer state.
    let live = true;
    setThere(null);
    if (!file) setThere(false);
    else
      void getPlatform()
        .files.isFile(file.path)
        .catch(() => false)
        .then((found) => live && setThere(found));
    return () => {
      live = false;
    };
  }, [file]);
  if (there === true) return <SVideoPlayer item={item} tocKey={tocKey} />;
  return <div className="xh-dl-no-video" data-testid="dl-no-video" />;
}

/** Leaving resets a player that is getting ready and pauses any other. */
function leave(controller: unknown): void {
  if (!(controller instanceof IjkMediaController)) return;
  const s = controller.ijkStatus;
  // Pausing is kept for the other states; a player caught in preparing or prepared is reset.
  if (s === IjkStatus.preparing || s === IjkStatus.prepared) void controller.reset();
  else void controller.pause();
}

/**
 * Queues a work again; the sources turn to the service's addresses only while it is queued
 * (a refusal leaves them local files). Says "已开始下载" only when it was queued.
 */
async function resume(item: ItemDetail, remaining: number, count: number): Promise<void> {
  // Pairs each object whose address must change with its original address: every lesson for a set
  // (kind 4), otherwise the item itself.
  const sources: { holder: { videoUrl: ImgUrlOrFile | null }; url: string | null }[] =
    item.contentType === 4
      ? (item.tocItems ?? []).map((t) => ({ holder: t, url: t.originalVideoUrl }))
      : [{ holder: item, url: item.originalVideoUrl }];
  // Taken before the swap and in the same order as the sources, so index i restores the right
  // holder when the queue refuses.
  const before = sources.map((s) => s.holder.videoUrl);
  // The swap comes before the call because the queue is given this same item, already pointing at
  // the network.
  for (const s of sources) s.holder.videoUrl = new ImgUrlOrFile({ style: ImageStyle.network, url: s.url });
  const queued = await queue().produce(
    new DownloadItem({ itemDetail: item, videoCount: count, remainingCount: remaining }),
  );
  if (queued) showToast("已开始下载");
  else sources.forEach((s, i) => (s.holder.videoUrl = before[i]));
}

/**
 * Queueing changes the item in place, which React does not notice; calling the returned function
 * forces the render that reads the new state.
 */
function useQueueRedraw() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/** "内容详情": the single video, played from its local file. */
function DownloadVideoPageDetail({ item }: { item: ItemDetail }) {
  const redraw = useQueueRedraw();
  // Kept on the item rather than in component state, so later renders reuse the same controller.
  item.videoController ??= new IjkMediaController();
  useEffect(() => () => leave(item.videoController), [item]);
  const queued = queue().isQueued(item.docId);
  // Not being queued wins over the stored status: a work left at status 1 but no longer queued
  // still offers to continue.
  const label = !queued
    ? "继续下载"
    : item.downloadStatus === 0
      ? "等待下载.."
      : item.downloadStatus === 1
        ? "下载中.."
        : "";
  const press = async () => {
    if (queued) {
      showToast(
        item.downloadStatus === 0
          ? "已在下载队列中等待下载，请勿退出星禾"
          : item.downloadStatus === 1
            ? "正在下载.."
            : "已下载完毕",
      );
      return;
    }
    // A single video counts as one remaining out of one.
    await resume(item, 1, 1);
    redraw();
  };
  return (
    <PageFrame
      tone="box"
      className="xh-dl-page"
      testId="dl-video-detail"
      right={
        item.downloadStatus !== 2 ? (
          <button type="button" className="xh-dl-text-button" onClick={() => void press()}>
            {label}
          </button>
        ) : null
      }
      title={<span className="xh-dl-bar-title">内容详情</span>}
    >
      <div className="xh-dl-player">
        <OfflinePlayer item={item} />
      </div>
      <AuthorRow item={item} player={() => item} />
    </PageFrame>
  );
}

/**
 * Wraps a lesson so the player can take it like a work. The controller is the lesson's own object,
 * not a new one, so pausing or resetting the wrapper's controller acts on the lesson.
 */
function lessonItem(t: TocItemDetail): ItemDetail {
  const i = new ItemDetail();
  i.title = t.title;
  i.videoUrl = t.videoUrl;
  i.videoController = t.videoController;
  return i;
}

/** "课程详情": the set's lessons, each played from its local file. */
function DownloadVideoCollectionPageDetail({ item }: { item: ItemDetail }) {
  const redraw = useQueueRedraw();
  item.videoController ??= new IjkMediaController();
  // Starts as the set itself; a lesson takes its place once one is tapped.
  const [current, setCurrent] = useState<ItemDetail>(item);
  // Lets the unmount clean-up and the author row reach the lesson now playing; the clean-up's
  // closure would otherwise keep the first value.
  const currentRef = useRef(current);
  currentRef.current = current;
  const mounted = useRef(true);
  const [version, setVersion] = useState(0);
  const tocKey = useMemo<TocKey>(
    () => ({
      // Returns false once the page is gone, so the caller learns that nothing was refreshed;
      // otherwise the raised version reaches the lesson list as a new prop.
      refresh: () => {
        if (!mounted.current) return false;
        setVersion((v) => v + 1);
        return true;
      },
    }),
    [],
  );
  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      leave(currentRef.current.videoController);
    };
  }, []);
  const lessons = item.tocItems ?? [];
  // A set with no lessons counts as finished, so it shows no button.
  const unfinished = lessons.some((t) => t.downloadStatus !== 2);
  const queued = queue().isQueued(item.docId);
  const running = lessons.some((t) => t.downloadStatus === 1);
  const label = !queued ? "继续下载" : running ? "下载中.." : "等待下载..";
  const press = async () => {
    if (queued) {
      showToast(running ? "正在下载.." : "已在下载队列中等待下载，请勿退出星禾");
      return;
    }
    // The remaining count is worked out from the lesson statuses, while the total is simply the
    // number of lessons.
    await resume(item, resumeCount(lessons.map((t) => t.downloadStatus)), lessons.length);
    redraw();
  };
  const play = (t: TocItemDetail) => {
    void (async () => {
      const player = t.videoController;
      // Only a player that has no source yet pauses the others here, before the wait.
      if (player instanceof IjkMediaController && player.ijkStatus === IjkStatus.noDatasource)
        await pauseOthers(player);
      await new Promise((r) => setTimeout(r, SWITCH_MS));
      // The page may have closed during the wait. A lesson with another file path also changes the
      // player's key, which remounts it and repeats the file check.
      if (mounted.current) setCurrent(lessonItem(t));
    })();
  };
  return (
    <PageFrame
      tone="box"
      className="xh-dl-page xh-dl-set"
      testId="dl-set-detail"
      right={
        unfinished ? (
          <button type="button" className="xh-dl-text-button" onClick={() => void press()}>
            {label}
          </button>
        ) : null
      }
      title={<span className="xh-dl-bar-title">课程详情</span>}
    >
      <div className="xh-dl-player">
        <OfflinePlayer key={current.videoUrl?.file?.path ?? ""} item={current} tocKey={tocKey} />
      </div>
      <AuthorRow item={item} player={() => currentRef.current} />
      <div className="xh-dl-toc">
        <ToCListview item={item} published version={version} onPlay={play} />
      </div>
    </PageFrame>
  );
}

/** The offline page of a work: a video or a set by its kind. */
export default function DownloadPageDetail() {
  const args = useHandedArgs(detailPages);
  // Without handed-over arguments there is no work to show, so only the titled frame appears.
  if (!args)
    return (
      <PageFrame
        tone="box"
        className="xh-dl-page"
        title={<span className="xh-dl-bar-title">内容详情</span>}
      />
    );
  // Kind 3 is a single video and kind 4 a set; other kinds render an empty element.
  if (args.item.contentType === 3) return <DownloadVideoPageDetail item={args.item} />;
  if (args.item.contentType === 4) return <DownloadVideoCollectionPageDetail item={args.item} />;
  return <div />;
}
