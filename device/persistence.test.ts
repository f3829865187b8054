/*
 * Checks that what the device stores on disk outlives the platform object, and that a failed
 * transaction leaves nothing behind. A restart is played by disposing one platform and creating
 * another on the same folder, so the folder is all that the two share. Each test takes a new
 * temporary folder and so starts with no data.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createDevicePlatform } from "./createDevicePlatform";
import { tempDir } from "../testkit/harness";
import type { DeviceSettings } from "./settings";

/**
 * Settings for tests that use storage only. The key and certificate paths name files that are not
 * created here, so creating a platform must not depend on them.
 */
function settings(dataDir: string): DeviceSettings {
  return {
    dataDir,
    serviceHost: "127.0.0.1",
    ports: { api: 1, push: 1, grpc: 1, file: 1 },
    caFile: path.join(dataDir, "none.pem"),
    signingKeyFile: path.join(dataDir, "none-key.pem"),
    appDir: dataDir,
    appPort: 0,
    appVersion: "1.0.0",
    buildNumber: "1",
  };
}

describe("the phone keeps its data across a restart", () => {
  it("preferences and the database survive", async () => {
    const dir = tempDir();
    const first = createDevicePlatform(settings(dir));
    await first.prefs.setString("user", '{"uid":7}');
    await first.prefs.setStringList("history", ["函数", "导数"]);
    const { handle, version } = await first.db.open("tarvo.db");
    // A new database starts at version 0; the transaction below raises it to 9.
    expect(version).toBe(0);
    // The version is passed along with the statements, so both take effect together. The bigint
    // comes to 2^63 - 1, the largest value a signed 64-bit column holds.
    await first.db.transaction(
      handle,
      [
        { sql: "CREATE TABLE seq (kind INTEGER PRIMARY KEY, seq INTEGER NOT NULL)" },
        { sql: "INSERT INTO seq VALUES (?, ?)", params: [1, 18446744073709551615n - 2n ** 63n] },
      ],
      9,
    );
    // The first platform must be done with the folder before the second one opens the same files.
    await first.dispose();

    const second = createDevicePlatform(settings(dir));
    expect(await second.prefs.getString("user")).toBe('{"uid":7}');
    expect(await second.prefs.getStringList("history")).toEqual(["函数", "导数"]);
    const reopened = await second.db.open("tarvo.db");
    expect(reopened.version).toBe(9);
    const rows = await second.db.query(reopened.handle, {
      sql: "SELECT seq FROM seq WHERE kind = ?",
      params: [1],
    });
    // 64-bit values come back exact, not rounded through a double
    expect(rows).toEqual([{ seq: 2n ** 63n - 1n }]);
    await second.dispose();
  });

  it("a failing statement rolls the whole transaction back", async () => {
    const device = createDevicePlatform(settings(tempDir()));
    const { handle } = await device.db.open("t.db");
    await device.db.execute(handle, { sql: "CREATE TABLE t (x INTEGER UNIQUE)" });
    // The second insert repeats the value 1 in a UNIQUE column, so it fails after the first has
    // already run.
    await expect(
      device.db.transaction(
        handle,
        [
          { sql: "INSERT INTO t VALUES (?)", params: [1] },
          { sql: "INSERT INTO t VALUES (?)", params: [1] },
        ],
        3,
      ),
    ).rejects.toMatchObject({ code: "failed" });
    // Zero rows shows that the first insert was undone as well. The version is still 0 and not 3,
    // so it was rolled back with the statements.
    expect(await device.db.query(handle, { sql: "SELECT count(*) AS n FROM t" })).toEqual([{ n: 0 }]);
    expect((await device.db.open("t.db")).version).toBe(0);
    await device.dispose();
  });

  it("a database name cannot leave the databases folder", async () => {
    const device = createDevicePlatform(settings(tempDir()));
    await expect(device.db.open("../prefs.json")).rejects.toMatchObject({ code: "forbidden_path" });
    await device.dispose();
  });
});
