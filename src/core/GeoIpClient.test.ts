/*
 * Checks how the geolocation record is parsed, how a 429 is retried and what a lookup leaves
 * behind. The record tests parse plain objects, and the retry tests run a scripted `getJson` on a
 * fake clock, so neither starts a harness. The last group looks up through one harness device
 * shared by its tests. Their result comes back by way of `globals.ipRegionCode`, which therefore
 * has to be cleared before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { DEMO_GEOIP, setGeoIp, shellPlugin } from "../../devservice/shell/shellPlugin";
import type { HttpService } from "../platform/types";
import { GeoIP, GeoIpClient, lookUpIpRegion } from "./GeoIpClient";
import { globals } from "./globals";

describe("the geolocation record", () => {
  it.each<[string, Record<string, unknown>, Partial<GeoIP>]>([
    ["offset as text", { offset: "8" }, { offset: 8 }],
    ["offset text that is no number", { offset: "x" }, { offset: 0 }],
    ["offset absent", {}, { offset: 0, latitude: null, longitude: null, regionCode: "", ip: "" }],
    ["an integer coordinate", { latitude: 30, longitude: "121.5" }, { latitude: 30, longitude: 121.5 }],
    [
      "the keys with underscores",
      { region_code: "GD", country_code3: "CHN", dma_code: 0 },
      { regionCode: "GD", countryCode3: "CHN", dmaCode: "0" },
    ],
  ])("%s", (_name, json, expected) => {
    expect(GeoIP.fromJson(json)).toMatchObject(expected);
  });

  it("a coordinate text that is not a number fails the record", () => {
    expect(() => GeoIP.fromJson({ latitude: "north" })).toThrow();
  });

  it("prints one line per field", () => {
    const text = GeoIP.fromJson({ ip: "1.2.3.4", region_code: "SH" }).toString();
    // 16 field lines plus the opening `GeoIP {` and the closing brace make 18, so a field added to
    // the printed list raises this number.
    expect(text.split("\n")).toHaveLength(18);
    expect(text).toContain("\tregionCode: SH\n");
  });
});

describe("asking again after 429", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function scripted(answers: { status: number; retryAfter?: string }[]) {
    const asked: number[] = [];
    const http = {
      getJson: async () => {
        asked.push(Date.now());
        // The time is pushed first, so `asked.length - 1` is the index of this call. Past the end
        // the last answer repeats: the third call on a one-answer script takes min(2, 0) = 0.
        const a = answers[Math.min(asked.length - 1, answers.length - 1)];
        return {
          status: a.status,
          json: { region_code: "ZJ" },
          headers: a.retryAfter === undefined ? {} : { "retry-after": a.retryAfter },
        };
      },
    } as unknown as HttpService;
    return { client: new GeoIpClient(http, "geo.test"), asked };
  }

  it("waits the seconds that retry-after names, then asks the same address again", async () => {
    const { client, asked } = scripted([{ status: 429, retryAfter: "2" }, { status: 200 }]);
    const result = client.getGeoIP();
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).regionCode).toBe("ZJ");
    expect(asked).toHaveLength(2);
  });

  it.each([
    ["without retry-after", [{ status: 429 }]],
    ["with a retry-after that is not a number", [{ status: 429, retryAfter: "soon" }]],
    ["with another status", [{ status: 500 }]],
  ])("fails %s", async (_name, answers) => {
    // The fake clock is not advanced in this test, so a client that slept before failing would
    // hang here instead of rejecting.
    const { client, asked } = scripted(answers);
    await expect(client.getGeoIP()).rejects.toThrow(
      "Request status not successful for https://geo.test/geoip",
    );
    expect(asked).toHaveLength(1);
  });

  it("gives up on a service that keeps answering 429", async () => {
    const { client, asked } = scripted([{ status: 429, retryAfter: "1" }]);
    const result = client.getGeoIP();
    // The rejection happens while the clock is being advanced, so the expectation is attached
    // beforehand; otherwise it would surface as an unhandled rejection.
    const failed = expect(result).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
    // Retries 0, 1 and 2 each wait one second; the fourth call finds the retries used up and
    // throws, well within the minute advanced.
    expect(asked).toHaveLength(3 + 1);
  });
});

describe("the lookup through the device", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ plugins: [shellPlugin] });
  });
  afterAll(() => h.close());
  beforeEach(() => {
    // A failed lookup returns whatever code is already stored, so a "WZ" left by an earlier test
    // would break the null expected below.
    globals.ipRegionCode = null;
  });

  it("sets the region code from the stand-in's record", async () => {
    setGeoIp(h.svc, DEMO_GEOIP);
    expect(await lookUpIpRegion(h.device)).toBe("SH");
  });

  it("an empty region code becomes 未知 (WZ)", async () => {
    setGeoIp(h.svc, { ...DEMO_GEOIP, region_code: "" });
    expect(await lookUpIpRegion(h.device)).toBe("WZ");
  });

  it("a failed lookup leaves the code unset for the next caller", async () => {
    setGeoIp(h.svc, { ...DEMO_GEOIP, latitude: "north" });
    expect(await lookUpIpRegion(h.device)).toBeNull();
  });
});
