/*
 * Pins the text form in which a picture is stored, how forgiving the reader is, and how a picture
 * path becomes a full URL. Items are built or parsed, then compared as plain values or exact
 * strings. The reader cases separate input that falls back to a network picture from input that
 * must throw.
 */
import { describe, expect, it } from "vitest";
import { ImageStyle, ImgUrlOrFile, ImgUrlOrFileFormatError } from "./ImgUrlOrFile";
import { withFileServerPrefix } from "../TarvoCacheManager";

/**
 * Reduces an item to comparable values, with the file as its path. `pendingFile` is left out, so
 * these comparisons would not notice a difference there.
 */
const fields = (i: ImgUrlOrFile) => ({
  style: i.style,
  url: i.url,
  file: i.file?.path ?? null,
  contentType: i.contentType,
  bytes: i.bytes,
});

describe("the stored form of a picture (the rich-text image embed)", () => {
  // Compares whole strings because a parsed object would not reveal a changed member order.
  it("writes exactly style, url and file, in that order, null when absent", () => {
    const network = new ImgUrlOrFile({ style: ImageStyle.network, url: "img/2024/a.png" });
    expect(network.toJsonString()).toBe('{"style":"network","url":"img/2024/a.png","file":null}');
    const file = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/1700000000000.jpg" } });
    expect(file.toJsonString()).toBe('{"style":"file","url":null,"file":"temp/1700000000000.jpg"}');
    expect(new ImgUrlOrFile().toJsonString()).toBe('{"style":null,"url":null,"file":null}');
  });

  it.each([
    ["a network item", () => new ImgUrlOrFile({ style: ImageStyle.network, url: "https://h/a.png" })],
    ["a file item", () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "documents/x.png" } })],
  ])("%s reads back equal, as a picture", (_name, make) => {
    const item = make();
    // Moves the kind off its default, so the expected "img" below proves that the reader starts
    // from the default.
    item.contentType = "video";
    const back = ImgUrlOrFile.fromJsonString(item.toJsonString());
    // the kind is not stored
    expect(fields(back)).toEqual({ ...fields(item), contentType: "img" });
  });

  it("a memory item keeps only its style: read back it has no bytes", () => {
    const item = ImgUrlOrFile.memory(new Uint8Array([1, 2, 3]));
    expect(item.toJsonString()).toBe('{"style":"memory","url":null,"file":null}');
    // The style still says memory although the bytes are gone, so a reader of stored items cannot
    // infer from the style that bytes exist.
    expect(fields(ImgUrlOrFile.fromJsonString(item.toJsonString()))).toEqual({
      style: "memory",
      url: null,
      file: null,
      contentType: "img",
      bytes: null,
    });
  });

  // Two fallbacks lead to network. Text that is no JSON object or array becomes the URL unchanged,
  // so the JSON string keeps its quotes. An object whose style matches no name exactly keeps its
  // other members, so "temp/b.png" survives beside a network style.
  it.each([
    ["a bare path", "img/2024/a.png", { style: "network", url: "img/2024/a.png", file: null }],
    ["a bare URL", "https://x.cn/a.png", { style: "network", url: "https://x.cn/a.png", file: null }],
    ["a JSON string", '"img/a.png"', { style: "network", url: '"img/a.png"', file: null }],
    [
      "style in the wrong case",
      '{"style":"Network","url":"a.png"}',
      { style: "network", url: "a.png", file: null },
    ],
    [
      "no style",
      '{"url":"a.png","file":"temp/b.png"}',
      { style: "network", url: "a.png", file: "temp/b.png" },
    ],
    ["a style that is no text", '{"style":3,"url":"a.png"}', { style: "network", url: "a.png", file: null }],
    ["no file member", '{"style":"file"}', { style: "file", url: null, file: null }],
    ["file null", '{"style":"file","file":null}', { style: "file", url: null, file: null }],
    ["the asset style", '{"style":"asset","url":"x"}', { style: "asset", url: "x", file: null }],
  ])("reads %s", (_name, text, expected) => {
    const item = ImgUrlOrFile.fromJsonString(text);
    expect({ style: item.style, url: item.url, file: item.file?.path ?? null }).toEqual(expected);
    expect(item.contentType).toBe("img");
  });

  // Unlike a bad style, a bad "url" or "file" has no fallback: 5 is neither absent, null nor text,
  // so it throws.
  it.each([
    ['{"style":"network","url":5}'],
    ['{"style":"network","url":{"a":1}}'],
    ['{"style":"file","file":true}'],
    ['{"style":"file","file":["temp/a.png"]}'],
    ['["network","a.png"]'],
  ])("a member of the wrong type is a failed read: %s", (text) => {
    expect(() => ImgUrlOrFile.fromJsonString(text)).toThrow(ImgUrlOrFileFormatError);
  });

  it("the text form tells different items apart", () => {
    const a = new ImgUrlOrFile({ style: ImageStyle.network, url: "a.png" });
    // A missing file adds nothing, while missing bytes add "null": "ImageStyle.network" + "" +
    // "a.png" + "null".
    expect(a.toString()).toBe("ImageStyle.networka.pngnull");
    expect(ImgUrlOrFile.memory(new Uint8Array([7, 8])).toString()).toBe("ImageStyle.memorynull[7, 8]");
    expect(a.toString()).not.toBe(new ImgUrlOrFile({ style: ImageStyle.network, url: "b.png" }).toString());
  });
});

describe("the file-server prefix", () => {
  const prefix = "https://svc.example:8888/";
  it.each([
    ["img/a.png", "https://svc.example:8888/img/a.png"],
    ["a.png", "https://svc.example:8888/a.png"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["HTTPS://cdn.example/a.png", "https://svc.example:8888/HTTPS://cdn.example/a.png"],
  ])("%s loads from %s", (url, full) => {
    expect(withFileServerPrefix(url, prefix)).toBe(full);
  });
});
