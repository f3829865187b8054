/*
 * Drives real IjkMediaController objects against FakeIjkHost and checks what reaches the native
 * side, in which order, and which statuses listeners hear. Three groups cover the life of the
 * native player from source to dispose, the events it sends back, and the pausing of other videos.
 * host.calls holds the calls with their arguments and host.log() gives a short form, as in
 * pause@10, where 10 is the texture id. The controllers register themselves in one process-wide
 * manager, so those of one test must be disposed before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installIjkHost } from "./ijkChannels";
import { IjkMediaController, IjkStatus, type IjkStatus as Status } from "./IjkMediaController";
import { IjkMediaPlayerManager, pauseOthers, playAndPauseOther } from "./IjkMediaPlayerManager";
import { FakeIjkHost } from "./fakeIjkHost";

let host: FakeIjkHost;
const made: IjkMediaController[] = [];

/**
 * Listens from before the first source call, so the arrays hold the full sequence and not just the
 * last value.
 */
function controller(): { c: IjkMediaController; statuses: Status[]; textures: number[] } {
  const c = new IjkMediaController();
  made.push(c);
  const statuses: Status[] = [];
  const textures: number[] = [];
  c.ijkStatusStream.listen((s) => statuses.push(s));
  c.textureIdStream.listen((t) => textures.push(t));
  return { c, statuses, textures };
}

/** a controller whose native player reports playing */
async function playingController() {
  const made = controller();
  await made.c.setNetworkDataSource("https://f.test/v.mp4");
  await host.emit(made.c.textureId!, "playStateChange", { isPlaying: true });
  return made;
}

