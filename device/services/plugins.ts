import { PlatformError, type ChannelsService } from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";

/** The native half of one channel: answers the app's calls of its methods. */
export type PluginHandler = (method: string, args: unknown) => unknown;

/** A call the native side made to the app, and how the app answered it once it did. */
export interface AppCall {
  callId: number;
  channel: string;
  method: string;
  args: unknown;
  /** undefined until answered; null when handled, else the app's error */
  answer?: string | null;
}

/**
 * The plug-in channels of the phone: the app's calls go to the native half registered for
 * the channel, and the native halves call the app as "channel.call" events.
 */
export class PluginChannels implements ChannelsService {
  private readonly handlers = new Map<string, PluginHandler>();
  /** the calls made to the app, in order */
  readonly appCalls: AppCall[] = [];
  private nextCallId = 1;

  constructor(private readonly events: EventHub) {}

  /** registers the native half of a channel; a view's channel goes when the view does */
  handle(channel: string, handler: PluginHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(String(channel));
    // as a phone without the plug-in's native half answers
    if (!handler) throw new PlatformError("not_found", `no plug-in on ${String(channel)}`);
    return handler(String(method), args === undefined ? null : args);
  }

  async answer(callId: number, error?: string | null): Promise<void> {
    const call = this.appCalls.find((c) => c.callId === callId);
    if (!call) throw new PlatformError("bad_request", `no call ${String(callId)}`);
    call.answer = typeof error === "string" ? error : null;
  }

  /** the native side calls the app; the app's answer lands in `appCalls` */
  callApp(channel: string, method: string, args: unknown = null): void {
    const call: AppCall = { callId: this.nextCallId++, channel, method, args };
    this.appCalls.push(call);
    this.events.emit("channel.call", { callId: call.callId, channel, method, args });
  }
}
