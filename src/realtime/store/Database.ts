import type { DbService, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../../platform/types";

/** The open handle of one database file; every value travels as a bound parameter. */
export class Database {
  private quiet: ReturnType<typeof setTimeout> | null = null;

  /**
   * `checkpointAfterMs`: the file's write-ahead log is folded into it once writing has paused
   * that long, rather than in the middle of a burst of writes (see `LocalDb`).
   */
  constructor(
    private readonly db: DbService,
    readonly handle: number,
    private readonly checkpointAfterMs: number | null = null,
  ) {}

  execute(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    this.wrote();
    return this.db.execute(this.handle, { sql, params });
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.query(this.handle, { sql, params });
  }

  /** The first column of the first row as an integer; null when there is no row or no number. */
  async firstInt(sql: string, params: SqlValue[] = []): Promise<number | null> {
    const rows = await this.query(sql, params);
    if (rows.length === 0) return null;
    const first = Object.values(rows[0])[0];
    if (typeof first === "bigint") return Number(first);
    if (typeof first === "number") return Math.trunc(first);
    if (typeof first === "string" && /^-?\d+$/.test(first.trim())) return Number(first.trim());
    return null;
  }

  /** Runs the statements all or none; with `setVersion`, the file's version changes with them. */
  transaction(statements: SqlStatement[], setVersion?: number): Promise<SqlRunResult[]> {
    this.wrote();
    return this.db.transaction(this.handle, statements, setVersion);
  }

  close(): Promise<void> {
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
    return this.db.close(this.handle);
  }

  private wrote(): void {
    if (this.checkpointAfterMs === null) return;
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = setTimeout(() => {
      this.quiet = null;
      // readers and writers go on meanwhile; what it leaves is folded in next time
      this.db.query(this.handle, { sql: "pragma wal_checkpoint(PASSIVE)" }).catch(() => undefined);
    }, this.checkpointAfterMs);
    (this.quiet as { unref?: () => void }).unref?.();
  }
}
