import https from "node:https";
import type { AddressInfo } from "node:net";
import type { Authority } from "../authority";

/** How the server answers every path. */
export type Quirk =
  /** the bytes with their size */
  | { kind: "sized"; body: Uint8Array }
  /** the bytes in chunks, without saying how many there are */
  | { kind: "unsized"; body: Uint8Array }
  /** announces the size, sends part of it and hangs up */
  | { kind: "broken"; body: Uint8Array; sent: number }
  /** announces the size, sends part of it and then nothing, holding the connection open */
  | { kind: "stalled"; body: Uint8Array; sent: number };

export interface QuirkyFileServer {
  /** "https://127.0.0.1:port/" */
  base: string;
  /** raw request paths, as they arrived */
  paths: string[];
  quirk: Quirk;
  close(): Promise<void>;
}

/**
 * A file server under the devservice's authority that answers any path, for the transfers
 * that the real one never makes: no size, a connection dropped or stuck halfway, odd path segments.
 */
export async function startQuirkyFileServer(authority: Authority, quirk: Quirk): Promise<QuirkyFileServer> {
  const paths: string[] = [];
  const state: QuirkyFileServer = {
    base: "",
    paths,
    quirk,
    close: async () => undefined,
  };
  const server = https.createServer({ cert: authority.serverCert, key: authority.serverKey }, (req, res) => {
    paths.push(req.url ?? "");
    const q = state.quirk;
    const body = Buffer.from(q.body);
    if (q.kind === "sized") {
      res.writeHead(200, { "Content-Length": body.length });
      res.end(body);
    } else if (q.kind === "unsized") {
      res.writeHead(200, { "Content-Type": "video/mp4" });
      const half = Math.floor(body.length / 2);
      res.write(body.subarray(0, half));
      setTimeout(() => res.end(body.subarray(half)), 20);
    } else if (q.kind === "broken") {
      res.writeHead(200, { "Content-Length": body.length });
      res.write(body.subarray(0, q.sent), () => setTimeout(() => res.destroy(), 20));
    } else {
      res.writeHead(200, { "Content-Length": body.length });
      res.write(body.subarray(0, q.sent));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.base = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
