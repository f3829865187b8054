/*
 * Starts a device server on a loopback port over a temporary directory and drives it from the
 * client side, checking what it serves, what it refuses and that it still works afterwards. The
 * helpers speak to it at three levels: ws's own client, hand-written WebSocket frames, and bare
 * HTTP request heads. One device and one server are shared by the tests that need them, so files
 * and preferences written by one test are still there for the next. Two tests turn the arrangement
 * round and put a PlatformChannel in front of a small ws server of their own, to check the page's
 * side. Listeners are attached before the bytes that should provoke an answer are sent.
 */
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import zlib from "node:zlib";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { createDevicePlatform, type DevicePlatform } from "./createDevicePlatform";
import { startDeviceServer, type DeviceServer } from "./server";
import { tempDir } from "../testkit/harness";
import { PlatformChannel } from "../src/platform/channel";
import { decodeMessage, encodeMessage } from "../src/platform/codec";
import { inPieces } from "../src/platform/pieces";
import { nextTask } from "../src/platform/turns";

/**
 * Resolves for both outcomes, an open socket or the HTTP status of a refusal, so callers tell them
 * apart with `"ws" in result`. It never rejects: a connection that fails without an HTTP answer
 * leaves the promise pending until the test times out.
 */
function open(url: string, origin?: string): Promise<{ ws: WebSocket } | { status: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, origin ? { origin } : {});
    ws.on("open", () => resolve({ ws }));
    ws.on("unexpected-response", (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    // An "error" event with no listener would be thrown and end the run, so this empty one has to
    // stay.
    ws.on("error", () => undefined);
  });
}

/**
 * Takes the next message that arrives, whatever its id, so only one request may be in flight on
 * the socket. Decoding goes through the codec, and `binary` is passed on so that a test can check
 * which form the answer took.
 */
function replyTo(ws: WebSocket, message: string | Uint8Array): Promise<{ binary: boolean; value: unknown }> {
  return new Promise((resolve) => {
    ws.once("message", (d, binary) =>
      resolve({ binary, value: decodeMessage(binary ? (d as Buffer) : (d as Buffer).toString("utf8")) }),
    );
    ws.send(message);
  });
}

/**
 * Parses the answer as JSON without the codec, so it suits only replies that carry no bytes. Like
 * replyTo, it pairs request and answer by order alone.
 */
function reply(ws: WebSocket, text: string): Promise<unknown> {
  return new Promise((resolve) => {
    ws.once("message", (d) => resolve(JSON.parse((d as Buffer).toString("utf8"))));
    ws.send(text);
  });
}

/**
 * A channel opened by hand over a plain socket, so that a test can send frames ws's own client
 * never makes. Resolves with the socket once the server has answered 101.
 */
function rawChannel(port: number, pathAndQuery: string, origin: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () =>
      socket.write(
        `GET ${pathAndQuery} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n` +
          `Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n` +
          `Sec-WebSocket-Version: 13\r\nOrigin: ${origin}\r\n\r\n`,
      ),
    );
    // Stays attached after the promise has settled. Rejecting then does nothing, but a later reset
    // by the server is still handled instead of being thrown.
    socket.on("error", reject);
    let head = "";
    const onData = (d: Buffer) => {
      // The answer may arrive in several chunks, so the text is gathered until the blank line that
      // ends the head. latin1 turns each byte into one character and cannot fail on a split
      // sequence.
      head += d.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      // Hands the data events over to the next reader. Bytes that arrive with no listener are
      // lost, so closeCode has to be attached before the test writes the frame it expects to be
      // refused.
      socket.off("data", onData);
      if (head.startsWith("HTTP/1.1 101")) resolve(socket);
      else reject(new Error(head.split("\r\n")[0]));
    };
    socket.on("data", onData);
  });
}

