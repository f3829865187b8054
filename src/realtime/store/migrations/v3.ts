/*
 * Adds a nullable `quoteSeq` to each existing conversation table that lacks it, so rows already
 * stored read null there; with no conversation tables the statement list is empty.
 */
import type { SqlStatement } from "../../../platform/types";
import type { MigrationStep } from "./MigrationStep";
import { columnNames, conversationTables } from "../schemaStore";

/** v3: conversation tables keep the `seq` of a quoted message. */
export const v3: MigrationStep = {
  version: 3,
  async statements(db) {
    const out: SqlStatement[] = [];
    for (const table of await conversationTables(db)) {
      if (!(await columnNames(db, table)).has("quoteSeq"))
        out.push({ sql: `alter table ${table} add column quoteSeq integer` });
    }
    return out;
  },
};
