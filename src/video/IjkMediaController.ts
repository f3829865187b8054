/*
 * Runs one native video player for each controller and turns its events into statuses and streams.
 * A source call is queued by serialise, replaces the native player in prepare, and passes the
 * address on through IjkPlugin; IJKEventChannel brings the player's events back and writes them
 * through the controller's setters, which publish on the streams. plugin and eventChannel belong
 * to the same player and are set and dropped together. After dispose() the setters ignore new
 * values, and a player whose creation was still under way is released on arrival.
 */
import type { IjkMediaController as HeldController } from "../core/model/IjkMediaController";
import type { LocalFile } from "../core/model/ImgUrlOrFile";
import { Broadcast } from "./Broadcast";
import { ijkHost, IjkNotImplemented, type IjkChannels } from "./ijkChannels";
import { IjkOption, putOption, type TargetPlatform } from "./IjkOption";
import { IjkMediaPlayerManager } from "./IjkMediaPlayerManager";
import { IjkStatus, type ManagedPlayer } from "./IjkStatus";
import { VideoInfo } from "./VideoInfo";

export { IjkStatus } from "./IjkStatus";

export const DataSourceType = { network: "network", file: "file" } as const;
export type DataSourceType = (typeof DataSourceType)[keyof typeof DataSourceType];

const channels = (): IjkChannels => ijkHost().channels;

/** The calls of one native player; released once, after which every call is skipped. */
class IjkPlugin {
  private released = false;

  constructor(readonly textureId: number) {}

  get isReleased(): boolean {
    return this.released;
  }

  /** a failed call is logged and counts as done: the controls must not break on a player's error */
  async invoke(method: string, arg?: unknown): Promise<unknown> {
    if (this.released) return undefined;
    try {
      return await channels().invokePlayer(this.textureId, method, arg);
    } catch (err) {
      console.warn(`ijkplayer/${this.textureId} ${method} failed`, err);
      return undefined;
    }
  }

  async getInfo(): Promise<VideoInfo> {
    if (this.released) return VideoInfo.empty;
    try {
      return VideoInfo.fromReply(await channels().invokePlayer(this.textureId, "getInfo"));
    } catch {
      return VideoInfo.empty;
    }
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    // Set before the await, so a second dispose or a late call during the release sends nothing
    // more to this id.
    this.released = true;
    try {
      await channels().invoke("dispose", { id: this.textureId });
    } catch (err) {
      console.warn(`ijkplayer dispose ${this.textureId} failed`, err);
    }
  }
}

/** The listener of one native player's events. */
class IJKEventChannel {
  private controller: IjkMediaController | null;

  constructor(
    controller: IjkMediaController,
    readonly textureId: number,
  ) {
    this.controller = controller;
    channels().setEventHandler(textureId, (method, arg) => this.handle(method, arg));
  }

  private async handle(method: string, arg: unknown): Promise<unknown> {
    const controller = this.controller;
    switch (method) {
      case "prepare":
      case "playStateChange": {
        // A flag that is missing or not a boolean leaves the controller as it is, yet the event
        // still counts as handled.
        const playing = (arg as { isPlaying?: unknown } | null)?.isPlaying;
        if (controller && typeof playing === "boolean") controller.isPlaying = playing;
        return true;
      }
      case "finish":
        controller?.onFinish();
        return true;
      case "rotateChanged":
        return true;
      case "error":
        if (controller) {
          await controller.getVideoInfo();
          controller.onFinish();
          // Comes last, because onFinish() has just set complete and the failure must be the
          // status that stays.
          controller.ijkStatus = IjkStatus.error;
        }
        return true;
      default:
        throw new IjkNotImplemented(`ijkplayer/event/${this.textureId} ${method} not implement`);
    }
  }

  detach(): void {
    // Unhooked before the native release, so that an event of the old player cannot move the
    // status of the next one.
    channels().setEventHandler(this.textureId, null);
    this.controller = null;
  }
}

const PLATFORMS: TargetPlatform[] = ["android", "iOS"];

/**
 * The controller of one video's native player. Data-source calls run one after another; one
 * that a newer call has overtaken before it began is skipped, so the controller never holds
 * more than one native player.
 */
export class IjkMediaController implements HeldController, ManagedPlayer {
  readonly index: number;
  readonly ijkStatusStream = new Broadcast<IjkStatus>();
  readonly textureIdStream = new Broadcast<number>();
  readonly videoInfoStream = new Broadcast<VideoInfo>();
  readonly playingStream = new Broadcast<boolean>();
  readonly volumeStream = new Broadcast<number>();

  videoInfo: VideoInfo = VideoInfo.empty;
  dataSourceType: DataSourceType | null = null;

