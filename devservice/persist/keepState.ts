import v8 from "node:v8";
import { pushKinds, pushStation, type StoredPush } from "../push";
import type { DevService } from "../service";
import { keptAreas, PUSH_JOURNAL, runtimeState, type KeptArea } from "./keptAreas";
import type { StateFile } from "./stateFile";

/** The service's state by area, telling which areas were looked at since it was last written. */
export class TrackedState extends Map<string, unknown> {
  readonly touched = new Set<string>();
  override get(key: string): unknown {
    this.touched.add(key);
    return super.get(key);
  }
  override set(key: string, value: unknown): this {
    this.touched?.add(key);
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    this.touched.add(key);
    return super.delete(key);
  }
  /** An area's state, read without counting as a look. */
  peek(key: string): unknown {
    return super.get(key);
  }
}

const isContainer = (v: unknown) => v instanceof Map || v instanceof Set || Array.isArray(v);

/** What is written of an area: its data fields, less functions, getters and `omit`. */
function dataOf(live: unknown, area: KeptArea): unknown {
  if (area.save) return area.save(live);
  if (typeof live !== "object" || live === null || isContainer(live) || ArrayBuffer.isView(live)) return live;
  const data: Record<string, unknown> = {};
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(live))) {
    if (!("value" in d) || typeof d.value === "function" || area.omit?.includes(key)) continue;
    data[key] = d.value;
  }
  return data;
}

/** Puts kept data back into a live value, keeping the live maps, sets and lists themselves. */
function into(live: unknown, kept: unknown): void {
  if (live instanceof Map && kept instanceof Map) {
    live.clear();
    for (const [k, v] of kept) live.set(k, v);
  } else if (live instanceof Set && kept instanceof Set) {
    live.clear();
    for (const v of kept) live.add(v);
  } else if (Array.isArray(live) && Array.isArray(kept)) {
    live.splice(0, live.length, ...(kept as unknown[]));
  } else if (typeof live === "object" && live !== null && typeof kept === "object" && kept !== null) {
    const target = live as Record<string, unknown>;
    for (const [key, value] of Object.entries(kept)) {
      if (isContainer(target[key])) into(target[key], value);
      else target[key] = value;
    }
  }
}

const emptyLike = (v: unknown): unknown =>
  v instanceof Map ? new Map() : v instanceof Set ? new Set() : Array.isArray(v) ? [] : {};

export interface StateKeeper {
  /** Writes the areas that changed since the last call; on disk when it returns. */
  keep(): void;
  close(): void;
}

/**
 * Brings back what the state file holds into the areas the plugins have seeded, then keeps
 * them: `keep` writes each area looked at since the last call whose bytes changed, and every
 * push is written as it is kept.
 */
export function keepState(svc: DevService, state: TrackedState, file: StateFile): StateKeeper {
  const written = new Map<string, Buffer>();
  for (const [key, { value, bytes }] of file.areas) {
    const area = keptAreas[key];
    if (!area) continue;
    written.set(key, bytes);
    let live = state.peek(key);
    if (live === undefined && area.restore) state.set(key, (live = emptyLike(value)));
    // an area seeded on first use: its kept state is what it would have grown into
    if (live === undefined || typeof live !== "object" || live === null) state.set(key, value);
    else if (area.restore) area.restore(live, value, into);
    else into(live, value);
  }
  const pushes = file.journal(PUSH_JOURNAL);
  const fresh = file.areas.size === 0 && pushes.length === 0;
  if (state.has(PUSH_JOURNAL)) {
    const station = pushStation(svc);
    const row = (p: StoredPush) => ({ pt: p.pt, seq: p.seq, data: p.data });
    if (fresh) {
      // the pushes the seed filed are the first rows of the journal
      file.append(
        PUSH_JOURNAL,
        station.allStored().map(([uid, p]) => [String(uid), row(p)]),
      );
    } else {
      // the kept pushes stand for those the seed filed again at this start
      station.reset();
      const composer = state.has("pushKinds") ? pushKinds(svc).composer : null;
      for (const { group, body } of pushes) {
        const { pt, seq, data } = body as StoredPush;
        station.store(Number(group), pt, seq, data, { live: false });
        composer?.taken(Number(group), pt, seq);
      }
    }
    station.journal = {
      kept: (uid, p) => file.append(PUSH_JOURNAL, [[String(uid), row(p)]]),
      forgot: (uid) => file.drop(PUSH_JOURNAL, uid === undefined ? undefined : String(uid)),
    };
  }
  // a fresh folder writes the whole seed at the first answer; a restored one only what changes
  if (!fresh) state.touched.clear();
  const unkeepable = new Set<string>();

  const keep = () => {
    if (state.touched.size === 0) return;
    const changed: [string, Buffer | null][] = [];
    for (const key of state.touched) {
      const area = keptAreas[key];
      if (!area) {
        // a new area nobody listed would be lost at the next start without a word
        if (!runtimeState.has(key) && key !== PUSH_JOURNAL && !unkeepable.has(key) && state.has(key)) {
          console.warn(`devservice: the state of ${key} is neither kept nor named as the running service's`);
          unkeepable.add(key);
        }
        continue;
      }
      if (!state.has(key)) {
        if (written.delete(key)) changed.push([key, null]);
        continue;
      }
      let bytes: Buffer;
      try {
        bytes = v8.serialize(dataOf(state.peek(key), area));
      } catch (err) {
        if (!unkeepable.has(key))
          console.warn(`devservice: the state of ${key} cannot be kept: ${(err as Error).message}`);
        unkeepable.add(key);
        continue;
      }
      const before = written.get(key);
      if (before && before.equals(bytes)) continue;
      written.set(key, bytes);
      changed.push([key, bytes]);
    }
    state.touched.clear();
    file.write(changed);
  };
  return {
    keep,
    close: () => {
      keep();
      file.close();
    },
  };
}
