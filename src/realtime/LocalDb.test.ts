/*
 * Exercises opening, upgrading and waiting for the local SQLite store against real files in a
 * temporary directory. Most tests put a file in place, open it through a new `LocalDbState`, then
 * look at it through a separate read-only connection, so they check what was committed and not
 * what the store reports. The harness is shared by all tests, while the device, directory and user
 * start afresh for each one. Seeding has to come before `init`, because opening is what upgrades
 * the file.
 */
import fs from "node:fs";
import path from "node:path";
import BetterSqlite from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDevicePlatform, type DevicePlatform } from "../../device/createDevicePlatform";
import { deviceSettingsFor, startHarness, tempDir, type Harness, signInAs } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import { LoginStatus, User } from "../core/User";
import { LocalDbState } from "./LocalDb";

const fixture = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, "store", "fixtures", name), "utf8");

/**
 * Listed in SQLite's byte order, because `tables` sorts by name and `toEqual` compares position by
 * position. That is why `reviewResultNew_content` stands before `reviewResult_seq`: "N" sorts
 * before "_". A new table must be added at its sorted place.
 */
const ALL_TABLES = [
  "chat_conversation",
  "chat_seq",
  "collect_content",
  "collect_seq",
  "comment_content",
  "comment_seq",
  "credits_seq",
  "download_doc",
  "download_doc_album",
  "focus_content",
  "focus_seq",
  "friends_content",
  "friends_seq",
  "praise_content",
  "praise_seq",
  "reviewResultNew_content",
  "reviewResult_seq",
  "share_content",
  "share_seq",
  "tarvo_user",
  "world_seq",
];

let h: Harness;
let device: DevicePlatform;
let dir: string;
let file: string;

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
});
afterAll(() => h.close());

// The order matters: the device is built on the new directory, and it must be the current platform
// before a store opens. Clearing the user keeps a sign-in from an earlier test from adding a card
// to `tarvo_user`.
beforeEach(() => {
  dir = tempDir("xh-db-");
  device = createDevicePlatform(deviceSettingsFor(h.svc, dir));
  setPlatform(device);
  file = path.join(dir, "databases", "tarvo.db");
  User.clear();
});
afterEach(() => device.dispose());

/** Writes a file as an older client left it, before the app opens it. */
function seed(sql: string): void {
  // The directory is new for each test, so `databases` does not exist yet, and SQLite creates a
  // missing file but not a missing folder.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite(file);
  db.exec(sql);
  db.close();
}

/** Reads the file as it is now, beside the app's handle. */
function inspect<T>(read: (db: BetterSqlite.Database) => T): T {
  // A read-only handle cannot change what it checks, and it throws when the file is missing
  // instead of creating an empty one.
  const db = new BetterSqlite(file, { readonly: true });
  try {
    return read(db);
  } finally {
    // Closed even when an assertion inside `read` throws, so a failed test leaves no handle on the
    // file.
    db.close();
  }
}

/**
 * SQLite's own tables are not filtered out: an AUTOINCREMENT column would add `sqlite_sequence`
 * here and break the comparison with `ALL_TABLES`.
 */
