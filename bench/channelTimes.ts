// When the page's messages to the device leave and the device's come in, in the page's own
// clock, so that a figure timed in the page can be split into what the page does before its
// request leaves, the round trip over the channel, and what it does once the answer is in.
// Only the times are noted: nothing of the messages is read or kept.

/** Put in before the page loads (`page.addInitScript`); written as text for the same reason as the benches' own. */
export const CHANNEL_TIMES_SCRIPT = `(() => {
  const sent = [];
  const came = [];
  window.xhChannelTimes = { sent, came };
  const keep = (list) => {
    list.push(performance.now());
    if (list.length > 4096) list.splice(0, 2048);
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    keep(sent);
    return send.call(this, data);
  };
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    // noted before the page's own listener runs: the arrival, not the page's work on it
    if (type === "message" && !this.xhTimed) {
      this.xhTimed = true;
      add.call(this, "message", () => keep(came));
    }
    return add.call(this, type, listener, options);
  };
})()`;

/** What the page took before its first message left, over the channel, and after the last answer came in. */
export interface ChannelSplit {
  /** from the start to the first message sent after it */
  beforeSend: number;
  /** from that message to the last message in before the end */
  channel: number;
  /** from that last message in to the end */
  afterReply: number;
  /** every message sent and come in within the window, from its start */
  sends?: number[];
  arrivals?: number[];
}

/** The split of one timed window [from, to] of the page's clock. */
export function splitScript(from: number, to: number): string {
  return `(() => {
    const { sent, came } = window.xhChannelTimes;
    const from = ${from}, to = ${to};
    const out = sent.find((t) => t >= from);
    const inn = [...came].reverse().find((t) => t <= to);
    if (out === undefined || inn === undefined || inn < out) return null;
    const r = (t) => Math.round((t - from) * 10) / 10;
    return {
      beforeSend: out - from,
      channel: inn - out,
      afterReply: to - inn,
      sends: sent.filter((t) => t >= from && t <= to).map(r),
      arrivals: came.filter((t) => t >= from && t <= to).map(r),
    };
  })()`;
}
