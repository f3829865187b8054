import type { SqlStatement } from "../platform/types";
import type { Database } from "./Database";
import { conversationTable, parseConversationTable } from "./tableNames";

// What a file holds, read before a step builds its statements, so that a step issues only
// statements that apply (a listed table that is gone, or a column that is already there,
// would otherwise fail the whole step).

export async function tableExists(db: Database, name: string): Promise<boolean> {
  const rows = await db.query("select 1 from sqlite_master where type = 'table' and name = ?", [name]);
  return rows.length > 0;
}

export async function columnNames(db: Database, table: string): Promise<Set<string>> {
  const rows = await db.query("select name from pragma_table_info(?)", [table]);
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Every conversation table that `chat_conversation` lists (all owners) and that exists,
 * once each. A listed name is used only as rebuilt from its two ids.
 */
export async function conversationTables(db: Database): Promise<string[]> {
  if (!(await tableExists(db, "chat_conversation"))) return [];
  const rows = await db.query("select distinct tableName from chat_conversation");
  const names = new Set<string>();
  for (const row of rows) {
    const ids = parseConversationTable(row.tableName);
    if (!ids) {
      console.warn("local store: skipped a listed conversation that is not a conversation table name");
      continue;
    }
    names.add(conversationTable(ids.uid, ids.peer));
  }
  const existing: string[] = [];
  for (const name of names) if (await tableExists(db, name)) existing.push(name);
  return existing;
}

/**
 * Puts `idx_userId` on `tarvo_user`. Files of older clients may have given that name to a
 * conversation table's index, which made "create index if not exists" skip `tarvo_user`;
 * that table gets an index of its own name instead.
 */
export async function tarvoUserIndex(db: Database): Promise<SqlStatement[]> {
  const out: SqlStatement[] = [];
  const rows = await db.query(
    "select tbl_name from sqlite_master where type = 'index' and name = 'idx_userId'",
  );
  const owner = rows.length > 0 ? String(rows[0].tbl_name) : null;
  if (owner !== null && owner !== "tarvo_user") {
    out.push({ sql: "drop index idx_userId" });
    const ids = parseConversationTable(owner);
    if (ids) {
      const table = conversationTable(ids.uid, ids.peer);
      out.push({ sql: `create index if not exists idx_${table}_userId on ${table} (userId)` });
    }
  }
  out.push({ sql: "create index if not exists idx_userId on tarvo_user (userId)" });
  return out;
}
