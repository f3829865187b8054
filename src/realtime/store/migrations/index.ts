import type { Database } from "../Database";
import type { MigrationStep } from "./MigrationStep";
import { v2 } from "./v2";
import { v3 } from "./v3";
import { v4 } from "./v4";
import { v5 } from "./v5";
import { v7 } from "./v7";
import { v8 } from "./v8";
import { v9 } from "./v9";
import { v10 } from "./v10";

export type { MigrationStep } from "./MigrationStep";

/** In order; version 6 changed nothing. */
export const migrations: readonly MigrationStep[] = [v2, v3, v4, v5, v7, v8, v9, v10];

/**
 * Brings a file written by an older client up to `newVersion`, one step after another.
 * Each step commits with its version, so an upgrade cut short goes on from there next time.
 * A new file (version 0) has nothing to upgrade: the opening step creates what it needs.
 */
export async function upgrade(db: Database, oldVersion: number, newVersion: number): Promise<void> {
  if (oldVersion === 0) return;
  for (const step of migrations) {
    if (step.version <= oldVersion || step.version > newVersion) continue;
    await db.transaction(await step.statements(db), step.version);
  }
}
