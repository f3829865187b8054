/** How long after the catch-up request, or after the last batch handled in it, answers still count as its own. */
export const CATCH_UP_QUIET_MS = 2000;

/**
 * The catch-up's answers arrive as ordinary pushes, and nothing in them says so. The window
 * opens when the chat catch-up is asked for and stays open while its batches keep coming;
 * inside it a conversation gets one notice at most, however many messages it missed.
 */
export class CatchUpWindow {
  private until = 0;
  private readonly noticed = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  open(): void {
    if (!this.isOpen) this.noticed.clear();
    this.until = this.now() + CATCH_UP_QUIET_MS;
  }

  get isOpen(): boolean {
    return this.now() < this.until;
  }

  /** A batch handled inside the window keeps it open for the next. */
  extend(): void {
    if (this.isOpen) this.until = this.now() + CATCH_UP_QUIET_MS;
  }

  /** True the first time a conversation is told of in this window. */
  firstNotice(key: string): boolean {
    if (this.noticed.has(key)) return false;
    this.noticed.add(key);
    return true;
  }

  close(): void {
    this.until = 0;
    this.noticed.clear();
  }
}

/** The window of the run's catch-up. */
export const catchUpWindow = new CatchUpWindow();
