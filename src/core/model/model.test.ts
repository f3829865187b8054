/*
 * Checks the state that new model objects start with and the lookup of region names. Objects are
 * built with no arguments or a partial init and read straight away, so a changed default fails
 * here. Counters are read through `.value` because they are observables, and fields that a creator
 * must set are expected to throw.
 */
import { describe, expect, it } from "vitest";
import { ChatItem } from "./ChatItem";
import { ItemDetail } from "./ItemDetail";
import { RegionCode } from "./RegionCode";
import { UnsetFieldError } from "./required";
import { TestBankQuestionItem, testBankQuestionStatusList } from "./TestBankItemDetail";
import { Tribe, TribeTab } from "./Tribe";
import { UserDetail } from "./UserDetail";
import { WorldDetail } from "./WorldDetail";

describe("new shared objects", () => {
  it("a person is valid, of identity 1, with no relations and no fans", () => {
    // `toMatchObject` compares just the listed fields, so a field added to `UserDetail` does not
    // break this test.
    expect(new UserDetail()).toMatchObject({
      userId: null,
      userIdentity: 1,
      userIsValid: true,
      userIsFocused: false,
      userIsFocusingThisUser: false,
      userIsBlocked: false,
      userIsBlockingThisUser: false,
      userFansCount: 0,
      userPrivacyControl: 0,
      userForbidType: 0,
      visitorItemDetail: null,
    });
    const named = new UserDetail({ userId: 3, userName: "甲", userIdentity: 0x20, userIsValid: false });
    expect([named.userId, named.userName, named.userIdentity, named.userIsValid]).toEqual([
      3,
      "甲",
      0x20,
      false,
    ]);
  });

  it("a tribe has no membership, is public and needs no permission", () => {
    const t = new Tribe();
    expect([t.memberStatus, t.memberRole, t.isPublic, t.shouldPermit, t.status, t.unreadCount.value]).toEqual(
      [-1, 0, true, false, 0, 0],
    );
    expect([new TribeTab().tabName, new TribeTab().isSelected]).toEqual(["全部", true]);
  });

  it("the counters that cards and detail pages share are one observable per object", () => {
    const item = new ItemDetail();
    const seen: number[] = [];
    // The list must end as [1]: subscribing may not report the starting 0, and the assignment has
    // to notify before the next statement reads `seen`.
    item.praiseCount.subscribe(() => seen.push(item.praiseCount.value));
    item.praiseCount.value = 1;
    expect([seen, item.needVip, item.videoCollectionNum, item.isClicked, item.videoController]).toEqual([
      [1],
      0,
      0,
      false,
      null,
    ]);
    const q = new TestBankQuestionItem();
    expect([q.isMultiSelect.value, q.isPraised.value, q.collectCount, q.fileType, q.checkMsgs]).toEqual([
      false,
      false,
      0,
      0,
      null,
    ]);
  });

  it("fields the creator must set cannot be read unset", () => {
    // The read sits in an arrow function so that the getter runs inside `expect`; `id` goes
    // through `required`, which throws while the backing field is undefined.
    expect(() => new WorldDetail().id).toThrow(UnsetFieldError);
    expect(() => new ChatItem().msg).toThrow(UnsetFieldError);
    expect(new ChatItem().isChanged.value).toBe(false);
  });

  it("the question stages are editing, review, published", () => {
    // Order counts here, both of the groups and inside [1, 3].
    expect(testBankQuestionStatusList).toEqual([[2], [1, 3], [0]]);
  });
});

describe("RegionCode", () => {
  // Unknown, lower-case and null codes give null rather than an exception or an empty name.
  it.each([
    ["WZ", "未知"],
    ["NM", "内蒙"],
    ["HL", "黑龙江"],
    ["MO", "澳门"],
    ["ZZ", null],
    ["bj", null],
    [null, null],
  ])("%s is %s", (code, name) => {
    expect(RegionCode.nameOf(code)).toBe(name);
  });

  it("holds the 35 regions", () => {
    expect(RegionCode.regionCode.size).toBe(35);
  });
});
