import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { DEMO_UID } from "../../devservice/seed/users";
import { testBankState } from "../../devservice/testbank/testBankPlugin";
import { Config } from "../config/Config";
import { fetchSubjectsConfig } from "../config/fetchSubjectsConfig";
import { setPlatform } from "../platform/current";
import { emptyFeedLists, ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { queryClient } from "../core/queryClient";
import { isFieldSet, testBanks } from "../wire";
import { fetchTestBankFunc, restartTestBankList } from "./fetchTestBankFunc";

const R_FIELDS = testBanks.testBankRequestSchema.field;

/** The question fields a request carried, by name. */
function sentFilter(req: ReturnType<typeof testBankState>["requests"][number]) {
  const q = req.item!.Q!;
  const set: Record<string, unknown> = {};
  for (const f of testBanks.testQuestionItemSchema.fields) {
    if (
      f.fieldKind === "list" ? (q[f.localName as keyof typeof q] as unknown[]).length > 0 : isFieldSet(q, f)
    )
      set[f.localName] = q[f.localName as keyof typeof q];
  }
  return set;
}

describe("question pages from the service", () => {
  let h: Harness;
  let config: Config;
  let base: Config;

  beforeAll(async () => {
    h = await startHarness();
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    base = new Config({ userId: DEMO_UID });
    await fetchSubjectsConfig(base);
  });
  afterAll(() => h.close());

  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    queryClient.clear();
    emptyFeedLists();
    const s = testBankState(h.svc);
    s.requests.length = 0;
    s.faults.length = 0;
    s.gate = null;
    config = Config.fromJson(base.toJson());
  });

  const lastRequest = () => testBankState(h.svc).requests.at(-1)!;
  const math = () => config.subjectsConfig.subjects.find((s) => s.cateName === "数学")!;
  const chinese = () => config.subjectsConfig.subjects.find((s) => s.cateName === "语文")!;

  it.each<{ name: string; list: string; set: (c: Config) => void; sent: Record<string, unknown> }>([
    {
      name: "a new configuration: the subject and the solved state 未做",
      list: "数学",
      set: () => undefined,
      sent: { cate: 2, solvedStatus: 0 },
    },
    {
      name: "every filter chosen",
      list: "数学",
      set: (c) => {
        const second = math().second.find((s) => s.secondCate === 202)!;
        second.isTestBankSelected = true;
        second.thirdCate.find((t) => t.thirdCateName === "解析几何")!.isSelected = true;
        c.testBankConfig.type[1].isSelected = true;
        c.testBankConfig.contentType[1].isSelected = true;
        c.testBankConfig.difficulty[2].isSelected = true;
        c.testBankConfig.solvedStatus[0].isSelected = false;
        c.testBankConfig.solvedStatus[3].isSelected = true;
      },
      sent: {
        cate: 2,
        secondCate: 202,
        thirdCate: ["解析几何"],
        testType: 2,
        testContentType: 3,
        difficulty: 3,
        solvedStatus: 3,
      },
    },
    {
      name: "two difficulties selected: the first in list order",
      list: "数学",
      set: (c) => {
        c.testBankConfig.difficulty[2].isSelected = true;
        c.testBankConfig.difficulty[1].isSelected = true;
      },
      sent: { cate: 2, difficulty: 2, solvedStatus: 0 },
    },
    {
      name: "the home choice of a category and a knowledge point does not count",
      list: "数学",
      set: () => {
        const second = math().second[0];
        second.isSelected = true;
        second.thirdCate[0].isSelected = true;
      },
      sent: { cate: 2, solvedStatus: 0 },
    },
    {
      name: "a chosen category that is not offered in the bank counts as none",
      list: "语文",
      set: () => {
        const writing = chinese().second.find((s) => s.secondCate === 103)!;
        expect(writing.testOnline & 1).toBe(0);
        writing.isTestBankSelected = true;
        writing.thirdCate[0].isSelected = true;
      },
      sent: { cate: 1, solvedStatus: 0 },
    },
    {
      name: "a chosen knowledge point that is not offered counts as none",
      list: "数学",
      set: () => {
        const second = math().second[0];
        second.isTestBankSelected = true;
        second.thirdCate[0].isSelected = true;
        second.thirdCate[0].testOnline = 2;
      },
      sent: { cate: 2, secondCate: 201, solvedStatus: 0 },
    },
    {
      name: "no subject of that name: only the filter lists",
      list: "历史",
      set: (c) => {
        c.testBankConfig.type[0].isSelected = true;
      },
      sent: { testType: 1, solvedStatus: 0 },
    },
    {
      name: "no solved state selected: all states",
      list: "数学",
      set: (c) => {
        c.testBankConfig.solvedStatus[0].isSelected = false;
      },
      sent: { cate: 2 },
    },
  ])("$name", async ({ list, set, sent }) => {
    set(config);
    await fetchTestBankFunc(config, list);
    const req = lastRequest();
    expect(sentFilter(req)).toEqual(sent);
    expect([req.uid, req.type, req.page, req.size]).toEqual([DEMO_UID, 40, 1, 10]);
    expect(isFieldSet(req, R_FIELDS.baseMsgId)).toBe(false);
    expect(req.testBankIds).toEqual([]);
    expect(req.item?.A).toEqual([]);
    // the signature checked out, or the service would have refused it with HTTP 400
    expect(h.svc.log.at(-1)).toMatchObject({ path: "testBanks/testBank", status: 200 });
  });

  it("pages through a subject until the service has no more, then leaves the page number", async () => {
    config.testBankConfig.difficulty[2].isSelected = true;
    const results: boolean[] = [];
    for (let i = 0; i < 3; i++) results.push(await fetchTestBankFunc(config, "数学"));
    expect(results).toEqual([true, true, false]);
    expect(testBankState(h.svc).requests.map((r) => r.page)).toEqual([1, 2, 3]);
    const list = ItemContainer.recTestBank.get("数学")!;
    expect(list).toHaveLength(13);
    expect(new Set(list.map((d) => d.questionItem?.id)).size).toBe(13);
    expect(list.every((d) => d.questionItem?.difficulty === 3 && d.questionItem.cate === 2)).toBe(true);
    // newest first, as the service sends them
    const times = list.map((d) => d.questionItem!.createTime!);
    expect([...times].sort().reverse()).toEqual(times);
    expect(PageIndex.testBankPages.get("数学")).toBe(3);
  });

  it.each<{
    name: string;
    faults: ReturnType<typeof testBankState>["faults"];
    ok: boolean;
    count: number;
    page: number;
  }>([
    {
      name: "no HTTP 200 in three attempts",
      faults: [{ http: 500 }, { http: 502 }, { http: 500 }],
      ok: false,
      count: 0,
      page: 1,
    },
    {
      name: "two failed attempts, then the page",
      faults: [{ http: 500 }, { http: 503 }],
      ok: true,
      count: 10,
      page: 2,
    },
    { name: "a status code other than 0", faults: [{ statusCode: 500 }], ok: false, count: 0, page: 1 },
    { name: "status 0 without questions", faults: [{ statusCode: 0 }], ok: true, count: 0, page: 2 },
  ])("$name", async ({ faults, ok, count, page }) => {
    testBankState(h.svc).faults.push(...faults);
    expect(await fetchTestBankFunc(config, "数学")).toBe(ok);
    expect(ItemContainer.recTestBank.get("数学")).toHaveLength(count);
    expect(PageIndex.testBankPages.get("数学")).toBe(page);
  });

  it("a page that arrives after the list was restarted is dropped, and the new filter's page is kept", async () => {
    const s = testBankState(h.svc);
    const logged = h.svc.log.length;
    await fetchTestBankFunc(config, "数学");
    let release!: () => void;
    s.gate = () => new Promise<void>((r) => (release = r));
    const old = fetchTestBankFunc(config, "数学");
    // one load per list: a second ask while it runs shares it
    const shared = fetchTestBankFunc(config, "数学");
    await waitFor(() => s.requests.length === 2);
    expect(s.requests[1].page).toBe(2);
    // the user picks "难" while page 2 is on its way
    s.gate = null;
    config.testBankConfig.difficulty[2].isSelected = true;
    restartTestBankList(config, "数学");
    expect(await fetchTestBankFunc(config, "数学")).toBe(true);
    expect(s.requests[2]).toMatchObject({ page: 1, item: { Q: { difficulty: 3 } } });
    release();
    // the late page is refused by the list: its callers hear that no page came
    expect(await Promise.all([old, shared])).toEqual([false, false]);
    // the late reply has been answered; give it time to reach the list
    await waitFor(() => h.svc.log.slice(logged).filter((e) => e.path === "testBanks/testBank").length === 3);
    await new Promise((r) => setTimeout(r, 50));
    const list = ItemContainer.recTestBank.get("数学")!;
    expect(list).toHaveLength(10);
    expect(list.every((d) => d.questionItem?.difficulty === 3)).toBe(true);
    expect(PageIndex.testBankPages.get("数学")).toBe(2);
    expect(s.requests.map((r) => r.page)).toEqual([1, 2, 1]);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
