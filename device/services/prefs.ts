import fs from "node:fs";
import path from "node:path";
import type { PrefsService } from "../../src/platform/types";

type Stored = Record<string, string | string[]>;

/** Preferences as one JSON file, written whole through a temporary file so a crash never leaves half a file. */
export class FilePrefs implements PrefsService {
  private values: Stored = {};
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed)) {
          if (typeof v === "string" || (Array.isArray(v) && v.every((x) => typeof x === "string"))) {
            this.values[k] = v;
          }
        }
      }
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT")
        console.warn("preferences unreadable, starting empty");
    }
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
    const v = this.values[key];
    return typeof v === "string" ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values[key] = String(value);
    return this.persist();
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = this.values[key];
    return Array.isArray(v) ? [...v] : null;
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.values[key] = value.map(String);
    return this.persist();
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
    return this.persist();
  }
  async keys(): Promise<string[]> {
    return Object.keys(this.values);
  }
  flush(): Promise<void> {
    return this.writing;
  }
}
