import v8 from "node:v8";
import { pushKinds, pushStation, type StoredPush } from "../push";
import type { DevService } from "../service";
import { keepSessionsIn } from "../session";
import { keptAreas, PUSH_JOURNAL, runtimeState, type KeptArea } from "./keptAreas";
import { writePoints, type JournalChange, type SessionRow, type StateFile } from "./stateFile";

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
  /**
   * Commits what changed since the last call (the areas, the pushes, the sessions) in one
   * transaction, then lets out the push frames that waited for it; on disk when it returns.
   */
  keep(): void;
  close(): void;
}

/**
 * Brings back what the state file holds into the areas the plugins have seeded, then keeps
 * them: `keep` commits each area looked at since the last call whose bytes changed, with the
 * pushes and the sessions' changes of the same time. A change made outside any request (a
 * timer's push, a sign-out over the push socket) is committed at the next turn of the loop.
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
  const unkeepable = new Set<string>();
  /** areas looked at and not committed yet */
  const dirty = new Set<string>();

  const keep = () => {
    for (const key of state.touched) dirty.add(key);
    state.touched.clear();
    // a push takes a number and may be an answer a resend gets again: the numbering's area
    if (journal.length > 0 && state.has("pushKinds")) dirty.add("pushKinds");
    const changed: [string, Buffer | null][] = [];
    for (const key of dirty) {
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
        if (written.has(key)) changed.push([key, null]);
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
      changed.push([key, bytes]);
    }
    const any = changed.length > 0 || journal.length > 0 || sessions.size > 0;
    if (any) file.commit({ areas: changed, journal, sessions });
    for (const [key, bytes] of changed) {
      if (bytes === null) written.delete(key);
      else written.set(key, bytes);
    }
    dirty.clear();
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
