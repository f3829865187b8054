/*
 * Exercises the length-prefixed framing in both directions: encodeFrame produces a stream, which
 * is cut at chosen places and pushed through a FrameDecoder. The frames must come out the same
 * wherever the cuts fall. The remaining cases cover the length limit, the lasting failure after
 * it, and reset.
 */
import { describe, expect, it } from "vitest";
import { encodeFrame, FrameDecoder, MAX_FRAME_LENGTH } from "./framing.js";
import { bytes, hex } from "./testBytes.js";

function feed(decoder: FrameDecoder, chunks: Uint8Array[]): string[] {
  const got: string[] = [];
  for (const c of chunks) {
    // Each push must succeed by itself, so feed suits only streams that stay within the limit.
    const batch = decoder.push(c);
    expect(batch.error).toBeNull();
    got.push(...batch.frames.map(hex));
  }
  return got;
}

function cut(stream: Uint8Array, at: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let from = 0;
  // The offsets in `at` must ascend. An offset of 0 or of the full length yields an empty chunk,
  // so the decoder is tested with those as well.
  for (const p of [...at, stream.length]) {
    out.push(stream.slice(from, p));
    from = p;
  }
  return out;
}

describe("framing of the push connection", () => {
  it("writes a 4-byte big-endian length before the envelope", () => {
    expect(hex(encodeFrame(bytes("08 03")))).toBe("00 00 00 02 08 03");
    // 300 is 0x012c, so the two low bytes of the header are 01 2c.
    expect(hex(encodeFrame(new Uint8Array(300)).subarray(0, 4))).toBe("00 00 01 2c");
  });

  // 19 bytes in all: the headers start at 0, 6 and 10, and the bodies take bytes 4 to 5 and 14 to
  // 18.
  const stream = new Uint8Array([
    ...encodeFrame(bytes("08 01")),
    ...encodeFrame(new Uint8Array(0)),
    ...encodeFrame(bytes("0a 03 41 42 43")),
  ]);
  const frames = ["08 01", "", "0a 03 41 42 43"];

  it.each([
    ["all frames in one chunk", []],
    ["a cut inside the first header", [2]],
    ["a cut between header and body", [4]],
    ["a cut inside a body", [12]],
    ["a cut right after the empty frame", [10]],
  ])("%s", (_case, at) => {
    expect(feed(new FrameDecoder(), cut(stream, at))).toEqual(frames);
  });

  it("gives the same frames for every cut of the stream and for byte-by-byte delivery", () => {
    for (let i = 0; i <= stream.length; i++) {
      expect(feed(new FrameDecoder(), cut(stream, [i]))).toEqual(frames);
    }
    // Cuts at 1 to 18 give 19 chunks of one byte.
    const oneByOne = Array.from({ length: stream.length - 1 }, (_, i) => i + 1);
    const decoder = new FrameDecoder();
    expect(feed(decoder, cut(stream, oneByOne))).toEqual(frames);
    expect(decoder.buffered).toBe(0);
  });

  it("keeps a partial frame until the rest arrives", () => {
    const decoder = new FrameDecoder();
    const frame = encodeFrame(new Uint8Array(1000).fill(7));
    expect(decoder.push(frame.subarray(0, 500)).frames).toEqual([]);
    // The count includes the header: 4 bytes of it and 496 of the body.
    expect(decoder.buffered).toBe(500);
    const done = decoder.push(frame.subarray(500));
    expect(done.frames.map((f) => f.length)).toEqual([1000]);
    expect(decoder.buffered).toBe(0);
  });

  it("refuses a length above the limit and stays closed, after the frames before it", () => {
    const decoder = new FrameDecoder();
    const tooLong = new Uint8Array(4);
    // DataView writes big-endian unless told otherwise, which matches the header.
    new DataView(tooLong.buffer).setUint32(0, MAX_FRAME_LENGTH + 1);
    const batch = decoder.push(new Uint8Array([...encodeFrame(bytes("08 01")), ...tooLong]));
    expect(batch.frames.map(hex)).toEqual(["08 01"]);
    expect(batch.error?.length).toBe(MAX_FRAME_LENGTH + 1);
    expect(decoder.buffered).toBe(0);
    // Even a valid frame is dropped after the failure, because the position in the stream is lost.
    expect(decoder.push(encodeFrame(bytes("08 02"))).frames).toEqual([]);
    expect(decoder.error).not.toBeNull();
  });

  it("refuses a long header that arrives split, before buffering its body", () => {
    const decoder = new FrameDecoder(10);
    expect(decoder.push(bytes("00 00")).error).toBeNull();
    // The completed header announces 11 bytes. The error carries that number, not the two body
    // bytes that have arrived.
    expect(decoder.push(bytes("00 0b 01 02")).error?.length).toBe(11);
  });

  it("accepts a frame of exactly the limit", () => {
    const decoder = new FrameDecoder(10);
    expect(feed(decoder, [encodeFrame(new Uint8Array(10))]).length).toBe(1);
  });

  it("starts afresh after a reset", () => {
    const decoder = new FrameDecoder(4);
    // Announces 5 bytes against a limit of 4, so the decoder has failed before the reset.
    decoder.push(bytes("00 00 00 05"));
    decoder.reset();
    expect(feed(decoder, [encodeFrame(bytes("08 01"))])).toEqual(["08 01"]);
  });
});
