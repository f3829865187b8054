import { getPlatform } from "../platform/current";
import type { HttpService, Platform } from "../platform/types";
import { sleep } from "./clock";
import { globals } from "./globals";

type JsonMap = Record<string, unknown>;

/** A number sent as a number or as decimal text; anything else reads as 0. */
function toInt(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A coordinate as a number or as text; text that is not a number fails the whole record. */
function toCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  throw new TypeError(`not a coordinate: ${JSON.stringify(value)}`);
}

function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
}

/** The record of one IP address. */
export class GeoIP {
  ip = "";
  organization = "";
  city = "";
  region = "";
  dmaCode = "";
  areaCode = "";
  timezone = "";
  offset = 0;
  latitude: number | null = null;
  longitude: number | null = null;
  countryCode3 = "";
  postalCode = "";
  continentCode = "";
  country = "";
  regionCode = "";
  countryCode = "";

  static fromJson(map: JsonMap): GeoIP {
    const g = new GeoIP();
    g.ip = text(map, "ip");
    g.organization = text(map, "organization");
    g.city = text(map, "city");
    g.region = text(map, "region");
    g.dmaCode = text(map, "dma_code");
    g.areaCode = text(map, "area_code");
    g.timezone = text(map, "timezone");
    g.offset = toInt(map.offset);
    g.latitude = toCoordinate(map.latitude);
    g.longitude = toCoordinate(map.longitude);
    g.countryCode3 = text(map, "country_code3");
    g.postalCode = text(map, "postal_code");
    g.continentCode = text(map, "continent_code");
    g.country = text(map, "country");
    g.regionCode = text(map, "region_code");
    g.countryCode = text(map, "country_code");
    return g;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ["ip", this.ip],
      ["organization", this.organization],
      ["city", this.city],
      ["region", this.region],
      ["dmaCode", this.dmaCode],
      ["areaCode", this.areaCode],
      ["timezone", this.timezone],
      ["offset", this.offset],
      ["latitude", this.latitude],
      ["longitude", this.longitude],
      ["countryCode3", this.countryCode3],
      ["postalCode", this.postalCode],
      ["continentCode", this.continentCode],
      ["country", this.country],
      ["regionCode", this.regionCode],
      ["countryCode", this.countryCode],
    ];
    return `GeoIP {\n${fields.map(([k, v]) => `\t${k}: ${String(v)}\n`).join("")}}`;
  }
}

export const GEOIP_TIMEOUT_MS = 10_000;
/** A service that keeps answering 429 is given up on after this many waits. */
export const GEOIP_MAX_RETRIES = 3;
/** and a "retry-after" longer than this is not waited for */
export const GEOIP_MAX_RETRY_AFTER_S = 60;

/** Asks the public IP-geolocation service (its host is a device setting) for this device's record. */
export class GeoIpClient {
  constructor(
    private readonly http: HttpService,
    private readonly host: string,
  ) {}

  static async fromPlatform(platform: Platform = getPlatform()): Promise<GeoIpClient> {
    const info = await platform.device.info();
    if (!info.geoIpHost) throw new Error("no geolocation host set");
    return new GeoIpClient(platform.http, info.geoIpHost);
  }

  async getGeoIP(): Promise<GeoIP> {
    const json = await this._getWithResilience(this._buildUri("geoip"));
    if (!json || typeof json !== "object" || Array.isArray(json))
      throw new TypeError("geolocation reply is not an object");
    return GeoIP.fromJson(json as JsonMap);
  }

  _buildUri(...segments: string[]): string {
    const url = `https://${this.host}/${segments.map(encodeURIComponent).join("/")}`;
    console.info(`geolocation: ${url}`);
    return url;
  }

  /** GET until 200; a 429 waits its "retry-after" seconds and asks again, a few times at most. */
  async _getWithResilience(url: string): Promise<unknown> {
    for (let retries = 0; ; retries++) {
      const res = await this.http.getJson({ url, timeoutMs: GEOIP_TIMEOUT_MS });
      if (res.status === 200) return res.json;
      if (res.status === 429 && retries < GEOIP_MAX_RETRIES) {
        const after = (res.headers?.["retry-after"] ?? "").trim();
        if (/^\d+$/.test(after) && Number(after) <= GEOIP_MAX_RETRY_AFTER_S) {
          await sleep(Number(after) * 1000);
          continue;
        }
      }
      throw new Error(`Request status not successful for ${url}`);
    }
  }
}

/**
 * Learns the device's region for comments and posts: the record's region code, or "WZ"
 * when it has none. A failed lookup leaves `ipRegionCode` as it was, so the next caller
 * asks again.
 */
export async function lookUpIpRegion(platform: Platform = getPlatform()): Promise<string | null> {
  try {
    const record = await (await GeoIpClient.fromPlatform(platform)).getGeoIP();
    globals.ipRegionCode = record.regionCode !== "" ? record.regionCode : "WZ";
  } catch (err) {
    console.warn("geolocation lookup failed:", err instanceof Error ? err.message : String(err));
  }
  return globals.ipRegionCode;
}
