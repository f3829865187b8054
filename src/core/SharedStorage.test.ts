/*
 * Runs the preference store against a device platform that works in a temporary directory. The
 * tests mostly go through SharedStorage, and drop down to device.prefs to inspect the stored text
 * or plant a state that the storage calls would not write. The platform has to be installed first,
 * because an operation looks up the current one when its turn in the key's queue comes.
 */
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { createDevicePlatform } from "../../device/createDevicePlatform";
import { tempDir } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import { PrefKeys, SharedStorage } from "./SharedStorage";

const dir = tempDir();
const device = createDevicePlatform({
  dataDir: dir,
  serviceHost: "127.0.0.1",
  ports: { api: 1, push: 1, grpc: 1, file: 1 },
  caFile: path.join(dir, "none.pem"),
  signingKeyFile: path.join(dir, "none-key.pem"),
  appDir: dir,
  appPort: 0,
  appVersion: "1.0.0",
  buildNumber: "1",
});

// The tests share one device and reuse keys such as "blockContent", so leftovers would change
// later results; an old list there would break the missing-key case.
beforeEach(async () => {
  setPlatform(device);
  for (const key of await device.prefs.keys()) await device.prefs.remove(key);
});
afterAll(() => device.dispose());

describe("values", () => {
  it("are stored as JSON text and read back decoded", async () => {
    await SharedStorage.set("user", { uid: 7, name: "小禾" });
    await SharedStorage.set(PrefKeys.userTimeConsumed(7), 3600);
    // Read beneath the decoding, this pins the exact text, including the property order that
    // JSON.stringify takes from the object.
    expect(await device.prefs.getString("user")).toBe('{"uid":7,"name":"小禾"}');
    expect(await SharedStorage.get("user")).toEqual({ uid: 7, name: "小禾" });
    expect(await SharedStorage.get("userTimeConsumed_7")).toBe(3600);
    expect(await SharedStorage.get("splashScreen")).toBeNull();
  });

  it("a null value leaves what is stored", async () => {
    await SharedStorage.set("isScored", true);
    await SharedStorage.set("isScored", null);
    expect(await SharedStorage.get("isScored")).toBe(true);
  });

  it("a value that is not JSON fails the read instead of reading as absent", async () => {
    await device.prefs.setString("7_config", "{broken");
    // The parse fails inside the queued operation. The queue waits on a promise that settles
    // either way, so the getRaw below still gets its turn on the same key.
    await expect(SharedStorage.get("7_config")).rejects.toThrow();
    expect(await SharedStorage.getRaw("7_config")).toBe("{broken");
  });
});

describe("lists", () => {
  it("put the newest first, without de-duplication", async () => {
    await SharedStorage.addItem("a", "blockUser");
    await SharedStorage.addItem("b", "blockUser");
    expect(await SharedStorage.getList("blockUser")).toEqual(["b", "a"]);
    await SharedStorage.addItem("a", "blockUser");
    expect(await SharedStorage.getList("blockUser")).toEqual(["a", "b", "a"]);
  });

  it("two additions started together both land", async () => {
    // Each addition reads the list the previous one wrote: ["函数"], then ["导数", "函数"], then all
    // three. Without the queue they could read the same missing list and the last write would drop
    // the others.
    const results = await Promise.all(
      ["函数", "导数", "数列"].map((q) => SharedStorage.addItem(q, PrefKeys.searchHistory(7))),
    );
    expect(results).toEqual([true, true, true]);
    expect(await SharedStorage.getList("7searchHistory")).toEqual(["数列", "导数", "函数"]);
  });

  it("an addition and a removal started together keep their order", async () => {
    await SharedStorage.addItem("x", "blockWorld");
    // Call order decides the queue order: the addition makes ["y", "x"], then the removal leaves
    // ["y"].
    await Promise.all([
      SharedStorage.addItem("y", "blockWorld"),
      SharedStorage.removeItem("x", "blockWorld"),
    ]);
    expect(await SharedStorage.getList("blockWorld")).toEqual(["y"]);
  });

  it("removing takes the first of two equal entries", async () => {
    await device.prefs.setStringList("blockContent", ["a", "b", "a"]);
    expect(await SharedStorage.removeItem("a", "blockContent")).toBe(true);
    expect(await SharedStorage.getList("blockContent")).toEqual(["b", "a"]);
  });

  it.each([
    ["a missing key", null],
    ["an empty list", [] as string[]],
    ["a list without the value", ["b"]],
  ])("removing from %s answers false", async (_, stored) => {
    // For the null row nothing is written, so getList must still answer null afterwards; a refused
    // removal must not create an empty list.
    if (stored) await device.prefs.setStringList("blockContent", stored);
    expect(await SharedStorage.removeItem("a", "blockContent")).toBe(false);
    expect(await SharedStorage.getList("blockContent")).toEqual(stored);
  });

  it("adding to a key that holds a value fails and keeps the value", async () => {
    await SharedStorage.set("creditsSignIn", "2024-09-01");
    // The key holds JSON text, so the list read gives null while the string read does not; that
    // pair raises the TypeError before anything is written.
    await expect(SharedStorage.addItem("x", "creditsSignIn")).rejects.toThrow(TypeError);
    expect(await SharedStorage.get("creditsSignIn")).toBe("2024-09-01");
  });
});
