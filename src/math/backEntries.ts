// The phone's back is the browser's: an open keyboard or sheet puts a history entry of
// its own on top, so that back closes it instead of leaving the page beneath.

interface BackMark {
  xhFormulaBack?: number;
}

interface Entry {
  id: number;
  onBack: () => void;
}

const entries: Entry[] = [];
let nextId = 1;
let listening = false;

function markOf(state: unknown): number | undefined {
  return ((state ?? {}) as BackMark).xhFormulaBack;
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state) ?? 0;
  // Every entry pushed after the one now current has been gone back over.
  const gone: Entry[] = [];
  while (entries.length > 0 && entries[entries.length - 1].id > mark) gone.push(entries.pop()!);
  for (const entry of gone) {
    try {
      entry.onBack();
    } catch (err) {
      console.error("closing on back failed", err);
    }
  }
}

export interface BackEntry {
  /** Takes the entry away without calling its back action (it was closed some other way). */
  remove(): void;
}

/** Until removed, the next back calls `onBack` and stays on the page. */
export function pushBackEntry(onBack: () => void): BackEntry {
  const entry: Entry = { id: nextId++, onBack };
  if (!listening) {
    listening = true;
    window.addEventListener("popstate", onPopState);
  }
  entries.push(entry);
  // The router's own state stays as it is, so the page beneath does not change.
  window.history.pushState(
    { ...((window.history.state as object | null) ?? {}), xhFormulaBack: entry.id },
    "",
  );
  return {
    remove() {
      const at = entries.indexOf(entry);
      if (at < 0) return;
      entries.splice(at, 1);
      if (markOf(window.history.state) === entry.id) window.history.back();
    },
  };
}
