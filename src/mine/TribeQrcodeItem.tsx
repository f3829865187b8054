/*
 * Draws a tribe's card with its picture, name, description and QR code in two ways: as markup, and
 * through `toPng` as PNG bytes from a canvas that is never added to the document. Both take the
 * payload from payloadOf and the text from CAPTION, so the two cards carry the same code. The
 * layout is held twice, though: the numbers in `toPng` stand for what markup and styles do on
 * screen, and a change to one has to be repeated in the other.
 */
import { QrcodeKind, QrcodeMsg } from "../core/model/QrcodeMsg";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { Tribe } from "../core/model/Tribe";
import type { Config } from "../config/Config";
import { canvasBytes, loadImage } from "../ui/mediaPick";
import { localFileSrc, networkSrc } from "../ui/pictureSource";
import { TarvoHero } from "../ui/TarvoHero";
import { drawQrcode, qrColors } from "./drawQrcode";
import { qrPayloadOf } from "./qrPayload";
import { QrcodeView } from "./QrcodeView";
import "./qrcode.css";

const CAPTION = '打开"星禾"扫码加入部落';

const payloadOf = (tribe: Tribe) => qrPayloadOf(new QrcodeMsg(QrcodeKind.tribeCard, tribe.id ?? ""));

/** A tribe's card; it draws only from the given record, so the settings page can paint it off screen. */
export function TribeQrcodeItem({ tribe, config }: { tribe: Tribe; config: Config | null }) {
  return (
    <div className="xh-qr-card" data-testid="tribe-qr-card">
      <div className="xh-qr-card-top">
        <div className="xh-qr-card-avatar">
          {tribe.tribeAvatar && (
            <TarvoHero
              config={config}
              images={[tribe.tribeAvatar]}
              index={0}
              maxWidth={50}
              maxHeight={50}
              isEnable={false}
            />
          )}
        </div>
        <div className="xh-qr-card-lines" style={{ gap: 2 }}>
          <div className="xh-qr-card-name">{tribe.tribeName ?? ""}</div>
          <div className="xh-qr-card-desc">{tribe.description ?? ""}</div>
        </div>
      </div>
      <QrcodeView text={payloadOf(tribe)} />
      <div className="xh-qr-card-caption">{CAPTION}</div>
    </div>
  );
}

/**
 * A network address is preferred, then a local file; null means the card is painted without a
 * picture.
 */
async function pictureSrc(item: ImgUrlOrFile | null): Promise<string | null> {
  if (!item) return null;
  if (item.style === "network" && item.url) return networkSrc(item.url);
  if (item.file) return localFileSrc(item.file.path);
  return null;
}

/** `text` cut with "…" to fit `width` in the context's current font. */
function ellipsised(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  // Spread into code points, so that dropping the last one does not cut an emoji's surrogate pair
  // in half.
  const chars = [...text];
  // The "…" is measured along with the text on each round. When nothing fits, the "…" alone is
  // returned, even if it is wider than `width`.
  while (chars.length > 0 && ctx.measureText(`${chars.join("")}…`).width > width) chars.pop();
  return `${chars.join("")}…`;
}

export interface CardPaintOptions {
  /** the card's side in logical pixels; 80 % of the screen width when not given */
  side?: number;
  /**
   * Canvas pixels per logical pixel; 3 when not given.
   */
  pixelRatio?: number;
  dark?: boolean;
}

/**
 * Paints the card as the screen shows it into PNG bytes: the same layout drawn on a canvas,
 * transparent outside its rounded corners. A tribe picture that cannot be loaded is left out.
 */
TribeQrcodeItem.toPng = async function toPng(tribe: Tribe, opts: CardPaintOptions = {}): Promise<Uint8Array> {
  // A screen 400 wide gives a side of 320 and, at the default ratio, a canvas of 960 by 960.
  const side = opts.side ?? Math.round(window.innerWidth * 0.8);
  const ratio = opts.pixelRatio ?? 3;
  // Read from the document's root, since no hook can be used outside a component.
  const dark = opts.dark ?? document.documentElement.getAttribute("data-prefers-color-scheme") === "dark";
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(side * ratio);
  canvas.height = canvas.width;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas to paint on");
  // From here until the transform is reset, coordinates are logical pixels.
  ctx.scale(ratio, ratio);

  const surface = dark ? "#1a1d23" : "#ffffff";
  const text = dark ? "#e6e8eb" : "#1f2329";
  ctx.fillStyle = surface;
  ctx.beginPath();
  ctx.roundRect(0, 0, side, side, 10);
  ctx.fill();

  let picture: HTMLImageElement | null = null;
  try {
    const src = await pictureSrc(tribe.tribeAvatar);
    if (src) picture = await loadImage(src);
  } catch {
    picture = null;
  }
  if (picture) {
    // Fits the picture into a 50 by 50 box at 20,20 and keeps its proportions: 200 by 100 gives a
    // factor of 0.25, so 50 by 25, drawn at 20,32.5. Smaller pictures are enlarged.
    const fit = Math.min(50 / picture.naturalWidth, 50 / picture.naturalHeight);
    const w = picture.naturalWidth * fit;
    const h = picture.naturalHeight * fit;
    // The clip for the rounded corners has to end with the picture; without the restore it would
    // cut off all that is painted later.
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(20 + (50 - w) / 2, 20 + (50 - h) / 2, w, h, 15);
    ctx.clip();
    ctx.drawImage(picture, 20 + (50 - w) / 2, 20 + (50 - h) / 2, w, h);
    ctx.restore();
  }

  const fontFamily = getComputedStyle(document.body).fontFamily || "sans-serif";
  const linesX = 80;
  // With a side of 320 the two lines get 320 - 16 - 80 = 224. The font must be set before each
  // ellipsised call, because the text is measured in it.
  const linesWidth = side - 16 - linesX;
  ctx.textBaseline = "top";
  ctx.fillStyle = text;
  ctx.font = `600 15px ${fontFamily}`;
  ctx.fillText(ellipsised(ctx, tribe.tribeName ?? "", linesWidth), linesX, 25);
  ctx.fillStyle = "grey";
  ctx.font = `12px ${fontFamily}`;
  ctx.fillText(ellipsised(ctx, tribe.description ?? "", linesWidth), linesX, 25 + 20 + 2);

  const captionTop = side - 10 - 18;
  ctx.fillStyle = text;
  ctx.font = `14px ${fontFamily}`;
  ctx.textAlign = "center";
  ctx.fillText(CAPTION, side / 2, captionTop);

  const top = 70;
  // The code gets what is left between the head and the caption: for a side of 320 the caption
  // starts at 292, leaving 292 - 10 - 70 = 212. A card too small for it gives 0 instead of a
  // negative side.
  const codeSide = Math.max(0, Math.min(side, captionTop - 10 - top));
  // drawQrcode is given canvas pixels, so the scaling is taken off first or the ratio would count
  // twice. With a side of 320 and a ratio of 3 the code lands at 162,210 with a side of 636, all
  // whole pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  drawQrcode(
    ctx,
    payloadOf(tribe),
    {
      x: Math.round(((side - codeSide) / 2) * ratio),
      y: Math.round((top + (captionTop - 10 - top - codeSide) / 2) * ratio),
      side: Math.round(codeSide * ratio),
      scale: ratio,
    },
    qrColors(dark),
  );
  const bytes = await canvasBytes(canvas, "image/png");
  // Failure to encode rejects, so a caller never gets empty bytes in place of a picture.
  if (!bytes) throw new Error("the card was not painted");
  return bytes;
};
