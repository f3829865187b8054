import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { Socket } from "node:net";

const KiB = 1024;
const MiB = 1024 * KiB;

/** The most a request's body may hold, by who sends it; uploads have limits of their own. */
export const BODY_LIMITS = {
  /**
   * Without a session: a sign-in, a registration, a read anybody may make, a provider's notice.
   * Each is a few fields; a signed sign-in with the phone's details is under 2 KB.
   */
  anonymous: 64 * KiB,
  /**
   * With one: the most the page hands the device in one channel message, so nothing the app
   * can send is cut (an avatar cropped from a full-size photo, a long document).
   */
  signedIn: 16 * MiB,
} as const;

/** The length a request announces, or null where it sends its body in chunks. */
export function announcedLength(req: IncomingMessage): number | null {
  const value = req.headers["content-length"];
  if (value === undefined || !/^\d{1,16}$/.test(value)) return null;
  return Number(value);
}

/** What a body came to: its bytes, or how it was refused (413), or a connection cut on the way. */
export type ReadBody = { ok: true; body: Uint8Array } | { ok: false; status: 413 | null };

/**
 * Reads a body of at most `limit` bytes. One that announces more is refused unread; one in chunks
 * is cut where it passes the limit, and what came is let go.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  const announced = announcedLength(req);
  if (announced !== null && announced > limit) return Promise.resolve({ ok: false, status: 413 });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (result: ReadBody) => {
      req.removeListener("data", onData);
      req.removeListener("end", onEnd);
      req.removeListener("close", onClose);
      resolve(result);
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else {
        chunks.length = 0;
        req.pause();
        settle({ ok: false, status: 413 });
      }
    };
    const onEnd = () => settle({ ok: true, body: new Uint8Array(Buffer.concat(chunks)) });
    const onClose = () => settle({ ok: false, status: null });
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("close", onClose);
    // a reset connection ends in close; its error needs no more than that
    req.on("error", () => undefined);
  });
}

/** How long the sender of a refused body is given to stop, what still comes let go, before the connection is cut. */
const LINGER_MS = 2000;

/**
 * Answers before the body is read, or before all of it, and closes the connection: what still
 * comes is let go unread. The close waits for the sender to stop (a little while at most), so
 * that its own bytes in flight do not reset the connection before it has read the answer.
 */
export function answerAndClose(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body?: Uint8Array,
): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  // what the server calls once an answer that closes its connection is out
  socket.destroySoon = () => {
    socket.end();
    const cut = setTimeout(() => socket.destroy(), LINGER_MS);
    cut.unref();
    socket.once("close", () => clearTimeout(cut));
  };
  req.removeAllListeners("data");
  req.on("error", () => undefined);
  req.resume();
  res.writeHead(status, { ...headers, Connection: "close" });
  res.end(body ? Buffer.from(body) : undefined);
}
