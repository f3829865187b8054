/*
 * Checks over HTTPS who may fetch a stored file, which Content-Type it goes with, and that an
 * empty upload leaves nothing behind. The suites share the service in `h`: requests to its API
 * port upload pictures and cite them in a verification, and requests to its file port then show
 * what each session gets. State carries over between tests, since the first suite's hook stores
 * the pictures its tests read and later suites find those files still there. Checks for stored
 * files therefore compare before with after instead of expecting an empty folder.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { deviceSettingsFor, tempDir } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { createDevicePlatform } from "../../device/createDevicePlatform";
import {
  create,
  decodeReply,
  file,
  lightspot,
  signatureText,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import { openSession } from "../session/sessions";
import { shellState } from "../shell/shellPlugin";
import { DEMO_UID, FRIEND_UID, OFFICIAL_REVIEWER_UID, REVIEWER_UID } from "../seed/users";
import { mediaState } from "./mediaPlugin";

const h = fileHarness();

/**
 * Opens a new session on each call. The split keeps only the name=value pair before the first ";",
 * because a Cookie header carries none of the attributes that Set-Cookie adds.
 */
const cookieOf = (uid: number) => openSession(h.svc, uid).setCookie.split(";")[0];

/**
 * Resolves with whatever status came back, so a refusal is a value the tests can compare; a
 * request that fails on the connection rejects instead.
 */
function request(
  port: number,
  p: string,
  opts: { method?: "GET" | "POST"; cookie?: string; body?: Uint8Array } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // the path goes as written: a URL would tidy "./" away before the server saw it
    const req = https.request(
      {
        host: h.svc.host,
        port,
        path: `/${p}`,
        method: opts.method ?? "GET",
        ca: h.svc.authority.caCert,
        headers: {
          ...(opts.cookie ? { Cookie: opts.cookie } : {}),
          ...(opts.body ? { "Content-Type": "application/proto" } : {}),
        },
      },
      (res) => {
        // The chunks stay raw bytes and are joined once at the end, so the body can be compared
        // byte for byte with what was uploaded.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on("error", reject);
    // An empty Uint8Array is still truthy, so it goes out as a POST with a content type and no
    // bytes; only a missing body takes the undefined branch.
    req.end(opts.body ? Buffer.from(opts.body) : undefined);
  });
}

/**
 * Takes the path as an upload hands it back, without a leading slash; `request` puts that one in
 * front.
 */
const fetchFile = (p: string, cookie?: string) => request(h.svc.ports.file, p, cookie ? { cookie } : {});

/** One request to the API port with a session's cookie, its reply decoded. */
async function ask<Req extends DescMessage, Rep extends DescMessage>(
  route: string,
  schemas: [Req, Rep],
  init: MessageInitShape<Req> | Uint8Array,
  cookie: string,
): Promise<MessageShape<Rep>> {
  const body = init instanceof Uint8Array ? init : toBinary(schemas[0], create(schemas[0], init));
  const res = await request(h.svc.ports.api, route, { method: "POST", cookie, body });
  // A service's own refusal travels inside the reply as its statusCode, with HTTP 200 around it.
  // Callers that expect a 400 in the reply still pass this check.
  expect(res.status, route).toBe(200);
  const reply = decodeReply(schemas[1], new Uint8Array(res.body));
  if (!reply.ok) throw new Error(reply.error);
  return reply.value;
}

/** The signature fields of a request, made with the app's key as the phone makes them. */
function signed(uid: number, type: number) {
  const nonStr = crypto.randomBytes(8).toString("hex");
  // Whole seconds as text: 1700000000123 ms becomes "1700000000".
  const timeStamp = String(Math.floor(Date.now() / 1000));
  // The signature covers uid, type, nonStr and timeStamp together, so the object returned must
  // carry exactly the values signed here; changing one afterwards breaks the match.
  const sign = crypto
    .sign("sha256", Buffer.from(signatureText(uid, type, nonStr, timeStamp)), {
      key: fs.readFileSync(h.svc.authority.signingKeyFile, "utf8"),
      padding: crypto.constants.RSA_PKCS1_PADDING,
    })
    .toString("base64");
  return { uid, type, nonStr, timeStamp, sign };
}

