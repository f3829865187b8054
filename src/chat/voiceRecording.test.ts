/*
 * Drives VoiceRecording with a fake recorder, an in-memory file store and a hand-moved clock, so
 * lengths and file deletions can be checked exactly. Each test builds its own fixture, runs start
 * followed by confirm, cancel or dispose, then looks at which files remain and what was sent. The
 * clock gives the measured length, while the automatic stop depends on setTimeout, so the test for
 * that has to move both. The last test checks the ban and duration functions on their own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Voice } from "../wire";
import type { VoiceRecorder } from "../ui/VoiceButton";
import { voiceBanned, voiceDuration, VoiceRecording, type VoiceFiles } from "./voiceRecording";

/** A recorder that hands out numbered files; `failStop` makes the next stop throw. */
function fixture() {
  // Keyed by the path without its scheme, the form in which VoiceRecording asks the store for a
  // file.
  const files = new Map<string, Uint8Array>();
  let n = 0;
  const recorder = {
    failStop: false as boolean,
    start: vi.fn(async () => undefined),
    pause: () => undefined,
    resume: () => undefined,
    stop: vi.fn(async () => {
      // Throws before a number is taken or a file written, so a failed stop leaves no file of its
      // own behind.
      if (recorder.failStop) throw new Error("recorder gone");
      const path = `file:///voice_${++n}.m4a`;
      // Three bytes holding the recording's number, so a sent voice shows which recording it came
      // from.
      files.set(path.slice(7), new Uint8Array([n, n, n]));
      return path;
    }),
    release: vi.fn(),
  } satisfies VoiceRecorder & { failStop: boolean };
  const store: VoiceFiles = {
    read: async (p) => files.get(p) ?? new Uint8Array(),
    exists: async (p) => files.has(p),
    delete: async (p) => void files.delete(p),
  };
  const sent: Voice[] = [];
  let clock = 0;
  const session = new VoiceRecording(
    recorder,
    store,
    (v) => sent.push(v),
    undefined,
    () => clock,
  );
  // `advance` moves only the clock the session reads; timers do not notice it.
  return { files, recorder, session, sent, advance: (ms: number) => (clock += ms) };
}

afterEach(() => vi.useRealTimers());

describe("hold-to-talk recording", () => {
  it("a release sends the recording with whole seconds plus one", async () => {
    const f = fixture();
    await f.session.start();
    f.advance(3400);
    await f.session.confirm();
    // 3400 ms truncates to 3 whole seconds, plus one gives 4; the size is the three bytes of the
    // first file.
    expect(f.sent.map((v) => [v.duration, v.size, [...v.url]])).toEqual([[4, 3, [1, 1, 1]]]);
    expect(f.files.has("/voice_1.m4a")).toBe(true);
  });

  it("a cancel deletes this recording's file and keeps the one sent before", async () => {
    const f = fixture();
    await f.session.start();
    await f.session.confirm();
    await f.session.start();
    await f.session.cancel();
    // The second recording did write voice_2 when it was stopped; only that file is gone.
    expect([...f.files.keys()]).toEqual(["/voice_1.m4a"]);
    expect(f.sent).toHaveLength(1);
  });

  it("a cancel whose stop fails deletes nothing, not the previous file", async () => {
    const f = fixture();
    await f.session.start();
    await f.session.confirm();
    await f.session.start();
    // Set after the start, so it is the cancel's own stop that throws. voicePath still names the
    // sent file then, and deleting by it would lose that file.
    f.recorder.failStop = true;
    await f.session.cancel();
    expect([...f.files.keys()]).toEqual(["/voice_1.m4a"]);
  });

  it("a cancel or release with no recording running touches nothing", async () => {
    const f = fixture();
    await f.session.start();
    await f.session.confirm();
    await f.session.cancel();
    await f.session.confirm();
    // The one stop belongs to the first confirm; the later calls return on finding nothing
    // running.
    expect(f.recorder.stop).toHaveBeenCalledTimes(1);
    expect([...f.files.keys()]).toEqual(["/voice_1.m4a"]);
    expect(f.sent).toHaveLength(1);
  });

  it("stops and sends by itself after 60 s; the release after it does nothing", async () => {
    vi.useFakeTimers();
    const f = fixture();
    await f.session.start();
    // The clock goes first, because the confirm fired by the timer reads it: 60,000 ms gives 60 +
    // 1 = 61.
    f.advance(60_000);
    // The async variant also lets pending promises settle, so the stop, the read and the send are
    // done before the check.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sent.map((v) => v.duration)).toEqual([61]);
    await f.session.confirm();
    expect(f.sent).toHaveLength(1);
  });

  it("closing the screen discards a recording still running", async () => {
    const f = fixture();
    await f.session.start();
    f.session.dispose();
    // dispose does not wait for its cancel. The fake stop has already written the file when
    // dispose returns, so this waits for a real deletion.
    await vi.waitFor(() => expect(f.files.size).toBe(0));
    expect(f.recorder.stop).toHaveBeenCalledTimes(1);
    expect(f.sent).toEqual([]);
  });
});

// The hours from the ban's end to now are truncated toward zero: 60 minutes ahead gives -1, which
// bans, while 30 minutes ahead gives -0.5, which truncates to zero and does not.
it("the gestures are ignored while a ban ends an hour or more from now", () => {
  const now = new Date(2026, 2, 10, 12, 0, 0);
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
  expect([
    voiceBanned(now, at(120)),
    voiceBanned(now, at(60)),
    voiceBanned(now, at(30)),
    voiceBanned(now, null),
  ]).toEqual([true, true, false, false]);
  // An unknown length and a zero length both count as 1; 59,999 ms truncates to 59 and becomes 60.
  expect([voiceDuration(null), voiceDuration(0), voiceDuration(59_999)]).toEqual([1, 1, 60]);
});
