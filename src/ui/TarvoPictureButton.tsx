/*
 * A tap on the wrapped view becomes a picked picture or video. The button settles on a source,
 * directly or through an action sheet, and pickFrom then runs the chain: permission, a file path
 * from the camera page or the gallery, the matching editor, and last the caller's callbacks. The
 * full-screen pages and the file chooser sit behind PickPages, so the chain can run with others in
 * their place. A null from one of those steps means the user backed out and ends the pick without
 * a callback.
 */
import { useRef, type ReactNode } from "react";
import { ActionSheet } from "antd-mobile";
import { getPlatform } from "../platform/current";
import type { PermissionKind, Platform } from "../platform/types";
import type { Config } from "../config/Config";
import { showToast } from "../core/showToast";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { AvatarEditPage } from "./AvatarEditPage";
import { CameraPage } from "./CameraPage";
import { pushFullScreen } from "./FullScreenRoute";
import { askPermission, chooseFile, extensionOf, fitPicture, limitWidth, tempFolder } from "./mediaPick";
import { PicsEditPage } from "./PicsEditPage";
import { VideoEditPage, type VideoEditResult } from "./VideoEditPage";

const REASON = "修改头像、发布世界或者消息动态、上传视频、图片、私信需要您的";

/** The permission a pick needs and the reason shown for it. */
export function pickPermission(
  source: "camera" | "gallery",
  isPicture: boolean,
  sdkInt: number,
): { kind: PermissionKind; reason: string } {
  // The camera needs the same permission for a photo and a video, so neither isPicture nor sdkInt
  // matters here.
  if (source === "camera") return { kind: "camera", reason: `${REASON}相机访问权限` };
  // Above 32 the gallery permission is split by media type; up to 32 one storage permission covers
  // both. With isPicture false, 33 asks for "videos" and 32 asks for "storage".
  if (sdkInt > 32)
    return isPicture
      ? { kind: "photos", reason: `${REASON}相册-图片访问权限` }
      : { kind: "videos", reason: `${REASON}相册-视频访问权限` };
  return { kind: "storage", reason: `${REASON}相册访问权限` };
}

/** a real number in its shortest form with at least one decimal: 12 → "12.0", 2.5 → "2.5" */
export function realText(n: number): string {
  // Without toFixed a whole number would lose its decimal, since String(12) is "12".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function videoTooLongToast(maxSeconds: number): string {
  // The limit arrives in seconds and is shown in minutes: 720 reads as 12.0 and 90 as 1.5.
  return `视频长度不可超过${realText(maxSeconds / 60)}分钟哦~`;
}

/** The pages a pick goes through; tests put their own in place. */
export interface PickPages {
  camera(mode: "photo" | "video", opts: { maxWidth: number; maxDurationSec: number }): Promise<string | null>;
  gallery(accept: "image/*" | "video/*"): Promise<File | null>;
  avatar(picture: ImgUrlOrFile, title: string): Promise<string | null>;
  /**
   * Null or undefined means cancelled. Whatever else comes back is used only as a yes, because the
   * caller is handed the same images array that went into the editor.
   */
  pictures(images: ImgUrlOrFile[], cropAspectRatio: number): Promise<unknown>;
  video(file: ImgUrlOrFile, exportGif: boolean): Promise<VideoEditResult | null>;
}

export const defaultPickPages: PickPages = {
  camera: (mode, opts) =>
    pushFullScreen<string>((pop) => <CameraPage mode={mode} {...opts} onDone={(p) => pop(p)} />, 300),
  gallery: (accept) => chooseFile(accept),
  avatar: (picture, title) =>
    pushFullScreen<string>(
      (pop) => <AvatarEditPage picture={picture} title={title} onClose={(p) => pop(p)} />,
      500,
    ),
  pictures: (images, cropAspectRatio) =>
    pushFullScreen<unknown>(
      (pop) => (
        <PicsEditPage
          images={images}
          cropAspectRatio={cropAspectRatio}
          initialIndex={0}
          onClose={(r) => pop(r)}
        />
      ),
      300,
    ),
  // The non-null assertion relies on pickFrom, which wraps a path it has already found to be
  // non-empty.
  video: (file, exportGif) =>
    pushFullScreen<VideoEditResult>(
      (pop) => <VideoEditPage file={file.file!} exportGif={exportGif} onClose={(r) => pop(r)} />,
      500,
    ),
};

