/*
 * Drives the device server's service page route end to end: a fetch goes to a device server on
 * loopback, which fetches the page over HTTPS from a service and answers with either that page or
 * a plain refusal. The first suite runs its own HTTPS service with canned answers and records what
 * reaches it, so a test can tell a refusal made on the device from one made after asking. The
 * second suite puts the same route in front of the harness with the account plugin. Each suite
 * shares one server among its tests, so whatever a test changes on the device has to be put back.
 */
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevicePlatform, type DevicePlatform } from "./createDevicePlatform";
import { startDeviceServer, type DeviceServer } from "./server";
import { fetchServicePage } from "./servicePage";
import { loadTrust } from "./services/trust";
import { ensureAuthority, type Authority } from "../devservice/authority";
import { accountPlugin } from "../devservice/account/accountPlugin";
import { startHarness, tempDir, type Harness } from "../testkit/harness";

/**
 * The script stays in the body on purpose: the device passes the bytes on unchanged and relies on
 * the response headers to keep it from running. The Chinese heading makes the exact comparison
 * cover multi-byte text too.
 */
const PAGE = `<!doctype html><html><head><style>h1{color:red}</style></head><body><h1>星禾隐私政策</h1><script>parent.postMessage("ran","*")</script></body></html>`;

/** What the stand-in service answers for each path; everything else is a 404. */
const ANSWERS: Record<string, (res: http.ServerResponse) => void> = {
  "/privacy.html": (res) => res.writeHead(200, { "Content-Type": "text/html;charset=UTF-8" }).end(PAGE),
  "/latin.html": (res) =>
    res.writeHead(200, { "Content-Type": "text/html; charset=ISO-8859-1" }).end("<p>x</p>"),
  "/plain.html": (res) => res.writeHead(200, { "Content-Type": "text/plain" }).end("<h1>not html</h1>"),
  "/untyped.html": (res) => res.writeHead(200).end("<h1>no type</h1>"),
  "/script.html": (res) => res.writeHead(200, { "Content-Type": "text/javascript" }).end("alert(1)"),
  "/broken.html": (res) => res.writeHead(500, { "Content-Type": "text/html" }).end("<h1>oops</h1>"),
  "/moved.html": (res) => res.writeHead(302, { Location: "https://evil.example/x.html" }).end(),
  "/huge.html": (res) => res.writeHead(200, { "Content-Type": "text/html" }).end("x".repeat(3 * 1024 * 1024)),
  "/slow.html": () => undefined,
  "/trickle.html": (res) => res.writeHead(200, { "Content-Type": "text/html" }).write("<h1>part"),
};

