import fs from "node:fs";
import path from "node:path";
import { PlatformError } from "../src/platform/types";

/**
 * Resolves a path that the page gave, relative to `root`, and refuses anything
 * that would leave it: absolute paths, "..", NUL, and symlinks pointing out.
 */
export function confine(root: string, relative: string): string {
  if (typeof relative !== "string" || relative === "" || relative.includes("\0")) {
    throw new PlatformError("forbidden_path", "bad path");
  }
  if (path.isAbsolute(relative) || /^[a-zA-Z]:/.test(relative) || relative.startsWith("\\")) {
    throw new PlatformError("forbidden_path", "absolute path");
  }
  const parts = relative.split(/[\\/]+/);
  if (parts.some((p) => p === "..")) throw new PlatformError("forbidden_path", "path leaves its folder");
  const realRoot = fs.realpathSync(root);
  const full = path.join(realRoot, ...parts.filter((p) => p !== "" && p !== "."));
  // the deepest part that exists decides where the path really leads
  let probe = full;
  while (!fs.existsSync(probe) && probe !== realRoot) probe = path.dirname(probe);
  let real: string;
  try {
    real = fs.realpathSync(probe);
  } catch {
    // a dangling symlink: refuse rather than guess where it points
    throw new PlatformError("forbidden_path", "unresolvable path");
  }
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
    throw new PlatformError("forbidden_path", "path leaves its folder");
  }
  // a dangling symlink inside the root could later be created outside it
  try {
    const st = fs.lstatSync(full);
    if (st.isSymbolicLink()) {
      // a link to nowhere is refused: a write through it would create its target, wherever that is
      if (!fs.existsSync(full)) throw new PlatformError("forbidden_path", "unresolvable path");
      const target = fs.realpathSync(full);
      if (target !== realRoot && !target.startsWith(realRoot + path.sep)) {
        throw new PlatformError("forbidden_path", "path leaves its folder");
      }
    }
  } catch (err) {
    if (err instanceof PlatformError) throw err;
    if ((err as NodeJS.ErrnoException).code !== "ENOENT")
      throw new PlatformError("forbidden_path", "unresolvable path");
  }
  return full;
}
