import { useState } from "react";
import type { Config } from "../../config";
import { ImageContentType, type ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { Dialog } from "../../ui/kit";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import { IjkMediaController, openWorldVideoPlayer } from "../../video";
import { CommonStep } from "./CommonStep";
import { CoverArea } from "./commonStepParts";
import { CloseBadge, PlusIcon, rememberLocalPictures } from "./stepParts";
import type { WorkForm } from "./workForm";
import "./videoForm.css";

/** the longest video the slot takes, in seconds (12 minutes) */
export const VIDEO_MAX_SECONDS = 720;
const COVER_RATIO = 16 / 9;

/**
 * What the cover frame that the video editor made does to the work's covers: taken at once
 * when there is none, asked about ("是否替换现有封面图片") when there is one, nothing without a
 * frame. The cover list is made when missing.
 */
export function coverFrameAction(item: ItemDetail, frame: ImgUrlOrFile | null): "set" | "ask" | "none" {
  const covers = (item.coverImgUrl ??= []);
  if (!frame || (frame.file === null && !frame.url)) return "none";
  return covers.length === 0 ? "set" : "ask";
}

/** The work's player, made the first time it is needed. */
export function videoPlayerOf(item: ItemDetail): IjkMediaController {
  const held = item.videoController;
  if (held instanceof IjkMediaController) return held;
  const controller = new IjkMediaController();
  item.videoController = controller;
  return controller;
}

/** Lets go of the work's player, when it has one. */
export function releaseVideoPlayer(item: ItemDetail): void {
  const held = item.videoController;
  item.videoController = null;
  if (held instanceof IjkMediaController) void held.dispose().catch(() => undefined);
}

const PlayIcon = () => (
  <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="none" stroke="white" strokeWidth="1.6" />
    <path d="M10 8l6 4-6 4z" fill="white" />
  </svg>
);

function VideoSlot({ config, item, rebuild }: { config: Config; item: ItemDetail; rebuild: () => void }) {
  const video = item.videoUrl;
  if (!video) {
    return (
      <TarvoPictureButton
        isPicture={false}
        onlyFromLibrary
        config={config}
        cropAspectRatio={COVER_RATIO}
        videoMaxDuration={VIDEO_MAX_SECONDS}
        onVideo={(edited) => {
          edited.contentType = ImageContentType.video;
          rememberLocalPictures([edited]);
          item.videoUrl = edited;
        }}
        onPicked={async (frames) => {
          const frame = frames[0] ?? null;
          const action = coverFrameAction(item, frame);
          if (action === "set") {
            rememberLocalPictures([frame]);
            item.coverImgUrl!.push(frame);
          } else if (action === "ask") {
            const replace = await Dialog.confirm({
              content: "是否替换现有封面图片",
              cancelText: "否",
              confirmText: "替换",
            });
            if (replace) {
              rememberLocalPictures([frame]);
              item.coverImgUrl![0] = frame!;
            }
          }
          rebuild();
        }}
        child={
          <div className="xh-add-tile">
            <PlusIcon />
            <span>视频</span>
          </div>
        }
      />
    );
  }
  const covers = item.coverImgUrl ?? [];
  return (
    <div className="xh-video-slot">
      <div
        role="button"
        aria-label="播放视频"
        className="xh-video-box"
        onClick={() => void openWorldVideoPlayer(videoPlayerOf(item), video)}
      >
        {covers.length > 0 && (
          // filled and cut to the box; the box's own tap plays the video
          <div className="xh-video-cover">
            <TarvoHero
              images={covers}
              index={0}
              isEditable
              isEnable={false}
              fit="cover"
              maxWidth="100%"
              maxHeight="100%"
            />
          </div>
        )}
        <span className="xh-video-slot-play">
          <PlayIcon />
        </span>
      </div>
      <CloseBadge
        label="删除视频"
        onTap={() => {
          void Dialog.confirm({ content: "确认删除此视频吗?", cancelText: "取消", confirmText: "确定" }).then(
            (ok) => {
              if (!ok) return;
              // the cover stays; the player of the old video goes with it
              item.videoUrl = null;
              releaseVideoPlayer(item);
              rebuild();
            },
          );
        }}
      />
    </div>
  );
}

/**
 * The single video's one form: title, subject, category, keywords and price mode as the
 * other editors have them, then the video (at most 12 minutes, from the gallery, through the
 * shared video editor) and its 16:9 cover. It edits the form's objects and sends nothing.
 */
export function VideoForm({ form, config }: { form: WorkForm; config: Config }) {
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const { item } = form;
  return (
    <div className="xh-video-form">
      <CommonStep
        config={config}
        item={item}
        keywords={form.keywords}
        title={form.title}
        price={form.price}
        onChange={rebuild}
      />
      <div className="xh-step xh-video-media">
        <div className="xh-step-head">
          <span className="xh-step-label">*添加视频: </span>
          <span className="xh-step-note">(最长不超过12分钟)</span>
        </div>
        <VideoSlot config={config} item={item} rebuild={rebuild} />
        <div className="xh-step-head">
          <span className="xh-step-label">*添加视频封面: </span>
        </div>
        <CoverArea config={config} item={item} rebuild={rebuild} cropAspectRatio={COVER_RATIO} />
      </div>
    </div>
  );
}
