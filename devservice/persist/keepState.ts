import v8 from "node:v8";
import { pushKinds, pushStation, type StoredPush } from "../push";
import type { DevService } from "../service";
import { PUSH_JOURNAL, TrackedState, type Keeping } from "../keptArea";
import type { StateFile } from "./stateFile";

export { TrackedState };

const isContainer = (v: unknown) => v instanceof Map || v instanceof Set || Array.isArray(v);

/**
 * What is written of an area: its data fields, less functions, getters, `omit` and fields that
 * are another kept area (`owners`: each kept area's live value → its key), which are named
 * in `holds` instead: a writer that reached this area may have changed them through it.
 */
export function dataOf(
  live: unknown,
  keeping: Keeping,
  owners: ReadonlyMap<unknown, string>,
  holds: string[] = [],
): unknown {
  if (keeping.save) return keeping.save(live);
  if (typeof live !== "object" || live === null || isContainer(live) || ArrayBuffer.isView(live)) return live;
  const data: Record<string, unknown> = {};
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(live))) {
    if (!("value" in d) || typeof d.value === "function" || keeping.omit?.includes(key)) continue;
    const owner = owners.get(d.value);
    if (owner !== undefined) holds.push(owner);
    else data[key] = d.value;
  }
  return data;
}

/** Each kept area's live value → its key. */
export function keptOwners(state: TrackedState): Map<unknown, string> {
  const owners = new Map<unknown, string>();
  for (const [key, { kind }] of state.areas) {
    const live = state.peek(key);
    if (kind === "kept" && typeof live === "object" && live !== null) owners.set(live, key);
  }
  return owners;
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

export interface StateKeeper {
  /** Writes the areas that changed since the last call; on disk when it returns. */
  keep(): void;
  close(): void;
}

/** Puts an area's kept state back into its live value. */
function restoreInto(keeping: Keeping, live: unknown, kept: unknown): void {
  if (keeping.restore) keeping.restore(live, kept, into);
  else into(live, kept);
}

/**
 * Brings back what the state file holds into the areas the plugins have seeded, then keeps
 * them: `keep` writes each area written to since the last call whose bytes changed, and every
 * push is written as it is kept.
 */
export function keepState(svc: DevService, state: TrackedState, file: StateFile): StateKeeper {
  const written = new Map<string, Buffer>();
  for (const [key, { value, bytes }] of file.areas) {
    const live = state.peek(key);
    if (live === undefined) {
      written.set(key, bytes);
      // an area seeded on first use: its kept state is what it would have grown into
      state.waiting.set(key, (keeping, make) => {
        if (!keeping.restore) return value;
        const made = make();
        restoreInto(keeping, made, value);
        return made;
      });
      continue;
    }
    const area = state.areas.get(key);
    if (area?.kind !== "kept") continue;
    written.set(key, bytes);
    if (typeof live !== "object" || live === null) state.place(key, value);
    else restoreInto(area.keeping, live, value);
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
  /** the unmarked check's last look at each area never written */
  const looked = new Map<string, Buffer>();

  const bytesOf = (key: string, keeping: Keeping, owners: Map<unknown, string>, holds?: string[]) => {
    try {
      return v8.serialize(dataOf(state.peek(key), keeping, owners, holds));
    } catch (err) {
      if (!unkeepable.has(key))
        console.warn(`devservice: the state of ${key} cannot be kept: ${(err as Error).message}`);
      unkeepable.add(key);
      return null;
    }
  };

  const keep = () => {
    if (state.touched.size === 0 && !state.unmarked) return;
    const changed: [string, Buffer | null][] = [];
    const owners = keptOwners(state);
    const todo = [...state.touched];
    state.touched.clear();
    const done = new Set<string>();
    for (let key = todo.pop(); key !== undefined; key = todo.pop()) {
      if (done.has(key)) continue;
      done.add(key);
      if (!state.has(key)) {
        if (written.delete(key)) changed.push([key, null]);
        continue;
      }
      const area = state.areas.get(key);
      if (!area) {
        // an area set straight into the state says nothing of how it is kept, and would be lost
        if (!unkeepable.has(key)) {
          console.warn(`devservice: the state of ${key} is neither kept nor named as the running service's`);
          unkeepable.add(key);
        }
        continue;
      }
      if (area.kind !== "kept") continue;
      const bytes = bytesOf(key, area.keeping, owners, todo);
      if (!bytes) continue;
      const before = written.get(key);
      if (before && before.equals(bytes)) continue;
      written.set(key, bytes);
      changed.push([key, bytes]);
    }
    if (state.unmarked) {
      for (const [key, area] of state.areas) {
        if (area.kind !== "kept" || done.has(key) || !state.has(key)) continue;
        const bytes = bytesOf(key, area.keeping, owners);
        const before = written.get(key) ?? looked.get(key);
        if (bytes && before && !before.equals(bytes)) state.unmarked.push(key);
        if (bytes && !written.has(key)) looked.set(key, bytes);
      }
    }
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
