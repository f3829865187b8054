/*
 * Checks over real HTTPS that devservice refuses bodies over its limits, or without a session,
 * while they are still being sent, and that accepted uploads reach disk whole. Upload bodies are a
 * hand-built protobuf head followed by lazily generated filler, so hundreds of megabytes can be
 * sent without being held here. The raw sender records how many bytes it had handed over when the
 * answer came, which is how an early refusal is proved. Apart from the memory test, which starts a
 * child process of its own, the cases share one harness, so what they leave in its folders and
 * limits matters to later ones.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { askAs } from "../testkit/askService";
import { startDevserviceChild } from "../testkit/devserviceChild";
import { signInDevice, startHarness, tempDir, type Harness } from "../testkit/harness";
import { setPlatform } from "../src/platform/current";
import { decodeReply, file, subjects } from "../src/wire";
import { incomingDir, uploadLimits } from "./media";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "./seed/users";
import { openSession } from "./session/sessions";

const KiB = 1024;
const MiB = 1024 * KiB;

/** The head of an upload request of one file of `size` bytes: its bytes follow it. */
function uploadHead(uid: number, fileName: string, size: number): Buffer {
  // Ends with the length of the content field but not the content, which the caller sends next.
  // For "clip.mp4" and 300 MiB this is 16 bytes: 10 for the name field, 1 for the tag and 5 for
  // the length.
  const img = new BinaryWriter()
    .tag(1, WireType.LengthDelimited)
    .string(fileName)
    .tag(2, WireType.LengthDelimited)
    .uint32(size)
    .finish();
  // The enclosing field's length must count the file's bytes that follow as well as `img`: 16 +
  // 314572800 in the same example. Counting `img` alone would end the nested message before its
  // content.
  const head = new BinaryWriter()
    .tag(1, WireType.Varint)
    .uint32(uid)
    .tag(3, WireType.LengthDelimited)
    .uint32(img.byteLength + size)
    .raw(img)
    .finish();
  return Buffer.from(head);
}

/** `size` bytes a MiB at a time from one piece, so that nothing of it is held here. */
function* filler(size: number): Generator<Buffer> {
  const piece = Buffer.alloc(MiB, 0x5a);
  // The last piece is cut to what is left: 2.5 MiB gives two full pieces and a half, and 0 gives
  // none. The same buffer is yielded again and again, so a consumer must not change it.
  for (let left = size; left > 0; left -= MiB) yield left >= MiB ? piece : piece.subarray(0, left);
}

/** An upload of one file of `size` bytes as it goes on the wire; with `length`, its announced length. */
function upload(uid: number, size: number): { parts: Iterable<Buffer>; length: number } {
  const head = uploadHead(uid, "clip.mp4", size);
  return { parts: withHead(head, size), length: head.length + size };
}

/**
 * Takes the head ready-made, so that a case can pair it with fewer bytes than it declares, such as
 * a 501 MiB head with 64 MiB behind it.
 */
function* withHead(head: Buffer, size: number): Generator<Buffer> {
  yield head;
  yield* filler(size);
}

interface Posted {
  /** the answer's status; 0 where the connection ended without one */
  status: number;
  connection: string | undefined;
  /** what had been handed to the socket when the answer came */
  sentAtAnswer: number;
  body: Buffer;
}

/**
 * POSTs `parts` to the API port at `port` as they are taken, with a Content-Length of `length`
 * or else in chunks, waiting whenever the socket is full and stopping at the answer.
 */
