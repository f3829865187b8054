import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    // a browser on a loaded machine can take seconds for what takes milliseconds on a quiet one
    expect: { poll: { timeout: 10000 } },
  },
});
