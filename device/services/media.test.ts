/*
 * Runs the media jobs with a real ffmpeg on a generated clip and inspects the results with
 * ffprobe. One temporary folder holds the clip under documents and the outputs under temp, and the
 * tests share it along with one job runner and one event hub. Sizes, codecs and durations are read
 * back from the written files rather than taken from the job's answer. Without a working ffmpeg
 * the whole suite is skipped.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedMedia, SEED_VIDEOS } from "../../devservice/media/seedMedia";
import { EventHub } from "../../src/platform/events";
import { tempDir } from "../../testkit/harness";
import { FfmpegMedia, ffprobePath, isAllowedFilter } from "./media";

/**
 * A program that can't be started gives a null status, not an exception, so a missing ffmpeg
 * simply makes this false.
 */
const hasFfmpeg = spawnSync(process.env.FFMPEG_PATH || "ffmpeg", ["-version"]).status === 0;

/**
 * Reads a file's streams and length straight from ffprobe, apart from the code under test. Rates
 * and duration arrive as strings, so callers convert them with Number.
 */
function streams(file: string) {
  const out = spawnSync(
    ffprobePath(),
    [
      "-v",
      "error",
      "-show_entries",
      "stream=codec_name,width,height,sample_rate,bit_rate:format=duration",
      "-of",
      "json",
      file,
    ],
    { encoding: "utf8" },
  );
  return JSON.parse(out.stdout) as {
    streams: {
      codec_name: string;
      width?: number;
      height?: number;
      sample_rate?: string;
      bit_rate?: string;
    }[];
    format: { duration: string };
  };
}

