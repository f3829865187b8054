/*
 * Splits the unit tests into two Vitest projects by file extension: `.test.ts` runs in plain Node
 * with `antd-mobile` aliased to a local module, `.test.tsx` runs in jsdom with the React plugin
 * and a setup file.
 */
import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { lazyDescriptors } from "./scripts/lazyDescriptors.ts";

/**
 * The globs don't overlap, so `src/a.test.ts` runs once, under node; a `.test.tsx` outside `src`
 * matches neither project. Inline projects inherit no root options unless they set `extends`, so
 * plugins and timeouts are repeated in each.
 */
export default defineConfig({
  test: {
    projects: [
      {
        // the descriptors are built as the app builds them: on first use
        plugins: [lazyDescriptors()],
        test: {
          name: "node",
          environment: "node",
          alias: { "antd-mobile": fileURLToPath(new URL("./src/test/antdMobileNode.ts", import.meta.url)) },
          include: [
            "src/**/*.test.ts",
            "device/**/*.test.ts",
            "devservice/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        plugins: [lazyDescriptors(), react()],
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setup.ts"],
          css: false,
          testTimeout: 30000,
        },
      },
    ],
  },
});
