/*
 * Checks how long an editor session lives and what it is opened with. One test follows a single
 * key through creation, a leave while covered, and a real leave, reading the shared count of open
 * editors along the way. The other builds a session from an id without an item.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { globals } from "../../core/globals";
import { ItemDetail } from "../../core/model/ItemDetail";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { leaveSession } from "../editorSession";
import { sessionFor } from "./editorSession";

const noLoad = () => Promise.resolve(true);

beforeEach(() => setPlatform(new FakePlatform()));

describe("an editor page's session", () => {
  it("counts the editor as open until the page closes, also while its preview covers it", async () => {
    // The count is global, so the test compares with its starting value instead of assuming zero.
    const before = globals.isEditingPageOpen;
    const args = { item: null, list: [], config: new Config() };
    const session = sessionFor("k1", "doc", args, { id: null, status: null }, 1, noLoad);
    await Promise.resolve();
    expect(globals.isEditingPageOpen).toBe(before + 1);

    // the preview unmounts the page: the session and its form stay for the way back
    session.covered = true;
    leaveSession(session);
    expect(globals.isEditingPageOpen).toBe(before + 1);
    // Null arguments suffice here: the key finds the kept session, so nothing is built from them.
    expect(sessionFor("k1", "doc", null, { id: null, status: null }, 1, noLoad)).toBe(session);

    session.covered = false;
    // With `covered` off, the same call now ends the session: the count drops, the client ends and
    // the key no longer finds it.
    leaveSession(session);
    expect(globals.isEditingPageOpen).toBe(before);
    expect(session.client.ended).toBe(true);
    expect(sessionFor("k1", "doc", null, { id: null, status: null }, 1, noLoad)).not.toBe(session);
  });

  it("opened by a saved work's id alone, it loads that work", () => {
    // `item` is null, so the id and status from the fourth argument fill a new ItemDetail.
    const session = sessionFor(
      "k2",
      "notes",
      { item: null, list: null, config: new Config() },
      { id: "abc", status: 3 },
      2,
      noLoad,
    );
    expect(session.target.opened).toMatchObject({ docId: "abc", docStatus: 3, contentType: 2 });
    expect(session.target.opened).toBeInstanceOf(ItemDetail);
    session.closing = true;
    leaveSession(session);
  });
});
