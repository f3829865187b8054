import fs from "node:fs";
import path from "node:path";
import v8 from "node:v8";
import { copyAside, setAside } from "../keptFile";
import Database from "better-sqlite3";
import { NUMBER_BLOCK, NUMBERS_FILE, PushNumbersFile, readPushNumbers } from "./pushNumbers";

// What users did, in one SQLite file of the data folder: each area's state as one row, written
// again when it changed, the pushes as a journal, and the open sessions. What one answer
// changed is one transaction, committed before the answer or any of its pushes goes out: a
// commit is on disk (in the system's cache, which a killed process leaves behind) at once.

export const STATE_FILE = "state.db";
const FORMAT = 2;
/**
 * The WAL is folded into the database every this many pages (4 KB each): a WAL that is lost
 * costs at most about a megabyte of the last commits, and the loss is told, not silent.
 */
const CHECKPOINT_PAGES = 256;

/** One kept row of an area's journal: its group (a user, for pushes) and its body. */
export interface JournalEntry {
  group: string;
  body: unknown;
}

/** An open session as kept: only the digest of its id, so the file signs nobody in. */
export interface SessionRow {
  digest: string;
  uid: number;
  openedAt: number;
  seenAt: number;
}

export type JournalChange =
  | { area: string; group: string; body: unknown }
  /** a group's rows of a journal removed, or (no group) all of them */
  | { area: string; drop: string | null };

/** What one commit writes. */
export interface Changes {
  /** areas' bytes; null removes an area */
  areas: readonly [string, Buffer | null][];
  /** journal rows added and dropped, in their order */
  journal: readonly JournalChange[];
  /** sessions opened or used (a row), or ended (null), by digest */
  sessions: ReadonlyMap<string, SessionRow | null>;
}

/** The moments of a commit, where a test can end the process to show that each leaves all or none. */
export type WritePoint = "before-commit" | "in-commit" | "after-commit" | "before-answer";
export const writePoints: { reached: ((point: WritePoint) => void) | null } = { reached: null };

export interface StateFile {
  /** the file's path */
  readonly file: string;
  /** each kept area's state as it was last written, and its bytes */
  readonly areas: ReadonlyMap<string, { value: unknown; bytes: Buffer }>;
  /** an area's journal as the file held it at opening, in the order it was written */
  journal(area: string): JournalEntry[];
  /** the sessions the file held at opening */
  readonly sessions: readonly SessionRow[];
  /** every push counter starts above it; raised past every number handed out at a loss */
  readonly floor: bigint;
  /** push numbers up to it may be handed out */
  readonly ceiling: bigint;
  /** reserves push numbers through `n` and more; on disk when it returns; gives the new ceiling */
  reserve(n: bigint): bigint;
  /** writes the changes in one transaction, on disk when it returns */
  commit(changes: Changes): void;
  close(): void;
}

const SCHEMA = `
  create table if not exists area (key text primary key, body blob not null) without rowid;
  create table if not exists journal (id integer primary key, area text not null, grp text not null, body blob not null);
  create index if not exists journal_group on journal (area, grp);
  create table if not exists session (digest text primary key, uid integer not null, opened integer not null, seen integer not null) without rowid;
  create table if not exists meta (key text primary key, value integer not null) without rowid;
  insert or ignore into meta (key, value) values ('commits', 0);
`;

const hasTable = (db: Database.Database, name: string) =>
  db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(name) !== undefined;

/** What went wrong, on one line: SQLite's check lists each damaged page on a line of its own. */
const why = (err: unknown) => {
  const text = (err instanceof Error ? err.message : String(err)).trim().replace(/\s*\n\s*/g, "; ");
  return text.length > 240 ? `${text.slice(0, 240)}…` : text;
};

interface Opened {
  db: Database.Database;
  commits: number;
  areas: Map<string, { value: unknown; bytes: Buffer }>;
  journals: Map<string, JournalEntry[]>;
  sessions: SessionRow[];
}

/** Opens the file and reads all of it, writing nothing: a row that does not read is found now. */
function read(file: string): Opened {
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    // a killed process loses nothing committed; only a power cut could take the last commits
    db.pragma("synchronous = NORMAL");
    db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new Error(String(check));
    const version = db.pragma("user_version", { simple: true }) as number;
    if (version > FORMAT) throw new Error(`written by a newer devservice (format ${version})`);
    const commits = hasTable(db, "meta")
      ? ((db.prepare("select value from meta where key = 'commits'").pluck().get() as number | undefined) ??
        0)
      : 0;
    const areas = new Map<string, { value: unknown; bytes: Buffer }>();
    if (hasTable(db, "area"))
      for (const row of db.prepare("select key, body from area").all() as { key: string; body: Buffer }[]) {
        let value: unknown;
        try {
          value = v8.deserialize(row.body);
        } catch (err) {
          throw new Error(`the row of the area ${row.key} does not read: ${why(err)}`, { cause: err });
        }
        areas.set(row.key, { value, bytes: row.body });
      }
    const journals = new Map<string, JournalEntry[]>();
    if (hasTable(db, "journal")) {
      const rows = db.prepare("select id, area, grp, body from journal order by id").all() as {
        id: number;
        area: string;
        grp: string;
        body: Buffer;
      }[];
      for (const row of rows) {
        let body: unknown;
        try {
          body = v8.deserialize(row.body);
        } catch (err) {
          throw new Error(`row ${row.id} of the ${row.area} journal does not read: ${why(err)}`, {
            cause: err,
          });
        }
        const list = journals.get(row.area);
        if (list) list.push({ group: row.grp, body });
        else journals.set(row.area, [{ group: row.grp, body }]);
      }
    }
    const sessions: SessionRow[] = [];
    if (hasTable(db, "session"))
      for (const r of db.prepare("select digest, uid, opened, seen from session").all() as Record<
        string,
        unknown
      >[]) {
        if (
          typeof r.digest !== "string" ||
          !Number.isInteger(r.uid) ||
          typeof r.opened !== "number" ||
          typeof r.seen !== "number"
        )
          throw new Error("a session row does not read");
        sessions.push({ digest: r.digest, uid: r.uid as number, openedAt: r.opened, seenAt: r.seen });
      }
    return { db, commits, areas, journals, sessions };
  } catch (err) {
    db.close();
    throw err;
  }
}

