/*
 * Builds one `alter table` for each existing conversation table whose columns lack `receiverSeq`;
 * a table that has it is passed over, since adding a column twice fails the step.
 */
import type { SqlStatement } from "../../../platform/types";
import type { MigrationStep } from "./MigrationStep";
import { columnNames, conversationTables } from "../schemaStore";

/** v2: conversation tables keep the receiver's sequence number. */
export const v2: MigrationStep = {
  version: 2,
  async statements(db) {
    const out: SqlStatement[] = [];
    for (const table of await conversationTables(db)) {
      if (!(await columnNames(db, table)).has("receiverSeq"))
        out.push({ sql: `alter table ${table} add column receiverSeq integer` });
    }
    return out;
  },
};
