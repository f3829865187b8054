/*
 * Runs the history lists through the real paged-list loader against a service started by the
 * harness, and checks load outcomes, held rows, toasts and the requests sent. Overrides put on
 * single routes record requests or replace answers, and are undone after each test. Each describe
 * block has its own harness, while the query client is shared and therefore cleared before each
 * test. List names and feed names are passed in by hand, so a test can open a second list of the
 * same kind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { contentState } from "../../../devservice/content/contentState";
import { detailState } from "../../../devservice/content/detailPageRoutes";
import { testBankState } from "../../../devservice/testbank/testBankPlugin";
import { worldState } from "../../../devservice/world/worldPlugin";
import { DEMO_UID } from "../../../devservice/seed/users";
import { ItemContainer } from "../../core/model/ItemContainer";
import { WorldDetail } from "../../core/model/WorldDetail";
import { heldList, loadMorePagedList } from "../../core/pagedList";
import { queryClient } from "../../core/queryClient";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import {
  create,
  decodeReply,
  lightspot,
  testBanks,
  toBinary,
  type DescMessage,
  type MessageShape,
} from "../../wire";
import type { OverrideHandler } from "../../../devservice/service";
import {
  contentHistoryList,
  deleteTestBankEntry,
  deleteWorldEntry,
  removeContentEntry,
  testBankHistoryList,
  worldHistoryList,
  type HistoryList,
} from "./historyLists";

// A fixture of 20 works the user praised, newest first "w19" … "w0".
const WORKS = Array.from({ length: 20 }, (_, n) => `w${n}`);

/** Records the decoded requests of a pair, answering them as the service does unless told. */
function spyOn(h: Harness, restores: (() => void)[]) {
  return <D extends DescMessage>(
    path: string,
    types: number | null | (number | null)[],
    schema: D,
    answer?: OverrideHandler,
  ): MessageShape<D>[] => {
    // Returned before any request was made and filled as they arrive, so a test reads it after the
    // loads it wants to check.
    const seen: MessageShape<D>[] = [];
    restores.push(
      h.svc.routes.override(path, types, (body, svc, served) => {
        // A body that does not decode is left out of the record but is still answered.
        const d = decodeReply(schema, body);
        if (d.ok) seen.push(d.value);
        return answer ? answer(body, svc, served) : served(body, svc);
      }),
    );
    return seen;
  };
}

