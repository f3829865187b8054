/*
 * Drives the button through taps with a fake recorder and platform, so no microphone, file or
 * encoder is needed. The tests find the controls by their visible words, which also tell the
 * state: the "最长20秒" text stands only in the idle button, and "暂停" only while recording. They
 * cover a refused permission, the two refused clips and a full recording handed to the callback.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Platform, PermissionStatus } from "../platform/types";
import { onToast } from "../core/showToast";
import type { Voice } from "../wire";
import { VoiceButton, type VoiceRecorder } from "./VoiceButton";

/**
 * With no options the fakes take the working path: the microphone is granted, and a three-second
 * file of 640 bytes comes back.
 */
function fakes(opts: {
  status?: PermissionStatus;
  afterRequest?: PermissionStatus;
  /**
   * null stands for a recorder that captured nothing, while leaving it out gives the default path.
   * The fake therefore compares with undefined, as `??` would merge the two.
   */
  file?: string | null;
  /**
   * The fake probe adds 400 ms to show that the duration is cut, not rounded up: 3 becomes 3400 ms
   * and must read 3, and 0 becomes 400 ms, which counts as 0 whole seconds.
   */
  seconds?: number;
}) {
  const recorder = {
    start: vi.fn(async () => undefined),
    pause: vi.fn(),
    resume: vi.fn(),
    stop: vi.fn(async () => (opts.file === undefined ? "file:///temp/v.m4a" : opts.file)),
    release: vi.fn(),
  } satisfies VoiceRecorder;
  const requested: string[] = [];
  const platform = {
    permissions: {
      status: async () => opts.status ?? "granted",
      request: async (k: string) => {
        requested.push(k);
        return opts.afterRequest ?? "denied";
      },
      openAppSettings: async () => undefined,
    },
    files: { read: vi.fn(async () => new Uint8Array(640)) },
    media: {
      probe: vi.fn(async () => ({ durationMs: (opts.seconds ?? 3) * 1000 + 400, width: 0, height: 0 })),
    },
  } as unknown as Platform;
  return { recorder, platform, requested };
}

describe("the voice recorder button", () => {
  let toasts: string[];
  let stop: () => void;
  beforeEach(() => {
    toasts = [];
    // The returned function ends the subscription; afterEach calls it so that one test's listener
    // does not outlive it.
    stop = onToast((t) => toasts.push(t));
  });
  afterEach(() => stop());

  function show(f: ReturnType<typeof fakes>) {
    const callback = vi.fn<(v: Voice) => void>();
    const view = render(
      <VoiceButton
        size={40}
        maxDuration={20}
        callback={callback}
        recorder={f.recorder}
        platform={f.platform}
      />,
    );
    return { callback, ...view };
  }

  it("a refused microphone asks with its reason and records nothing; the button stays idle", async () => {
    const f = fakes({ status: "denied", afterRequest: "denied" });
    show(f);
    fireEvent.click(screen.getByText("最长20秒"));
    await waitFor(() => expect(f.requested).toEqual(["microphone"]));
    expect(toasts).toEqual(["发布语音需要开启您的麦克风权限"]);
    // the alert leads to the app's settings
    expect(await screen.findByText("开启")).toBeTruthy();
    expect(f.recorder.start).not.toHaveBeenCalled();
    expect(screen.getByText("最长20秒")).toBeTruthy();
  });

  it.each([
    ["a clip under one second", { seconds: 0 }, "录音时间太短了"],
    ["no recorded file", { file: null }, "录音失败,请重试"],
  ])("finishing with %s is refused and the counter is full again", async (_name, opts, toast) => {
    const f = fakes(opts);
    const { callback } = show(f);
    fireEvent.click(screen.getByText("最长20秒"));
    // The finish button appears only after the awaited permission check, hence find instead of
    // get.
    fireEvent.click(await screen.findByText("完成"));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(callback).not.toHaveBeenCalled();
    await screen.findByText("最长20秒");
    // a new tap starts a new recording
    fireEvent.click(screen.getByText("最长20秒"));
    // A second start also shows that the reset cleared the timer, since a tap is ignored while one
    // is set.
    await screen.findByText("暂停");
    expect(f.recorder.start).toHaveBeenCalledTimes(2);
  });

  it("pause, resume and finish hand over the clip: bytes, size and whole seconds", async () => {
    const f = fakes({ seconds: 3 });
    const { callback, unmount } = show(f);
    fireEvent.click(screen.getByText("最长20秒"));
    fireEvent.click(await screen.findByText("暂停"));
    expect(f.recorder.pause).toHaveBeenCalled();
    fireEvent.click(await screen.findByText("继续"));
    expect(f.recorder.resume).toHaveBeenCalled();
    fireEvent.click(screen.getByText("完成"));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The clip's url field carries the bytes themselves, so its length is the file's 640 bytes.
    const clip = callback.mock.calls[0][0];
    expect([clip.duration, clip.size, clip.url.length]).toEqual([3, 640, 640]);
    // the file URI prefix is dropped before reading
    expect(f.platform.files.read).toHaveBeenCalledWith("/temp/v.m4a");
    unmount();
    expect(f.recorder.release).toHaveBeenCalled();
  });
});
