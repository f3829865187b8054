import https from "node:https";
import type http from "node:http";
import type { SecureContext } from "node:tls";
import { isServicePagePath } from "../src/platform/protocol";
import { tlsOptions } from "./services/trust";

/**
 * A service page is shown as text and pictures only: no script, form, plug-in or frame of its
 * own, and in an opaque origin, so that it reaches nothing of the app it is shown in.
 */
export const SERVICE_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; " +
  "frame-ancestors 'self'; sandbox";

const MAX_PAGE_BYTES = 2 * 1024 * 1024;
const TIMEOUT_MS = 10_000;

/** Where the service's pages come from, as the device is configured. */
export interface ServicePageSource {
  host: string;
  port: number;
  /** the device's one trust: the public roots and the service's authority */
  secureContext(): SecureContext;
  online(): Promise<boolean>;
  timeoutMs?: number;
  maxBytes?: number;
}

type Fetched = { status: 200; type: string; body: Buffer } | { status: 404 | 502 };

/** `text/html` with its charset kept when it names one plainly; null for any other type. */
function htmlType(header: string | undefined): string | null {
  const [mime, ...params] = (header ?? "").split(";").map((p) => p.trim());
  if (mime.toLowerCase() !== "text/html") return null;
  const charset = params.map((p) => /^charset="?([A-Za-z0-9_-]+)"?$/i.exec(p)?.[1]).find(Boolean);
  return `text/html; charset=${charset ?? "utf-8"}`;
}

/** One page of the service over verified TLS; no cookie goes with it, as none is the page's. */
export function fetchServicePage(source: ServicePageSource, pagePath: string): Promise<Fetched> {
  const max = source.maxBytes ?? MAX_PAGE_BYTES;
  return new Promise((resolve) => {
    let done = false;
    const finish = (f: Fetched) => {
      if (!done) resolve(f);
      done = true;
    };
    const req = https.get(
      {
        host: source.host,
        port: source.port,
        path: pagePath,
        headers: { Accept: "text/html" },
        agent: false,
        // the whole answer, not only a quiet socket: a page that trickles in is cut off as well
        signal: AbortSignal.timeout(source.timeoutMs ?? TIMEOUT_MS),
        ...tlsOptions(source.secureContext(), source.host),
      },
      (res) => {
        const type = htmlType(res.headers["content-type"]);
        const status = res.statusCode ?? 0;
        if (status !== 200 || !type || Number(res.headers["content-length"] ?? 0) > max) {
          res.resume();
          req.destroy();
          finish({ status: status === 404 ? 404 : 502 });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (c: Buffer) => {
          size += c.length;
          if (size > max) {
            req.destroy();
            finish({ status: 502 });
          } else chunks.push(c);
        });
        res.on("end", () => finish({ status: 200, type, body: Buffer.concat(chunks) }));
        res.on("error", () => finish({ status: 502 }));
        // cut off before its end
        res.on("close", () => finish({ status: 502 }));
      },
    );
    req.on("error", () => finish({ status: 502 }));
  });
}

const FAILED_TEXT = "网页加载失败";

/** Answers `GET <route>?path=/name.html` with that page of the service, made inert. */
export async function serveServicePage(
  res: http.ServerResponse,
  url: URL,
  source: ServicePageSource,
): Promise<void> {
  const refuse = (status: number) =>
    res
      .writeHead(status, {
        "Content-Type": "text/plain; charset=utf-8",
        "Cache-Control": "no-store",
        "X-Content-Type-Options": "nosniff",
      })
      .end(FAILED_TEXT);
  const asked = url.searchParams.getAll("path");
  // only the service's own pages: never a full address, another host or a way out of the root
  if (asked.length !== 1 || [...url.searchParams.keys()].length !== 1 || !isServicePagePath(asked[0])) {
    refuse(404);
    return;
  }
  const online = await source.online().catch(() => true);
  const page = online
    ? await fetchServicePage(source, asked[0]).catch(() => ({ status: 502 }) as const)
    : ({ status: 502 } as const);
  if (page.status !== 200) {
    refuse(page.status);
    return;
  }
  res
    .writeHead(200, {
      "Content-Type": page.type,
      "Content-Length": page.body.length,
      "Content-Security-Policy": SERVICE_PAGE_CSP,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Cache-Control": "no-store",
    })
    .end(page.body);
}
