/*
 * Tests the update check against a fake platform whose version route returns a prepared reply.
 * Toasts and requested dialogs are collected in arrays, so each test runs the check and then looks
 * at what was shown and what was asked. The cases cover the meaning of the reply's update level,
 * refused and failed requests, a missing build number, and which addresses the update button
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../core/globals";
import { onToast } from "../../core/showToast";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { adControl, create, decodeReply, toBinary } from "../../wire";
import { checkUpdate, type UpdateDialog } from "./checkUpdate";

/**
 * Shared by the helpers and tests and replaced before each test, so nothing carries over.
 */
let fake: FakePlatform;
let toasts: string[];
let off: () => void;
let dialogs: UpdateDialog[];

/**
 * Installs the reply for the version route and returns an array that fills with the decoded
 * requests as they arrive. Read it after the run; it is empty until then.
 */
function answer(
  reply: Partial<{ statusCode: number; shouldUpdate: number; updateUrl: string; newVersionMsg: string }>,
) {
  const asked: unknown[] = [];
  fake.routes.set("adControl/versionUpdate", (body) => {
    asked.push(decodeReply(adControl.versionUpdateRequestSchema, body));
    return {
      body: toBinary(
        adControl.versionUpdateResponseSchema,
        create(adControl.versionUpdateResponseSchema, reply),
      ),
    };
  });
  return asked;
}

/**
 * The show callback only records the dialog, so a test presses the update button itself by calling
 * onUpdate.
 */
const run = () => checkUpdate(fake, (d) => dialogs.push(d));

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  User.clear();
  User.uid = 10001;
  globals.appBuildNumber = "7";
  toasts = [];
  dialogs = [];
  off = onToast((t) => toasts.push(t));
});
// Ends the toast subscription, so that an earlier test's listener does not also record into the
// current array.
afterEach(() => off());

describe("检查更新", () => {
  // Levels 0 and below mean up to date, 1 and 2 give a dialog that can be closed, and 3 and 7 one
  // that cannot.
  it.each([
    [0, "toast", null],
    [-1, "toast", null],
    [1, "dialog", true],
    [2, "dialog", true],
    [3, "dialog", false],
    [7, "dialog", false],
  ])("shouldUpdate %i: %s, closable %s", async (shouldUpdate, outcome, closable) => {
    const asked = answer({ statusCode: 0, shouldUpdate });
    await run();
    // The build number is set as the string "7" but must be sent as the number 7.
    expect(asked).toMatchObject([
      { ok: true, value: { userId: 10001, currentBuildNum: 7, brand: "TestBrand" } },
    ]);
    if (outcome === "toast") {
      expect(toasts).toEqual(["您当前版本已是最新版本"]);
      expect(dialogs).toEqual([]);
    } else {
      expect(toasts).toEqual([]);
      expect(dialogs.map((d) => [d.text, d.closable])).toEqual([["马上去更新", closable]]);
    }
  });

  it("a refusal of the service reads as up to date; no answer at all says nothing", async () => {
    // Level 3 alone would force a dialog, so the toast shows that the refusing status code is
    // looked at first.
    answer({ statusCode: 500, shouldUpdate: 3 });
    await run();
    expect(toasts).toEqual(["您当前版本已是最新版本"]);
    // Replaces the route with a failing HTTP status. The toasts are emptied next so that only the
    // second run is counted.
    fake.routes.set("adControl/versionUpdate", () => ({ status: 503 }));
    toasts.length = 0;
    await run();
    expect(toasts).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("without a signed-in user or a build number nothing is asked", async () => {
    const asked = answer({ statusCode: 0, shouldUpdate: 3 });
    // The user id from the setup stays in place, so the missing build number alone is what stops
    // the request.
    globals.appBuildNumber = null;
    await run();
    expect(asked).toEqual([]);
    expect(toasts).toEqual(["您当前版本已是最新版本"]);
  });

  // Addresses with https or market are opened unchanged, while http, javascript and intent ones
  // give way to the app's store address.
  it.each([
    ["", "market://details?id=com.tarvo.kmvz"],
    ["https://xinghe.test/app.apk", "https://xinghe.test/app.apk"],
    ["market://details?id=com.tarvo.kmvz&from=svc", "market://details?id=com.tarvo.kmvz&from=svc"],
    ["http://xinghe.test/app.apk", "market://details?id=com.tarvo.kmvz"],
    ["javascript:alert(1)", "market://details?id=com.tarvo.kmvz"],
    ["intent://scan#Intent;end", "market://details?id=com.tarvo.kmvz"],
  ])("更新 with the address %j opens %s", async (updateUrl, opened) => {
    answer({ statusCode: 0, shouldUpdate: 3, updateUrl, newVersionMsg: "新版本来了" });
    fake.openable = () => true;
    await run();
    expect(dialogs[0].text).toBe("新版本来了");
    await dialogs[0].onUpdate();
    // Comparing the whole filtered list also proves that exactly one address was opened.
    expect(fake.calls.filter((c) => c.startsWith("device.openUrl"))).toEqual([`device.openUrl ${opened}`]);
  });

  it("an address the phone cannot open tells the user to update by hand", async () => {
    answer({ statusCode: 0, shouldUpdate: 2 });
    // With no address openable, pressing the button must end in the toast.
    fake.openable = () => false;
    await run();
    await dialogs[0].onUpdate();
    expect(toasts).toEqual(["暂不支持跳转应用商店更新,请自行更新"]);
  });
});
