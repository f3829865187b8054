import { useState, type ReactNode } from "react";
import type { Config } from "../config/Config";
import { pushFullScreen, type PopRoute } from "./FullScreenRoute";
import { heroTag } from "./heroTag";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { PhotoHero } from "./PhotoHero";
import { usePictureSrc } from "./pictureSource";
import { objectFitOf, TarvoImageNetwork, type BoxFit } from "./TarvoImageNetwork";

/** The picture editor's page, given the shared list; it closes with a result, or null when left. */
export type PicsEditPageBuilder = (
  props: { images: ImgUrlOrFile[]; cropAspectRatio: number | null; initialIndex: number },
  pop: PopRoute<unknown>,
) => ReactNode;

let picsEditPage: PicsEditPageBuilder | null = null;

/** The picture editor registers itself here; until it does, editable tiles do not open anything. */
export function setPicsEditPage(builder: PicsEditPageBuilder | null): void {
  picsEditPage = builder;
}

/** Opens the gallery at `index`. */
export function openPhotoHero(
  images: ImgUrlOrFile[],
  index: number,
  indexRefreshCallback?: (index: number) => void,
): Promise<void> {
  return pushFullScreen<void>(
    (pop) => (
      <PhotoHero
        index={index}
        images={images}
        indexRefreshCallback={indexRefreshCallback}
        onClose={() => pop()}
      />
    ),
    500,
  ).then(() => undefined);
}

export interface TarvoHeroProps {
  /** the page's configuration; the tile does not use it */
  config?: Config | null;
  /** the whole list, shared with the caller */
  images: ImgUrlOrFile[];
  cropAspectRatio?: number | null;
  index: number;
  /** a tap opens the picture editor instead of the gallery */
  isEditable?: boolean;
  fit?: BoxFit;
  indexRefreshCallback?: (index: number) => void;
  isEnable?: boolean;
  /** default 70 % of the screen height */
  maxHeight?: number | string;
  /** default the screen width */
  maxWidth?: number | string;
  refreshCallback?: () => void;
}

function LocalPicture({ item, fit, fill }: { item: ImgUrlOrFile; fit: BoxFit; fill: boolean }) {
  const picture = usePictureSrc(item);
  const [broken, setBroken] = useState<string | null>(null);
  if (picture.status !== "ready" || broken === picture.src) return null;
  return (
    <img
      src={picture.src}
      alt=""
      draggable={false}
      onError={() => setBroken(picture.src)}
      style={{
        display: "block",
        maxWidth: "100%",
        maxHeight: "100%",
        ...(fill ? { width: "100%", height: "100%" } : {}),
        ...objectFitOf(fit),
      }}
    />
  );
}

/** One picture of a list as a tile; a tap opens the gallery (or the editor on editing pages). */
export function TarvoHero({
  images,
  cropAspectRatio = null,
  index,
  isEditable = false,
  fit = "contain",
  indexRefreshCallback,
  isEnable = true,
  maxHeight = "70vh",
  maxWidth = "100%",
  refreshCallback,
}: TarvoHeroProps) {
  const item = images[index];
  const tag = item ? heroTag(item, index) : `empty${index}`;

  const onTap = () => {
    if (!isEnable || !item) return;
    if (isEditable) {
      const editor = picsEditPage;
      if (!editor) {
        console.warn("the picture editor is not available");
        return;
      }
      void pushFullScreen<unknown>(
        (pop) => editor({ images, cropAspectRatio, initialIndex: index }, pop),
        500,
      ).then((result) => {
        if (result !== null && result !== undefined) refreshCallback?.();
      });
      return;
    }
    void openPhotoHero(images, index, indexRefreshCallback);
  };

  let picture: ReactNode = null;
  if (item?.style === "network" && item.url) {
    picture = (
      <TarvoImageNetwork
        url={item.url}
        fit={fit}
        showProgress
        width={isEditable ? "100%" : undefined}
        height={isEditable ? "100%" : undefined}
        style={{ maxHeight: "100%" }}
      />
    );
  } else if (item && ((item.style === "memory" && item.bytes) || item.file)) {
    picture = <LocalPicture item={item} fit={fit} fill={isEditable} />;
  }

  return (
    <div
      className="xh-hero-tile"
      data-hero-tag={tag}
      role={isEnable ? "button" : undefined}
      aria-disabled={!isEnable || undefined}
      onClick={onTap}
      style={{
        maxWidth,
        maxHeight,
        ...(isEditable ? { width: maxWidth, height: maxHeight } : {}),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        cursor: isEnable ? "pointer" : "default",
      }}
    >
      {picture}
    </div>
  );
}
