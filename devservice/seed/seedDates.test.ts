import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { ind, lightspot, testBanks } from "../../src/wire";
import { CREATOR_UID, DEMO_UID, OFFICIAL_REVIEWER_UID, REVIEWER_UID } from "./users";

// The lists that come in id order and stand under day headers: a day may head one run of
// rows only, so the seed's times must rise with its ids.

fileHarness({ platform: "each" });

interface Row {
  id: string;
  time: string;
}

const numberOf = (id: string) => BigInt(Buffer.from(id, "base64url").toString("utf8"));

/** Every page of a list, as the app pages it from the last row it holds. */
async function allPages(page: (last: Row | null) => Promise<Row[] | null>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let i = 0; i < 20; i++) {
    const next = await page(rows.at(-1) ?? null);
    if (!next || next.length === 0) return rows;
    rows.push(...next);
  }
  throw new Error("the list did not end");
}

const works = (uid: number, reqType: 8 | 13) =>
  allPages(async (last) => {
    const reply = await askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
      reqType,
      sdkBuildNum: 7,
      selfInfo: { userId: uid },
      authorInfo: { userId: uid },
      contentTypes: [1, 2, 3, 4],
      baseDocId: last?.id ?? "",
    });
    return reply.statusCode === 0 ? reply.docItem.map((d) => ({ id: d.docId, time: d.createTime })) : null;
  });

const questions = (uid: number, type: 4 | 400) =>
  allPages(async (last) => {
    const reply = await askAs(
      uid,
      "testBanks/workShop",
      testBanks.workShopRequestSchema,
      testBanks.workShopResponseSchema,
      last ? { baseMsgId: last.id } : {},
      type,
    );
    return reply.statusCode === 0
      ? reply.items.map((qa) => ({ id: qa.Q?.id ?? "", time: qa.Q?.createTime ?? "" }))
      : null;
  });

/** The waiting answers of each question, as the answer review shows them under it. */
async function answersByQuestion(uid: number): Promise<Row[][]> {
  const ask = (type: number, init: Record<string, unknown>) =>
    askAs(
      uid,
      "testBanks/workShop",
      testBanks.workShopRequestSchema,
      testBanks.workShopResponseSchema,
      init,
      type,
    );
  const entries = await ask(500, {});
  const ids = entries.items.map((qa) => qa.Q?.id ?? "");
  const answers = await ask(60, { testBankIds: ids });
  return answers.items.map((qa) => qa.A.map((a) => ({ id: a.id, time: a.createTime })));
}

async function verifications(uid: number): Promise<Row[]> {
  const reply = await askAs(
    uid,
    "lightspot/verify",
    lightspot.verifyRequestSchema,
    lightspot.verifyResponseSchema,
    {},
    3,
  );
  return reply.responseItem.map((a) => ({ id: Buffer.from(a.id).toString("base64url"), time: a.createTime }));
}

/** The days in list order, each once for every run of rows that shares it. */
const dayRuns = (rows: Row[]) =>
  rows.map((r) => r.time.slice(0, 10)).filter((d, i, all) => i === 0 || all[i - 1] !== d);

/** Ordered by id one way, the rows are ordered by time the same way. */
function expectTimesFollowIds(rows: Row[]): void {
  const byId = [...rows].sort((a, b) => {
    const x = numberOf(a.id);
    const y = numberOf(b.id);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const times = byId.map((r) => r.time);
  expect(times.every((t) => t !== "")).toBe(true);
  expect(times).toEqual([...times].sort());
  expect(new Set(dayRuns(rows)).size).toBe(dayRuns(rows).length);
}

describe("the seeded lists under day headers", () => {
  it.each<[string, () => Promise<Row[]>]>([
    ["知识审核 of the reviewer", () => works(REVIEWER_UID, 13)],
    ["知识审核 of the official", () => works(OFFICIAL_REVIEWER_UID, 13)],
    ["习题审核 of the reviewer", () => questions(REVIEWER_UID, 400)],
    ["习题投稿 of the demo account", () => questions(DEMO_UID, 4)],
    ["知识投稿 of the demo account", () => works(DEMO_UID, 8)],
    ["知识投稿 of the creator", () => works(CREATOR_UID, 8)],
    ["认证审核 of the official", () => verifications(OFFICIAL_REVIEWER_UID)],
  ])("%s: times rise with the ids, so each day heads one run", async (_list, read) => {
    const rows = await read();
    expect(rows.length).toBeGreaterThan(1);
    expectTimesFollowIds(rows);
  });

  it("答案审核: the answers under each question rise in time with their ids", async () => {
    const entries = await answersByQuestion(REVIEWER_UID);
    expect(entries.flat().length).toBeGreaterThan(1);
    for (const answers of entries) expectTimesFollowIds(answers);
  });

  it("习题审核 comes in id order, newest first", async () => {
    const ids = (await questions(REVIEWER_UID, 400)).map((r) => numberOf(r.id));
    expect(ids).toEqual([...ids].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)));
  });
});