const tables = (db: BetterSqlite.Database) =>
  (
    db.prepare("select name from sqlite_master where type = 'table' order by name").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
const columns = (db: BetterSqlite.Database, table: string) =>
  (db.prepare("select name from pragma_table_info(?)").all(table) as { name: string }[]).map((r) => r.name);
/**
 * Indexes that SQLite makes by itself for UNIQUE or primary key constraints have no SQL text, so
 * the last condition leaves only those created by a statement.
 */
const indexes = (db: BetterSqlite.Database, table: string) =>
  (
    db
      .prepare("select name from sqlite_master where type = 'index' and tbl_name = ? and sql is not null")
      .all(table) as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .sort();
/**
 * `simple` yields the bare number instead of an array of rows.
 */
const version = (db: BetterSqlite.Database) => db.pragma("user_version", { simple: true });

/**
 * `fields` is applied after `signInAs`, so a value given here wins over the one the harness set.
 */
function signIn(uid: number, fields: Partial<typeof User> = {}): void {
  signInAs(h, uid);
  Object.assign(User, fields);
  User.loginStatus.value = LoginStatus.main;
}

describe("opening tarvo.db", () => {
  it("a new file gets every table at version 10", async () => {
    const store = new LocalDbState();
    await store.init();
    inspect((db) => {
      expect(tables(db)).toEqual(ALL_TABLES);
      expect(version(db)).toBe(10);
      // The comparison is exact, so a column added, dropped or moved in a new file fails here.
      expect(columns(db, "comment_content")).toEqual([
        "id",
        "senderId",
        "receiverId",
        "toUserIds",
        "msgType",
        "msgId",
        "content",
        "imgUrl",
        "voiceMsgUrl",
        "isAnonym",
        "anonymName",
        "seq",
        "commentTime",
        "parent",
        "isPraised",
        "userId",
      ]);
      expect(indexes(db, "tarvo_user")).toEqual(["idx_userId"]);
      // `beforeEach` cleared the user, so opening had no card to write.
      expect(db.prepare("select count(*) as n from tarvo_user").get()).toEqual({ n: 0 });
    });
    // a second init is the same open handle
    const handle = store.database;
    await store.init();
    expect(store.database).toBe(handle);
  });

  it("a version-1 file is upgraded step by step to 10", async () => {
    seed(fixture("tarvo-v1.sql"));
    await new LocalDbState().init();
    inspect((db) => {
      expect(version(db)).toBe(10);
      for (const t of ["chat_conversation_7_9", "chat_conversation_8_7"]) {
        expect(columns(db, t)).toEqual(expect.arrayContaining(["receiverSeq", "quoteSeq"]));
        // Further indexes are tolerated here; only a missing one fails.
        expect(indexes(db, t)).toEqual(
          expect.arrayContaining([
            `idx_${t}_senderId`,
            `idx_${t}_seq`,
            `idx_${t}_unique`,
            `idx_${t}_userId`,
            `idx_${t}_userId_seq`,
          ]),
        );
      }
      // own undelivered rows count as delivered, the copy of row 2 is gone, others keep their status
      expect(db.prepare("select id, status from chat_conversation_7_9 order by id").all()).toEqual([
        { id: 1, status: 0 },
        { id: 2, status: 1 },
        { id: 4, status: 2 },
      ]);
      expect(db.prepare("select status from chat_conversation_8_7").all()).toEqual([{ status: 1 }]);
      // the name that an old conversation index took now belongs to the user cards
      expect(indexes(db, "tarvo_user")).toEqual(["idx_userId"]);
      // a listed name that is not a conversation table was never run
      expect(db.prepare("select count(*) as n from tarvo_user").get()).toEqual({ n: 2 });
      expect(columns(db, "comment_content")).not.toContain("contentStarRate");
      expect(db.prepare("select content, userId, isPraised, voiceMsgUrl from comment_content").all()).toEqual(
        [{ content: "写得好", userId: 7, isPraised: null, voiceMsgUrl: null }],
      );
      expect(db.prepare("select seq from praise_content").all()).toEqual([{ seq: 1 }]);
      expect(tables(db).filter((t) => /^review/.test(t))).toEqual([
        "reviewResultNew_content",
        "reviewResult_seq",
      ]);
      // The prefix ends in an underscore, so per-peer tables such as `chat_conversation_7_9` are
      // left out while the list table `chat_conversation` stays in the comparison.
      expect(tables(db).filter((t) => !t.startsWith("chat_conversation_"))).toEqual(ALL_TABLES);
      expect(db.prepare("select seq from chat_seq where userId = 7").get()).toEqual({ seq: 41 });
    });
  });

  it("a version-4 file loses duplicates and the star rate but keeps statuses", async () => {
    seed(fixture("tarvo-v4.sql"));
    await new LocalDbState().init();
    inspect((db) => {
      expect(version(db)).toBe(10);
      expect(db.prepare("select id, status, quoteSeq from chat_conversation_7_9 order by id").all()).toEqual([
        { id: 1, status: 0, quoteSeq: null },
        { id: 3, status: 0, quoteSeq: 40 },
      ]);
      // Unlike the version-1 test, this match is exact: an index left over from the old file would
      // fail it as well.
      for (const t of ["chat_conversation_7_9", "chat_conversation_7_12"])
        expect(indexes(db, t)).toEqual([
          `idx_${t}_senderId`,
          `idx_${t}_seq`,
          `idx_${t}_unique`,
          `idx_${t}_userId`,
          `idx_${t}_userId_seq`,
        ]);
      expect(db.prepare("select content, anonymName, userId from comment_content").all()).toEqual([
        { content: "赞同", anonymName: "路人", userId: 7 },
      ]);
      expect(columns(db, "comment_content")).toEqual(
        expect.arrayContaining(["isPraised", "userId", "voiceMsgUrl"]),
      );
      expect(columns(db, "comment_content")).not.toContain("contentStarRate");
      expect(db.prepare("select aliasName from friends_content").all()).toEqual([{ aliasName: "十二" }]);
      expect(tables(db)).not.toContain("reviewTestBankQuestion_seq");
    });
    // a message stored again is refused from now on
    const writer = new BetterSqlite(file);
    // The insert goes through a plain connection, so the refusal comes from the file's own unique
    // index and not from a check in the app.
    expect(() =>
      writer
        .prepare(
          "insert into chat_conversation_7_9 (userId, senderId, seq, sendTime) values (7, 9, 40, '2024-01-01 08:00:00')",
        )
        .run(),
    ).toThrow(/UNIQUE/);
    writer.close();
  });

  it("a version-9 file's conversation tables get the history index, their rows kept", async () => {
    const t = "chat_conversation_7_9";
    // The seeded table has its three single-column indexes and a unique constraint but no
    // `userId_seq` index, so finding that one afterwards shows the upgrade made it. The table is
    // also listed in `chat_conversation`, as a conversation in use would be.
    seed(
      `create table chat_conversation (id integer primary key, userId integer, tableName text, ` +
        `createTime text, updateTime text);` +
        `insert into chat_conversation (userId, tableName) values (7, '${t}');` +
        `create table ${t} (id integer primary key, userId integer, senderId integer, receiverType integer, ` +
        `receiverId integer, toUserIds text, msgType integer, msg blob, seq integer, receiverSeq integer, ` +
        `quoteSeq integer, status integer, sendTime text, unique (userId, senderId, seq, sendTime));` +
        `create index idx_${t}_seq on ${t} (seq); create index idx_${t}_userId on ${t} (userId);` +
        `create index idx_${t}_senderId on ${t} (senderId);` +
        `insert into ${t} (userId, senderId, seq, sendTime) values (7, 9, 3, '2026-01-01 08:00:00');` +
        `pragma user_version = 9;`,
    );
    await new LocalDbState().init();
    inspect((db) => {
      expect(version(db)).toBe(10);
      expect(indexes(db, t)).toContain(`idx_${t}_userId_seq`);
      expect(db.prepare(`select seq from ${t}`).all()).toEqual([{ seq: 3 }]);
    });
  });

  it("the signed-in user's card is refreshed on every open; without a user the cards stay", async () => {
    seed(fixture("tarvo-v1.sql"));
    await new LocalDbState().init();
    // Reads the file anew at each call, so the same helper shows the cards before and after each
    // opening.
    const cards = () =>
      inspect((db) =>
        db.prepare("select userId, avatar, name, vipEndDate, identity from tarvo_user order by userId").all(),
      );
    const before = cards();
    // This opening had no signed-in user, so these are the cards as the seeded file held them.
    expect(before).toEqual([
      { userId: 7, avatar: "a/old.png", name: "旧名字", vipEndDate: "", identity: 1 },
      { userId: 9, avatar: "a/9.png", name: "小九", vipEndDate: "", identity: 1 },
    ]);

    // The user has to be set before the store opens, since the card is written during `init`. User
    // 7 already has a card, so this case covers an update.
    signIn(7, { name: "新名字", avatar: "a/new.png", vipEndDate: "2030-01-01", identity: 8 });
    await new LocalDbState().init();
    expect(cards()[0]).toEqual({
      userId: 7,
      avatar: "a/new.png",
      name: "新名字",
      vipEndDate: "2030-01-01",
      identity: 8,
    });

    // User 15 has no card yet, so this covers an insert, with null fields stored as empty strings.
    // Sorted by id the cards are 7, 9, 15, which puts the new one at index 2.
    signIn(15, { name: null, avatar: null, vipEndDate: null, identity: 1 });
    await new LocalDbState().init();
    expect(cards()[2]).toEqual({ userId: 15, avatar: "", name: "", vipEndDate: "", identity: 1 });
  });

  it("notices of kind 0 are gone after every open", async () => {
    const store = new LocalDbState();
    await store.init();
    for (const t of ["praise_content", "collect_content", "share_content", "comment_content"]) {
      await store.database.execute(
        `insert into ${t} (senderId, receiverId, msgType, seq) values (?, ?, ?, ?)`,
        [9, 7, 0, 1],
      );
      // The kind 2 row is the control: it must survive, so a cleanup that emptied the whole table
      // would fail.
      await store.database.execute(
        `insert into ${t} (senderId, receiverId, msgType, seq) values (?, ?, ?, ?)`,
        [9, 7, 2, 2],
      );
    }
    // The rows went in after the first opening had done its cleanup, so a second opening is needed
    // to remove those of kind 0.
    await store.close();
    await new LocalDbState().init();
    inspect((db) => {
      for (const t of ["praise_content", "collect_content", "share_content", "comment_content"])
        expect(db.prepare(`select msgType from ${t}`).all()).toEqual([{ msgType: 2 }]);
    });
  });

  it("a file of a newer client opens and keeps its version, and its rows", async () => {
    const first = new LocalDbState();
    await first.init();
    await first.database.execute("insert into chat_seq (userId, seq) values (?, ?)", [5, 41n]);
    await first.close();
    const raise = new BetterSqlite(file);
    // Only the version number is raised; tables and rows stay as version 10 made them. Opening
    // must neither lower 12 to 10 nor refuse the file.
    raise.pragma("user_version = 12");
    raise.close();
    const store = new LocalDbState();
    await store.init();
    expect(await store.database.firstInt("select seq from chat_seq where userId=?", [5])).toBe(41);
    await store.close();
    inspect((db) => {
      expect(version(db)).toBe(12);
      expect(tables(db)).toEqual(ALL_TABLES);
    });
  });

  it("a step that fails leaves the file at the last good version and the store unopened", async () => {
    // an index on the star rate keeps the column from being dropped
    seed(fixture("tarvo-v4.sql") + "\ncreate index idx_star on comment_content (contentStarRate);");
    const store = new LocalDbState();
    await expect(store.init()).rejects.toThrow();
    expect(store.isOpen).toBe(false);
    // The getter throws instead of handing out a missing handle, so a caller that did not wait
    // fails at once.
    expect(() => store.database).toThrow(/not open/);
    inspect((db) => {
      // The version and the column are checked together: had the number moved on without the
      // change, the next opening would skip the step that failed.
      expect(version(db)).toBe(4);
      expect(columns(db, "comment_content")).toContain("contentStarRate");
    });
  });
});

describe("waiting for the store to open", () => {
  it("readers that come before the opening share it and get the open handle", async () => {
    let opens = 0;
    // Bound because the method is about to be replaced on the object, and the original still has
    // to run with its own `this`.
    const open = device.db.open.bind(device.db);
    // The replacement sits on this test's device alone; `beforeEach` builds another, so it need
    // not be put back.
    device.db.open = (name) => {
      opens++;
      return open(name);
    };
    const store = new LocalDbState();
    // the chat page and the send queue ask before the launch opens the store
    const readers = [store.whenOpen(), store.whenOpen()];
    // Two waiting readers and the launch make three requests for the store, yet `opens` must end
    // at 1.
    const launch = store.init();
    const [a, b] = await Promise.all(readers);
    await launch;
    expect(a).toBe(store.database);
    expect(b).toBe(a);
    expect(await store.whenOpen()).toBe(a);
    expect(opens).toBe(1);
    expect(await a.firstInt("select count(*) from chat_seq")).toBe(0);
    await store.close();
  });

  it("a failed opening fails its readers, and the next reader opens the store again", async () => {
    const open = device.db.open.bind(device.db);
    // Fails in the platform call, before any file is touched, so the later retry starts from an
    // empty directory.
    device.db.open = () => Promise.reject(new Error("disk I/O error"));
    const store = new LocalDbState();
    const early = store.whenOpen();
    await expect(store.init()).rejects.toThrow("disk I/O error");
    await expect(early).rejects.toThrow("disk I/O error");
    device.db.open = open;
    // No `init` is called again: `whenOpen` alone has to start a new opening, which shows that the
    // rejected attempt was not kept for later readers.
    const db = await store.whenOpen();
    expect(store.isOpen).toBe(true);
    expect(await db.firstInt("select count(*) from chat_seq")).toBe(0);
    await store.close();
  });
});
