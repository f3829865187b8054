import type { MigrationStep } from "./MigrationStep";
import { columnNames, tableExists } from "../schemaStore";

/** v5: comment notices no longer keep a star rate. */
export const v5: MigrationStep = {
  version: 5,
  async statements(db) {
    if (!(await tableExists(db, "comment_content"))) return [];
    if (!(await columnNames(db, "comment_content")).has("contentStarRate")) return [];
    return [{ sql: "alter table comment_content drop column contentStarRate" }];
  },
};
