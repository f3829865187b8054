import { afterAll, beforeAll, beforeEach } from "vitest";
import { setPlatform } from "../src/platform/current";
import { LocalDb } from "../src/realtime/LocalDb";
import { signInAs, startHarness, type Harness } from "./harness";

/**
 * The stack of one test file: started before its first test and closed after its last. With
 * `platform: "once"` the app's code is handed the device when it starts, with "each" also before
 * every test (a test that swaps it does not leak into the next); `signIn` signs that user in at
 * the same moments, and `localDb` opens the local store for the file. Read it in tests and hooks.
 */
export function fileHarness(
  opts: { platform?: "once" | "each"; signIn?: number; localDb?: boolean } = {},
): Harness {
  let started: Harness | undefined;
  const running = (): Harness => {
    if (!started) throw new Error("the file's stack is read before it started");
    return started;
  };
  const handOver = (h: Harness) => {
    setPlatform(h.device);
    if (opts.signIn !== undefined) signInAs(h, opts.signIn);
  };
  beforeAll(async () => {
    started = await startHarness();
    if (opts.platform) handOver(started);
    if (opts.localDb) await LocalDb.init();
  });
  afterAll(async () => {
    if (opts.localDb) await LocalDb.close();
    await started?.close();
  });
  if (opts.platform === "each") beforeEach(() => handOver(running()));
  return new Proxy({} as Harness, {
    get(_target, key) {
      const h = running();
      const value: unknown = Reflect.get(h, key);
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(h) : value;
    },
  });
}
