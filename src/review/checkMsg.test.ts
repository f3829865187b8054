/*
 * Drives the review requests end to end against a harness service: posting a verdict, reading an
 * item's review records, and the pass and deny actions of the verdict pages. One service runs for
 * the whole file, so what a test changes there, such as a work's status or the list of uploads,
 * carries over to later tests. The signed-in user, the toasts, the upload answer and the route
 * overrides are put back around each test. A test installs its recorder or scripted answer first,
 * calls the function, then compares the decoded requests and the toasts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mediaState } from "../../devservice/media/mediaPlugin";
import { PENDING_QUESTION_IDS, PENDING_WORK_IDS } from "../../devservice/seed/review";
import { CREATOR_UID, DEMO_UID, REVIEWER_UID } from "../../devservice/seed/users";
import { WORK_IDS, workDocId } from "../../devservice/seed/works";
import { worksState } from "../../devservice/workshop/workshopPlugin";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { onToast } from "../core/showToast";
import { setPlatform } from "../platform/current";
import { create, decodeReply, testBanks, toBinary } from "../wire";
import { fetchCheckMsgs, postCheckMsg } from "./checkMsg";
import { answerReviewUserType, confirmDeny, confirmPass } from "./verdicts/verdictActions";

let h: Harness;
let toasts: string[];
let offToast: () => void;
/**
 * Undo functions of the route overrides; a helper that overrides a route must push its undo here,
 * or the override outlives its test.
 */
const restores: (() => void)[] = [];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, REVIEWER_UID);
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // The upload answer is state of the shared service, so a test that sets 500 would otherwise have
  // later uploads refused too.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
});
afterEach(() => {
  offToast();
  // Popping undoes the newest override first and leaves the array empty, so an override that a
  // test has already popped itself is not undone twice.
  while (restores.length) restores.pop()!();
});

/** The verdict requests that reach the service in this test, decoded, while it still answers them. */
function sentVerdicts(): testBanks.checkRequest[] {
  const seen: testBanks.checkRequest[] = [];
  restores.push(
    h.svc.routes.override("testBanks/check", [1, 2], (body, svc, served) => {
      const req = decodeReply(testBanks.checkRequestSchema, body);
      if (req.ok) seen.push(req.value);
      return served(body, svc);
    }),
  );
  return seen;
}

/** The verdicts meet this answer instead of the service's. */
function verdictAnswer(reply: { status?: number; statusCode?: number }) {
  restores.push(
    h.svc.routes.override("testBanks/check", [1, 2], () =>
      reply.status !== undefined
        ? { status: reply.status }
        : { body: toBinary(testBanks.checkResponseSchema, create(testBanks.checkResponseSchema, reply)) },
    ),
  );
}

async function local(name: string): Promise<ImgUrlOrFile> {
  const p = `temp/picked/${name}`;
  // The file must exist on the device, because `uploadScreenshots` reads its bytes before it sends
  // anything; a failed read would end as "unread" and never reach the service.
  await h.device.files.write(p, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path: p } });
}
const network = (url: string | null) => new ImgUrlOrFile({ style: ImageStyle.network, url });
/**
 * Counts over the whole life of the service, so a test has to compare with a count taken
 * beforehand.
 */
const uploads = () => h.svc.log.filter((l) => l.path === "file/uploadImages").length;

