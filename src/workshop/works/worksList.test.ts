/*
 * Checks the works list first through its pure rules (base id, insertion place, day headers, row
 * actions, message mapping), then through requests to a test service. The service group shares one
 * harness, so works added to its state outlive a test unless removed. The signed-in user and the
 * build number are globals that the requests read, so they are set before each of those tests. The
 * list functions change the array they are given, which is why the tests compare ids before and
 * after on the same array.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { worksState } from "../../../devservice/workshop/workshopPlugin";
import { WORK_IDS, workDocId } from "../../../devservice/seed/works";
import { DEMO_UID } from "../../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { globals } from "../../core/globals";
import { ItemDetail } from "../../core/model/ItemDetail";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { create, docMsgSchema, ind, toBinary } from "../../wire";
import {
  confirmDelete,
  confirmWithdraw,
  dayHeader,
  fetchContent,
  footerAfter,
  insertRefreshed,
  pickBaseDocId,
  refreshHeaderAfter,
  statusMarkTap,
  swipeActions,
  withdrawTexts,
  workFromMsg,
} from "./worksList";

const id = (n: bigint | number) => workDocId(n);
/**
 * Status 2 is the editable one, so a row built with the defaults is a plain draft. No author or
 * media is set, since the ordering and header rules read only the id and the time.
 */
const work = (docId: string | null, createTime: string | null = null, docStatus: number | null = 2) => {
  const w = new ItemDetail();
  w.docId = docId;
  w.createTime = createTime;
  w.docStatus = docStatus;
  return w;
};
const ids = (list: ItemDetail[]) => list.map((w) => w.docId);

describe("the base id of a page request", () => {
  // 9999999 and 10000000: as text "OTk5OTk5OQ" sorts after "MTAwMDAwMDA"
  const nine = id(9_999_999n);
  const ten = id(10_000_000n);
  // The largest signed 64-bit value. As a double both it and 2^63 - 2 round to 2^63, so a
  // comparison by Number would see a tie and keep the first entry; comparing bigints picks this
  // one.
  const big = id(2n ** 63n - 1n);
  // In the two ordering rows the expected id stands last, so a pick that just took the first entry
  // would fail. An id that does not decode to digits counts as no number and can never become the
  // base.
  it.each([
    ["refresh takes the largest number, not the last text", [nine, ten], true, ten],
    ["load-more takes the smallest number", [ten, nine], false, nine],
    ["beyond 2^53 stays exact", [id(2n ** 63n - 2n), big], true, big],
    ["works without an id are passed over", [null, nine], false, nine],
    ["ids that are not numbers are passed over", ["@@", nine], true, nine],
    ["no usable id: none", [null], true, null],
  ])("%s", (_name, list, isRefresh, expected) => {
    expect(
      pickBaseDocId(
        list.map((d) => work(d)),
        isRefresh,
      ),
    ).toBe(expected);
  });
});

describe("where a refresh puts the new works", () => {
  const [a, b, c, x, y] = ["A", "B", "C", "X", "Y"].map((d) => work(d));
  it.each([
    ["before the base entry, in the reply's order", [x, y], "X", ["A", "B", "C", "X", "Y"]],
    // an editor put a draft before the newest saved work
    ["after an entry an editor put in front", [y, x], "X", ["Y", "A", "B", "C", "X"]],
    ["at the front of an empty list", [], null, ["A", "B", "C"]],
    ["at the front when the base entry has gone", [x, y], "Z", ["A", "B", "C", "X", "Y"]],
  ])("%s", (_name, list, base, expected) => {
    // The insertion splices in place, so each case works on a copy of its table row. With [Y, X]
    // and base X the base is at index 1, and the three works go in there, giving Y, A, B, C, X.
    const rows = [...list];
    insertRefreshed(rows, [a, b, c], base);
    expect(ids(rows)).toEqual(expected);
  });
});

describe("day headers", () => {
  // Months count from zero in Date, so 11 is December. Passing the day in keeps the 今天 header
  // independent of the day the tests run.
  const today = new Date(2026, 11, 27, 15, 0);
  const list = [
    work("1", "2026-12-27 09:00:00"),
    work("2", "2026-12-27 08:00:00"),
    work("3", "2026-12-26 22:00:00"),
    work("4", null),
    work("5", "2026-12-26 07:00:00"),
    work("6", "2026-12-26 06:00:00"),
  ];
  it("heads each day once: today as 今天, other days by date, none without a time", () => {
    expect(list.map((_, i) => dayHeader(list, i, today))).toEqual([
      "今天",
      null,
      "2026-12-26",
      null,
      // a row after one without a time starts a header again
      "2026-12-26",
      null,
    ]);
  });
});