export interface TarvoPictureButtonProps {
  isPicture: boolean;
  child: ReactNode;
  config: Config | null;
  cropAspectRatio: number;
  onPicked: (items: ImgUrlOrFile[]) => void | Promise<void>;
  enable?: boolean;
  exportGif?: boolean;
  isForAvatar?: boolean;
  /**
   * Called for videos only, with the exported video, before onPicked receives the cover.
   */
  onVideo?: (item: ImgUrlOrFile) => void | Promise<void>;
  onlyFromCamera?: boolean;
  /**
   * Takes precedence over onlyFromCamera when both are set.
   */
  onlyFromLibrary?: boolean;
  title?: string;
  /**
   * In seconds; 720 when left out.
   */
  videoMaxDuration?: number;
  /** a picture is fitted into this square and written as JPEG of this quality (0–1) before its editor */
  fitInto?: { side: number; quality: number };
  /** for tests */
  pages?: PickPages;
  platform?: Platform;
}

/**
 * A null path still gives an item, one without a file; it stands for a video that came back
 * without a cover.
 */
const fileItem = (path: string | null) =>
  new ImgUrlOrFile({ style: ImageStyle.file, file: path === null ? null : { path } });

/** One pick from a source, through its editor, to the callbacks. Errors after the permission end it silently. */
export async function pickFrom(source: "camera" | "gallery", props: TarvoPictureButtonProps): Promise<void> {
  const platform = props.platform ?? getPlatform();
  const pages = props.pages ?? defaultPickPages;
  const maxSeconds = props.videoMaxDuration ?? 720;
  // Kept when the device info call fails. Being above 32, it leads to the permissions split by
  // media type.
  let sdkInt = 33;
  try {
    sdkInt = (await platform.device.info()).sdkInt;
  } catch {
    // the newer rules
  }
  const need = pickPermission(source, props.isPicture, sdkInt);
  if (!(await askPermission(need.kind, need.reason, platform))) return;
  try {
    // A fitInto side wins over the avatar width of 800 and the general 1440.
    const maxWidth = props.fitInto?.side ?? (props.isForAvatar ? 800 : 1440);
    let path: string | null;
    if (source === "camera")
      path = await pages.camera(props.isPicture ? "photo" : "video", {
        maxWidth,
        maxDurationSec: maxSeconds,
      });
    else {
      const chosen = await pages.gallery(props.isPicture ? "image/*" : "video/*");
      if (!chosen) return;
      let bytes: Uint8Array = new Uint8Array(await chosen.arrayBuffer());
      let ext = extensionOf(chosen.name, props.isPicture ? "jpg" : "mp4");
      if (props.isPicture) {
        const limited = await limitWidth(bytes, maxWidth, chosen.type);
        bytes = limited.bytes;
        // limitWidth may name a new extension for the bytes it returns; otherwise the one taken
        // from the chosen file stands.
        ext = limited.ext ?? ext;
      }
      // The steps that follow work on paths, so the chosen bytes are written to the temporary
      // folder first, under a name made from the clock.
      path = `${await tempFolder(platform)}/${Date.now()}.${ext}`;
      await platform.files.write(path, bytes);
    }
    // Reached with null when the camera page was closed without a shot.
    if (!path) return;

    if (props.isPicture && props.fitInto) {
      const fitted = await fitPicture(
        await platform.files.read(path),
        props.fitInto.side,
        props.fitInto.quality,
      );
      if (fitted) {
        // The "-fit" suffix keeps this name apart from the gallery copy even when both are made in
        // the same millisecond. If fitPicture gives nothing, the earlier path goes on to the
        // editor.
        path = `${await tempFolder(platform)}/${Date.now()}-fit.jpg`;
        await platform.files.write(path, fitted);
      }
    }

    if (props.isPicture) {
      if (props.isForAvatar) {
        const saved = await pages.avatar(fileItem(path), "头像");
        if (saved) await props.onPicked([fileItem(saved)]);
        return;
      }
      const images = [fileItem(path)];
      const confirmed = await pages.pictures(images, props.cropAspectRatio);
      // onPicked gets the array the editor worked on, so changes made to its items arrive with it.
      if (confirmed !== null && confirmed !== undefined) await props.onPicked(images);
      return;
    }

    const info = await platform.media.probe({ path, timeoutMs: 60_000 });
    // Checked before the editor opens, so an overlong video is turned away at once. With 720
    // seconds the bound is 720000 ms, and a video of exactly that length passes.
    if (info.durationMs > maxSeconds * 1000) {
      showToast(videoTooLongToast(maxSeconds));
      return;
    }
    const result = await pages.video(fileItem(path), props.exportGif ?? false);
    if (!result) return;
    const map = result as unknown as Record<string, unknown>;
    // The result is read as a loose record: without a duration and a non-empty path there is
    // nothing to hand on, and the pick ends without a callback.
    if (
      map.videoDuration === undefined ||
      map.videoDuration === null ||
      typeof map.videoPath !== "string" ||
      !map.videoPath
    )
      return;
    // The exported length is checked again with its fraction dropped, so 720000.9 counts as 720000
    // and still passes a limit of 720 seconds.
    if (Math.trunc(Number(map.videoDuration)) > maxSeconds * 1000) {
      showToast(videoTooLongToast(maxSeconds));
      return;
    }
    const videoItem = fileItem(map.videoPath);
    const cover = fileItem(typeof map.coverPath === "string" && map.coverPath ? map.coverPath : null);
    // The video goes first and is awaited: if onVideo fails, the catch below ends the pick and
    // onPicked is not called.
    if (props.onVideo) await props.onVideo(videoItem);
    await props.onPicked([cover]);
  } catch (err) {
    console.warn("pick ended", err);
  }
}

