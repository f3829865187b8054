import { channelUrlFromPage, PlatformChannel } from "../platform";

// Imported first by the entry: the channel's handshake runs while the rest of the entry is
// still being compiled and evaluated, so the start-up's first calls need not wait for it.
// Nothing can arrive before the entry has run to its end, when the platform listens on it.
export const earlyChannel = new PlatformChannel(channelUrlFromPage());
