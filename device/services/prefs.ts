import fs from "node:fs";
import path from "node:path";
import { PlatformError, type PrefsService } from "../../src/platform/types";

type Stored = Record<string, string | string[]>;

// A preference is a small thing (a flag, a stored record, the configuration of some tens of
// KB); the whole file is read at start and written at every change, so none may grow it
// without end.
/** The longest key, in characters. */
export const MAX_PREF_KEY_CHARS = 256;
/** The most a value (a text, or a list's texts together) may hold, in UTF-8 bytes. */
export const MAX_PREF_VALUE_BYTES = 1024 * 1024;

/** A key as a call hands it over: a non-empty text no longer than the limit, nothing turned into one. */
function checkedKey(key: unknown): string {
  if (typeof key !== "string" || key === "" || key.length > MAX_PREF_KEY_CHARS)
    throw new PlatformError("bad_request", "a preference key is a text of 1 to 256 characters");
  return key;
}

function checkedValue(texts: readonly unknown[]): void {
  let bytes = 0;
  for (const t of texts) {
    if (typeof t !== "string") throw new PlatformError("bad_request", "a preference value is text");
    bytes += Buffer.byteLength(t, "utf8");
  }
  if (bytes > MAX_PREF_VALUE_BYTES)
    throw new PlatformError("bad_request", "a preference value holds at most 1 MB");
}

/** The time in a name: 20250131-140502-123, sorting as it reads. */
function stamp(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}-` +
    `${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}-${p(at.getMilliseconds(), 3)}`
  );
}

/** Preferences as one JSON file, written whole through a temporary file so a crash never leaves half a file. */
export class FilePrefs implements PrefsService {
  // no prototype: a key such as "__proto__" or "constructor" is a key like any other
  private values: Stored = Object.create(null) as Stored;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    now: () => Date = () => new Date(),
  ) {
    let text: string;
    try {
      text = fs.readFileSync(file, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return;
      this.damaged(now, err instanceof Error ? err.message : String(err));
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      // the parser's kind only: its message quotes the file, and the file may hold stored records
      this.damaged(now, err instanceof Error ? err.name : "error");
      return;
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
      this.damaged(now, "not a table of preferences");
      return;
    }
    for (const [k, v] of Object.entries(parsed)) {
      if (typeof v === "string" || (Array.isArray(v) && v.every((x) => typeof x === "string"))) {
        this.values[k] = v;
      }
    }
  }

  /**
   * Keeps a file that cannot be read beside the live one, under its name and the time
   * ("prefs.json.damaged-20250131-140502-123"), for a look later: the next write would
   * otherwise replace it. The preferences then start empty.
   */
  private damaged(now: () => Date, why: string): void {
    let kept: string;
    try {
      const at = now();
      let aside = `${this.file}.damaged-${stamp(at)}`;
      for (let n = 2; fs.existsSync(aside); n++) aside = `${this.file}.damaged-${stamp(at)}-${n}`;
      fs.renameSync(this.file, aside);
      kept = `set aside as ${path.basename(aside)}`;
    } catch (err) {
      kept = `not set aside (${(err as NodeJS.ErrnoException).code ?? "error"})`;
    }
    console.warn(`preferences unreadable (${why}): ${kept}, starting empty`);
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify(this.values);
    // writes are chained so that a later value can never be overtaken by an earlier one
    this.writing = this.writing.then(async () => {
      await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
      const tmp = `${this.file}.tmp`;
      await fs.promises.writeFile(tmp, snapshot);
      await fs.promises.rename(tmp, this.file);
    });
    return this.writing;
  }

  async getString(key: string): Promise<string | null> {
    const v = this.values[checkedKey(key)];
    return typeof v === "string" ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    checkedValue([value]);
    this.values[checkedKey(key)] = value;
    return this.persist();
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = this.values[checkedKey(key)];
    return Array.isArray(v) ? [...v] : null;
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    if (!Array.isArray(value)) throw new PlatformError("bad_request", "a preference list is a list of texts");
    checkedValue(value);
    this.values[checkedKey(key)] = [...value];
    return this.persist();
  }
  async remove(key: string): Promise<void> {
    delete this.values[checkedKey(key)];
    return this.persist();
  }
  async keys(): Promise<string[]> {
    return Object.keys(this.values);
  }
  flush(): Promise<void> {
    return this.writing;
  }
}
