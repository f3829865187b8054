import { QrcodeKind } from "../core/model/QrcodeMsg";
import { readQrPayload } from "./qrPayload";

/** What a scanned card leads to. */
export type ScanTarget =
  | { kind: "user"; uid: number }
  | { kind: "tribe"; id: string }
  /** any kind but the two cards: one of the two apps is older than the code */
  | { kind: "outdated" };

export const INVALID_CODE = "无效二维码，请跟您的好友确认下吧~";
export const NO_CODE_IN_PICTURE = "图片中没有找到二维码,换一张试试吧~";

/** The page a scanned text opens; throws when the text is no card of this app. */
export function scanTargetOf(text: string): ScanTarget {
  const msg = readQrPayload(text);
  if (msg.msgType === QrcodeKind.userCard) {
    if (!/^[0-9]+$/.test(msg.msgId)) throw new Error("a user card's id is decimal digits");
    const uid = Number(msg.msgId);
    if (!Number.isSafeInteger(uid)) throw new Error("a user id beyond the safe range");
    return { kind: "user", uid };
  }
  if (msg.msgType === QrcodeKind.tribeCard) return { kind: "tribe", id: msg.msgId };
  return { kind: "outdated" };
}

export interface ScanDeps {
  /** pauses and resumes reading the camera's frames */
  stop(): void;
  start(): void;
  /** opens the target's page; resolves once that page is closed again */
  open(target: ScanTarget): Promise<void>;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

/**
 * Handles what the camera and the gallery read. One code opens one page: from a detection
 * until its page closes (or the code proved invalid) later detections are dropped, and a
 * reading without a code starts the scanner again instead of leaving it stopped.
 */
export class QrcodeScanHandler {
  private handling = false;
  private disposed = false;

  constructor(private readonly deps: ScanDeps) {}

  /** A camera detection: handled 30 ms later, unless one is already being handled. */
  fromCamera(texts: readonly string[]): void {
    if (!this.claim()) return;
    void this.deps.wait(30).then(() => this.deal(texts, false));
  }

  /** The codes read from a picture of the gallery, none when it held no code. */
  fromPicture(texts: readonly string[]): void {
    if (!this.claim()) return;
    void this.deal(texts, true);
  }

  dispose(): void {
    this.disposed = true;
  }

  private claim(): boolean {
    if (this.handling || this.disposed) return false;
    this.handling = true;
    return true;
  }

  private resume(): void {
    this.handling = false;
    if (!this.disposed) this.deps.start();
  }

  private async deal(texts: readonly string[], fromPicture: boolean): Promise<void> {
    if (this.disposed) return;
    this.deps.stop();
    const first = texts[0];
    if (!first) {
      if (fromPicture) this.deps.toast(NO_CODE_IN_PICTURE);
      this.resume();
      return;
    }
    let target: ScanTarget;
    try {
      target = scanTargetOf(first);
    } catch {
      this.resume();
      this.deps.toast(INVALID_CODE);
      return;
    }
    try {
      await this.deps.open(target);
    } catch (err) {
      console.warn("scanned page not opened:", err instanceof Error ? err.message : String(err));
    }
    this.resume();
  }
}
