/*
 * Runs loadConfig against a local service harness and the harness device's preferences, checking
 * which tree comes back, which requests were made, and what ends up stored. The harness, the toast
 * list and the route override are shared by the tests, so the hooks reset platform, preferences,
 * service data and sign-in before each one. A typical test stores a tree or passes a running one,
 * signs a user in, loads through a request counter, then compares memory with the stored text.
 * Later groups swap the platform for one whose store or service fails, to show that the load still
 * gives a tree and does not overwrite text it could not keep.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { signatureCheck } from "../../devservice/api/verifySign";
import { subjectsPlugin, subjectsState } from "../../devservice/api/subjects";
import { tribesPlugin, tribesState } from "../../devservice/api/tribes";
import { seedSubjects } from "../../devservice/seed/subjects";
import { seedTribeCategories, seedTribes } from "../../devservice/seed/tribes";
import { setPlatform } from "../platform/current";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { create, toBinary, tribe } from "../wire";
import {
  Config,
  configBackupKey,
  loadConfig,
  SubjectProperty,
  SubjectRegion,
  TribeCategoryConfig,
  TribeConfig,
  updateConfig,
} from ".";

const A = 7001;
const B = 7002;
/**
 * Equals the loader's own limit, so the cases below can sit exactly on the boundary.
 */
const HOUR = 3_600_000;

let h: Harness;
let restoreTribes: (() => void) | undefined;
let toasts: string[] = [];
// One harness and one toast listener serve the whole run. The listener reads the variable `toasts`
// at each call, so it follows the new array that beforeEach assigns.
beforeAll(async () => {
  h = await startHarness({ plugins: [signatureCheck, subjectsPlugin, tribesPlugin] });
  onToast((text) => toasts.push(text));
});
afterAll(() => h.close());
// Undoes a route override even when its test failed, then forgets it so that the next test does
// not restore it a second time.
afterEach(() => {
  restoreTribes?.();
  restoreTribes = undefined;
});
// Setting the platform here also undoes a test that replaced it and did not put it back, as the
// unreachable service does.
beforeEach(async () => {
  setPlatform(h.device);
  // Some tests expect the store to hold no keys at all, so whatever an earlier test saved has to
  // go.
  for (const key of await h.device.prefs.keys()) await h.device.prefs.remove(key);
  subjectsState(h.svc).items = seedSubjects();
  Object.assign(tribesState(h.svc), {
    categories: seedTribeCategories(),
    tribes: seedTribes(),
    members: new Map(),
  });
  User.clear();
  signInAs(h, A);
  toasts = [];
});

/** Counts the service requests made while `run` runs. */
async function requests<T>(run: () => Promise<T>): Promise<{ result: T; subjects: number; tribes: number }> {
  // The log keeps growing over the run, so only the entries added after this length are counted.
  // Requests to other paths are ignored.
  const from = h.svc.log.length;
  const result = await run();
  const seen = h.svc.log.slice(from);
  return {
    result,
    subjects: seen.filter((r) => r.path === "subjects/subject").length,
    tribes: seen.filter((r) => r.path === "tribe/workShop").length,
  };
}

/** Stored JSON, as the tests reach into it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The key is spelled out instead of taken from PrefKeys, so a change of the stored key's form,
 * which would orphan existing trees, fails here.
 */
const storedText = (uid: number) => h.device.prefs.getString(`${uid}_config`);
const storedTree = async (uid: number) => JSON.parse((await storedText(uid))!) as Record<string, Json>;

/** A tree whose server parts are fresh, so a load makes no request unless a test ages them. */
function freshTree(uid: number): Config {
  // A load fetches when a list is empty, whatever its time stamp says. Subjects, tribes and tribe
  // categories therefore need at least one entry each for a load without requests.
  const c = new Config({ userId: uid });
  c.subjectsConfig.subjects.push(
    new SubjectProperty({ cate: 2, cateName: "数学", isTestBankSelected: true }),
  );
  c.worldConfig.tribeConfigList.push(new TribeConfig({ tribeId: "t1", isSelected: true }));
  c.worldConfig.tribeCategoryConfigList.push(new TribeCategoryConfig({ tribeCategoryId: "tc1" }));
  return c;
}

