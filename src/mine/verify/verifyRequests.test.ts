import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../../devservice/media/mediaPlugin";
import { verifyState } from "../../../devservice/review/verifyRoutes";
import { DEMO_UID, MEMBER_UID, OFFICIAL_REVIEWER_UID } from "../../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { create, lightspot, toBinary } from "../../wire";
import { VERIFY_OP, verifyExchange } from "./verifyRequests";
import { submitApplication } from "./verifySubmit";

let h: Harness;
let toasts: string[];
let offToast: () => void;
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
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
});
afterEach(() => {
  offToast();
  while (restores.length) restores.pop()!();
});

const verifyPosts = () => h.svc.log.filter((l) => l.path === "lightspot/verify").length;
async function local(name: string): Promise<ImgUrlOrFile> {
  const p = `temp/picked/${name}`;
  await h.device.files.write(p, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });
}
const network = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/** The service answers `lightspot/verify` with this status for the test. */
function answerVerify(statusCode: number) {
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
    const r = await verifyExchange(type, { queryItem: { verifyType: 2 } });
    expect(r.ok).toBe(false);
    expect(toasts).toEqual(expected);
  });

  it("asks the waiting list with a cursor only when the caller names one", async () => {
    signInAs(h, OFFICIAL_REVIEWER_UID);
    const first = await verifyExchange(VERIFY_OP.waiting);
    expect(first.ok && first.items.length).toBeGreaterThan(0);
    const last = first.ok ? first.items[0].id : "";
    const more = await verifyExchange(VERIFY_OP.waiting, { page: { isRefresh: false, baseVerifyId: last } });
    expect(more).toEqual({ ok: false, notFound: true });
    expect(toasts).toEqual([]);
  });
});

describe("submitting", () => {
  it("stops at a failed upload with its toast and sends no application", async () => {
    mediaState(h.svc).answer = { statusCode: 500, idLimit: null };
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
    expect(app?.item.verifyImgUrls?.[1]).not.toBe("pictures/3.jpg");
  });
});
