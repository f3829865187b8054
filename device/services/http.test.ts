/*
 * Checks which cookies the device sends, over real HTTPS and gRPC connections to local servers.
 * One harness device serves all the tests: a login answer fills its cookie jar, later requests go
 * out through its platform services, and the servers' shared record shows what arrived. The record
 * and the jar are emptied before each test, so a test has to log in again before it can expect a
 * session. The gRPC test starts its own server but borrows the device's jar, which is how a cookie
 * learned over HTTPS reaches a call.
 */
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import type { AddressInfo } from "node:net";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDevicePlatform, type DevicePlatform } from "../createDevicePlatform";
import { dispatch } from "../dispatch";
import { deviceSettingsFor, signInDevice, startHarness, type Harness } from "../../testkit/harness";
import { sessionUid } from "../../devservice/session/sessions";
import { GrpcClient } from "./grpc";
import { loadTrust } from "./trust";

// Two small HTTPS servers on one address, as the service's API and file ports, with the
// service's certificate; each notes the Cookie header of every request it gets.

interface Seen {
  server: "api" | "file";
  path: string;
  cookie: string | undefined;
}

/**
 * The value is easy to search for: the tests look for "s3cret" in answers and on disk to tell
 * whether the session got there.
 */
const SESSION = "xh_session=s3cret; Path=/; HttpOnly; Secure; SameSite=Strict";

