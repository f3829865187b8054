import { User } from "../core/User";
import type { VoiceRecorder } from "../ui/VoiceButton";
import { create, VoiceSchema, type Voice } from "../wire";

export const MAX_VOICE_MS = 60_000;
/** a finger moved further than this, up or down, cancels */
export const CANCEL_DRAG_PX = 100;

/** The hold-to-talk gestures do nothing while a ban ends one whole hour or more from now. */
export function voiceBanned(now: Date = new Date(), forbidSpeak: Date | null = User.forbidSpeak): boolean {
  if (!forbidSpeak) return false;
  return Math.trunc((now.getTime() - forbidSpeak.getTime()) / 3_600_000) < 0;
}

/** A recording's length: whole seconds plus one; 1 when it is unknown. */
export function voiceDuration(ms: number | null): number {
  if (ms === null || !Number.isFinite(ms) || ms < 0) return 1;
  return Math.trunc(ms / 1000) + 1;
}

const withoutFileScheme = (path: string) => (path.startsWith("file") ? path.slice(7) : path);

export interface VoiceFiles {
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

/**
 * One hold-to-talk recording at a time: start, then either confirm (sends) or cancel
 * (deletes this recording's file). The 60 s timer confirms by itself; a confirm that finds
 * no recording running does nothing.
 */
export class VoiceRecording {
  /** the path of the last recorded file */
  voicePath: string | null = null;
  private running = false;
  private confirming = false;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly recorder: VoiceRecorder,
    private readonly files: VoiceFiles,
    private readonly send: (voice: Voice) => void,
    /** the overlay shows while this is true */
    private readonly onRunning: (running: boolean) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  get isRecording(): boolean {
    return this.running;
  }

  async start(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.onRunning(true);
    try {
      await this.recorder.start();
    } catch (err) {
      console.warn("voice recording did not start:", err instanceof Error ? err.message : err);
      this.stopRunning();
      return false;
    }
    this.startedAt = this.now();
    this.timer = setTimeout(() => void this.confirm(), MAX_VOICE_MS);
    return true;
  }

  private stopRunning(): void {
    this.running = false;
    this.onRunning(false);
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops the recording and sends it. */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      if (!this.running) return;
      const elapsed = this.now() - this.startedAt;
      this.stopRunning();
      const stopped = await this.recorder.stop();
      if (!stopped) return;
      const path = withoutFileScheme(stopped);
      this.voicePath = path;
      const bytes = await this.files.read(path);
      this.send(create(VoiceSchema, { size: bytes.length, duration: voiceDuration(elapsed), url: bytes }));
    } catch (err) {
      console.warn("voice not sent:", err instanceof Error ? err.message : err);
    } finally {
      this.confirming = false;
    }
  }

  /**
   * Stops the recording and deletes its file. Only the file this recording made is
   * deleted: when stopping fails there is none, and the previous (sent) one stays.
   */
  async cancel(): Promise<void> {
    const wasRunning = this.running;
    this.stopRunning();
    if (!wasRunning) return;
    let path: string | null = null;
    try {
      const stopped = await this.recorder.stop();
      path = stopped ? withoutFileScheme(stopped) : null;
    } catch (err) {
      console.warn("voice recording did not stop:", err instanceof Error ? err.message : err);
    }
    if (path === null) return;
    this.voicePath = path;
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch (err) {
      console.warn("voice file not deleted:", err instanceof Error ? err.message : err);
    }
  }

  /** The screen closes: a recording still running is stopped and discarded. */
  dispose(): void {
    if (this.running) void this.cancel();
    this.recorder.release();
  }
}
