/*
 * Answers the player's channel calls with browser media elements. invoke creates and disposes
 * players and handles screen and device volume, while invokePlayer drives one player by the id
 * that create returned. Setting a source loads the element, whose media events then go through
 * emit to the handler registered for that id; events that come before a handler is set are
 * dropped. Views show the element separately, through attach. browserIjkBridge hands out one
 * shared instance, so its callers share the ids, the system volume and the brightness shade.
 */
import { TarvoCacheManager } from "../core/TarvoCacheManager";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { localFileSrc } from "../ui/pictureSource";
import type { IjkChannels, IjkEventHandler, IjkHost } from "./ijkChannels";

interface Player {
  id: number;
  video: HTMLVideoElement;
  startOnPrepared: boolean;
  /** the player's own volume, 0 to 100 */
  volume: number;
  handler: IjkEventHandler | null;
  /** the views that want to show this texture, the newest last */
  holders: HTMLElement[];
}

// The screen's own brightness when no video changed it; a phone cannot go brighter than its
// setting here, so only darker values draw the shade.
const SYSTEM_BRIGHTNESS = 0.8;
/**
 * Opacity of the shade at brightness 0, so the page stays faintly visible even at the darkest
 * setting.
 */
const MAX_SHADE = 0.85;

/**
 * The native player in the page: one <video> element per texture id, fed from the device's
 * same-origin media route (files of the app, and network videos through the video cache),
 * and the phone's screen brightness as a shade over the page.
 */
export class BrowserIjkBridge implements IjkChannels {
  /**
   * An entry lives from create to dispose; afterwards calls to invokePlayer with that id reject,
   * while attach and setEventHandler quietly do nothing.
   */
  private readonly players = new Map<number, Player>();
  private nextId = 1;
  private brightness: number | null = null;
  private shade: HTMLDivElement | null = null;
  private systemVolume = 100;
  private unmuteArmed = false;

  constructor(private readonly platform: () => Platform = getPlatform) {
    // Not awaited: players made before the answer comes use 100, and applySystemVolume corrects
    // them when it arrives. A failed read resolves to null, so nothing is left unhandled.
    void this.readSystemVolume();
  }

  /** The element of a texture, shown by the newest view that holds it. */
  attach(id: number, holder: HTMLElement): () => void {
    const player = this.players.get(id);
    if (!player) return () => undefined;
    player.holders.push(holder);
    // An element has one parent, so appending it here takes it out of the view that showed it
    // before.
    holder.appendChild(player.video);
    return () => {
      const at = player.holders.indexOf(holder);
      if (at >= 0) player.holders.splice(at, 1);
      // The texture goes back to the newest view still holding it, for example to the inline view
      // when a full-screen one closes.
      const last = player.holders[player.holders.length - 1];
      if (last) last.appendChild(player.video);
      else if (player.video.parentElement === holder) holder.removeChild(player.video);
    };
  }

  async invoke(method: string, arg?: unknown): Promise<unknown> {
    switch (method) {
      case "create":
        return this.create(arg);
      case "dispose":
        this.dispose((arg as { id?: unknown } | null)?.id);
        return undefined;
      case "showStatusBar":
        // Anything but an explicit false shows the bar, a missing argument included.
        document.documentElement.dataset.statusBar = arg === false ? "hidden" : "shown";
        return undefined;
      case "setPortrait":
        document.documentElement.dataset.orientation = "portraitUp";
        return undefined;
      case "showSystemOverlay":
        document.documentElement.dataset.statusBar = "shown";
        return undefined;
      case "setSystemBrightness":
        this.setBrightness((arg as { brightness?: unknown } | null)?.brightness);
        return undefined;
      case "getSystemBrightness":
        return this.brightness ?? SYSTEM_BRIGHTNESS;
      case "resetBrightness":
        this.brightness = null;
        this.shade?.remove();
        this.shade = null;
        return undefined;
      case "getSystemVolume":
        return this.readSystemVolume();
      case "volumeUp":
        // The level the device answers with is what gets applied and returned; no step size is
        // assumed here.
        return this.applySystemVolume(await this.platform().device.systemVolumeUp());
      case "volumeDown":
        return this.applySystemVolume(await this.platform().device.systemVolumeDown());
      default:
        throw new Error(`ijkplayer ${method} not implement`);
    }
  }

