import type { SqlStatement } from "../../../platform/types";
import type { MigrationStep } from "./MigrationStep";
import { columnNames, tableExists } from "../schemaStore";

/**
 * v7 (nothing changed in v6): comment notices keep whether the user praised them and
 * whose they are; the rows so far are the receiver's.
 */
export const v7: MigrationStep = {
  version: 7,
  async statements(db) {
    if (!(await tableExists(db, "comment_content"))) return [];
    const columns = await columnNames(db, "comment_content");
    const out: SqlStatement[] = [];
    if (!columns.has("isPraised"))
      out.push({ sql: "alter table comment_content add column isPraised integer" });
    if (!columns.has("userId")) out.push({ sql: "alter table comment_content add column userId integer" });
    out.push({ sql: "update comment_content set userId = receiverId" });
    return out;
  },
};
