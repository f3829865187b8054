/*
 * Checks how a `worldNewResult` turns into a `WorldDetail` post, and how one post is fetched by
 * its id. The conversion tests build their message through `post` and cover the fields where a
 * choice is made: visibility lists, anonymous name, province, voice and poll options. The fetch
 * tests use a shared harness with the demo user signed in again before each, and show that
 * failures give null without a toast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { POST_IDS } from "../../../devservice/seed/content";
import { DEMO_UID, FRIEND_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { create, lightspot, toBinary, VoiceSchema } from "../../wire";
import { UnsetFieldError } from "../model/required";
import { WorldDetail } from "../model/WorldDetail";
import { onToast } from "../showToast";
import { fillWorldDetail, getWorldItemDetail } from "./getWorldItemDetail";

/**
 * The init types are taken from the second parameter of `create`, so they follow the schema
 * without being written out by hand.
 */
type ResultInit = NonNullable<Parameters<typeof create<typeof lightspot.worldNewResultSchema>>[1]>;
type WorldInit = ResultInit["world"];
type UserInit = ResultInit["user"];

/**
 * Supplies an id and an author, so that each test names only the fields it is about; the post's
 * own fields are spread last and may replace the id.
 */
const post = (world: WorldInit, user: UserInit = { userId: 9, userName: "乙" }) =>
  fillWorldDetail(
    new WorldDetail(),
    create(lightspot.worldNewResultSchema, { user, world: { id: "p1", ...world } }),
  );

const listed = [
  { userId: 1, userName: "a" },
  { userId: 2, userName: "b" },
];
const hidden = [{ userId: 3, userName: "c" }];

describe("a worldNew result becomes a post", () => {
  it("reads id and createTime only once they are set", () => {
    // A new post has no id yet, and reading it throws instead of returning an empty value that
    // could pass for a real one.
    expect(() => new WorldDetail().id).toThrow(UnsetFieldError);
    expect(() => new WorldDetail().createTime).toThrow(UnsetFieldError);
  });

  it("copies the post, its counters into the observables and the author card", () => {
    const p = post(
      {
        content: "hello",
        contentType: 1,
        imgUrls: ["i1", "", "i2"],
        isTop: true,
        isPraise: true,
        praiseCount: 5,
        commentCount: 6,
        isNotGreen: 2,
        ipProvince: "GD",
        tribeId: "t1",
        tribeName: "部落",
        tribeAvatar: "t.png",
        createTime: "2025-03-01 10:00:00",
      },
      { userId: 9, userName: "乙", userIsFocused: true, userIsBlockingThisUser: true, userIsBlocked: true },
    );
    expect(p).toMatchObject({
      id: "p1",
      content: "hello",
      isTop: true,
      ipProvince: "广东",
      tribeName: "部落",
    });
    expect(p.createTime).toBe("2025-03-01 10:00:00");
    // The empty URL in the middle is dropped and the order of the others is kept.
    expect(p.imgUrls?.map((i) => i.url)).toEqual(["i1", "i2"]);
    expect(p.tribeAvatar?.url).toBe("t.png");
    expect([p.isPraise.value, p.praiseCount.value, p.commentCount.value, p.isNotGreen.value]).toEqual([
      true,
      5,
      6,
      2,
    ]);
    // the blocked flag is not one the post card takes
    expect(p.userDetail).toMatchObject({
      userId: 9,
      userIsFocused: true,
      userIsBlockingThisUser: true,
      userIsBlocked: false,
    });
  });

  // Both user lists are sent in every case, so the visibility value alone decides which one is
  // taken: 2 picks the listed users 1 and 2, 3 picks the hidden user 3, and 0 and 1 give an empty
  // list, not null.
  it.each([
    ["everybody", 0, []],
    ["only the author", 1, []],
    ["only the listed users", 2, [1, 2]],
    ["everybody but the listed users", 3, [3]],
  ])("visibility %s lists %j", (_, visibility, ids) => {
    const p = post({ onlySeenByItSelfNew: visibility, onlySeenByUsers: listed, notSeenByUsers: hidden });
    expect(p.onlySeenByItSelfNew.value).toBe(visibility);
    expect(p.visibilityUsers?.map((u) => u.userId)).toEqual(ids);
  });

  // Blanks decide only whether there is a name at all; a name that is kept is stored with its
  // blanks, so " 猫 " stays as sent.
  it.each([
    ["blanks only", "   ", null],
    ["a name between blanks keeps its blanks", " 猫 ", " 猫 "],
    ["empty", "", null],
  ])("anonymous name: %s", (_, anonymName, kept) => {
    expect(post({ anonymName }).anonymName).toBe(kept);
  });

  it("gives no province name for a code the table lacks", () => {
    // The unknown code is not shown in place of the name; the field ends up null.
    expect(post({ ipProvince: "ZZ" }).ipProvince).toBeNull();
  });

  it("reads the voice, and still returns the post when the voice does not read", () => {
    const voice = toBinary(VoiceSchema, create(VoiceSchema, { duration: 3, text: "hi" }));
    expect(post({ voiceMsgUrl: voice }).voiceMsgUrl?.duration).toBe(3);
    // An unreadable voice costs only the voice: it stays null, and the text sent beside it is
    // still there.
    const broken = post({ content: "still here", voiceMsgUrl: new Uint8Array([0x0a, 0x05, 0x01]) });
    expect([broken.voiceMsgUrl, broken.content]).toEqual([null, "still here"]);
  });

  it("makes the poll options with their pictures only where given", () => {
    // The second option leaves out count, selection and picture, so it shows the defaults: 0,
    // false and no image.
    const p = post({
      worldOptions: [
        { id: 1, content: "A", selectedCnt: 3, isSelected: true, url: "o.png" },
        { id: 2, content: "B" },
      ],
    });
    expect(
      p.worldOptions?.map((o) => [o.id, o.content, o.selectedCnt, o.isSelected, o.url?.url ?? null]),
    ).toEqual([
      [1, "A", 3, true, "o.png"],
      [2, "B", 0, false, null],
    ]);
  });
});

describe("getWorldItemDetail", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
  });

  it("fetches a seeded post with its author as the signed-in user sees it", async () => {
    const p = await getWorldItemDetail(POST_IDS.pictures);
    expect(p?.id).toBe(POST_IDS.pictures);
    // The follow flag depends on who asks, which is why the demo user has to be signed in for this
    // check.
    expect(p?.userDetail).toMatchObject({ userId: FRIEND_UID, userIsFocused: true });
  });

  it("gives nothing, quietly, for an unknown post, without a signed-in user, or without a service", async () => {
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    expect(await getWorldItemDetail("nope")).toBeNull();
    signInAs(h, null);
    expect(await getWorldItemDetail(POST_IDS.pictures)).toBeNull();
    // Signs the user in again, so that the next null comes from the failing service and not from
    // the missing user.
    signInAs(h, DEMO_UID);
    const restore = h.svc.routes.override("lightspot/worldNew", 15, () => ({ status: 502 }));
    try {
      expect(await getWorldItemDetail(POST_IDS.pictures)).toBeNull();
    } finally {
      restore();
      // Ends the toast subscription by hand, since this test subscribes by itself and not in
      // `beforeEach`.
      stop();
    }
    // One list collects across all three cases, so a toast from any of them would fail here.
    expect(toasts).toEqual([]);
  });
});
