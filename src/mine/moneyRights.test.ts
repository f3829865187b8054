/*
 * Tests the creator rights twice: first the state worked out from fans and rights held, then the
 * application for a right against a service started by the harness. The service tests share one
 * harness, so changes to its follows last from test to test, while each test gets a new client and
 * signs in for itself. They cross the thresholds of 500 and 2000 by adding or deleting a single
 * follow, then compare the reply with the rights kept in User and in the stored preferences.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { shellState } from "../../devservice/shell/shellPlugin";
import { RISING_CREATOR_UID, TIPPED_CREATOR_UID } from "../../devservice/seed/users";
import { HttpClient, sendRequest } from "../core/HttpClient";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { create, lightspot } from "../wire";
import { applyRights, getFansAndRights, rightState, UPPER_BASE_RIGHTS } from "./moneyRights";
import { followState } from "../../devservice/users";

/**
 * The names depend on the order of UPPER_BASE_RIGHTS; reordering that list would make the cases
 * below test the wrong right.
 */
const [creation, tips, column] = UPPER_BASE_RIGHTS;

describe("a tab's state from the fan count and the rights held", () => {
  // Rights held is a bit mask: 1 is creation, 2 tips and 4 column, so 3 holds the first two. In
  // the last row 4 holds column alone, and the other two remain open to application because
  // holding a later right does not imply the earlier ones.
  it.each([
    { fans: 499, rights: 0, creation: "locked", tips: "locked", column: "locked" },
    { fans: 500, rights: 0, creation: "canApply", tips: "locked", column: "locked" },
    { fans: 1999, rights: 1, creation: "granted", tips: "locked", column: "locked" },
    { fans: 2000, rights: 1, creation: "granted", tips: "canApply", column: "locked" },
    // a holder of both rights sees both granted, not neither
    { fans: 2000, rights: 3, creation: "granted", tips: "granted", column: "locked" },
    // a right held stays held after the fans dropped below its threshold
    { fans: 10, rights: 3, creation: "granted", tips: "granted", column: "locked" },
    { fans: 50000, rights: 4, creation: "canApply", tips: "canApply", column: "granted" },
  ])("$fans fans holding $rights", ({ fans, rights, ...expected }) => {
    // The rest pattern gathers the row's expected strings in one object, so the bare names passed
    // to rightState still mean the rights taken from UPPER_BASE_RIGHTS.
    expect({
      creation: rightState(fans, rights, creation),
      tips: rightState(fans, rights, tips),
      column: rightState(fans, rights, column),
    }).toEqual(expected);
  });
});

describe("applying against the service, which counts the creator's own fans", () => {
  let h: Harness;
  let client: HttpClient;
  beforeAll(async () => {
    h = await startHarness();
    // Installs the harness device as the platform; storedRights reads the preferences of this same
    // device to see what was saved.
    setPlatform(h.device);
  });
  afterAll(() => h.close());
  beforeEach(() => {
    client = new HttpClient();
  });

  // The rights are assigned after signInAs, so the test's value stands whatever the sign-in left
  // in User.
  const signIn = (uid: number, rights: number | null) => {
    signInAs(h, uid);
    User.createMoneyRights = rights;
  };
  // A missing entry is parsed as an empty object and gives undefined, so the assertion fails with
  // a plain mismatch instead of a parsing error.
  const storedRights = async () =>
    (JSON.parse((await h.device.prefs.getString("user")) ?? "{}") as { createMoneyRights?: number })
      .createMoneyRights;
  // Entries of the follow set are strings, compared by value, so a freshly built one finds the
  // existing entry.
  const fan = (follower: number, creator: number) => `${follower}>${creator}`;

  it("refuses the first right at 499 fans and grants it at 500", async () => {
    signIn(RISING_CREATOR_UID, 0);
    expect(await getFansAndRights(client)).toEqual({ fansCount: 499, createMoneyRights: 0 });
    // the page would not send this; the service refuses it all the same
    expect(await applyRights(client, creation, 0)).toBe("refused");
    expect(User.createMoneyRights).toBe(0);

    // The follow is put straight into the service's state, which lifts the count from 499 to 500
    // without a request.
    followState(h.svc).follows.add(fan(10001, RISING_CREATOR_UID));
    expect(await getFansAndRights(client)).toEqual({ fansCount: 500, createMoneyRights: 0 });
    expect(await applyRights(client, creation, 0)).toBe("granted");
    expect(User.createMoneyRights).toBe(1);
    expect(await storedRights()).toBe(1);
    // Asking again shows that the service itself holds the right, not only the local copy.
    expect(await getFansAndRights(client)).toEqual({ fansCount: 500, createMoneyRights: 1 });
  });

  it("refuses tips at 1999 fans; granting them at 2000 keeps the first right (holder of 3)", async () => {
    signIn(TIPPED_CREATOR_UID, 1);
    const follows = followState(h.svc).follows;
    const oneFan = fan(310001, TIPPED_CREATOR_UID);
    // Taking away one existing follow lowers 2000 to 1999; adding the same string back later
    // restores the count.
    follows.delete(oneFan);
    expect(await getFansAndRights(client)).toEqual({ fansCount: 1999, createMoneyRights: 1 });
    expect(await applyRights(client, tips, 1)).toBe("refused");

    follows.add(oneFan);
    expect(await applyRights(client, tips, 1)).toBe("granted");
    // The new bit joins the old one: 1 | 2 is 3. A result of 2 would mean that the first right was
    // lost.
    expect(User.createMoneyRights).toBe(3);
    expect(await storedRights()).toBe(3);
    expect(shellState(h.svc).users.get(TIPPED_CREATOR_UID)?.userCreateMoneyRights).toBe(3);
    expect(await getFansAndRights(client)).toEqual({ fansCount: 2000, createMoneyRights: 3 });
  });

  it("answers only for oneself", async () => {
    signIn(RISING_CREATOR_UID, 0);
    // The request names another creator in userId while the signed-in user stands in requestUid.
    const other = await sendRequest({
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request: create(lightspot.focusRequestSchema, {
        reqType: 6,
        userId: TIPPED_CREATOR_UID,
        requestUid: RISING_CREATOR_UID,
      }),
      replySchema: lightspot.focusResponseSchema,
    });
    // The refusal arrives as a status code inside a delivered reply, so ok is true. Had the
    // exchange failed, the expression would be false and the comparison with 403 would fail too.
    expect(other.ok && other.reply.statusCode).toBe(403);
  });
});
