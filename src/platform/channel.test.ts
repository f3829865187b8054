/*
 * Checks when `PlatformChannel` puts its calls on the socket, using a fake `WebSocket` that
 * records method names and opens on demand.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { PlatformChannel } from "./channel";
import { decodeMessage } from "./codec";

/** A socket that keeps what is sent and opens when told. */
class HeldSocket extends EventTarget {
  /**
   * The channel keeps its socket private, so the test reaches it here.
   */
  static last: HeldSocket;
  binaryType = "blob";
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    super();
    HeldSocket.last = this;
  }
  send(data: string | Uint8Array) {
    const msg = decodeMessage(typeof data === "string" ? data : new Uint8Array(data)) as { method: string };
    this.sent.push(msg.method);
  }
  close() {}
  open() {
    this.dispatchEvent(new Event("open"));
  }
}

beforeEach(() => vi.stubGlobal("WebSocket", HeldSocket));
afterEach(() => vi.unstubAllGlobals());

it("a call on an open channel leaves in the turn that makes it, and calls keep the order made", async () => {
  const channel = new PlatformChannel("ws://device");
  const socket = HeldSocket.last;
  void channel.call("prefs", "getString", ["a"]);
  void channel.call("prefs", "getStringList", ["b"]);
  expect(socket.sent).toEqual([]);
  socket.open();
  // made as the socket opens: behind the two waiting for it
  void channel.call("prefs", "setString", ["c", "x"]);
  // One microtask turn is enough: all three sends were queued on the opening before this
  // continuation.
  await Promise.resolve();
  expect(socket.sent).toEqual(["getString", "getStringList", "setString"]);
  // `isOpen` is set by now, so the call is sent synchronously and can be expected without an
  // await.
  void channel.call("prefs", "remove", ["d"]);
  expect(socket.sent).toEqual(["getString", "getStringList", "setString", "remove"]);
});
