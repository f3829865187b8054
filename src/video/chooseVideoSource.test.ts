/*
 * Runs `chooseVideoSource` on a real `IjkMediaController` whose native calls land in a
 * `FakeIjkHost`, and judges the choice by the calls recorded there. `cached` decides what a cache
 * lookup finds and `downloads` lists what was fetched; both are made anew for each test. Tests
 * that open a video more than once empty the call log in between, so each expectation sees just
 * the latest opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { CachedFile } from "../platform/types";
import { chooseVideoSource, type SourceDeps } from "./chooseVideoSource";
import { FakeIjkHost } from "./fakeIjkHost";
import { installIjkHost } from "./ijkChannels";
import { IjkMediaController, IjkStatus } from "./IjkMediaController";

const PREFIX = "https://files.test:8888/";
let host: FakeIjkHost;
let cached: Set<string>;
let downloads: string[];
let c: IjkMediaController;

/**
 * The cache functions read `cached` and `downloads` when called, so a test can change them between
 * two openings. `getFile` doesn't add to `cached`: a test must mark a download as finished itself.
 */
const deps = (): SourceDeps => ({
  fullUrl: async (u) => (u.startsWith("http") ? u : PREFIX + u),
  cache: {
    getFileFromCache: async (url) => (cached.has(url) ? fileOf(url) : null),
    getFile: async (url) => {
      downloads.push(url);
      return fileOf(url);
    },
  },
});
const fileOf = (url: string): CachedFile => {
  const path = `cache/videoCacheKey/${url.slice(url.lastIndexOf("/") + 1)}`;
  host.files.add(path);
  return { path, src: `/media/${path}`, size: 1 };
};
const net = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/** what the player was handed, after the calls of making it */
const handed = () =>
  host.calls
    .filter((x) => !["create", "dispose", "setVolume"].includes(x.method))
    .map((x) => `${x.method} ${JSON.stringify(x.arg ?? null)}`);

beforeEach(() => {
  host = new FakeIjkHost();
  installIjkHost(host);
  cached = new Set();
  downloads = [];
  c = new IjkMediaController();
});
afterEach(async () => {
  // Disposed while the fake is still installed; after the null, `ijkHost()` would build a default
  // host.
  await c.dispose();
  installIjkHost(null);
  vi.restoreAllMocks();
});

describe("where a player's video comes from", () => {
  it("first opening plays from the network and fills the cache; the next plays the cached file", async () => {
    await chooseVideoSource(net("videos/a.mp4"), c, deps());
    expect(handed()).toEqual([`setNetworkDataSource {"uri":"${PREFIX}videos/a.mp4","headers":{}}`]);
    expect(downloads).toEqual([`${PREFIX}videos/a.mp4`]);
    cached.add(`${PREFIX}videos/a.mp4`);
    host.clear();
    await c.reset();
    await chooseVideoSource(net("videos/a.mp4"), c, deps());
    expect(handed()).toEqual([`setFileDataSource {"path":"cache/videoCacheKey/a.mp4"}`]);
    // The log was cleared before the reset, so this "create" belongs to the second opening.
    // `toMatchObject` allows extra fields in an option but requires exactly these two entries in
    // this order.
    expect(host.calls.find((x) => x.method === "create")?.arg).toMatchObject({
      options: [{ key: "soundtouch" }, { key: "start-on-prepared", value: 1 }],
    });
  });

  it("a paused network video whose file is cached by now restarts from the file; without it, resumes", async () => {
    await chooseVideoSource(net("https://cdn.test/b.mp4"), c, deps());
    await c.pause();
    host.clear();
    await chooseVideoSource(net("https://cdn.test/b.mp4"), c, deps());
    // The lookup missed, so the paused player just plays on; `handed` prints a missing argument as
    // null.
    expect(handed()).toEqual(["play null"]);
    cached.add("https://cdn.test/b.mp4");
    await c.pause();
    host.clear();
    await chooseVideoSource(net("https://cdn.test/b.mp4"), c, deps());
    expect(handed()).toEqual([`setFileDataSource {"path":"cache/videoCacheKey/b.mp4"}`]);
  });

  it("a paused file resumes where it stopped without asking the cache", async () => {
    host.files.add("documents/dl/c.mp4");
    const local = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "documents/dl/c.mp4" } });
    await chooseVideoSource(local, c, deps());
    expect(handed()).toEqual([`setFileDataSource {"path":"documents/dl/c.mp4"}`]);
    await c.pause();
    host.clear();
    cached.clear();
    await chooseVideoSource(local, c, deps());
    expect(handed()).toEqual(["play null"]);
  });

  it.each([
    ["no video", null],
    ["an empty address", net("")],
    ["a picture in memory", ImgUrlOrFile.memory(new Uint8Array([1]))],
  ])("%s plays nothing", async (_name, video) => {
    await chooseVideoSource(video, c, deps());
    // Looks at the raw log because `handed` would filter out a "create".
    expect(host.calls).toEqual([]);
    expect(c.ijkStatus).toBe(IjkStatus.noDatasource);
  });
});