/**
 * Opens the data folder's state file, or makes it, and the record of push numbers beside it.
 * Nothing lost is lost silently; each case is one line:
 * - a file that cannot be read (not a database, cut, a row that does not read) is set aside
 *   and a new one made: the service starts from the demo data, with no sessions;
 * - a file that reads but has fewer commits than the record says (its WAL missing, cut or
 *   another file's) is kept as it is, an earlier whole state with its own sessions, and a copy
 *   of what was there set aside;
 * after either, every push counter starts above the highest number ever reserved.
 */
export function openStateFile(dataDir: string, now = new Date()): StateFile {
  const file = path.join(dataDir, STATE_FILE);
  const numbersFile = path.join(dataDir, NUMBERS_FILE);
  const record = readPushNumbers(numbersFile);
  const had = fs.existsSync(file);
  const hadWal = fs.existsSync(`${file}-wal`);
  let opened: Opened;
  let loss: string | null = null;
  let afresh = false;
  try {
    opened = read(file);
  } catch (err) {
    // with its WAL and index, for a look later
    const aside = setAside(file, now, ["-wal", "-shm"]);
    loss = `${file} could not be read (${why(err)}); set aside as ${aside}`;
    afresh = true;
    opened = read(file);
  }
  let floor = 0n;
  let ceiling = 0n;
  if (record === "damaged") {
    const aside = setAside(numbersFile, now);
    console.warn(
      `devservice: ${numbersFile} was damaged; set aside as ${aside}; push numbers go on from what ${STATE_FILE} holds`,
    );
  } else if (record === "missing") {
    if (opened.commits > 0)
      console.warn(
        `devservice: ${numbersFile} was missing; push numbers go on from what ${STATE_FILE} holds`,
      );
  } else {
    ({ floor, ceiling } = record);
    if (loss === null && BigInt(opened.commits) < record.commits) {
      if (!had) {
        loss = `${file} was missing, though ${record.commits} commits had been made in this folder`;
        afresh = true;
      } else {
        const aside = copyAside(file, now, ["-wal"]);
        const wal = hadWal ? "cut or not its own" : "missing";
        loss =
          `${file} lost its last ${record.commits - BigInt(opened.commits)} commits (its WAL was ${wal}); ` +
          `kept it as of commit ${opened.commits}, with the sessions it knew; a copy set aside as ${aside}`;
      }
    }
  }
  if (loss !== null) {
    floor = ceiling > floor ? ceiling : floor;
    ceiling = floor + NUMBER_BLOCK;
    const start = afresh ? "; starting from the demo data, every device signs in again" : "";
    console.warn(`devservice: ${loss}${start}; push numbers go on above ${floor}`);
  }

  const { db, areas, journals, sessions } = opened;
  let commits = opened.commits;
  try {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${FORMAT}`);
  } catch (err) {
    db.close();
    throw err;
  }
  const numbers = new PushNumbersFile(numbersFile, { commits: BigInt(commits), ceiling, floor });

  const put = db.prepare(
    "insert into area (key, body) values (?, ?) on conflict (key) do update set body = excluded.body",
  );
  const remove = db.prepare("delete from area where key = ?");
  const add = db.prepare("insert into journal (area, grp, body) values (?, ?, ?)");
  const dropGroup = db.prepare("delete from journal where area = ? and grp = ?");
  const dropAll = db.prepare("delete from journal where area = ?");
  const putSession = db.prepare(
    "insert into session (digest, uid, opened, seen) values (?, ?, ?, ?) on conflict (digest) do update set uid = excluded.uid, opened = excluded.opened, seen = excluded.seen",
  );
  const endSession = db.prepare("delete from session where digest = ?");
  const counted = db.prepare("update meta set value = value + 1 where key = 'commits'");
  const write = db.transaction((c: Changes) => {
    for (const [key, bytes] of c.areas) {
      if (bytes === null) remove.run(key);
      else put.run(key, bytes);
    }
    writePoints.reached?.("in-commit");
    for (const j of c.journal) {
      if (!("drop" in j)) add.run(j.area, j.group, v8.serialize(j.body));
      else if (j.drop === null) dropAll.run(j.area);
      else dropGroup.run(j.area, j.drop);
    }
    for (const [digest, row] of c.sessions) {
      if (row === null) endSession.run(digest);
      else putSession.run(digest, row.uid, row.openedAt, row.seenAt);
    }
    counted.run();
  });
  return {
    file,
    areas,
    journal: (area) => journals.get(area) ?? [],
    sessions,
    floor,
    get ceiling() {
      return numbers.numbers.ceiling;
    },
    reserve: (n) => {
      const raised = n + NUMBER_BLOCK;
      // on the disk before any number above the old ceiling goes anywhere
      numbers.write({ ...numbers.numbers, ceiling: raised }, true);
      return raised;
    },
    commit: (c) => {
      if (c.areas.length === 0 && c.journal.length === 0 && c.sessions.size === 0) return;
      writePoints.reached?.("before-commit");
      write(c);
      commits++;
      writePoints.reached?.("after-commit");
      numbers.write({ ...numbers.numbers, commits: BigInt(commits) }, false);
    },
    close: () => {
      db.close();
      numbers.close();
    },
  };
}
