/*
 * Checks which stored paths `localFileSrc` turns into a `/media/` address and which it answers
 * with null.
 */
import { describe, expect, it } from "vitest";
import { localFileSrc } from "./pictureSource";
import { pagePlatform } from "./testPlatform";

describe("local picture files", () => {
  const { platform } = pagePlatform();
  // Each segment is encoded by itself, so the slashes stay while a space becomes `%20`.
  it.each([
    ["temp/1700000000000.jpg", "/media/temp/1700000000000.jpg"],
    ["Pictures/星禾/images/a.png", "/media/Pictures/%E6%98%9F%E7%A6%BE/images/a.png"],
    ["documents/downloads/a b.png", "/media/documents/downloads/a%20b.png"],
  ])("%s inside the app's folders is shown from %s", async (path, src) => {
    expect(await localFileSrc(path, platform)).toBe(src);
  });

  // Only `databases/tarvo.db`, `prefs.json` and `temp` get as far as the folder check; the last
  // two fail it for having a single segment.
  it.each([
    ["../prefs.json"],
    ["temp/../../prefs.json"],
    ["/etc/passwd"],
    ["C:/Windows/win.ini"],
    ["databases/tarvo.db"],
    ["prefs.json"],
    ["temp"],
    ["temp//a.png"],
    ["temp\\..\\a.png"],
    [""],
  ])("%j is not read: the picture shows broken", async (path) => {
    expect(await localFileSrc(path, platform)).toBeNull();
  });
});