function rawPost(
  target: { port: number; ca: Buffer | string },
  route: string,
  parts: Iterable<Buffer> | AsyncIterable<Buffer>,
  opts: { cookie?: string; length?: number; signal?: AbortSignal } = {},
): Promise<Posted> {
  // Never rejects for a broken connection: it resolves with status 0, so tests can assert on a cut
  // as they do on an answer.
  return new Promise((resolve) => {
    let sent = 0;
    let answer: Omit<Posted, "body"> | null = null;
    const body: Buffer[] = [];
    const headers: Record<string, string> = { "Content-Type": "application/proto" };
    // A Set-Cookie value carries attributes after the first semicolon; a Cookie header takes just
    // the name and value before it.
    if (opts.cookie) headers.Cookie = opts.cookie.split(";")[0];
    // Without this header Node sends the written parts with chunked transfer encoding, which is
    // how the cases that announce no length are made.
    if (opts.length !== undefined) headers["Content-Length"] = String(opts.length);
    const req = https.request(
      {
        host: "127.0.0.1",
        port: target.port,
        path: `/${route}`,
        method: "POST",
        headers,
        ca: target.ca,
        agent: false,
      },
      (res) => {
        // `sent` is copied here because the writing loop may still be running. It counts bytes
        // passed to `write`, including those Node has buffered, so it is an upper bound on what
        // the service received.
        answer = { status: res.statusCode ?? 0, connection: res.headers.connection, sentAtAnswer: sent };
        res.on("data", (c: Buffer) => body.push(c));
        res.on("end", done);
        res.on("close", done);
      },
    );
    let finished = false;
    function done() {
      // The response's end and close and the request's error and close can all lead here; the
      // first one settles the result and the rest do nothing.
      if (finished) return;
      finished = true;
      req.destroy();
      resolve({
        ...(answer ?? { status: 0, connection: undefined, sentAtAnswer: sent }),
        body: Buffer.concat(body),
      });
    }
    req.on("error", done);
    // Put off by a turn, so that response events already due can add their data before the result
    // is settled.
    req.on("close", () => setImmediate(done));
    opts.signal?.addEventListener("abort", () => req.destroy());
    void (async () => {
      for await (const part of parts) {
        if (answer || req.destroyed) return;
        sent += part.length;
        // Waits for close as well as drain: a connection cut while the socket is full never
        // drains, and the loop would hang.
        if (!req.write(part)) await new Promise((r) => (req.once("drain", r), req.once("close", r)));
      }
      if (!answer && !req.destroyed) req.end();
    })();
  });
}

let h: Harness;
let api: { port: number; ca: string };
let demo: string;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  api = { port: h.svc.ports.api, ca: h.svc.authority.caCert };
  demo = openSession(h.svc, DEMO_UID).setCookie;
});
afterAll(() => h.close());

const incoming = () => {
  try {
    return fs.readdirSync(incomingDir(h.svc.dataDir));
  } catch {
    // A folder that cannot be listed, such as one not made yet, counts as empty.
    return [];
  }
};
/**
 * Polls because the service may clear a refused or cut upload shortly after the sender sees the
 * end of it.
 */
const nothingOnTheWay = () => vi.waitFor(() => expect(incoming()).toEqual([]), { timeout: 10_000 });

describe("every body's limit is checked before it is read", () => {
  // each sends more than the socket's buffers take, so that an answer before its end shows it
  // was not read to the end
  it.each([
    // [case, path, signed in, body, status]
    ["an upload without a session", "file/uploadImages", false, () => upload(DEMO_UID, 300 * MiB), 401],
    ["a sign-in announcing more than a sign-in holds", "auth/userLogin", false, () => sized(32 * MiB), 413],
    [
      "a read anybody may make, in chunks past its limit",
      "subjects/subject",
      false,
      () => chunked(64 * MiB),
      413,
    ],
    [
      "a signed-in request announcing more than the app sends",
      "lightspot/msg",
      true,
      () => sized(32 * MiB),
      413,
    ],
    ["a signed-in request in chunks past its limit", "lightspot/msg", true, () => chunked(64 * MiB), 413],
    // only its head tells: what follows is less than it says
    [
      "a file over the per-file limit, in chunks",
      "file/uploadImages",
      true,
      () => ({ parts: withHead(uploadHead(DEMO_UID, "long.mp4", 501 * MiB), 64 * MiB), length: undefined }),
      413,
    ],
    [
      "an upload announcing more than a user may send at once",
      "file/uploadImages",
      true,
      () => sized(1100 * MiB),
      413,
    ],
  ] as const)("%s is refused while it is still being sent", async (_, route, signedIn, body, status) => {
    // The body is made when its case runs; a generator can be read just once.
    const { parts, length } = body();
    const r = await rawPost(api, route, parts, { ...(signedIn ? { cookie: demo } : {}), length });
    expect([r.status, r.connection]).toEqual([status, "close"]);
    // The bound is the smaller of the announced length and 64 MiB: 32 MiB for the oversized
    // sign-in, 64 MiB for the 300 MiB upload and for bodies in chunks, whose length is undefined.
    expect(r.sentAtAnswer).toBeLessThan(Math.min(length ?? Infinity, 64 * MiB));
    if (status === 401) {
      const reply = decodeReply(file.uploadImagesResponseSchema, r.body);
      expect(reply.ok && [reply.value.statusCode, reply.value.errMessage]).toEqual([401, "请重新登录"]);
    }
    await nothingOnTheWay();
  });

  it("a read anybody may make within its small limit is served without a session", async () => {
    const reply = await askAs(
      DEMO_UID,
      "subjects/subject",
      subjects.subjectRequestSchema,
      subjects.subjectResponseSchema,
      {},
      1,
      0,
    );
    expect(reply.statusCode).toBe(0);
  });
});

