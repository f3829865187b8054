/*
 * Turns small hand-written ES chunks into classic scripts and runs them under the real loader, in
 * a `vm` context that plays the page. `convert` gives the scripts by name and `page` builds the
 * context around them. A test then runs tagged scripts and the loader in the order it wants to
 * try, waits with `settle`, and reads what the chunks left on `global` and what the page recorded
 * as requested or reported. The last cases call the writer's functions directly, with no page.
 */
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { chunkLoader } from "./chunkLoader";
import { classicWriter, importsFirst, registeredImports, toClassicChunk } from "./classicChunks";

// ES chunks shaped as the build writes them, turned into classic scripts in the order of their
// imports, as the build does
function convert(chunks: [name: string, code: string][]): Record<string, string> {
  // One writer serves the whole list because it remembers the exports of what it has written. A
  // chunk listed before one it imports statically would throw; a dynamic import is not looked up.
  const write = classicWriter();
  return Object.fromEntries(chunks.map(([name, code]) => [name, write(code, name)]));
}

interface Page {
  global: Record<string, unknown>;
  /** every chunk the loader asked the page for, in order */
  requested: string[];
  reported: unknown[];
  /** the page's own script tags, run in the order given */
  runTagged(names: string[]): void;
  startLoader(): void;
}

/**
 * Equals the loader's `base` for a page at `/home`, slash included, so slicing it off a script's
 * `src` leaves the chunk's name.
 */
const ORIGIN = "http://phone/";

