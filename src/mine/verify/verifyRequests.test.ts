/*
 * Runs the verify exchange and the submission against the development service and a device from
 * the test harness, not against stubs. Requests pass through the real client code, and the tests
 * then look at the service's log and stored applications, the toasts, and the picture cache and
 * files on the device. One harness serves the whole file, so what a test stores in the service
 * stays for the next; the signed-in user, the toasts, the media answer and the route overrides are
 * set back around each test.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../../devservice/media/mediaPlugin";
import { verifyState } from "../../../devservice/review/verifyRoutes";
import { DEMO_UID, MEMBER_UID, OFFICIAL_REVIEWER_UID } from "../../../devservice/seed/users";
import { startDeviceServer } from "../../../device/server";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { runSignOutResets } from "../../core/signOut";
import { fileServerUrl } from "../../core/TarvoCacheManager";
import { uploadImages } from "../../core/uploadImages";
import { networkSrc } from "../../ui/pictureSource";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { create, lightspot, toBinary } from "../../wire";
import { VERIFY_OP, verifyExchange } from "./verifyRequests";
import { submitApplication } from "./verifySubmit";

let h: Harness;
let toasts: string[];
let offToast: () => void;
/**
 * Undo functions for route overrides, run after each test from the newest to the oldest.
 */
const restores: (() => void)[] = [];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // Uploads succeed unless a test says otherwise; this also takes back the 500 set by the
  // failed-upload test.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
});
afterEach(() => {
  offToast();
  while (restores.length) restores.pop()!();
});

/**
 * Counts posts of every type since the harness started, so a test compares the number before and
 * after rather than with zero.
 */
const verifyPosts = () => h.svc.log.filter((l) => l.path === "lightspot/verify").length;
/**
 * Writes a real file on the device first, since the upload has to find something at the path the
 * picture names.
 */
async function local(name: string): Promise<ImgUrlOrFile> {
  const p = `temp/picked/${name}`;
  await h.device.files.write(p, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });
}
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/** The service answers `lightspot/verify` with this status for the test. */
function answerVerify(statusCode: number) {
  // Covers all three operations of VERIFY_OP, so the same answer reaches a submission and both
  // reads.
  restores.push(
    h.svc.routes.override("lightspot/verify", [1, 2, 3], () => ({
      body: toBinary(lightspot.verifyResponseSchema, create(lightspot.verifyResponseSchema, { statusCode })),
    })),
  );
}

describe("the verify exchange", () => {
  it.each([
    [VERIFY_OP.submit, ["服务有问题,请联系管理员或稍后再试"]],
    [VERIFY_OP.own, []],
    [VERIFY_OP.waiting, []],
  ])("type %i and a 404: toasts %j", async (type, expected) => {
    answerVerify(404);
    // Only a submission sends the `queryItem`; the two reads leave it out of their request.
    const r = await verifyExchange(type, { queryItem: { verifyType: 2 } });
    expect(r.ok).toBe(false);
    expect(toasts).toEqual(expected);
  });

  it("asks the waiting list with a cursor only when the caller names one", async () => {
    signInAs(h, OFFICIAL_REVIEWER_UID);
    const first = await verifyExchange(VERIFY_OP.waiting);
    // A failed exchange makes this value false, which is no number, so the check fails then as
    // well as for an empty list.
    expect(first.ok && first.items.length).toBeGreaterThan(0);
    const last = first.ok ? first.items[0].id : "";
    // Nothing follows the named application, and the service says so with a 404: the caller gets
    // `notFound` and the user no toast.
    const more = await verifyExchange(VERIFY_OP.waiting, { page: { isRefresh: false, baseVerifyId: last } });
    expect(more).toEqual({ ok: false, notFound: true });
    expect(toasts).toEqual([]);
  });
});

