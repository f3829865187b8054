/*
 * Exercises SqliteDb on files in temporary folders, from two sides. The first group sends
 * statements that would attach, detach or write another database through execute, query and
 * transaction, expects a refusal, and checks that the same words in strings, quoted names and
 * comments still run. The second builds a database with a separate writer, damages the file or its
 * log, and checks what open reports, which rows survive and what lands in the damaged folder. Its
 * clock is fixed, so that the names of kept files are known in advance.
 */
import fs from "node:fs";
import path from "node:path";
import BetterSqlite from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SqliteDb } from "./db";
import { tempDir } from "../../testkit/harness";

// the file and its log; the shared memory beside them is SQLite's own, made again at each opening
const COMPANIONS = ["", "-wal"];

describe("the database calls stay inside the app's databases", () => {
  let dir: string;
  let outside: string;
  let db: SqliteDb;
  let handle: number;

  beforeEach(async () => {
    dir = tempDir();
    // A second temporary folder, so that a file appearing at this path can only come from a
    // statement that got through.
    outside = path.join(tempDir(), "outside.db");
    db = new SqliteDb(path.join(dir, "databases"));
    handle = (await db.open("app.db")).handle;
    await db.execute(handle, { sql: "create table t (id integer primary key, s text)" });
  });
  afterEach(() => db.closeAll());

  // Label and statement; FILE becomes the outside path before the statement runs. Where it occurs
  // it occurs once, which matters because replace with a string changes the first match only.
  const refused: [string, string][] = [
    ["ATTACH DATABASE", "ATTACH DATABASE 'FILE' AS x"],
    ["attach in lower case", "attach 'FILE' as x"],
    ["ATTACH after a block comment", "/*c*/ATTACH 'FILE' AS x"],
    ["ATTACH after a line comment and blank lines", "-- note\n\n\t ATTACH 'FILE' AS x"],
    ["ATTACH after another statement", "select 1; attach 'FILE' as x"],
    ["ATTACH after an empty statement", ";;ATTACH 'FILE' AS x"],
    ["ATTACH behind EXPLAIN", "EXPLAIN ATTACH 'FILE' AS x"],
    ["DETACH", "DETACH DATABASE main"],
    ["VACUUM INTO", "VACUUM INTO 'FILE'"],
    ["VACUUM of a schema INTO", "vacuum main into 'FILE'"],
    ["VACUUM of a quoted schema INTO", "VACUUM \"main\" /* x */ INTO 'FILE'"],
  ];

  it.each(refused)("refuses %s through every call and leaves no file", async (_name, text) => {
    const sql = text.replace("FILE", outside);
    // Functions rather than promises, so that each call starts only after the one before has been
    // refused. The transaction inserts a row first: the count of 0 at the end shows that the
    // insert was rolled back.
    const calls = [
      () => db.execute(handle, { sql }),
      () => db.query(handle, { sql }),
      () => db.transaction(handle, [{ sql: "insert into t (s) values ('kept?')" }, { sql }]),
    ];
    for (const call of calls) await expect(call()).rejects.toMatchObject({ code: "forbidden_path" });
    expect(fs.existsSync(outside)).toBe(false);
    // the refused statement took its transaction with it
    expect(await db.query(handle, { sql: "select count(*) as n from t" })).toEqual([{ n: 0 }]);
  });

  // In the first case the doubled quotes split the literal into adjoining strings ('; attach ',
  // 'x', ' as y; vacuum into ', 'z' and an empty one), so no keyword is left outside quotes.
  it.each([
    ["a string that holds the words", "insert into t (s) values ('; attach ''x'' as y; vacuum into ''z''')"],
    ["a quoted name that is a keyword", 'select 1 as "attach", 2 as [detach], 3 as `into`'],
    ["VACUUM of the database itself", "VACUUM"],
    ["a comment that holds the words", "select 1 /* ; attach 'x' as y */ -- ; detach y"],
  ])("runs %s", async (_name, sql) => {
    await expect(db.execute(handle, { sql })).resolves.toBeDefined();
  });

  // This refusal comes from SQLite when the function runs, not from the check of the statement's
  // words, hence the code "failed" instead of "forbidden_path".
  it("still refuses to load an extension", async () => {
    await expect(
      db.query(handle, { sql: "select load_extension(?)", params: [path.join(dir, "x.so")] }),
    ).rejects.toMatchObject({ code: "failed", message: "not authorized" });
  });
});

