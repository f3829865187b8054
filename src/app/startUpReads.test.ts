/*
 * Checks that reads sent early on the channel are the ones the start-up receives, and that they
 * are handed out only once. A fake channel answers from a small table of preferences and logs the
 * calls, while a platform that throws on use shows that nothing is read twice. The order is fixed:
 * send the early reads, begin the start-up, then take the result. The state lives in the module,
 * so a test must take what it has begun, or the next one would find it.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlatformChannel } from "../platform/channel";
import type { Platform } from "../platform/types";
import { beginStartUpReads, sendEarlyReads, takeStartUpReads } from "./startUpReads";

/** A channel that answers from `prefs` and records what was asked. */
function channelOver(prefs: Record<string, string | undefined>) {
  const asked: string[] = [];
  const channel = {
    call: vi.fn((service: string, method: string, args: unknown[]) => {
      asked.push(`${service}.${method}(${args.join(",")})`);
      if (service === "device") return Promise.resolve({ appVersion: "1.0.0" });
      // A key that is not in the table answers null, which the code under test takes as nothing
      // stored.
      return Promise.resolve(prefs[String(args[0])] ?? null);
    }),
  };
  // Only call is provided, hence the cast; the log is handed out with the channel so that a test
  // can count the calls.
  return { channel: channel as unknown as PlatformChannel, asked };
}

/** A platform whose every call fails the test: the reads sent early must be the ones taken. */
const untouchable = new Proxy({} as Platform, {
  // Reading any property throws, so even looking up a service fails the test, before a call is
  // made.
  get: (_t, service) => {
    throw new Error(`the start-up read ${String(service)} again`);
  },
});

describe("the start-up's first reads sent on the early channel", () => {
  // Four reads go out at once. The fifth, for the configuration, is sent only when the stored user
  // has a usable uid, and 0 is not one, so the last two cases stop at four.
  it.each([
    {
      name: "a stored user, then its configuration",
      prefs: { user: '{"uid":10001}', "10001_config": '{"userId":10001}', splashScreen: "true" },
      user: { uid: 10001 },
      config: { uid: 10001, raw: '{"userId":10001}' },
      marks: [null, true],
      asked: 5,
    },
    {
      name: "no user: no configuration is read",
      prefs: {},
      user: null,
      config: null,
      marks: [null, null],
      asked: 4,
    },
    {
      name: "a user without a usable id: no configuration is read",
      prefs: { user: '{"uid":0}', firstLoginPopWindow: "true" },
      user: { uid: 0 },
      config: null,
      marks: [true, null],
      asked: 4,
    },
  ])("$name", async ({ prefs, user, config, marks, asked: count }) => {
    const { channel, asked } = channelOver(prefs);
    sendEarlyReads(channel);
    beginStartUpReads(untouchable);
    const reads = takeStartUpReads()!;
    expect(await reads.user).toEqual(user);
    expect(await reads.config).toEqual(config);
    expect(await reads.info).toEqual({ appVersion: "1.0.0" });
    expect([await reads.marks!.firstLoginPopWindow, await reads.marks!.splashScreen]).toEqual(marks);
    // By now the configuration has been awaited, so a read for it would already be in the log.
    expect(asked).toHaveLength(count);
    // The order among the first four is left open. The configuration cannot be one of them, since
    // its key needs the user's answer.
    expect(asked.slice(0, 4)).toEqual(
      expect.arrayContaining([
        "prefs.getString(user)",
        "device.info()",
        "prefs.getString(firstLoginPopWindow)",
        "prefs.getString(splashScreen)",
      ]),
    );
  });

  it("a stored user that is not JSON fails the user and its configuration, and a later start-up reads afresh", async () => {
    const unhandled = vi.fn();
    // Listens for the whole process, because a rejected read that nobody handles would show up
    // here and not as a failed expectation.
    process.on("unhandledRejection", unhandled);
    try {
      const { channel } = channelOver({ user: "{not json" });
      sendEarlyReads(channel);
      beginStartUpReads(untouchable);
      const reads = takeStartUpReads()!;
      await expect(reads.user).rejects.toThrow(SyntaxError);
      // The configuration is chained on the user's read, so it fails with the same error.
      await expect(reads.config).rejects.toThrow(SyntaxError);
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // the test gives it a moment before checking.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // taken once: the next start-up goes through the platform
      const info = vi.fn(() => Promise.resolve({ appVersion: "2.0.0" }));
      // The first begin used up the early reads, so this one must ask the platform. Only device is
      // needed on it, as the user is read through SharedStorage.
      beginStartUpReads({ device: { info } } as unknown as Platform);
      await takeStartUpReads()!.info;
      expect(info).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on for later tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
