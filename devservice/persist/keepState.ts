import v8 from "node:v8";
import { pushKinds, pushStation, type StoredPush } from "../push";
import type { DevService } from "../service";
import { keepSessionsIn } from "../session";
import { PUSH_JOURNAL, TrackedState, type Keeping } from "../keptArea";
import { writePoints, type JournalChange, type SessionRow, type StateFile } from "./stateFile";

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
  if (keeping.rows) return keeping.rows(live);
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
  /**
   * Commits what changed since the last call (the areas, the pushes, the sessions) in one
   * transaction, then lets out the push frames that waited for it; on disk when it returns.
   */
  keep(): void;
  close(): void;
}

/** Puts an area's kept state back into its live value. */
function restoreInto(keeping: Keeping, live: unknown, kept: unknown): void {
  if (keeping.restore) keeping.restore(live, kept, into);
  else if (keeping.rows) {
    // written whole before its entries were rows: the same maps by name
    const maps = keeping.rows(live);
    for (const [name, map] of Object.entries(maps)) {
      const held = (kept as Record<string, unknown> | null)?.[name];
      if (held instanceof Map) into(map, held);
    }
  } else into(live, kept);
}

// a row of an area kept entry by entry: the area, its map, the entry's key
const SEP = "\u0000";
const rowKey = (area: string, map: string, key: unknown) => `${area}${SEP}${map}${SEP}${String(key)}`;

/** One map of an area kept entry by entry: the keys it holds on disk, and those changed since. */
interface RowMap {
  map: Map<unknown, unknown>;
  written: Set<unknown>;
  changed: Set<unknown>;
}

/**
 * Follows a map's changes by its own `set`, `delete` and `clear`, so that a keep writes the
 * entries changed and looks at nothing else.
 */
function follow(map: Map<unknown, unknown>, changed: Set<unknown>): void {
  // the map's own class may override them too: they are called as the map had them
  const own = Object.getPrototypeOf(map) as Map<unknown, unknown>;
  Object.defineProperties(map, {
    set: { value: (key: unknown, value: unknown) => (changed.add(key), own.set.call(map, key, value)) },
    delete: { value: (key: unknown) => (changed.add(key), own.delete.call(map, key)) },
    clear: {
      value: () => {
        for (const key of map.keys()) changed.add(key);
        own.clear.call(map);
      },
    },
  });
}

/** The areas kept entry by entry, and what of their maps is on disk. */
class RowAreas {
  private readonly followed = new Map<string, Map<string, RowMap>>();
  /** rows read at start, by area, for their area to take when it is made */
  private readonly held = new Map<string, [map: string, key: unknown, value: unknown][]>();

  /** Takes a row read at start; false when the key is not a row's. */
  read(key: string, value: unknown): boolean {
    const at = key.indexOf(SEP);
    if (at < 0) return false;
    const area = key.slice(0, at);
    const [entryKey, entry] = value as [unknown, unknown];
    const rows = this.held.get(area) ?? [];
    rows.push([key.slice(at + 1, key.indexOf(SEP, at + 1)), entryKey, entry]);
    this.held.set(area, rows);
    return true;
  }

  /** The areas rows were read for. */
  areas(): string[] {
    return [...this.held.keys()];
  }

  /** Puts the rows read of `area` into its live maps; they stand as written. */
  restore(area: string, maps: Record<string, Map<unknown, unknown>>): void {
    const written = new Map<string, Set<unknown>>();
    for (const [name, key, value] of this.held.get(area) ?? []) {
      maps[name]?.set(key, value);
      written.set(name, (written.get(name) ?? new Set()).add(key));
    }
    this.held.delete(area);
    const followed = this.followedOf(area);
    for (const [name, map] of Object.entries(maps)) {
      const row: RowMap = { map, written: written.get(name) ?? new Set(), changed: new Set() };
      // what was written and is not there (an entry the seed no longer makes) is gone
      for (const key of row.written) if (!map.has(key)) row.changed.add(key);
      follow(map, row.changed);
      followed.set(name, row);
    }
  }

