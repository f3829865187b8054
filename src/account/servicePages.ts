import type { DeviceInfo } from "../platform/types";
import { SERVICE_PAGE_PATH, isServicePagePath } from "../platform/protocol";

type ServiceAt = Pick<DeviceInfo, "serviceHost" | "ports">;

/** A web page of the service: its API host and port, as the device is configured, serve them. */
export function servicePageAddress(info: ServiceAt, path: string): string {
  const host = info.serviceHost;
  const name = host.includes(":") ? `[${host}]` : host;
  return `https://${name}:${info.ports.api}${path}`;
}

/** Whether `url` has the form of a service page on some host; any other loads at once. */
export function mayBeServicePage(url: string): boolean {
  try {
    const page = new URL(url);
    return page.protocol === "https:" && page.search === "" && isServicePagePath(page.pathname);
  } catch {
    return false;
  }
}

/**
 * Where the web page loads `url`: a page of the service through the device, whose trust holds
 * the service's authority (as a phone's web view trusts the phone's store); null for any other
 * address, which loads as it is.
 */
export function deviceViewAddress(url: string, info: ServiceAt): string | null {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return null;
  }
  const service = new URL(servicePageAddress(info, "/")).origin;
  if (page.origin !== service || page.search !== "" || !isServicePagePath(page.pathname)) return null;
  return `${SERVICE_PAGE_PATH}?path=${encodeURIComponent(page.pathname)}${page.hash}`;
}
