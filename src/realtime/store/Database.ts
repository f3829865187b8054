import type { DbService, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../../platform/types";

/** The open handle of one database file; every value travels as a bound parameter. */
export class Database {
  constructor(
    private readonly db: DbService,
    readonly handle: number,
  ) {}

  execute(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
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
    return this.db.transaction(this.handle, statements, setVersion);
  }

  close(): Promise<void> {
    return this.db.close(this.handle);
  }
}