  async invokePlayer(id: number, method: string, arg?: unknown): Promise<unknown> {
    const player = this.players.get(id);
    if (!player) throw new Error(`ijkplayer/${id}: no such player`);
    const { video } = player;
    switch (method) {
      case "setNetworkDataSource": {
        const uri = (arg as { uri?: unknown } | null)?.uri;
        // Bad sources and failed downloads resolve normally and are reported through the "error"
        // event, so a caller awaiting this call does not see them as a rejection.
        if (typeof uri !== "string" || !uri.startsWith("https://")) return this.fail(player, 1);
        // the page reaches the file server only through the device: the clip comes by the cache
        try {
          video.src = await TarvoCacheManager.videoInstance.getSrc(uri);
        } catch (err) {
          console.warn("video download failed", err);
          return this.fail(player, 2);
        }
        video.load();
        return undefined;
      }
      case "setFileDataSource": {
        const path = (arg as { path?: unknown } | null)?.path;
        const src = typeof path === "string" ? await localFileSrc(path, this.platform()) : null;
        if (!src) return this.fail(player, 3);
        video.src = src;
        video.load();
        return undefined;
      }
      case "play":
        this.play(player);
        return undefined;
      case "pause":
        video.pause();
        return undefined;
      case "setSpeed":
        // Zero, negative or non-finite speeds are ignored and the current rate stays.
        if (typeof arg === "number" && arg > 0 && Number.isFinite(arg)) video.playbackRate = arg;
        return undefined;
      case "setVolume": {
        const v = (arg as { volume?: unknown } | null)?.volume;
        // An invalid volume keeps the former one; a valid one is clamped to 0–100 and then
        // combined with the system volume.
        if (typeof v === "number" && Number.isFinite(v)) player.volume = Math.max(0, Math.min(100, v));
        this.applyVolume(player);
        return undefined;
      }
      case "seekTo": {
        const target = (arg as { target?: unknown } | null)?.target;
        // Before the metadata is there a seek is dropped, not remembered. Later targets are held
        // between 0 and the duration.
        if (typeof target === "number" && Number.isFinite(target) && video.readyState > 0)
          video.currentTime = Math.max(0, Math.min(target, video.duration || 0));
        return undefined;
      }
      case "getInfo":
        return this.info(player);
      default:
        throw new Error(`ijkplayer/${id} ${method} not implement`);
    }
  }

  setEventHandler(id: number, handler: IjkEventHandler | null): void {
    const player = this.players.get(id);
    if (player) player.handler = handler;
  }

  private create(arg: unknown): number {
    const options = (arg as { options?: unknown } | null)?.options;
    // The value must be the number 1; true or "1" leaves the player waiting for an explicit play.
    const startOnPrepared =
      Array.isArray(options) &&
      options.some(
        (o) => (o as { key?: unknown }).key === "start-on-prepared" && (o as { value?: unknown }).value === 1,
      );
    const id = this.nextId++;
    const video = document.createElement("video");
    video.className = "xh-ijk-texture";
    video.playsInline = true;
    video.preload = "auto";
    // the sound keeps its pitch at other speeds, as the player's "soundtouch"
    video.preservesPitch = true;
    video.dataset.textureId = String(id);
    const player: Player = { id, video, startOnPrepared, volume: 100, handler: null, holders: [] };
    this.players.set(id, player);
    this.applyVolume(player);
    // "prepare" goes out before playback is started, so the handler learns size and duration ahead
    // of the first play state.
    video.addEventListener("loadedmetadata", () => {
      this.emit(player, "prepare", this.info(player));
      if (player.startOnPrepared) this.play(player);
    });
    const stateChange = () => this.emit(player, "playStateChange", this.info(player));
    video.addEventListener("playing", stateChange);
    video.addEventListener("pause", stateChange);
    video.addEventListener("ended", () => this.emit(player, "finish", this.info(player)));
    video.addEventListener("error", () => {
      // An element whose source was taken away, as dispose does, reports no error.
      if (video.getAttribute("src")) this.emit(player, "error", video.error?.code ?? 0);
    });
    return id;
  }

