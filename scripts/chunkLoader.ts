/**
 * The page's loader of the build's chunks, each a classic script that pushes
 * `[name, deps, code]` onto `self.__xh`. It runs a chunk's code once every chunk it imports has
 * run, as a module graph would, and hands the code the exports of those chunks. The page's
 * script tag names the chunks the page loads itself (`data-load`) and the entries to run once
 * the page is parsed (`data-run`); every other chunk is loaded by a script element of its own
 * when a dynamic import asks for it.
 *
 * It is written into the page as it stands (`toString`), so it uses nothing from outside.
 */
export function chunkLoader(): void {
  type Code = (exports: Record<string, unknown>, loader: Loader, ...deps: Record<string, unknown>[]) => void;
  interface Chunk {
    deps: string[];
    code: Code;
    exports?: Record<string, unknown>;
    failed?: { error: unknown };
  }
  interface Loader {
    i(name: string): Promise<Record<string, unknown>>;
    g(exports: Record<string, unknown>, getters: Record<string, () => unknown>): void;
    meta(name: string): { url: string };
  }
  const global = self as unknown as {
    __xh?: { push(entry: [string, string[], Code]): void; warm(): void } | [string, string[], Code][];
  };
  const me = document.currentScript as HTMLScriptElement;
  const tagged = new Set((me.dataset.load ?? "").split(" "));
  const base = new URL("/", location.href).href;
  const chunks = new Map<string, Chunk>();
  const arrived = new Map<string, () => void>();
  const fetched = new Map<string, Promise<void>>();
  const ready = new Map<string, Promise<void>>();

  const define = ([name, deps, code]: [string, string[], Code]) => {
    if (chunks.has(name)) return;
    chunks.set(name, { deps, code });
    arrived.get(name)?.();
  };

  const fetchChunk = (name: string): Promise<void> => {
    let p = fetched.get(name);
    if (!p) {
      p = new Promise<void>((resolve, reject) => {
        if (chunks.has(name)) return resolve();
        arrived.set(name, resolve);
        if (tagged.has(name)) return;
        const script = document.createElement("script");
        script.async = true;
        script.crossOrigin = "";
        script.src = base + name;
        script.onload = () => script.remove();
        script.onerror = () => {
          script.remove();
          fetched.delete(name);
          reject(new TypeError(`Failed to fetch dynamically imported module: ${base + name}`));
        };
        document.head.append(script);
      });
      fetched.set(name, p);
    }
    return p;
  };

  // the chunk and every chunk it imports, at any depth, fetched side by side
  const fetchTree = (name: string): Promise<void> => {
    let p = ready.get(name);
    if (!p) {
      p = fetchChunk(name).then(() => Promise.all(chunks.get(name)!.deps.map(fetchTree)).then(() => {}));
      p.catch(() => ready.delete(name));
      ready.set(name, p);
    }
    return p;
  };

  const run = (name: string): Record<string, unknown> => {
    const chunk = chunks.get(name)!;
    if (chunk.failed) throw chunk.failed.error;
    if (chunk.exports) return chunk.exports;
    const exports: Record<string, unknown> = {};
    chunk.exports = exports;
    try {
      const deps = chunk.deps.map(run);
      chunk.code.call(undefined, exports, loader, ...deps);
    } catch (error) {
      chunk.failed = { error };
      throw error;
    }
    return exports;
  };

  const loader: Loader = {
    i: (name) => fetchTree(name).then(() => run(name)),
    g(exports, getters) {
      for (const key of Object.keys(getters))
        Object.defineProperty(exports, key, { get: getters[key], enumerable: true });
    },
    meta: (name) => ({ url: base + name }),
  };

  // the chunks a signed-in start loads next, fetched as soon as the stored user is read
  const warm = () => {
    for (const name of (me.dataset.warm ?? "").split(" ").filter(Boolean))
      fetchChunk(name).catch(() => undefined);
  };

  const queued = Array.isArray(global.__xh) ? global.__xh : [];
  global.__xh = { push: define, warm };
  queued.forEach(define);

  const parsed =
    document.readyState === "loading"
      ? new Promise<void>((resolve) =>
          document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
        )
      : Promise.resolve();
  let previous: Promise<unknown> = parsed;
  for (const entry of (me.dataset.run ?? "").split(" ").filter(Boolean)) {
    const tree = fetchTree(entry);
    previous = Promise.all([tree, previous]).then(() => run(entry));
    previous.catch((error) => reportError(error));
  }
}
