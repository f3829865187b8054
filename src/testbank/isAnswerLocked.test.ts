/*
 * Runs `isAnswerLocked` over a table in which a row changes only what it needs of a locked
 * baseline. That baseline is a price of 3, a page that locks, and a viewer who is neither a
 * member, the answer's writer nor the question's author. Each unlocked row lifts a single one of
 * these conditions, so a failing row points at one rule.
 */
import { describe, expect, it } from "vitest";
import { TestBankQuestionItem, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { isAnswerLocked } from "./isAnswerLocked";

const ME = 7;
const WRITER = 8;
const QUESTION_AUTHOR = 9;

/**
 * `over` is assigned last, so a row's field replaces the baseline one, even when it is null.
 */
function answer(over: Partial<TestBankSolutionItem>): TestBankSolutionItem {
  return Object.assign(
    new TestBankSolutionItem(),
    { needCredits: 3, authorDetail: new UserDetail({ userId: WRITER }) },
    over,
  );
}
const question = Object.assign(new TestBankQuestionItem(), {
  authorDetail: new UserDetail({ userId: QUESTION_AUTHOR }),
});

describe("which answers stay behind the pay chip", () => {
  it.each<{
    name: string;
    a: Partial<TestBankSolutionItem>;
    lock?: boolean;
    /**
     * Null means nobody is signed in. The default `ME` replaces only undefined, so a null given by
     * a row reaches the function.
     */
    uid?: number | null;
    vip?: boolean;
    locked: boolean;
  }>([
    { name: "a priced answer for a student", a: {}, locked: true },
    { name: "a free answer", a: { needCredits: 0 }, locked: false },
    { name: "an answer without a price", a: { needCredits: null }, locked: false },
    { name: "a page that does not lock", a: {}, lock: false, locked: false },
    { name: "a member", a: {}, vip: true, locked: false },
    { name: "the answer's writer", a: {}, uid: WRITER, locked: false },
    { name: "the question's author", a: {}, uid: QUESTION_AUTHOR, locked: false },
    { name: "an answer already paid", a: { isCreditsPaid: true }, locked: false },
    {
      name: "nobody signed in and a writer without an id",
      a: { authorDetail: new UserDetail() },
      uid: null,
      locked: true,
    },
  ])("$name: locked $locked", ({ a, lock = true, uid = ME, vip = false, locked }) => {
    expect(isAnswerLocked(answer(a), question, lock, { uid, isVip: vip })).toBe(locked);
  });
});
