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

/** Whether SQLite says the file is not a database, or a damaged one ("malformed"). */
function isDamage(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_NOTADB") || code.startsWith("SQLITE_CORRUPT"));
}

function sqlError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const message = err instanceof Error ? err.message : String(err);
  return new PlatformError(isDamage(err) ? "damaged" : "failed", message);
}

/** A file that holds fewer pages than its head says, with no log to hold the rest. */
class ShortFile extends Error {
  readonly code = "SQLITE_CORRUPT";
  constructor() {
    super("the file holds fewer pages than it says");
  }
}

const fileSize = (file: string) => {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
};

/** The file's companions that SQLite keeps beside it in WAL mode. */
const COMPANIONS = ["", "-wal", "-shm"] as const;

/** A local time for a file name: 20250601-093005. */
function stamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  );
}

/**
 * Opens `full` as the app's files are opened, and reads enough of it to know it is a
 * database: its head and schema, and that every page it says it has is in the file or its log.
 * A damaged page deeper in is found when a statement reads it (see `damaged`).
 */
function openChecked(full: string): Database.Database {
  const db = new Database(full);
  try {
    db.pragma("journal_mode = WAL");
    // as the phone's own SQLite runs WAL files: a commit survives the app being killed, and only
    // a power cut can take back the last commits (never corrupting the file), without a disk
    // sync at every commit of a catch-up
    db.pragma("synchronous = NORMAL");
    db.prepare("select count(*) from sqlite_master").get();
    const pages = Number(db.pragma("page_count", { simple: true }));
    const pageSize = Number(db.pragma("page_size", { simple: true }));
    // a page beyond the end of a file cut short reads as zeros, which SQLite takes for damage
    // only once something reads it; the log may hold pages the file does not yet
    if (fileSize(full) + fileSize(`${full}-wal`) < pages * pageSize) throw new ShortFile();
    db.defaultSafeIntegers(true);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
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
  /** files a statement found damaged: set aside when next opened */
  private damaged = new Set<string>();
  private next = 1;

  constructor(
    private readonly folder: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    fs.mkdirSync(folder, { recursive: true });
  }

  /** Where damaged files are kept: beside the app's, under a name the app cannot open. */
  private get damagedFolder(): string {
    return path.join(this.folder, "damaged");
  }

  /**
   * Moves a damaged file, with its log and shared memory, into the damaged folder under its
   * name and the time, closing what had it open; returns where it went, relative to the folder.
   */
  private setAside(full: string, why: string): string {
    // a handle's database knows the file it has open
    for (const [handle, db] of this.handles) if (db.name === full) void this.close(handle);
    fs.mkdirSync(this.damagedFolder, { recursive: true });
    const stem = path.basename(full).replace(/\.db$/, "");
    let name = `${stem}-${stamp(this.now())}`;
    for (
      let n = 2;
      COMPANIONS.some((c) => fs.existsSync(path.join(this.damagedFolder, `${name}.db${c}`)));
      n++
    )
      name = `${stem}-${stamp(this.now())}-${n}`;
    for (const c of COMPANIONS) {
      try {
        fs.renameSync(`${full}${c}`, path.join(this.damagedFolder, `${name}.db${c}`));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
      }
    }
    this.damaged.delete(full);
    const kept = path.join("damaged", `${name}.db`);
    console.warn(
      `database ${path.basename(full)} cannot be used (${why}): set aside as ${kept}, a new one made`,
    );
    return kept;
  }

  /** Turns a statement's error into the channel's, noting a file SQLite found damaged. */
  private failed(handle: number, err: unknown): PlatformError {
    const file = this.handles.get(handle)?.name;
    if (file && isDamage(err)) this.damaged.add(file);
    return sqlError(err);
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

  async open(file: string): Promise<{ handle: number; version: number; recovered?: boolean }> {
    if (path.basename(file) !== file) throw new PlatformError("forbidden_path", "database name only");
    const full = confine(this.folder, file);
    let recovered = false;
    if (this.damaged.has(full)) {
      this.setAside(full, "found damaged since it was opened");
      recovered = true;
    }
    let db: Database.Database;
    try {
      db = openChecked(full);
    } catch (err) {
      if (!isDamage(err)) throw sqlError(err);
      this.setAside(full, err instanceof Error ? err.message : String(err));
      recovered = true;
      db = openChecked(full);
    }
    const handle = this.next++;
    this.handles.set(handle, db);
    const version = Number(db.pragma("user_version", { simple: true }));
    return recovered ? { handle, version, recovered } : { handle, version };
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
      throw this.failed(handle, err);
    }
  }

  async execute(handle: number, statement: SqlStatement): Promise<SqlRunResult> {
    const db = this.get(handle);
    try {
      return this.run(db, statement);
    } catch (err) {
      throw this.failed(handle, err);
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
      throw this.failed(handle, err);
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
