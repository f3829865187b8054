/*
 * Shows how several players share one page, using sample items with relative video and cover
 * paths. The items and their controllers live at module level, so leaving the page and coming back
 * meets the same ones; for that reason the page resets or pauses them on the way out and does not
 * dispose them. The second detail player is mounted on demand, after the others have been paused,
 * while the post's video opens in a viewer of its own. Status texts follow each controller's
 * stream independently of the players.
 */
import { Button, List } from "antd-mobile";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ObservableValue } from "../core/ObservableValue";
import { ItemDetail } from "../core/model/ItemDetail";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { TocItemDetail } from "../core/model/TocItemDetail";
import { ijkControllerOf } from "./ijkControllerOf";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { pauseOthers } from "./IjkMediaPlayerManager";
import { SVideoPlayer } from "./SVideoPlayer";
import { openWorldVideoPlayer } from "./WorldVideoPlayer";
import { PageFrame } from "../ui/PageFrame";

const network = (url: string, video = false) => {
  const item = new ImgUrlOrFile({ style: ImageStyle.network, url });
  if (video) item.contentType = ImageContentType.video;
  return item;
};

function videoItem(docId: string, title: string, video: string, cover: string, lessons = 0): ItemDetail {
  const item = new ItemDetail();
  item.docId = docId;
  item.title = title;
  // With lessons the item gets 4, without them 3: the first sample has none, the second has five.
  item.contentType = lessons > 0 ? 4 : 3;
  item.videoUrl = network(video, true);
  item.coverImgUrl = [network(cover)];
  if (lessons > 0)
    item.tocItems = Array.from({ length: lessons }, (_, k) => {
      const toc = new TocItemDetail();
      toc.id = k + 1;
      toc.title = `第${k + 1}课`;
      // Lessons count from 1, so the first lesson of 100004 is videos/100004-1.mp4, the same path
      // the item itself plays.
      toc.videoUrl = network(`videos/${docId}-${k + 1}.mp4`, true);
      return toc;
    });
  return item;
}

// the demo's items live as long as the run, as a list's items would
let demo: {
  first: ItemDetail;
  second: ItemDetail;
  post: { video: ImgUrlOrFile; controller: IjkMediaController };
} | null = null;
/**
 * Built on the first call and reused afterwards; fresh items on each render would mean fresh
 * controllers and players.
 */
function demoItems() {
  if (!demo) {
    // The post has no ItemDetail, so a plain object with a player field serves as the holder of
    // its controller.
    const post = { player: null as IjkMediaController | null };
    demo = {
      first: videoItem("100003", "示例视频：光的折射", "videos/100003.mp4", "covers/100003.jpg"),
      second: videoItem("100004", "示例视频集：第1课", "videos/100004-1.mp4", "covers/100004.jpg", 5),
      post: { video: network("videos/100004-2.mp4", true), controller: ijkControllerOf(post, "player") },
    };
  }
  return demo;
}

function StatusText({ controller }: { controller: IjkMediaController }) {
  const [status, setStatus] = useState(controller.ijkStatus);
  useEffect(() => {
    // The status may have moved between render and this effect, or the controller may be a
    // different one, so it is read again before listening.
    setStatus(controller.ijkStatus);
    return controller.ijkStatusStream.listen(setStatus);
  }, [controller]);
  return <span data-testid={`status-${controller.index}`}>{status}</span>;
}

/**
 * Kept outside the component, so it outlasts an unmount and has to be cleared by the page's
 * cleanup.
 */
const secondShown = new ObservableValue(false);

/** Two detail players and a post video: starting one pauses the others. */
export default function VideoDemoPage() {
  const { first, second, post } = demoItems();
  // Both functions are passed without their object, so they must work when called that way.
  const showSecond = useSyncExternalStore(secondShown.subscribe, secondShown.getSnapshot);
  // The cleanup effect below depends on getting the same controller for the same item on each
  // render. A different one would run the cleanup mid-visit, stopping the players and hiding the
  // second.
  const a = ijkControllerOf(first, "videoController");
  const b = ijkControllerOf(second, "videoController");

  // leaving the page: a player still getting ready lets go of its native player, the others pause
  useEffect(
    () => () => {
      // The status is read when the cleanup runs, so the choice fits the moment of leaving, not
      // the last render.
      for (const c of [a, b, post.controller])
        if (c.ijkStatus === IjkStatus.preparing || c.ijkStatus === IjkStatus.prepared) void c.reset();
        else void c.pause();
      // The next visit starts with the first player alone again.
      secondShown.value = false;
    },
    [a, b, post.controller],
  );

  return (
    <PageFrame className="xh-video-demo" tone="plain" title="视频播放" scroll>
      <SVideoPlayer item={first} />
      <List header="播放器">
        <List.Item extra={<StatusText controller={a} />}>{first.title}</List.Item>
        <List.Item extra={<StatusText controller={b} />}>{second.title}</List.Item>
        <List.Item extra={<StatusText controller={post.controller} />}>帖子视频</List.Item>
      </List>
      <div className="xh-video-demo-actions">
        <Button
          color="primary"
          fill="outline"
          disabled={showSecond}
          onClick={() => {
            // The second player picks its source as soon as it mounts, so it is shown only after
            // the pausing has finished.
            void pauseOthers(b).then(() => (secondShown.value = true));
          }}
        >
          打开第二个视频
        </Button>
        <Button
          color="primary"
          fill="outline"
          onClick={() => void openWorldVideoPlayer(post.controller, post.video)}
        >
          打开帖子视频
        </Button>
      </div>
      {showSecond && <SVideoPlayer item={second} />}
    </PageFrame>
  );
}
