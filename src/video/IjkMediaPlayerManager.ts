import { IjkStatus, type ManagedPlayer } from "./IjkStatus";

/** Every live controller of the process, so that a starting video can pause the others. */
export class IjkMediaPlayerManager {
  private static single: IjkMediaPlayerManager | null = null;

  static get instance(): IjkMediaPlayerManager {
    IjkMediaPlayerManager.single ??= new IjkMediaPlayerManager();
    return IjkMediaPlayerManager.single;
  }

  private nextIndex = 1;
  private readonly list: ManagedPlayer[] = [];
  private readonly byIndex = new Map<number, ManagedPlayer>();

  get controllers(): readonly ManagedPlayer[] {
    return this.list;
  }

  /** Registers a controller; its index is never given out again. */
  add(controller: ManagedPlayer): number {
    const index = this.nextIndex++;
    this.list.push(controller);
    this.byIndex.set(index, controller);
    return index;
  }

  remove(controller: ManagedPlayer): void {
    const at = this.list.indexOf(controller);
    if (at >= 0) this.list.splice(at, 1);
    if (this.byIndex.get(controller.index) === controller) this.byIndex.delete(controller.index);
  }

  /** Pauses the others whose status is playing, without waiting for them. */
  pauseOther(controller: ManagedPlayer): Promise<void> {
    for (const other of [...this.list])
      if (other.index !== controller.index && other.ijkStatus === IjkStatus.playing) void other.pause();
    return Promise.resolve();
  }
}

/**
 * Pauses, one after another, every other controller that reports playing (all of them for
 * null); the rule that one video plays at a time, kept before a page or viewer opens.
 */
export async function pauseOthers(controller: ManagedPlayer | null): Promise<void> {
  for (const other of [...IjkMediaPlayerManager.instance.controllers])
    if (other.index !== controller?.index && other.isPlaying) await other.pause();
}

/** `pauseOthers`, then plays the given controller. */
export async function playAndPauseOther(controller: ManagedPlayer): Promise<void> {
  await pauseOthers(controller);
  await controller.play();
}
