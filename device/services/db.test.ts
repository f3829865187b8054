import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteDb } from "./db";
import { tempDir } from "../../testkit/harness";

describe("the database calls stay inside the app's databases", () => {
  let dir: string;
  let outside: string;
  let db: SqliteDb;
  let handle: number;

  beforeEach(async () => {
    dir = tempDir();
    outside = path.join(tempDir(), "outside.db");
    db = new SqliteDb(path.join(dir, "databases"));
    handle = (await db.open("app.db")).handle;
    await db.execute(handle, { sql: "create table t (id integer primary key, s text)" });
  });
  afterEach(() => db.closeAll());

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

  it.each([
    ["a string that holds the words", "insert into t (s) values ('; attach ''x'' as y; vacuum into ''z''')"],
    ["a quoted name that is a keyword", 'select 1 as "attach", 2 as [detach], 3 as `into`'],
    ["VACUUM of the database itself", "VACUUM"],
    ["a comment that holds the words", "select 1 /* ; attach 'x' as y */ -- ; detach y"],
  ])("runs %s", async (_name, sql) => {
    await expect(db.execute(handle, { sql })).resolves.toBeDefined();
  });

  it("still refuses to load an extension", async () => {
    await expect(
      db.query(handle, { sql: "select load_extension(?)", params: [path.join(dir, "x.so")] }),
    ).rejects.toMatchObject({ code: "failed", message: "not authorized" });
  });
});
