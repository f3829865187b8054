/*
 * Shows pictures from each source the picture type knows here: server paths, bytes in memory and a
 * file of the app. `useDrawnPictures` draws one picture after mounting and hands it over in two
 * steps, first as memory, then as a file once written. The section renders at once with the
 * network pictures, and the mixed list and the editing row fill in as those two arrive. Failures
 * while drawing or writing leave out the items concerned and nothing else.
 */
import { useEffect, useMemo, useState } from "react";
import { Space } from "antd-mobile";
import { getPlatform } from "../../platform/current";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { showToast } from "../../core/showToast";
import { autoSource } from "../AutoSource";
import { TarvoHero } from "../TarvoHero";
import { TarvoImageNetwork } from "../TarvoImageNetwork";
import { Row } from "./galleryLayout";

/** Pictures looked for on the file server; the gallery test puts them there, elsewhere they show broken. */
export const DEMO_PICTURES = ["demo/ui/1.png", "demo/ui/2.png", "demo/ui/3.png", "demo/ui/4.gif"];
/**
 * A fixed path, so every mount writes to the same file.
 */
const DEMO_FILE = "temp/ui-demo.png";

/** A picture drawn here, to show pictures held in memory and files of the app. */
async function drawDemoPicture(): Promise<Uint8Array | null> {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = 480;
    canvas.height = 320;
    const ctx = canvas.getContext("2d");
    // No 2D context counts as no picture; the caller then leaves both items null.
    if (!ctx) return null;
    const g = ctx.createLinearGradient(0, 0, 480, 320);
    g.addColorStop(0, "#43cea2");
    g.addColorStop(1, "#185a9d");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 480, 320);
    ctx.fillStyle = "rgba(255,255,255,0.85)";
    ctx.beginPath();
    ctx.arc(380, 90, 46, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,0.35)";
    // A fresh path is needed, or the circle above would be filled a second time with this fainter
    // white.
    ctx.beginPath();
    ctx.moveTo(0, 320);
    ctx.lineTo(170, 150);
    ctx.lineTo(300, 260);
    ctx.lineTo(380, 200);
    ctx.lineTo(480, 300);
    ctx.lineTo(480, 320);
    // `fill` closes the open outline itself, back along the bottom edge from (480, 320) to (0,
    // 320).
    ctx.fill();
    // `toBlob` reports through a callback and gives null when the picture can't be encoded, hence
    // the wrapping promise and the check after it.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The drawn picture, once held in memory and once written as a file of the app. */
function useDrawnPictures(): { memoryItem: ImgUrlOrFile | null; fileItem: ImgUrlOrFile | null } {
  const [memoryItem, setMemoryItem] = useState<ImgUrlOrFile | null>(null);
  const [fileItem, setFileItem] = useState<ImgUrlOrFile | null>(null);
  useEffect(() => {
    // Drawing and writing both take time, and the section may be gone by then; the flag is looked
    // at after each wait, before state is set.
    let live = true;
    void drawDemoPicture().then(async (bytes) => {
      if (!bytes || !live) return;
      // Set before the write begins, so the memory picture shows even if the file can't be
      // written.
      setMemoryItem(ImgUrlOrFile.memory(bytes));
      try {
        await getPlatform().files.write(DEMO_FILE, bytes);
        // The item is made only after the write has finished, so nothing tries to load the file
        // before it is there.
        if (live) setFileItem(new ImgUrlOrFile({ style: ImageStyle.file, file: { path: DEMO_FILE } }));
      } catch {
        // the gallery still shows the rest
      }
    });
    return () => {
      // This stops only the state updates: a write already under way still completes, and the file
      // stays.
      live = false;
    };
  }, []);
  return { memoryItem, fileItem };
}

/**
 * Every tile gets the whole list and its own index, not just its one picture.
 */
function HeroTiles({ images }: { images: ImgUrlOrFile[] }) {
  return (
    <div className="xh-gallery-tiles">
      {images.map((_, i) => (
        <div key={i} className="xh-gallery-tile">
          <TarvoHero images={images} index={i} fit="cover" maxHeight={110} />
        </div>
      ))}
    </div>
  );
}

/** Pictures from the file server, memory and files, their viewer, and the broken and stand-in cases. */
export function PicturesSection() {
  const { memoryItem, fileItem } = useDrawnPictures();
  // Kept for the life of the section, so `mixed`, which depends on it, is rebuilt only when a
  // drawn picture arrives.
  const network = useMemo(
    () => DEMO_PICTURES.map((url) => new ImgUrlOrFile({ style: ImageStyle.network, url })),
    [],
  );
  // Grows from two entries to four: two network pictures, then the memory item, then the file
  // item, each left out while null.
  const mixed = useMemo(
    () => [...network.slice(0, 2), ...(memoryItem ? [memoryItem] : []), ...(fileItem ? [fileItem] : [])],
    [network, memoryItem, fileItem],
  );
  // The path climbs out of its folder with `..`, for the tile labelled as a file outside the app's
  // directory.
  const outside = useMemo(
    () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "../prefs.json" } }),
    [],
  );
  const video = useMemo(() => {
    const v = new ImgUrlOrFile({ style: ImageStyle.network, url: DEMO_PICTURES[0] });
    // The type is set after construction, so that the JSON printed in the last row is that of a
    // video entry.
    v.contentType = ImageContentType.video;
    return v;
  }, []);

  return (
    <>
      <HeroTiles images={network} />
      <Row label="混合列表（网络、内存、本地文件）">
        <HeroTiles images={mixed} />
      </Row>
      <Row label="应用目录外的文件 / 加载失败 / 占位图">
        <Space align="center" wrap>
          <div className="xh-gallery-tile xh-gallery-outline">
            <TarvoHero images={[outside]} index={0} isEnable={false} />
            <span className="xh-muted">目录外</span>
          </div>
          <TarvoImageNetwork url="demo/ui/missing.png" showProgress />
          <div style={{ width: 120, height: 80 }}>
            <TarvoImageNetwork
              url="demo/ui/missing.png"
              placeholderAsset="assets/images/backgroundImage.jpg"
              width={120}
            />
          </div>
        </Space>
      </Row>
      <Row label="编辑中的图片（autoSource）">
        <div
          style={{
            width: 120,
            height: 80,
            borderRadius: 8,
            overflow: "hidden",
            background: "var(--xh-grey-200)",
          }}
        >
          {memoryItem && autoSource(memoryItem, () => showToast("图片加载失败"), { width: 120 })}
        </div>
      </Row>
      <Row label="视频条目存取">
        <span className="xh-mono">{video.toJsonString()}</span>
      </Row>
    </>
  );
}
