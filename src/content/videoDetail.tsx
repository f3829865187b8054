import { Dialog } from "antd-mobile";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate, type NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import { getAuthorInfo } from "../core/getDetail";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { fileServerUrl, TarvoCacheManager } from "../core/TarvoCacheManager";
import { getPlatform } from "../platform/current";
import { DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import { LocalDb } from "../realtime/LocalDb";
import { Loading } from "../ui/Loading";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { IjkMediaController, IjkStatus } from "../video";
import { fetchInnerContent, type RequestScope } from "./contentRequests";
import { AuthorLine, ItemTags } from "./DetailFrame";
import { useLoad, useRequestScope, type DetailPageProps } from "./detailHooks";
import {
  DOWNLOAD_MEMBER_TITLE,
  MEMBER_REMINDER,
  downloadContent,
  downloadMemberText,
  readDownloadState,
  startedText,
  type DownloadState,
} from "./downloadContent";
import { NEED_VIP } from "./gate";
import { viewerNow } from "./GateDialog";
import { takePurchaseReturn } from "./innerContent";

// What the page of one video and the page of a video set share.

export const PAGE_FAILED = "页面暂时无法打开，请稍后重试~";

export const isPaid = (item: ItemDetail) => (item.needVip & (NEED_VIP.member | NEED_VIP.priced)) !== 0;

/**
 * The author's card and the bought flag. True when the flag is known (or the item is free or
 * a preview), false when its request got no answer.
 */
async function loadBoughtFlag(scope: RequestScope, item: ItemDetail, published: boolean): Promise<boolean> {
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

/** The bought flag, asked afresh on every opening so that a return from the pay centre sees the purchase. */
export function useBoughtFlag(item: ItemDetail, published: boolean) {
  const scope = useRequestScope();
  const [opened] = useState(() => (takePurchaseReturn(item), {}));
  return useLoad(() => loadBoughtFlag(scope, item, published), opened);
}

/** The page below the player: a wait, the failure text, or the page once the flag is known. */
export function BoughtBody({
  bought,
  children,
}: {
  bought: boolean | "pending" | "error";
  children: ReactNode;
}) {
  if (bought === "pending")
    return (
      <div className="xh-center">
        <Loading size={40} />
      </div>
    );
  if (bought !== true)
    return (
      <div className="xh-center xh-muted" data-testid="video-failed">
        {PAGE_FAILED}
      </div>
    );
  return <>{children}</>;
}

/**
 * The author, the title and the tags under the player; `kind` gives the video's or the set's
 * spacing, `player` is the item playing (its player pauses while the author's page is open).
 */
export function VideoHeading({
  args,
  kind,
  player,
  titleLead,
}: DetailPageProps & { kind: "video" | "set"; player: ItemDetail; titleLead?: ReactNode }) {
  const { item, config, ownerDetail } = args;
  return (
    <>
      {item.userDetail && (
        <div className={`xh-${kind}-author`}>
          <AuthorLine author={item.userDetail} config={config} owner={ownerDetail} size={20} item={player} />
        </div>
      )}
      <div className={`xh-${kind}-title`}>
        {titleLead}
        {item.title ?? ""}
      </div>
      <ItemTags item={item} config={config} />
    </>
  );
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
async function runDownload(
  item: ItemDetail,
  config: Config | null,
  navigate: NavigateFunction,
  lineBreak: boolean,
): Promise<DownloadState | null> {
  const queue = DownloadQueueModel.instance;
  const outcome = await downloadContent(item, {
    db: await LocalDb.whenOpen(),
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

function DownloadButton({ state, onTap }: { state: DownloadState | null; onTap: () => void }) {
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

/**
 * The download button of a published video page, with the item's download state read from the
 * store; null for previews. `ready` says whether a tap may start (a set needs its lesson count).
 */
export function useDownloadAction(
  item: ItemDetail,
  published: boolean,
  config: Config | null,
  { lineBreak, ready }: { lineBreak: boolean; ready?: (state: DownloadState | null) => boolean },
): ReactNode {
  const navigate = useNavigate();
  const mounted = useRef(true);
  const [state, setState] = useState<DownloadState | null>(null);
  useEffect(() => {
    mounted.current = true;
    // opened first after a reload, the page mounts before the store opens
    void LocalDb.whenOpen()
      .then((db) => readDownloadState(db, viewerNow().uid ?? 0, item.docId ?? ""))
      .then((s) => mounted.current && setState(s))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [item]);
  if (!published) return null;
  return (
    <DownloadButton
      state={state}
      onTap={() => {
        if (ready && !ready(state)) return;
        void runDownload(item, config, navigate, lineBreak).then((s) => s && mounted.current && setState(s));
      }}
    />
  );
}

/** Leaves a controller as the list expects it: a half-open one is reset, a playing one paused. */
export function releaseOwn(controller: unknown): void {
  if (!(controller instanceof IjkMediaController)) return;
  const s = controller.ijkStatus;
  if (s === IjkStatus.preparing || s === IjkStatus.prepared) void controller.reset();
  else void controller.pause();
}

/** Pauses the player of the item shown (before an editor or the gate opens over it). */
export function pausePlayer(item: ItemDetail): void {
  if (item.videoController instanceof IjkMediaController) void item.videoController.pause();
}

/** The players of a related list go with it. */
export function useDisposeRelated(related: ItemDetail[] | null | "pending" | "error"): void {
  useEffect(() => {
    const list = related;
    return () => {
      if (Array.isArray(list))
        for (const r of list)
          if (r.videoController instanceof IjkMediaController) void r.videoController.dispose();
    };
  }, [related]);
}
