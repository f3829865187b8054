/*
 * Puts the media pickers and the voice recorder on one page and shows what each of them hands
 * back. The results live in this section's state only, so they are gone when it unmounts. Newly
 * picked pictures are added to those already there, while a new avatar, video, cover or voice clip
 * takes the place of the last one. The areas for results are drawn only once there is something to
 * show.
 */
import { useState } from "react";
import { Button, Space } from "antd-mobile";
import type { Voice } from "../wire";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { showToast } from "../core/showToast";
import { usePictureSrc } from "./pictureSource";
import { TarvoHero } from "./TarvoHero";
import { TarvoPictureButton } from "./TarvoPictureButton";
import { VoiceButton } from "./VoiceButton";

/**
 * Draws nothing until usePictureSrc reports the source as ready, so the player never starts with
 * an unusable address. It is a component of its own because the hook needs an item, and a hook
 * must not be called behind a condition such as the check for a picked video.
 */
function LocalVideo({ item }: { item: ImgUrlOrFile }) {
  const src = usePictureSrc(item);
  if (src.status !== "ready") return null;
  return (
    <video src={src.src} controls playsInline style={{ width: 160, maxHeight: 120, background: "#000" }} />
  );
}

/** The picture and video picker, the editors behind it and the voice recorder, for the controls page. */
export function MediaGallerySection() {
  // Added to through an updater function, so picks that follow each other closely each extend the
  // latest list. New items go to the end, which lets the tiles use their index as key.
  const [pictures, setPictures] = useState<ImgUrlOrFile[]>([]);
  const [avatar, setAvatar] = useState<ImgUrlOrFile[]>([]);
  const [video, setVideo] = useState<ImgUrlOrFile | null>(null);
  // A video pick reports through two callbacks, onVideo for the clip and onPicked for the cover,
  // hence two states. The cover is drawn only beside a video, and only if its first item has a
  // file.
  const [cover, setCover] = useState<ImgUrlOrFile[]>([]);
  const [voice, setVoice] = useState<Voice | null>(null);

  return (
    <div className="xh-media-gallery">
      <Space wrap>
        <TarvoPictureButton
          isPicture
          config={null}
          cropAspectRatio={-1}
          title="选择一张图片"
          onPicked={(items) => setPictures((list) => [...list, ...items])}
          child={
            <Button size="small" color="primary">
              添加图片
            </Button>
          }
        />
        <TarvoPictureButton
          isPicture
          isForAvatar
          config={null}
          cropAspectRatio={1}
          onPicked={setAvatar}
          child={<Button size="small">更换头像</Button>}
        />
        <TarvoPictureButton
          isPicture={false}
          config={null}
          cropAspectRatio={0}
          videoMaxDuration={180}
          onVideo={setVideo}
          onPicked={setCover}
          child={<Button size="small">添加视频</Button>}
        />
      </Space>
      {pictures.length > 0 && (
        <div
          className="xh-gallery-tiles xh-media-picked"
          style={{ marginTop: 12 }}
          data-testid="picked-pictures"
        >
          {pictures.map((_, i) => (
            <div key={i} className="xh-gallery-tile">
              <TarvoHero images={pictures} index={i} fit="cover" maxHeight={110} isEditable />
            </div>
          ))}
        </div>
      )}
      {avatar.length > 0 && (
        <div
          className="xh-gallery-tile"
          data-testid="picked-avatar"
          style={{ width: 80, height: 80, borderRadius: "50%", overflow: "hidden" }}
        >
          <TarvoHero images={avatar} index={0} fit="cover" maxHeight={80} />
        </div>
      )}
      {video && (
        <Space align="center" data-testid="picked-video">
          <LocalVideo item={video} />
          {cover[0]?.file && (
            <div className="xh-gallery-tile">
              <TarvoHero images={cover} index={0} fit="cover" maxHeight={110} />
            </div>
          )}
        </Space>
      )}
      <div
        className="xh-media-voice"
        style={{ background: "#37474f", borderRadius: 8, marginTop: 12, padding: 8 }}
      >
        <VoiceButton
          size={40}
          maxDuration={20}
          callback={(v) => {
            // The toast reads v and not voice, because the state set here can be read only from
            // the next render on.
            setVoice(v);
            showToast(`录音 ${v.duration} 秒`);
          }}
        />
        {voice && (
          <div style={{ color: "#fff", textAlign: "center" }} data-testid="voice-clip">
            语音 {voice.duration} 秒 · {voice.size} 字节
          </div>
        )}
      </div>
    </div>
  );
}