describe("history lists", () => {
  let h: Harness;
  const restores: (() => void)[] = [];
  let toasts: string[] = [];
  // The harness exists only once beforeAll has run, so h is read at the call; binding spyOn here
  // directly would capture undefined.
  const spy = <D extends DescMessage>(
    path: string,
    types: number | null,
    schema: D,
    answer?: OverrideHandler,
  ): MessageShape<D>[] => spyOn(h, restores)(path, types, schema, answer);

  const load = <T>(list: HistoryList<T>) => loadMorePagedList(queryClient, list);
  // Reads the holder afresh on each call, since removals splice the held array.
  const rows = <T>(list: HistoryList<T>) => heldList(list.holder, list.name);

  beforeAll(async () => {
    h = await startHarness();
    // The works must exist as content too: a load first gets praised ids and then asks for the
    // items behind them.
    const content = contentState(h.svc).content;
    for (const docId of WORKS)
      content.set(docId, { docId, title: `样例${docId}`, contentType: 1, authorId: 10003 });
  });
  afterAll(async () => {
    await h.close();
  });
  // A no-op until the first subscription, so afterEach can call it in any case.
  let stopToasts = () => {};
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    queryClient.clear();
    // Praises are reset to exactly the 20 works, since tests in this block cancel some of them.
    // They are added from w0 to w19, which makes w19 the newest.
    const praises = detailState(h.svc).praises;
    praises.clear();
    for (const id of WORKS) praises.add(`${DEMO_UID}>${id}`);
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stopToasts();
    // Undone last first, so overrides stacked on one route unwind in the reverse of the order they
    // were set.
    while (restores.length) restores.pop()?.();
  });

  it("20 praised works load 8, 8 and 4; the fourth page ends the list and nothing more is asked", async () => {
    const asked = spy("lightspot/praiseNew", 2, lightspot.praiseNewRequestSchema);
    const list = contentHistoryList("t1", "praise");
    // Awaited one after another, because each load depends on the page number the one before it
    // left. The short third page of 4 does not end the list; the load of page 3 does.
    const outcomes = [
      await load(list),
      await load(list),
      await load(list),
      await load(list),
      await load(list),
    ];
    expect(outcomes).toEqual(["page", "page", "page", "end", "end"]);
    // Four requests for five loads: the fifth finds the list ended and sends none.
    expect(asked.map((r) => [r.msgType, r.from, r.size, r.reqType, r.userId])).toEqual(
      [0, 1, 2, 3].map((p) => [1, p, 8, 2, DEMO_UID]),
    );
    expect(rows(list).map((i) => i.docId)).toEqual([...WORKS].reverse());
  });

  it("a failed item fetch is asked again for the same page, with the praise page's toast", async () => {
    let fail = true;
    const asked = spy("lightspot/praiseNew", 2, lightspot.praiseNewRequestSchema);
    // Only the answer matters here, the recording is dropped. HTTP 500 counts as no answer, which
    // gives statusCode null and so both the toast and a failed load; a refusal by status code
    // would end the list instead.
    spy("ind/outList", null, lightspot.praiseNewRequestSchema, (body, svc, served) =>
      fail ? { status: 500 } : served(body, svc),
    );
    const list = contentHistoryList("t2", "praise");
    expect(await load(list)).toBe("failed");
    expect(toasts).toEqual([expect.stringMatching(/^网络好像有问题，请稍后再试，或联系管理员\S+@\S+$/)]);
    fail = false;
    expect(await load(list)).toBe("page");
    // Page 0 twice: the ids had arrived the first time, but the page number moves on only when the
    // items have too.
    expect(asked.map((r) => r.from)).toEqual([0, 0]);
    expect(rows(list)).toHaveLength(8);
  });

  it("an id request without HTTP 200 fails the load (the footer's retry), without a toast", async () => {
    // Type 7 lists the read works; type 2 on the same path deletes one.
    spy("lightspot/click", 7, lightspot.clickRequestSchema, () => ({ status: 502 }));
    const list = contentHistoryList("t3", "read");
    expect(await load(list)).toBe("failed");
    expect(toasts).toEqual([]);
    expect(list.hadPage()).toBe(false);
  });

  it("two removals at once each take out their own work, wherever it stands when the reply comes", async () => {
    const list = contentHistoryList("t4", "praise");
    await load(list);
    // The page holds w19 to w12, so these are w19 and w17.
    const [first, , third] = rows(list);
    const cancels = spy("lightspot/praiseNew", 4, lightspot.praiseNewRequestSchema);
    // Both are sent before either reply is handled. An index remembered at the call would go stale
    // once the other row left; the lookup by docId after the reply does not.
    const a = removeContentEntry("praise", list, third);
    const b = removeContentEntry("praise", list, first);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(rows(list).map((i) => i.docId)).toEqual(["w18", "w16", "w15", "w14", "w13", "w12"]);
    // the cancel names the work alone, without paging fields or an author
    expect(cancels.map((r) => [r.msgType, r.reqType, r.msgIds, r.from, r.size, r.authorId])).toEqual(
      expect.arrayContaining([[1, 4, ["w17"], 0, 0, 0]]),
    );
    // The texts are equal, so the check holds whichever reply comes first.
    expect(toasts).toEqual(["已取消本条点赞", "已取消本条点赞"]);
    // a removal leaves the page number as it was
    const pages = spy("lightspot/praiseNew", 2, lightspot.praiseNewRequestSchema);
    await load(list);
    expect(pages.map((r) => r.from)).toEqual([1]);
  });

  it("a refused removal keeps the entry and says so; the read page's words", async () => {
    const list = contentHistoryList("t5", "read");
    testBankState(h.svc).clicks.push({ uid: DEMO_UID, docIds: ["w3"] });
    await load(list);
    // The service is handed an empty body in place of the real one, so it refuses a request that
    // names no work. The refusal has to be a status code: without any answer removeContentEntry
    // returns false too, but shows no toast.
    spy("lightspot/click", 2, lightspot.clickRequestSchema, (_b, _s, served) =>
      served(new Uint8Array(), h.svc),
    );
    expect(await removeContentEntry("read", list, rows(list)[0])).toBe(false);
    expect(rows(list)[0].docId).toBe("w3");
    expect(toasts).toEqual(["删除阅读记录失败,请稍后重试"]);
  });
});

