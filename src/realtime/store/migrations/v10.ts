import type { MigrationStep } from "./MigrationStep";
import { conversationTables } from "../schemaStore";
import { historyIndex } from "../tableNames";

/** v10: conversation tables get the index their history pages are read by. */
export const v10: MigrationStep = {
  version: 10,
  async statements(db) {
    return (await conversationTables(db)).map(historyIndex);
  },
};
