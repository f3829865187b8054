import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { confine } from "./confine";
import { tempDir } from "../testkit/harness";

describe("paths from the page stay in their folder", () => {
  const root = tempDir("xh-confine-");
  const outside = tempDir("xh-outside-");
  fs.mkdirSync(path.join(root, "documents"));
  fs.symlinkSync(outside, path.join(root, "documents", "link-out"));
  fs.symlinkSync(path.join(root, "documents"), path.join(root, "link-in"));
  // a sibling whose name starts with the root's: a prefix test without the separator lets it in
  const evil = `${root}-evil`;
  fs.mkdirSync(evil);
  fs.symlinkSync(evil, path.join(root, "documents", "link-evil"));
  fs.symlinkSync(path.join(evil, "later"), path.join(root, "documents", "dangling-evil"));

  it.each([
    ["../etc/passwd"],
    ["documents/../../x"],
    ["/etc/passwd"],
    ["documents\\..\\..\\x"],
    ["documents/link-out/secret"],
    ["documents/link-out"],
    ["documents/link-evil/secret"],
    ["documents/link-evil"],
    ["documents/dangling-evil"],
    ["a\0b"],
    [""],
  ])("refuses %j", (p) => {
    expect(() => confine(root, p)).toThrow(expect.objectContaining({ code: "forbidden_path" }));
  });

  it.each([
    ["documents/downloads/a.mp4", "documents/downloads/a.mp4"],
    ["./documents/x", "documents/x"],
    ["link-in/x", "link-in/x"],
  ])("accepts %j", (p, expected) => {
    expect(confine(root, p)).toBe(path.join(fs.realpathSync(root), expected));
  });
});