  /** The rows to write of `area`: its entries changed since the last call (all, the first time). */
  changes(area: string, maps: Record<string, Map<unknown, unknown>> | null): [string, Buffer | null][] {
    const out: [string, Buffer | null][] = [];
    const followed = this.followedOf(area);
    for (const [name, row] of followed) {
      if (maps?.[name] === row.map) continue;
      // a map that went or was replaced: its rows go, and its successor's are written anew
      for (const key of row.written) out.push([rowKey(area, name, key), null]);
      followed.delete(name);
    }
    for (const [name, map] of Object.entries(maps ?? {})) {
      let row = followed.get(name);
      if (!row) {
        row = { map, written: new Set(), changed: new Set(map.keys()) };
        follow(map, row.changed);
        followed.set(name, row);
      }
      for (const key of row.changed) {
        if (map.has(key)) {
          out.push([rowKey(area, name, key), v8.serialize([key, map.get(key)])]);
          row.written.add(key);
        } else if (row.written.delete(key)) out.push([rowKey(area, name, key), null]);
      }
      row.changed.clear();
    }
    return out;
  }

  /** Whether `area`'s maps changed since they were last written. */
  same(area: string, maps: Record<string, Map<unknown, unknown>>): boolean {
    const followed = this.followedOf(area);
    return Object.entries(maps).every(([name, map]) => {
      const row = followed.get(name);
      return row?.map === map && row.changed.size === 0;
    });
  }

  private followedOf(area: string): Map<string, RowMap> {
    let followed = this.followed.get(area);
    if (!followed) this.followed.set(area, (followed = new Map<string, RowMap>()));
    return followed;
  }
}

/**
 * Brings back what the state file holds into the areas the plugins have seeded, then keeps
 * them: `keep` commits each area written to since the last call whose bytes changed, with the
 * pushes and the sessions' changes of the same time. A change made outside any request (a
 * timer's push, a sign-out over the push socket) is committed at the next turn of the loop.
 */
