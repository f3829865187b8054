import fs from "node:fs";
import path from "node:path";

/**
 * Writes `file` whole or not at all: a temp file beside it, flushed to the disk, then renamed
 * over it, and the folder flushed so the rename itself outlives a power cut. A kill at any
 * moment leaves the old file or the new one, never half of one.
 */
export function writeKept(file: string, data: string | Uint8Array, mode = 0o644): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFlushed(tmp, "w", data, mode);
  // the mode of a file that was already there is not changed by open: set it as asked
  fs.chmodSync(tmp, mode);
  fs.renameSync(tmp, file);
  syncFolder(path.dirname(file));
}

/**
 * Adds `text` at the end of `file` and flushes it to the disk before returning: a journal's
 * line. A kill mid-write can leave only the last line cut short, which its reader drops.
 */
export function appendKept(file: string, text: string, mode = 0o644): void {
  const made = !fs.existsSync(file);
  writeFlushed(file, "a", text, mode);
  if (made) syncFolder(path.dirname(file));
}

/** Writes `data` to `file` opened with `flags`, flushed to the disk before it returns. */
function writeFlushed(file: string, flags: "w" | "a", data: string | Uint8Array, mode: number): void {
  const fd = fs.openSync(file, flags, mode);
  try {
    fs.writeFileSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function syncFolder(dir: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(dir, "r");
    fs.fsyncSync(fd);
  } catch {
    // some file systems cannot flush a folder; the rename is still whole
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** The time in a name: 20250131-140502-123, sorting as it reads. */
function stamp(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}-` +
    `${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}-${p(now.getMilliseconds(), 3)}`
  );
}

const asideName = (file: string, now: Date) => `${file}.damaged-${stamp(now)}`;

/**
 * Moves a damaged file out of the way, kept beside it for a look later under its name and the
 * time ("server.pem.damaged-20250131-140502-123"), with the `companions` that belong to it
 * (a database's "-wal" and "-shm") under the same name; gives the new name, or null when there
 * was no such file.
 */
export function setAside(file: string, now = new Date(), companions: readonly string[] = []): string | null {
  const aside = asideName(file, now);
  for (const suffix of companions)
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
  if (!fs.existsSync(file)) return null;
  fs.renameSync(file, aside);
  return path.basename(aside);
}

/**
 * Copies a file that still reads but lost part of what it held, with its `companions`, under
 * the name `setAside` would give it: the copy is for a look, the file itself goes on in use.
 */
export function copyAside(file: string, now = new Date(), companions: readonly string[] = []): string | null {
  if (!fs.existsSync(file)) return null;
  const aside = asideName(file, now);
  for (const suffix of companions)
    if (fs.existsSync(file + suffix)) fs.copyFileSync(file + suffix, aside + suffix);
  fs.copyFileSync(file, aside);
  fs.chmodSync(aside, 0o600);
  return path.basename(aside);
}

/** A kept file's text; null when there is none, "" when it is there but cannot be read (damaged). */
export function readKeptText(file: string): string | null {
  try {
    return fs.readFileSync(file, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return null;
    return "";
  }
}

/** A data folder that devservice cannot mend by itself; the message says what to delete. */
export class DataFolderError extends Error {
  override name = "DataFolderError";
}
