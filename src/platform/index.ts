export * from "./types";
export { EventHub } from "./events";
export {
  createChannelPlatform,
  channelUrlFromPage,
  LIFECYCLE_TEST_EVENT,
  PlatformChannel,
  type ChannelPlatform,
} from "./channel";
export { getPlatform, setPlatform } from "./current";