describe("a database file that cannot be used is set aside and made again", () => {
  const NAME = "tarvo.db";
  // Months count from 0, so 5 is June. The date is built in local time, as the stamp is read, so
  // the name in KEPT holds in every time zone.
  const AT = new Date(2025, 5, 1, 9, 30, 5);
  const KEPT = "tarvo-20250601-093005.db";
  let folder: string;
  let file: string;

  /**
   * A file as a killed app leaves it: 3000 rows folded into the file, 500 more only in its
   * log (copied while the writer still has them open, as a kill leaves them).
   */
  function written(): void {
    const source = path.join(tempDir(), NAME);
    const db = new BetterSqlite(source);
    db.pragma("journal_mode = WAL");
    // Without this SQLite would fold the log into the file by itself once it grew, and the 500
    // later rows might not be in the log alone.
    db.pragma("wal_autocheckpoint = 0");
    db.exec("create table t (id integer primary key, s text)");
    const insert = db.prepare("insert into t (s) values (?)");
    // Each text is 900 bytes in UTF-8, so 3000 rows take well over 2 MB: enough pages to cut in
    // half or to garble one far from the head.
    const rows = (n: number) =>
      db.transaction(() => Array.from({ length: n }, () => insert.run("星".repeat(300))))();
    rows(3000);
    db.pragma("wal_checkpoint(TRUNCATE)");
    rows(500);
    // Must come before the close: the last connection to close folds the log into the file and
    // removes it.
    for (const c of ["", "-wal"]) fs.copyFileSync(`${source}${c}`, `${file}${c}`);
    db.close();
  }

  const cut = (f: string) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2));

  beforeEach(() => {
    folder = path.join(tempDir(), "databases");
    fs.mkdirSync(folder, { recursive: true });
    file = path.join(folder, NAME);
    written();
  });

  const rowsOf = async (db: SqliteDb, handle: number) =>
    Number((await db.query(handle, { sql: "select count(*) as n from t" }))[0].n);

  // Label, damage, and the rows a usable file must still show; null means it must be set aside.
  // With the log gone 3000 remain, with it 3000 + 500 = 3500.
  it.each<[string, () => void, number | null]>([
    [
      // with its log gone too: a log holds the first page of its last commits, and SQLite reads it there
      "its first 100 bytes garbled",
      () => {
        fs.rmSync(`${file}-wal`);
        const fd = fs.openSync(file, "r+");
        fs.writeSync(fd, Buffer.alloc(100, 0x5a), 0, 100, 0);
        fs.closeSync(fd);
      },
      null,
    ],
    ["cut in half and its log gone", () => (cut(file), fs.rmSync(`${file}-wal`)), null],
    ["cut in half, its log kept", () => cut(file), null],
    ["a text in its place", () => fs.writeFileSync(file, "not a database at all, only words"), null],
    ["its log gone, the file whole", () => fs.rmSync(`${file}-wal`), 3000],
    ["whole, with its log", () => undefined, 3500],
  ])("a file %s", async (_name, damage, rows) => {
    damage();
    // Read after the damage but before the opening, so that the kept copies are compared with
    // exactly what open was given.
    const before = COMPANIONS.map((c) =>
      fs.existsSync(`${file}${c}`) ? fs.readFileSync(`${file}${c}`) : null,
    );
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const db = new SqliteDb(folder, () => AT);
    try {
      const opened = await db.open(NAME);
      if (rows !== null) {
        // a usable file is left as it is, and nothing is set aside
        expect(opened.recovered).toBeUndefined();
        expect(await rowsOf(db, opened.handle)).toBe(rows);
        expect(fs.existsSync(path.join(folder, "damaged"))).toBe(false);
        expect(warned).not.toHaveBeenCalled();
        return;
      }
      expect(opened).toMatchObject({ recovered: true, version: 0 });
      // a new file that takes writes
      await db.execute(opened.handle, { sql: "create table t (id integer primary key, s text)" });
      expect(await rowsOf(db, opened.handle)).toBe(0);
      // the damaged one kept as it was, its log beside it, under the time
      COMPANIONS.forEach((c, i) => {
        const kept = path.join(folder, "damaged", `${KEPT}${c}`);
        if (before[i] === null) expect(fs.existsSync(kept)).toBe(false);
        else expect(fs.readFileSync(kept).equals(before[i])).toBe(true);
      });
      expect(warned).toHaveBeenCalledWith(expect.stringContaining(`set aside as damaged/${KEPT}`));
    } finally {
      db.closeAll();
      warned.mockRestore();
    }
  });

  it("a damaged page that only a read finds sets the file aside at its next opening", async () => {
    fs.rmSync(`${file}-wal`);
    const fd = fs.openSync(file, "r+");
    // Overwrites the 41st page of 4096 bytes. The head, the schema and the file's size stay
    // intact, so the checks at opening pass.
    fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 40);
    fs.closeSync(fd);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const db = new SqliteDb(folder, () => AT);
    try {
      const first = await db.open(NAME);
      expect(first.recovered).toBeUndefined();
      // Summing the lengths has to read every row and so reaches the garbled page; the error also
      // marks the file, which the next open acts on.
      await expect(db.query(first.handle, { sql: "select sum(length(s)) from t" })).rejects.toMatchObject({
        code: "damaged",
      });
      const again = await db.open(NAME);
      expect(again.recovered).toBe(true);
      expect(fs.existsSync(path.join(folder, "damaged", KEPT))).toBe(true);
      // the handle on the damaged file is closed; the new one is empty
      await expect(db.query(first.handle, { sql: "select 1" })).rejects.toMatchObject({ code: "closed" });
      expect(await db.query(again.handle, { sql: "select count(*) as n from sqlite_master" })).toEqual([
        { n: 0 },
      ]);
      // and a second one the same second gets a name of its own
      db.closeAll();
      // Garbles the head of the new file while it is closed. The clock has not moved, so the first
      // name is taken and the search for a free one ends at "-2".
      const fd2 = fs.openSync(file, "r+");
      fs.writeSync(fd2, Buffer.alloc(100, 0x5a), 0, 100, 0);
      fs.closeSync(fd2);
      expect((await db.open(NAME)).recovered).toBe(true);
      expect(fs.existsSync(path.join(folder, "damaged", "tarvo-20250601-093005-2.db"))).toBe(true);
    } finally {
      db.closeAll();
      vi.restoreAllMocks();
    }
  });
});