describe("postCheckMsg", () => {
  it("fills the fields of each verdict as given", async () => {
    const sent = sentVerdicts();
    const cases = [
      // a pass: no reason, no screenshots
      { args: [1, undefined, undefined] as const, checkMsg: "", checkImgUrl: [] as string[] },
      // an empty reason is not sent at all
      { args: [2, "", undefined] as const, checkMsg: "", checkImgUrl: [] },
      // network screenshots by their address; one without an address is left out
      {
        args: [2, "图片模糊", [network("images/a.jpg"), network(""), network("images/b.jpg")]] as const,
        checkMsg: "图片模糊",
        checkImgUrl: ["images/a.jpg", "images/b.jpg"],
      },
    ];
    for (const c of cases) {
      const [type, reason, pictures] = c.args;
      // Each verdict is awaited before the next, which keeps `sent` in the order of `cases` for
      // the comparison below. The spread turns the readonly tuple into the mutable array the
      // parameter asks for.
      await postCheckMsg(CREATOR_UID, null, "m1", 4, type, 0, reason, pictures ? [...pictures] : undefined);
    }
    expect(
      sent.map((r) => ({
        uid: r.uid,
        type: r.type,
        pairs: r.msgPairs.map((p) => [p.msgType, p.msgId]),
        reviewUserType: r.reviewUserType,
        authorId: r.authorId,
        checkMsg: r.checkMsg,
        checkImgUrl: r.checkImgUrl,
        signed: r.sign !== "" && r.nonStr !== "" && /^\d+$/.test(r.timeStamp),
      })),
    ).toEqual(
      cases.map((c) => ({
        uid: REVIEWER_UID,
        type: c.args[0],
        pairs: [[4, "m1"]],
        reviewUserType: 0,
        authorId: CREATOR_UID,
        checkMsg: c.checkMsg,
        checkImgUrl: c.checkImgUrl,
        signed: true,
      })),
    );
  });

  it("uploads local screenshots first and sends their addresses in order", async () => {
    const sent = sentVerdicts();
    const pictures = [await local("a.png"), network("images/old.jpg"), await local("b.png")];
    await postCheckMsg(CREATOR_UID, null, "m1", 4, 2, 1, "重复提交", pictures);
    // Uploads of earlier tests are still listed, so only the last two belong to this call. Both
    // local files travel in one request, a.png before b.png, and the network picture between them
    // keeps its place.
    const ids = mediaState(h.svc)
      .uploads.slice(-2)
      .map((u) => u.imgId);
    expect(sent[0]?.checkImgUrl).toEqual([ids[0], "images/old.jpg", ids[1]]);
  });

  it("sends nothing when the upload is refused, and says 上传图片失败", async () => {
    const sent = sentVerdicts();
    mediaState(h.svc).answer = { statusCode: 500, idLimit: null };
    // The refused upload makes `postCheckMsg` return before `sendVerdict`; the denial of the
    // verdict pages, further down, goes on without the pictures instead.
    expect(await postCheckMsg(CREATOR_UID, null, "m1", 4, 2, 1, "理由", [await local("c.png")])).toBe(false);
    expect(sent).toEqual([]);
    expect(toasts).toEqual(["上传图片失败"]);
  });

  // Columns: the scripted reply, the returned value, the toasts. Both failing codes return false,
  // but 404 is left without a toast.
  it.each([
    ["accepted", { statusCode: 0 }, true, []],
    ["404, silently", { statusCode: 404 }, false, []],
    ["another code", { statusCode: 500 }, false, ["服务发生问题,请稍后重试"]],
    ["no HTTP 200", { status: 502 }, false, ["网络或者服务发生问题,请稍后重试"]],
  ])("a reply %s", async (_name, reply, ok, told) => {
    verdictAnswer(reply);
    expect(await postCheckMsg(CREATOR_UID, null, "m1", 4, 1, 1)).toBe(ok);
    expect(toasts).toEqual(told);
  });
});

describe("fetchCheckMsgs", () => {
  it("reads the records of the creator's failed work with the reviewer's card and network pictures", async () => {
    // Replaces the reviewer signed in by `beforeEach`, since this history is read by the work's
    // creator.
    signInAs(h, DEMO_UID);
    const msgs = await fetchCheckMsgs(null, 1, workDocId(WORK_IDS.htmlFailed));
    expect(msgs).toHaveLength(1);
    const [m] = msgs!;
    expect(m.reviewer).toMatchObject({
      userId: REVIEWER_UID,
      userName: "审核员小禾",
      userIdentity: 1 | 0x08,
    });
    expect(m.images.map((i) => [i.style, i.url])).toEqual([["network", "pictures/1.jpg"]]);
    // `fetchCheckMsgs` fills `msgId` only for kinds from 7 (`realNameHistory`) upwards; this
    // request is of kind 1.
    expect(m.msgId).toBeNull();
  });

  it("tells an empty history (0, no records) from one that cannot be read (404)", async () => {
    expect(await fetchCheckMsgs(null, 1, workDocId(PENDING_WORK_IDS.videoSet))).toEqual([]);
    // A status code other than 0 becomes null, so callers must not treat null as an empty list.
    expect(await fetchCheckMsgs(null, 1, workDocId(123456789n))).toBeNull();
  });
});

