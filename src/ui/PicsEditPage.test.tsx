/*
 * Checks that edits in the picture editor stay pending until confirmed: cancelling or
 * force-quitting leaves the caller's picture objects as they were, and confirming turns the
 * pending file into the picture. The editor is a stub that returns bytes at once, and file writes
 * are recorded instead of performed. The last group calls the download helper directly and checks
 * the local name it derives from an address.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { PicsEditPage, prepareLocalFile } from "./PicsEditPage";
import { pagePlatform } from "./testPlatform";

const picture = (path: string) => new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });

describe("the picture editor page", () => {
  let written: string[];
  beforeEach(() => {
    written = [];
    const { platform } = pagePlatform();
    setPlatform({
      ...platform,
      files: {
        ...platform.files,
        // Only the path is kept; the tests care where an edit goes, not about its bytes.
        write: async (path: string) => void written.push(path),
        delete: async () => undefined,
      },
    });
  });

  /** an editor that hands back an edit at once */
  const editor = vi.fn(async ({ onDone }: { onDone: (b: Uint8Array) => void }) =>
    onDone(new Uint8Array([0xff, 0xd8, 0xff])),
  );

  function open(images: ImgUrlOrFile[]) {
    const onClose = vi.fn();
    render(<PicsEditPage images={images} cropAspectRatio={1} onClose={onClose} openEditor={editor} />);
    return onClose;
  }

  it("取消 after an edit leaves every picture as it was and closes with no result", async () => {
    const images = [picture("temp/a.jpg"), picture("temp/b.jpg")];
    const onClose = open(images);
    expect(screen.queryByText("还原")).toBeNull();
    fireEvent.click(screen.getByText("编辑"));
    await screen.findByText("还原");
    expect(editor).toHaveBeenCalledWith(
      expect.objectContaining({ src: "/media/temp/a.jpg", cropAspectRatio: 1 }),
    );
    expect(written).toHaveLength(1);
    // The edit goes to a new file, digits put before the old name, so the original remains
    // available for cancelling.
    expect(written[0]).toMatch(/^temp\/\d+a\.jpg$/);

    fireEvent.click(screen.getByText("取消"));
    expect(onClose).toHaveBeenCalledWith(null);
    // Compares the caller's own objects, which the page works on directly, so a leftover pending
    // file would show here.
    expect(images.map((p) => [p.style, p.file?.path, p.pendingFile])).toEqual([
      ["file", "temp/a.jpg", null],
      ["file", "temp/b.jpg", null],
    ]);
  });

  it("确认 turns a pending edit into the picture itself; 还原 drops it first", async () => {
    const images = [picture("temp/a.jpg")];
    const onClose = open(images);
    fireEvent.click(screen.getByText("编辑"));
    fireEvent.click(await screen.findByText("还原"));
    // Dropping the edit finishes asynchronously, so the pending file is checked only once the
    // button has gone.
    await waitFor(() => expect(screen.queryByText("还原")).toBeNull());
    expect(images[0].pendingFile).toBeNull();

    fireEvent.click(screen.getByText("编辑"));
    await screen.findByText("还原");
    // Read before confirming, because confirming clears the pending file and its path could no
    // longer be looked up.
    const pending = images[0].pendingFile!.path;
    fireEvent.click(screen.getByText("确认"));
    expect(onClose).toHaveBeenCalledWith(true);
    expect(images[0]).toMatchObject({ style: "file", file: { path: pending }, pendingFile: null, url: null });
  });

  it("a tap on the pictures asks 退出编辑? and 强制退出 leaves them untouched", async () => {
    const images = [picture("temp/a.jpg")];
    const onClose = open(images);
    fireEvent.click(screen.getByTestId("pics-edit-carousel"));
    expect(await screen.findByText("所做的修改将不会保存哦~")).toBeTruthy();
    fireEvent.click(screen.getByText("强制退出"));
    // Closing with null means no result, the same as cancelling, whereas confirming passes true.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(null));
    expect(images[0].file?.path).toBe("temp/a.jpg");
  });
});

describe("a picture from an address is edited in a file of its own", () => {
  // The name is the last path segment without its query. An empty segment, "." and ".." would not
  // name a file, so they become picture.jpg, while "..." is an ordinary name and is kept. A
  // percent sign turns into an underscore, so "%2E" becomes "_2E" and is never decoded to a dot.
  it.each([
    ["https://f.test/pics/a.jpg?x=1", "temp/a.jpg"],
    ["https://f.test/pics/.", "temp/picture.jpg"],
    ["https://f.test/pics/..", "temp/picture.jpg"],
    ["https://f.test/pics/", "temp/picture.jpg"],
    ["https://f.test/pics/...", "temp/..."],
    ["https://f.test/pics/%2E", "temp/_2E"],
  ])("%s is downloaded to %s, and only that file is deleted first", async (url, to) => {
    const { platform } = pagePlatform();
    const calls: string[] = [];
    const files = {
      ...platform.files,
      // Both stubs write to one list, so the order between deleting and downloading can be
      // checked.
      delete: async (path: string) => void calls.push(`delete ${path}`),
      download: async (opts: { to: string }) => {
        calls.push(`download ${opts.to}`);
        return { size: 1 };
      },
    };
    const item = new ImgUrlOrFile({ style: ImageStyle.network, url });
    expect(await prepareLocalFile(item, { ...platform, files })).toEqual({ path: to });
    // Exact equality also rules out any further delete or download.
    expect(calls).toEqual([`delete ${to}`, `download ${to}`]);
  });
});