  private status: IjkStatus = IjkStatus.noDatasource;
  private texture: number | null = null;
  private playing = false;
  private currentVolume = 100;
  private readonly options = new Map<TargetPlatform, IjkOption[]>();
  private plugin: IjkPlugin | null = null;
  private eventChannel: IJKEventChannel | null = null;
  private disposed = false;
  /**
   * Number of the newest source call; a queued call compares its own with it when its turn comes.
   */
  private generation = 0;
  private sourceQueue: Promise<void> = Promise.resolve();

  constructor() {
    // Registration lets other controllers pause this one; dispose() is what takes it out of the
    // manager again.
    this.index = IjkMediaPlayerManager.instance.add(this);
    this.setIjkPlayerOptions(PLATFORMS, [new IjkOption("player", "soundtouch", 1)]);
  }

  get ijkStatus(): IjkStatus {
    return this.status;
  }

  set ijkStatus(next: IjkStatus) {
    if (this.status === IjkStatus.disposed) {
      // a late call of a disposed controller: take down whatever it made in the meantime
      void this.dispose(false);
      return;
    }
    if (next === this.status) return;
    this.status = next;
    this.ijkStatusStream.add(next);
  }

  get textureId(): number | null {
    return this.texture;
  }

  private set textureId(id: number | null) {
    if (this.disposed) return;
    this.texture = id;
    if (id !== null) this.textureIdStream.add(id);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  set isPlaying(value: boolean) {
    if (this.disposed) return;
    this.playing = value;
    this.playingStream.add(value);
    // Only true moves the status. False leaves it, since pause, complete and error are set by
    // their own paths.
    if (value) this.ijkStatus = IjkStatus.playing;
  }

  get volume(): number {
    return this.currentVolume;
  }

  set volume(value: number) {
    if (this.disposed) return;
    // 130.6 becomes 100, -5 becomes 0 and 29.7 becomes 30.
    const v = Math.max(0, Math.min(100, Math.round(value)));
    this.currentVolume = v;
    this.volumeStream.add(v);
    void this.plugin?.invoke("setVolume", { volume: v });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  optionsOf(platform: TargetPlatform): readonly IjkOption[] {
    return this.options.get(platform) ?? [];
  }

  setIjkPlayerOptions(platforms: TargetPlatform[], options: Iterable<IjkOption>): void {
    for (const p of platforms) {
      const set: IjkOption[] = [];
      for (const o of options) putOption(set, o);
      this.options.set(p, set);
    }
  }

  addIjkPlayerOptions(platforms: TargetPlatform[], options: IjkOption[]): void {
    for (const p of platforms) {
      let set = this.options.get(p);
      if (!set) {
        set = [];
        this.options.set(p, set);
      }
      // An option whose key is present replaces the old one: after a network and then a file
      // source, start-on-prepared is listed once, with 0.
      for (const o of options) putOption(set, o);
    }
  }

  setNetworkDataSource(url: string): Promise<void> {
    return this.serialise(async () => {
      this.ijkStatus = IjkStatus.preparing;
      if (!(await this.prepare(true))) return;
      await this.plugin?.invoke("setNetworkDataSource", { uri: url, headers: {} });
      this.dataSourceType = DataSourceType.network;
      this.ijkStatus = IjkStatus.prepared;
    });
  }

  setFileDataSource(file: LocalFile, opts: { autoPlay?: boolean } = {}): Promise<void> {
    return this.serialise(async () => {
      this.ijkStatus = IjkStatus.preparing;
      // a missing file would leave the player preparing for ever: it fails at once instead
      const exists = await ijkHost()
        .fileExists(file.path)
        .catch(() => false);
      if (this.disposed) return;
      if (!exists) {
        // Also ends the video shown before; false keeps noDatasource from being published ahead of
        // the failure.
        await this.reset(false);
        this.ijkStatus = IjkStatus.setDatasourceFail;
        return;
      }
      if (!(await this.prepare(opts.autoPlay ?? false))) return;
      await this.plugin?.invoke("setFileDataSource", { path: file.path });
      this.dataSourceType = DataSourceType.file;
      this.ijkStatus = IjkStatus.prepared;
    });
  }

  /** Runs data-source calls in order; a call overtaken by a newer one, or by `dispose`, is skipped. */
  private serialise(run: () => Promise<void>): Promise<void> {
    // Example: 1 runs while 2 and 3 are called. When 2 gets its turn, generation is 3, so it
    // resolves without running; 3 then runs. A call already running is not stopped, which is why
    // prepare() releases the player it finds.
    const mine = ++this.generation;
    const next = this.sourceQueue.then(() => {
      if (mine !== this.generation || this.disposed) return;
      return run();
    });
    // The caller's promise may reject, but the tail of the queue swallows the error; otherwise one
    // failure would keep later sources from running.
    this.sourceQueue = next.catch((err: unknown) => console.warn("video source failed", err));
    return next;
  }

  /** Replaces the native player by a new one; false when none could be made. */
  private async prepare(startOnPrepared: boolean): Promise<boolean> {
    this.addIjkPlayerOptions(PLATFORMS, [
      new IjkOption("player", "start-on-prepared", startOnPrepared ? 1 : 0),
    ]);
    // The release has settled before create is sent, so the old player is let go first.
    if (this.texture !== null) await this.releasePlayer();
    try {
      const id = await channels().invoke("create", {
        options: this.optionsOf("android").map((o) => o.toWire()),
      });
      if (typeof id !== "number" || !Number.isSafeInteger(id))
        throw new Error(`no texture id: ${String(id)}`);
      if (this.disposed) {
        // disposed while the player was being made: it must not outlive the controller
        await new IjkPlugin(id).dispose();
        return false;
      }
      this.textureId = id;
      this.plugin = new IjkPlugin(id);
      this.eventChannel = new IJKEventChannel(this, id);
      // Needs plugin to be set: the setter both publishes 100 and sends it to the new player.
      this.volume = 100;
      return true;
    } catch (err) {
      console.warn("初始化失败", err);
      await this.reset(false);
      this.ijkStatus = IjkStatus.setDatasourceFail;
      return false;
    }
  }

  private async releasePlayer(): Promise<void> {
    // The field is cleared before the await, so calls made during the release find no player
    // instead of one on its way out.
    const plugin = this.plugin;
    this.plugin = null;
    this.eventChannel?.detach();
    this.eventChannel = null;
    await plugin?.dispose();
  }

  async play(opts: { pauseOther?: boolean } = {}): Promise<void> {
    // pauseOther starts the pauses without waiting for them. The status is not set by play();
    // playing arrives with the playStateChange event.
    if (opts.pauseOther ?? true) await IjkMediaPlayerManager.instance.pauseOther(this);
    await this.plugin?.invoke("play");
  }

  async pause(): Promise<void> {
    await this.plugin?.invoke("pause");
    // Set with or without a player, and not left to an event, so the manager's pass by status does
    // not pause this one again.
    this.ijkStatus = IjkStatus.pause;
  }

  async playOrPause(): Promise<void> {
    const info = await this.getVideoInfo();
    if (info.isPlaying === true) await this.pause();
    else await this.play();
  }

  async seekTo(target: number): Promise<void> {
    await this.plugin?.invoke("seekTo", { target });
    void this.refreshVideoInfo();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.plugin?.invoke("setSpeed", speed);
  }

  async getVideoInfo(): Promise<VideoInfo> {
    return this.plugin ? this.plugin.getInfo() : VideoInfo.empty;
  }

  async refreshVideoInfo(): Promise<void> {
    const info = await this.getVideoInfo();
    this.videoInfo = info;
    // Through the setter, so a reply of true also makes the status playing. A missing flag counts
    // as not playing; info without data is stored but not published.
    this.isPlaying = info.isPlaying ?? false;
    if (info.hasData) this.videoInfoStream.add(info);
  }

  getSystemVolume(): Promise<number | null> {
    return getSystemVolume();
  }

  /** the finish steps: of "finish", and the first half of "error" */
  onFinish(): void {
    // Uses the last stored info, as the refresh answers later. complete is set after it, because
    // an isPlaying of true would set playing.
    this.isPlaying = this.videoInfo.isPlaying ?? false;
    void this.refreshVideoInfo();
    this.ijkStatus = IjkStatus.complete;
  }

  /** Releases the native player; the controller stays usable. */
  async reset(toNoDatasource = true): Promise<void> {
    if (!this.disposed) this.currentVolume = 100;
    // Written to the field, as the textureId setter ignores writes once disposed is true.
    this.texture = null;
    await this.releasePlayer();
    if (toNoDatasource) this.ijkStatus = IjkStatus.noDatasource;
  }

  /** Ends the controller for good. */
  async dispose(toDisposed = true): Promise<void> {
    // Comes first: a create in flight checks it after its await, and releases its player instead
    // of keeping it.
    this.disposed = true;
    this.generation++;
    // With toDisposed false, dispose() writes no status at all. The ijkStatus setter relies on
    // that: it calls dispose(false) when already disposed, and a write here would call it again
    // without end.
    await this.reset(toDisposed);
    if (toDisposed) this.ijkStatus = IjkStatus.disposed;
    // The streams close after the last status, so listeners still hear disposed.
    this.ijkStatusStream.close();
    this.textureIdStream.close();
    this.videoInfoStream.close();
    this.playingStream.close();
    this.volumeStream.close();
    IjkMediaPlayerManager.instance.remove(this);
  }

  toString(): string {
    return `IJKController[${this.index}]`;
  }
}

/** The system's media volume on a 0 to 100 scale, or none. */
export async function getSystemVolume(): Promise<number | null> {
  try {
    const v = await channels().invoke("getSystemVolume");
    // NaN or text counts as no reading; 0 is a valid volume.
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}