describe.skipIf(!hasFfmpeg)("media jobs with ffmpeg on a seeded clip", () => {
  const root = tempDir("xh-media-");
  const events = new EventHub();
  const media = new FfmpegMedia(root, events);
  const clip = SEED_VIDEOS[0]; // 3 s, 320×180, with a tone
  const progress: number[] = [];
  let off: () => void;

  beforeAll(() => {
    // The failure test writes its broken file into temp by hand, so the folder must exist even
    // when no job has run before it.
    fs.mkdirSync(path.join(root, "temp"), { recursive: true });
    seedMedia(path.join(root, "documents"), [], [clip]);
    off = events.on("media.progress", (e) => {
      // Other jobs report on the same hub, so only the export named "v1" is collected.
      if (e.jobId === "v1") progress.push(e.timeMs);
    });
  });
  afterAll(() => off());
  const input = `documents/${clip.name}`;

  it("reads the clip's length and size", async () => {
    expect(await media.probe({ path: input, timeoutMs: 10_000 })).toEqual({
      durationMs: 3000,
      width: 320,
      height: 180,
    });
  });

  it("exports the trimmed range cropped, turned and even-sized as MP4, with progress", async () => {
    // the editor's text for a crop of odd fractions of the frame, turned once clockwise
    const filters = "crop=204:154:40:12,transpose=2,transpose=2,transpose=2";
    const out = await media.exportVideo({
      jobId: "v1",
      input,
      output: "temp/clip_1.mp4",
      startMs: 500,
      endMs: 2500,
      filters,
      timeoutMs: 60_000,
    });
    // The answer repeats the path relative to the root as it was asked for, not the full path on
    // disk.
    expect(out.path).toBe("temp/clip_1.mp4");
    const info = streams(path.join(root, out.path));
    const video = info.streams.find((s) => s.codec_name === "h264")!;
    // 204×154 cropped, then a quarter turn
    expect([video.width, video.height]).toEqual([154, 204]);
    expect(info.streams.some((s) => s.codec_name === "aac")).toBe(true);
    // From 500 to 2500 ms is 2 seconds; the bounds leave room because a cut falls on whole frames
    // and audio packets.
    expect(Number(info.format.duration)).toBeGreaterThan(1.8);
    expect(Number(info.format.duration)).toBeLessThan(2.3);
    expect(progress.length).toBeGreaterThan(0);
    // Times count within the 2000 ms output, so a last report above 1500 shows that progress ran
    // on to near the end.
    expect(Math.max(...progress)).toBeGreaterThan(1500);
  });

  it("makes the JPEG cover from a full-size frame, and the GIF cover from its range", async () => {
    await media.exportFrame({ input, output: "temp/frame.jpg", atMs: 1000, timeoutMs: 10_000 });
    expect(streams(path.join(root, "temp/frame.jpg")).streams[0]).toMatchObject({ width: 320, height: 180 });
    const cover = await media.exportJpeg({
      input: "temp/frame.jpg",
      output: "temp/frame_1.jpg",
      filters: "crop=160:180:0:0",
      timeoutMs: 10_000,
    });
    expect(streams(path.join(root, cover.path)).streams[0]).toMatchObject({ width: 160, height: 180 });

    // Two quarter turns make a half turn, so the cover keeps the clip's 320×180 instead of
    // swapping the sides.
    const gif = await media.exportGif({
      jobId: "g1",
      input,
      output: "temp/clip_2.gif",
      filters: "transpose=2,transpose=2,fps=10",
      startMs: 0,
      lengthMs: 2000,
      timeoutMs: 30_000,
    });
    const gifInfo = streams(path.join(root, gif.path));
    expect(gifInfo.streams[0]).toMatchObject({ codec_name: "gif", width: 320, height: 180 });
    // With 0 digits this accepts any length less than half a second away from 2.
    expect(Number(gifInfo.format.duration)).toBeCloseTo(2, 0);
  });

  it("turns a recording into AAC at 32 kbit/s and 16 kHz", async () => {
    const voice = await media.encodeVoice({ input, output: "temp/voice.m4a", timeoutMs: 30_000 });
    // The clip lasts 3000 ms, so hardly any of its tone may be lost.
    expect(voice.durationMs).toBeGreaterThan(2900);
    expect(voice.size).toBe(fs.statSync(path.join(root, "temp/voice.m4a")).size);
    const [audio] = streams(path.join(root, voice.path)).streams;
    expect(audio.codec_name).toBe("aac");
    expect(audio.sample_rate).toBe("16000");
    // The encoder aims at 32,000 bit/s and doesn't hit it exactly, hence the looser limit.
    expect(Number(audio.bit_rate)).toBeLessThan(40_000);
  });

  it("refuses paths out of the app's folders, outputs outside temp and filters that read files", async () => {
    // An empty job id means no progress and no entry to cancel; the jobs below fail before ffmpeg
    // starts anyway.
    const job = { jobId: "", startMs: 0, endMs: 1000, timeoutMs: 10_000 };
    await expect(
      media.exportVideo({ ...job, input: "../x.mp4", output: "temp/a.mp4", filters: "" }),
    ).rejects.toMatchObject({
      code: "forbidden_path",
    });
    await expect(
      media.exportVideo({ ...job, input, output: "documents/a.mp4", filters: "" }),
    ).rejects.toMatchObject({
      code: "forbidden_path",
    });
    // The folder and extension are right here; the leading dash alone gets the name refused.
    await expect(
      media.exportVideo({ ...job, input, output: "temp/-i.mp4", filters: "" }),
    ).rejects.toMatchObject({
      code: "forbidden_path",
    });
    await expect(
      media.exportVideo({ ...job, input, output: "temp/a.sh", filters: "" }),
    ).rejects.toMatchObject({
      code: "bad_request",
    });
    // In order: a filter that opens a file, a second graph after an allowed crop, an allowed scale
    // followed by a forbidden part, and a trailing space. One bad part refuses the whole text.
    for (const bad of [
      "movie=/etc/passwd",
      "crop=1:1:0:0;[x]",
      "scale=1280:-2,drawtext=textfile=/etc/passwd",
      "crop=1:1:0:0 ",
    ])
      expect(isAllowedFilter(bad)).toBe(false);
    expect(isAllowedFilter("crop=10:10:2:2,scale=720:-2,transpose=2,fps=10")).toBe(true);
  });

  it("a failing job reports failure, and a cancelled one stops", async () => {
    // The file exists, so it passes the path check and the failure has to come from ffmpeg's own
    // exit code.
    fs.writeFileSync(path.join(root, "temp/broken.mp4"), "not a video");
    await expect(
      media.exportVideo({
        jobId: "",
        input: "temp/broken.mp4",
        output: "temp/b.mp4",
        startMs: 0,
        endMs: 1000,
        filters: "",
        timeoutMs: 10_000,
      }),
    ).rejects.toMatchObject({ code: "failed" });
    // Not awaited on purpose: the call runs without a pause up to the start of ffmpeg, so the job
    // is already registered under "c1" when cancel looks for it.
    const running = media.exportGif({
      jobId: "c1",
      input,
      output: "temp/c.gif",
      filters: "fps=10",
      startMs: 0,
      endMs: 3000,
      timeoutMs: 30_000,
    });
    await media.cancel("c1");
    await expect(running).rejects.toMatchObject({ code: "cancelled" });
  });
});