export function keepState(svc: DevService, state: TrackedState, file: StateFile): StateKeeper {
  const written = new Map<string, Buffer>();
  const rows = new RowAreas();
  /** areas to write again whole at the first keep: those kept whole before they were rows */
  const rewrite: string[] = [];
  for (const [key, { value, bytes }] of file.areas) {
    if (rows.read(key, value)) continue;
    const live = state.peek(key);
    if (live === undefined) {
      written.set(key, bytes);
      // an area seeded on first use: its kept state is what it would have grown into
      state.waiting.set(key, (keeping, make) => {
        if (!keeping.restore && !keeping.rows) return value;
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
    if (area.keeping.rows) rewrite.push(key);
  }
  for (const key of rows.areas()) {
    const live = state.peek(key);
    const area = state.areas.get(key);
    if (live !== undefined && area?.keeping.rows) rows.restore(key, area.keeping.rows(live));
    else if (live === undefined) {
      const before = state.waiting.get(key);
      state.waiting.set(key, (keeping, make) => {
        const made = before ? before(keeping, make) : make();
        if (keeping.rows) rows.restore(key, keeping.rows(made));
        return made;
      });
    }
  }
  const journal: JournalChange[] = [];
  const sessions = new Map<string, SessionRow | null>();
  let closed = false;
  let soon = false;
  const keepSoon = () => {
    if (soon || closed) return;
    soon = true;
    setImmediate(() => {
      soon = false;
      if (closed) return;
      try {
        keep();
      } catch (err) {
        // left pending: the next answer's commit takes it again
        console.error("devservice: the state could not be written", err);
      }
    });
  };

  const pushes = file.journal(PUSH_JOURNAL);
  const fresh = file.areas.size === 0 && pushes.length === 0;
  const station = state.has(PUSH_JOURNAL) ? pushStation(svc) : null;
  if (station) {
    const row = (p: StoredPush) => ({ pt: p.pt, seq: p.seq, data: p.data });
    if (fresh) {
      // the pushes the seed filed are the first rows of the journal
      for (const [uid, p] of station.allStored())
        journal.push({ area: PUSH_JOURNAL, group: String(uid), body: row(p) });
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
      kept: (uid, p) => {
        journal.push({ area: PUSH_JOURNAL, group: String(uid), body: row(p) });
        keepSoon();
      },
      forgot: (uid) => {
        journal.push({ area: PUSH_JOURNAL, drop: uid === undefined ? null : String(uid) });
        keepSoon();
      },
    };
  }
  if (state.has("pushKinds")) {
    // numbers never go back: above the floor a loss left, and reserved before they are used
    const { composer } = pushKinds(svc);
    composer.floor = file.floor;
    composer.ceiling = file.ceiling;
    const top = composer.highest();
    if (top > composer.ceiling) composer.ceiling = file.reserve(top);
    composer.reserve = (n) => file.reserve(n);
  }
  if (state.has("sessions"))
    keepSessionsIn(svc, file.sessions, {
      put: (s) => {
        sessions.set(s.digest, s);
        keepSoon();
      },
      end: (digest) => {
        sessions.set(digest, null);
        keepSoon();
      },
    });
  // a fresh folder writes the whole seed at the first answer; a restored one only what changes
  if (!fresh) state.touched.clear();
  for (const key of rewrite) state.touched.add(key);
  const unkeepable = new Set<string>();
  /** the unmarked check's last look at each area never written */
  const looked = new Map<string, Buffer>();

  /** each kept area's live value → its key, worked out once a keep serialises a whole area */
  let owners: Map<unknown, string> | null = null;
  const bytesOf = (key: string, keeping: Keeping, holds?: string[]) => {
    try {
      return v8.serialize(dataOf(state.peek(key), keeping, (owners ??= keptOwners(state)), holds));
    } catch (err) {
      if (!unkeepable.has(key))
        console.warn(`devservice: the state of ${key} cannot be kept: ${(err as Error).message}`);
      unkeepable.add(key);
      return null;
    }
  };

  const keep = () => {
    // a push takes a number and may be an answer a resend gets again: the numbering's area
    if (journal.length > 0 && state.has("pushKinds")) state.touched.add("pushKinds");
    const changed: [string, Buffer | null][] = [];
    // what `written` holds once the commit is through
    const settled = new Map<string, Buffer | null>();
    owners = null;
    const todo = [...state.touched];
    state.touched.clear();
    const done = new Set<string>();
    for (let key = todo.pop(); key !== undefined; key = todo.pop()) {
      if (done.has(key)) continue;
      done.add(key);
      if (!state.has(key)) {
        if (written.has(key)) {
          changed.push([key, null]);
          settled.set(key, null);
        }
        changed.push(...rows.changes(key, null));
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
      if (area.keeping.rows) {
        changed.push(...rows.changes(key, area.keeping.rows(state.peek(key))));
        if (written.has(key)) {
          changed.push([key, null]);
          settled.set(key, null);
        }
        continue;
      }
      const bytes = bytesOf(key, area.keeping, todo);
      if (!bytes) continue;
      const before = written.get(key);
      if (before && before.equals(bytes)) continue;
      changed.push([key, bytes]);
      settled.set(key, bytes);
    }
    if (state.unmarked) {
      for (const [key, area] of state.areas) {
        if (area.kind !== "kept" || done.has(key) || !state.has(key)) continue;
        if (area.keeping.rows) {
          if (!rows.same(key, area.keeping.rows(state.peek(key)))) state.unmarked.push(key);
          continue;
        }
        const bytes = bytesOf(key, area.keeping);
        const before = written.get(key) ?? looked.get(key);
        if (bytes && before && !before.equals(bytes)) state.unmarked.push(key);
        if (bytes && !written.has(key)) looked.set(key, bytes);
      }
    }
    const any = changed.length > 0 || journal.length > 0 || sessions.size > 0;
    try {
      if (any) file.commit({ areas: changed, journal, sessions });
    } catch (err) {
      // nothing of it is on disk: the next keep looks at these areas again
      for (const key of done) state.touched.add(key);
      throw err;
    }
    for (const [key, bytes] of settled) {
      if (bytes === null) written.delete(key);
      else written.set(key, bytes);
    }
    journal.length = 0;
    sessions.clear();
    if (any) writePoints.reached?.("before-answer");
    station?.committed();
  };
  return {
    keep,
    close: () => {
      keep();
      closed = true;
      file.close();
    },
  };
}
