import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { decodeMessage, encodeMessage } from "../src/platform/codec";
import { inPieces, MessageTooLarge, Pieces } from "../src/platform/pieces";
import {
  CHANNEL_PATH,
  MAX_CHANNEL_MESSAGE_BYTES,
  SERVICE_PAGE_PATH,
  TOKEN_META,
} from "../src/platform/protocol";
import type { DevicePlatform } from "./createDevicePlatform";
import { confine } from "./confine";
import { dispatch } from "./dispatch";
import { serveServicePage, type ServicePageSource } from "./servicePage";
import { loadTrust } from "./services/trust";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
};

const MEDIA_PREFIX = "/media/";
const MEDIA_COOKIE = "xh_media";
const MEDIA_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".bmp": "image/bmp",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".aac": "audio/aac",
  ".m4a": "audio/mp4",
  ".mp3": "audio/mpeg",
};

const CSP =
  "default-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:; style-src 'self' 'unsafe-inline'; " +
  "font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; " +
  // the in-app web page shows outside http and https pages in a sandboxed frame
  "frame-src http: https:";

export interface DeviceServer {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

// The most a message from the page may hold, whole or in pieces: ws refuses a frame on the
// length in its head, the pieces on the length their first one announces, before either is read.
const MAX_MESSAGE_BYTES = MAX_CHANNEL_MESSAGE_BYTES;

// How long a message in pieces may take from its first piece to its last. The page sends all
// of a message's pieces in the one turn that makes it, so they follow one another as fast as
// loopback carries them: a 16 MB message, the largest taken, arrives in about 0.2 s, and a
// machine busy ten times over still brings it in 2 s. One not whole after 10 s is no longer
// coming; its parts, up to 16 MB for each connection, are let go then rather than held for
// as long as the connection lives.
const WHOLE_MESSAGE_MS = 10_000;

function rawBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/** The request's address; null for a target no URL can be made of ("http://a:99999/"). */
function requestUrl(req: http.IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? "/", "http://127.0.0.1");
  } catch {
    return null;
  }
}

