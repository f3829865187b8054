import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TLSSocket } from "node:tls";
import { createDevicePlatform } from "./createDevicePlatform";
import { deviceSettingsFor, startHarness, tempDir, type Harness } from "../testkit/harness";
import { ensureAuthority } from "../devservice/authority";

describe("the device reaches the service only over verified TLS", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ plugins: [] });
    h.svc.pushListeners.add((socket: TLSSocket) => socket.on("data", (d: Buffer) => socket.write(d)));
  });
  afterAll(() => h.close());

  it("connects to the push port and bytes flow both ways", async () => {
    const id = await h.device.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 });
    const got = new Promise<Uint8Array>((resolve) => {
      const off = h.device.events.on("socket.data", (e) => {
        if (e.id === id) {
          off();
          resolve(e.data);
        }
      });
    });
    await h.device.socket.write(id, new Uint8Array([0, 0, 0, 1, 42]));
    expect([...(await got)]).toEqual([0, 0, 0, 1, 42]);
    const closed = new Promise((resolve) =>
      h.device.events.on("socket.closed", (e) => e.id === id && resolve(e)),
    );
    await h.device.socket.close(id);
    await closed;
  });

  it("refuses a service whose certificate its authority did not sign", async () => {
    // a device configured with some other authority must not accept the service
    const other = await ensureAuthority(tempDir("xh-other-ca-"));
    const stranger = createDevicePlatform(deviceSettingsFor(h.svc, tempDir(), { caFile: other.caFile }));
    await expect(
      stranger.socket.connect({ host: h.svc.host, port: h.svc.ports.push, timeoutMs: 3000 }),
    ).rejects.toMatchObject({ code: "untrusted" });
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
    const res = await h.device.http.post({
      url: `https://${h.svc.host}:${h.svc.ports.api}/nothing/here`,
      body: new Uint8Array([1, 2, 3]),
      headers: { "Content-Type": "application/proto" },
      timeoutMs: 3000,
    });
    expect(res.status).toBe(404);
    expect(res.body.length).toBe(0);
    await expect(
      h.device.socket.connect({ host: "127.0.0.1", port: 1, timeoutMs: 2000 }),
    ).rejects.toMatchObject({
      code: "refused",
    });
  });

  it("a gRPC call to a method nobody serves fails, and a call times out at its deadline", async () => {
    await expect(
      h.device.grpc.unary({ method: "/Push/PushMessage", request: new Uint8Array(), timeoutMs: 3000 }),
    ).rejects.toMatchObject({ code: "failed" });
    h.svc.grpcMethods.set("/Push/FriendSetting", () => new Promise(() => undefined));
    await expect(
      h.device.grpc.unary({ method: "/Push/FriendSetting", request: new Uint8Array(), timeoutMs: 300 }),
    ).rejects.toMatchObject({ code: "timeout" });
  });
});
