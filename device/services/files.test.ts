/*
 * Tests the folder operations of `AppFiles` on real temporary folders: summing sizes, moving,
 * making folders and telling files from links. Each test gets a fresh root from `appFiles`, fills
 * it with `put` or direct `fs` calls, and then compares what the methods return with what is on
 * disk. The roots are collected in a shared list and deleted after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AppFiles } from "./files";
import type { FileTransfers } from "./download";

const roots: string[] = [];
/**
 * The transfers object is empty because the constructor only stores it and these tests never call
 * `download`, `cancelDownload` or `copy`, the methods that use it.
 */
function appFiles(): { files: AppFiles; root: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "xh-files-"));
  roots.push(root);
  return { files: new AppFiles(root, {} as FileTransfers), root };
}
afterEach(() => {
  // `splice(0)` empties the list as it hands out the roots, so a later test does not try to remove
  // them again.
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

/**
 * Only the length matters to these tests, so the content is all zeros.
 */
const put = (root: string, rel: string, bytes: number) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), Buffer.alloc(bytes));
};

describe("the size of a folder", () => {
  it("adds every file at any depth, and links add nothing and are not followed", async () => {
    const { files, root } = appFiles();
    put(root, "temp/a.jpg", 100);
    put(root, "temp/x/y/b.mp4", 2000);
    put(root, "documents/downloads/big.mp4", 50_000);
    fs.symlinkSync(path.join(root, "documents"), path.join(root, "temp/to-documents"));
    fs.symlinkSync(path.join(root, "documents/downloads/big.mp4"), path.join(root, "temp/big-link.mp4"));
    // 100 + 2,000 = 2,100. Following either link would add the 50,000 bytes of big.mp4.
    expect(await files.folderSize("temp")).toBe(2100);
    expect(await files.folderSize("documents")).toBe(50_000);
  });

  it("is 0 for a missing folder and keeps the sum reached when a folder cannot be read", async () => {
    const { files, root } = appFiles();
    expect(await files.folderSize("temp/none")).toBe(0);
    put(root, "temp/a/one.bin", 10);
    put(root, "temp/b/two.bin", 20);
    fs.chmodSync(path.join(root, "temp/b"), 0o000);
    try {
      // the walk stops at "b" (listed before or after "a"); as root everything is read
      const sum = await files.folderSize("temp");
      // Listing "b" first stops the walk at 0, and listing "a" first gives 10 before it stops. 30
      // needs a user whom the mode does not bind. 20 alone cannot occur, since whoever can read
      // "b" reads "a" as well.
      expect([0, 10, 30]).toContain(sum);
    } finally {
      // The mode is restored even when the check fails, or the cleanup could not look into "b" to
      // delete it.
      fs.chmodSync(path.join(root, "temp/b"), 0o755);
    }
  });

  it("stays inside the app's folders", async () => {
    const { files } = appFiles();
    await expect(files.folderSize("../..")).rejects.toMatchObject({ code: "forbidden_path" });
  });
});

describe("moving and making folders", () => {
  it("moves a file or a folder, and never replaces what is already at the target", async () => {
    const { files, root } = appFiles();
    // The sizes 3, 5 and 7 differ, so a size alone shows which file ended up under which name.
    put(root, "documents/a.mp4", 3);
    put(root, "documents/b.mp4", 5);
    put(root, "documents/downloads/b.mp4", 7);
    fs.mkdirSync(path.join(root, "documents/folder.mov"));
    await files.move({ from: "documents/a.mp4", to: "documents/downloads/a.mp4" });
    // Despite its name this is a folder, so it takes the rename branch of `move` and not the hard
    // link used for files.
    await files.move({ from: "documents/folder.mov", to: "documents/downloads/folder.mov" });
    await expect(
      files.move({ from: "documents/b.mp4", to: "documents/downloads/b.mp4" }),
    ).rejects.toMatchObject({
      code: "bad_request",
    });
    expect(fs.statSync(path.join(root, "documents/downloads/a.mp4")).size).toBe(3);
    expect(fs.existsSync(path.join(root, "documents/a.mp4"))).toBe(false);
    expect(fs.statSync(path.join(root, "documents/downloads/folder.mov")).isDirectory()).toBe(true);
    // both stay as they were
    expect(fs.statSync(path.join(root, "documents/b.mp4")).size).toBe(5);
    expect(fs.statSync(path.join(root, "documents/downloads/b.mp4")).size).toBe(7);
  });

  it("stays inside the app's folders and tells a file from a folder or a link", async () => {
    const { files, root } = appFiles();
    put(root, "documents/a.mp4", 3);
    await expect(files.move({ from: "documents/a.mp4", to: "../../a.mp4" })).rejects.toMatchObject({
      code: "forbidden_path",
    });
    await expect(files.makeDir("../x")).rejects.toMatchObject({ code: "forbidden_path" });
    await files.makeDir("documents/downloads/deep");
    // The repeated call is deliberate: making a folder that already exists must succeed, while a
    // file in its place is an error.
    await files.makeDir("documents/downloads/deep");
    await expect(files.makeDir("documents/a.mp4")).rejects.toMatchObject({ code: "bad_request" });
    fs.symlinkSync(path.join(root, "documents/a.mp4"), path.join(root, "documents/link.mp4"));
    expect(await files.isFile("documents/a.mp4")).toBe(true);
    // The link points to a real file, yet the answer is false because `isFile` looks at the link
    // itself.
    expect(await files.isFile("documents/link.mp4")).toBe(false);
    expect(await files.isFile("documents/downloads")).toBe(false);
    expect(await files.isFile("documents/none")).toBe(false);
  });
});
