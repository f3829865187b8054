/*
 * Checks the massager in two layers: the pure functions that turn slider values into vibrations
 * and seconds into text, then whole runs on fake timers against a fake platform. Each run opens
 * the massager, starts it, advances the time and compares the vibrator calls and reported seconds
 * that were collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { amplitudePattern, elapsedText, fixedPatternEvery, Massager } from "./Massager";

describe("the massager's patterns", () => {
  // The count is 1 / frequency cut to a whole number, so 0.3 gives 3 and 0.15 gives 6; it is
  // capped at 10, which 0.05 and 0 both reach.
  it.each([
    { frequency: 1.0, n: 1 },
    { frequency: 0.5, n: 2 },
    { frequency: 0.3, n: 3 },
    { frequency: 0.2, n: 5 },
    { frequency: 0.15, n: 6 },
    { frequency: 0.1, n: 10 },
    { frequency: 0.05, n: 10 },
    { frequency: 0, n: 10 },
  ])(
    "without strength control, frequency $frequency vibrates every $n-th 100-ms tick",
    ({ frequency, n }) => {
      expect(fixedPatternEvery(frequency)).toBe(n);
    },
  );

  // The duration is held between 10 and 990 ms, and the amplitude is cut down, not rounded: 0.5 *
  // 255 = 127.5 gives 127.
  it.each([
    { frequency: 0, strength: 0.5, pattern: { durationMs: 10, amplitude: 127, sharpness: 0.5 } },
    { frequency: 1, strength: 1, pattern: { durationMs: 990, amplitude: 255, sharpness: 0.5 } },
    { frequency: 0.5, strength: 0, pattern: { durationMs: 500, amplitude: 0, sharpness: 0.5 } },
  ])("with strength control, $frequency / $strength vibrate $pattern", ({ frequency, strength, pattern }) => {
    expect(amplitudePattern(frequency, strength, 0.5)).toEqual(pattern);
  });

  // Minutes never roll over into hours, and the padding to two digits lets 100 through whole.
  it.each([
    { s: 5, text: "00  :  05" },
    { s: 75, text: "01  :  15" },
    { s: 3600, text: "60  :  00" },
    { s: 6000, text: "100  :  00" },
  ])("$s s reads $text", ({ s, text }) => {
    expect(elapsedText(s)).toBe(text);
  });
});

describe("a massage", () => {
  let fake: FakePlatform;
  let reports: number[];
  let m: Massager;
  beforeEach(async () => {
    vi.useFakeTimers();
    fake = new FakePlatform();
    reports = [];
    m = new Massager(fake.vibration, (s) => reports.push(s));
  });
  afterEach(() => vi.useRealTimers());

  const open = async (amplitude: boolean) => {
    fake.amplitudeControl = amplitude;
    m.checkAbility();
    // Lets the ability's promise settle, because start() picks its kind of ticker once, from the
    // answer known by then.
    await vi.advanceTimersByTimeAsync(0);
  };

  it("without strength control vibrates 500 ms once a second at frequency 0", async () => {
    await open(false);
    m.frequency = 0;
    m.start();
    // Frequency 0 means every tenth tick of 100 ms, so three seconds hold three vibrations.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.vibrations).toEqual(["vibrate", "vibrate", "vibrate"]);
  });

  it("with strength control ticks every 200 ms and skips a strength of 0", async () => {
    await open(true);
    m.start();
    // Ticks at 200 and 400 ms vibrate, those at 600 and 800 are skipped for amplitude 0, and the
    // one at 1000 uses the full 255.
    await vi.advanceTimersByTimeAsync(400);
    m.strength = 0;
    await vi.advanceTimersByTimeAsync(400);
    m.strength = 1;
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.vibrations).toEqual(["vibrate 500/127/0.5", "vibrate 500/127/0.5", "vibrate 500/255/0.5"]);
  });

  it("stops after 5 s, continues from there, and reports the total once when closed", async () => {
    await open(true);
    m.start();
    await vi.advanceTimersByTimeAsync(5000);
    m.stop();
    expect(m.elapsed).toBe(5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.elapsed).toBe(5);
    m.start();
    await vi.advanceTimersByTimeAsync(2000);
    // Emptied so that only what closing causes is left to compare.
    fake.vibrations.length = 0;
    m.close();
    m.close();
    // A timer left running would add vibrations in this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.vibrations).toEqual(["cancel"]);
    expect(reports).toEqual([7]);
  });

  it("sends nothing when it never ran", async () => {
    await open(true);
    // Closing still cancels the vibrator, but an elapsed time of 0 is not reported.
    m.close();
    expect(reports).toEqual([]);
  });
});
