/*
 * Shows a set of lessons, with one player on top and tabs for the introduction, the lesson list
 * and related sets. A tap on a lesson waits briefly and then gives the player a small item built
 * from that lesson. A version counter passed to the lesson list is raised when lesson videos have
 * been filled in or when the player asks for a refresh. The introduction is loaded when its tab is
 * first shown and is then stored on the item, so showing it again from the same item needs no
 * request.
 */
import { Tabs } from "antd-mobile";
import { useEffect, useMemo, useRef, useState } from "react";
import { ItemDetail } from "../core/model/ItemDetail";
import type { TocItemDetail } from "../core/model/TocItemDetail";
import { DeltaView } from "../ui/delta/DeltaView";
import { Loading } from "../ui/Loading";
import { IjkMediaController, SVideoPlayer, pauseOthers, type TocKey } from "../video";
import { abstractBodyToDelta, bodyOrPlain } from "../ui/delta/bodyFormats";
import { fetchInnerContent, fetchWorkshopContent } from "./contentRequests";
import { DetailFrame } from "./DetailFrame";
import { useLoad, useRelated, useRequestScope, type DetailPageProps } from "./detailHooks";
import { RelatedList } from "./SimilarItem";
import { fillLessonVideos, ToCListview } from "./ToCListview";
import { gateFor } from "./gate";
import { viewerNow } from "./GateDialog";
import {
  BoughtBody,
  pausePlayer,
  releaseOwn,
  useBoughtFlag,
  useDisposeRelated,
  useDownloadAction,
  VideoHeading,
} from "./videoDetail";

const SWITCH_MS = 500;

/** The introduction of a set, from the workshop for previews and works opened there. */
function CourseAbstract({ args }: DetailPageProps) {
  const { item, published, fromWorkshop } = args;
  const scope = useRequestScope();
  const body = useLoad(async () => {
    // Null means not loaded yet. An empty string counts as loaded: it skips the requests and ends
    // as "no introduction" below.
    if (item.content === null) {
      if (!published || fromWorkshop) {
        const got = await fetchWorkshopContent(scope, item);
        // False stands for "nothing to show" and is drawn with the same text as a failed load.
        if (!got || !got.content) return false;
        item.content = got.content;
        // Stored together with the content, because the conversion below takes both and a later
        // showing reads them from the item.
        item.fileType = got.fileType;
      } else {
        const got = await fetchInnerContent(scope, item.docId ?? "");
        if (!got || got.content === "") return false;
        item.docIsBought = got.docIsBought;
        item.content = got.content;
        item.fileType = got.fileType;
      }
    }
    const content = item.content ?? "";
    // Content of nothing but spaces or line breaks counts as no introduction.
    if (content.trim() === "") return false;
    return bodyOrPlain(content, (c) => abstractBodyToDelta(c, item.fileType));
  }, item);
  if (body === "pending")
    return (
      <div className="xh-center xh-related-wait">
        <Loading size={40} />
      </div>
    );
  if (body === false || body === "error") return <div className="xh-related-empty">暂时没有简介</div>;
  return (
    <div className="xh-abstract">
      <DeltaView json={body} fontSize={15} />
    </div>
  );
}

function RelatedCourse({ args }: DetailPageProps) {
  const { item, published, config } = args;
  // Both hooks stand before the early return for unpublished sets, since React needs the same
  // hooks in the same order on every render.
  const related = useRelated(item, published, 4);
  useDisposeRelated(related);
  if (!published) return <div className="xh-related-empty">发布成功审核通过后，相关推荐可见哦~</div>;
  // With the header off, an empty list shows emptyText; with it on, the heading would stand there
  // alone.
  return (
    <RelatedList
      items={related === "error" ? null : related}
      config={config}
      emptyText="暂时没有相关视频集"
      header={false}
    />
  );
}

/** A lesson as the player's item: its title, video and player. */
function lessonItem(t: TocItemDetail): ItemDetail {
  // Three fields are filled in; the rest keep what a new item starts with. The player object is
  // shared with the lesson and not copied, so both see its state. Every call makes a new object,
  // so even choosing the same lesson again counts as a change of `current`.
  const i = new ItemDetail();
  i.title = t.title;
  i.videoUrl = t.videoUrl;
  i.videoController = t.videoController;
  return i;
}

