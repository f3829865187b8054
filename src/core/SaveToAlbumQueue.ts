import { permissionDialogView } from "./permissionDialogView";
import { md5Hex } from "./md5Hex";
import { getPlatform } from "../platform/current";
import type { Bytes, Platform } from "../platform/types";
import type { ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { getImageExtension, verifyIsGif } from "./verifyIsGif";
import { ObservableValue } from "./ObservableValue";
import { showToast } from "./showToast";
import { TarvoCacheManager, fileServerUrl } from "./TarvoCacheManager";

export const GALLERY_IMAGES = "Pictures/星禾/images";
export const GALLERY_VIDEOS = "Pictures/星禾/videos";
export const PERMISSION_TEXT = "保存图片、视频到相册需要相册写入权限";
export const WATERMARK_TEXT = "星禾";
export const WATERMARK_QUALITY = 95;

/** Where the mark goes on a picture of the given size: font size and the top-left corner of the text. */
export function watermarkLayout(width: number, height: number): { fontSize: number; x: number; y: number } {
  const side = Math.min(width, height);
  const fontSize = Math.round(0.06 * side);
  return { fontSize, x: width - 2 * fontSize, y: height - Math.ceil(0.06 * side) };
}

/** Decodes a picture, draws the text where `layout` says, in white, and encodes it as JPEG. */
export type PictureMarker = (
  picture: Bytes,
  mark: { text: string; quality: number; layout: typeof watermarkLayout },
) => Promise<Bytes>;

/** The browser's canvas: an OffscreenCanvas where there is one, else a canvas element. */
export const canvasMarker: PictureMarker = async (picture, mark) => {
  const bitmap = await createImageBitmap(new Blob([picture as BlobPart]));
  const { width, height } = bitmap;
  const { fontSize, x, y } = mark.layout(width, height);
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    ctx.drawImage(bitmap, 0, 0);
    ctx.font = `${fontSize}px sans-serif`;
    ctx.fillStyle = "#ffffff";
    ctx.textAlign = "left";
    ctx.textBaseline = "top";
    ctx.fillText(mark.text, x, y);
  };
  let blob: Blob;
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    draw(ctx);
    blob = await canvas.convertToBlob({ type: "image/jpeg", quality: mark.quality / 100 });
  } else {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    draw(ctx);
    blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error("encoding failed"))),
        "image/jpeg",
        mark.quality / 100,
      ),
    );
  }
  bitmap.close();
  return new Uint8Array(await blob.arrayBuffer());
};

function defaultPermissionDialog(text: string, openSettings: () => void): void {
  permissionDialogView.current?.(text, openSettings);
}

/** The floating line "1/N  正在下载..." 100 above the bottom edge, while items are queued. */
function mountProgressLine(text: ObservableValue<string | null>): void {
  if (typeof document === "undefined") return;
  let el: HTMLDivElement | null = null;
  const render = () => {
    const value = text.value;
    if (value === null) {
      el?.remove();
      el = null;
      return;
    }
    if (!el) {
      el = document.createElement("div");
      el.className = "xh-save-progress";
      el.setAttribute("role", "status");
      Object.assign(el.style, {
        position: "fixed",
        left: "0",
        right: "0",
        bottom: "100px",
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: "2000",
      });
      const box = document.createElement("span");
      Object.assign(box.style, {
        background: "#ffffff",
        color: "#f44336",
        borderRadius: "10px",
        padding: "6px 14px",
        fontSize: "14px",
        boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
        whiteSpace: "pre",
      });
      el.appendChild(box);
      document.body.appendChild(el);
    }
    (el.firstChild as HTMLElement).textContent = value;
  };
  text.subscribe(render);
  render();
}

export interface SaveToAlbumOptions {
  platform?: () => Platform;
  /** draws the mark; tests without a canvas pass their own */
  marker?: PictureMarker;
  /** the refusal dialog with "取消" and "开启" */
  permissionDialog?: (text: string, openSettings: () => void) => void;
  /** draw the progress line on the page */
  showProgressLine?: boolean;
}

const extensionOfAddress = (address: string): string => {
  const path = address.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1) : "";
};

/**
 * Saves pictures and videos into the phone's gallery, one at a time in the order asked. Pictures
 * that are not animated get the product's mark and become JPEG; GIFs and videos are copied as
 * they are.
 */
export class SaveToAlbumQueue {
  private static single: SaveToAlbumQueue | null = null;

  /** The queue of the run. */
  static get instance(): SaveToAlbumQueue {
    SaveToAlbumQueue.single ??= new SaveToAlbumQueue();
    return SaveToAlbumQueue.single;
  }

  /** waiting items, the one in work first */
  readonly saveList: ImgUrlOrFile[] = [];
  /** "1/" + the number queued */
  readonly savePart = new ObservableValue<string>("0/0");
  /** the floating line's text, or null while it is not shown */
  readonly progressLine = new ObservableValue<string | null>(null);
  private isSaving = false;
  private started = false;
  private readonly platform: () => Platform;
  private readonly marker: PictureMarker;
  private readonly permissionDialog: (text: string, openSettings: () => void) => void;
  private readonly showProgressLine: boolean;

