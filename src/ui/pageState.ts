import { useEffect, useRef, useState } from "react";
import { useLocation, type NavigateFunction } from "react-router-dom";
import { registerSignOutReset } from "../core/signOut";
import { registerPageReturn, usePageReturn, type ReturnState } from "./pageReturn";

// Only one page shows above the root, so a page that opens another is unmounted until the user
// comes back, and live lists and items cannot be cloned into a history entry. What a page holds
// meanwhile, and the arguments a page is opened with, wait here: by history entry (or by a key of
// the page's own where it is not one entry's), a bounded number of them, and none past a sign-out.

/**
 * Entries kept at most, the oldest going first. Beside each open page's few entries the store
 * holds the scroll offsets of the tabs under every page (one or two per tab of the root and of the
 * list pages) and the reading positions of documents; room for all of those and a stack some
 * fifty pages deep, and the entries that go are of pages long closed.
 */
export const PAGE_STATE_BOUND = 256;

const kept = new Map<string, unknown>();

function keep(key: string, value: unknown): void {
  kept.delete(key);
  kept.set(key, value);
  while (kept.size > PAGE_STATE_BOUND) kept.delete(kept.keys().next().value as string);
}

/** The value under `key`, now the most recent one: a page read again is a page still in use. */
function read<T>(key: string): T | undefined {
  if (!kept.has(key)) return undefined;
  const value = kept.get(key);
  keep(key, value);
  return value as T;
}

// ---- what a page keeps for its history entry ----

const entryKey = (location: string, part: string) => `entry:${location}:${part}`;

/** What pages keep for their history entries, by the entry's `location.key` and a part name. */
export const entryState = {
  read: <T>(location: string, part = ""): T | undefined => read<T>(entryKey(location, part)),
  keep: (location: string, part: string, value: unknown): void => keep(entryKey(location, part), value),
  forget: (location: string, part = ""): void => void kept.delete(entryKey(location, part)),
};

/**
 * The key of this page's history entry for `entryState`. An entry pushed without the router's
 * own state (a typed address, a link from outside) has the router's "default" key, the same for
 * every such entry, so its page's path keeps one page's state from another's.
 */
export function useEntryKey(): string {
  const { key, pathname, search } = useLocation();
  return `${key}:${pathname}${search}`;
}

/** The page's state of its history entry: made once by `init`, the same object on every return. */
export function useKeptState<T>(init: () => T, part = ""): T {
  const key = useEntryKey();
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    let value = entryState.read<T>(key, part);
    if (value === undefined) {
      value = init();
      entryState.keep(key, part, value);
    }
    ref.current = value;
  }
  return ref.current;
}

// ---- what a page keeps under a key of its own ----

/**
 * Values kept by a key the page chooses, for what is not one history entry's: the offset of a
 * tab of the root, a document's reading position whichever entry opens it again. `name` keeps
 * one kind of value apart from the others; `clear` forgets all of that kind.
 */
export function keptByKey<T>(name: string) {
  const prefix = `key:${name}:`;
  return {
    read: (key: string): T | undefined => read<T>(prefix + key),
    keep: (key: string, value: T): void => keep(prefix + key, value),
    clear: (): void => {
      for (const key of [...kept.keys()]) if (key.startsWith(prefix)) kept.delete(key);
    },
  };
}

// ---- arguments handed to a page in memory ----

/** The location state of a page opened with arguments handed over in memory. */
export interface HandedOverState extends ReturnState {
  detailKey: string;
}

const argsKey = (detailKey: string) => `args:${detailKey}`;
let nextKey = 1;

/** Keeps `args` for the page about to be pushed; its location state carries the key returned. */
export function handArgs(prefix: string, args: unknown): string {
  const detailKey = `${prefix}:${nextKey++}`;
  keep(argsKey(detailKey), args);
  return detailKey;
}

/** The arguments handed over under `detailKey`, left in place for the page's next render. */
export function readArgs<T>(detailKey: string | null | undefined): T | null {
  return detailKey ? (read<T>(argsKey(detailKey)) ?? null) : null;
}

/** Forgets the arguments: the page they were handed to has closed. */
export function dropArgs(detailKey: string | null | undefined): void {
  if (detailKey) kept.delete(argsKey(detailKey));
}

interface OpenPage {
  /** the location the page was opened from: coming back to it closes the page */
  openerKey: string;
  left: boolean;
  finish: () => void;
}

const openPagesOfAll = new Set<OpenPage[]>();

/**
 * Opens pages whose arguments cannot travel in a history entry: the arguments wait in the
 * store under a key the page takes them by. The opener learns when the user has come back,
 * from the router (back on the opener's location) or from the page's own return
 * (`usePageReturn`), whichever comes first. The arguments stay for the page's remounts (a page
 * is unmounted while one it opened stands over it) until `take` or the store's bound.
 */