describe("submitting", () => {
  it("stops at a failed upload with its toast and sends no application", async () => {
    mediaState(h.svc).answer = { statusCode: 500, idLimit: null };
    // Taken before the submission, because submitApplication has to return after the upload
    // without reaching verifyExchange.
    const before = verifyPosts();
    const ok = await submitApplication([await local("front.png"), await local("back.png")], {
      verifyType: 2,
      realName: "王小禾",
      idCardNum: "310104200805041214",
    });
    expect(ok).toBe(false);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(verifyPosts()).toBe(before);
  });

  it("resends the pictures of the last application by path and uploads only the new ones, in order", async () => {
    signInAs(h, MEMBER_UID);
    const ok = await submitApplication([network("pictures/3.jpg"), await local("new.png")], {
      verifyType: 1,
      identityType: 4,
      career: "星禾数学工作室",
      id: verifyState(h.svc).applications.find((a) => a.item.userId === MEMBER_UID)?.item.id ?? "",
    });
    expect(ok).toBe(true);
    const app = verifyState(h.svc).applications.find((a) => a.item.userId === MEMBER_UID);
    expect(app?.item.verifyImgUrls?.[0]).toBe("pictures/3.jpg");
    expect(app?.item.verifyImgUrls).toHaveLength(2);
    // The service picks the path of the new picture, so the test can only tell that it is another
    // one and stands second, after the resent path.
    expect(app?.item.verifyImgUrls?.[1]).not.toBe("pictures/3.jpg");
  });
});

describe("at sign-out", () => {
  it("the pictures of an application leave the device's picture cache; a public picture stays", async () => {
    const front = await local("id-front.png");
    const back = await local("id-back.png");
    const chat = await local("chat.png");
    // Uploaded on its own and not as part of an application, which makes it the public picture of
    // the comparison.
    expect(await uploadImages([chat])).toBe(true);
    const ok = await submitApplication([front, back], {
      verifyType: 2,
      realName: "王小禾",
      idCardNum: "310104200805041214",
    });
    expect(ok).toBe(true);
    // The upload writes the server path into the same picture objects, which is why `url` can be
    // read from them here.
    const addresses = await Promise.all([front, back, chat].map((p) => fileServerUrl(p.url ?? "")));
    // the pages show each through the picture cache, the private ones with the owner's session
    const shown = await Promise.all(addresses.map((a) => networkSrc(a)));
    // A shown address starts with /media/, and the rest of it is the file's path below the
    // device's file root.
    const onDisk = () =>
      shown.map((src) => fs.existsSync(path.join(h.device.filesRoot, src.replace(/^\/media\//, ""))));
    // Asks the cache's own records, apart from the files: sign-out has to remove both the entry
    // and the bytes.
    const cached = () =>
      Promise.all(addresses.map(async (url) => !!(await h.device.cache.peek({ key: "imageCacheKey", url }))));
    expect(await cached()).toEqual([true, true, true]);
    expect(onDisk()).toEqual([true, true, true]);
    // nor does the web view keep a private one of its own
    const appDir = path.join(h.deviceDir, "app");
    fs.mkdirSync(appDir, { recursive: true });
    fs.writeFileSync(path.join(appDir, "index.html"), "<html><head></head></html>");
    // Port 0 lets the system choose a free port; `server.url` then tells which one.
    const server = await startDeviceServer(h.device, { appDir, port: 0 });
    try {
      // The first reply hands out the session cookie. Only its name=value part, before the first
      // semicolon, is sent back with the picture requests.
      const cookie = ((await fetch(server.url)).headers.get("set-cookie") ?? "").split(";")[0];
      const kept = await Promise.all(
        shown.map(async (src) => (await fetch(new URL(src, server.url), { headers: { cookie } })).headers),
      );
      // Same order as `addresses`: front, back, chat. The web view may keep the chat picture for
      // 3600 seconds, one hour, and the two ID photos not at all.
      expect(kept.map((headers) => headers.get("cache-control"))).toEqual([
        "no-store",
        "no-store",
        "private, max-age=3600",
      ]);
    } finally {
      // Runs even when a check above fails, so the server does not outlive the test.
      await server.close();
    }

    runSignOutResets();
    expect(await cached()).toEqual([false, false, true]);
    expect(onDisk()).toEqual([false, false, true]);
    // the owner, signed in again, is shown them again
    signInAs(h, DEMO_UID);
    // The entry was removed above, so the picture has to be fetched again, and it comes back under
    // the same address.
    expect(await networkSrc(addresses[0])).toBe(shown[0]);
  });
});