// a file removed or unreadable between the check and the read ends that answer, not the process
function sendFile(res: http.ServerResponse, stream: fs.ReadStream): void {
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** The request id of a page's `files.download` call, or null for any other message. */
function downloadRequestId(msg: unknown): string | null {
  if (!msg || typeof msg !== "object") return null;
  const m = msg as { service?: unknown; method?: unknown; args?: unknown };
  if (m.service !== "files" || m.method !== "download" || !Array.isArray(m.args)) return null;
  const opts: unknown = m.args[0];
  const id = opts && typeof opts === "object" ? (opts as { requestId?: unknown }).requestId : null;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Serves the built app on loopback and answers the page's platform calls over one WebSocket. */
/** The compressed copy of a built file that the client accepts, brotli first. */
function precompressed(
  file: string,
  accept: string | undefined,
): { file: string; encoding: "br" | "gzip" } | null {
  const accepted = new Set((accept ?? "").split(",").map((e) => e.split(";")[0].trim().toLowerCase()));
  for (const [encoding, ext] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const) {
    if (accepted.has(encoding) && fs.existsSync(file + ext)) return { file: file + ext, encoding };
  }
  return null;
}

export async function startDeviceServer(
  platform: DevicePlatform,
  opts: { appDir: string; port: number },
): Promise<DeviceServer> {
  const token = crypto.randomBytes(24).toString("base64url");
  const channels = new Set<WebSocket>();
  let origins: Set<string> = new Set();
  // a page on another name that resolves to loopback would otherwise read the token and the files
  let hosts: Set<string> = new Set();
  const knownHost = (req: http.IncomingMessage) => hosts.has((req.headers.host ?? "").toLowerCase());
  // the phone's web view trusts what the device trusts; read once, when a page is first asked for
  let pageTrust: ReturnType<typeof loadTrust> | null = null;
  const servicePages: ServicePageSource = {
    host: platform.settings.serviceHost,
    port: platform.settings.ports.api,
    secureContext: () => (pageTrust ??= loadTrust(platform.settings.caFile)).secureContext,
    online: () => platform.lifecycle.online(),
  };

  const serveMedia = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    const cookie = new RegExp(`(?:^|;\\s*)${MEDIA_COOKIE}=([^;]+)`).exec(req.headers.cookie ?? "")?.[1] ?? "";
    if (!sameToken(cookie, token)) {
      res.writeHead(401).end();
      return;
    }
    let file: string;
    try {
      file = confine(platform.filesRoot, decodeURIComponent(url.pathname.slice(MEDIA_PREFIX.length)));
    } catch {
      res.writeHead(404).end();
      return;
    }
    let size: number;
    try {
      const st = fs.statSync(file);
      if (!st.isFile()) throw new Error("not a file");
      size = st.size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = MEDIA_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    // videos seek by ranges
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    if (range && size > 0 && (range[1] !== "" || range[2] !== "")) {
      const start = range[1] === "" ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] !== "" && range[2] !== "" ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, {
        "Content-Type": type,
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Content-Length": end - start + 1,
        "Accept-Ranges": "bytes",
      });
      sendFile(res, fs.createReadStream(file, { start, end }));
      return;
    }
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": size,
      "Accept-Ranges": "bytes",
      // a private picture is kept only in the device's cache, which forgets it at sign-out
      "Cache-Control": platform.cache.isPrivateFile(file) ? "no-store" : "private, max-age=3600",
    });
    sendFile(res, fs.createReadStream(file));
  };

  const server = http.createServer((req, res) => {
    res.setHeader("X-Content-Type-Options", "nosniff");
    if (!knownHost(req)) {
      res.writeHead(403).end();
      return;
    }
    const url = requestUrl(req);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname.startsWith(MEDIA_PREFIX)) {
      serveMedia(req, res, url);
      return;
    }
    if (url.pathname === SERVICE_PAGE_PATH) {
      void serveServicePage(res, url, servicePages);
      return;
    }
    let file: string;
    try {
      file =
        url.pathname === "/"
          ? path.join(opts.appDir, "index.html")
          : confine(opts.appDir, decodeURIComponent(url.pathname.slice(1)));
    } catch {
      res.writeHead(404).end();
      return;
    }
    // the page's own routes all load the app
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(opts.appDir, "index.html");
    if (path.basename(file) === "index.html") {
      let html: string;
      try {
        html = fs.readFileSync(file, "utf8");
      } catch {
        res
          .writeHead(503, { "Content-Type": "text/plain; charset=utf-8" })
          .end("app not built: run npm run build");
        return;
      }
      html = html.replace("<head>", `<head>\n    <meta name="${TOKEN_META}" content="${token}" />`);
      res.writeHead(200, {
        "Content-Type": TYPES[".html"],
        "Cache-Control": "no-store",
        "Content-Security-Policy": CSP,
        // pictures and videos are loaded by <img>/<video>, which cannot carry the token; the cookie can
        "Set-Cookie": `${MEDIA_COOKIE}=${token}; Path=${MEDIA_PREFIX}; HttpOnly; SameSite=Strict`,
      });
      res.end(html);
      return;
    }
    // the build writes a brotli and a gzip copy beside each text asset; the phone's webview
    // gets the smallest one it accepts
    const packed = precompressed(file, req.headers["accept-encoding"]);
    res.writeHead(200, {
      "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "Cache-Control": file.includes(`${path.sep}assets${path.sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
      Vary: "Accept-Encoding",
      ...(packed ? { "Content-Encoding": packed.encoding } : {}),
    });
    sendFile(res, fs.createReadStream(packed?.file ?? file));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  server.on("upgrade", (req, socket, head) => {
    // until ws takes the socket over, a reset from the other end would be an unheard error
    socket.on("error", () => socket.destroy());
    const refuse = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!knownHost(req)) return refuse(403, "Forbidden");
    const url = requestUrl(req);
    if (!url) return refuse(400, "Bad Request");
    const given = url.searchParams.get("token") ?? "";
    if (url.pathname !== CHANNEL_PATH) return refuse(404, "Not Found");
    if (!sameToken(given, token)) return refuse(401, "Unauthorized");
    if (!origins.has(req.headers.origin ?? "")) return refuse(403, "Forbidden");
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws));
  });

  wss.on("connection", (ws: WebSocket) => {
    channels.add(ws);
    // the downloads this page asked for: they die with it, as a killed app's do
    const downloads = new Set<string>();
    ws.on("close", () => {
      channels.delete(ws);
      for (const requestId of downloads) void platform.files.cancelDownload(requestId).catch(() => undefined);
      downloads.clear();
    });
    // a frame ws cannot take (text that is not UTF-8, one over the size limit) is an error
    // event, and ws closes that connection itself; unheard, the error would end the process
    ws.on("error", () => channels.delete(ws));
    let pieces = new Pieces(MAX_MESSAGE_BYTES);
    let refused = false;
    let unfinished: ReturnType<typeof setTimeout> | null = null;
    const stopClock = () => {
      if (unfinished !== null) clearTimeout(unfinished);
      unfinished = null;
    };
    ws.once("close", stopClock);
    // what it sends from now on is not read: it is told why, and the connection goes
    const sendOff = (code: number, why: string) => {
      refused = true;
      stopClock();
      ws.send(JSON.stringify({ id: -1, ok: false, error: { code: "bad_request", message: why } }));
      ws.close(code, why);
      // one that does not answer the close (it is still sending) is not waited for
      const gone = setTimeout(() => ws.terminate(), 500);
      ws.once("close", () => clearTimeout(gone));
    };
    // a message partly in has its time to be whole; one whole or dropped stops the clock
    const timeWhole = () => {
      if (!pieces.partial) stopClock();
      else
        unfinished ??= setTimeout(() => {
          unfinished = null;
          // the parts it holds go with it, before the connection has finished closing
          pieces = new Pieces(MAX_MESSAGE_BYTES);
          sendOff(1008, "message not finished in time");
        }, WHOLE_MESSAGE_MS);
    };
    ws.on("message", (data, isBinary) => {
      if (refused) return;
      let msg: unknown;
      try {
        if (isBinary) {
          let whole: Uint8Array | null;
          try {
            whole = pieces.take(rawBytes(data));
          } finally {
            timeWhole();
          }
          if (!whole) return;
          msg = decodeMessage(whole);
        } else msg = decodeMessage(rawBytes(data).toString("utf8"));
      } catch (err) {
        // the rest of it would follow: the sender goes, as ws sends off one whose frame is too long
        if (err instanceof MessageTooLarge) sendOff(1009, "message too large");
        else
          ws.send(
            JSON.stringify({
              id: -1,
              ok: false,
              error: { code: "bad_request", message: "unreadable message" },
            }),
          );
        return;
      }
      const requestId = downloadRequestId(msg);
      if (requestId !== null) downloads.add(requestId);
      void dispatch(platform, msg).then((reply) => {
        if (requestId !== null) downloads.delete(requestId);
        if (ws.readyState !== ws.OPEN) return;
        let encoded: string | Uint8Array<ArrayBuffer>;
        try {
          encoded = encodeMessage(reply);
        } catch (err) {
          const message = `reply not sendable: ${err instanceof Error ? err.message : String(err)}`;
          encoded = encodeMessage({ id: reply.id, ok: false, error: { code: "failed", message } });
        }
        for (const piece of inPieces(encoded)) ws.send(piece);
      });
    });
  });

  const offEvents = platform.events.onAny((event, payload) => {
    // a large one goes in pieces, which the page's browser passes on sooner
    const pieces = inPieces(encodeMessage({ event, payload }));
    for (const ws of channels) if (ws.readyState === ws.OPEN) for (const piece of pieces) ws.send(piece);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const names = [`127.0.0.1:${port}`, `localhost:${port}`];
  hosts = new Set(names);
  origins = new Set(names.map((name) => `http://${name}`));
  const url = `http://127.0.0.1:${port}/`;

  return {
    url,
    port,
    token,
    async close() {
      offEvents();
      for (const ws of channels) ws.terminate();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
