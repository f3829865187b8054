import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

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
  plugins: [react()],
  build: {
    outDir: "dist",
    chunkSizeWarningLimit: 4096,
    sourcemap: false,
    rollupOptions: { treeshake: { moduleSideEffects } },
  },
});
