/*
 * Carries out the page's file operations inside one root folder. Relative paths go through
 * `resolve`, which turns them into disk paths or throws "forbidden_path", before the file system
 * is touched; downloads, cancels and copies are handed to `FileTransfers`, which checks paths
 * itself. Failures that callers must tell apart are thrown as `PlatformError` codes, while some
 * lookups answer a missing path with an empty or zero result.
 */
import fs from "node:fs";
import path from "node:path";
import { PlatformError, type FilesService } from "../../src/platform/types";
import { confine } from "../confine";
import type { FileTransfers } from "./download";

/**
 * The keys are the names callers use and the values are the folders on disk. They differ for
 * `gallery`, which is stored in "Pictures".
 */
const FOLDERS = { documents: "documents", cache: "cache", gallery: "Pictures", temp: "temp" } as const;

/** The app's own folders; every path from the page is confined to them. */
export class AppFiles implements FilesService {
  constructor(
    private readonly root: string,
    private readonly transfers: FileTransfers,
  ) {
    // The recursive option accepts folders from an earlier run and also creates the root itself,
    // which `resolve` needs because `realpathSync` throws on a missing path.
    for (const f of Object.values(FOLDERS)) fs.mkdirSync(path.join(root, f), { recursive: true });
  }

  /** A path from the page to where it is on disk; anything outside the app's folders is refused. */
  resolve(rel: string): string {
    const full = confine(this.root, rel);
    // The root itself is refused too, otherwise `delete` could wipe every folder at once and
    // `move` could take the root away.
    if (full === fs.realpathSync(this.root)) throw new PlatformError("forbidden_path", "not a file");
    return full;
  }

  async folders() {
    // A copy, so a caller that changes the result does not change the table.
    return { ...FOLDERS };
  }

  async write(rel: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(rel);
    await fs.promises.mkdir(path.dirname(full), { recursive: true });
    // The data goes to a neighbouring name first and is then renamed, so a write that fails
    // halfway leaves the old file whole. Being in the same folder keeps the rename on one volume.
    const tmp = `${full}.part`;
    await fs.promises.writeFile(tmp, data);
    await fs.promises.rename(tmp, full);
  }

  async append(rel: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(rel);
    await fs.promises.mkdir(path.dirname(full), { recursive: true });
    // Adds to the file in place and creates it if it is missing.
    await fs.promises.appendFile(full, data);
  }

  async read(rel: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.promises.readFile(this.resolve(rel)));
    } catch (err) {
      // `resolve` runs inside the try, so its "forbidden_path" has to be passed on before other
      // errors become "not_found".
      if (err instanceof PlatformError) throw err;
      throw new PlatformError("not_found", "no such file");
    }
  }

  async exists(rel: string): Promise<boolean> {
    return fs.existsSync(this.resolve(rel));
  }

  async delete(rel: string): Promise<void> {
    // With `force` a missing path counts as deleted, and `recursive` takes a folder along with its
    // contents.
    await fs.promises.rm(this.resolve(rel), { force: true, recursive: true });
  }

  async list(rel: string): Promise<string[]> {
    try {
      return await fs.promises.readdir(this.resolve(rel));
    } catch (err) {
      if (err instanceof PlatformError) throw err;
      // A missing folder, or a path that is a file, lists as empty.
      return [];
    }
  }

  async makeDir(rel: string): Promise<void> {
    const full = this.resolve(rel);
    try {
      await fs.promises.mkdir(full, { recursive: true });
    } catch {
      throw new PlatformError("bad_request", "not a folder");
    }
  }

  async move(opts: { from: string; to: string }): Promise<void> {
    const from = this.resolve(opts.from);
    const to = this.resolve(opts.to);
    // `lstat` describes a link itself and not its target, so a link is moved as a link, by the
    // rename below.
    const st = await fs.promises.lstat(from).catch(() => null);
    if (!st) throw new PlatformError("not_found", "no such file");
    // a hard link fails on an existing name, so a file already there is never replaced, even
    // by a move that races this one; folders (no hard links) check first
    if (st.isFile()) {
      try {
        await fs.promises.link(from, to);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === "EEXIST") throw new PlatformError("bad_request", "target exists");
        // The source was found just above, so this usually means that the target's parent folder
        // is missing; `move` does not create it.
        if (code === "ENOENT") throw new PlatformError("not_found", "no such folder");
        throw new PlatformError("failed", "move failed");
      }
      // The old name goes only once the new one exists. A stop between the two steps leaves the
      // file under both names, never under neither.
      await fs.promises.unlink(from);
      return;
    }
    if (await fs.promises.lstat(to).catch(() => null))
      throw new PlatformError("bad_request", "target exists");
    try {
      await fs.promises.rename(from, to);
    } catch {
      throw new PlatformError("failed", "move failed");
    }
  }

  async isFile(rel: string): Promise<boolean> {
    // A missing path becomes null and so answers false, but a forbidden one still throws, because
    // `resolve` runs before the promise that `catch` guards.
    const st = await fs.promises.lstat(this.resolve(rel)).catch(() => null);
    return st?.isFile() ?? false;
  }

  download(opts: { url: string; to: string; requestId: string; timeoutMs: number }) {
    return this.transfers.download(opts);
  }

  cancelDownload(requestId: string) {
    return this.transfers.cancelDownload(requestId);
  }

  copy(opts: { from: string; to: string }) {
    return this.transfers.copy(opts);
  }

  async folderSize(rel: string): Promise<number> {
    // Kept outside the try below, so that a forbidden path is an error and not a size of 0.
    const top = this.resolve(rel);
    let sum = 0;
    // lstat throughout: a link (even one to a folder outside) is neither followed nor counted
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isSymbolicLink()) continue;
        // Entries are awaited one at a time. `sum +=` reads the old sum before its await, so
        // walking folders in parallel would lose additions.
        if (entry.isDirectory()) await walk(full);
        else if (entry.isFile()) sum += (await fs.promises.lstat(full)).size;
      }
    };
    try {
      const st = await fs.promises.lstat(top);
      if (!st.isDirectory()) return 0;
      await walk(top);
    } catch {
      // a folder that vanished or could not be read: the sum so far stands
    }
    return sum;
  }

  async size(rel: string): Promise<number> {
    try {
      // `stat` follows links, so a link gives the size of the file it points to, unlike in
      // `folderSize`, where links add nothing.
      return (await fs.promises.stat(this.resolve(rel))).size;
    } catch (err) {
      if (err instanceof PlatformError) throw err;
      throw new PlatformError("not_found", "no such file");
    }
  }
}
