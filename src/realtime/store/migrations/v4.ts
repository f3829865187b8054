import type { MigrationStep } from "./MigrationStep";
import { conversationTables } from "../schemaStore";

/** v4: the user's own messages that older clients left undealt count as delivered. */
export const v4: MigrationStep = {
  version: 4,
  async statements(db) {
    return (await conversationTables(db)).map((table) => ({
      sql: `update ${table} set status = 1 where status = 0 and userId = senderId`,
    }));
  },
};
