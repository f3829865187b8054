/*
 * Shows a list of pictures in a swiper and lets each one be edited before the whole batch is
 * accepted or dropped. An edit makes a local file of the picture, hands it to the editor, stores
 * the returned bytes as a new temp file and parks that file in the picture's pendingFile. Nothing
 * else on the caller's objects changes until the confirm button moves the pending files into
 * place. Loading the module also registers the page through setPicsEditPage, so importing it has
 * an effect.
 */
import { useRef, useState } from "react";
import { Dialog, Swiper, type SwiperRef } from "antd-mobile";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { fileServerUrl } from "../core/TarvoCacheManager";
import { ImageStyle, ImgUrlOrFile, type LocalFile } from "../core/model/ImgUrlOrFile";
import { pushFullScreen } from "./FullScreenRoute";
import { ImageEditor } from "./ImageEditor";
import { srcOf, tempFolder } from "./mediaPick";
import { usePictureSrc } from "./pictureSource";
import { setPicsEditPage } from "./TarvoHero";
import { TarvoImageNetwork } from "./TarvoImageNetwork";
import "./media.css";

export interface PicsEditPageProps {
  /** the caller's own list: edits land on these objects */
  images: ImgUrlOrFile[];
  cropAspectRatio?: number | null;
  initialIndex?: number;
  /** true after "确认", null when left */
  onClose: (result: true | null) => void;
  /** opens the image editor on a file; resolves when it has closed */
  openEditor?: (opts: {
    src: string;
    cropAspectRatio: number | null;
    onDone: (bytes: Uint8Array) => void;
  }) => Promise<void>;
}

/**
 * Wraps the editor in a full-screen route and drops the route's result, so the caller only learns
 * that the editor has closed. Edited bytes travel separately, through onDone.
 */
function defaultOpenEditor(opts: {
  src: string;
  cropAspectRatio: number | null;
  onDone: (bytes: Uint8Array) => void;
}): Promise<void> {
  return pushFullScreen<void>(
    (pop) => (
      <ImageEditor
        src={opts.src}
        cropAspectRatio={opts.cropAspectRatio}
        onDone={opts.onDone}
        onClose={() => pop()}
      />
    ),
    300,
  ).then(() => undefined);
}

/**
 * Turns an address into a plain file name: the query and fragment go first, then the part after
 * the last slash is kept and unusual characters become underscores. For example "a/b c.png?w=2"
 * gives "b_c.png", and "a/" gives "picture.jpg" because its last part is empty.
 */