/** A page with the loader's script tag, whose script elements load `files` a task later. */
function page(files: Record<string, string>, tag: { load: string[]; run: string[]; warm?: string[] }): Page {
  const requested: string[] = [];
  const reported: unknown[] = [];
  const global: Record<string, unknown> = { console, URL, Promise, setTimeout };
  // Both names lead back to this object, so the `__xh` queue and whatever a chunk sets on
  // `globalThis` can be read by the test.
  global.self = global;
  global.globalThis = global;
  global.location = { href: `${ORIGIN}home` };
  global.reportError = (e: unknown) => reported.push(e);
  const dataset = { load: tag.load.join(" "), run: tag.run.join(" "), warm: (tag.warm ?? []).join(" ") };
  const document = {
    readyState: "complete",
    currentScript: { dataset },
    addEventListener() {},
    createElement: () => ({ remove() {} }),
    head: {
      append(el: { src: string; onload?: () => void; onerror?: () => void }) {
        const name = el.src.slice(ORIGIN.length);
        requested.push(name);
        // Later than `append`, as in a browser, and the script runs before `onload`, so the chunk
        // has registered by then.
        setTimeout(() => {
          if (name in files) {
            vm.runInContext(files[name], context);
            el.onload?.();
          } else el.onerror?.();
        });
      },
    },
  };
  global.document = document;
  const context = vm.createContext(global);
  return {
    global,
    requested,
    reported,
    runTagged: (names) => names.forEach((n) => void vm.runInContext(files[n], context)),
    // Evaluated from its source, as in the built page: a use of anything outside the function
    // would fail here.
    startLoader: () => void vm.runInContext(`(${chunkLoader.toString()})()`, context),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * `count` and `pick` are assigned inside functions, so importers read them at each use; `later` is
 * assigned only at the top level and counts as fixed. `$e` is a name the writer would pick itself:
 * finding it used, it takes `$e1` for the exports and `$l2` for the loader.
 */
const A = `let count = 0;
function bump() { count++; }
const label = "a";
var later;
later = 1;
let pick = function () { return this; };
function swap() { pick = function () { return this === undefined ? "none" : "some"; }; }
const $e = 5, $l1 = 6;
export { count as c, bump as b, label as l, later as t, pick as p, swap as s, $e as e, $l1 as f };`;

/**
 * The shorthand `count` has to become `count:` plus a read of a's exports, and `rc` passes on a
 * binding that still changes.
 */
const B = `import { c as count, l as label } from "./a.js";
const o = { count, label };
function tag(s) { return s[0] + label; }
export function read() { return count; }
export { o, tag as g, count as rc };`;

const D = `import { l } from "./a.js";
globalThis.dRan = (globalThis.dRan ?? 0) + 1;
const value = l + "!";
export { value };`;

/**
 * Counts before it throws, so a failed run is counted too.
 */
const BROKEN = `globalThis.brokenRan = (globalThis.brokenRan ?? 0) + 1;
throw new Error("broken at load");`;

/**
 * `swap` puts in a `pick` that tells whether it got a `this`; called as a plain member of a's
 * exports it would answer "some". `./gone.js` is in no file, which conversion accepts.
 */
const ENTRY = `import { b as bump, c as count, p as pick, s as swap, t as later, e, f } from "./a.js";
import { read, o, g, rc } from "./b.js";
bump(); bump();
swap();
globalThis.out = {
  direct: count, viaB: read(), shorthand: o.count, reexported: rc, later, tagged: g\`x\`,
  thisOf: pick(), taken: [e, f], meta: import.meta.url,
};
globalThis.lazy = () => import("./d.js").then((m) => m.value);
globalThis.missing = () => import("./gone.js");
globalThis.broken = () => import("./broken.js");`;

const FILES = convert([
  ["assets/a.js", A],
  ["assets/b.js", B],
  ["assets/d.js", D],
  ["assets/broken.js", BROKEN],
  ["assets/entry.js", ENTRY],
]);
const TAGGED = ["assets/a.js", "assets/b.js", "assets/entry.js"];

describe("chunks as classic scripts", () => {
  it("run as their modules would: fixed and changing imports, re-exports, this, import.meta", async () => {
    const p = page(FILES, { load: TAGGED, run: ["assets/entry.js"] });
    // the page's scripts come in any order, some before the loader
    p.runTagged(["assets/entry.js"]);
    // The entry already sits in a plain array, which the loader drains; b and a then arrive
    // through its own `push`, and the entry waits for both.
    p.startLoader();
    p.runTagged(["assets/b.js", "assets/a.js"]);
    await settle();
    expect(p.reported).toEqual([]);
    expect(p.global.out).toEqual({
      direct: 2,
      viaB: 2,
      // read when b ran, before the entry bumped it
      shorthand: 0,
      reexported: 2,
      later: 1,
      tagged: "xa",
      thisOf: "none",
      taken: [5, 6],
      meta: `${ORIGIN}assets/entry.js`,
    });
    // the page's own chunks are never asked for again
    expect(p.requested).toEqual([]);
  });

  it("loads a dynamic import's chunk once, runs it once, and retries one that did not load", async () => {
    const p = page(FILES, { load: TAGGED, run: ["assets/entry.js"] });
    p.startLoader();
    p.runTagged(TAGGED);
    await settle();
    const g = p.global as Record<string, () => Promise<unknown>>;
    // Both calls share one fetch, and the second `run` returns the exports the first made.
    expect(await Promise.all([g.lazy(), g.lazy()])).toEqual(["a!", "a!"]);
    expect(p.global.dRan).toBe(1);

    await expect(g.missing()).rejects.toThrow(
      `Failed to fetch dynamically imported module: ${ORIGIN}assets/gone.js`,
    );
    // asked for again, not the first failure kept
    await expect(g.missing()).rejects.toThrow(/Failed to fetch/);
    // Two requests show that the failure was dropped from both `fetched` and `ready`; kept in
    // either, it would have answered the second import.
    expect(p.requested.filter((n) => n === "assets/gone.js")).toHaveLength(2);

    // a chunk that fails as it runs fails every import after, without running again
    await expect(g.broken()).rejects.toThrow("broken at load");
    // This chunk did load, so the second import goes straight to `run`, which throws the stored
    // error again.
    await expect(g.broken()).rejects.toThrow("broken at load");
    expect(p.global.brokenRan).toBe(1);
  });

  it("fetches the warm chunks when asked without running them", async () => {
    const p = page(FILES, { load: TAGGED, run: ["assets/entry.js"], warm: ["assets/d.js"] });
    p.startLoader();
    p.runTagged(TAGGED);
    (p.global.__xh as { warm(): void }).warm();
    await settle();
    expect(p.requested).toEqual(["assets/d.js"]);
    // Arriving only registers a chunk; its code waits for the import below, which finds it already
    // fetched.
    expect(p.global.dRan).toBeUndefined();
    expect(await (p.global.lazy as () => Promise<unknown>)()).toBe("a!");
    expect(p.requested).toEqual(["assets/d.js"]);
  });

  it("reports an entry that fails as it runs", async () => {
    const files = convert([["assets/e.js", `throw new Error("entry failed");`]]);
    const p = page(files, { load: ["assets/e.js"], run: ["assets/e.js"] });
    p.startLoader();
    p.runTagged(["assets/e.js"]);
    await settle();
    expect(p.reported).toEqual([new Error("entry failed")]);
  });

  it.each([
    ["a top-level await", `const x = await fetch("/");\nexport { x };`, /top-level await/],
    [
      "a dynamic import of a computed name",
      `const load = (n) => import(n);\nexport { load as l };`,
      /dynamic import/,
    ],
    [
      "an import from outside the build",
      `import { x } from "react";\nexport { x };`,
      /not a chunk beside it/,
    ],
  ])("refuses %s", (_, code, error) => {
    // The liveness stub is never asked: each case throws before a named import gets that far.
    expect(() => toClassicChunk(code, "assets/x.js", () => false)).toThrow(error);
  });

  it("keeps an await inside a function", () => {
    const code = `const f = async () => { for await (const x of []) await x; };\nexport { f };`;
    expect(() => toClassicChunk(code, "assets/x.js", () => false)).not.toThrow();
  });

  it("orders the chunks a page loads after those they import, from what each registers", () => {
    const chunkOf = (file: string) =>
      file in FILES ? { imports: registeredImports(FILES[file]) } : undefined;
    expect(importsFirst(chunkOf, ["assets/entry.js", "assets/d.js"])).toEqual([
      "assets/a.js",
      "assets/b.js",
      "assets/entry.js",
      "assets/d.js",
    ]);
    // Visiting x opens it, then y, then meets x still open, so the message lists the path walked
    // plus the repeated name.
    const cycle = { "x.js": ["y.js"], "y.js": ["x.js"] } as Record<string, string[]>;
    expect(() => importsFirst((f) => ({ imports: cycle[f] }), ["x.js"])).toThrow(
      "chunks import each other in a cycle: x.js → y.js → x.js",
    );
  });
});
