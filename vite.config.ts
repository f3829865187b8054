import { writeFile } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, defineConfig, type Plugin, type Rollup, type UserConfig } from "vite";
import react from "@vitejs/plugin-react";
import { classicChunks, importsFirst } from "./scripts/classicChunks.ts";
import { lazyDescriptors } from "./scripts/lazyDescriptors.ts";

/**
 * Writes a brotli and a gzip copy beside each script and style sheet of the build, so the
 * device serves them compressed without compressing on every request.
 */
function precompress(): Plugin {
  return {
    name: "xh-precompress",
    apply: "build",
    async writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      await Promise.all(
        Object.values(bundle)
          .filter((chunk) => /\.(js|css|svg|json)$/.test(chunk.fileName))
          .map(async (chunk) => {
            const data = Buffer.from(chunk.type === "chunk" ? chunk.code : chunk.source);
            const file = path.join(dir, chunk.fileName);
            await writeFile(
              `${file}.br`,
              brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
            await writeFile(`${file}.gz`, gzipSync(data, { level: 9 }));
          }),
      );
    },
  };
}

/**
 * Marks the chunks of a signed-in start (below) for whole compilation as they stream in, off
 * the page's thread, while the main screen renders. V8 otherwise compiles each function on
 * its first call, on the page's thread. The browser keeps the compiled code of the app's
 * scripts from one load to the next, but only from the third load of a script on: until then
 * each start compiles them, and the code it keeps is what was compiled. Other chunks stay
 * lazy: the entry's would keep the first screen waiting until all of it is compiled, and a
 * screen's would do the same to the screen opened. V8 reads the hint only as a script's first
 * line, so it is put in last, above what the build itself puts on top of the code.
 */
