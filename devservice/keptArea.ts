import type { DevService } from "./service";

// Each area of the service's state says where it is made whether it outlives a restart, so a
// new area cannot be forgotten; and each way into an area says whether it writes, so that
// keeping the state after an answer serialises only what a request may have changed.

/**
 * How a kept area is written. By default what is written is its data: its fields less
 * functions, getters, those named in `omit` (what is seeded again or registered at start) and
 * those that are another area itself (kept there); and it comes back into the live state in
 * place, since handlers and other areas hold on to its maps.
 */
export interface Keeping<T = unknown> {
  omit?: readonly string[];
  /**
   * An area that grows by one entry at a time: its maps, by name, each entry written as a
   * row of its own when it is new or replaced. Their entries are replaced, never changed in
   * place. Such an area is written as these rows and nothing else.
   */
  rows?: (live: T) => Record<string, Map<unknown, unknown>>;
  save?: (live: T) => unknown;
  restore?: (live: T, kept: unknown, into: (live: unknown, kept: unknown) => void) => void;
}

/**
 * kept: written to the state file whenever it is marked; journal: written row by row by its
 * owner as it grows; running: the running service's own (listeners, hooks, a test's clock)
 */
export type AreaKind = "kept" | "journal" | "running";

export interface AreaEntry {
  kind: AreaKind;
  keeping: Keeping;
}

/**
 * The service's state by area: which areas were written to since they were last kept, and
 * how each area that was made is kept. A straight `get` or `set` counts as a write, so only
 * the areas' own readers skip the mark.
 */
export class TrackedState extends Map<string, unknown> {
  readonly touched = new Set<string>();
  readonly areas = new Map<string, AreaEntry>();
  /**
   * Kept state of areas not made yet, by key: given how the area is kept and how it is made,
   * it gives the live value that comes back when the area is first reached.
   */
  readonly waiting = new Map<string, (keeping: Keeping, make: () => unknown) => unknown>();
  /**
   * A check the tests turn on: set to a list, each keep adds to it the kept areas whose data
   * changed since they were last written without being marked.
   */
  unmarked: string[] | null = null;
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
  /** An area's state, read without counting as a write. */
  peek(key: string): unknown {
    return super.get(key);
  }
  /** Puts back an area's kept state: as it was written, so not a write. */
  place(key: string, value: unknown): void {
    super.set(key, value);
  }
}

/** What holds the state: the service, or the least of it a helper is given. */
export type StateHolder = Pick<DevService, "state">;

/**
 * One area of the state, by its key in `svc.state`, made on first use. A make that reaches
 * other areas which reach this one back puts it in place first (`put`).
 */
export class Area<T, S extends StateHolder = DevService> {
  constructor(
    readonly key: string,
    readonly kind: AreaKind,
    private readonly make: (svc: S) => T,
    readonly keeping: Keeping<T> = {},
  ) {}

  /** The area, for a caller that may change it: what it holds is written at the next keep. */
  of(svc: S): T {
    return this.reach(svc, true);
  }

  /** The area, for a caller that only reads it. */
  read(svc: S): T {
    return this.reach(svc, false);
  }

  /** Whether the area was made (by its plugin at start, or since). */
  made(svc: S): boolean {
    const state = svc.state;
    if (state instanceof TrackedState && state.waiting.has(this.key)) this.reach(svc, false);
    else this.register(state);
    return state.has(this.key);
  }

  /** Puts a value in place of the area's (a value that is not changed in place). */
  put(svc: S, value: T): void {
    this.register(svc.state);
    svc.state.set(this.key, value);
  }

  private register(state: Map<string, unknown>): void {
    if (state instanceof TrackedState && !state.areas.has(this.key))
      state.areas.set(this.key, { kind: this.kind, keeping: this.keeping as Keeping });
  }

  private reach(svc: S, writes: boolean): T {
    const state = svc.state;
    if (!(state instanceof TrackedState)) {
      // a bare map, as a unit test hands one: nothing is kept
      if (!state.has(this.key)) state.set(this.key, this.make(svc));
      return state.get(this.key) as T;
    }
    this.register(state);
    const waiting = state.waiting.get(this.key);
    if (waiting) {
      state.waiting.delete(this.key);
      state.place(
        this.key,
        waiting(this.keeping as Keeping, () => this.make(svc)),
      );
      // brought back as it was written, but a writer changes it from here
      if (writes) state.touched.add(this.key);
    } else if (!state.has(this.key)) {
      const made = this.make(svc);
      // a new area is written at the next keep, whoever made it
      if (!state.has(this.key)) state.set(this.key, made);
      else state.touched.add(this.key);
    } else if (writes) state.touched.add(this.key);
    return state.peek(this.key) as T;
  }
}

/** An area that is kept across a restart, written at each keep after a writer reached it. */
export function keptArea<T, S extends StateHolder = DevService>(
  key: string,
  make: (svc: S) => T,
  keeping?: Keeping<T>,
): Area<T, S> {
  return new Area(key, "kept", make, keeping);
}

/** The push station's pushes: a journal, each written before its frame goes out. */
export const PUSH_JOURNAL = "push";

/** An area its owner writes row by row as it grows (the push journal), never as a whole. */
export function journalArea<T, S extends StateHolder = DevService>(
  key: string,
  make: (svc: S) => T,
): Area<T, S> {
  return new Area(key, "journal", make);
}

/** An area that is the running service's own and starts afresh with it. */
export function runningArea<T, S extends StateHolder = DevService>(
  key: string,
  make: (svc: S) => T,
): Area<T, S> {
  return new Area(key, "running", make);
}
