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

/**
 * The device's web view of the service's own pages (`?path=/privacy.html`): the device trusts
 * the service's authority, which the page's browser does not.
 */
export const SERVICE_PAGE_PATH = "/service-page";

/** A page the device shows for the service: one plain name at its root, never another address. */
export function isServicePagePath(p: string): boolean {
  return /^\/[A-Za-z0-9_-]+\.html$/.test(p);
}

/**
 * The largest message either end takes on the channel, whole or in pieces, checked on the
 * length a message announces before its bytes are read. What a page hands over may be larger
 * (a picked video): the channel binding writes a file in parts (`FILE_PART_BYTES`).
 */
export const MAX_CHANNEL_MESSAGE_BYTES = 16 * 1024 * 1024;

/** The bytes of a file that one channel message carries. */
export const FILE_PART_BYTES = 4 * 1024 * 1024;
