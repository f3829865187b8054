// Work done ahead of its need (decoding the pushes queued behind a batch being written) must
// not hold up what is needed now: a call's message leaves the page only while the page's
// thread is free, and the replies and events that come in are read on that thread too. Such
// work goes in short slices, each in a task of its own.

const immediate = (globalThis as { setImmediate?: (run: () => void) => unknown }).setImmediate;
// one channel for every turn asked for: a port made per turn costs more than the turn
let turns: { port: MessagePort; waiting: (() => void)[] } | null = null;

/** What a turn waits for first, when there is something: see `waitTurnsFor`. */
let gate: (() => Promise<void> | null) | null = null;

/**
 * Turns asked for wait first for what `until` answers, while it answers something: the
 * channel holds them while a message of its is partly in, as its other pieces are read only
 * while the page's thread is free. Answers what stops it.
 */
export function waitTurnsFor(until: () => Promise<void> | null): () => void {
  gate = until;
  return () => {
    if (gate === until) gate = null;
  };
}

/** A task of its own, after the ones already waiting; never clamped as nested timers are. */
export function nextTask(): Promise<void> {
  const wait = gate?.();
  return wait ? wait.then(turn) : turn();
}

function turn(): Promise<void> {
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