describe("the device's web view of the service's pages", () => {
  let dir: string;
  let authority: Authority;
  let upstream: https.Server;
  // One entry for each request that reached the upstream, such as "GET /privacy.html cookie=". It
  // is shared by the suite, so a test that checks it empties it first.
  let asked: string[] = [];
  let device: DevicePlatform;
  let server: DeviceServer;

  // Reads the upstream's port when called, so the upstream must already be listening. Of the
  // ports, the page route uses only `api`.
  const deviceFor = (caFile: string) =>
    createDevicePlatform({
      dataDir: tempDir("xh-page-dev-"),
      serviceHost: "127.0.0.1",
      ports: { api: (upstream.address() as AddressInfo).port, push: 1, grpc: 1, file: 1 },
      caFile,
      signingKeyFile: path.join(dir, "none.pem"),
      appDir: path.join(dir, "app"),
      appPort: 0,
      appVersion: "1.0.0",
      buildNumber: "1",
    });

  beforeAll(async () => {
    dir = tempDir("xh-page-");
    authority = await ensureAuthority(path.join(dir, "authority"));
    upstream = https.createServer({ cert: authority.serverCert, key: authority.serverKey }, (req, res) => {
      // Recorded before answering, so a request that gets an error or no answer still counts.
      asked.push(`${req.method} ${req.url} cookie=${req.headers.cookie ?? ""}`);
      (ANSWERS[req.url ?? ""] ?? ((r: http.ServerResponse) => r.writeHead(404).end()))(res);
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
    fs.mkdirSync(path.join(dir, "app"));
    fs.writeFileSync(path.join(dir, "app", "index.html"), "<html><head></head><body>app</body></html>");
    device = deviceFor(authority.caFile);
    server = await startDeviceServer(device, { appDir: path.join(dir, "app"), port: 0 });
  });
  afterAll(async () => {
    await server.close();
    await device.dispose();
    // `close` calls back only when no connection is left, and the slow and trickling answers are
    // never ended by this side.
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  });

  // The default for `on` is evaluated at each call, so it finds the server that `beforeAll`
  // assigned.
  const view = (query: string, on = server, method = "GET") =>
    fetch(`${on.url}service-page${query}`, { method });

  it("shows an allowed page as the service wrote it, inert: no script, an opaque origin", async () => {
    asked = [];
    // a session cookie the phone holds for the service stays with the device's own requests
    const service = `https://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
    device.cookies.receive(service, ["sid=secret; Secure; HttpOnly"]);
    // Shows that the jar would send the cookie to this address; without this, the empty `cookie=`
    // below would prove nothing.
    expect(device.cookies.header(service)).toContain("sid=secret");
    const res = await view("?path=/privacy.html");
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(PAGE);
    // The service sent "text/html;charset=UTF-8"; the space shows that the header is rebuilt from
    // the parsed type and charset, not copied.
    expect(res.headers.get("content-type")).toBe("text/html; charset=UTF-8");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    const csp = (res.headers.get("content-security-policy") ?? "").split(";").map((d) => d.trim());
    // On an array `toContain` matches a whole element, so a sandbox directive with any allowance
    // added would fail here.
    expect(csp).toContain("sandbox");
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("style-src 'unsafe-inline'");
    expect(csp).toContain("img-src data:");
    expect(csp.join(";")).not.toMatch(/allow-|script-src|'self' https?:/);
    expect(asked).toEqual(["GET /privacy.html cookie="]);

    const latin = await view("?path=/latin.html");
    expect(latin.headers.get("content-type")).toBe("text/html; charset=ISO-8859-1");
    // the app asks first whether the page is there, then frames it
    const head = await view("?path=/privacy.html", server, "HEAD");
    expect(head.status).toBe(200);
    expect(await head.text()).toBe("");
  });

  // Each is turned down before the service is contacted. A second `path` makes two values; `host`
  // beside it leaves one `path` but two keys; "%2F..%2F" is decoded to "/../" before the path is
  // checked.
  it.each([
    { query: "", why: "no page named" },
    { query: "?path=https://evil.example/privacy.html", why: "a full address" },
    { query: "?path=//evil.example/privacy.html", why: "another host without a scheme" },
    { query: "?path=/../privacy.html", why: "a step up" },
    { query: "?path=%2F..%2Fprivacy.html", why: "a step up, encoded" },
    { query: "?path=/a/privacy.html", why: "a folder" },
    { query: "?path=/privacy.html%3Fx=1", why: "a query of its own" },
    { query: "?path=/privacy.htm", why: "not a page" },
    { query: "?path=privacy.html", why: "no leading slash" },
    { query: "?path=/privacy.html&path=/vip.html", why: "two pages" },
    { query: "?path=/privacy.html&host=evil.example", why: "another setting beside it" },
  ])("refuses $why without asking the service", async ({ query }) => {
    asked = [];
    const res = await view(query);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toContain("text/plain");
    // The app's own index page carries a policy, so its absence shows that the request did not
    // fall through to the app.
    expect(res.headers.get("content-security-policy")).toBeNull();
    expect(asked).toEqual([]);
  });

  // Only a 404 keeps its status; other failures become 502. The redirect is not followed, since
  // only a 200 is accepted, and the huge page's 3 MiB exceeds the 2 MiB limit.
  it.each([
    { page: "/plain.html", status: 502 },
    { page: "/untyped.html", status: 502 },
    { page: "/script.html", status: 502 },
    { page: "/broken.html", status: 502 },
    { page: "/moved.html", status: 502 },
    { page: "/huge.html", status: 502 },
    { page: "/missing.html", status: 404 },
  ])("answers $status when the service gives $page badly", async ({ page, status }) => {
    const res = await view(`?path=${page}`);
    expect(res.status).toBe(status);
    const body = await res.text();
    expect(body).not.toContain("<h1>");
    expect(body).not.toContain("alert");
  });

  // Calls the fetch directly because the route offers no way to shorten its 10 s limit. One page
  // never sends a header, the other stops midway through its body; the 300 ms covers the whole
  // answer, so both end in 502.
  it.each(["/slow.html", "/trickle.html"])("gives up on %s when it does not finish", async (slow) => {
    const page = await fetchServicePage(
      {
        host: "127.0.0.1",
        port: (upstream.address() as AddressInfo).port,
        secureContext: () => loadTrust(authority.caFile).secureContext,
        online: async () => true,
        timeoutMs: 300,
      },
      slow,
    );
    expect(page.status).toBe(502);
  });

  it("keeps certificate checks on: a device without the authority refuses the page", async () => {
    const untrusting = deviceFor(path.join(dir, "no-such-ca.pem"));
    // A server of its own is needed, as each server loads its trust once, at the first page asked
    // for, and keeps it.
    const other = await startDeviceServer(untrusting, { appDir: path.join(dir, "app"), port: 0 });
    try {
      asked = [];
      const res = await view("?path=/privacy.html", other);
      expect(res.status).toBe(502);
      expect(await res.text()).not.toContain("星禾隐私政策");
    } finally {
      await other.close();
      await untrusting.dispose();
    }
  });

  it("shows nothing while the phone is offline", async () => {
    asked = [];
    device.setOnline(false);
    try {
      expect((await view("?path=/privacy.html")).status).toBe(502);
      expect(asked).toEqual([]);
    } finally {
      // The device is shared with the other tests, so it goes back online even if an expectation
      // fails.
      device.setOnline(true);
    }
  });
});

describe("the web view of devservice's own pages", () => {
  let h: Harness;
  let server: DeviceServer;
  beforeAll(async () => {
    h = await startHarness({ plugins: [accountPlugin] });
    const appDir = path.join(h.deviceDir, "app");
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, "index.html"), "<html><head></head></html>");
    // The route takes its host, port and trust from the harness device's settings, so the pages
    // come from the harness's service.
    server = await startDeviceServer(h.device, { appDir, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    await h.close();
  });

  it.each([
    ["/privacy.html", "星禾隐私政策"],
    ["/vip.html", "星禾VIP服务协议"],
  ])("%s reaches the page through the device", async (page, heading) => {
    // The encoded slash, as in "%2Fprivacy.html", is decoded when the device reads the query, so
    // the path check sees "/privacy.html".
    const res = await fetch(`${server.url}service-page?path=${encodeURIComponent(page)}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${heading}</h1>`);
  });
});
