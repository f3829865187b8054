import { writeFile } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin, type Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
import react from "@vitejs/plugin-react";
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

const EARLY_CHANNEL = "src/app/earlyChannel.ts";

/**
 * The chunks the app's entry imports statically, at any depth, save the early channel's
 * own (already loaded by its script tag). The browser would find each only once it has
 * parsed the one importing it; named in the page, they are fetched and parsed side by side.
 */
function entryImports(bundle: OutputBundle, channelFile: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry && c.fileName !== channelFile);
  if (!entry) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || file === channelFile) return;
    seen.add(file);
    for (const next of byName.get(file)?.imports ?? []) visit(next);
  };
  entry.imports.forEach(visit);
  return [...seen];
}

/**
 * Builds the platform channel's opening as an entry of its own and loads it ahead of the
 * app's entry: the small script runs as soon as the page is parsed and the channel's
 * handshake goes on while the large entry is still being compiled.
 */
function earlyChannelEntry(): Plugin {
  return {
    name: "xh-early-channel",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.isEntry && c.facadeModuleId?.endsWith(EARLY_CHANNEL),
        );
        if (!chunk) return html;
        return {
          html,
          tags: [
            {
              tag: "script",
              // it waits neither for the rest of the page nor for its style sheet
              attrs: { type: "module", async: true, crossorigin: true, src: `/${chunk.fileName}` },
              injectTo: "head-prepend",
            },
            ...entryImports(ctx.bundle ?? {}, chunk.fileName).map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
              injectTo: "head-prepend" as const,
            })),
          ],
        };
      },
    },
  };
}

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

export default defineConfig({
  plugins: [lazyDescriptors(), react(), precompress(), earlyChannelEntry()],
  build: {
    outDir: "dist",
    chunkSizeWarningLimit: 4096,
    // The device serves the app from the phone itself, so the imports of a lazily loaded chunk
    // cost no network round trip when fetched as they are found. Preloading them all put a link
    // element per import into the page in the very task that asked for the chunk: some sixty
    // for the home page, over 15 ms before the main screen could show. Only the home page and
    // its feed, which a signed-in start asks for ahead of the main screen, preload theirs:
    // found one level at a time, their six levels of imports held the first cards back by
    // some 150 ms. The style sheets of lazily loaded chunks are still put in as before.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === "js" && /\/(HomePage|fetchHomeFeed)-[\w-]+\.js$/.test(file)
          ? deps
          : deps.filter((d) => d.endsWith(".css")),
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
          ],
        },
      },
    },
  },
});