/** A body of `size` bytes with its length announced. */
function sized(size: number) {
  return { parts: filler(size), length: size };
}
/** A body of `size` bytes in chunks. */
function chunked(size: number) {
  return { parts: filler(size), length: undefined };
}

describe("uploads go to disk as they come", () => {
  it("a signed-in upload within the limits is stored whole, file by file, and nothing is left on the way", async () => {
    signInDevice(h, DEMO_UID);
    const clip = Buffer.alloc(40 * MiB);
    // Random content makes a lost, repeated or swapped piece change the digest; uniform filler
    // would hide a swap.
    crypto.randomFillSync(clip);
    // A ten-byte file right after the 40 MiB one checks that the boundary between files is found
    // exactly.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
    await h.device.files.write("documents/clip.mp4", new Uint8Array(clip));
    await h.device.files.write("documents/p.png", new Uint8Array(picture));
    const res = await h.device.http.uploadFiles({
      url: `https://${h.svc.host}:${h.svc.ports.api}/file/uploadImages`,
      headers: { "Content-Type": "application/proto" },
      uid: DEMO_UID,
      paths: ["documents/clip.mp4", "documents/p.png"],
      timeoutMs: 60_000,
      requestId: "within",
    });
    expect(res.status).toBe(200);
    const reply = decodeReply(file.uploadImagesResponseSchema, res.body);
    if (!reply.ok) throw new Error(reply.error);
    expect(reply.value.statusCode).toBe(0);
    const [clipId, pictureId] = reply.value.imgIds;
    expect(pictureId).toMatch(/\.png$/);
    const stored = (id: string) => fs.readFileSync(path.join(h.svc.dataDir, "files", id));
    const digest = (b: Buffer) => crypto.createHash("sha256").update(b).digest("hex");
    expect(digest(stored(clipId))).toBe(digest(clip));
    expect([...stored(pictureId)]).toEqual([...picture]);
    // Checked without waiting: by the time a successful answer arrives, the files must already
    // have left the incoming folder.
    expect(incoming()).toEqual([]);
  });

  it("a user's second upload is refused while the first holds what they may send at once; a cut first leaves nothing", async () => {
    const friend = openSession(h.svc, FRIEND_UID).setCookie;
    // two clips of 450 MB, within the per-file limit, of which the first's head and a little come
    const clip = 450 * MiB;
    const head = uploadHead(FRIEND_UID, "first.mp4", clip);
    const hold = new AbortController();
    const holding = async function* () {
      yield head;
      yield Buffer.alloc(MiB);
      // Keeps the request open after about 1 MiB. On abort the request's own listener, added
      // earlier, destroys it first, so the sender finds it destroyed and does not end it normally.
      await new Promise((r) => hold.signal.addEventListener("abort", r));
    };
    // Announces about 900 MiB, which is accepted alone; the 200 MiB of the second upload brings
    // the user to about 1100 MiB.
    const first = rawPost(api, "file/uploadImages", holding(), {
      cookie: friend,
      length: 2 * (head.length + clip),
      signal: hold.signal,
    });
    // The second upload must not start until the first is under way, or it could be admitted ahead
    // of it.
    await vi.waitFor(() => expect(incoming()).toHaveLength(1), { timeout: 10_000 });

    const second = upload(FRIEND_UID, 200 * MiB);
    const refused = await rawPost(api, "file/uploadImages", second.parts, {
      cookie: friend,
      length: second.length,
    });
    expect([refused.status, refused.connection]).toEqual([429, "close"]);
    expect(refused.sentAtAnswer).toBeLessThan(second.length);
    // another user's is not theirs to hold up
    const other = upload(DEMO_UID, MiB);
    expect(
      (await rawPost(api, "file/uploadImages", other.parts, { cookie: demo, length: other.length })).status,
    ).toBe(200);

    hold.abort();
    expect((await first).status).toBe(0);
    await nothingOnTheWay();
    // what the cut one held is the user's again
    const again = upload(FRIEND_UID, MiB);
    expect(
      (await rawPost(api, "file/uploadImages", again.parts, { cookie: friend, length: again.length })).status,
    ).toBe(200);
  });

  it("a user's uploads of a day stop at the day's limit", async () => {
    const limits = uploadLimits(h.svc);
    const was = limits.perUserPerDay;
    // Changes the object the running service consults. With 3 MiB a first upload of 2 MiB fits and
    // a second would make 4. The creator is used because the demo user's earlier uploads already
    // exceed this.
    limits.perUserPerDay = 3 * MiB;
    const cookie = openSession(h.svc, CREATOR_UID).setCookie;
    try {
      const one = upload(CREATOR_UID, 2 * MiB);
      expect(
        (await rawPost(api, "file/uploadImages", one.parts, { cookie, length: one.length })).status,
      ).toBe(200);
      const two = upload(CREATOR_UID, 2 * MiB);
      expect(
        (await rawPost(api, "file/uploadImages", two.parts, { cookie, length: two.length })).status,
      ).toBe(429);
      // in chunks it is cut where it passes the limit
      const three = upload(CREATOR_UID, 2 * MiB);
      expect((await rawPost(api, "file/uploadImages", three.parts, { cookie })).status).toBe(429);
    } finally {
      // The harness is shared, so the lowered limit must be undone even when an assertion fails.
      limits.perUserPerDay = was;
    }
    await nothingOnTheWay();
  });
});