describe("question and world histories", () => {
  let h: Harness;
  const restores: (() => void)[] = [];
  let toasts: string[] = [];
  let stopToasts = () => {};
  const spy = <D extends DescMessage>(
    path: string,
    types: number | null,
    schema: D,
    answer?: OverrideHandler,
  ): MessageShape<D>[] => spyOn(h, restores)(path, types, schema, answer);
  const load = <T>(list: HistoryList<T>) => loadMorePagedList(queryClient, list);
  const rows = <T>(list: HistoryList<T>) => heldList(list.holder, list.name);

  beforeAll(async () => {
    // Started once for the block, and beforeEach does not rebuild the service's records, so a
    // deletion made in one test still counts in the next.
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    queryClient.clear();
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stopToasts();
    while (restores.length) restores.pop()?.();
  });

  // Spelled out instead of importing TESTBANK_TROUBLE, so a change of the constant's wording shows
  // up as a failing test.
  const T1 = "服务遇到点问题，请稍后重试或者联系管理员“我的-设置-关于星禾-联系我们”";

  // A reply with `status` is an HTTP failure and reaches the list as statusCode null; one with
  // `statusCode` is a decoded refusal. Null and 500 fail the load, 404 ends it. The collected tab
  // differs in one point: it stays silent on null.
  it.each([
    { tab: "浏览", reply: { status: 502 }, outcome: "failed", toast: [T1] },
    { tab: "跳过", reply: { statusCode: 500 }, outcome: "failed", toast: [T1] },
    { tab: "点赞", reply: { statusCode: 404 }, outcome: "end", toast: [] },
    { tab: "收藏", reply: { status: 502 }, outcome: "failed", toast: [] },
    { tab: "收藏", reply: { statusCode: 500 }, outcome: "failed", toast: [T1] },
  ] as const)("question ids of $tab answered $reply: $outcome", async ({ tab, reply, outcome, toast }) => {
    // Viewed and skipped ids share one path and differ by type, 3 and 30; praised and collected
    // ids have a path each, both with type 2.
    const [path, type, schema] =
      tab === "浏览" || tab === "跳过"
        ? (["testBanks/tbClick", tab === "浏览" ? 3 : 30, testBanks.tbClickResponseSchema] as const)
        : tab === "点赞"
          ? (["lightspot/praiseNew", 2, lightspot.praiseNewResponseSchema] as const)
          : (["lightspot/collectNew", 2, lightspot.collectNewResponseSchema] as const);
    restores.push(
      h.svc.routes.override(path, type, () =>
        "status" in reply
          ? reply
          : { body: toBinary(schema, create(schema, { statusCode: reply.statusCode })) },
      ),
    );
    // The two collected cases use the same feed name, which works because the query client is
    // cleared between them.
    const list = testBankHistoryList(`q-${tab}`, tab);
    expect(await load(list)).toBe(outcome);
    expect(toasts).toEqual(toast);
  });

  // `gone` tells the two behaviours apart: a viewed or skipped record leaves the list, while a
  // praised or collected question keeps its row and loses only its mark.
  it.each([
    { tab: "浏览", gone: true, done: "已取消浏览" },
    { tab: "跳过", gone: true, done: "已取消本条跳过" },
    { tab: "点赞", gone: false, done: "已取消本条点赞" },
    { tab: "收藏", gone: false, done: "已取消本条收藏" },
  ] as const)(
    "deleting a $tab record: the row goes ($gone) and the service forgets it",
    async ({ tab, gone, done }) => {
      const list = testBankHistoryList(`d-${tab}`, tab);
      expect(await load(list)).toBe("page");
      const entry = rows(list)[0];
      const id = entry.questionItem?.id ?? "";
      expect(await deleteTestBankEntry(tab, list, entry)).toBe(true);
      expect(toasts).toEqual([done]);
      // Compares by object identity, so a kept row must be the very entry that was loaded.
      expect(rows(list).includes(entry)).toBe(!gone);
      if (tab === "点赞") expect(entry.questionItem?.isPraised.value).toBe(false);
      if (tab === "收藏") expect(entry.questionItem?.isCollected).toBe(false);
      // opened again, the page no longer lists it
      const again = testBankHistoryList(`d2-${tab}`, tab);
      await load(again);
      expect(rows(again).map((e) => e.questionItem?.id)).not.toContain(id);
    },
  );

  it("a second cancel of a question's praise leaves it not praised", async () => {
    const list = testBankHistoryList("p2", "点赞");
    await load(list);
    const entry = rows(list)[0];
    // Sets a known starting mark, whatever the service reported.
    entry.questionItem!.isPraised.value = true;
    const marks: boolean[] = [];
    for (let n = 0; n < 2; n++) {
      await deleteTestBankEntry("点赞", list, entry);
      marks.push(entry.questionItem!.isPraised.value);
    }
    // Code that toggled the mark would give false, then true.
    expect(marks).toEqual([false, false]);
  });

  it("visits page on from the last id the service listed, past a post it did not return and a deleted visit", async () => {
    const c = contentState(h.svc);
    const posts = [...c.posts.values()].filter(
      (p) => p.authorId !== DEMO_UID && (p.onlySeenByItSelfNew ?? 0) === 0,
    );
    const ids = posts.slice(0, 12).map((p) => p.id);
    c.postViews.length = 0;
    // Pushed in reverse, so ids[0] is the latest visit and the service lists the visits in the
    // order of ids.
    for (const id of [...ids].reverse()) c.postViews.push({ uid: DEMO_UID, postId: id, fromTag: 1 });
    const cursors = spy("lightspot/worldNew", 20, lightspot.worldNewRequestSchema);
    // the posts request leaves out the page's last post
    spy("lightspot/worldNew", 15, lightspot.worldNewRequestSchema, (body, svc, served) => {
      const d = decodeReply(lightspot.worldNewRequestSchema, body);
      if (!d.ok) return served(body, svc);
      // Page one lists ids[0] to ids[7], and dropping the last leaves seven rows. Page two lists
      // ids[8] to ids[11] and shows three of them.
      const req = create(lightspot.worldNewRequestSchema, {
        ...d.value,
        worldIds: d.value.worldIds.slice(0, -1),
      });
      return served(toBinary(lightspot.worldNewRequestSchema, req), svc);
    });
    const list = worldHistoryList("v", "浏览");
    expect(await load(list)).toBe("page");
    expect(rows(list).map((p) => p.id)).toEqual(ids.slice(0, 7));
    // the visit of the last post shown goes
    expect(await deleteWorldEntry("浏览", list, rows(list)[6])).toBe(true);
    expect(toasts).toEqual(["已删除本条浏览记录"]);
    expect(await load(list)).toBe("page");
    // The first request leaves the field unset, which decodes to the default and is mapped to null
    // for "no cursor".
    expect(cursors.map((r) => (r.baseWorldId === "" ? null : r.baseWorldId))).toEqual([null, ids[7]]);
    expect(cursors.every((r) => r.count === 8)).toBe(true);
    // Six rows remain from page one and three come from page two, with ids[6], ids[7] and ids[11]
    // absent.
    expect(rows(list).map((p) => p.id)).toEqual([...ids.slice(0, 6), ...ids.slice(8, 11)]);
  });

  it("cancelling a post's praise keeps the row and takes the praise off the feeds' copies once", async () => {
    const w = worldState(h.svc);
    const c = contentState(h.svc);
    const post = [...c.posts.values()].find((p) => w.praises.has(`${DEMO_UID}>${p.id}`));
    expect(post).toBeDefined();
    const copy = new WorldDetail();
    copy.id = post!.id;
    copy.isPraise.value = true;
    copy.praiseCount.value = 1;
    // Plays the part of a feed that holds its own copy of the post; deleteWorldEntry goes through
    // all lists in this shared map.
    ItemContainer.recWorld.set("test", [copy]);
    const list = worldHistoryList("p", "点赞");
    await load(list);
    const row = rows(list).find((p) => p.id === post!.id)!;
    expect(await deleteWorldEntry("点赞", list, row)).toBe(true);
    // The first cancel takes the copy from true and 1 to false and 0. The second finds the mark
    // already off and skips the copy.
    expect(await deleteWorldEntry("点赞", list, row)).toBe(true);
    expect(rows(list)).toContain(row);
    expect([copy.isPraise.value, copy.praiseCount.value]).toEqual([false, 0]);
    // The map outlives the test, so the entry is taken out again.
    ItemContainer.recWorld.delete("test");
  });
});
