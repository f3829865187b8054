/*
 * Fetches the service's web pages at the addresses the client code builds, to show that those
 * addresses lead to real HTML pages. A harness started once with only the shell and account
 * plugins serves them, and `get` reads them over HTTPS. Expected addresses come from the harness's
 * own host and API port, so nothing depends on a fixed port. The IPv6 case sends no request.
 */
import https from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { accountPlugin } from "../../devservice/account/accountPlugin";
import { shellPlugin } from "../../devservice/shell/shellPlugin";
import { privacyAddress, servicePageAddress } from "./privacyPage";
import { PRIVACY_PATH, VIP_AGREEMENT_PATH } from "./settings";

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ plugins: [shellPlugin, accountPlugin] });
});
afterAll(() => h.close());

function get(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // `ca` names the harness's own authority; without it Node would refuse the certificate and the
    // promise would reject.
    https
      .get(url, { ca: h.svc.authority.caCert }, (res) => {
        let body = "";
        // Decoding in the stream keeps a Chinese character whole when its UTF-8 bytes fall into
        // two chunks.
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
        );
      })
      .on("error", reject);
  });
}

describe("the privacy policy", () => {
  it("is read at the address the screens open, built from the configured host and port", async () => {
    const address = privacyAddress(await h.device.device.info());
    expect(address).toBe(`https://${h.svc.host}:${h.svc.ports.api}/privacy.html`);
    const page = await get(address);
    expect(page.status).toBe(200);
    expect(page.type).toContain("text/html");
    expect(page.body).toContain("星禾隐私政策");
  });

  // the about page's two agreements are the service's own pages, not a missing address
  it.each([
    { path: "/privacy.html", configured: PRIVACY_PATH, heading: "星禾隐私政策" },
    { path: "/vip.html", configured: VIP_AGREEMENT_PATH, heading: "星禾VIP服务协议" },
  ])("$path is served at the configured host and port", async ({ path, configured, heading }) => {
    // Pins the setting to the literal path, so a changed setting fails here, before any fetch.
    expect(configured).toBe(path);
    const address = servicePageAddress(await h.device.device.info(), configured);
    expect(address).toBe(`https://${h.svc.host}:${h.svc.ports.api}${path}`);
    const page = await get(address);
    expect(page.status).toBe(200);
    expect(page.type).toContain("text/html");
    expect(page.body).toContain(`<h1>${heading}</h1>`);
  });

  it("keeps an IPv6 host in brackets", () => {
    expect(privacyAddress({ serviceHost: "::1", ports: { api: 8443, push: 0, grpc: 0, file: 0 } })).toBe(
      "https://[::1]:8443/privacy.html",
    );
  });
});
