/*
 * Follows one picture from the harness's file server into the device's cache and out again through
 * the device server's media route. The setup puts the picture on disk and starts a server over the
 * same device that the tests call directly, so a path returned by the cache can be fetched over
 * HTTP. The second test covers the addresses the cache refuses or cannot find.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../testkit/harness";
import { startDeviceServer, type DeviceServer } from "./server";

describe("pictures from the file server reach the page through the device's cache", () => {
  let h: Harness;
  let server: DeviceServer;
  let fileUrl: string;
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

  beforeAll(async () => {
    h = await startHarness({ plugins: [] });
    fs.mkdirSync(path.join(h.svc.dataDir, "files", "img"), { recursive: true });
    fs.writeFileSync(path.join(h.svc.dataDir, "files", "img", "a.png"), picture);
    // The URL leaves out the "files" folder: the file server's root is that folder inside dataDir.
    fileUrl = `https://${h.svc.host}:${h.svc.ports.file}/img/a.png`;
    const appDir = path.join(h.deviceDir, "app");
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, "index.html"), "<html><head></head></html>");
    server = await startDeviceServer(h.device, { appDir, port: 0 });
  });
  afterAll(async () => {
    // The server works on the harness's device, so it closes before the harness does.
    await server.close();
    await h.close();
  });

  it("fetches once, then answers from disk; the media route needs the page's cookie", async () => {
    const first = await h.device.cache.getFile({ key: "imageCacheKey", url: fileUrl });
    expect(first.size).toBe(picture.length);
    expect(first.src).toMatch(/^\/media\/cache\/imageCacheKey\/[a-f0-9]{40}\.png$/);
    const again = await h.device.cache.getFile({ key: "imageCacheKey", url: fileUrl });
    expect(again).toEqual(first);
    // The equal result alone could come from a second download; the service's log shows that the
    // picture was asked for once.
    expect(h.svc.log.filter((l) => l.path === "files/img/a.png")).toHaveLength(1);
    expect([...(await h.device.files.read(first.path))]).toEqual([...picture]);

    const page = await fetch(server.url);
    // Keeps the name=value part of Set-Cookie and drops the attributes after the first semicolon,
    // which do not belong in a request's Cookie header.
    const cookie = (page.headers.get("set-cookie") ?? "").split(";")[0];
    expect((await fetch(new URL(first.src, server.url))).status).toBe(401);
    const media = await fetch(new URL(first.src, server.url), { headers: { cookie } });
    expect(media.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await media.arrayBuffer())).toEqual(picture);
    // Both ends of a byte range count, so 2-4 asks for three bytes: those at indexes 2, 3 and 4.
    const part = await fetch(new URL(first.src, server.url), { headers: { cookie, range: "bytes=2-4" } });
    expect(part.status).toBe(206);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x4e, 0x47, 1]);
    // The slash is written as %2F because new URL would resolve a plain "../" away before the
    // request is sent.
    expect((await fetch(new URL("/media/..%2Fprefs.json", server.url), { headers: { cookie } })).status).toBe(
      404,
    );
  });

  it("a missing file and a plain-http address fail with their codes", async () => {
    await expect(
      h.device.cache.getFile({
        key: "imageCacheKey",
        url: `https://${h.svc.host}:${h.svc.ports.file}/nope.png`,
      }),
    ).rejects.toMatchObject({ code: "not_found" });
    await expect(
      h.device.cache.getFile({ key: "imageCacheKey", url: "http://example.com/a.png" }),
    ).rejects.toMatchObject({
      code: "bad_request",
    });
  });
});
