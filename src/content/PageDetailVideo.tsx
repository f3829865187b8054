import { Dialog } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { CommentTextController } from "../comments";
import { getAuthorInfo } from "../core/getDetail";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { fileServerUrl, TarvoCacheManager } from "../core/TarvoCacheManager";
import { getPlatform } from "../platform/current";
import { DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import { LocalDb } from "../realtime/LocalDb";
import { ThirdCate } from "../testbank";
import { Loading } from "../ui/Loading";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { IjkMediaController, IjkStatus, SVideoPlayer, pauseOthers, playAndPauseOther } from "../video";
import { fetchInnerContent, type RequestScope } from "./contentRequests";
import { AuthorLine, DetailFrame, useLoad, useRequestScope } from "./DetailFrame";
import {
  DOWNLOAD_MEMBER_TITLE,
  MEMBER_REMINDER,
  downloadContent,
  downloadMemberText,
  readDownloadState,
  startedText,
  type DownloadState,
} from "./downloadContent";
import { gateFor, NEED_VIP } from "./gate";
import { checkGate, viewerNow } from "./GateDialog";
import { pageGateHandlers, takePurchaseReturn } from "./innerContent";
import type { DetailPageProps } from "./PageDetail";
import { PageDetailBottom } from "./PageDetailBottom";
import { useRelated } from "./PageDetailText";
import { RelatedList } from "./SimilarItem";

export const PAGE_FAILED = "页面暂时无法打开，请稍后重试~";
const GATE_MS = 500;

const isPaid = (item: ItemDetail) => (item.needVip & (NEED_VIP.member | NEED_VIP.priced)) !== 0;

/**
 * The author's card and the bought flag. True when the flag is known (or the item is free or
 * a preview), false when its request got no answer.
 */
export async function loadBoughtFlag(
  scope: RequestScope,
  item: ItemDetail,
  published: boolean,
): Promise<boolean> {
  if (item.userDetail) await getAuthorInfo(item.userDetail);
  if (!published) {
    item.docIsBought = true;
    return true;
  }
  const got = await fetchInnerContent(scope, item.docId ?? "");
  if (got === null) return false;
  item.docIsBought = got.docIsBought;
  return true;
}

/** The cover shown in the player's place while the gate has not let the video start. */
export function HeldPlayer({ item, text }: { item: ItemDetail; text?: string }) {
  const cover = item.coverImgUrl?.[0]?.url ?? "";
  return (
    <div className="xh-held-player" data-testid="held-player">
      {cover && <TarvoImageNetwork url={cover} fit="cover" width="100%" height="100%" />}
      <span className="xh-held-text">{text ?? "🔒"}</span>
    </div>
  );
}

/** What the download button of a video page does with the outcome of a tap. */
export async function runDownload(
  item: ItemDetail,
  config: DetailPageProps["args"]["config"],
  navigate: ReturnType<typeof useNavigate>,
  lineBreak: boolean,
): Promise<DownloadState | null> {
  const queue = DownloadQueueModel.instance;
  const outcome = await downloadContent(item, {
    db: LocalDb.database,
    viewer: viewerNow(),
    freeSpace: () => getPlatform().device.freeSpace(),
    produce: (d) => queue.produce(d),
    isQueued: (docId) => queue.downloadList.some((d) => d.itemDetail.docId === docId),
    avatarBytes: async (url) => {
      try {
        const file = await TarvoCacheManager.imageInstance.getFile(await fileServerUrl(url));
        return await getPlatform().files.read(file.path);
      } catch {
        return "";
      }
    },
  });
  switch (outcome.kind) {
    case "busy":
      return null;
    case "limit":
      Dialog.show({
        title: DOWNLOAD_MEMBER_TITLE,
        content: downloadMemberText(),
        closeOnMaskClick: false,
        closeOnAction: true,
        actions: [
          [
            { key: "cancel", text: "取消" },
            { key: "member", text: "去开通", bold: true, onClick: () => navigate(paths.memberCenter()) },
          ],
        ],
      });
      return null;
    case "toast":
      showToast(outcome.text);
      return null;
    case "started": {
      const misc = config?.miscellaneousConfig;
      const remind = (item.needVip & NEED_VIP.member) !== 0 && misc && !misc.isDownloadMemberReminder;
      showToast(startedText(lineBreak) + (remind ? MEMBER_REMINDER : ""));
      if ((item.needVip & NEED_VIP.member) !== 0 && misc) misc.isDownloadMemberReminder = true;
      return outcome.state;
    }
  }
}

export function DownloadButton({ state, onTap }: { state: DownloadState | null; onTap: () => void }) {
  const glyph = state?.leftCnt == null ? "⤓" : state.leftCnt === 0 ? "✔" : "⇣";
  return (
    <button
      type="button"
      className="xh-icon-button xh-download-button"
      aria-label="下载"
      onClick={onTap}
      data-testid="download-button"
    >
      {glyph}
    </button>
  );
}

/** Leaves a controller as the list expects it: a half-open one is reset, a playing one paused. */
export function releaseOwn(controller: unknown): void {
  if (!(controller instanceof IjkMediaController)) return;
  const s = controller.ijkStatus;
  if (s === IjkStatus.preparing || s === IjkStatus.prepared) void controller.reset();
  else void controller.pause();
}

/** The page of one video: the player on top, the author, title, tags, related videos and the bar. */
export function PageDetailVideo({ args }: DetailPageProps) {
  const { item, published, config, ownerDetail } = args;
  const navigate = useNavigate();
  const scope = useRequestScope();
  const mounted = useRef(true);
  const [comments] = useState(() => new CommentTextController());
  const [current, setCurrent] = useState<ItemDetail>(item);
  // the flag is asked afresh on every opening, so a return from the pay centre sees the purchase
  const [opened] = useState(() => (takePurchaseReturn(item), {}));
  const bought = useLoad(() => loadBoughtFlag(scope, item, published), opened);
  const related = useRelated(item, published, 3);
  const [download, setDownload] = useState<DownloadState | null>(null);
  const [builds, setBuilds] = useState(0);
  const [heldRelated, setHeldRelated] = useState<ItemDetail | null>(null);

  useEffect(() => {
    mounted.current = true;
    void readDownloadState(LocalDb.database, viewerNow().uid ?? 0, item.docId ?? "")
      .then((s) => mounted.current && setDownload(s))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      releaseOwn(item.videoController);
    };
  }, [item]);
  useEffect(() => {
    const list = related;
    return () => {
      if (Array.isArray(list))
        for (const r of list)
          if (r.videoController instanceof IjkMediaController) void r.videoController.dispose();
    };
  }, [related]);

  // the own video starts only once the gate has let it: free, bought, or a member's
  const ownHeld = isPaid(item) && (bought !== true || gateFor(item, viewerNow()) !== "none");
  useEffect(() => {
    if (bought !== true || !published) return;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      if (item.videoController instanceof IjkMediaController) void item.videoController.pause();
      checkGate(
        item,
        pageGateHandlers(item, navigate, () => mounted.current && navigate(-1)),
        navigate,
      );
    }, GATE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bought, builds]);

  const playRelated = async (r: ItemDetail) => {
    if (isPaid(r)) {
      const got = await fetchInnerContent(scope, r.docId ?? "");
      if (!mounted.current) return;
      if (got === null) {
        showToast(PAGE_FAILED);
        return;
      }
      r.docIsBought = got.docIsBought;
      const kind = checkGate(
        r,
        {
          onCancel: () => undefined,
          onPurchase: () => navigate(paths.payCenter("doc", r.docId ?? "")),
          onMember: () => navigate(paths.memberCenter()),
        },
        navigate,
      );
      if (kind !== "none") {
        setHeldRelated(r);
        return;
      }
    }
    setHeldRelated(null);
    if (current.videoController instanceof IjkMediaController) await pauseOthers(null);
    setCurrent(r);
  };
  const backToOwn = () => {
    setHeldRelated(null);
    setCurrent(item);
    setBuilds((b) => b + 1);
    if (item.videoController instanceof IjkMediaController && !ownHeld)
      void playAndPauseOther(item.videoController);
  };

  const showingOwn = current === item;
  const held = heldRelated !== null ? heldRelated : showingOwn && ownHeld ? item : null;
  return (
    <DetailFrame
      item={item}
      published={published}
      onEdit={() => {
        if (current.videoController instanceof IjkMediaController) void current.videoController.pause();
      }}
      actions={
        published ? (
          <DownloadButton
            state={download}
            onTap={() =>
              void runDownload(item, config, navigate, true).then(
                (s) => s && mounted.current && setDownload(s),
              )
            }
          />
        ) : null
      }
    >
      <div className="xh-video-top">
        {held ? (
          <HeldPlayer item={held} text={bought === false ? PAGE_FAILED : undefined} />
        ) : (
          <SVideoPlayer key={current.docId ?? ""} item={current} />
        )}
      </div>
      {bought === "pending" ? (
        <div className="xh-center">
          <Loading size={40} />
        </div>
      ) : bought !== true ? (
        <div className="xh-center xh-muted" data-testid="video-failed">
          {PAGE_FAILED}
        </div>
      ) : (
        <>
          <div className="xh-doc-scroll" data-testid="video-body">
            {item.userDetail && (
              <div className="xh-video-author">
                <AuthorLine
                  author={item.userDetail}
                  config={config}
                  owner={ownerDetail}
                  size={20}
                  item={item}
                />
              </div>
            )}
            <div className="xh-video-title">
              {!showingOwn && (
                <button type="button" className="xh-video-back-link" onClick={backToOwn}>
                  [ 回看原视频 ]
                </button>
              )}
              {item.title ?? ""}
            </div>
            {(item.thirdCate?.length ?? 0) > 0 && (
              <div className="xh-notes-tags">
                <ThirdCate tags={item.thirdCate ?? []} item={item} config={config} color="grey" />
              </div>
            )}
            {published && (
              <RelatedList
                items={related === "error" ? null : related}
                config={config}
                onVideoTap={(r) => void playRelated(r)}
              />
            )}
          </div>
          {published && (
            <PageDetailBottom
              key={current.docId ?? ""}
              item={current}
              published
              config={config}
              commentController={comments}
              firstComment={null}
            />
          )}
        </>
      )}
    </DetailFrame>
  );
}
