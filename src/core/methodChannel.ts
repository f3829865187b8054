import { getPlatform } from "../platform/current";
import type { Platform, Unsubscribe } from "../platform/types";

/** A call from the native side; a handler that throws answers the native side with its error. */
export type MethodCallHandler = (method: string, args: unknown) => void | Promise<void>;

/** Thrown by a handler when a call's arguments are not of the types its method takes. */
export class BadArguments extends Error {}

/** One named method channel to the app's own native plug-in, in both directions. */
export class MethodChannel {
  private off: Unsubscribe | null = null;

  constructor(
    readonly name: string,
    private readonly platform: () => Platform = getPlatform,
  ) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.platform().channels.invoke(this.name, method, args);
  }

  /** Replaces the handler of calls from the native side; none stops listening. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.off?.();
    this.off = null;
    if (!handler) return;
    const platform = this.platform();
    this.off = platform.events.on("channel.call", ({ callId, channel, method, args }) => {
      if (channel !== this.name) return;
      const answer = (error: string | null) =>
        platform.channels.answer(callId, error).catch((err: unknown) => {
          console.warn(`${this.name}: answer not delivered`, err instanceof Error ? err.message : err);
        });
      void Promise.resolve()
        .then(() => handler(method, args))
        .then(
          () => answer(null),
          (err: unknown) => answer(err instanceof Error ? err.message : String(err)),
        );
    });
  }
}