describe("row actions by status", () => {
  // A work without a status still gets the draft's swipe actions, but tapping its mark does
  // nothing. Status 3 is the one whose tap opens a page instead of showing a toast.
  it.each([
    [0, ["takeDown"], { toast: "已处于发布状态,如需下架，请左滑" }],
    [1, ["withdraw"], { toast: "正处于审核状态，请耐心等待,如需撤销，请左滑" }],
    [2, ["delete", "edit"], { toast: "正处于可编辑状态, 如需继续编辑, 请左滑" }],
    [3, ["delete", "edit"], { open: "checkFailed" }],
    [null, ["delete", "edit"], null],
  ])("status %s", (status, actions, tap) => {
    expect(swipeActions(status)).toEqual(actions);
    expect(statusMarkTap(status)).toEqual(tap);
  });

  it("names a take-down and a withdrawal by the status", () => {
    expect(withdrawTexts(0)).toEqual({
      label: "下架",
      done: "已成功下架",
      network: "服务问题下架失败,请稍后再试",
      refused: "下架失败,请联系管理员",
    });
    expect(withdrawTexts(1)).toEqual({
      label: "撤销审核",
      done: "已成功撤回审核",
      network: "服务问题撤回审核失败,请稍后再试",
      refused: "撤回审核失败,请联系管理员",
    });
  });

  // The header has only two endings, so reaching the end shows there as failed; the footer is what
  // tells the end from a real failure.
  it.each([
    ["page", "completed", "idle"],
    ["end", "failed", "noMore"],
    // a failure ends the indicator too, never leaving it spinning
    ["failed", "failed", "failed"],
  ] as const)("after %s the header shows %s and the footer %s", (outcome, header, footer) => {
    expect(refreshHeaderAfter(outcome)).toBe(header);
    expect(footerAfter(outcome)).toBe(footer);
  });
});

describe("a work from its message", () => {
  it("keeps every field the list shows and skips empty addresses", () => {
    // The author is taken from the signed-in user and not from the message, so the user must be
    // set before the message is converted.
    User.uid = DEMO_UID;
    User.name = "星禾同学";
    const w = workFromMsg(
      create(docMsgSchema, {
        docId: "NzAwMDAx",
        docStatus: 3,
        contentType: 4,
        title: "集",
        thirdCate: ["导数"],
        coverImgUrl: ["", "covers/1.jpg"],
        videoUrl: "",
        needVip: 20,
        createTime: "2026-12-27 09:00:00",
      }),
    );
    // Content type 4 gets a player only together with a video address. The empty address becomes
    // null here, so no controller is made.
    expect(w).toMatchObject({ docId: "NzAwMDAx", docStatus: 3, contentType: 4, needVip: 20, videoUrl: null });
    expect(w.coverImgUrl?.map((c) => c.url)).toEqual(["covers/1.jpg"]);
    expect(w.userDetail?.userName).toBe("星禾同学");
    expect(w.videoController).toBeNull();
  });
});

