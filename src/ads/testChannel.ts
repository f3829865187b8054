import type { MethodChannel } from "../core/methodChannel";

/** A view's channel that records what the app sent on it. */
export function recordingChannel(name: string, sent: { channel: string; method: string; args: unknown }[]) {
  return {
    name,
    invokeMethod: (method: string, args?: unknown) => {
      sent.push({ channel: name, method, args });
      return Promise.resolve(null);
    },
  } as unknown as MethodChannel;
}
