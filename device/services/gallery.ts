/*
 * Saves a picture into the phone's gallery, either copied from another device file or written from
 * bytes in memory. Both ways first turn folder and name into one confined path, then answer false
 * and leave the disk alone when that path is taken, and otherwise create the folder and write.
 * False therefore means a name already in use, while a refused folder or name, or a failed copy,
 * throws.
 */
import fs from "node:fs";
import path from "node:path";
import { PlatformError, type GalleryService } from "../../src/platform/types";
import { confine } from "../confine";

/** The phone's gallery: folders under "Pictures" in the device's files. */
export class GalleryFolder implements GalleryService {
  constructor(private readonly filesRoot: string) {}

  private target(folder: string, name: string): string {
    // "Pictures" and "Pictures/Trip/Day 1" match, "Pictures/" and "Pictures//a" don't: each slash
    // needs at least one character after it.
    if (!/^Pictures(\/[^/]+)*$/.test(folder))
      throw new PlatformError("forbidden_path", "not a gallery folder");
    if (!name || name.includes("/") || name.includes("\\") || name === "." || name === "..") {
      throw new PlatformError("forbidden_path", "bad file name");
    }
    return confine(this.filesRoot, `${folder}/${name}`);
  }

  async saveFile(opts: { from: string; folder: string; name: string }): Promise<boolean> {
    const from = confine(this.filesRoot, opts.from);
    const to = this.target(opts.folder, opts.name);
    if (fs.existsSync(to)) return false;
    await fs.promises.mkdir(path.dirname(to), { recursive: true });
    try {
      await fs.promises.copyFile(from, to);
    } catch (err) {
      throw new PlatformError("failed", (err as Error).message);
    }
    return true;
  }

  async saveBytes(opts: { data: Uint8Array; folder: string; name: string }): Promise<boolean> {
    const to = this.target(opts.folder, opts.name);
    if (fs.existsSync(to)) return false;
    await fs.promises.mkdir(path.dirname(to), { recursive: true });
    await fs.promises.writeFile(to, opts.data);
    return true;
  }
}
