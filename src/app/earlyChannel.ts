import { channelUrlFromPage, PlatformChannel } from "../platform";
import { sendEarlyReads } from "./startUpReads";

// Imported first by the entry: the channel's handshake runs while the rest of the entry is
// still being compiled and evaluated, so the start-up's first calls need not wait for it.
// Nothing can arrive before the entry has run to its end, when the platform listens on it.
export const earlyChannel = new PlatformChannel(channelUrlFromPage());

// and the start-up's first reads go out as soon as it opens: their answers are there when
// the entry has run
sendEarlyReads(earlyChannel);