/** A masked client frame (mask key 0, so the payload stands as it is) that claims `length` bytes. */
function clientFrame(opcode: number, payload: Uint8Array, length = payload.length): Buffer {
  // The first byte is the final-frame bit with the opcode, the second the mask bit with the
  // length. Four payload bytes as text give 81 84, four zero key bytes, then the payload. From 126
  // up the 64-bit form is used: a claim of 96 MB gives 82 ff 00 00 00 00 06 00 00 00. Because
  // `length` is separate from the payload, a frame can announce far more than it sends.
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | length])
      : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), u64(length)]);
  return Buffer.concat([head, Buffer.alloc(4), payload]);
}

function u64(n: number): Buffer {
  // WebSocket lengths are big-endian. BigInt throws on a fraction, so `n` has to be a whole
  // number.
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(n));
  return b;
}

/** The close code of the close frame the server sends, once it has closed the socket. */
function closeCode(socket: net.Socket): Promise<number> {
  // Nothing is parsed until the socket has closed, so a frame split over chunks is whole by then.
  // The result is -1 if no close frame came or it carried no code. A server that leaves the socket
  // open keeps this pending until the test times out.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on("data", (d: Buffer) => chunks.push(d));
    socket.on("close", () => {
      // the server's frames are not masked; an error answer may come before the close
      const frames = Buffer.concat(chunks);
      let at = 0;
      while (at + 2 <= frames.length) {
        // The low seven bits are the length itself up to 125. The value 126 means two more length
        // bytes follow, 127 means eight, which is why the head is 2, 4 or 10 bytes long.
        const short = frames[at + 1] & 0x7f;
        const head = short === 126 ? 4 : short === 127 ? 10 : 2;
        const length =
          short === 126
            ? frames.readUInt16BE(at + 2)
            : short === 127
              ? Number(frames.readBigUInt64BE(at + 2))
              : short;
        // Opcode 8 is the close frame, and its payload begins with the code as a big-endian 16-bit
        // number: 88 02 03 f1 reads as 0x03f1, which is 1009.
        if ((frames[at] & 0x0f) === 0x8) return resolve(length >= 2 ? frames.readUInt16BE(at + head) : -1);
        // Steps over frames of other kinds, such as an error reply sent ahead of the close.
        at += head + length;
      }
      resolve(-1);
    });
  });
}

/**
 * Leaves out Host and Origin so that each test can supply its own. It ends with a line break,
 * since rawStatus adds only the empty line that finishes the head.
 */
const UPGRADE =
  "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n" +
  "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n";

/** The status the server answers a request head written as it stands (ending in its last header). */
function rawStatus(port: number, head: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `head` already ends its last header with a line break, so this one makes the empty line
    // after which the server starts to answer.
    const socket = net.connect(port, "127.0.0.1", () => socket.write(`${head}\r\n`));
    socket.on("error", reject);
    // Only the first chunk is looked at, since the status line opens the answer; 0 means it was
    // not an HTTP/1.1 status line. Destroying the socket matters for the 101 and keep-alive cases,
    // which would otherwise stay open.
    socket.once("data", (d: Buffer) => {
      resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(d.toString("latin1"))?.[1] ?? 0));
      socket.destroy();
    });
  });
}

/**
 * Repetition makes it worth compressing, and the two Chinese characters make bytes and characters
 * differ: 18 characters but 22 bytes per statement, so 900 characters and 1100 bytes in all. A
 * mix-up of the two lengths would cut the script short.
 */
const SCRIPT = "console.log('星禾');".repeat(50);

