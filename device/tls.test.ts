/*
 * Starts a service and a device together and checks what the device's sockets, HTTPS and gRPC
 * calls do over TLS: the order of bytes and closes, and the error codes that failures map to. The
 * tests of the first block share one harness and its echoing push listener, so a test that adds a
 * listener of its own has to remove it. The second block starts a harness twice on one service
 * folder, damaging the authority file in between.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { TLSSocket } from "node:tls";
import { createDevicePlatform } from "./createDevicePlatform";
import { deviceSettingsFor, startHarness, tempDir, type Harness } from "../testkit/harness";
import { ensureAuthority } from "../devservice/authority";
import { who } from "../devservice/caller";

describe("the device reaches the service only over verified TLS", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ plugins: [] });
    // Stays on for the whole block: what a test sends to the push port comes back to it.
    h.svc.pushListeners.add((socket: TLSSocket) => socket.on("data", (d: Buffer) => socket.write(d)));
  });
  afterAll(() => h.close());

  it("connects to the push port and bytes flow both ways", async () => {
    const id = await h.device.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 });
    const got = new Promise<Uint8Array>((resolve) => {
      // Subscribed before the write so that the echo cannot slip past. The hub carries events of
      // all the device's sockets, hence the check of the id.
      const off = h.device.events.on("socket.data", (e) => {
        if (e.id === id) {
          off();
          resolve(e.data);
        }
      });
    });
    await h.device.socket.write(id, new Uint8Array([0, 0, 0, 1, 42]));
    expect([...(await got)]).toEqual([0, 0, 0, 1, 42]);
    // Must be listening before close() is called: the socket's own close handler, added at
    // connect, emits this event before close() resolves.
    const closed = new Promise((resolve) =>
      h.device.events.on("socket.closed", (e) => e.id === id && resolve(e)),
    );
    await h.device.socket.close(id);
    await closed;
  });

  it("a burst that the service writes and closes on arrives whole, in order, before the close", async () => {
    // 300,000 bytes is above the 262,144 at which the socket service flushes early, so the burst
    // is not meant to fit one event. Byte values repeat every 256 positions; position 37, for
    // example, holds 259 % 256 = 3.
    const burst = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    const trigger = new Uint8Array([0xfe, 1, 2]);
    const ender = (socket: TLSSocket) =>
      socket.on("data", (d: Buffer) => {
        // end() sends the burst and then finishes the stream, so data and close reach the device
        // back to back. The shared echo has to write the trigger back before this, as nothing can
        // be written after end().
        if (d[0] === 0xfe) socket.end(burst);
      });
    h.svc.pushListeners.add(ender);
    try {
      const id = await h.device.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 });
      const chunks: Uint8Array[] = [];
      const order: string[] = [];
      const closed = new Promise<void>((resolve) => {
        h.device.events.on("socket.data", (e) => {
          if (e.id !== id) return;
          chunks.push(e.data);
          order.push("data");
        });
        h.device.events.on("socket.closed", (e) => {
          if (e.id !== id) return;
          order.push("closed");
          resolve();
        });
      });
      // The device never calls close() here; the close comes from the service's end.
      await h.device.socket.write(id, trigger);
      await closed;
      // the echo of the trigger comes first, then the burst
      const got = Buffer.concat(chunks);
      expect(got.equals(Buffer.concat([trigger, burst]))).toBe(true);
      // Bytes still held when the socket closes are flushed by its close handler ahead of
      // "socket.closed"; left to the pending setImmediate, they could come after it.
      expect(order[order.length - 1]).toBe("closed");
      expect(order.filter((o) => o === "closed")).toHaveLength(1);
    } finally {
      // Without this, a later connection whose data began with 0xfe would be ended too.
      h.svc.pushListeners.delete(ender);
    }
  });

  it("refuses a service whose certificate its authority did not sign", async () => {
    // a device configured with some other authority must not accept the service
    const other = await ensureAuthority(tempDir("xh-other-ca-"));
    const stranger = createDevicePlatform(deviceSettingsFor(h.svc, tempDir(), { caFile: other.caFile }));
    // Verification fails before "secureConnect", so connect's error handler rejects, and
    // isTrustError turns the certificate error code into "untrusted" instead of "refused".
    await expect(
      stranger.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 }),
    ).rejects.toMatchObject({ code: "untrusted" });
    // HTTPS and gRPC are tried as well, since the rule has to hold for each way the device reaches
    // the service, not just for push sockets.
    await expect(
      stranger.http.post({
        url: `https://${h.svc.host}:${h.svc.ports.api}/auth/x`,
        body: new Uint8Array(),
        headers: {},
        timeoutMs: 3000,
      }),
    ).rejects.toMatchObject({ code: "untrusted" });
    await expect(
      stranger.grpc.unary({ method: "/Push/PushMessage", request: new Uint8Array(), timeoutMs: 3000 }),
    ).rejects.toMatchObject({ code: "untrusted" });
    await stranger.dispose();
  });

  it("an unknown path is a 404 with no body, and a connect to a closed port fails fast", async () => {
    h.svc.routes.expectRefusal("nothing/here", null);
    const res = await h.device.http.post({
      url: `https://${h.svc.host}:${h.svc.ports.api}/nothing/here`,
      body: new Uint8Array([1, 2, 3]),
      headers: { "Content-Type": "application/proto" },
      timeoutMs: 3000,
    });
    expect(res.status).toBe(404);
    expect(res.body.length).toBe(0);
    // With nothing listening on port 1 the system refuses at once. That code matches no pattern of
    // isTrustError, so it becomes "refused"; "timeout" would mean the 2000 ms timer had fired
    // first.
    await expect(
      h.device.socket.connect({ host: "127.0.0.1", port: 1, timeoutMs: 2000 }),
    ).rejects.toMatchObject({
      code: "refused",
    });
  });

  it("a gRPC call to a method nobody serves fails, and a call times out at its deadline", async () => {
    // The same method gave "untrusted" to the stranger above; "failed" here shows that the
    // connection was accepted and the call itself was not served.
    await expect(
      h.device.grpc.unary({ method: "/Push/PushMessage", request: new Uint8Array(), timeoutMs: 3000 }),
    ).rejects.toMatchObject({ code: "failed" });
    // The handler's promise never settles, so the 300 ms deadline is the one thing that can end
    // the call.
    h.svc.routes.method("/Push/FriendSetting", who.anyone, () => new Promise(() => undefined));
    await expect(
      h.device.grpc.unary({ method: "/Push/FriendSetting", request: new Uint8Array(), timeoutMs: 300 }),
    ).rejects.toMatchObject({ code: "timeout" });
  });
});

describe("a device started after devservice made a new authority", () => {
  it("trusts the new one without a manual step, verification on", async () => {
    const svcDir = tempDir("xh-regen-svc-");
    const first = await startHarness({ plugins: [], devserviceDir: svcDir });
    const oldCa = first.svc.authority.caCert;
    await first.close();
    // a truncated authority: devservice sets it aside and makes a new one at its next start
    const caFile = path.join(svcDir, "ca.pem");
    // The first 300 characters keep the BEGIN line but lose the END line, so the file no longer
    // holds a readable certificate.
    fs.writeFileSync(caFile, oldCa.slice(0, 300));
    // Silences warnings just for the restart; the spy is removed right after, so later ones show
    // again.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const h = await startHarness({ plugins: [], devserviceDir: svcDir });
    warn.mockRestore();
    try {
      expect(h.svc.authority.caCert).not.toBe(oldCa);
      // The path is the same as before and the certificate is not, so trust in the new authority
      // comes from reading that file at start.
      expect(h.device.settings.caFile).toBe(caFile);
      h.svc.routes.expectRefusal("nothing/here", null);
      const res = await h.device.http.post({
        url: `https://${h.svc.host}:${h.svc.ports.api}/nothing/here`,
        body: new Uint8Array(),
        headers: {},
        timeoutMs: 3000,
      });
      // Even a 404 proves the point: an HTTP status can arrive only after the certificate was
      // accepted.
      expect(res.status).toBe(404);
      // This harness is a new one and needs its own echo.
      h.svc.pushListeners.add((socket: TLSSocket) => socket.on("data", (d: Buffer) => socket.write(d)));
      const id = await h.device.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 });
      const echoed = new Promise<Uint8Array>((resolve) => {
        const off = h.device.events.on("socket.data", (e) => {
          if (e.id !== id) return;
          off();
          resolve(e.data);
        });
      });
      await h.device.socket.write(id, new Uint8Array([0, 0, 0, 1, 7]));
      expect([...(await echoed)]).toEqual([0, 0, 0, 1, 7]);
      await h.device.socket.close(id);

      // what it trusts is that authority, not anyone's: a device holding the old one is refused
      const oldFile = path.join(tempDir("xh-regen-old-"), "ca.pem");
      // The complete old certificate, not the cut one, so the refusal below is about who signed
      // and not about a broken file.
      fs.writeFileSync(oldFile, oldCa);
      const stale = createDevicePlatform(deviceSettingsFor(h.svc, tempDir(), { caFile: oldFile }));
      await expect(
        stale.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 }),
      ).rejects.toMatchObject({ code: "untrusted" });
      await stale.dispose();
    } finally {
      await h.close();
    }
  });
});
