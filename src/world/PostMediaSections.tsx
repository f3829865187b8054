/*
 * Draws the media part of the post editor for three kinds of post: a video, a voice recording with
 * one picture, or a grid of pictures. The sections keep no copy of the post; their handlers change
 * state.images or state.voice in place, and onChange then reports it. What a section draws follows
 * from what state holds at that moment, such as the number of images. The array itself is shared,
 * so it is emptied, spliced or reordered but not replaced. The video section also holds a player
 * controller that is dropped together with its video.
 */
import { useEffect, useRef } from "react";
import { ImageContentType } from "../core/model/ImgUrlOrFile";
import { User } from "../core/User";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { moveEntry } from "../ui/sortable";
import { SortableList } from "../ui/SortableList";
import { TarvoHero } from "../ui/TarvoHero";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { VoiceButton } from "../ui/VoiceButton";
import { IjkMediaController, openWorldVideoPlayer } from "../video";
import {
  AddTile,
  AttachedPicture,
  confirmThen,
  HOLD_MS,
  PictureContent,
  PictureTile,
  RemoveMark,
  type SectionProps,
} from "./postEditorParts";
import { addPictures, MAX_PICTURES } from "./postEditorState";
import { showToast } from "../core/showToast";
import { MutedIcon } from "./worldIcons";

/**
 * A video post: the picker, then the cover with its video (two entries: the cover first); one
 * entry alone is a pick that did not finish.
 */
export function PostVideoSection({ state, config, onChange }: SectionProps) {
  // Filled on the first preview, not on mount, and reused after that, so reopening the preview
  // goes to the same controller.
  const video = useRef<IjkMediaController | null>(null);
  // Without this cleanup, playback could go on after the section has left the page. It does
  // nothing if no preview was opened.
  useEffect(() => () => void video.current?.pause(), []);

  if (state.images.length >= 2)
    return (
      <div className="xh-post-video">
        <div
          role="button"
          style={{ position: "relative" }}
          aria-label="预览视频"
          onClick={() => {
            video.current ??= new IjkMediaController();
            // The cover sits at index 0, so the video is read from the end: with [cover, video]
            // that is index 1.
            const last = state.images[state.images.length - 1];
            last.contentType = ImageContentType.video;
            void openWorldVideoPlayer(video.current, last);
          }}
        >
          <TarvoHero images={state.images} index={0} isEnable={false} fit="contain" maxWidth="40vw" />
          <span className="xh-world-muted">
            <MutedIcon />
          </span>
        </div>
        <RemoveMark
          label="删除视频"
          question="确认删除此视频吗?"
          onConfirm={() => {
            // Setting the length to 0 empties the array that state already holds, so other holders
            // of it see the removal too.
            state.images.length = 0;
            void video.current?.pause();
            // The next video gets a controller of its own, because the preview only creates one
            // when this is null.
            video.current = null;
            onChange();
          }}
        />
      </div>
    );
  if (state.images.length === 0)
    return (
      <TarvoPictureButton
        isPicture={false}
        onlyFromLibrary
        exportGif
        videoMaxDuration={180}
        config={config}
        cropAspectRatio={-1}
        onVideo={(v) => {
          // The video goes to the end here and the cover to the front in onPicked, so the result
          // is [cover, video] whichever callback runs first.
          v.contentType = ImageContentType.video;
          state.images.push(v);
        }}
        onPicked={(items) => {
          // onChange runs even when no cover came back, so a video pushed alone shows up as the
          // one-entry row below, where it can be deleted.
          if (items[0]) state.images.unshift(items[0]);
          onChange();
        }}
        child={<AddTile label="视频" />}
      />
    );
  // Only a single entry gets here: none shows the picker and two or more show the preview.
  return (
    <div className="xh-post-row">
      <span>视频不完整</span>
      <span
        role="button"
        className="xh-world-blue"
        onClick={() =>
          confirmThen("确认删除此视频吗?", () => {
            state.images.length = 0;
            onChange();
          })
        }
      >
        删除
      </span>
    </div>
  );
}

/** A voice post: the recording (or the button that records it) and one picture beside it. */
export function PostVoiceSection({ state, config, onChange }: SectionProps) {
  // The bubble widens in a straight line with the duration: 20vw at 0, 52.5vw at 1750 and 85vw at
  // 3500. The min() keeps it inside its parent for anything longer. The picture below is
  // independent of the recording, so either can be added or removed first.
  return (
    <div className="xh-post-voice">
      {state.voice ? (
        <div
          className="xh-post-voice-bubble"
          style={{ width: `min(100%, ${(0.2 + (0.65 * state.voice.duration) / 3500) * 100}vw)` }}
        >
          <CustomAudioPlayer voice={state.voice} isSender={false} nSenderColor="#fff" />
          <RemoveMark
            label="删除语音"
            question="确认删除此音频吗?"
            onConfirm={() => {
              state.voice = null;
              onChange();
            }}
          />
        </div>
      ) : (
        <VoiceButton
          size={50}
          color="grey"
          maxDuration={User.isVip ? 180 : 60}
          callback={(v) => {
            state.voice = v;
            onChange();
          }}
        />
      )}
      {state.images.length > 0 ? (
        <AttachedPicture
          style={{ maxWidth: "80vw" }}
          images={state.images}
          index={0}
          cropAspectRatio={-1}
          onChange={onChange}
          onRemove={() => (state.images.length = 0)}
        />
      ) : (
        <PictureTile
          label="图片"
          config={config}
          onPicked={(items) => {
            // Only the first picked item is used, and an empty pick leaves the tile in place.
            if (items[0]) state.images.unshift(items[0]);
            onChange();
          }}
        />
      )}
    </div>
  );
}

/** A picture post: up to nine pictures, reordered by a long press. */
export function PostPicturesSection({ state, config, onChange }: SectionProps) {
  return (
    <div className="xh-post-pictures">
      <SortableList
        items={state.images}
        holdMs={HOLD_MS}
        itemClassName="xh-post-pic xh-post-cell"
        onMove={(from, to) => {
          // The move is made on state.images itself, so the order shown is also the order the post
          // holds. Removal by index in renderItem relies on the same array, and the picture tile
          // disappears once the array reaches MAX_PICTURES.
          moveEntry(state.images, from, to);
          onChange();
        }}
        renderItem={(_, i) => (
          <PictureContent
            images={state.images}
            index={i}
            cropAspectRatio={-1}
            onChange={onChange}
            onRemove={() => state.images.splice(i, 1)}
          />
        )}
      />
      {state.images.length < MAX_PICTURES && (
        <PictureTile
          label="照片"
          config={config}
          onPicked={(items) => {
            // The return value of addPictures decides whether the reordering hint is shown;
            // onChange runs either way.
            if (addPictures(state.images, items)) showToast("长按图片可更改图片顺序");
            onChange();
          }}
        />
      )}
    </div>
  );
}
