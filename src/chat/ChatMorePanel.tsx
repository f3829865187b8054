/*
 * Draws the tiles for the extra things a chat can send and turns each tap into a message or a move
 * to another page. Pictures, videos and the sign-in leave through the `send` callback as a message
 * type with its encoded bytes, while a contact card goes through sendToChat. The collection and
 * gift tiles hand the partner on to other code. A video needs two callbacks in order: takeVideo
 * stores it with its length, then sendVideoCover adds the cover and sends both as one message.
 */
import { CameraOutline, GiftOutline, PictureOutline, StarOutline, UserOutline } from "antd-mobile-icons";
import { useRef, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { paths } from "../core/routes";
import { openMemberCenter } from "../pay";
import { getPlatform } from "../platform/current";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { ChatMessageType, create, toBinary, VideoSchema, type Sender, type Video } from "../wire";
import { imagePayload, signPayload } from "./chatSend";
import { compressPicture, needsCompression } from "./pictureCompress";
import { sendToChat } from "../realtime/sendToChat";

export const MAX_CHAT_VIDEO_SECONDS = 180;

/**
 * The payload must already be encoded for its message type. Nothing is returned, so the callers
 * here cannot tell whether a message went out.
 */
type Send = (msgType: ChatMessageType, payload: Uint8Array) => void;

/** Pictures and a video with its cover, read from their files and sent. */
function useMediaSend(send: Send) {
  // Holds the video between its two callbacks. A ref is enough because nothing on screen depends
  // on it, and sendVideoCover reads the value at the time it runs, whichever render it came from.
  const pendingVideo = useRef<Video | null>(null);

  // Pictures are handled one after another, so they are sent in the order picked. The try sits
  // inside the loop: when the second of three cannot be read, it is logged and the third still
  // goes out.
  const sendPicture = async (items: ImgUrlOrFile[], source: "library" | "camera") => {
    const platform = getPlatform();
    for (const picture of items) {
      const path = picture.file?.path;
      if (!path) continue;
      try {
        let bytes = await platform.files.read(path);
        if (bytes.length === 0) continue;
        // Compression has to come before imagePayload, which builds the message from these bytes.
        if (needsCompression(bytes.length, source, path)) bytes = await compressPicture(bytes);
        send(ChatMessageType.CMT_IMAGE, imagePayload(bytes));
      } catch (err) {
        console.warn("chat picture skipped:", err instanceof Error ? err.message : err);
      }
    }
  };

  const takeVideo = async (file: ImgUrlOrFile) => {
    // Cleared before anything can fail or wait, so a cover can't be joined to the video picked
    // before this one.
    pendingVideo.current = null;
    const path = file.file?.path;
    if (!path) return;
    const video = create(VideoSchema, { videoFileUrl: path });
    try {
      const info = await getPlatform().media.probe({ path, timeoutMs: 60_000 });
      // Whole seconds, rounded down: 12900 ms becomes 12.
      video.duration = Math.trunc(info.durationMs / 1000);
    } catch (err) {
      // An unknown length does not hold the video back; it is stored below with the field's
      // default duration.
      console.warn("video length unknown:", err instanceof Error ? err.message : err);
    }
    // Stored only once the probe has ended either way, so a cover is never sent with a length
    // still being read. Until then sendVideoCover finds null and sends nothing.
    pendingVideo.current = video;
  };

  // Uses the first picked item as the cover. Without a stored video or a cover path it returns
  // quietly, and an empty cover file sends nothing either.
  const sendVideoCover = async (items: ImgUrlOrFile[]) => {
    const video = pendingVideo.current;
    const path = items[0]?.file?.path;
    if (!video || !path) return;
    try {
      let bytes = await getPlatform().files.read(path);
      if (bytes.length === 0) return;
      if (needsCompression(bytes.length, "camera", path)) bytes = await compressPicture(bytes);
      // The cover travels inside the message as bytes, while the video itself is named by the path
      // set in takeVideo.
      video.coverBytesUrl = bytes;
      send(ChatMessageType.CMT_VIDEO, toBinary(VideoSchema, video));
    } catch (err) {
      console.warn("chat video skipped:", err instanceof Error ? err.message : err);
    }
  };

  return { sendPicture, takeVideo, sendVideoCover };
}

export interface ChatMorePanelProps {
  friend: Sender;
  config: Config | null;
  send: Send;
}

/** The "更多" panel: pictures, a video, the sign-in, a collection, a friend's card, a vip gift. */
export function ChatMorePanel({ friend, config, send }: ChatMorePanelProps) {
  const navigate = useNavigate();
  const { sendPicture, takeVideo, sendVideoCover } = useMediaSend(send);
  return (
    <div className="xh-chat-more-panel">
      <TarvoPictureButton
        isPicture
        onlyFromLibrary
        config={config}
        cropAspectRatio={0}
        onPicked={(items) => sendPicture(items, "library")}
        child={<MoreTile icon={<PictureOutline />} label="照片" />}
      />
      <TarvoPictureButton
        isPicture
        onlyFromCamera
        config={config}
        cropAspectRatio={0}
        onPicked={(items) => sendPicture(items, "camera")}
        child={<MoreTile icon={<CameraOutline />} label="拍照" />}
      />
      <TarvoPictureButton
        isPicture={false}
        onlyFromLibrary
        config={config}
        cropAspectRatio={0}
        videoMaxDuration={MAX_CHAT_VIDEO_SECONDS}
        onVideo={takeVideo}
        onPicked={sendVideoCover}
        child={<MoreTile icon={<CameraOutline />} label="视频" />}
      />
      <button
        type="button"
        className="xh-chat-more-tile"
        onClick={() => send(ChatMessageType.CMT_SIGN, signPayload())}
      >
        <MoreTile icon={<GiftOutline />} label="打卡" />
      </button>
      <button
        type="button"
        className="xh-chat-more-tile"
        onClick={() => {
          // Takes the focus off a text field before leaving, which also puts away an on-screen
          // keyboard.
          (document.activeElement as HTMLElement | null)?.blur();
          navigate(paths.selfCollectHistory({ shareTo: friend.senderId }));
        }}
      >
        <MoreTile icon={<StarOutline />} label="收藏" />
      </button>
      <TarvoContactButton
        config={config}
        callback={(s) => {
          // The card describes the contact just picked, not the chat partner: picking user 7 in
          // the chat with user 2 sends the card of 7 to 2.
          const card = new UserDetail({
            userId: s.senderId,
            userName: s.name,
            userAvatar: s.avatar,
            userVipEndDate: s.vipEndDate,
            userIdentity: s.identity,
          });
          void sendToChat(card, friend.senderId, "");
        }}
        child={<MoreTile icon={<UserOutline />} label="好友名片" />}
      />
      <button
        type="button"
        className="xh-chat-more-tile"
        onClick={() =>
          openMemberCenter(navigate, {
            config,
            friend: new UserDetail({
              userId: friend.senderId,
              userName: PublicSettings.aliasNameMap.get(friend.senderId) || friend.name,
              userAvatar: friend.avatar,
              userIdentity: 1,
              userIsValid: true,
            }),
            forFriend: true,
          })
        }
      >
        <MoreTile icon={<UserOutline />} label="赠送vip" />
      </button>
    </div>
  );
}

/**
 * Built of spans because a button may hold only inline content, and several tiles sit directly in
 * one.
 */
function MoreTile({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <span className="xh-chat-more-tile-body">
      <span style={{ fontSize: 26 }}>{icon}</span>
      <span style={{ fontSize: 12 }}>{label}</span>
    </span>
  );
}
