/*
 * Checks over real requests that the user page's look-up and the user info hide the same items of
 * a card. One harness serves every case, and the cases share one friend record whose privacy bits
 * each case overwrites before it asks. The device becomes the current platform before the first
 * request is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { sendRequest } from "../../src/core/HttpClient";
import { setPlatform } from "../../src/platform/current";
import { auth, create, ind, type userMsg } from "../../src/wire";
import { userRecords } from "../users/userRecords";
import { DEMO_UID, FRIEND_UID } from "../seed/users";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});
afterAll(() => h.close());

/** The friend's card as `viewer` gets it from the user page's look-up and from the user info. */
async function cards(viewer: number): Promise<userMsg[]> {
  // The session and the ids in both requests must name the same viewer, so the sign-in comes
  // first.
  signInAs(h, viewer);
  const author = await sendRequest({
    path: "ind/author",
    requestSchema: ind.authorRequestSchema,
    request: create(ind.authorRequestSchema, { reqType: 3, userId: viewer, authorId: [FRIEND_UID] }),
    replySchema: ind.authorResponseSchema,
  });
  const info = await sendRequest({
    path: "auth/userInfo",
    requestSchema: auth.userInfoRequestSchema,
    request: create(auth.userInfoRequestSchema, {
      reqType: 2,
      userInfo: { userId: FRIEND_UID },
      selfUid: viewer,
    }),
    replySchema: auth.userInfoResponseSchema,
  });
  // A failed request must stop the test here, or its missing card would be mistaken for hidden
  // items.
  if (!author.ok || !info.ok) throw new Error("no reply");
  return [author.reply.authorInfo[0], info.reply.userResult!];
}

/**
 * Region counts as shown when either province or city is filled, so hiding it means clearing both.
 */
const shown = (u: userMsg) => ({
  birthday: u.userBirthday !== "",
  region: u.userProvince !== "" || u.userCity !== "",
  school: u.userSchool !== "",
});

describe("a user card leaves out what its user hid, for everyone but the user", () => {
  // The row with bits 0 proves that the seeded friend has all three items filled; a false in a
  // later row therefore comes from its bits.
  it.each([
    { bits: 0, birthday: true, region: true, school: true },
    { bits: 0x10, birthday: false, region: true, school: true },
    { bits: 0x20, birthday: false, region: true, school: true },
    { bits: 0x200, birthday: true, region: false, school: true },
    { bits: 0x400, birthday: true, region: true, school: false },
    // bits that hide lists, not items of the card
    { bits: 0x1 | 0x2 | 0x4 | 0x8 | 0x100, birthday: true, region: true, school: true },
  ])("privacy bits $bits", async ({ bits, ...expected }) => {
    // This is the record the service itself reads, so the bits set here show in the next reply.
    const friend = userRecords(h.svc).get(FRIEND_UID)!;
    friend.userPrivacyControl = bits;
    friend.userLockScreenPasswd = "0123456789abcdef0123456789abcdef";
    for (const card of await cards(DEMO_UID)) {
      expect(shown(card)).toEqual(expected);
      expect(card.userLockScreenPasswd).toBe("");
      expect(card.userPrivacyControl).toBe(bits);
    }
    // the user himself sees his whole record
    for (const card of await cards(FRIEND_UID))
      expect(shown(card)).toEqual({ birthday: true, region: true, school: true });
  });
});