const lastSegment = (address: string) => {
  const name = (address.split(/[?#]/)[0].split("/").pop() ?? "").replace(/[^\w.\-\u4e00-\u9fff]/g, "_");
  // "." or ".." would name the temp folder itself (deleted before the download) or the one above
  return /^\.{0,2}$/.test(name) ? "picture.jpg" : name;
};

/**
 * A local file of the picture for the editor: its own file, a download of its address, or
 * its bytes written out; null when it has none of them.
 */
export async function prepareLocalFile(
  item: ImgUrlOrFile,
  platform: Platform = getPlatform(),
): Promise<LocalFile | null> {
  const temp = await tempFolder(platform);
  // A picture that already is a file is returned as it stands, without a copy, so its path may lie
  // outside the temp folder.
  if (item.style === ImageStyle.file && item.file) return item.file;
  if (item.style === ImageStyle.network && item.url) {
    const url = await fileServerUrl(item.url, platform);
    const to = `${temp}/${lastSegment(url)}`;
    // The target name comes from the address alone, so "a/1.png" and "b/1.png" share one temp
    // path; the earlier file is removed before the new download.
    await platform.files.delete(to);
    await platform.files.download({ url, to, requestId: `edit-${Date.now()}`, timeoutMs: 60_000 });
    return { path: to };
  }
  if (item.bytes) {
    // Bytes carry no name, so they go to one fixed path that the next call overwrites. Finished
    // edits are not affected, as they are stored under names of their own.
    const to = `${temp}/tmp.jpg`;
    await platform.files.delete(to);
    await platform.files.write(to, item.bytes);
    return { path: to };
  }
  return null;
}

function EditPicture({ item }: { item: ImgUrlOrFile }) {
  // the pending edit first, else the picture's own source
  const shown = item.pendingFile
    ? new ImgUrlOrFile({ style: ImageStyle.file, file: item.pendingFile })
    : item;
  const network = shown.style === ImageStyle.network && shown.url ? shown.url : null;
  // Hooks must run on each render, so this one is called for network pictures too, with null, and
  // the choice between the two renderings comes after it.
  const local = usePictureSrc(network ? null : shown);
  if (network) return <TarvoImageNetwork url={network} fit="contain" showProgress />;
  if (local.status !== "ready") return null;
  return <img src={local.src} alt="" draggable={false} />;
}

/** Looks through the pictures and edits any of them; "确认" applies the edits to the caller's list. */
export function PicsEditPage({
  images,
  cropAspectRatio = null,
  initialIndex = 0,
  onClose,
  openEditor = defaultOpenEditor,
}: PicsEditPageProps) {
  // Keeps the first index inside the list: 5 with three pictures becomes 2, and an empty list
  // gives 0, where item is undefined and editing does nothing.
  const start = Math.max(0, Math.min(initialIndex, images.length - 1));
  const [current, setCurrent] = useState(start);
  const [, setTick] = useState(0);
  // Pending files are written straight onto the picture objects, which React does not notice;
  // bumping a counter forces the redraw.
  const rebuild = () => setTick((t) => t + 1);
  const swiper = useRef<SwiperRef>(null);
  const busy = useRef(false);
  const item = images[current];

  // Clears the pending files first, because the objects belong to the caller and would otherwise
  // carry the discarded edits onward.
  const cancel = () => {
    for (const p of images) p.pendingFile = null;
    onClose(null);
  };
  const confirm = () => {
    for (const p of images) {
      if (p.pendingFile) {
        // An edited picture becomes a file picture whatever it was before. The old address and
        // bytes are cleared so that no second source is left beside the new file; pictures without
        // an edit keep theirs.
        p.style = ImageStyle.file;
        p.file = p.pendingFile;
        p.url = null;
        p.bytes = null;
      }
      p.pendingFile = null;
    }
    onClose(true);
  };
  // Bound to the whole picture area, so a tap on a picture or the dots asks before leaving;
  // declining keeps the page open.
  const askLeave = () => {
    void Dialog.confirm({
      title: "退出编辑?",
      content: "所做的修改将不会保存哦~",
      cancelText: "取消",
      confirmText: "强制退出",
    }).then((leave) => {
      if (leave) onClose(null);
    });
  };

  const edit = async () => {
    if (!item || busy.current) return;
    // A ref rather than state, so a second tap sees it at once while the download or the editor is
    // still pending.
    busy.current = true;
    const target = item;
    try {
      const platform = getPlatform();
      const prepared = await prepareLocalFile(target, platform);
      if (!prepared) return;
      // A second edit builds on the first: the pending file is opened when there is one, and the
      // prepared original only lends its name.
      const src = await srcOf((target.pendingFile ?? prepared).path);
      if (!src) return;
      const name = prepared.path.split("/").pop() ?? "tmp.jpg";
      await openEditor({
        src,
        cropAspectRatio,
        onDone: (bytes) => {
          void (async () => {
            try {
              // The time in front of the name keeps successive edits apart, so a new result does
              // not overwrite the file pendingFile still points to.
              const to = `${await tempFolder(platform)}/${Date.now()}${name}`;
              await platform.files.delete(to);
              await platform.files.write(to, bytes);
              target.pendingFile = { path: to };
              rebuild();
            } catch (err) {
              // the picture keeps its earlier edit
              console.warn("edited picture not stored", err);
            }
          })();
        },
      });
    } catch (err) {
      console.warn("picture not ready for editing", err);
    } finally {
      // Runs on the early returns and on errors as well, so a picture that could not be prepared
      // does not block later edits.
      busy.current = false;
    }
  };

  return (
    <div className="xh-pics-edit">
      <div className="xh-pics-edit-bar">
        <button type="button" className="xh-media-text-button" onClick={cancel}>
          取消
        </button>
        <button type="button" className="xh-media-text-button" onClick={confirm}>
          确认
        </button>
      </div>
      <div className="xh-pics-edit-body" onClick={askLeave} data-testid="pics-edit-carousel">
        <Swiper
          ref={swiper}
          defaultIndex={start}
          indicator={() => null}
          onIndexChange={setCurrent}
          loop={false}
        >
          {images.map((p, i) => (
            <Swiper.Item key={i}>
              <div className="xh-pics-edit-page">
                <EditPicture item={p} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        {images.length >= 2 && (
          <div className="xh-pics-edit-dots">
            {images.map((_, i) => (
              <span
                key={i}
                className={i === current ? "xh-pics-edit-dot xh-pics-edit-dot-on" : "xh-pics-edit-dot"}
              />
            ))}
          </div>
        )}
      </div>
      <div className="xh-pics-edit-bottom">
        <button type="button" className="xh-pics-edit-action" onClick={() => void edit()}>
          <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
            <rect x="3" y="3" width="18" height="18" rx="2" />
            <path d="M8 16l3-4 2 3 3-5" />
          </svg>
          编辑
        </button>
        {item?.pendingFile && (
          <button
            type="button"
            className="xh-pics-edit-action"
            onClick={() => {
              // Only one pending file is kept per picture, so this drops all its edits since the
              // page opened, not just the latest.
              item.pendingFile = null;
              rebuild();
            }}
          >
            <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
              <path d="M4 12a8 8 0 1 0 3-6.2M4 4v5h5" />
            </svg>
            还原
          </button>
        )}
      </div>
    </div>
  );
}

// editable picture tiles open this page
setPicsEditPage((props, pop) => <PicsEditPage {...props} onClose={(r) => pop(r)} />);
