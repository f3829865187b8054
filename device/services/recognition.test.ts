import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { spawnSync } from "node:child_process";
import { describe, expect, it, vi } from "vitest";
import { confine } from "../confine";
import { tempDir } from "../../testkit/harness";
import { recognizerSetting } from "../settings";
import { ffmpegPath } from "./media";
import {
  blocksOf,
  closeChineseGaps,
  pictureHead,
  RecognitionStandIn,
  runProgram,
  type ProgramRunner,
} from "./recognition";

/**
 * Makes an app root with a `temp` folder. `put` returns the relative path that `recognize` takes,
 * and `full` the absolute one a program is expected to receive.
 */
function folder() {
  const root = tempDir("xh-rec-");
  fs.mkdirSync(path.join(root, "temp"));
  const put = (name: string, bytes: ArrayLike<number>) => {
    fs.writeFileSync(path.join(root, "temp", name), new Uint8Array(bytes));
    return `temp/${name}`;
  };
  // Links in the root are resolved first: the temporary folder may itself be reached through one,
  // and the tests compare this path exactly with the program's argument.
  const full = (rel: string) => path.join(fs.realpathSync(root), rel);
  return { root, put, full, resolve: (rel: string) => confine(root, rel) };
}

/** the first 24 bytes of a PNG that says it is width × height */
function pngHead(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The type name sits at byte 12 and the sizes follow at 16 and 20, big-endian. No pixels come
  // after them, so this serves where tesseract is faked or must not be reached.
  b.write("IHDR", 12, "latin1");
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/** a whole gray PNG of width × height, all black: a few hundred bytes a megapixel */
function grayPng(width: number, height: number): Buffer {
  // A chunk is length, type, data and checksum, 4 bytes each besides the data, hence 12 +
  // data.length. The length counts the data alone, while the checksum covers type and data; with
  // empty data it lands at byte 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const b = Buffer.alloc(12 + data.length);
    b.writeUInt32BE(data.length, 0);
    body.copy(b, 4);
    b.writeUInt32BE(zlib.crc32(body), 8 + data.length);
    return b;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // These fields must agree with the rows below: 8-bit gray means one byte a pixel, so a row is
  // width + 1 bytes with its filter byte.
  ihdr.set([8, 0, 0, 0, 0], 8);
  // each row: filter byte 0, then its pixels
  const rows = zlib.deflateSync(Buffer.alloc((width + 1) * height), { level: 9 });
  // Just the 8 signature bytes are borrowed from `pngHead`; its zero sizes are cut off, and the
  // real ones come from the header chunk.
  return Buffer.concat([
    pngHead(0, 0).subarray(0, 8),
    chunk("IHDR", ihdr),
    chunk("IDAT", rows),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** a picture of `size` made by ffmpeg, with its encoder's options */
function encoded(size: string, out: string[]): Buffer {
  const r = spawnSync(ffmpegPath(), [
    ...["-v", "error", "-f", "lavfi", "-i", `color=gray:s=${size}`, "-frames:v", "1", ...out, "-"],
  ]);
  // The status is null when the program could not start or was killed, so those cases throw here
  // too.
  if (r.status !== 0) throw new Error(String(r.stderr));
  return r.stdout;
}

/** a runner that answers `--list-langs` with `langs` and records every call */
function fakeTesseract(langs: string | Error, text = "题干") {
  const calls: { program: string; args: string[] }[] = [];
  const run: ProgramRunner = async (program, args) => {
    // Recorded before answering, so a language lookup that fails is counted as well.
    calls.push({ program, args });
    if (args[0] === "--list-langs") {
      // Thrown inside an async function, the error reaches the caller as a rejection, like that of
      // a program that cannot be started.
      if (langs instanceof Error) throw langs;
      return langs;
    }
    return text;
  };
  return { run, calls };
}

/**
 * The count stays at 3 however many names a test appends; a later test with two names still gets
 * tesseract.
 */
const LANGS = 'List of available languages in "/usr/share/tesseract-ocr/5/tessdata/" (3):\n';

describe("the recognition stand-in", () => {
  it("reads each picture's own text by its content, else the default", async () => {
    const f = folder();
    const rec = new RecognitionStandIn(f.resolve, "默认", { kind: "standin" });
    const a = f.put("a.jpg", [1, 2, 3]);
    // The same bytes under another name must give the same text, which shows that the path plays
    // no part in the match.
    const sameBytes = f.put("copy.jpg", [1, 2, 3]);
    const other = f.put("b.jpg", [4]);
    rec.setText(new Uint8Array([1, 2, 3]), "第一行\n第二行\n\n另一块");
    const expected = [{ lines: [{ text: "第一行" }, { text: "第二行" }] }, { lines: [{ text: "另一块" }] }];
    expect(await rec.recognize(a)).toEqual(expected);
    expect(await rec.recognize(sameBytes)).toEqual(expected);
    expect(await rec.recognize(other)).toEqual([{ lines: [{ text: "默认" }] }]);
    // The paths are kept as the caller gave them, relative and in order.
    expect(rec.asked).toEqual([a, sameBytes, other]);
  });

  it("fails on demand, on a missing file and on a path out of the app's folders", async () => {
    const f = folder();
    const rec = new RecognitionStandIn(f.resolve, "默认", { kind: "standin" });
    const a = f.put("a.jpg", [1]);
    rec.failing = true;
    await expect(rec.recognize(a)).rejects.toMatchObject({ code: "failed" });
    // The switch is looked at on each call: once it is off, the next call gets as far as finding
    // the file missing.
    rec.failing = false;
    await expect(rec.recognize("temp/none.jpg")).rejects.toMatchObject({ code: "not_found" });
    // A folder exists but is no picture, and is answered like a missing file.
    await expect(rec.recognize("temp")).rejects.toMatchObject({ code: "not_found" });
    await expect(rec.recognize("../../etc/passwd")).rejects.toMatchObject({ code: "forbidden_path" });
    // An absolute path is refused even though it points at a file inside the root.
    await expect(rec.recognize(f.root + "/temp/a.jpg")).rejects.toMatchObject({ code: "forbidden_path" });
  });

  // CRLF ends a line just as LF does, and a line of spaces counts as blank: "  甲  \n \n乙" is
  // trimmed to 甲, a separator and 乙, so two blocks. Blank lines alone make no block.
  it.each([
    ["", []],
    ["\n\n", []],
    ["一\r\n二\r\n\r\n三", [["一", "二"], ["三"]]],
    ["  甲  \n \n乙", [["甲"], ["乙"]]],
  ])("splits %j into blocks of lines", (text, blocks) => {
    expect(blocksOf(text)).toEqual(blocks.map((b) => ({ lines: b.map((t) => ({ text: t })) })));
  });
});

describe("choosing the recognizer", () => {
  it.each([
    { found: "tesseract with chi_sim", langs: `${LANGS}chi_sim\neng\nosd\n`, kind: "tesseract" },
    { found: "tesseract without Chinese data", langs: `${LANGS}eng\nosd\n`, kind: "standin" },
    { found: "only other Chinese data", langs: `${LANGS}chi_tra\nchi_sim_vert\n`, kind: "standin" },
    { found: "no tesseract at all", langs: new Error("spawn tesseract ENOENT"), kind: "standin" },
  ] as const)("by default, $found gives $kind, looked for once", async ({ langs, kind }) => {
    const f = folder();
    // A readable head is needed because tesseract is not started for a file without one; 10×10 is
    // also small enough to go unscaled.
    const pic = f.put("a.png", pngHead(10, 10));
    const { run, calls } = fakeTesseract(langs);
    const rec = new RecognitionStandIn(f.resolve, "默认", { run });
    // The two recognizers give different texts, so the answer itself tells which one was used.
    const read = kind === "tesseract" ? "题干" : "默认";
    expect(await rec.recognize(pic)).toEqual([{ lines: [{ text: read }] }]);
    expect(await rec.recognize(pic)).toEqual([{ lines: [{ text: read }] }]);
    expect(await rec.kindInUse()).toBe(kind);
    // Two readings and the question about the kind share one lookup.
    expect(calls.filter((c) => c.args[0] === "--list-langs")).toHaveLength(1);
  });

  it("takes a forced recognizer without looking for tesseract, and goes back to it at reset", async () => {
    const f = folder();
    const pic = f.put("a.png", pngHead(10, 10));
    const { run, calls } = fakeTesseract(`${LANGS}chi_sim\n`);
    const rec = new RecognitionStandIn(f.resolve, "默认", { run, kind: "standin" });
    expect(await rec.recognize(pic)).toEqual([{ lines: [{ text: "默认" }] }]);
    // An assigned kind holds from the next call on, and `reset` returns to the one given to the
    // constructor.
    rec.kind = "tesseract";
    expect(await rec.recognize(pic)).toEqual([{ lines: [{ text: "题干" }] }]);
    rec.reset();
    expect(rec.kind).toBe("standin");
    // The single recorded call is the reading itself, with the picture as first argument; a
    // `--list-langs` entry would show up here.
    expect(calls.map((c) => c.args[0])).toEqual([f.full(pic)]);
  });

  it("reads the setting", () => {
    expect(recognizerSetting(undefined)).toBeUndefined();
    expect(recognizerSetting("")).toBeUndefined();
    expect(recognizerSetting("standin")).toBe("standin");
    expect(recognizerSetting("tesseract")).toBe("tesseract");
    // An unknown name throws instead of falling back to the default, even when it begins like a
    // valid one.
    expect(() => recognizerSetting("tesseract.js")).toThrow(/recognizer/);
  });
});

describe("reading with tesseract", () => {
  it("calls it for printed Chinese by an argument list, even for a name a shell would run", async () => {
    const f = folder();
    // The text has trailing spaces and ends in a form feed, as tesseract closes a page; neither
    // may end up in a line or make a block of its own.
    const { run, calls } = fakeTesseract("", "题干\n\nA.甲  \n\n\f");
    const rec = new RecognitionStandIn(f.resolve, "默认", { kind: "tesseract", run });
    const odd = f.put("a;rm -rf x $(y).png", pngHead(800, 600));
    expect(await rec.recognize(odd)).toEqual([{ lines: [{ text: "题干" }] }, { lines: [{ text: "A.甲" }] }]);
    // The whole path is one element of the list, so ";" and "$(y)" in the name stay plain
    // characters. Comparing the complete list also shows that nothing else was run.
    expect(calls).toEqual([
      { program: "tesseract", args: [f.full(odd), "stdout", "-l", "chi_sim", "--psm", "6"] },
    ]);
  });

  // Spaces, tabs and the wide space U+3000 go when both neighbours are Chinese characters or
  // full-width punctuation. A gap next to a Latin letter stays, as in "若 a" and "A. 甲", and so
  // does a line break, since lines are split by it later.
  it.each([
    ["下 列 说 法 正 确 的 是", "下列说法正确的是"],
    ["甲 ， 乙 。\t丙\u3000丁", "甲，乙。丙丁"],
    ["若 a=2，求 f(x) 的最小值", "若 a=2，求 f(x) 的最小值"],
    ["A. 甲  B. 乙", "A. 甲  B. 乙"],
    ["甲\n乙", "甲\n乙"],
  ])("closes the gaps between Chinese characters: %j", (read, text) => {
    expect(closeChineseGaps(read)).toBe(text);
  });

  it("gives the page a short reason and keeps the device's folders to itself", async () => {
    const f = folder();
    const pic = f.put("a.png", pngHead(10, 10));
    const rec = new RecognitionStandIn(f.resolve, "", {
      kind: "tesseract",
      // The error quotes the full path of the picture, which is what must not reach the page.
      run: async () => {
        throw new Error(`tesseract failed: Image file ${f.full(pic)} cannot be read!`);
      },
    });
    // The rejection is turned into a value so that both code and message can be looked at; had the
    // call succeeded, the blocks would fail the first check.
    const err: unknown = await rec.recognize(pic).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: "failed" });
    expect((err as Error).message).not.toContain(f.root);
  });
});

describe("the bounds of one picture", () => {
  // The files come from real encoders, and 38 and 24 differ so that swapped sides would show. WebP
  // has three rows because plain lossy, lossless and transparent files each keep their size in a
  // different place.
  it.each([
    ["png", ["-c:v", "png", "-f", "image2pipe"]],
    ["jpeg", ["-c:v", "mjpeg", "-f", "image2pipe"]],
    ["gif", ["-c:v", "gif", "-f", "gif"]],
    ["bmp", ["-c:v", "bmp", "-f", "image2pipe"]],
    ["webp", ["-c:v", "libwebp", "-f", "webp"]],
    ["webp", ["-c:v", "libwebp", "-lossless", "1", "-f", "webp"]],
    ["webp", ["-c:v", "libwebp", "-pix_fmt", "yuva420p", "-f", "webp"]],
  ])("reads the size in the head of a %s file %j", (format, out) => {
    expect(pictureHead(encoded("38x24", out))).toEqual({ format, width: 38, height: 24 });
  });

  // All rows are stored as "x.jpg", the PNG ones too, so the bytes decide and not the name. The
  // last one claims 20000 × 10000 = 200 million pixels in a file of 24 bytes.
  it.each([
    ["an empty file", []],
    ["a list of files, which tesseract would open one by one", [...Buffer.from("/etc/ssl/a.png\n")]],
    ["random bytes", [0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0]],
    ["a JPEG cut before its frame header", [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]],
    ["a JPEG whose scan comes first", [0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 2, 3, 4, 5, 6]],
    ["a PNG of no width", [...pngHead(0, 100)]],
    ["a PNG that says 200 megapixels", [...pngHead(20_000, 10_000)]],
  ])("refuses %s before tesseract sees it", async (_, bytes) => {
    const f = folder();
    const pic = f.put("x.jpg", bytes);
    const { run, calls } = fakeTesseract("");
    const rec = new RecognitionStandIn(f.resolve, "", { kind: "tesseract", run });
    await expect(rec.recognize(pic)).rejects.toMatchObject({ code: "failed" });
    // A failing program would also give "failed"; the empty list proves that the refusal came
    // before one was started.
    expect(calls).toEqual([]);
  });

  it("refuses a file over 100 MB unread", async () => {
    const f = folder();
    const pic = f.put("huge.png", pngHead(10, 10));
    // Extending the file to 104857601 bytes, one over the limit, leaves its head a valid 10×10
    // PNG, so the file size is the one thing left to refuse.
    fs.truncateSync(f.full(pic), 100 * 1024 * 1024 + 1);
    const { run, calls } = fakeTesseract("");
    const rec = new RecognitionStandIn(f.resolve, "", { kind: "tesseract", run });
    await expect(rec.recognize(pic)).rejects.toMatchObject({ code: "failed", message: /too large/ });
    expect(calls).toEqual([]);
  });

  // The sizes are 19961856 and 20016000 pixels. To reach 4 million both sides shrink by about
  // 0.447, so 5472×3648 becomes roughly 2449×1633.
  it.each([
    ["a 20-megapixel photo", "5472x3648"],
    ["a 20-megapixel long screenshot", "1440x13900"],
  ])("scales %s down to 4 megapixels before tesseract reads it", async (_, size) => {
    const f = folder();
    const [w, h] = size.split("x").map(Number);
    const pic = f.put("big.jpg", encoded(size, ["-c:v", "mjpeg", "-f", "image2pipe"]));
    const read: { width: number; height: number; input: string }[] = [];
    const run: ProgramRunner = async (program, args, ms) => {
      // ffmpeg runs for real here, so the scaling itself is tested; just the reading is faked.
      if (program !== "tesseract") return runProgram(program, args, ms);
      // The head has to be read during the call, because the scaled copy is deleted once the
      // reading is over.
      read.push({ ...pictureHead(fs.readFileSync(args[0]))!, input: args[0] });
      return "题干";
    };
    const rec = new RecognitionStandIn(f.resolve, "", { kind: "tesseract", run });
    expect(await rec.recognize(pic)).toEqual([{ lines: [{ text: "题干" }] }]);
    expect(read).toHaveLength(1);
    const { width, height, input } = read[0];
    expect(width * height).toBeLessThanOrEqual(4_000_000);
    // The lower bound catches a picture shrunk further than needed, which would cost legibility.
    expect(width * height).toBeGreaterThan(3_900_000);
    expect(Math.abs(width / height - w / h)).toBeLessThan(0.01);
    // the scaled copy lives outside the app's folders and is gone afterwards
    expect(input.startsWith(os.tmpdir())).toBe(true);
    // The folder made for the copy has to go too, not just the file in it.
    expect(fs.existsSync(path.dirname(input))).toBe(false);
  });

  // Both shapes come to exactly 100000000 pixels, so the limit itself is already too much, and the
  // product counts rather than either side.
  it.each([
    ["100 megapixels (10000×10000), the limit itself", 10_000, 10_000],
    ["100 megapixels in a long strip (50000×2000)", 50_000, 2_000],
  ])("refuses a picture bomb of %s before ffmpeg or tesseract runs", async (_, w, h) => {
    const f = folder();
    const bomb = grayPng(w, h);
    // Black rows of about 100 MB deflate to a small file, so a check of the file size would let it
    // through; the sizes in its head are what give it away.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const pic = f.put("bomb.png", bomb);
    const calls: string[] = [];
    const run: ProgramRunner = async (program, args, ms, bounds) => {
      calls.push(program);
      // Passing the call on means that a picture wrongly let through would really be decoded, not
      // just counted.
      return runProgram(program, args, ms, bounds);
    };
    const rec = new RecognitionStandIn(f.resolve, "", { kind: "tesseract", run });
    await expect(rec.recognize(pic)).rejects.toMatchObject({ code: "failed", message: /too large/ });
    expect(calls).toEqual([]);
  });

  it("reads a picture just under 100 megapixels, scaled down by a bounded ffmpeg", async () => {
    const f = folder();
    // 9999 × 10000 = 99990000 pixels, 10000 below the limit and so accepted.
    const pic = f.put("big.png", grayPng(9_999, 10_000));
    const calls: { program: string; addressBytes?: number }[] = [];
    const read: { width: number; height: number }[] = [];
    const run: ProgramRunner = async (program, args, ms, bounds) => {
      calls.push({ program, addressBytes: bounds?.addressBytes });
      if (program !== "tesseract") return runProgram(program, args, ms, bounds);
      // `args[0]` is the scaled copy by now, so this records the size tesseract would work on.
      read.push(pictureHead(fs.readFileSync(args[0]))!);
      return "题干";
    };
    const rec = new RecognitionStandIn(f.resolve, "", { kind: "tesseract", run });
    expect(await rec.recognize(pic)).toEqual([{ lines: [{ text: "题干" }] }]);
    expect(read[0].width * read[0].height).toBeLessThanOrEqual(4_000_000);
    // one decoded picture of that size fits in 1 GiB of address space; each program has that much
    expect(calls).toEqual([
      { program: ffmpegPath(), addressBytes: 1024 ** 3 },
      { program: "tesseract", addressBytes: 1024 ** 3 },
    ]);
  });

  it("runs a program under its address-space cap, with one OpenMP thread", async () => {
    const f = folder();
    const probe = path.join(f.root, "probe.sh");
    fs.writeFileSync(probe, `#!/bin/sh\necho "$(ulimit -v) $OMP_THREAD_LIMIT"\n`, { mode: 0o755 });
    // `ulimit -v` reports units of 1024 bytes: a cap of 268435456 bytes prints as 262144, followed
    // by the thread limit from the environment.
    expect(await runProgram(probe, [], 5_000, { addressBytes: 256 * 1024 * 1024 })).toBe(`${256 * 1024} 1\n`);
  });

  it("kills a recognizer that runs past the picture's time", async () => {
    const f = folder();
    const pidFile = path.join(f.root, "pid");
    const hang = path.join(f.root, "hang.sh");
    // `exec` puts sleep in the shell's place under the same process id, so the id written down is
    // that of the program that hangs. Without it the shell could die while sleep lived on
    // unnoticed.
    fs.writeFileSync(hang, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 30\n`, { mode: 0o755 });
    const pic = f.put("a.png", pngHead(10, 10));
    const rec = new RecognitionStandIn(f.resolve, "", {
      kind: "tesseract",
      tesseract: hang,
      limits: { totalMs: 500 },
    });
    await expect(rec.recognize(pic)).rejects.toMatchObject({ code: "timeout" });
    const pid = Number(fs.readFileSync(pidFile, "utf8"));
    // Signal 0 delivers nothing and just asks whether the process exists. ESRCH means it is gone
    // by the time the call has been rejected.
    expect(() => process.kill(pid, 0)).toThrow(/ESRCH/);
  });
});

describe("one picture at a time", () => {
  /** a tesseract that reads only when let go, counting how many read at once */
  function heldTesseract() {
    const held: { go: () => void; ms: number }[] = [];
    let reading = 0;
    let most = 0;
    let arrived: () => void = () => {};
    const run: ProgramRunner = (_, __, ms) => {
      reading++;
      // The highest count is kept because `reading` has dropped again by the time a test looks.
      most = Math.max(most, reading);
      return new Promise((resolve) => {
        held.push({
          ms,
          go: () => {
            reading--;
            resolve("题干");
          },
        });
        // Announced after the push, so whoever waits for the arrival finds its entry in `held`.
        arrived();
      });
    };
    // Has to be called before the reading it waits for can start, as an earlier arrival is not
    // remembered. There is one slot: a new call takes the place of the previous waiter.
    const nextArrival = () => new Promise<void>((resolve) => (arrived = resolve));
    // `most` is handed out as a function; the plain number would stay at the 0 it has now.
    return { run, held, most: () => most, nextArrival };
  }

  it("reads 20 pictures asked at once one by one, two waiting, the rest refused at once", async () => {
    const f = folder();
    const pic = f.put("a.png", pngHead(10, 10));
    const t = heldTesseract();
    const rec = new RecognitionStandIn(f.resolve, "", { kind: "tesseract", run: t.run });
    let arrival = t.nextArrival();
    // Both outcomes become values, so the refusals are handled from the start and can be inspected
    // next to the successes.
    const calls = Array.from({ length: 20 }, () =>
      rec.recognize(pic).then(
        (blocks) => ({ blocks }),
        (err: unknown) => ({ err }),
      ),
    );
    // One call reads and two wait, which leaves 20 - 3 = 17 to refuse. They are awaited before any
    // reading is let go, so a refusal that waited for the queue would hang the test.
    const refused = await Promise.all(calls.slice(3));
    expect(refused.every((r) => "err" in r && (r.err as { code?: string }).code === "refused")).toBe(true);
    for (let i = 0; i < 3; i++) {
      await arrival;
      // At the i-th arrival exactly i + 1 readings have begun: the next one starts after the one
      // before it was let go.
      expect(t.held).toHaveLength(i + 1);
      // Set up before `go`, which frees the turn and lets the next reading arrive.
      arrival = t.nextArrival();
      t.held[i].go();
    }
    const read = await Promise.all(calls.slice(0, 3));
    expect(read).toEqual(Array(3).fill({ blocks: [{ lines: [{ text: "题干" }] }] }));
    expect(t.most()).toBe(1);
    expect(rec.turns.size).toBe(0);
    // with the queue empty again, the next picture is read
    arrival = t.nextArrival();
    const again = rec.recognize(pic);
    await arrival;
    // The three finished readings stay in the list, so the fourth has index 3.
    t.held[3].go();
    expect(await again).toEqual([{ lines: [{ text: "题干" }] }]);
  });

  it("with its own limits a call ends, read or waiting, before the platform channel's 30 s", async () => {
    // Just these timers are faked, so file access and the like still complete in real time while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      const f = folder();
      const pic = f.put("a.png", pngHead(10, 10));
      const t = heldTesseract();
      // found on the first call, inside its time
      const run: ProgramRunner = (program, args, ms, bounds) =>
        args[0] === "--list-langs"
          ? Promise.resolve(`${LANGS}chi_sim\neng\n`)
          : t.run(program, args, ms, bounds);
      // Neither limits nor kind are given: the built-in limits are under test, and the language
      // lookup falls within the first call's time.
      const rec = new RecognitionStandIn(f.resolve, "", { run });
      const arrival = t.nextArrival();
      const first = rec.recognize(pic);
      // A handler is attached before the clock moves, so the timeout is not reported as an
      // unhandled rejection.
      const waiting = rec.recognize(pic).then(
        () => "read",
        (err: { code?: string }) => err.code,
      );
      await arrival;
      expect(t.held[0].ms).toBeLessThan(30_000);
      // Stops 1 ms short of the channel's 30 s; by then the waiting call must have ended by
      // itself.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(await waiting).toBe("timeout");
      // The fake pays no heed to the time it is given, so the running call has to be let go by
      // hand.
      t.held[0].go();
      await first;
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends a waiting call at its deadline, counted from its arrival, and the running one at its own", async () => {
    const f = folder();
    const pic = f.put("a.png", pngHead(10, 10));
    const t = heldTesseract();
    const rec = new RecognitionStandIn(f.resolve, "", {
      kind: "tesseract",
      run: t.run,
      limits: { totalMs: 300 },
    });
    const arrival = t.nextArrival();
    const first = rec.recognize(pic);
    const waiting = rec.recognize(pic);
    // The first reading is still held at this point, so the waiting call ended without ever
    // getting its turn.
    await expect(waiting).rejects.toMatchObject({ code: "timeout" });
    await arrival;
    // the running program was given no more than the call's own time
    expect(t.held[0].ms).toBeLessThanOrEqual(300);
    t.held[0].go();
    expect(await first).toEqual([{ lines: [{ text: "题干" }] }]);
    // The call that timed out must have left the queue as well, or it would go on taking up a
    // waiting place.
    expect(rec.turns.size).toBe(0);
  });
});