describe("the platform channel", () => {
  let device: DevicePlatform;
  let server: DeviceServer;
  let origin: string;
  let channelUrl: string;

  beforeAll(async () => {
    const dir = tempDir();
    const appDir = path.join(dir, "app");
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, "index.html"), "<html><head></head><body>app</body></html>");
    fs.mkdirSync(path.join(appDir, "assets"));
    fs.writeFileSync(path.join(appDir, "assets", "app-1a2b.js"), SCRIPT);
    // The .br and .gz files sit beside the script and unpack to the same text, so one expected
    // value serves all three encodings.
    fs.writeFileSync(path.join(appDir, "assets", "app-1a2b.js.br"), zlib.brotliCompressSync(SCRIPT));
    fs.writeFileSync(path.join(appDir, "assets", "app-1a2b.js.gz"), zlib.gzipSync(SCRIPT));
    // Nothing here creates none.pem, so the platform has to start without the two files that name
    // it.
    device = createDevicePlatform({
      dataDir: path.join(dir, "data"),
      serviceHost: "127.0.0.1",
      ports: { api: 1, push: 1, grpc: 1, file: 1 },
      caFile: path.join(dir, "none.pem"),
      signingKeyFile: path.join(dir, "none.pem"),
      appDir,
      appPort: 0,
      appVersion: "1.0.0",
      buildNumber: "1",
    });
    // Port 0 lets the system pick a free port, so the origin and the channel address can be built
    // only after the server has started.
    server = await startDeviceServer(device, { appDir, port: 0 });
    origin = `http://127.0.0.1:${server.port}`;
    channelUrl = `ws://127.0.0.1:${server.port}/channel?token=${server.token}`;
  });
  afterAll(async () => {
    // The server was started on top of the device, so it is shut first.
    await server.close();
    await device.dispose();
  });

  it("writes its per-launch token into the page it serves", async () => {
    const html = await (await fetch(server.url)).text();
    expect(html).toContain(`content="${server.token}"`);
    // No such file was written, so a path that is only a route within the app has to come back as
    // the page.
    const res = await fetch(`${server.url}some/route`);
    expect(await res.text()).toContain("app");
  });

  it.each([
    ["br, gzip, deflate", "br", (b: Buffer) => zlib.brotliDecompressSync(b)],
    ["gzip", "gzip", (b: Buffer) => zlib.gunzipSync(b)],
    ["identity", null, (b: Buffer) => b],
  ])("serves a hashed script compressed for %s, cached for good", async (accept, encoding, unpack) => {
    // http.get hands over the body as it was sent. fetch would unpack it on its own, and the test
    // could not check the encoded bytes.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .get(`${server.url}assets/app-1a2b.js`, { headers: { "Accept-Encoding": accept } }, resolve)
        .on("error", reject),
    );
    const chunks: Buffer[] = [];
    for await (const c of res) chunks.push(c as Buffer);
    // A missing header reads as undefined, hence the turn from null for the identity row.
    expect(res.headers["content-encoding"]).toBe(encoding ?? undefined);
    expect(res.headers["cache-control"]).toContain("immutable");
    expect(unpack(Buffer.concat(chunks)).toString()).toBe(SCRIPT);
  });

  // Each row breaks one condition and keeps the origin or the token right where it can: token
  // faults expect 401, origin faults 403. ORIGIN and TOKEN are placeholders, because the port and
  // token are not known when the table is built.
  it.each([
    ["no token", `/channel`, "ORIGIN", 401],
    ["a wrong token", `/channel?token=nope`, "ORIGIN", 401],
    ["a foreign origin", `/channel?token=TOKEN`, "http://evil.example", 403],
    ["no origin", `/channel?token=TOKEN`, "", 403],
  ])("refuses a channel with %s", async (_name, pathAndQuery, from, status) => {
    const url = `ws://127.0.0.1:${server.port}${pathAndQuery.replace("TOKEN", server.token)}`;
    // The empty string becomes undefined, which makes ws send no Origin header at all rather than
    // an empty one.
    const result = await open(url, from === "ORIGIN" ? origin : from || undefined);
    expect(result).toEqual({ status });
  });

  // All the messages go over one connection, so each reply also shows that the bad message before
  // it did not close the channel.
  it("answers bad messages with an error and keeps serving", async () => {
    const result = await open(channelUrl, origin);
    if (!("ws" in result)) throw new Error("channel refused");
    const { ws } = result;
    expect(await reply(ws, "not json")).toMatchObject({ ok: false, error: { code: "bad_request" } });
    expect(await reply(ws, JSON.stringify({ id: 1, service: "prefs" }))).toMatchObject({ id: 1, ok: false });
    expect(
      await reply(ws, JSON.stringify({ id: 2, service: "prefs", method: "flush", args: [] })),
    ).toMatchObject({
      id: 2,
      ok: false,
      error: { code: "bad_request" },
    });
    // Every ordinary object has `constructor` through its prototype, so a bare lookup by name
    // would find something to call. The request must fail all the same.
    expect(
      await reply(ws, JSON.stringify({ id: 3, service: "prefs", method: "constructor", args: [] })),
    ).toMatchObject({ id: 3, ok: false });
    expect(
      await reply(ws, JSON.stringify({ id: 4, service: "files", method: "read", args: ["../prefs.json"] })),
    ).toMatchObject({ id: 4, ok: false, error: { code: "forbidden_path" } });
    // A call without a result is answered with just the id and ok. Being last, it also proves that
    // the channel outlived the failures.
    expect(
      await reply(ws, JSON.stringify({ id: 5, service: "prefs", method: "setString", args: ["k", "v"] })),
    ).toStrictEqual({ id: 5, ok: true });
    ws.close();
  });

  // 0xff and 0xfe never occur in UTF-8, here set between a pair of braces. The second frame claims
  // 100,663,297 bytes and sends none, so the server has to decide from the head alone.
  it.each([
    // 1007: text that is not UTF-8
    ["text that is not UTF-8", () => clientFrame(0x1, Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d)), 1007],
    // 1009: a frame that says it is longer than a message may be, sent without its bytes
    ["a frame over the size limit", () => clientFrame(0x2, new Uint8Array(), 96 * 1024 * 1024 + 1), 1009],
  ])("closes a connection that sends %s and keeps serving others", async (_name, frame, code) => {
    const bad = await rawChannel(server.port, `/channel?token=${server.token}`, origin);
    // Attached before the write, so the server's answer cannot slip past unread.
    const closed = closeCode(bad);
    bad.write(frame());
    expect(await closed).toBe(code);

    const result = await open(channelUrl, origin);
    if (!("ws" in result)) throw new Error("channel refused");
    expect(
      await reply(
        result.ws,
        JSON.stringify({ id: 1, service: "prefs", method: "setString", args: ["k", "v"] }),
      ),
    ).toStrictEqual({ id: 1, ok: true });
    result.ws.close();
  });

  // Each connection announces exactly 96 MB, one byte less than the oversized frame of the test
  // above, and still all ten expect 1009. Taken together they would ask for 960 MB.
  it.each([
    // the length in a frame's head, refused before a byte of its body is read
    ["a frame", () => clientFrame(0x2, new Uint8Array(16), 96 * 1024 * 1024)],
    // the length a message in pieces announces in its first piece, refused at that piece
    [
      "a message in pieces",
      () => {
        // Eight bytes of head, two little-endian 32-bit numbers of which the second is the
        // announced length, then 16 bytes of content. The frame around it truthfully claims only
        // 24 bytes, so the refusal has to come from the number inside.
        const first = new Uint8Array(8 + 16);
        const view = new DataView(first.buffer);
        view.setUint32(0, 0xffffffff, true);
        view.setUint32(4, 96 * 1024 * 1024, true);
        return clientFrame(0x2, first);
      },
    ],
  ])("ten connections that each announce %s of 96 MB are all sent off", async (_name, frame) => {
    // All ten are open before the first frame is written, so the announcements reach the server
    // side by side.
    const bad = await Promise.all(
      Array.from({ length: 10 }, () => rawChannel(server.port, `/channel?token=${server.token}`, origin)),
    );
    const codes = bad.map(closeCode);
    for (const socket of bad) socket.write(frame());
    expect(await Promise.all(codes)).toEqual(Array(10).fill(1009));

    const result = await open(channelUrl, origin);
    if (!("ws" in result)) throw new Error("channel refused");
    expect(
      await reply(result.ws, JSON.stringify({ id: 1, service: "prefs", method: "getString", args: ["k"] })),
    ).toMatchObject({ id: 1, ok: true });
    result.ws.close();
  });

  // An object that contains itself makes JSON.stringify throw, after the call itself has
  // succeeded. The client must still get an answer under its own id, or it would wait for good.
  it("answers a reply it cannot encode with an error", async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The server runs in this process on the same device object, so the spy reaches it. Only the
    // next call gets the cyclic value.
    const info = vi.spyOn(device.device, "info").mockResolvedValueOnce(cyclic as never);
    try {
      const result = await open(channelUrl, origin);
      if (!("ws" in result)) throw new Error("channel refused");
      expect(
        await reply(result.ws, JSON.stringify({ id: 9, service: "device", method: "info", args: [] })),
      ).toMatchObject({ id: 9, ok: false, error: { code: "failed" } });
      result.ws.close();
    } finally {
      // The device is shared, so the spy has to go even when an expectation fails.
      info.mockRestore();
    }
  });

  // 99999 is above 65535, the highest port, so the target cannot be parsed as a URL. It is sent
  // twice because Node hands plain requests and upgrades to different handlers, and an uncaught
  // throw in either could take the server down. The Host is right, so it cannot be the cause of
  // the 400.
  it("answers a request target that is no address with 400 and keeps serving", async () => {
    const host = `Host: 127.0.0.1:${server.port}\r\n`;
    expect(await rawStatus(server.port, `GET http://a:99999/ HTTP/1.1\r\n${host}`)).toBe(400);
    expect(await rawStatus(server.port, `GET http://a:99999/ HTTP/1.1\r\n${host}${UPGRADE}`)).toBe(400);
    expect((await fetch(server.url)).status).toBe(200);
  });

  it.each([
    ["127.0.0.1 with its port", true, "127.0.0.1:PORT"],
    ["localhost with its port", true, "localhost:PORT"],
    ["localhost in capitals", true, "LocalHost:PORT"],
    ["another name", false, "evil.example:PORT"],
    ["a name that resolves to loopback", false, "127.0.0.1.nip.io:PORT"],
    ["another port", false, "127.0.0.1:OTHER"],
    ["no port", false, "127.0.0.1"],
    ["localhost on port 80", false, "localhost:80"],
    ["IPv6 loopback", false, "[::1]:PORT"],
    ["an empty host", false, ""],
    // HTTP/1.0 for the page and the file: Node itself refuses an HTTP/1.1 request with no host
    ["no host header", false, null],
  ])("with %s as the host, the page, the files and the channel open: %s", async (_name, good, value) => {
    const host =
      value === null
        ? ""
        : `Host: ${value.replace("OTHER", String(server.port + 1)).replace("PORT", String(server.port))}\r\n`;
    const version = value === null ? "HTTP/1.0" : "HTTP/1.1";
    fs.mkdirSync(path.join(device.filesRoot, "documents"), { recursive: true });
    fs.writeFileSync(path.join(device.filesRoot, "documents", "a.bin"), "a");
    const page = `GET / ${version}\r\n${host}Connection: close\r\n`;
    // The token and, for the channel below, the origin are right in every row, so the Host header
    // alone decides between the two sets of answers.
    const file = `GET /media/documents/a.bin ${version}\r\n${host}Cookie: xh_media=${server.token}\r\n`;
    // Stays HTTP/1.1 even in the row without a Host, where a 403 is expected as for the other two
    // requests.
    const channel = `GET /channel?token=${server.token} HTTP/1.1\r\n${host}Origin: ${origin}\r\n${UPGRADE}`;
    expect([
      await rawStatus(server.port, page),
      await rawStatus(server.port, file),
      await rawStatus(server.port, channel),
    ]).toEqual(good ? [200, 200, 101] : [403, 403, 403]);
  });

  it("answers malformed binary messages as unreadable and keeps serving", async () => {
    const result = await open(channelUrl, origin);
    if (!("ws" in result)) throw new Error("channel refused");
    const { ws } = result;
    const good = encodeMessage({
      id: 7,
      service: "files",
      method: "write",
      args: ["documents/b.bin", new Uint8Array([1])],
    });
    // The codec gives a string for some messages and bytes for others. This narrows the type, and
    // fails early if the Uint8Array argument did not lead to the binary form.
    if (typeof good === "string") throw new Error("expected a binary message");
    const unreadable = { id: -1, ok: false, error: { code: "bad_request", message: "unreadable message" } };
    // Three kinds of damage: far too short, one byte missing at the end, and one byte too many.
    // The id in the answer is -1 because none could be read from the message.
    for (const bad of [new Uint8Array(3), good.subarray(0, good.length - 1), Uint8Array.of(...good, 0)]) {
      expect(await replyTo(ws, bad)).toEqual({ binary: false, value: unreadable });
    }
    // The same message undamaged goes through on the same connection, so only the damage caused
    // the refusals. Its reply carries no bytes and so comes back as text.
    expect(await replyTo(ws, good)).toEqual({ binary: false, value: { id: 7, ok: true } });
    // a reply with bytes comes back binary
    const read = encodeMessage({ id: 8, service: "files", method: "read", args: ["documents/b.bin"] });
    expect(await replyTo(ws, read)).toEqual({
      binary: true,
      value: { id: 8, ok: true, value: new Uint8Array([1]) },
    });
    ws.close();
  });

  it("takes a message in pieces whole within 10 s of its first piece, and drops one that is not", async () => {
    // only the device's clock is faked; the sockets run as they do
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const result = await open(channelUrl, origin);
      if (!("ws" in result)) throw new Error("channel refused");
      const { ws } = result;
      const heard: unknown[] = [];
      // Registered before any one-time message listener, so `heard` already holds a reply by the
      // time a promise waiting for that message resolves.
      ws.on("message", (d) => heard.push(JSON.parse((d as Buffer).toString("utf8"))));
      const closed = new Promise<number>((resolve) => ws.on("close", resolve));
      // the device answers a ping after what came before it: then it has read that much
      const read = () =>
        new Promise<void>((resolve) => {
          ws.once("pong", () => resolve());
          ws.ping();
        });
      const write = (id: number, name: string) =>
        inPieces(
          encodeMessage({
            id,
            service: "files",
            method: "write",
            args: [`documents/${name}`, new Uint8Array(100 * 1024)],
          }) as Uint8Array<ArrayBuffer>,
        );

      const inTime = write(1, "in-time.bin");
      // The second half of the test sends two pieces of an equally large message and needs it to
      // be still unfinished then.
      expect(inTime.length).toBeGreaterThan(2);
      ws.send(inTime[0]);
      // The device must have read the first piece, and so started its timer, before the faked
      // clock moves. Otherwise the advance would not count towards the limit.
      await read();
      // One millisecond short of the limit, so the remaining pieces still arrive in time.
      vi.advanceTimersByTime(9_999);
      // waited for by the event itself: a wait that polls would move the faked clock
      const answered = new Promise((resolve) => ws.once("message", resolve));
      for (const piece of inTime.slice(1)) ws.send(piece);
      await answered;
      expect(heard).toEqual([{ id: 1, ok: true }]);

      // the clock runs from the first piece, however the others trickle in after it
      const late = write(2, "late.bin");
      ws.send(late[0]);
      await read();
      vi.advanceTimersByTime(5_000);
      ws.send(late[1]);
      await read();
      // 5,000 and 4,999 make 9,999 ms since the first piece, but only 4,999 since the second. The
      // ping after this shows the connection still open, and the single millisecond that follows
      // must end it. A timer restarted by each piece would let it live on.
      vi.advanceTimersByTime(4_999);
      await read();
      expect(heard).toHaveLength(1);
      vi.advanceTimersByTime(1);
      // a device that kept the message would answer the ping: the test then fails at once
      await Promise.race([closed, read()]);
      expect(heard).toEqual([
        { id: 1, ok: true },
        { id: -1, ok: false, error: { code: "bad_request", message: "message not finished in time" } },
      ]);
      // The close event comes after any message on the socket, so `closed` also marks the point
      // where nothing more can be heard.
      expect(await closed).toBe(1008);
      expect(fs.existsSync(path.join(device.filesRoot, "documents", "in-time.bin"))).toBe(true);
      expect(fs.existsSync(path.join(device.filesRoot, "documents", "late.bin"))).toBe(false);
    } finally {
      // Restored before the next channel is opened, and on failure too, so that later tests get a
      // clock that runs.
      vi.useRealTimers();
    }

    const again = await open(channelUrl, origin);
    if (!("ws" in again)) throw new Error("channel refused");
    expect(
      await reply(again.ws, JSON.stringify({ id: 1, service: "prefs", method: "getString", args: ["k"] })),
    ).toMatchObject({ id: 1, ok: true });
    again.ws.close();
  });

  it("the page drops an unreadable binary message and reads the next", async () => {
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    const port = await new Promise<number>((resolve) =>
      wss.on("listening", () => resolve((wss.address() as { port: number }).port)),
    );
    // Both messages go out as soon as the page connects, and a WebSocket keeps their order, so the
    // event can arrive only after the bad one has been dealt with.
    wss.on("connection", (ws) => {
      ws.send(new Uint8Array([1, 0, 0, 0, 9, 9, 9, 9]));
      ws.send(encodeMessage({ event: "socket.data", payload: { id: 1, data: new Uint8Array([5]) } }));
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const g = globalThis as { WebSocket?: unknown };
    const saved = g.WebSocket;
    // PlatformChannel picks up the global WebSocket, so ws's class must be in place before the
    // channel is constructed.
    g.WebSocket = WebSocket;
    const channel = new PlatformChannel(`ws://127.0.0.1:${port}/`);
    try {
      // No await stands between constructing the channel and this listener, so no message can be
      // delivered before it is attached.
      const event = await new Promise((resolve) => channel.events.on("socket.data", resolve));
      expect(event).toEqual({ id: 1, data: new Uint8Array([5]) });
      expect(warn).toHaveBeenCalledWith("platform channel: unreadable message dropped");
    } finally {
      warn.mockRestore();
      g.WebSocket = saved;
      // Closing a ws server does not end its open connections, so the channel is closed before it.
      await channel.close();
      wss.close();
    }
  });

  it("work put off to a later turn waits while a message is partly in, but not for long", async () => {
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    const port = await new Promise<number>((resolve) =>
      wss.on("listening", () => resolve((wss.address() as { port: number }).port)),
    );
    // Set up before the channel exists, so the connection event cannot be missed.
    const peer = new Promise<WebSocket>((resolve) => wss.on("connection", resolve));
    const g = globalThis as { WebSocket?: unknown };
    const saved = g.WebSocket;
    g.WebSocket = WebSocket;
    // the cap is a timer of its own; the turns themselves are not timers
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const channel = new PlatformChannel(`ws://127.0.0.1:${port}/`);
    try {
      const ws = await peer;
      const order: string[] = [];
      channel.events.on("socket.data", () => order.push("event"));
      const event = (n: number) =>
        inPieces(
          encodeMessage({
            event: "socket.data",
            payload: { id: 1, data: new Uint8Array(n) },
          }) as Uint8Array<ArrayBuffer>,
        );
      // Reads a private field through a cast, so renaming it in PlatformChannel breaks this test
      // when it runs and not when it is type-checked.
      const received = () => (channel as unknown as { pieces: { received: number } }).pieces.received;
      const sentAndRead = async (piece: Uint8Array) => {
        const before = received();
        ws.send(piece);
        // Sending does not say when the page has read the piece, so the counter is watched until
        // it moves. setImmediate is not faked and lets socket work run between looks.
        while (received() === before) await new Promise((r) => setImmediate(r));
      };
      // nothing partly in: a turn comes at once
      await nextTask();
      const [first, second, third] = event(80_000);
      await sentAndRead(first);
      const turn = nextTask().then(() => order.push("turn"));
      await sentAndRead(second);
      expect(order).toEqual([]);
      // Sent without waiting on the counter, since the turn now released is the sign that the
      // message is complete.
      ws.send(third);
      await turn;
      // The event of the finished message has to come ahead of the turn that waited for it.
      expect(order).toEqual(["event", "turn"]);
      // a message that stays partly in holds a turn only until the cap
      const [head] = event(80_000);
      await sentAndRead(head);
      order.length = 0;
      const late = nextTask().then(() => order.push("turn"));
      // Without a partial message the turn would be free to come; after a pass of the event loop
      // it must still be held, as the faked clock has not moved.
      await new Promise((r) => setImmediate(r));
      expect(order).toEqual([]);
      // The async form lets promise callbacks run as the timers fire. Ten faked milliseconds have
      // to be enough to reach the cap.
      await vi.advanceTimersByTimeAsync(10);
      await late;
      // No event is recorded, because the message never became whole: the turn was released by the
      // cap alone.
      expect(order).toEqual(["turn"]);
    } finally {
      vi.useRealTimers();
      g.WebSocket = saved;
      await channel.close();
      wss.close();
    }
  });

  it("carries calls, bytes and events end to end", async () => {
    const g = globalThis as { WebSocket?: unknown };
    const saved = g.WebSocket;
    // A browser adds the Origin header itself, but ws sends none unless told to, and the server
    // would answer 403. The channel passes only a URL, so the origin is added in a subclass.
    g.WebSocket = class extends WebSocket {
      constructor(url: string) {
        super(url, { origin });
      }
    };
    try {
      const channel = new PlatformChannel(channelUrl);
      // Called straight after construction, when the connection cannot be open yet, so the channel
      // has to hold the call until it is.
      await channel.call("files", "write", ["documents/a.bin", new Uint8Array([0, 255, 7])]);
      expect([...(await channel.call("files", "read", ["documents/a.bin"]))]).toEqual([0, 255, 7]);
      // large enough to cross in pieces, both ways
      const large = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff);
      await channel.call("files", "write", ["documents/large.bin", large]);
      expect(await channel.call("files", "read", ["documents/large.bin"])).toEqual(large);
      // The error code set by the device has to survive the trip and appear on the rejected
      // promise.
      await expect(channel.call("files", "read", ["/etc/passwd"])).rejects.toMatchObject({
        code: "forbidden_path",
      });
      // a call larger than the device takes fails alone; the channel and the calls after it go on
      const tooLarge = new Uint8Array(17 * 1024 * 1024);
      await expect(
        channel.call("gallery", "saveBytes", [{ data: tooLarge, folder: "Pictures", name: "a.jpg" }]),
      ).rejects.toMatchObject({ code: "bad_request" });
      // Reads the small file again over the same channel, to show that the refused 17 MB call did
      // not take the connection with it.
      expect([...(await channel.call("files", "read", ["documents/a.bin"]))]).toEqual([0, 255, 7]);
      const event = new Promise((resolve) => channel.events.on("connectivity", resolve));
      // The listener is attached first, since the event is sent as the state changes. The device
      // is not set back online, which matters to a test added after this one.
      device.setOnline(false);
      expect(await event).toEqual({ online: false });
      await channel.close();
    } finally {
      g.WebSocket = saved;
    }
  });
});
