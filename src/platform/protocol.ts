import type { EventName, PlatformErrorCode, PlatformEvents, ServiceName } from "./types";

/** page → device */
export interface ChannelCall {
  id: number;
  service: ServiceName;
  method: string;
  args: unknown[];
}

/** device → page, one per call */
export type ChannelReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { code: PlatformErrorCode; message: string } };

/** device → page, unasked */
export interface ChannelEvent<K extends EventName = EventName> {
  event: K;
  payload: PlatformEvents[K];
}

export const CHANNEL_PATH = "/channel";
export const TOKEN_META = "xh-channel-token";