/**
 * Only the heads of pictures: the type check asks for eight bytes of a PNG and three of a JPEG, so
 * these twelve and eight are enough to be told apart.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);

/**
 * The cookie defaults to a fresh session of the same `uid` that the body names, so the request
 * acts for its own user.
 */
const upload = (uid: number, imgs: { fileName: string; data: Uint8Array }[], cookie = cookieOf(uid)) =>
  ask(
    "file/uploadImages",
    [file.uploadImagesRequestSchema, file.uploadImagesResponseSchema],
    { uid, imgs },
    cookie,
  );

/**
 * The uid stands in the signed fields, in `userId` and in the session alike, so an application is
 * always made by the user it is about.
 */
const apply = (uid: number, queryItem: MessageInitShape<typeof lightspot.verifyRequestSchema>["queryItem"]) =>
  ask(
    "lightspot/verify",
    [lightspot.verifyRequestSchema, lightspot.verifyResponseSchema],
    { ...signed(uid, 1), userId: uid, queryItem },
    cookieOf(uid),
  );

describe("the pictures of a verification reach their owner and the reviewers only", () => {
  // Filled by the hook below. The tables of cases are built before hooks run, so a path put
  // straight into a table would still be empty; the tests read these variables when they run.
  let front = "";
  let back = "";
  let chatPicture = "";

  beforeAll(async () => {
    // Three files are uploaded but only two are cited in the application. The third has the same
    // owner and stays public, which shows that the citation makes the difference and not the
    // upload.
    const sent = await upload(DEMO_UID, [
      { fileName: "/data/temp/front.jpg", data: JPEG },
      { fileName: "/data/temp/back.png", data: PNG },
      { fileName: "/data/temp/chat.png", data: PNG },
    ]);
    expect(sent.statusCode).toBe(0);
    // The ids come back in the order of the files sent, so `front` is the JPEG and `back` the PNG,
    // as the expected types below assume.
    [front, back, chatPicture] = sent.imgIds;
    const applied = await apply(DEMO_UID, {
      verifyType: 2,
      realName: "王小禾",
      idCardNum: "310104200805041214",
      verifyImgUrls: [front, back],
    });
    expect(applied.statusCode).toBe(0);
  });

  // Each cookie is a function, so its session is opened when the test runs and not while the table
  // is built.
  const viewers: [string, () => string | undefined, number][] = [
    ["the owner", () => cookieOf(DEMO_UID), 200],
    ["a reviewer (0x08)", () => cookieOf(REVIEWER_UID), 200],
    ["an official (0x20)", () => cookieOf(OFFICIAL_REVIEWER_UID), 200],
    ["another user", () => cookieOf(FRIEND_UID), 404],
    ["no session", () => undefined, 404],
    ["a session the service never opened", () => "xh_session=bm90LWEtc2Vzc2lvbg", 404],
  ];
  it.each(viewers)("an ID-card picture, asked for by %s", async (_who, cookie, expected) => {
    for (const [p, bytes, type] of [
      [front, JPEG, "image/jpeg"],
      [back, PNG, "image/png"],
    ] as const) {
      const res = await fetchFile(p, cookie());
      expect(res.status, p).toBe(expected);
      // The server logs a request before it writes the response head, so the last entry belongs to
      // the fetch just awaited. Running these fetches in parallel would break that.
      expect(h.svc.log.at(-1)).toEqual({ path: `files/${p}`, status: expected });
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      if (expected === 200) {
        expect([...res.body]).toEqual([...bytes]);
        expect(res.headers["content-type"]).toBe(type);
        expect(res.headers["cache-control"]).toBe("private, no-store");
      } else expect(res.body.length).toBe(0);
    }
  });

  // For "uploads/x.jpg" these ask for "/uploads/./x.jpg", "/uploads//x.jpg", "//uploads/x.jpg",
  // "/uploads/x.jpg?v=1" and "/%75ploads%2Fx.jpg". The server drops the query, decodes and
  // resolves the rest, and looks up the record by the result, so all five must meet the same
  // private record.
  it.each([
    (p: string) => p.replace("/", "/./"),
    (p: string) => p.replace("/", "//"),
    (p: string) => `/${p}`,
    (p: string) => `${p}?v=1`,
    (p: string) => encodeURIComponent(p).replace("u", "%75"),
  ])("another spelling of its path is refused to another user too (%#)", async (spell) => {
    expect((await fetchFile(spell(front), cookieOf(FRIEND_UID))).status).toBe(404);
    // The owner's 200 proves that the spelling does reach the file; without it, the 404 above
    // could come from a path that names nothing.
    expect((await fetchFile(spell(front), cookieOf(DEMO_UID))).status).toBe(200);
  });

  // Both are fetched without a cookie: `mayRead` looks at the user only when a record is marked
  // private.
  it("a seeded picture and an upload that no verification names are served to nobody", async () => {
    for (const p of ["pictures/1.jpg", chatPicture]) {
      const res = await fetchFile(p);
      expect(res.status, p).toBe(200);
      expect(res.headers["cache-control"]).toBeUndefined();
    }
  });

  // the path the screens take: the page shows what the device's picture cache fetched with
  // the session in its cookie jar, as the verification form and the review desk do
  it.each([
    ["the owner", DEMO_UID, true],
    ["an official", OFFICIAL_REVIEWER_UID, true],
    ["another user", FRIEND_UID, false],
  ])("the device's picture cache brings it to %s", async (_who, uid, shown) => {
    const dir = tempDir("xh-dev-");
    const phone = createDevicePlatform(deviceSettingsFor(h.svc, dir));
    try {
      // The cookie is received from the API port and must be sent to the file port: cookies are
      // kept by host, not by port.
      phone.cookies.receive(`https://${h.svc.host}:${h.svc.ports.api}/`, [openSession(h.svc, uid).setCookie]);
      const url = `https://${h.svc.host}:${h.svc.ports.file}/${front}`;
      // The promise is kept without awaiting it, so one call serves both outcomes: a cached file,
      // or a rejection that the test expects.
      const got = phone.cache.getFile({ key: "imageCacheKey", url });
      if (shown) {
        const cached = await got;
        expect(cached.src).toMatch(/^\/media\/cache\//);
        expect([...fs.readFileSync(path.join(dir, "files", cached.path))]).toEqual([...JPEG]);
      } else await expect(got).rejects.toMatchObject({ code: "not_found" });
    } finally {
      // The platform is let go before its folder is removed, and both happen even when an
      // expectation fails.
      await phone.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The picture belongs to DEMO_UID and the applicant is FRIEND_UID. `keepPrivate` passes over a
  // file whose uploader is someone else, so the application succeeds and the picture can still be
  // fetched without a session.
  it("an application that names someone else's picture does not make it private", async () => {
    const applied = await apply(FRIEND_UID, {
      verifyType: 1,
      identityType: 2,
      career: "物理竞赛教练",
      verifyImgUrls: [chatPicture],
    });
    expect(applied.statusCode).toBe(0);
    expect((await fetchFile(chatPicture)).status).toBe(200);
  });
});

describe("every file goes with the type its bytes show", () => {
  const ascii = (s: string) => new Uint8Array(Buffer.from(s, "latin1"));
  // names that lie on purpose: the type comes from the bytes alone
  const fixtures: [string, Uint8Array, string][] = [
    ["png.jpg", PNG, "image/png"],
    ["jpeg.png", JPEG, "image/jpeg"],
    ["gif.png", ascii("GIF89a\x01\x00\x01\x00"), "image/gif"],
    ["webp.jpg", ascii("RIFF\x24\x00\x00\x00WEBPVP8 "), "image/webp"],
    ["clip.mov", ascii("\x00\x00\x00\x18ftypisom\x00\x00\x02\x00"), "video/mp4"],
    ["clip.mp4", ascii("\x00\x00\x00\x14ftypqt  \x00\x00\x02\x00"), "video/quicktime"],
    ["voice.mp4", ascii("\x00\x00\x00\x1cftypM4A \x00\x00\x00\x00"), "audio/mp4"],
    ["tagged.aac", ascii("ID3\x04\x00\x00\x00\x00\x00\x00"), "audio/mpeg"],
    ["frame.aac", new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0]), "audio/mpeg"],
    ["adts.mp3", new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0]), "audio/aac"],
    [
      "record",
      new Uint8Array(Buffer.from(' {"ip":"1.2.3.4","province":"上海"}')),
      "application/json; charset=utf-8",
    ],
    ["brace.json", ascii("{ not json"), "application/octet-stream"],
    ["page.html", ascii("<html><script>alert(1)</script></html>"), "application/octet-stream"],
    ["drawing.svg", ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), "application/octet-stream"],
    ["empty.png", new Uint8Array(0), "application/octet-stream"],
  ];

  // Written straight to the disk, because an upload would rename each file after its bytes and the
  // lying names would be lost. With no upload record, they are served to anyone.
  beforeAll(() => {
    const dir = path.join(h.svc.dataDir, "files", "sniff");
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, bytes] of fixtures) fs.writeFileSync(path.join(dir, name), bytes);
  });

  // The two near-alike audio heads turn on the second byte: 0xf1 & 0xf6 is 0xf0, so AAC; 0xfb &
  // 0xf6 is 0xf2, and its layer bits are 01, so MPEG audio. An "ftyp" brand without a case of its
  // own, such as "isom", falls to video/mp4.
  it.each(fixtures)("%s", async (name, bytes, type) => {
    const res = await fetchFile(`sniff/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.body.length).toBe(bytes.length);
  });

  it.each([
    ["geoip", "application/json; charset=utf-8"],
    ["videos/100003.mp4", "video/mp4"],
    ["pictures/1.jpg", "image/jpeg"],
    ["demo/ui/4.gif", "image/gif"],
  ])("the seeded %s", async (p, type) => {
    expect((await fetchFile(p)).headers["content-type"]).toBe(type);
  });
});

describe("an empty upload stores nothing", () => {
  // A folder not made yet counts as empty, so the comparison also works before the first upload;
  // sorting makes two listings comparable.
  const stored = (folder: string) => {
    const dir = path.join(h.svc.dataDir, "files", folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  };

  it.each([
    ["one empty file", [{ fileName: "a.png", data: new Uint8Array(0) }]],
    [
      "an empty file among good ones",
      [
        { fileName: "a.png", data: PNG },
        { fileName: "b.png", data: new Uint8Array(0) },
      ],
    ],
  ])("file/uploadImages with %s is refused", async (_case, imgs) => {
    const before = { files: stored("uploads"), records: mediaState(h.svc).uploads.length };
    const reply = await upload(DEMO_UID, imgs);
    expect(reply.statusCode).toBe(400);
    expect(reply.imgIds).toEqual([]);
    // Refusal is all or nothing: the good picture sent beside the empty one must leave neither a
    // file nor a record.
    expect(stored("uploads")).toEqual(before.files);
    expect(mediaState(h.svc).uploads.length).toBe(before.records);
  });

  it("file/uploadImages with an empty body is refused", async () => {
    const before = stored("uploads");
    // it names no user, so the check of who acts may turn it away before the upload does
    const res = await request(h.svc.ports.api, "file/uploadImages", {
      method: "POST",
      cookie: cookieOf(DEMO_UID),
      body: new Uint8Array(0),
    });
    const reply = decodeReply(file.uploadImagesResponseSchema, new Uint8Array(res.body));
    // A reply that does not decode gives false here, which is not in the list, so it fails the
    // test too.
    expect(reply.ok && reply.value.statusCode).toBeOneOf([400, 401]);
    expect(stored("uploads")).toEqual(before);
  });

  it("file/uploadProfile with no picture is refused and the avatar stays", async () => {
    // Both the folder and the user's record are noted, since a refused upload could leave a stray
    // file or point the user at a picture that is not there.
    const before = { files: stored("avatars"), avatar: shellState(h.svc).users.get(DEMO_UID)?.userAvatar };
    const reply = await ask(
      "file/uploadProfile",
      [file.uploadProfileRequestSchema, file.uploadProfileResponseSchema],
      { uid: DEMO_UID, data: new Uint8Array(0) },
      cookieOf(DEMO_UID),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.avatarId).toBe("");
    expect(stored("avatars")).toEqual(before.files);
    expect(shellState(h.svc).users.get(DEMO_UID)?.userAvatar).toBe(before.avatar);
  });
});