function compileHints(): Plugin {
  return {
    name: "xh-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && START_PARTS.some(([name]) => name === chunk.name))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

const EARLY_CHANNEL = "src/app/earlyChannel.ts";

// what the early channel's entry is made of; it stays one chunk that imports nothing
const EARLY_MODULES = /\/src\/(platform\/|core\/SharedStorage\.ts|app\/(earlyChannel|startUpReads)\.ts)/;

// The app's own modules do nothing at load but define things, save the few that exist to run
// (the entry, the feature loader, the features' registering index files) and the style sheets.
// Declaring that lets a feature's index re-export what others may embed without pulling it
// into the first chunk when nothing there uses it.
const RUNS_AT_LOAD = [/\/src\/app\//, /\/src\/(workshop\/)?[^/]+\/index\.ts$/, /\.css$/];
function moduleSideEffects(id: string): boolean | undefined {
  if (!id.includes("/src/") || id.includes("/node_modules/")) return undefined;
  return RUNS_AT_LOAD.some((re) => re.test(id));
}

// What a signed-in start loads after the entry, each part in chunks of its own: the home tab's first
// feed and its page, then the push connection and the local store with the views' kit. Left to
// themselves they came in some eighty chunks (every set of screens that shares a module gets
// a chunk of its own), and on a warm start each one cost the page's thread its own delivery
// from the cache, in the stretch between the bottom bar and the first cards.
//
// The browser compiles each chunk whole on a thread of its own. The home page's part, the
// largest, comes in pieces of about `pieces` bytes of source: in one chunk, its compile ran
// on one thread until well after the bottom bar, and the first cards waited for it. The other
// parts stay whole: split as well, a dozen compiles side by side held the bar itself back.
const START_PARTS: [name: string, roots: string[], pieces?: number][] = [
  // the first batch needs only the feed's code: it is asked for while the page's code runs
  ["homeFeed", ["src/home/fetchHomeFeed.ts"]],
  ["home", ["src/home/HomePage.tsx"], 150_000],
  ["realtime", ["src/app/home/realtimeParts.ts", "src/ui/kitParts.ts"]],
];
const FIRST_PASS = "XH_CHUNKS_FIRST_PASS";
const START_CHUNK = new RegExp(`/(${START_PARTS.map(([name]) => name).join("|")})-[\\w-]+\\.js$`);

/**
 * The modules each part of the start loads, found by a first build with the chunks left as
 * they fall: the modules of every chunk its roots' chunks import, at any depth, save the
 * entry's. Only what that build kept is counted, so what a module imports but never uses
 * stays where it was.
 */
async function startParts(): Promise<Map<string, string>> {
  process.env[FIRST_PASS] = "1";
  let out: Rollup.RolldownOutput | Rollup.RolldownOutput[] | Rollup.RolldownWatcher;
  try {
    out = await build({
      configFile: path.resolve(import.meta.dirname, "vite.config.ts"),
      logLevel: "silent",
      build: { write: false, emptyOutDir: false },
    });
  } finally {
    delete process.env[FIRST_PASS];
  }
  const chunks = (Array.isArray(out) ? out : [out as Rollup.RolldownOutput])
    .flatMap((o) => o.output)
    .filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (from: Rollup.OutputChunk[]) =>
    new Set(
      importsFirst(
        (file) => byFile.get(file),
        from.map((c) => c.fileName),
      ),
    );
  const taken = reach(chunks.filter((c) => c.isEntry));
  const owner = new Map<string, string>();
  for (const [name, files] of START_PARTS) {
    const ids = new Set(files.map((f) => path.resolve(import.meta.dirname, f)));
    const roots = chunks.filter((c) => c.moduleIds.some((id) => ids.has(id)));
    if (roots.length === 0) throw new Error(`the start part ${name} was not found in the build`);
    for (const file of reach(roots)) {
      if (taken.has(file)) continue;
      taken.add(file);
      for (const id of byFile.get(file)?.moduleIds ?? []) owner.set(id, name);
    }
  }
  return owner;
}

export default defineConfig(async ({ command }): Promise<UserConfig> => {
  const owner = command === "build" && !process.env[FIRST_PASS] ? await startParts() : null;
  const startGroups = owner
    ? START_PARTS.map(([name, , pieces]) => ({
        name,
        test: (id: string) => owner.get(id) === name,
        priority: 0,
        includeDependenciesRecursively: false,
        maxSize: pieces ?? Infinity,
      }))
    : [];
  return {
    plugins: [
      lazyDescriptors(),
      react(),
      // the first pass reads only which modules land where
      ...(process.env[FIRST_PASS] ? [] : [classicChunks({ warm: START_PARTS.map(([name]) => name) })]),
      compileHints(),
      precompress(),
    ],
    build: {
      outDir: "dist",
      chunkSizeWarningLimit: 4096,
      // The device serves the app from the phone itself, so the imports of a lazily loaded chunk
      // cost no network round trip when fetched as they are found. Preloading them all put a link
      // element per import into the page in the very task that asked for the chunk: some sixty
      // for the home page, over 15 ms before the main screen could show. Only the chunks of a
      // signed-in start (above), which it asks for ahead of the main screen, preload theirs:
      // found one level at a time, the home page's levels of imports held the first cards back.
      // The style sheets of lazily loaded chunks are still put in as before.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === "js" && START_CHUNK.test(file) ? deps : deps.filter((d) => d.endsWith(".css")),
      },
      sourcemap: false,
      rollupOptions: {
        input: { index: "index.html", channel: EARLY_CHANNEL },
        treeshake: { moduleSideEffects },
        // The start's code in three chunks of like size (React and the router; the libraries
        // the first screens use; the app's own), which the browser parses side by side, where
        // one chunk would be parsed alone before anything runs. Only modules the entry loads
        // anyway are grouped ("$initial"), without the modules they import, so nothing that is
        // loaded later with a screen moves into the start.
        output: {
          codeSplitting: {
            groups: [
              {
                name: "channel",
                test: EARLY_MODULES,
                priority: 4,
              },
              {
                name: "react",
                test: /\/node_modules\/(react|react-dom|scheduler|react-router|react-router-dom|@remix-run\/router)\//,
                priority: 3,
              },
              {
                name: "lib",
                tags: ["$initial"],
                test: /\/node_modules\/(@tanstack|antd-mobile-icons|dayjs|spark-md5|uuid)\//,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              {
                name: "app",
                tags: ["$initial"],
                test: (id: string) => !EARLY_MODULES.test(id),
                priority: 1,
                includeDependenciesRecursively: false,
              },
              ...startGroups,
            ],
          },
        },
      },
    },
  };
});