export function pageHandOver<Args>(keyPrefix: string) {
  const openPages: OpenPage[] = [];
  openPagesOfAll.add(openPages);
  let lastLocationKey: string | null = null;

  return {
    /** The arguments of the page opened with `detailKey`; null the second time. */
    take(detailKey: string): Args | null {
      const args = readArgs<Args>(detailKey);
      dropArgs(detailKey);
      return args;
    },

    /** The arguments of the page opened with `detailKey`, left in place for its remounts. */
    read(detailKey: string | null | undefined): Args | null {
      return readArgs<Args>(detailKey);
    },

    /** Follows the router on the opener's screen, so that a back onto it closes its pages. */
    useReturns(): void {
      const location = useLocation();
      useEffect(() => {
        lastLocationKey = location.key;
        for (const open of [...openPages]) {
          if (location.key !== open.openerKey) open.left = true;
          else if (open.left) open.finish();
        }
      }, [location.key]);
    },

    /** Pushes `path` with the arguments; `onClosed` runs once when the user has come back. */
    open(navigate: NavigateFunction, path: string, args: Args, onClosed: () => void = () => undefined): void {
      const detailKey = handArgs(keyPrefix, args);
      let done = false;
      const open: OpenPage = {
        openerKey: lastLocationKey ?? "",
        left: false,
        finish: () => {
          if (done) return;
          done = true;
          const at = openPages.indexOf(open);
          if (at >= 0) openPages.splice(at, 1);
          onClosed();
        },
      };
      if (lastLocationKey !== null) openPages.push(open);
      const state: HandedOverState = { detailKey, returnId: registerPageReturn(open.finish) };
      void navigate(path, { state });
    },
  };
}

/**
 * The arguments the page was opened with, the same on every render and on every remount of its
 * history entry; null when it was reached otherwise (an address, a reload). The opener hears
 * of the page's going.
 */
export function useHandedArgs<Args>(pages: { read(detailKey: string): Args | null }): Args | null {
  usePageReturn();
  const detailKey = (useLocation().state as HandedOverState | null)?.detailKey ?? null;
  const [args] = useState(() => (detailKey ? pages.read(detailKey) : null));
  return args;
}

// ---- pages of one feature opened from another, by route ----

/**
 * What a page opened by route is handed in memory, by route name. The feature that owns the
 * page adds its entry, so that its openers elsewhere are typed without importing it:
 *
 *   declare module "../ui/pageState" { interface PageArgs { albumDetail: AlbumDetailArgs } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

/** The opener's side of the pages of `route`: `open`, `useReturns` as in `pageHandOver`. */
export function routePages<K extends keyof PageArgs>(route: K) {
  return pageHandOver<PageArgs[K]>(route);
}

/** Hands `args` to the page of `route` that the caller pushes itself; its location state carries the key. */
export function handRouteArgs<K extends keyof PageArgs>(route: K, args: PageArgs[K]): string {
  return handArgs(route, args);
}

/** The page's side: the arguments handed to this route's page, null for any other's. */
export function usePageArgs<K extends keyof PageArgs>(route: K): PageArgs[K] | null {
  return useHandedArgs<PageArgs[K]>({
    // a key handed to another route's page is not this page's to read
    read: (detailKey) => (detailKey.startsWith(`${route}:`) ? readArgs<PageArgs[K]>(detailKey) : null),
  });
}

// ---- pages that answer their opener ----

/**
 * Pages opened for an answer, by route name: the plain `state` they are opened with (it travels
 * in the history entry) and their `answer`. The owning feature adds its entry as for `PageArgs`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageAnswers {}

type StateOf<K extends keyof PageAnswers> = PageAnswers[K] extends { state: infer S } ? S : never;
type AnswerOf<K extends keyof PageAnswers> = PageAnswers[K] extends { answer: infer A } ? A : never;

const waiting = new Map<string, (answer: unknown) => void>();

/**
 * Opens the page of `route`; resolves with its answer, or null when it went without one (a
 * newer opening of the same page or a sign-out came first).
 */
export function askPage<K extends keyof PageAnswers>(
  navigate: NavigateFunction,
  route: K,
  path: string,
  state: StateOf<K>,
): Promise<AnswerOf<K> | null> {
  const earlier = waiting.get(route);
  waiting.delete(route);
  earlier?.(null);
  return new Promise((resolve) => {
    waiting.set(route, resolve as (answer: unknown) => void);
    void navigate(path, { state });
  });
}

/** Called by the page of `route`: the first answer reaches the opener, later ones nothing. */
export function answerPage<K extends keyof PageAnswers>(route: K, answer: AnswerOf<K> | null): void {
  const resolve = waiting.get(route);
  waiting.delete(route);
  resolve?.(answer);
}

registerSignOutReset("page state", () => {
  kept.clear();
  for (const openPages of openPagesOfAll) openPages.length = 0;
  const answers = [...waiting.values()];
  waiting.clear();
  for (const resolve of answers) resolve(null);
});
