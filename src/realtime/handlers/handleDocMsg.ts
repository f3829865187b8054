import type { Config } from "../../config/Config";
import type { DocMessage } from "../../wire";
import { CONTENT_CHANNEL, noticeSwitches, notificationsAllowed, showNotice } from "./pushNotices";

/** What a new document's notice says it is. */
export function docSummary(contentType: number): string {
  if (contentType === 4) return "[视频集]";
  if (contentType === 3) return "[视频]";
  return "[图文[集]]";
}

/**
 * A new document, video or video set was published: only a notice, in the foreground too.
 * Its tap hands back the document's id.
 */
export async function handleDocMsg(config: Config, m: DocMessage): Promise<void> {
  if (!(await notificationsAllowed())) return;
  if (!noticeSwitches(config).newDocMessage) return;
  await showNotice({
    channelKey: CONTENT_CHANNEL,
    title: m.title,
    summary: docSummary(m.contentType),
    payload: JSON.stringify({ docId: m.docId }),
  });
}
