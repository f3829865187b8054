import { useState, type RefObject } from "react";
import { ActionSheet, ImageViewer, SafeArea, SpinLoading } from "antd-mobile";
import { SaveToAlbumQueue } from "../core/SaveToAlbumQueue";
import { showToast } from "../core/showToast";
import { BrokenPictureBox } from "./TarvoImageNetwork";
import { MoreIcon } from "./icons";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { useLongPress } from "./longPress";
import { usePictureSrc } from "./pictureSource";
import { heroTag, objectId } from "./heroTag";
import "./ui.css";
import { hapticTap } from "./haptic";

export const LOCAL_PICTURE_TOAST = "本地图片不需要再次保存哦~";

export interface PhotoHeroProps {
  index: number;
  images: ImgUrlOrFile[];
  indexRefreshCallback?: (index: number) => void;
  /** closes the gallery */
  onClose: () => void;
  /** the queue the save sheet hands pictures to */
  queue?: SaveToAlbumQueue;
}

function GalleryPicture({
  item,
  tag,
  imgRef,
  onLongPress,
}: {
  item: ImgUrlOrFile;
  tag: string;
  imgRef: RefObject<HTMLImageElement>;
  onLongPress: () => void;
}) {
  const picture = usePictureSrc(item);
  const [broken, setBroken] = useState<string | null>(null);
  const press = useLongPress(true, onLongPress).handlers;
  if (picture.status === "ready" && broken !== picture.src) {
    return (
      <img
        ref={imgRef}
        src={picture.src}
        alt=""
        draggable={false}
        data-hero-tag={tag}
        className="xh-gallery-picture"
        onError={() => setBroken(picture.src)}
        {...press}
      />
    );
  }
  return (
    <div ref={imgRef} className="xh-gallery-placeholder" data-hero-tag={tag} {...press}>
      {picture.status === "loading" ? <SpinLoading color="#ffffff" /> : <BrokenPictureBox />}
    </div>
  );
}

/** Only pictures that came from elsewhere (the file server, a message) are worth saving. */
const canSave = (item: ImgUrlOrFile | undefined) => item?.style === "network" || item?.style === "memory";

/**
 * The full-screen gallery: one page per picture, zoom from 1× to 10×, "i/n" at the bottom,
 * a tap closes it, a long press or the dots open the save sheet.
 */
export function PhotoHero({ index, images, indexRefreshCallback, onClose, queue }: PhotoHeroProps) {
  const [currentIndex, setCurrentIndex] = useState(() => Math.max(0, Math.min(index, images.length - 1)));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const saveQueue = queue ?? SaveToAlbumQueue.instance;
  const keys = images.map((item, i) => heroTag(item, i));

  const openSheet = () => {
    if (!canSave(images[currentIndex])) {
      showToast(LOCAL_PICTURE_TOAST);
      return;
    }
    hapticTap();
    setSheetOpen(true);
  };

  const save = async (items: ImgUrlOrFile[]) => {
    if (busy) return;
    setBusy(true);
    try {
      // one after the other, each once the queue has taken or refused the one before
      for (const item of items) await saveQueue.produce(item);
    } finally {
      setBusy(false);
      setSheetOpen(false);
    }
  };

  const actions = [{ key: "one", text: "保存图片", onClick: () => void save([images[currentIndex]]) }];
  if (images.length >= 2) {
    actions.push({
      key: "all",
      text: `一键保存${images.length}张图片`,
      onClick: () => void save([...images]),
    });
  }

  return (
    <div className="xh-photo-hero">
      <div className="xh-photo-backdrop" />
      <ImageViewer.Multi
        // a new list object is a new gallery
        key={objectId(images)}
        images={keys}
        defaultIndex={currentIndex}
        visible
        maxZoom={10}
        getContainer={null}
        onClose={onClose}
        onIndexChange={(i) => {
          setCurrentIndex(i);
          indexRefreshCallback?.(i);
        }}
        imageRender={(_tag, { ref, index: i }) => (
          <GalleryPicture item={images[i]} tag={keys[i]} imgRef={ref} onLongPress={openSheet} />
        )}
        renderFooter={(_tag, i) => (
          <div className="xh-photo-counter">
            {i + 1}/{images.length}
          </div>
        )}
      />
      <div className="xh-photo-more">
        <SafeArea position="top" />
        <button type="button" aria-label="更多" onClick={openSheet} className="xh-icon-button">
          <MoreIcon size={30} color="#ffffff" />
        </button>
      </div>
      <ActionSheet
        visible={sheetOpen}
        actions={actions}
        cancelText="取消"
        closeOnAction={false}
        // inside the gallery's layer, so that it lies over the pictures
        getContainer={null}
        onClose={() => setSheetOpen(false)}
        popupClassName="xh-save-sheet"
        styles={{
          body: { borderTopLeftRadius: 15, borderTopRightRadius: 15, maxHeight: "33vh", overflowY: "auto" },
        }}
      />
    </div>
  );
}
