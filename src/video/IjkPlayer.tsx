/*
 * Turns the streams of a media controller into React output, with the look supplied by builder
 * functions. Once a texture id is there, the surface builder gets the latest video info; the
 * default one sizes and turns a box, into which the browser bridge attaches the video. Status
 * changes take a separate path and redraw their own layer only. The outer view listens to no
 * stream itself, so whatever must follow the video has to subscribe on its own.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BrowserIjkBridge } from "./BrowserIjkBridge";
import { textureAspectRatio } from "./FullScreenHelper";
import { ijkHost } from "./ijkChannels";
import { IjkMediaController, type IjkStatus } from "./IjkMediaController";
import { useElementSize, useStream } from "./useStream";
import type { VideoInfo } from "./VideoInfo";
import "./video.css";

export type OverlayBuilder = (controller: IjkMediaController) => ReactNode;
export type SurfaceBuilder = (controller: IjkMediaController, info: VideoInfo) => ReactNode;
/**
 * A null result leaves the top layer empty, so the picture and the controls show through.
 */
export type StatusBuilder = (controller: IjkMediaController, status: IjkStatus) => ReactNode | null;

export interface IjkPlayerProps {
  controller?: IjkMediaController | null;
  /**
   * Called when the player itself renders, not on a status or info change.
   */
  overlayBuilder: OverlayBuilder;
  surfaceBuilder?: SurfaceBuilder;
  statusBuilder?: StatusBuilder | null;
}

/** The texture of a native player: the page's element for that id, moved into this box. */
function Texture({ textureId }: { textureId: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const channels = ijkHost().channels;
    // With another kind of bridge the box stays an empty div.
    if (!ref.current || !(channels instanceof BrowserIjkBridge)) return;
    // What attach returns becomes the effect's cleanup, run before another id is attached and on
    // unmount.
    return channels.attach(textureId, ref.current);
  }, [textureId]);
  return <div ref={ref} className="xh-ijk-texture-box" data-texture={textureId} />;
}

/** The picture of one controller: the texture in a box of the video's ratio, turned by its degree. */
export function DefaultIJKPlayerWrapper({
  controller,
  info,
}: {
  controller: IjkMediaController;
  info: VideoInfo;
}) {
  const [ref, area] = useElementSize<HTMLDivElement>();
  // A missing or zero ratio falls back to 16:9, which also keeps the divisions below from dividing
  // by zero.
  const ratio = textureAspectRatio(info) || 16 / 9;
  const turns = info.degree ? Math.trunc(info.degree / 90) : 0;
  const sideways = turns % 2 !== 0;
  // the box fits the area as the turned picture would, then turns
  const outer = sideways ? 1 / ratio : ratio;
  // Takes the full width first and falls back to the full height if that is too tall. In a 400 by
  // 300 area, a 16:9 video at 90 degrees has outer 0.5625: height 711 exceeds 300, so the turned
  // picture takes 168.75 by 300.
  let width = area.width;
  let height = width / outer;
  if (height > area.height) {
    height = area.height;
    width = height * outer;
  }
  // CSS rotation leaves the layout size alone, so a sideways box is laid out with its sides
  // swapped: 300 by 168.75 in that example.
  const boxW = sideways ? height : width;
  const boxH = sideways ? width : height;
  const id = controller.textureId;
  return (
    <div ref={ref} className="xh-ijk-surface">
      <div
        className="xh-ijk-box"
        data-turns={turns}
        style={{
          width: boxW,
          height: boxH,
          transform: turns ? `rotate(${turns * 90}deg)` : undefined,
        }}
      >
        {id !== null && <Texture textureId={id} />}
      </div>
    </div>
  );
}

export function buildDefaultIjkPlayer(controller: IjkMediaController, info: VideoInfo): ReactNode {
  return <DefaultIJKPlayerWrapper controller={controller} info={info} />;
}

function Picture({
  controller,
  surfaceBuilder,
}: {
  controller: IjkMediaController;
  surfaceBuilder: SurfaceBuilder;
}) {
  const textureId = useStream(controller.textureIdStream, controller.textureId);
  const info = useStream(controller.videoInfoStream, controller.videoInfo);
  // Checks the controller's current field besides the streamed value, so the builder is not called
  // when the id has already gone from the controller.
  if (textureId === null || controller.textureId === null) return null;
  return <>{surfaceBuilder(controller, info)}</>;
}

function StatusLayer({
  controller,
  statusBuilder,
}: {
  controller: IjkMediaController;
  statusBuilder: StatusBuilder | null | undefined;
}) {
  const status = useStream(controller.ijkStatusStream, controller.ijkStatus);
  return <>{statusBuilder?.(controller, status) ?? null}</>;
}

/** One controller's video: the picture, the controls over it and the status layer on top. */
export function IjkPlayer({
  controller,
  overlayBuilder,
  surfaceBuilder = buildDefaultIjkPlayer,
  statusBuilder,
}: IjkPlayerProps) {
  // without a controller the view makes its own, kept until one is given
  const [own] = useState<IjkMediaController | null>(() => (controller ? null : new IjkMediaController()));
  const c = controller ?? own!;
  return (
    <div className="xh-ijk-player">
      <div className="xh-ijk-layer xh-ijk-picture">
        <Picture controller={c} surfaceBuilder={surfaceBuilder} />
      </div>
      <div className="xh-ijk-layer">{overlayBuilder(c)}</div>
      <div className="xh-ijk-layer xh-ijk-status">
        <StatusLayer controller={c} statusBuilder={statusBuilder} />
      </div>
    </div>
  );
}
