import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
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
        plugins: [react()],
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