  constructor(opts: SaveToAlbumOptions = {}) {
    this.platform = opts.platform ?? getPlatform;
    this.marker = opts.marker ?? canvasMarker;
    this.permissionDialog = opts.permissionDialog ?? defaultPermissionDialog;
    this.showProgressLine = opts.showProgressLine ?? typeof document !== "undefined";
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.savePart.subscribe(() => this.displaySaving());
    if (this.showProgressLine) mountProgressLine(this.progressLine);
  }

  /** Queues an item; false (and nothing queued) when the gallery permission is refused. */
  async produce(item: ImgUrlOrFile): Promise<boolean> {
    this.start();
    const platform = this.platform();
    if (!(await this.hasPermission(platform))) return false;
    this.saveList.push(item);
    this.savePart.value = `1/${this.saveList.length}`;
    void this.consume();
    return true;
  }

  private async hasPermission(platform: Platform): Promise<boolean> {
    const ok = (s: string) => s === "granted" || s === "limited";
    try {
      const { sdkInt } = await platform.device.info();
      const kind = sdkInt > 32 ? "photos" : "storage";
      if (ok(await platform.permissions.status(kind))) return true;
      showToast(PERMISSION_TEXT, { durationMs: 4000, position: "top" });
      if (ok(await platform.permissions.request(kind))) return true;
    } catch (err) {
      console.warn("permission check failed", err);
    }
    this.permissionDialog(PERMISSION_TEXT, () => {
      void platform.permissions.openAppSettings().catch(() => undefined);
    });
    return false;
  }

  /** Saves the first queued item, then the next ones; does nothing while a save runs. */
  private async consume(): Promise<void> {
    if (this.isSaving || this.saveList.length === 0) return;
    this.isSaving = true;
    const item = this.saveList[0];
    try {
      await this.save(item);
    } catch (err) {
      console.error("save to album failed", err);
    }
    this.saveList.shift();
    this.savePart.value = `1/${this.saveList.length}`;
    this.isSaving = false;
    if (this.saveList.length > 0) void this.consume();
  }

  private async save(item: ImgUrlOrFile): Promise<void> {
    const platform = this.platform();
    const cache = TarvoCacheManager.imageInstance;
    if (item.contentType === "video") {
      if (item.style !== "network" || !item.url) return;
      const address = item.url;
      const file = await this.fetch(() => fileServerUrl(address, platform).then((u) => cache.getFile(u)));
      if (!file) return;
      const ext = extensionOfAddress(address);
      await this.report(() =>
        platform.gallery.saveFile({
          from: file.path,
          folder: GALLERY_VIDEOS,
          name: md5Hex(address) + (ext ? `.${ext}` : ""),
        }),
      );
      return;
    }

    let bytes: Bytes;
    let name: string;
    let ext: string;
    let animated: boolean;
    let cachedPath: string | null = null;
    if (item.style === "network" && item.url) {
      const address = item.url;
      const file = await this.fetch(() => fileServerUrl(address, platform).then((u) => cache.getFile(u)));
      if (!file) return;
      cachedPath = file.path;
      animated = address.toLowerCase().endsWith("gif");
      bytes = animated ? new Uint8Array(0) : await platform.files.read(file.path);
      ext = extensionOfAddress(address) || (animated ? "gif" : (getImageExtension(bytes) ?? "png"));
      name = md5Hex(address);
    } else if (item.style === "memory" && item.bytes) {
      bytes = item.bytes;
      ext = getImageExtension(bytes) ?? "png";
      name = md5Hex(`[${Array.from(bytes).join(", ")}]`);
      animated = verifyIsGif(bytes);
    } else {
      // a local file is already on the phone
      return;
    }
    const fileName = name.includes(".") ? name : `${name}.${ext}`;

    if (animated) {
      await this.report(() =>
        cachedPath
          ? platform.gallery.saveFile({ from: cachedPath, folder: GALLERY_IMAGES, name: fileName })
          : platform.gallery.saveBytes({ data: bytes, folder: GALLERY_IMAGES, name: fileName }),
      );
      return;
    }
    let marked: Bytes;
    try {
      marked = await this.marker(bytes, {
        text: WATERMARK_TEXT,
        quality: WATERMARK_QUALITY,
        layout: watermarkLayout,
      });
    } catch (err) {
      console.warn("marking the picture failed", err);
      showToast("保存失败");
      return;
    }
    await this.report(() =>
      platform.gallery.saveBytes({ data: marked, folder: GALLERY_IMAGES, name: fileName }),
    );
  }

  /** The source through the picture cache; a failed download drops the item with a toast. */
  private async fetch<T>(get: () => Promise<T>): Promise<T | null> {
    try {
      return await get();
    } catch (err) {
      console.warn("downloading for the album failed", err);
      showToast("保存失败-下载失败");
      return null;
    }
  }

  /** A name that is already in the gallery is skipped and counts as saved. */
  private async report(save: () => Promise<boolean>): Promise<void> {
    try {
      await save();
      showToast("保存成功");
    } catch (err) {
      showToast(`保存失败-${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Shows the progress line while items are queued and takes it away when the last is done. */
  private displaySaving(): void {
    this.progressLine.value = this.saveList.length === 0 ? null : `1/${this.saveList.length}  正在下载...`;
  }
}
