import { afterAll, beforeAll, beforeEach } from "vitest";
import { setPlatform } from "../src/platform/current";
import { startHarness, type Harness } from "./harness";

/**
 * The stack of one test file: started before its first test and closed after its last. With
 * `platform: "once"` the app's code is handed the device when it starts, with "each" before
 * every test (a test that swaps it does not leak into the next). Read it in tests and hooks only.
 */
export function fileHarness(opts: { platform?: "once" | "each" } = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness();
    if (opts.platform === "once") setPlatform(started.device);
  });
  afterAll(() => started?.close());
  if (opts.platform === "each") beforeEach(() => setPlatform(running().device));
  const running = (): Harness => {
    if (!started) throw new Error("the file's stack is read before it started");
    return started;
  };
  return new Proxy({} as Harness, {
    get(_target, key) {
      const h = running();
      const value: unknown = Reflect.get(h, key);
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(h) : value;
    },
  });
}