/**
 * Writes the text straight to the device, so preparing a test does not depend on the saving code
 * under test.
 */
async function store(c: Config) {
  await h.device.prefs.setString(`${c.userId}_config`, JSON.stringify(c.toJson()));
}

describe("loading", () => {
  // Nothing is stored, so the loader starts from a new Config whose empty lists call for both
  // fetches, one request each.
  it("a signed-in user's first start makes a default tree, fetches both server parts and saves it", async () => {
    const { result: config, subjects, tribes } = await requests(() => loadConfig());
    expect([subjects, tribes]).toEqual([1, 1]);
    expect(config.userId).toBe(A);
    expect(config.subjectsConfig.subjects.map((s) => [s.cate, s.cateName])).toEqual(
      seedSubjects().map((s) => [s.cate, s.cateName]),
    );
    expect(config.subjectsConfig.subjects[1].second[0].thirdCate.map((t) => t.thirdCateName)).toContain(
      "指数函数",
    );
    expect(config.subjectsConfig.subjects[1].region.map((g) => g.year)).toEqual([2025, 2024, 2023]);
    expect(config.worldConfig.tribeConfigList.map((t) => [t.tribeId, t.memberRole])).toEqual([
      ["t1", 8],
      ["t3", 2],
    ]);
    expect(config.worldConfig.tribeCategoryConfigList).toHaveLength(3);
    // The round trip through JSON drops undefined fields, as storing does, so both sides have the
    // same shape.
    expect(await storedTree(A)).toEqual(JSON.parse(JSON.stringify(config.toJson())));
    expect(toasts).toEqual([]);
  });

  // The age is now minus the time stamp, and stale means at least 3,600,000 ms. At 3,599,999
  // nothing is asked; at 3,600,000 one request goes out. A stamp 24 hours ahead gives a negative
  // age, which stays below the limit.
  it.each([
    ["59 minutes after the refresh: no request", 59 * 60_000, 0],
    ["a millisecond short of an hour: no request", HOUR - 1, 0],
    ["exactly an hour after the refresh: one request", HOUR, 1],
    ["a refresh time in the future is never stale", -24 * HOUR, 0],
  ])("%s", async (_, age, expected) => {
    // the clock stands still, so that the age is exactly the one given
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    // Only Date is faked; timers stay real, so the load's requests can still finish. The finally
    // block gives the clock back even when an expectation fails.
    try {
      const c = freshTree(A);
      c.subjectsConfig.timestamp = Date.now() - age;
      await store(c);
      const { subjects, tribes } = await requests(() => loadConfig());
      expect([subjects, tribes]).toEqual([expected, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The service has no categories to give, so the merged list stays empty and the empty-list
  // condition holds again at the next load, although the time stamp is recent.
  it("tribes without tribe categories are asked for at every load", async () => {
    tribesState(h.svc).categories = [];
    const c = freshTree(A);
    c.worldConfig.tribeCategoryConfigList.length = 0;
    await store(c);
    const first = await requests(() => loadConfig());
    // Passing the first result back takes the path where the tree already belongs to the signed-in
    // user, so the store is not read.
    const second = await requests(() => loadConfig({ config: first.result }));
    expect([first.tribes, second.tribes]).toEqual([1, 1]);
    expect(second.result).toBe(first.result);
  });

  // The tree's id matches the signed-in user, so the loader skips the store and the running values
  // win. The save at the end then writes the changed tab.
  it("a running tree of the signed-in user is kept as it is, unsaved changes included", async () => {
    const running = freshTree(A);
    running.worldConfig.worldTab = 0;
    const { result, subjects, tribes } = await requests(() => loadConfig({ config: running }));
    expect(result).toBe(running);
    expect([subjects, tribes]).toEqual([0, 0]);
    expect((await storedTree(A)).worldConfig.worldTab).toBe(0);
  });
});

describe("a sign-in as another user", () => {
  it("refills the same instance with the new user's tree and refreshes its stale parts under its key", async () => {
    const running = freshTree(A);
    running.worldConfig.worldTab = 1;
    // Kept to show that the refill replaces the nested record while the outer Config stays the
    // same object.
    const aRecords = running.worldConfig;
    await store(running);
    const b = freshTree(B);
    b.worldConfig.worldTab = 4;
    // Two hours old, so the tribes are refreshed while B's subjects, still fresh, cause no
    // request.
    b.worldConfig.timestamp = Date.now() - 2 * HOUR;
    await store(b);

    signInAs(h, B);
    const { result, subjects, tribes } = await requests(() => loadConfig({ config: running }));
    expect(result).toBe(running);
    expect(running.userId).toBe(B);
    expect(running.worldConfig).not.toBe(aRecords);
    expect(running.worldConfig.worldTab).toBe(4);
    expect([subjects, tribes]).toEqual([0, 1]);
    // B's own choice survives the refresh; the reply added B's other tribe
    expect(running.worldConfig.tribeConfigList.map((t) => [t.tribeId, t.isSelected])).toEqual([
      ["t1", true],
      ["t3", false],
    ]);
    expect((await storedTree(B)).worldConfig.tribeConfigList).toHaveLength(2);
    // A's stored tree keeps tab 1: the refilled instance is saved under B's key alone.
    expect((await storedTree(A)).worldConfig.worldTab).toBe(1);
  });

  // The first text fails in JSON.parse, the second in the check for a JSON object, the third while
  // the fields are read. The table is built while tests are collected, before beforeAll, so
  // freshTree must not touch the harness.
  it.each([
    ["text that is not JSON", "{broken"],
    ["a JSON list", "[1,2]"],
    [
      "a field of the wrong type",
      JSON.stringify({ ...freshTree(B).toJson(), worldConfig: { worldTab: "推荐" } }),
    ],
  ])(
    "whose stored tree is %s starts from the defaults with the new id and keeps the old text aside",
    async (_, text) => {
      const running = freshTree(A);
      // Differs from the default tab, 2, so a leftover of A's tree would show in the expectation
      // below.
      running.worldConfig.worldTab = 1;
      await h.device.prefs.setString(`${B}_config`, text);

      signInAs(h, B);
      const config = await loadConfig({ config: running });
      expect(config).toBe(running);
      expect(running.userId).toBe(B);
      // never A's tree under B's id
      expect(running.worldConfig.worldTab).toBe(2);
      expect(running.subjectsConfig.subjects.map((s) => s.cate)).toEqual(seedSubjects().map((s) => s.cate));
      expect(await h.device.prefs.getString(configBackupKey(B))).toBe(text);
      // The backup succeeded, so overwriting was allowed and the default tree now stands under B's
      // key.
      expect((await storedTree(B)).userId).toBe(B);
    },
  );

  // Here the backup key is written out in full, which pins the form that configBackupKey builds.
  it("with no running tree, an unreadable stored one also gives the defaults", async () => {
    await h.device.prefs.setString(`${A}_config`, '{"userId":');
    const config = await loadConfig();
    expect(config.userId).toBe(A);
    expect(await h.device.prefs.getString(`${A}_config_backup`)).toBe('{"userId":');
  });
});

describe("failures", () => {
  it("three 500s leave the tribe lists and their time stamp, with one toast in the app's words", async () => {
    restoreTribes = h.svc.routes.override("tribe/workShop", 5, () => ({ status: 500 }));
    const c = freshTree(A);
    // Ages the tribes past the hour; with a fresh stamp the failing route would not be called.
    c.worldConfig.timestamp = Date.now() - 2 * HOUR;
    const before = JSON.stringify(c.worldConfig.toJson());
    await store(c);
    const { result, tribes } = await requests(() => loadConfig());
    expect(tribes).toBe(3);
    // The comparison includes the time stamp. Since it stays two hours old, the next load tries
    // the refresh again.
    expect(JSON.stringify(result.worldConfig.toJson())).toBe(before);
    expect(toasts).toEqual(["网络有问题,请稍后重试"]);
  });

  // The failure is in the message body, not in the HTTP status, so there is neither a toast nor a
  // change to the lists.
  it("a reply with another status code changes nothing and says nothing", async () => {
    restoreTribes = h.svc.routes.override("tribe/workShop", 5, () => ({
      body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, { statusCode: 500 })),
    }));
    const c = freshTree(A);
    // The time stamp is recent, so it is the emptied list that makes the load ask.
    c.worldConfig.tribeConfigList.length = 0;
    await store(c);
    const config = await loadConfig();
    expect(config.worldConfig.tribeConfigList).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("a service that cannot be reached fails the refresh, not the load", async () => {
    const unreachable = {
      ...h.device,
      device: {
        ...h.device.device,
        // Keeps the real device information but points each service at port 1, where the
        // connection is expected to fail.
        info: async () => ({
          ...(await h.device.device.info()),
          ports: { api: 1, push: 1, grpc: 1, file: 1 },
        }),
      },
    };
    setPlatform(unreachable);
    const config = await loadConfig();
    expect(config.userId).toBe(A);
    expect(config.subjectsConfig.subjects).toEqual([]);
    // The subject and the tribe refresh can both report the failure, so the text is checked and
    // the number of toasts is left open.
    expect(toasts.every((t) => t === "网络有问题,请稍后重试")).toBe(true);
    expect(toasts.length).toBeGreaterThan(0);
    expect((await storedTree(A)).userId).toBe(A);
  });

  // Without a user the tree's id differs from the null uid, so it is refilled from a new Config
  // and gets id 0. The loader returns before the refresh and the save.
  it("while signed out a passed tree is reset to the defaults, with nothing fetched or saved", async () => {
    const running = freshTree(A);
    User.clear();
    const { result, subjects, tribes } = await requests(() => loadConfig({ config: running }));
    expect(result).toBe(running);
    expect(running.userId).toBe(0);
    expect(running.subjectsConfig.subjects).toEqual([]);
    expect([subjects, tribes]).toEqual([0, 0]);
    expect(await h.device.prefs.keys()).toEqual([]);
  });
});

describe("the region refresh", () => {
  it("merges the regions of the subjects the tree has, without touching their time stamp or the store", async () => {
    const c = freshTree(A);
    c.subjectsConfig.subjects[0].region.push(new SubjectRegion({ year: 2022, isEditSelected: true }));
    // An old stamp that a full refresh would replace; finding 42 afterwards shows that only the
    // regions were merged.
    c.subjectsConfig.timestamp = 42;
    await updateConfig(c);
    expect(c.subjectsConfig.subjects.map((s) => s.cate)).toEqual([2]);
    // The local year 2022 is gone because the reply lacks it, even though it was selected.
    expect(c.subjectsConfig.subjects[0].region.map((g) => g.year)).toEqual([2025, 2024, 2023]);
    expect(c.subjectsConfig.subjects[0].isTestBankSelected).toBe(true);
    expect(c.subjectsConfig.timestamp).toBe(42);
    expect(await h.device.prefs.keys()).toEqual([]);
  });
});

describe("a store that fails", () => {
  // In both cases no copy of the text exists, so the loader gives up its save. The first text is
  // never parsed, because the read throws before that.
  it.each([
    ["the read of the stored tree fails", "{not read}", "getString"],
    ["the stored tree is unreadable and its backup cannot be written", '{"userId":', "setBackup"],
  ] as const)("%s: the stored text is left as it is", async (_n, text, failing) => {
    await h.device.prefs.setString(`${A}_config`, text);
    const prefs = h.device.prefs;
    setPlatform({
      ...h.device,
      prefs: {
        ...prefs,
        getString: async (key: string) => {
          if (failing === "getString" && key === `${A}_config`) throw new Error("disk error");
          return prefs.getString(key);
        },
        setString: async (key: string, value: string) => {
          // Only the backup key fails. A save under the main key would go through and change the
          // stored text, so the final comparison would catch it.
          if (failing === "setBackup" && key === configBackupKey(A)) throw new Error("disk full");
          return prefs.setString(key, value);
        },
      },
    });
    try {
      const config = await loadConfig();
      expect(config.userId).toBe(A);
    } finally {
      setPlatform(h.device);
    }
    expect(await storedText(A)).toBe(text);
  });
});

describe("a save behind the start-up", () => {
  it("gives the tree before the store has answered, saves it then, and a failed save fails nothing", async () => {
    const prefs = h.device.prefs;
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let fail = false;
    setPlatform({
      ...h.device,
      // the device's own store, with writes held until released
      prefs: Object.assign(Object.create(prefs) as typeof prefs, {
        // Only this method is replaced; the others are reached through the prototype, which also
        // works for methods that are not own properties, where a spread would lose them.
        setString: async (key: string, value: string) => {
          await held;
          if (fail) throw new Error("disk full");
          return prefs.setString(key, value);
        },
      }),
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const config = await loadConfig({ saveBehind: true });
      expect(config.subjectsConfig.subjects.length).toBeGreaterThan(0);
      // The load has returned while the write is still held, so the caller did not wait for the
      // store.
      expect(await storedText(A)).toBeNull();
      release();
      await vi.waitFor(async () => expect(await storedText(A)).not.toBeNull());

      // `held` is already resolved by now, so the next write goes straight to the error. The load
      // still resolves, and the error surfaces only as a warning.
      fail = true;
      await expect(loadConfig({ config, saveBehind: true })).resolves.toBe(config);
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith("configuration could not be saved", expect.any(Error)),
      );
    } finally {
      setPlatform(h.device);
      warn.mockRestore();
    }
  });
  // The delayed save compares the tree's id with the user it was started for. Once the instance
  // holds B's tree, the save for A is dropped.
  it("writes nothing under the first user's key once the tree was refilled for another before the save", async () => {
    const config = await loadConfig({ saveBehind: true });
    // a sign-in as someone else refills the same instance at once
    signInAs(h, B);
    await loadConfig({ config });
    expect(config.userId).toBe(B);
    // Gives the delayed save time to run, so that a wrong write would be visible.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stored = await storedText(A);
    // The timer may fire before or after the refill. Either A's key is empty, or it holds the tree
    // as it was while still A's.
    if (stored !== null) expect((JSON.parse(stored) as { userId?: number }).userId).toBe(A);
    expect(await storedText(B)).not.toBeNull();
  });
});

describe("a stored text read ahead", () => {
  // For B's text the loader turns to the store, which is empty here, so the night mode index is
  // the default 0 instead of the 2 in the text.
  it.each([
    ["the signed-in user's is taken as stored", A, 2],
    ["another user's is left, and the store read", B, 0],
  ])("%s", async (_name, uid, expected) => {
    const tree = { userId: uid, mineConfig: { settingConfig: { nightModeConfig: { nightModeIndex: 2 } } } };
    const config = await loadConfig({ storedText: Promise.resolve({ uid, raw: JSON.stringify(tree) }) });
    expect(config.userId).toBe(A);
    expect(config.mineConfig.settingConfig.nightModeConfig.nightModeIndex).toBe(expected);
  });

  // The rejection is turned into null and the store is read as usual. The stored 1 differs from
  // the default 0, so it can only come from there.
  it("a failed read ahead is read again from the store", async () => {
    const tree = { userId: A, mineConfig: { settingConfig: { nightModeConfig: { nightModeIndex: 1 } } } };
    await h.device.prefs.setString(`${A}_config`, JSON.stringify(tree));
    const config = await loadConfig({ storedText: Promise.reject(new Error("channel closed")) });
    expect(config.mineConfig.settingConfig.nightModeConfig.nightModeIndex).toBe(1);
  });
});