/** Wraps a view: a tap gets a picture or a video from the camera or the gallery, through its editor. */
export function TarvoPictureButton(props: TarvoPictureButtonProps) {
  const { child, enable = true, isPicture, onlyFromCamera = false, onlyFromLibrary = false, title } = props;
  // True from the moment a source is started until its pick settles. A ref is enough because
  // nothing drawn depends on it, and a second tap sees the change at once.
  const running = useRef(false);

  const tap = () => {
    if (running.current) return;
    // Dropping the focus closes an on-screen keyboard that a text field left open.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const run = (source: "camera" | "gallery") => {
      running.current = true;
      // finally releases the flag on success, cancel and failure alike; otherwise one failed pick
      // would leave the button dead.
      return pickFrom(source, props).finally(() => {
        running.current = false;
      });
    };
    if (onlyFromLibrary) return void run("gallery");
    if (onlyFromCamera) return void run("camera");
    ActionSheet.show({
      extra: title ? <span style={{ color: "grey" }}>{title}</span> : undefined,
      actions: [
        { key: "camera", text: isPicture ? "拍照" : "录像" },
        { key: "gallery", text: "从相册中选择" },
      ],
      cancelText: "取消",
      closeOnAction: true,
      popupClassName: "xh-picture-sheet",
      // the editors open as layers of their own, which the sheet would cover: it goes first
      onAction: (action) => void run(action.key === "camera" ? "camera" : "gallery"),
    });
  };

  return (
    <div
      className="xh-picture-button"
      aria-disabled={!enable || undefined}
      onClick={enable ? tap : undefined}
      style={{ display: "inline-block", cursor: enable ? "pointer" : "default" }}
    >
      {child}
    </div>
  );
}
