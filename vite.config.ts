import { writeFile } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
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
              attrs: { type: "module", crossorigin: true, src: `/${chunk.fileName}` },
              injectTo: "head-prepend",
            },
          ],
        };
      },
    },
  };
}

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
    // cost no network round trip when fetched as they are found. Preloading them put a link
    // element per import into the page in the very task that asked for the chunk: some sixty
    // for the home page, over 15 ms before the main screen could show. The style sheets of
    // lazily loaded chunks are still put in as before.
    modulePreload: false,
    sourcemap: false,
    rollupOptions: {
      input: { index: "index.html", channel: EARLY_CHANNEL },
      treeshake: { moduleSideEffects },
    },
  },
});
