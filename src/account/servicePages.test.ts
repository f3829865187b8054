/*
 * Checks `deviceViewAddress`, which sends a service page through the device and answers null for
 * addresses that load directly. The table changes one part of an accepted address at a time, and
 * the second case feeds in what `servicePageAddress` builds, so the two functions must agree.
 */
import { describe, expect, it } from "vitest";
import { deviceViewAddress, servicePageAddress } from "./servicePages";
import { PRIVACY_PATH, VIP_AGREEMENT_PATH } from "./settings";

/**
 * The four ports differ, so a page on the push port 8081 cannot pass for one on the API port.
 */
const ports = (api: number) => ({ api, push: 8081, grpc: 8082, file: 8888 });
const at = { serviceHost: "service.test", ports: ports(8080) };

describe("which addresses the web page loads through the device", () => {
  // The URL parser lower-cases the host, so `SERVICE.test` matches. An address without a port
  // means 443 for https, not 8080, and gives null. The fragment stays outside the encoded path.
  it.each([
    { url: "https://service.test:8080/privacy.html", via: "/service-page?path=%2Fprivacy.html" },
    { url: "https://SERVICE.test:8080/vip.html#terms", via: "/service-page?path=%2Fvip.html#terms" },
    { url: "http://service.test:8080/privacy.html", via: null },
    { url: "https://service.test:8081/privacy.html", via: null },
    { url: "https://service.test/privacy.html", via: null },
    { url: "https://other.test:8080/privacy.html", via: null },
    { url: "https://service.test.evil.example:8080/privacy.html", via: null },
    { url: "https://service.test:8080/legal/privacy.html", via: null },
    { url: "https://service.test:8080/privacy.html?lang=en", via: null },
    { url: "https://service.test:8080/", via: null },
    { url: "https://service.test:8080/a.png", via: null },
    { url: "https://majors.example/list", via: null },
    { url: "not an address", via: null },
  ])("$url", ({ url, via }) => {
    expect(deviceViewAddress(url, at)).toBe(via);
  });

  it("takes the screens' own addresses of the two pages, on any configured host and port", () => {
    for (const [info, page] of [
      [at, PRIVACY_PATH],
      [at, VIP_AGREEMENT_PATH],
      [{ serviceHost: "::1", ports: ports(8443) }, PRIVACY_PATH],
      [{ serviceHost: "service.test", ports: ports(443) }, VIP_AGREEMENT_PATH],
    ] as const) {
      // With port 443 the parser drops the default port from both the page and the service origin,
      // so they still match.
      expect(deviceViewAddress(servicePageAddress(info, page), info)).toBe(
        `/service-page?path=${encodeURIComponent(page)}`,
      );
    }
    // a page on another configured port is not the service's
    expect(deviceViewAddress("https://[::1]:8443/privacy.html", at)).toBeNull();
  });
});
