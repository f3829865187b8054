import type { SqlStatement } from "../../platform/types";
import { conversationTable, createConversationTable } from "./tableNames";

/**
 * The conversation tables known to exist in this run, so that their creation runs once per
 * conversation and not with every message. A write that fails is the caller's cue to
 * `forget` the tables it touched: a table dropped behind our back is then made again.
 */
export class ConversationTables {
  private readonly known = new Set<string>();

  /** The creation of the table when it is not known yet; nothing when it is. */
  creation(uid: number | bigint, peer: number | bigint): SqlStatement[] {
    return this.known.has(conversationTable(uid, peer)) ? [] : createConversationTable(uid, peer);
  }

  /** After the transaction that held the creation committed. */
  created(uid: number | bigint, peer: number | bigint): void {
    this.known.add(conversationTable(uid, peer));
  }

  forget(uid: number | bigint, peer: number | bigint): void {
    this.known.delete(conversationTable(uid, peer));
  }

  clear(): void {
    this.known.clear();
  }
}

/** The tables of the run's store. */
export const conversationTables = new ConversationTables();
