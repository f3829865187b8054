import os from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Flow files at once. Each runs a Chromium (several processes), the device side and a
 * devservice, so it keeps about three cores busy at its peaks; `XH_E2E_WORKERS` overrides.
 */
function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = os.availableParallelism()): number {
  const asked = Number(env.XH_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.floor(cores / 3));
}

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 120000,
    hookTimeout: 120000,
    // every file starts its own stack on free ports, with its own folders and browser profiles
    maxWorkers: e2eWorkers(),
    globalSetup: ["e2e/globalSetup.ts"],
    // a browser on a loaded machine can take seconds for what takes milliseconds on a quiet one
    expect: { poll: { timeout: 10000 } },
  },
});