  private dispose(id: unknown): void {
    if (typeof id !== "number") return;
    const player = this.players.get(id);
    if (!player) return;
    this.players.delete(id);
    // Cleared before the element is stopped, because the pause event fires later and would
    // otherwise still reach the handler.
    player.handler = null;
    const { video } = player;
    video.pause();
    // Removing the source and loading again makes the browser let go of the media; pausing alone
    // would keep it.
    video.removeAttribute("src");
    video.load();
    video.remove();
  }

  private play(player: Player): void {
    const { video } = player;
    if (!video.getAttribute("src")) return;
    // Other rejections, such as a play interrupted by a pause or a new load, are swallowed here.
    video.play().catch((err: unknown) => {
      if (err instanceof DOMException && err.name === "NotAllowedError") {
        // the browser plays sound only after the user touched the page: play muted until then
        video.muted = true;
        this.armUnmute();
        video.play().catch(() => undefined);
      }
    });
  }

  private armUnmute(): void {
    // One listener serves all players, so further muted starts need no second one.
    if (this.unmuteArmed) return;
    this.unmuteArmed = true;
    // Capturing on the window runs before the buttons' own handlers, so their stopPropagation
    // cannot hide the touch. The flag is reset so that a later refusal can arm it again.
    window.addEventListener(
      "pointerdown",
      () => {
        this.unmuteArmed = false;
        for (const p of this.players.values()) p.video.muted = false;
      },
      { once: true, capture: true },
    );
  }

  private info(player: Player): Record<string, unknown> {
    const { video } = player;
    // The duration is NaN before the metadata and infinite for an endless stream; both are given
    // as 0.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    let buffered = 0;
    if (video.buffered.length > 0 && duration > 0)
      buffered = Math.round((video.buffered.end(video.buffered.length - 1) / duration) * 100);
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      duration,
      currentPosition: video.currentTime,
      isPlaying: !video.paused && !video.ended,
      degree: 0,
      tcpSpeed: 0,
      buffer: buffered,
    };
  }

  private fail(player: Player, code: number): undefined {
    this.emit(player, "error", code);
    return undefined;
  }

  private emit(player: Player, method: string, arg: unknown): void {
    const handler = player.handler;
    if (!handler) return;
    // Nobody waits for an event's handler, so its rejection is logged here.
    handler(method, arg).catch((err: unknown) => console.warn(`ijkplayer/event/${player.id} ${method}`, err));
  }

  private applyVolume(player: Player): void {
    // The two levels multiply: a player at 50 under a system volume of 40 plays at 0.2.
    player.video.volume = (player.volume / 100) * (this.systemVolume / 100);
  }

  private async readSystemVolume(): Promise<number | null> {
    try {
      return this.applySystemVolume(await this.platform().device.getSystemVolume());
    } catch {
      return null;
    }
  }

  private applySystemVolume(v: number): number {
    this.systemVolume = Math.max(0, Math.min(100, v));
    for (const p of this.players.values()) this.applyVolume(p);
    return this.systemVolume;
  }

  private setBrightness(value: unknown): void {
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    this.brightness = Math.max(0, Math.min(1, value));
    // The shade is made once and reused until resetBrightness removes it; it lets touches through
    // to the page.
    if (!this.shade) {
      this.shade = document.createElement("div");
      this.shade.className = "xh-brightness-shade";
      Object.assign(this.shade.style, {
        position: "fixed",
        inset: "0",
        background: "#000",
        pointerEvents: "none",
        zIndex: "3000",
      });
      document.body.appendChild(this.shade);
    }
    // Brightness 0.4 is half of 0.8, so the opacity is 0.5 × 0.85 = 0.425; from 0.8 upwards it is
    // 0.
    const darker = Math.max(0, SYSTEM_BRIGHTNESS - this.brightness) / SYSTEM_BRIGHTNESS;
    this.shade.style.opacity = String(darker * MAX_SHADE);
  }
}

let pageBridge: BrowserIjkBridge | null = null;

/** The page's native player, made on first use. */
export function browserIjkBridge(): BrowserIjkBridge {
  pageBridge ??= new BrowserIjkBridge();
  return pageBridge;
}

export function browserIjkHost(): IjkHost {
  const channels = browserIjkBridge();
  return {
    channels,
    // A lookup that fails counts as a missing file, so the caller gets a plain boolean.
    fileExists: async (path) => {
      try {
        return await getPlatform().files.exists(path);
      } catch {
        return false;
      }
    },
  };
}