describe("devservice's memory", () => {
  it("three 300 MB uploads without a session, and one with, leave it within 50 MB of where it was", async () => {
    const dataDir = tempDir("xh-mem-");
    // A separate process keeps the memory of the test runner and of the sender out of the figures.
    const child = await startDevserviceChild({
      dataDir,
      ports: { api: 0, push: 0, grpc: 0, file: 0 },
      signIn: [DEMO_UID],
    });
    try {
      const pid = child.process.pid!;
      // Reads a line such as "VmRSS: 81920 kB" and returns bytes, here 83886080. It relies on
      // Linux's /proc.
      const status = (field: string) =>
        Number(
          new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"))![1],
        ) * KiB;
      const target = { port: child.ports.api, ca: fs.readFileSync(path.join(dataDir, "ca.pem")) };
      // the peak from here on, not the start's
      fs.writeFileSync(`/proc/${pid}/clear_refs`, "5");
      const before = status("VmRSS");
      for (const announced of [true, false, true]) {
        const body = upload(DEMO_UID, 300 * MiB);
        const r = await rawPost(
          target,
          "file/uploadImages",
          body.parts,
          announced ? { length: body.length } : {},
        );
        expect(r.status).toBe(401);
      }
      const signedIn = upload(DEMO_UID, 300 * MiB);
      const r = await rawPost(target, "file/uploadImages", signedIn.parts, {
        cookie: child.cookies[DEMO_UID],
        length: signedIn.length,
      });
      expect(r.status).toBe(200);
      const reply = decodeReply(file.uploadImagesResponseSchema, r.body);
      if (!reply.ok) throw new Error(reply.error);
      expect(fs.statSync(path.join(dataDir, "files", reply.value.imgIds[0])).size).toBe(300 * MiB);
      // VmHWM is the peak resident size, so a body buffered and freed before this line would still
      // show. Holding one 300 MiB upload whole would far exceed the allowance.
      expect(status("VmHWM") - before).toBeLessThan(50 * MiB);
    } finally {
      // The child is stopped before its data folder is deleted, so that it is not still writing
      // there.
      await child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
