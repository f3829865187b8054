import type { SqlStatement } from "../../../platform/types";
import type { MigrationStep } from "./MigrationStep";
import { conversationTables, tableExists, tarvoUserIndex } from "../schemaStore";
import { conversationIndexes, conversationUniqueIndex } from "../tableNames";

/**
 * v8: one row per message in every conversation table (the first copy stays), kept so by
 * a unique index, plus the lookup indexes; `tarvo_user` gets its index.
 */
export const v8: MigrationStep = {
  version: 8,
  async statements(db) {
    const out: SqlStatement[] = [];
    for (const table of await conversationTables(db)) {
      out.push({
        sql:
          `delete from ${table} where id not in ` +
          `(select min(id) from ${table} group by userId, senderId, seq, sendTime)`,
      });
      out.push(conversationUniqueIndex(table), ...conversationIndexes(table));
    }
    if (await tableExists(db, "tarvo_user")) out.push(...(await tarvoUserIndex(db)));
    return out;
  },
};
