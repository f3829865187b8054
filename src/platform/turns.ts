// Work done ahead of its need (decoding the pushes queued behind a batch being written) must
// not hold up what is needed now: a call's message leaves the page only while the page's
// thread is free, and the replies and events that come in are read on that thread too. Such
// work goes in short slices, each in a task of its own.

const immediate = (globalThis as { setImmediate?: (run: () => void) => unknown }).setImmediate;
// one channel for every turn asked for: a port made per turn costs more than the turn
let turns: { port: MessagePort; waiting: (() => void)[] } | null = null;

/** A task of its own, after the ones already waiting; never clamped as nested timers are. */
export function nextTask(): Promise<void> {
  // Node has its own
  if (immediate) return new Promise((resolve) => immediate(resolve));
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  if (!turns) {
    const { port1, port2 } = new MessageChannel();
    const waiting: (() => void)[] = [];
    // each message wakes the one who sent it, in order
    port1.onmessage = () => waiting.shift()?.();
    turns = { port: port2, waiting };
  }
  const { port, waiting } = turns;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}