describe("the device's cookies on the wire", () => {
  let h: Harness;
  let seen: Seen[] = [];
  const servers: https.Server[] = [];
  let api = "";
  let file = "";

  const serve = async (name: Seen["server"]) => {
    const server = https.createServer(
      { cert: h.svc.authority.serverCert, key: h.svc.authority.serverKey },
      (req, res) => {
        // The body is thrown away, but it has to be read: without this the stream stays paused,
        // "end" never comes and the client waits until its timeout.
        req.resume();
        req.on("end", () => {
          const url = req.url ?? "/";
          seen.push({ server: name, path: url, cookie: req.headers.cookie });
          const headers: Record<string, string | string[]> = { "Content-Type": "application/json" };
          // The second cookie holds only below /settings, so the tests can tell path matching from
          // simply sending everything.
          if (url === "/user/login") headers["Set-Cookie"] = [SESSION, "theme=dark; Path=/settings"];
          res.writeHead(200, headers).end("{}");
        });
      },
    );
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  // Looks at the first request to the path only, and gives undefined both for a request without a
  // cookie and for a path never asked for. That is why the requests use paths of their own.
  const cookieAt = (p: string) => seen.find((s) => s.path === p)?.cookie;

  beforeAll(async () => {
    // The harness comes first because both servers take their certificate from it.
    h = await startHarness({ plugins: [] });
    api = await serve("api");
    file = await serve("file");
  });
  afterAll(async () => {
    for (const s of servers) s.close();
    await h.close();
  });
  beforeEach(async () => {
    seen = [];
    // The device outlives the single test, so a session left in its jar would spoil the next
    // test's "no cookie yet" checks.
    await h.device.http.clearCookies();
  });

  it("a cookie one answer sets goes back with every later request, to the file port too, never to the page", async () => {
    const login = await h.device.http.getJson({ url: `${api}/user/login`, timeoutMs: 3000 });
    expect(login.headers?.["content-type"]).toBe("application/json");
    expect(Object.keys(login.headers ?? {})).not.toContain("set-cookie");
    // Searches the whole answer, not just its headers, so the session value may not turn up under
    // any other name either.
    expect(JSON.stringify(login)).not.toContain("s3cret");

    const post = await h.device.http.post({
      url: `${api}/next`,
      body: new Uint8Array([1]),
      // the page cannot put in a cookie of its own
      headers: { cookie: "xh_session=forged", "Content-Type": "application/proto" },
      timeoutMs: 3000,
    });
    expect(post).not.toHaveProperty("headers");
    await h.device.files.write("documents/a.txt", new Uint8Array([1, 2, 3]));
    await h.device.http.uploadFiles({
      url: `${api}/file/uploadImages`,
      headers: {},
      uid: 1,
      paths: ["documents/a.txt"],
      timeoutMs: 3000,
      requestId: "u1",
    });
    // This goes to the second server, which differs from the first in its port alone. The session
    // set by the API port is expected here too, because cookies belong to a host and not to a
    // port.
    await h.device.files.download({
      url: `${file}/uploads/a.bin`,
      to: "documents/a.bin",
      requestId: "d1",
      timeoutMs: 3000,
    });
    await h.device.cache.getFile({ key: "imageCacheKey", url: `${file}/uploads/b.png` });
    await h.device.http.getJson({ url: `${api}/settings/x`, timeoutMs: 3000 });

    // The login is the first request after the jar was cleared, so it has nothing to send.
    expect(cookieAt("/user/login")).toBeUndefined();
    // The forged value the page passed is gone and the jar's own stands in its place.
    expect(cookieAt("/next")).toBe("xh_session=s3cret");
    expect(cookieAt("/file/uploadImages")).toBe("xh_session=s3cret");
    expect(cookieAt("/uploads/a.bin")).toBe("xh_session=s3cret");
    expect(cookieAt("/uploads/b.png")).toBe("xh_session=s3cret");
    // Both paths cover /settings/x, and the cookie with the longer path, /settings, comes before
    // the one for /.
    expect(cookieAt("/settings/x")).toBe("theme=dark; xh_session=s3cret");
  });

  it("a restart keeps the session; the sign-out's clearing ends it, on disk too", async () => {
    await h.device.http.getJson({ url: `${api}/user/login`, timeoutMs: 3000 });
    // A second platform on the same device folder stands for the restarted app. It shares no
    // memory with the first, so a session it sends can only have come from disk.
    const restarted: DevicePlatform = createDevicePlatform(deviceSettingsFor(h.svc, h.deviceDir));
    try {
      await restarted.http.post({
        url: `${api}/after-restart`,
        body: new Uint8Array(),
        headers: {},
        timeoutMs: 3000,
      });
      expect(cookieAt("/after-restart")).toBe("xh_session=s3cret");

      // the page asks for it through the channel's dispatch, as the sign-out does
      expect(await dispatch(restarted, { id: 1, service: "http", method: "clearCookies", args: [] })).toEqual(
        {
          id: 1,
          ok: true,
          value: undefined,
        },
      );
      await restarted.http.post({
        url: `${api}/signed-out`,
        body: new Uint8Array(),
        headers: {},
        timeoutMs: 3000,
      });
      expect(cookieAt("/signed-out")).toBeUndefined();
      const kept = path.join(h.deviceDir, "cookies.json");
      // Clearing may remove the file or just empty it; both pass, as long as the session value
      // can't be read there any more.
      expect(fs.existsSync(kept) ? fs.readFileSync(kept, "utf8") : "").not.toContain("s3cret");
    } finally {
      await restarted.dispose();
    }
  });

  it("the page reaches no cookie: the jar is no platform service, its file outside the app's folders", async () => {
    signInDevice(h, 10001);
    const url = `https://${h.svc.host}:${h.svc.ports.api}/`;
    // These are names to try on the jar itself. Each must fail with bad_request, since dispatch
    // knows no service called "cookies".
    for (const method of ["header", "receive", "clear"]) {
      const reply = await dispatch(h.device, { id: 2, service: "cookies", method, args: [url] });
      expect(reply).toMatchObject({ ok: false, error: { code: "bad_request" } });
    }
    // nor the file it is kept in, beside the app's folders
    await expect(h.device.files.read("../cookies.json")).rejects.toMatchObject({ code: "forbidden_path" });
    // the session the helper gave is the one the service knows
    expect(sessionUid(h.svc, h.device.cookies.header(url))).toBe(10001);
  });

  it("gRPC calls carry the service host's cookies as call metadata", async () => {
    // One entry per call that reaches the server, in call order; undefined stands for a call
    // without a cookie.
    const metadata: (string | undefined)[] = [];
    const server = new grpc.Server();
    const bytes = (b: Uint8Array) => Buffer.from(b);
    server.addService(
      {
        Ping: {
          path: "/Push/Ping",
          requestStream: false,
          responseStream: false,
          requestSerialize: bytes,
          requestDeserialize: (b: Buffer) => new Uint8Array(b),
          responseSerialize: bytes,
          responseDeserialize: (b: Buffer) => new Uint8Array(b),
        },
      },
      {
        Ping: ((call: grpc.ServerUnaryCall<Uint8Array, Uint8Array>, done: grpc.sendUnaryData<Uint8Array>) => {
          // get returns an array, empty when the key is absent, so its first element is then
          // undefined.
          metadata.push(call.metadata.get("cookie")[0] as string | undefined);
          done(null, new Uint8Array([7]));
        }) as grpc.handleUnaryCall<Uint8Array, Uint8Array>,
      },
    );
    const port = await new Promise<number>((resolve, reject) =>
      server.bindAsync(
        "127.0.0.1:0",
        grpc.ServerCredentials.createSsl(null, [
          {
            cert_chain: Buffer.from(h.svc.authority.serverCert),
            private_key: Buffer.from(h.svc.authority.serverKey),
          },
        ]),
        (err, p) => (err ? reject(err) : resolve(p)),
      ),
    );
    // The client gets the very jar the device's HTTPS requests fill, and trust in the harness's
    // authority, without which the handshake with this server would fail.
    const client = new GrpcClient(
      "127.0.0.1",
      port,
      loadTrust(h.svc.authority.caFile).secureContext,
      h.device.cookies,
    );
    try {
      const call = () =>
        client.unary({ method: "/Push/Ping", request: new Uint8Array([1]), timeoutMs: 3000 });
      // This call runs before the login and so accounts for the undefined at the start of the
      // expected list.
      await call();
      // a session set by the API port's answer is the same host's
      await h.device.http.getJson({ url: `${api}/user/login`, timeoutMs: 3000 });
      // The 7 is the server's one reply byte, come back unchanged through the serializers on both
      // sides.
      expect([...(await call())]).toEqual([7]);
      await call();
      expect(metadata).toEqual([undefined, "xh_session=s3cret", "xh_session=s3cret"]);
    } finally {
      client.close();
      server.forceShutdown();
    }
  });
});