describe("the verdict pages' requests", () => {
  // The result depends on both inputs: identity 9 (1 | 0x08) gives 1 for status 1 but 0 for status
  // 3, where identity 33 (1 | 0x20) gives 1.
  it.each([
    // [answer status, reviewer identity, standing]
    [1, 1 | 0x08, 1],
    [3, 1 | 0x08, 0],
    [3, 1 | 0x20, 1],
    [0, 1, 0],
  ])("an answer of status %i judged by identity %i stands as %i", (status, identity, standing) => {
    const a = new TestBankSolutionItem();
    a.status = status;
    expect(answerReviewUserType(a, identity)).toBe(standing);
  });

  it("refuses a blank reason before anything is sent", async () => {
    const sent = sentVerdicts();
    const target = {
      msgType: 1,
      msgId: workDocId(PENDING_WORK_IDS.notes),
      authorId: CREATOR_UID,
      reviewUserType: 1,
    };
    const before = uploads();
    expect(await confirmDeny(target, " \n\t ", [await local("d.png")])).toBe(false);
    expect(toasts).toEqual(["对不起，不通过原因是必填项，请确认~"]);
    // The local picture proves the order of the steps: had the upload come before the check of the
    // reason, the count would be one higher.
    expect([sent.length, uploads()]).toEqual([0, before]);
  });

  it("sends a denial whose screenshots the service refused, without them", async () => {
    const sent = sentVerdicts();
    mediaState(h.svc).answer = { statusCode: 500, idLimit: null };
    const docId = workDocId(PENDING_WORK_IDS.notes);
    const target = { msgType: 1, msgId: docId, authorId: CREATOR_UID, reviewUserType: 1 };
    expect(await confirmDeny(target, "理由", [await local("e.png")])).toBe(true);
    expect(toasts).toEqual(["评审成功, 辛苦了~"]);
    expect(sent.map((r) => [r.checkMsg, r.checkImgUrl])).toEqual([["理由", []]]);
    // The recorder passes the request on, so the service really judges the work. It is no longer
    // pending afterwards, and a later test that needs a pending work has to take another.
    expect(worksState(h.svc).works.get(docId)?.doc.docStatus).toBe(3);
  });

  it("denies with the trimmed reason, inner line breaks kept, and the uploaded screenshots", async () => {
    const sent = sentVerdicts();
    const target = { msgType: 2, msgId: PENDING_QUESTION_IDS.tex, authorId: CREATOR_UID, reviewUserType: 1 };
    expect(await confirmDeny(target, "  题干有误\n选项重复  ", [await local("f.png")])).toBe(true);
    expect(toasts).toEqual(["评审成功, 辛苦了~"]);
    expect(sent[0]).toMatchObject({ type: 2, checkMsg: "题干有误\n选项重复", authorId: CREATOR_UID });
    expect(sent[0]?.checkImgUrl).toEqual([mediaState(h.svc).uploads.at(-1)?.imgId]);
  });

  it.each([
    ["no HTTP 200", { status: 502 }, "网络有问题，请检查网络后重试"],
    ["a refusal", { statusCode: 403 }, "服务内部问题，请联系管理员support@xinghe.test"],
  ])("a denial that meets %s keeps the page with its toast", async (_n, reply, told) => {
    verdictAnswer(reply);
    const target = { msgType: 1, msgId: "x", authorId: CREATOR_UID, reviewUserType: 1 };
    // With no pictures there is no upload, so the toast can only come from the answer to the
    // verdict.
    expect(await confirmDeny(target, "理由", [])).toBe(false);
    expect(toasts).toEqual([told]);
  });

  it("a pass that fails says nothing; an accepted one thanks the reviewer", async () => {
    verdictAnswer({ statusCode: 500 });
    const target = { msgType: 1, msgId: "x", authorId: CREATOR_UID, reviewUserType: 1 };
    expect(await confirmPass(target)).toBe(false);
    expect(toasts).toEqual([]);
    // Lifts the scripted 500 in the middle of the test, so that the next verdict reaches the
    // service itself.
    restores.pop()!();
    // Needs a seeded pending work, because the service now looks the id up; "x" was enough while
    // the scripted answer ignored the request.
    const work = {
      msgType: 1,
      msgId: workDocId(PENDING_WORK_IDS.video),
      authorId: CREATOR_UID,
      reviewUserType: 1,
    };
    expect(await confirmPass(work)).toBe(true);
    expect(toasts).toEqual(["评审成功, 辛苦了~"]);
  });
});
