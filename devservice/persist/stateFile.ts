import path from "node:path";
import v8 from "node:v8";
import { setAside } from "../keptFile";
import Database from "better-sqlite3";

// What users did, in one SQLite file of the data folder: each area's state as one row, written
// again when it changed, and the pushes as a journal (one row each, written before they go out).
// SQLite because a request's changes and the answer's order come for free: a commit is on disk
// (in the system's cache, which a killed process leaves behind) before the answer is written.

export const STATE_FILE = "state.db";
const FORMAT = 1;

/** One kept row of an area's journal: its group (a user, for pushes) and its body. */
export interface JournalEntry {
  group: string;
  body: unknown;
}

export interface StateFile {
  /** the file's path */
  readonly file: string;
  /** each kept area's state as it was last written, and its bytes */
  readonly areas: ReadonlyMap<string, { value: unknown; bytes: Buffer }>;
  /** an area's journal as the file held it at opening, in the order it was written */
  journal(area: string): JournalEntry[];
  /** writes these areas' bytes in one transaction; null removes an area */
  write(changed: readonly [string, Buffer | null][]): void;
  /** adds rows to an area's journal in one transaction, on disk when it returns */
  append(area: string, rows: readonly [group: string, body: unknown][]): void;
  /** removes a group's rows of a journal, or all of them */
  drop(area: string, group?: string): void;
  close(): void;
}

const SCHEMA = `
  create table if not exists area (key text primary key, body blob not null) without rowid;
  create table if not exists journal (id integer primary key, area text not null, grp text not null, body blob not null);
  create index if not exists journal_group on journal (area, grp);
`;

function read(file: string): {
  db: Database.Database;
  areas: Map<string, { value: unknown; bytes: Buffer }>;
  journals: Map<string, JournalEntry[]>;
} {
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    // a killed process loses nothing committed; only a power cut could take the last commits
    db.pragma("synchronous = NORMAL");
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new Error(String(check));
    const version = db.pragma("user_version", { simple: true }) as number;
    if (version > FORMAT) throw new Error(`written by a newer devservice (format ${version})`);
    db.exec(SCHEMA);
    if (version < FORMAT) db.pragma(`user_version = ${FORMAT}`);
    const areas = new Map<string, { value: unknown; bytes: Buffer }>();
    for (const row of db.prepare("select key, body from area").all() as { key: string; body: Buffer }[])
      areas.set(row.key, { value: v8.deserialize(row.body) as unknown, bytes: row.body });
    // every journal row must read too: a damaged one is found now, not halfway through a start
    const journals = new Map<string, JournalEntry[]>();
    const rows = db.prepare("select area, grp, body from journal order by id").all() as {
      area: string;
      grp: string;
      body: Buffer;
    }[];
    for (const row of rows) {
      const entry = { group: row.grp, body: v8.deserialize(row.body) as unknown };
      const list = journals.get(row.area);
      if (list) list.push(entry);
      else journals.set(row.area, [entry]);
    }
    return { db, areas, journals };
  } catch (err) {
    db.close();
    throw err;
  }
}

/**
 * Opens the data folder's state file, or makes it. One that cannot be read is set aside, said
 * in one line, and a new one made: the service then starts from the demo data.
 */
export function openStateFile(dataDir: string): StateFile {
  const file = path.join(dataDir, STATE_FILE);
  let opened: ReturnType<typeof read>;
  try {
    opened = read(file);
  } catch (err) {
    // with its WAL and index, for a look later
    const aside = setAside(file, new Date(), ["-wal", "-shm"]);
    const why = err instanceof Error ? err.message : String(err);
    console.warn(
      `devservice: ${file} could not be read (${why}); set aside as ${aside}, starting from the demo data`,
    );
    opened = read(file);
  }
  const { db, areas, journals } = opened;
  const put = db.prepare(
    "insert into area (key, body) values (?, ?) on conflict (key) do update set body = excluded.body",
  );
  const remove = db.prepare("delete from area where key = ?");
  const add = db.prepare("insert into journal (area, grp, body) values (?, ?, ?)");
  const dropGroup = db.prepare("delete from journal where area = ? and grp = ?");
  const dropAll = db.prepare("delete from journal where area = ?");
  const appendAll = db.transaction((area: string, rows: readonly [string, unknown][]) => {
    for (const [group, body] of rows) add.run(area, group, v8.serialize(body));
  });
  const write = db.transaction((changed: readonly [string, Buffer | null][]) => {
    for (const [key, bytes] of changed) {
      if (bytes === null) remove.run(key);
      else put.run(key, bytes);
    }
  });
  return {
    file,
    areas,
    journal: (area) => journals.get(area) ?? [],
    write: (changed) => {
      if (changed.length > 0) write(changed);
    },
    append: (area, rows) => {
      if (rows.length > 0) appendAll(area, rows);
    },
    drop: (area, group) => void (group === undefined ? dropAll.run(area) : dropGroup.run(area, group)),
    close: () => db.close(),
  };
}
