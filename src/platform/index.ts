export * from "./types";
export { EventHub } from "./events";
export { createChannelPlatform, channelUrlFromPage, type ChannelPlatform } from "./channel";
export { getPlatform, setPlatform } from "./current";
