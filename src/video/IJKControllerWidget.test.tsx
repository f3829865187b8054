/*
 * Checks when the controls of IJKControllerWidget appear and go, against a fake native host and a
 * fake clock. Both tests start with a controller that already has a network source, emit a play
 * state for its texture, and then drive the rendered overlay through overlay(), which taps, moves
 * the clock and reads data-controls. The play state decides the outcome: a playing video hides its
 * controls again by itself, one that is not playing keeps them.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeIjkHost } from "./fakeIjkHost";
import { IJKControllerWidget } from "./IJKControllerWidget";
import { installIjkHost } from "./ijkChannels";
import { IjkMediaController } from "./IjkMediaController";

let host: FakeIjkHost;
let controller: IjkMediaController;

beforeEach(async () => {
  host = new FakeIjkHost();
  installIjkHost(host);
  controller = new IjkMediaController();
  await controller.setNetworkDataSource("https://f.test/v.mp4");
});
afterEach(async () => {
  // the overlay goes before the native side it talks to
  cleanup();
  vi.useRealTimers();
  // dispose() still calls the host to release the player, so the host is uninstalled only after
  // it.
  if (!controller.isDisposed) await controller.dispose();
  installIjkHost(null);
});

function overlay() {
  const { container } = render(<IJKControllerWidget controller={controller} title="一段视频" />);
  const area = container.querySelector(".xh-ijk-controls")!;
  return {
    shown: () => area.getAttribute("data-controls"),
    tap: () => {
      fireEvent.pointerDown(area, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(area, { button: 0, pointerId: 1 });
      // a single tap is told from a double tap once the second one has not come
      act(() => void vi.advanceTimersByTime(300));
    },
    wait: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
  };
}

describe("the video controls", () => {
  it("shown by a tap while the video plays, hide 5 s later", async () => {
    await host.emit(controller.textureId!, "playStateChange", { isPlaying: true });
    // The fake clock starts after the awaited emit and before the render, so the overlay's timers
    // are set on it.
    vi.useFakeTimers();
    const o = overlay();
    expect(o.shown()).toBe("hidden");
    o.tap();
    expect(o.shown()).toBe("shown");
    o.wait(4999);
    expect(o.shown()).toBe("shown");
    o.wait(1);
    expect(o.shown()).toBe("hidden");
  });

  it("shown while the video does not play, stay until the next tap", async () => {
    await host.emit(controller.textureId!, "playStateChange", { isPlaying: false });
    vi.useFakeTimers();
    const o = overlay();
    o.tap();
    o.wait(60_000);
    expect(o.shown()).toBe("shown");
    o.tap();
    expect(o.shown()).toBe("hidden");
  });
});
