/*
 * Plays an item's video and lets a related one take its place without leaving the page. The page's
 * item and the one being played are kept apart: the heading and the access check stay with the
 * first, while the player and the bottom bar follow the second. A paid related video has its
 * purchase state fetched and checked before it may play; if refused, it is shown as held. Going
 * back to the own video raises a counter that sets off its check again.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { openPurchase } from "./innerContent";
import { showToast } from "../core/showToast";
import { IjkMediaController, SVideoPlayer, pauseOthers, playAndPauseOther } from "../video";
import { fetchInnerContent } from "./contentRequests";
import { DetailFrame } from "./DetailFrame";
import { usePageGate, useRelated, useRequestScope, type DetailPageProps } from "./detailHooks";
import { gateFor } from "./gate";
import { checkGate, viewerNow } from "./GateDialog";
import { RelatedList } from "./SimilarItem";
import {
  BoughtBody,
  HeldPlayer,
  PAGE_FAILED,
  isPaid,
  pausePlayer,
  releaseOwn,
  useBoughtFlag,
  useDisposeRelated,
  useDownloadAction,
  VideoHeading,
} from "./videoDetail";

const GATE_MS = 500;

/** The page of one video: the player on top, the author, title, tags, related videos and the bar. */
export function PageDetailVideo({ args }: DetailPageProps) {
  const { item, published, config } = args;
  const navigate = useNavigate();
  const scope = useRequestScope();
  const mounted = useRef(true);
  const [current, setCurrent] = useState<ItemDetail>(item);
  const bought = useBoughtFlag(item, published);
  const related = useRelated(item, published, 3);
  const download = useDownloadAction(item, published, config, { lineBreak: true });
  const [builds, setBuilds] = useState(0);
  // A related video the gate has refused. It is drawn in place of the player, while `current`
  // keeps the video chosen before.
  const [heldRelated, setHeldRelated] = useState<ItemDetail | null>(null);

  // The cleanup still holds the item it was set up for, so a change of item releases the old
  // item's player and not the new one's.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseOwn(item.videoController);
    };
  }, [item]);
  useDisposeRelated(related);

  // the own video starts only once the gate has let it: free, bought, or a member's
  const ownHeld = isPaid(item) && (bought !== true || gateFor(item, viewerNow()) !== "none");
  usePageGate(item, [bought, builds], {
    due: bought === true && published,
    delayMs: GATE_MS,
    before: () => pausePlayer(item),
  });

  const playRelated = async (r: ItemDetail) => {
    // Free videos skip both the request and the gate and start directly.
    if (isPaid(r)) {
      const got = await fetchInnerContent(scope, r.docId ?? "");
      // The page may have closed during the request; nothing may be shown or stored after that.
      if (!mounted.current) return;
      if (got === null) {
        showToast(PAGE_FAILED);
        return;
      }
      // Written before the check below gets the item, so it decides on the fresh purchase state
      // and not on the one that came with the list.
      r.docIsBought = got.docIsBought;
      const kind = checkGate(
        r,
        {
          onCancel: () => undefined,
          onPurchase: () => openPurchase(navigate, r),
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
    // Awaited, so the pausing is done before the next player is mounted.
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
  // A refused related video comes first, then the own video while it is the current one. With
  // another video current and nothing refused this is null, and the real player is drawn.
  const held = heldRelated !== null ? heldRelated : showingOwn && ownHeld ? item : null;
  return (
    <DetailFrame
      args={args}
      bar={bought === true ? current : null}
      onEdit={() => pausePlayer(current)}
      actions={download}
    >
      <div className="xh-video-top">
        {held ? (
          <HeldPlayer item={held} text={bought === false ? PAGE_FAILED : undefined} />
        ) : (
          <SVideoPlayer key={current.docId ?? ""} item={current} />
        )}
      </div>
      <BoughtBody bought={bought}>
        <div className="xh-doc-scroll" data-testid="video-body">
          <VideoHeading
            args={args}
            kind="video"
            player={item}
            titleLead={
              !showingOwn && (
                <button type="button" className="xh-video-back-link" onClick={backToOwn}>
                  [ 回看原视频 ]
                </button>
              )
            }
          />
          {published && (
            <RelatedList
              items={related === "error" ? null : related}
              config={config}
              onVideoTap={(r) => void playRelated(r)}
            />
          )}
        </div>
      </BoughtBody>
    </DetailFrame>
  );
}
