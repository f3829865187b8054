/**
 * Marks on the page's performance timeline, one of each name (the latest), so that a
 * measurement from outside can read when the catch-up was asked for and when its last batch
 * was committed, without the timeline growing for every batch of a long run.
 */
export const CATCH_UP_REQUEST_MARK = "xh:chat-catch-up-request";
export const CHAT_COMMIT_MARK = "xh:chat-batch-committed";

export function timingMark(name: string): void {
  if (typeof performance === "undefined" || typeof performance.mark !== "function") return;
  performance.clearMarks(name);
  performance.mark(name);
}