describe("the list against the service", () => {
  let h: Harness;
  // Holds the undo function of each route override a test makes, so that a replaced answer does
  // not reach the next test.
  const restores: (() => void)[] = [];
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    // Each request reads this text and throws unless it is all digits; "7" is sent as the number
    // 7.
    globals.appBuildNumber = "7";
  });
  afterEach(() => {
    // splice(0) empties the array while handing over its entries, so an undo runs once and is not
    // repeated after the next test.
    for (const r of restores.splice(0)) r();
  });
  // Reads the log when called, so it has to be called before another request is sent.
  const lastRequest = () => worksState(h.svc).log.at(-1);

  it("pages down, then a refresh puts newer works in front of the newest in the reply's order", async () => {
    const list: ItemDetail[] = [];
    expect(await fetchContent(list, false)).toBe("page");
    // The list is still empty, so the request leaves the base id out, and an unset text field
    // reads as "" on the receiving side.
    expect(lastRequest()).toMatchObject({
      reqType: 8,
      count: 10,
      docStatuses: [0, 1, 2, 3],
      contentTypes: [1, 2, 3, 4],
      isRefresh: false,
      baseDocId: "",
      sdkBuildNum: 7,
      selfInfo: { userId: DEMO_UID },
      authorInfo: { userId: DEMO_UID },
    });
    expect(list).toHaveLength(10);
    expect(await fetchContent(list, false)).toBe("page");
    // Works come newest first, so the tenth row has the smallest id and the next page continues
    // below it.
    expect(lastRequest()?.baseDocId).toBe(list[9].docId);
    expect(await fetchContent(list, false)).toBe("end");

    const state = worksState(h.svc);
    // Ids are handed out upwards, so the second added work is the newer one and leads the
    // refreshed list.
    const added = [0, 1].map(() => {
      const n = state.nextId++;
      const docId = id(n);
      state.works.set(docId, {
        id: n,
        doc: create(docMsgSchema, { docId, authorId: DEMO_UID, title: "新", contentType: 1, docStatus: 2 }),
      });
      return docId;
    });
    // Taken before the refresh because the fetch changes the list itself.
    const before = ids(list);
    expect(await fetchContent(list, true)).toBe("page");
    expect(lastRequest()).toMatchObject({ isRefresh: true, baseDocId: before[0] });
    expect(ids(list)).toEqual([added[1], added[0], ...before]);
    for (const d of added) state.works.delete(d);
  });

  it("a work a page brings again (one saved from the list meanwhile) is listed once", async () => {
    const [saved, older] = [id(WORK_IDS.deltaDraft), id(WORK_IDS.deltaInReview)];
    const list = [work(saved)];
    // Two kinds of repeat in one reply: the first work is already in the list, and the other comes
    // twice within the reply. The load-more adds one row; the refresh then finds nothing new and
    // still counts as a page.
    const docs = [{ docId: saved }, { docId: older }, { docId: older }];
    restores.push(
      h.svc.routes.override("ind/workShop", 8, () => ({
        body: toBinary(ind.workShopResponseSchema, create(ind.workShopResponseSchema, { docItem: docs })),
      })),
    );
    expect(await fetchContent(list, false)).toBe("page");
    expect(await fetchContent(list, true)).toBe("page");
    expect(ids(list)).toEqual([saved, older]);
  });

  it.each([
    ["no answer", () => ({ status: 502 })],
    [
      "a refusal",
      () => ({
        body: toBinary(ind.workShopResponseSchema, create(ind.workShopResponseSchema, { statusCode: 500 })),
      }),
    ],
  ])("leaves the list as it was after %s", async (_name, answer) => {
    const list = [work(id(WORK_IDS.deltaInReview))];
    restores.push(h.svc.routes.override("ind/workShop", 8, answer));
    // Both directions are tried because they merge differently; a failure must return before
    // either merge.
    expect(await fetchContent(list, true)).toBe("failed");
    expect(await fetchContent(list, false)).toBe("failed");
    expect(ids(list)).toEqual([id(WORK_IDS.deltaInReview)]);
  });

  it("takes down, withdraws and deletes through the service, changing the list only on success", async () => {
    const published = workFromMsg(create(docMsgSchema, { docId: id(WORK_IDS.videoPublished), docStatus: 0 }));
    const inReview = workFromMsg(create(docMsgSchema, { docId: id(WORK_IDS.notesInReview), docStatus: 1 }));
    const draft = workFromMsg(create(docMsgSchema, { docId: id(WORK_IDS.deltaDraft), docStatus: 2 }));
    const local = work(null);
    const list = [local, published, inReview, draft];

    expect(await confirmWithdraw(published)).toBe("ok");
    // The request carries the status the work had before the change; the item turns to 2 only once
    // the reply is good.
    expect(lastRequest()?.docInfo).toMatchObject({
      docId: published.docId,
      authorId: DEMO_UID,
      docStatus: 0,
    });
    expect(await confirmWithdraw(inReview)).toBe("ok");
    expect([published.docStatus, inReview.docStatus]).toEqual([2, 2]);
    // the service refuses a second take-down: the work stays as it is
    expect(await confirmWithdraw(published)).toBe("refused");
    expect(published.docStatus).toBe(2);

    // A work with no id was never saved, so deleting it only drops the row and the log must not
    // grow.
    const sent = worksState(h.svc).log.length;
    expect(await confirmDelete(list, local)).toBe("ok");
    expect(worksState(h.svc).log.length).toBe(sent);
    expect(await confirmDelete(list, draft)).toBe("ok");
    expect(lastRequest()?.docInfo).toMatchObject({ docId: draft.docId, docStatus: 4 });
    expect(ids(list)).toEqual([published.docId, inReview.docId]);

    // Only the deletion request, type 5, is made to fail; the row has to stay when no answer
    // comes.
    restores.push(h.svc.routes.override("ind/workShop", 5, () => ({ status: 502 })));
    expect(await confirmDelete(list, published)).toBe("network");
    expect(ids(list)).toEqual([published.docId, inReview.docId]);
  });
});
