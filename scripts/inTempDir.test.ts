/*
 * Runs the wrapper script as a real process and judges it from outside, by its exit status and by
 * what is left on disk. When the command starts, the child prints its TMPDIR and the checks follow
 * that path. When it cannot start, no folder is printed, so listings of the temp folder are
 * compared instead.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SCRIPT = path.resolve(import.meta.dirname, "inTempDir.mjs");

/** Runs `inTempDir.mjs node -e CODE`; the child prints the folder it was given. */
function run(code: string) {
  // Node appears twice: first to run the script, then as the command the script starts.
  const out = spawnSync(process.execPath, [SCRIPT, process.execPath, "-e", code], { encoding: "utf8" });
  return { status: out.status, dir: out.stdout.trim() };
}

describe("a command in a temp folder of its own", () => {
  it.each([
    ["succeeds", 0],
    ["fails", 3],
  ])("leaves nothing behind when it %s, and ends with its own exit code", (_, code) => {
    const { status, dir } = run(
      `const fs = require("node:fs"), os = require("node:os"), path = require("node:path");` +
        `const sub = fs.mkdtempSync(path.join(os.tmpdir(), "made-"));` +
        `fs.writeFileSync(path.join(sub, "f.txt"), "x");` +
        `console.log(process.env.TMPDIR); process.exit(${code});`,
    );
    expect(status).toBe(code);
    expect(path.dirname(dir)).toBe(os.tmpdir());
    expect(path.basename(dir)).toMatch(/^xh-run-/);
    expect(fs.existsSync(dir)).toBe(false);
  });

  it("reports a command that cannot start, and still removes the folder", () => {
    // Other runs may have folders here already, so only names new since this listing count as left
    // behind.
    const before = fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith("xh-run-"));
    const out = spawnSync(process.execPath, [SCRIPT, "no-such-command-here"], { encoding: "utf8" });
    expect(out.status).toBe(127);
    expect(out.stderr).toContain("no-such-command-here");
    const after = fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith("xh-run-"));
    expect(after.filter((n) => !before.includes(n))).toEqual([]);
  });
});
