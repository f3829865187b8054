/*
 * Hands each seqStore function a table name outside its list, cast past the type checker, and
 * expects a `TableNameError` before any database call.
 */
import { describe, expect, it } from "vitest";
import type { Database } from "./Database";
import {
  countFiled,
  countSeqRows,
  insertSeq,
  readSeq,
  setSeq,
  type FiledTable,
  type SeqTable,
} from "./seqStore";
import { TableNameError } from "./tableNames";

// a handle that fails the test if a statement reaches it
const untouched = new Proxy({} as Database, {
  get: () => () => {
    throw new Error("a statement was run");
  },
});

// `toString` is inherited by plain objects, so an `in` test on the column map would accept it;
// `Object.hasOwn` does not.
describe("names outside the lists never reach a statement", () => {
  const bad = "chat_seq; drop table tarvo_user" as SeqTable;
  it.each([
    ["countSeqRows", () => countSeqRows(untouched, bad, 7)],
    ["readSeq", () => readSeq(untouched, bad, 7)],
    ["setSeq", () => setSeq(untouched, bad, 7, 1n, null)],
    ["insertSeq", () => insertSeq(untouched, bad, 7, 1n)],
    ["countFiled", () => countFiled(untouched, "toString" as FiledTable, 7, 1n)],
  ])("%s", async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(TableNameError);
  });
});
