/*
 * Runs the file-backed preferences against real files in a temporary folder: what the setters
 * refuse, what survives a reopening, and what becomes of a file that does not parse. A setter
 * resolves once its write has been renamed into place, and `flush` waits for the last write in the
 * chain, so the file can be read after either. The damaged-file tests pass a fixed clock, which
 * makes the set-aside name predictable, and replace `console.warn` with a spy that `finally` puts
 * back even when an expectation fails.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { FilePrefs } from "./prefs";
import { tempDir } from "../../testkit/harness";

const MB = 1024 * 1024;

function fresh(): { prefs: FilePrefs; file: string } {
  const file = path.join(tempDir(), "prefs.json");
  return { prefs: new FilePrefs(file), file };
}

describe("preferences take only what fits", () => {
  // Each row is a name for the title and the call to refuse; `as never` gets wrong types past the
  // compiler to the runtime checks. The limit counts UTF-8 bytes, not characters: "星" takes 3, so
  // floor(1048576 / 3) + 1 = 349526 of them make 1048578 bytes, 2 over. In the 2 MB list each text
  // fits alone, and the sum is what is refused.
  it.each<[string, (p: FilePrefs) => Promise<unknown>]>([
    ["a key that is an object", (p) => p.setString({} as never, "v")],
    ["a null key", (p) => p.setString(null as never, "v")],
    ["an empty key", (p) => p.setString("", "v")],
    ["a key of 257 characters", (p) => p.setString("k".repeat(257), "v")],
    ["a value of 50 MB", (p) => p.setString("big", "x".repeat(50 * MB))],
    ["a value just over 1 MB in UTF-8", (p) => p.setString("big", "星".repeat(Math.floor(MB / 3) + 1))],
    ["a value that is a number", (p) => p.setString("n", 7 as never)],
    ["a null value", (p) => p.setString("n", null as never)],
    ["a list with a number in it", (p) => p.setStringList("l", ["a", 1 as never])],
    ["a list that is no list", (p) => p.setStringList("l", "abc" as never)],
    ["a list of 2 MB together", (p) => p.setStringList("l", ["x".repeat(MB), "y".repeat(MB)])],
    ["a read under a key that is an object", (p) => p.getString({} as never)],
    ["a removal under a null key", (p) => p.remove(null as never)],
  ])("refuses %s and stores nothing", async (_name, call) => {
    const { prefs, file } = fresh();
    // A good value goes in first so that the file exists; a refused call writes nothing, and the
    // read at the end would otherwise fail on a missing file.
    await prefs.setString("kept", "1");
    await expect(call(prefs)).rejects.toMatchObject({ code: "bad_request" });
    await prefs.flush();
    expect(await prefs.keys()).toEqual(["kept"]);
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual({ kept: "1" });
  });

  it("takes a key of 256 characters, a value of exactly 1 MB and keys named like built-ins", async () => {
    const { prefs, file } = fresh();
    // The limit is inclusive: 256 characters pass here, 257 are refused above.
    const key = "k".repeat(256);
    await prefs.setString(key, "x".repeat(MB));
    // On an ordinary object this assignment would not make an entry, and the text would be missing
    // from the JSON; the prototype-less table stores it like any other key.
    await prefs.setString("__proto__", "p");
    await prefs.setStringList("constructor", ["c"]);
    await prefs.flush();
    // A second instance has nothing but the file to go by, so these reads prove the round trip
    // through JSON.
    const again = new FilePrefs(file);
    expect((await again.getString(key))?.length).toBe(MB);
    expect(await again.getString("__proto__")).toBe("p");
    expect(await again.getStringList("constructor")).toEqual(["c"]);
    expect(await again.getString("toString")).toBeNull();
  });
});

describe("a preferences file that cannot be read", () => {
  // The third column is the reason in the warning. The first two texts fail in the parser, which
  // contributes just its error name; the last two are valid JSON of the wrong shape.
  it.each([
    ["cut short", '{"user":"{\\"id\\":1', "SyntaxError"],
    ["not JSON at all", "\u0000\u0000garbage", "SyntaxError"],
    ["a list, not a table", '["a","b"]', "not a table of preferences"],
    ["null", "null", "not a table of preferences"],
  ])("%s is set aside under its name and the time, and the device starts empty", async (_n, text, why) => {
    const dir = tempDir();
    const file = path.join(dir, "prefs.json");
    fs.writeFileSync(file, text);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // Months count from 0, so this is January and gives "01" in the name. The clock and the
      // stamp both use local time, so the result does not depend on the time zone.
      const prefs = new FilePrefs(file, () => new Date(2025, 0, 31, 14, 5, 2, 123));
      expect(await prefs.keys()).toEqual([]);
      // The constructor works synchronously, so the rename is already done, and the live name is
      // free.
      expect(fs.readdirSync(dir)).toEqual(["prefs.json.damaged-20250131-140502-123"]);
      expect(fs.readFileSync(path.join(dir, "prefs.json.damaged-20250131-140502-123"), "utf8")).toBe(text);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe(
        `preferences unreadable (${why}): set aside as prefs.json.damaged-20250131-140502-123, starting empty`,
      );

      // the next write makes a new file and leaves the damaged one as it was
      await prefs.setString("k", "v");
      await prefs.flush();
      expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual({ k: "v" });
      expect(fs.readFileSync(path.join(dir, "prefs.json.damaged-20250131-140502-123"), "utf8")).toBe(text);
    } finally {
      warn.mockRestore();
    }
  });

  it("a second damaged file in the same millisecond does not replace the first one set aside", () => {
    const dir = tempDir();
    const file = path.join(dir, "prefs.json");
    const at = () => new Date(2025, 0, 31, 14, 5, 2, 123);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      fs.writeFileSync(file, "{first");
      new FilePrefs(file, at);
      // The first file has been moved away, so this creates a new live one. Its stamp is the same,
      // the plain name is taken, and the counter starts at 2, hence "-2".
      fs.writeFileSync(file, "{second");
      new FilePrefs(file, at);
      expect(fs.readdirSync(dir).sort()).toEqual([
        "prefs.json.damaged-20250131-140502-123",
        "prefs.json.damaged-20250131-140502-123-2",
      ]);
      // A rename onto an existing name can replace that file silently, so the content is checked
      // as well as the names.
      expect(fs.readFileSync(path.join(dir, "prefs.json.damaged-20250131-140502-123"), "utf8")).toBe(
        "{first",
      );
    } finally {
      warn.mockRestore();
    }
  });

  it("a missing file is no damage: nothing set aside, nothing said", async () => {
    const dir = tempDir();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const prefs = new FilePrefs(path.join(dir, "prefs.json"));
      expect(await prefs.keys()).toEqual([]);
      // Opening creates nothing either; the file appears with the first write.
      expect(fs.readdirSync(dir)).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