/**
 * Hands out the resolve function, so a test decides at which moment the host's create answers.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  host = new FakeIjkHost();
  installIjkHost(host);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(async () => {
  // splice(0) empties the list as it hands it over. A controller left undisposed would stay in the
  // manager, where a later test could pause it.
  for (const c of made.splice(0)) if (!c.isDisposed) await c.dispose();
  installIjkHost(null);
  vi.restoreAllMocks();
});

describe("a controller's native player", () => {
  it("indexes count up and are never given out again", async () => {
    const a = controller().c;
    const b = controller().c;
    // The next index follows b's, not the freed one of a: with a at 4 and b at 5, the third gets
    // 6.
    expect(b.index).toBe(a.index + 1);
    await a.dispose();
    expect(controller().c.index).toBe(b.index + 1);
    expect(IjkMediaPlayerManager.instance.controllers).not.toContain(a);
    expect(String(b)).toBe(`IJKController[${b.index}]`);
  });

  it("a network source makes a player with its options, then hands it the address", async () => {
    const { c, statuses, textures } = controller();
    await c.setNetworkDataSource("https://f.test/v.mp4");
    expect(statuses).toEqual(["preparing", "prepared"]);
    expect(textures).toEqual([10]);
    // The soundtouch option comes from the constructor, start-on-prepared from prepare(). The
    // volume goes out before the address because prepare() finishes first.
    expect(host.calls).toEqual([
      {
        channel: "ijkplayer",
        method: "create",
        arg: {
          options: [
            { category: 3, key: "soundtouch", value: 1 },
            { category: 3, key: "start-on-prepared", value: 1 },
          ],
        },
      },
      { channel: "ijkplayer/10", method: "setVolume", arg: { volume: 100 } },
      {
        channel: "ijkplayer/10",
        method: "setNetworkDataSource",
        arg: { uri: "https://f.test/v.mp4", headers: {} },
      },
    ]);
    expect(c.dataSourceType).toBe("network");
  });

  it("a second source releases the first player before making the next", async () => {
    const { c, textures } = controller();
    await c.setNetworkDataSource("https://f.test/a.mp4");
    // setFileDataSource asks the host whether the path exists; without this entry it would fail
    // before making a player.
    host.files.add("cache/videoCacheKey/b.mp4");
    host.clear();
    await c.setFileDataSource({ path: "cache/videoCacheKey/b.mp4" });
    expect(host.log()).toEqual(["dispose", "create", "setVolume@11", "setFileDataSource@11"]);
    expect(host.calls[0].arg).toEqual({ id: 10 });
    // without autoPlay the new player waits to be told to play
    expect(host.calls[1].arg).toMatchObject({
      options: [{ key: "soundtouch" }, { key: "start-on-prepared", value: 0 }],
    });
    expect(textures).toEqual([10, 11]);
    expect(c.dataSourceType).toBe("file");
  });

  it.each([
    [
      "a missing local file",
      (c: IjkMediaController) => c.setFileDataSource({ path: "documents/none.mp4" }, { autoPlay: true }),
    ],
    [
      "a player that cannot be made",
      (c: IjkMediaController) => {
        host.onCreate = () => Promise.reject(new Error("no decoder"));
        return c.setNetworkDataSource("https://f.test/v.mp4");
      },
    ],
    [
      "a player made without a texture id",
      (c: IjkMediaController) => {
        host.onCreate = () => Promise.resolve(null);
        return c.setNetworkDataSource("https://f.test/v.mp4");
      },
    ],
  ])("%s ends in a failed source, not a spinner for ever", async (_name, start) => {
    const { c, statuses } = controller();
    await start(c);
    // The clean-up on failure is done by reset(false), so no noDatasource shows up between the
    // two.
    expect(statuses).toEqual(["preparing", "setDatasourceFail"]);
    expect(c.textureId).toBeNull();
    expect(host.log().filter((m) => m !== "create")).toEqual([]);
    // With no plugin left, play() has nothing to send to, so it ends without a call.
    await c.play();
    expect(host.log().filter((m) => m !== "create")).toEqual([]);
  });

  it("overlapping sources never leave a second player alive", async () => {
    const { c } = controller();
    const first = deferred<number>();
    host.onCreate = () => first.promise;
    const a = c.setNetworkDataSource("https://f.test/a.mp4");
    // Lets the run of a begin and wait for its texture. Were b called before that, a would already
    // be overtaken and skipped.
    await Promise.resolve();
    await Promise.resolve();
    host.onCreate = () => Promise.resolve(host.nextTexture++);
    const b = c.setNetworkDataSource("https://f.test/b.mp4");
    const d = c.setNetworkDataSource("https://f.test/d.mp4");
    // a ends up with player 99. The turn of b finds generation 3 where it holds 2 and is skipped;
    // d then releases 99 and makes its own, so 2 created minus 1 released leaves 1.
    first.resolve(99);
    await Promise.all([a, b, d]);
    const created = host.calls.filter((x) => x.method === "create").length;
    const released = host.calls.filter((x) => x.method === "dispose").length;
    expect(created - released).toBe(1);
    expect([...host.handlers.keys()]).toEqual([c.textureId]);
    // the overtaken call "b" never ran; the last address is the one playing
    expect(
      host.calls
        .filter((x) => x.method === "setNetworkDataSource")
        .map((x) => (x.arg as { uri: string }).uri),
    ).toEqual(["https://f.test/a.mp4", "https://f.test/d.mp4"]);
  });

  it("dispose is final: a player made late is released and no status moves again", async () => {
    const { c, statuses, textures } = controller();
    const late = deferred<number>();
    host.onCreate = () => late.promise;
    const source = c.setNetworkDataSource("https://f.test/v.mp4");
    await Promise.resolve();
    await Promise.resolve();
    // No player exists yet, so this sends no release; the create still in flight does it when 42
    // arrives.
    await c.dispose();
    late.resolve(42);
    await source;
    expect(host.calls.filter((x) => x.method === "dispose").map((x) => x.arg)).toEqual([{ id: 42 }]);
    expect(textures).toEqual([]);
    expect(c.ijkStatus).toBe("disposed");
    // The writes below meet a disposed controller: the status setter only repeats the release, and
    // the volume setter returns before it stores 30.
    c.ijkStatus = IjkStatus.playing;
    await c.pause();
    expect(c.ijkStatus).toBe("disposed");
    // noDatasource is published by the reset inside dispose().
    expect(statuses).toEqual(["preparing", "noDatasource", "disposed"]);
    c.volume = 30;
    expect(c.volume).toBe(100);
  });
});

describe("the player's events", () => {
  it("start-on-prepared: the prepare event's playing flag makes the status playing", async () => {
    const { c, statuses } = controller();
    await c.setNetworkDataSource("https://f.test/v.mp4");
    expect(await host.emit(10, "prepare", { isPlaying: true, duration: 3 })).toBe(true);
    expect(c.isPlaying).toBe(true);
    expect(statuses).toEqual(["preparing", "prepared", "playing"]);
  });

  it("finish completes; an error event gives complete and then error", async () => {
    const { c, statuses } = await playingController();
    // onFinish() re-reads the info without waiting; a reply with isPlaying true would move the
    // status from complete back to playing.
    host.info.set(10, { isPlaying: false, duration: 3, currentPosition: 3 });
    expect(await host.emit(10, "finish", {})).toBe(true);
    expect(c.ijkStatus).toBe("complete");
    // Emptied in place, because the listener holds this very array.
    statuses.length = 0;
    await c.play();
    await host.emit(10, "playStateChange", { isPlaying: true });
    expect(await host.emit(10, "error", 7)).toBe(true);
    expect(statuses).toEqual(["playing", "complete", "error"]);
  });

  it("rotateChanged changes nothing; an unknown event is not implemented; a reset player hears nothing", async () => {
    const { c, statuses } = controller();
    await c.setNetworkDataSource("https://f.test/v.mp4");
    expect(await host.emit(10, "rotateChanged", 90)).toBe(true);
    await expect(host.emit(10, "seekComplete", null)).rejects.toThrow(
      "ijkplayer/event/10 seekComplete not implement",
    );
    expect(statuses).toEqual(["preparing", "prepared"]);
    await c.reset();
    // reset() detached the handler, so the event finds no listener and yields undefined in place
    // of true.
    expect(await host.emit(10, "playStateChange", { isPlaying: true })).toBeUndefined();
    expect(c.ijkStatus).toBe("noDatasource");
  });

  it("the same status twice is published once", async () => {
    const { c, statuses } = controller();
    c.ijkStatus = IjkStatus.pause;
    c.ijkStatus = IjkStatus.pause;
    expect(statuses).toEqual(["pause"]);
  });

  it("a failed getInfo is information without data", async () => {
    const { c } = controller();
    await c.setNetworkDataSource("https://f.test/v.mp4");
    // Replaced only after the source is set, so getInfo is the call that fails.
    host.channels.invokePlayer = () => Promise.reject(new Error("gone"));
    const info = await c.getVideoInfo();
    expect(info.hasData).toBe(false);
    expect(String(info)).toBe("null");
  });
});

describe("one video plays at a time", () => {
  it("pause and play without a player send nothing; play still pauses the others that play", async () => {
    const other = await playingController();
    const { c } = controller();
    host.clear();
    await c.pause();
    expect(c.ijkStatus).toBe("pause");
    await c.play();
    // play() does not wait for the pauses it starts; this gives the other's status time to change.
    await Promise.resolve();
    expect(host.log()).toEqual(["pause@10"]);
    expect(other.c.ijkStatus).toBe("pause");
  });

  it("pauseOthers picks the others by their playing flag, the manager's pass by status", async () => {
    const a = await playingController();
    const b = await playingController();
    // b reports playing but the user paused it: the status says pause, the flag still true
    b.c.ijkStatus = IjkStatus.pause;
    const self = await playingController();
    host.clear();
    await IjkMediaPlayerManager.instance.pauseOther(self.c);
    await Promise.resolve();
    expect(host.log()).toEqual([`pause@${a.c.textureId}`]);
    host.clear();
    await pauseOthers(self.c);
    // a is picked again: pause() changes the status and leaves the playing flag as it was.
    expect(host.log()).toEqual([`pause@${a.c.textureId}`, `pause@${b.c.textureId}`]);
    // the given controller itself is left alone
    expect(self.c.ijkStatus).toBe("playing");
  });

  it("playAndPauseOther pauses the others first, then plays", async () => {
    const a = await playingController();
    const { c } = controller();
    await c.setNetworkDataSource("https://f.test/b.mp4");
    host.clear();
    await playAndPauseOther(c);
    // a is paused once, although play() runs the manager's pass too: by then its status is pause.
    expect(host.log()).toEqual([`pause@${a.c.textureId}`, `play@${c.textureId}`]);
  });
});
