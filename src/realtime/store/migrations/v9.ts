/*
 * Adds `voiceMsgUrl` to `comment_content`, or returns no statements when the table is absent or
 * has the column, as either would fail the `alter table`.
 */
import type { MigrationStep } from "./MigrationStep";
import { columnNames, tableExists } from "../schemaStore";

/** v9: comment notices keep a voice comment. */
export const v9: MigrationStep = {
  version: 9,
  async statements(db) {
    if (!(await tableExists(db, "comment_content"))) return [];
    if ((await columnNames(db, "comment_content")).has("voiceMsgUrl")) return [];
    return [{ sql: "alter table comment_content add column voiceMsgUrl text" }];
  },
};
