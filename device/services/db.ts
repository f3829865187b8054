import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { PlatformError } from "../../src/platform/types";
import type { DbService, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "../../src/platform/types";
import { confine } from "../confine";

function toParam(v: SqlValue): unknown {
  if (typeof v === "boolean") return v ? 1 : 0;
  return v;
}

/** The values as better-sqlite3 binds them (it takes byte arrays, views included, as they are). */
function toParams(values: SqlValue[]): unknown[] {
  for (const v of values) if (typeof v === "boolean") return values.map(toParam);
  return values;
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function fromColumn(v: unknown): SqlValue {
  if (typeof v === "bigint") return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
  if (Buffer.isBuffer(v)) return new Uint8Array(v);
  return v as SqlValue;
}

function sqlError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  return new PlatformError("failed", err instanceof Error ? err.message : String(err));
}

const WORD_START = /[\w$\u0080-\uffff]/;
const WORD = /[\w$\u0080-\uffff]+/y;

/**
 * The words of each statement of `sql`, keywords and plain names in upper case; strings,
 * comments and quoted names are left out, so a word of them can never pass for a keyword.
 */
function statementWords(sql: string): string[][] {
  const statements: string[][] = [[]];
  let i = 0;
  const skipTo = (end: string, from: number) => {
    const at = sql.indexOf(end, from);
    return at < 0 ? sql.length : at + end.length;
  };
  while (i < sql.length) {
    const c = sql[i];
    if (c === "-" && sql[i + 1] === "-") i = skipTo("\n", i + 2);
    else if (c === "/" && sql[i + 1] === "*") i = skipTo("*/", i + 2);
    else if (c === "'" || c === '"' || c === "`") {
      // a doubled quote stands for itself inside; each half is then read as its own piece
      i = skipTo(c, i + 1);
      if (c !== "'") statements[statements.length - 1].push("");
    } else if (c === "[") {
      i = skipTo("]", i + 1);
      statements[statements.length - 1].push("");
    } else if (c === ";") {
      statements.push([]);
      i++;
    } else if (WORD_START.test(c)) {
      WORD.lastIndex = i;
      const word = WORD.exec(sql)![0];
      statements[statements.length - 1].push(word.toUpperCase());
      i += word.length;
    } else i++;
  }
  return statements.filter((words) => words.length > 0);
}

/** Whether a statement would open, close or write a database file outside the app's own. */
function reachesOutside(sql: string): boolean {
  return statementWords(sql).some((words) => {
    let at = 0;
    if (words[at] === "EXPLAIN") at += words[at + 1] === "QUERY" && words[at + 2] === "PLAN" ? 3 : 1;
    const verb = words[at];
    return verb === "ATTACH" || verb === "DETACH" || (verb === "VACUUM" && words.includes("INTO"));
  });
}

/** SQLite files under the device's databases folder. */
export class SqliteDb implements DbService {
  private handles = new Map<number, Database.Database>();
  private next = 1;

  constructor(private readonly folder: string) {
    fs.mkdirSync(folder, { recursive: true });
  }

  // the same few statements run for every pushed message; preparing them once is most of the cost
  private prepared = new Map<Database.Database, Map<string, Database.Statement>>();

  private prepare(db: Database.Database, sql: string): Database.Statement {
    let cache = this.prepared.get(db);
    if (!cache) {
      cache = new Map();
      this.prepared.set(db, cache);
    }
    let stmt = cache.get(sql);
    if (!stmt) {
      // ATTACH creates a file wherever the process may write, VACUUM INTO too
      if (reachesOutside(sql))
        throw new PlatformError("forbidden_path", "statement reaches outside the app's databases");
      stmt = db.prepare(sql);
      // schema changes invalidate statements; keep the cache small and only for plain row work
      if (!/^\s*(create|drop|alter|pragma)\b/i.test(sql)) {
        if (cache.size >= 200) cache.delete(cache.keys().next().value as string);
        cache.set(sql, stmt);
      }
    }
    return stmt;
  }

  private get(handle: number): Database.Database {
    const db = this.handles.get(handle);
    if (!db) throw new PlatformError("closed", "database not open");
    return db;
  }

  private run(db: Database.Database, st: SqlStatement): SqlRunResult {
    const stmt = this.prepare(db, st.sql);
    if (st.rows !== undefined) return this.runRows(stmt, st);
    const params = toParams(st.params ?? []);
    if (stmt.reader) {
      stmt.all(...params);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const r = stmt.run(...params);
    return { changes: r.changes, lastInsertRowid: fromColumn(r.lastInsertRowid) as number | bigint };
  }

  private runRows(stmt: Database.Statement, st: SqlStatement): SqlRunResult {
    if (st.params !== undefined && st.params.length > 0)
      throw new PlatformError("bad_request", "params and rows both given");
    if (!Array.isArray(st.rows) || !st.rows.every(Array.isArray))
      throw new PlatformError("bad_request", "rows must be lists of parameters");
    const rowChanges: number[] = [];
    let changes = 0;
    let lastInsertRowid: number | bigint = 0;
    for (const row of st.rows) {
      const params = toParams(row);
      if (stmt.reader) {
        stmt.all(...params);
        rowChanges.push(0);
        continue;
      }
      const r = stmt.run(...params);
      rowChanges.push(r.changes);
      changes += r.changes;
      lastInsertRowid = fromColumn(r.lastInsertRowid) as number | bigint;
    }
    return { changes, lastInsertRowid, rowChanges };
  }

  async open(file: string): Promise<{ handle: number; version: number }> {
    if (path.basename(file) !== file) throw new PlatformError("forbidden_path", "database name only");
    const full = confine(this.folder, file);
    const db = new Database(full);
    db.pragma("journal_mode = WAL");
    // as the phone's own SQLite runs WAL files: a commit survives the app being killed, and only
    // a power cut can take back the last commits (never corrupting the file), without a disk
    // sync at every commit of a catch-up
    db.pragma("synchronous = NORMAL");
    db.defaultSafeIntegers(true);
    const handle = this.next++;
    this.handles.set(handle, db);
    const version = Number(db.pragma("user_version", { simple: true }));
    return { handle, version };
  }

  async transaction(
    handle: number,
    statements: SqlStatement[],
    setVersion?: number,
  ): Promise<SqlRunResult[]> {
    const db = this.get(handle);
    if (setVersion !== undefined && (!Number.isInteger(setVersion) || setVersion < 0)) {
      throw new PlatformError("bad_request", "bad version");
    }
    try {
      const results = db.transaction(() => {
        const out = statements.map((st) => this.run(db, st));
        if (setVersion !== undefined) db.pragma(`user_version = ${setVersion}`);
        return out;
      })();
      return results;
    } catch (err) {
      throw sqlError(err);
    }
  }

  async execute(handle: number, statement: SqlStatement): Promise<SqlRunResult> {
    const db = this.get(handle);
    try {
      return this.run(db, statement);
    } catch (err) {
      throw sqlError(err);
    }
  }

  async query(handle: number, statement: SqlStatement): Promise<SqlRow[]> {
    const db = this.get(handle);
    try {
      const rows = this.prepare(db, statement.sql).all(...toParams(statement.params ?? [])) as Record<
        string,
        unknown
      >[];
      return rows.map((row) => {
        const out: SqlRow = {};
        for (const [k, v] of Object.entries(row)) out[k] = fromColumn(v);
        return out;
      });
    } catch (err) {
      throw sqlError(err);
    }
  }

  async close(handle: number): Promise<void> {
    const db = this.handles.get(handle);
    if (db) {
      this.prepared.delete(db);
      db.close();
      this.handles.delete(handle);
    }
  }

  closeAll(): void {
    this.prepared.clear();
    for (const db of this.handles.values()) db.close();
    this.handles.clear();
  }
}