/** A video set: the player, then the tabs "简介", "目录" and "相关推荐" and the bar. */
export function PageDetailVideoCollection({ args }: DetailPageProps) {
  const { item, published, config } = args;
  const scope = useRequestScope();
  const mounted = useRef(true);
  const [current, setCurrent] = useState<ItemDetail>(item);
  const [tab, setTab] = useState("toc");
  const [seen, setSeen] = useState<Set<string>>(() => new Set(["toc"]));
  const [version, setVersion] = useState(0);
  const bought = useBoughtFlag(item, published);
  // usable once the number of lessons is known: from the row, or from the loaded list
  const download = useDownloadAction(item, published, config, {
    lineBreak: false,
    // Ready when either source knows the number. No lessons on the row and no state yet means not
    // ready, while a leftCnt of 0 does count as known, because it is compared with null.
    ready: (state) => (item.tocItems?.length ?? 0) > 0 || state?.leftCnt != null,
  });
  // One object for the life of the page. It can do without dependencies because it reads a ref and
  // updates the counter from its previous value, so nothing in it goes stale.
  const tocKey = useMemo<TocKey>(
    () => ({
      // Tells the caller whether the page was still there to be redrawn.
      refresh: () => {
        if (!mounted.current) return false;
        setVersion((v) => v + 1);
        return true;
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [item]);
  // The cleanup belongs to the item being replaced: going from one lesson to the next releases the
  // first one's player, and leaving the page releases the last one's.
  useEffect(() => () => releaseOwn(current.videoController), [current]);
  // bought or a member now: the later lessons' videos, for playing and for the download
  const open = published && bought === true && gateFor(item, viewerNow()) === "none";
  // Runs again once access opens up while the page is showing, for instance after a purchase. The
  // list is redrawn if videos were really filled in and the page is still there.
  useEffect(() => {
    if (!open) return;
    void fillLessonVideos(scope, item).then((filled) => {
      if (filled && mounted.current) setVersion((v) => v + 1);
    });
  }, [open, item, scope]);

  const play = (t: TocItemDetail) => {
    void (async () => {
      const player = t.videoController;
      // The other players are paused from here when this one has no data source yet, and that is
      // finished before the wait below begins.
      if (player instanceof IjkMediaController && player.ijkStatus === "noDatasource") {
        await pauseOthers(player);
      }
      // Each tap waits on its own and an earlier one is not cancelled. With no pausing needed,
      // taps at 0 and 200 ms switch at 500 and 700 ms, so the later choice stays. The page may
      // close meanwhile, hence the check that follows.
      await new Promise((r) => setTimeout(r, SWITCH_MS));
      if (mounted.current) setCurrent(lessonItem(t));
    })();
  };

  return (
    <DetailFrame
      args={args}
      bar={bought === true ? item : null}
      onEdit={() => pausePlayer(current)}
      actions={download}
    >
      <div className="xh-video-top xh-set-top">
        <SVideoPlayer item={current} tocKey={tocKey} />
      </div>
      <BoughtBody bought={bought}>
        <div className="xh-set-body">
          <VideoHeading args={args} kind="set" player={current} />
          <Tabs
            activeKey={tab}
            onChange={(k) => {
              setTab(k);
              // A new set is made because React compares by identity; adding to the old one would
              // not cause a redraw.
              setSeen((s) => new Set(s).add(k));
            }}
          >
            <Tabs.Tab title="简介" key="abstract" />
            <Tabs.Tab title="目录" key="toc" />
            <Tabs.Tab title="相关推荐" key="related" />
          </Tabs>
          <div className="xh-set-tab">
            {/* each tab is made on its first showing and kept */}
            {seen.has("abstract") && (
              <div hidden={tab !== "abstract"}>
                <CourseAbstract args={args} />
              </div>
            )}
            <div hidden={tab !== "toc"}>
              <ToCListview item={item} published={published} version={version} onPlay={play} />
            </div>
            {seen.has("related") && (
              <div hidden={tab !== "related"}>
                <RelatedCourse args={args} />
              </div>
            )}
          </div>
        </div>
      </BoughtBody>
    </DetailFrame>
  );
}
