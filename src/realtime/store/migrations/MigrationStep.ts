import type { SqlStatement } from "../../../platform/types";
import type { Database } from "../Database";

/** One version's change of `tarvo.db`: run, all or none, when a file older than `version` is opened. */
export interface MigrationStep {
  /** the version that the file has after the step */
  version: number;
  /** the statements for this file, built from what it holds now */
  statements(db: Database): Promise<SqlStatement[]>;
}
