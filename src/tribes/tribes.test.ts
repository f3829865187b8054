/*
 * Tests the tribe feature from two sides: first the pure rules on hand-built objects, then the
 * request, form and settings functions against a service started by the harness. The service tests
 * share one harness, so what one changes there is met by the next. Some put their change back,
 * while others, such as handing over t2 or dissolving t4, leave it, so the order of the tests
 * matters. Where an action counts, the result is checked twice: on the client's objects and in the
 * service's own state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { membershipsOf, tribesState } from "../../devservice/api/tribes";
import { contentState } from "../../devservice/content/contentState";
import { tribeMemberState } from "../../devservice/social/tribeMemberRoutes";
import { addTribePost } from "../../devservice/tribes/tribesWorkShop";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { TribeCategoryConfig, TribeConfig } from "../config/WorldConfig";
import { globals } from "../core/globals";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { networkImage } from "../core/model/images";
import { MemberStatus, Tribe, TribeMember, TribeTab } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { onToast } from "../core/showToast";
import { joinTribe } from "../core/social/joinTribe";
import { updateTribeMemberInfo } from "../core/social/updateTribeMemberInfo";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { setPlatform } from "../platform/current";
import { WorldTribeListNotification } from "../realtime/models/WorldTribeListNotification";
import { moveSub, postSubmit, subsOf, type TribeForm } from "./tribeForm";
import { runMenuEntry, runTransfer } from "./TribeMemberItem";
import { dissolveFromSettings, leaveFromSettings } from "./TribeSettings";
import { postsListName } from "./tribePages";
import {
  fetchSquarePage,
  fetchTribePosts,
  fetchTribesByIds,
  readTribe,
  transferTribe,
} from "./tribeRequests";
import { displayName, dropUnread, managerMenuEntries, roleChipText, settingsEntries } from "./tribeRules";
import { holdTribe } from "./tribeStore";
import { worldNew } from "../world/worldRequests";

describe("the rules of the member rows and the settings", () => {
  // The user id defaults to 7, the one id that has an alias below, so a case reaches the steps
  // after the alias only by setting another id. A null user stays null.
  const member = (init: Partial<TribeMember>, user: Partial<UserDetail> | null) =>
    Object.assign(new TribeMember(), init, {
      user: user && Object.assign(new UserDetail({ userId: 7 }), user),
    });
  const aliases = new Map([[7, "同桌"]]);

  it.each([
    [
      "a deregistered account, whatever its nickname",
      member({ anonymName: "小明" }, { userIsValid: false }),
      "[已注销]",
    ],
    ["the nickname first", member({ anonymName: "小明" }, { userName: "张三" }), "小明"],
    ["then the friend's alias", member({}, { userName: "张三" }), "同桌"],
    ["then the name", member({}, { userId: 8, userName: "张三" }), "张三"],
    ["else tarvo_ and the id", member({}, { userId: 8, userName: "" }), "tarvo_8"],
  ])("display name: %s", (_, m, shown) => {
    // Each case takes away the winner of the one before. With id 7 and no nickname the alias 同桌
    // beats 张三; with id 8 no alias matches and 张三 is shown.
    expect(displayName(m, aliases)).toBe(shown);
  });

  it.each([
    [1, 8, ["设置为助理", "设置为成员", "移出", "移出并拉黑"]],
    [2, 4, ["设置为助理", "设置为围观群众", "移出", "移出并拉黑"]],
    [4, 8, ["取消助理", "移出", "移出并拉黑"]],
    [4, 4, ["移出", "移出并拉黑"]],
    [8, 4, ["移出", "移出并拉黑"]],
    // a member without a role is an onlooker
    [null, 8, ["设置为助理", "设置为成员", "移出", "移出并拉黑"]],
  ])("manager menu for a target of role %s seen by role %s", (target, viewer, entries) => {
    // Both roles together pick the entries: a target of role 4 can lose the assistant role when
    // seen by 8, but is offered only the two removals when seen by 4.
    expect(managerMenuEntries(target, viewer)).toEqual(entries);
  });

  it.each([
    [8, ["修改部落", "成员详情", "我在本部落的昵称", "禅让部落", "解散部落"]],
    [4, ["成员详情", "我在本部落的昵称", "离开此部落"]],
    [2, ["成员详情", "我在本部落的昵称", "离开此部落"]],
    // a mixture of bits is not the chief
    [12, ["成员详情", "我在本部落的昵称", "离开此部落"]],
  ])("settings entries of role %s", (role, entries) => {
    // The 12 is 8 and 4 together. A bit test for 8 would accept it and offer 禅让部落 and 解散部落, so the
    // role has to be compared as a whole.
    expect(settingsEntries(role)).toEqual(entries);
  });

  it("role chips read anything but one known role as onlooker", () => {
    // The 6 combines 4 and 2 and must match neither of them; null stands for a member without a
    // role.
    expect([8, 4, 2, 1, 6, null].map(roleChipText)).toEqual([
      "酋长",
      "助理",
      "成员",
      "围观群众",
      "围观群众",
      "围观群众",
    ]);
  });

  it("closing a tribe lowers the counters by its unread count, never below 0, found by id", () => {
    const pushed = Object.assign(new Tribe(), { id: "t1" });
    pushed.unreadCount.value = 3;
    WorldTribeListNotification.tribeMsgs.push(pushed);
    // Set lower than the tribe's own 3 unread, so that the subtraction would go below zero.
    WorldTribeListNotification.tribeUnReadCount.value = 2;
    globals.globalUnReadCount.value = 5;
    // the page holds another record of the same tribe
    dropUnread(Object.assign(new Tribe(), { id: "t1" }));
    // The tribe counter is 2 - 3, held at 0, while the global one is 5 - 3 = 2. The 3 can only
    // come from the pushed record, as the record handed in was given no count.
    expect([WorldTribeListNotification.tribeUnReadCount.value, globals.globalUnReadCount.value]).toEqual([
      0, 2,
    ]);
    // The pushed record's own count is cleared too; left at 3, it would be taken off the counters
    // again by a second call.
    expect(pushed.unreadCount.value).toBe(0);
    // These counters and the message list are shared by the whole module, and the leaving test
    // further down expects the list to end up empty.
    WorldTribeListNotification.reset();
    globals.globalUnReadCount.value = 0;
  });

  it("section lists are named by the section's id, not its name", () => {
    // Two sections may carry the same name, as the creation test shows, and a list named after it
    // would mix up their posts.
    expect(postsListName(1, "t9", "s1")).not.toBe(postsListName(1, "t9", "s2"));
  });
});

describe("the form's section chips", () => {
  // the service's "全部" is fixed in front; a section typed as "全部" is one of the chips
  const kept = (name: string) => Object.assign(new TribeTab(), { tabName: name, isSelected: true });
  // Differs from `kept` only in isSelected, which is false for a section just typed into the form
  // and true for a loaded one.
  const typed = (name: string) => Object.assign(new TribeTab(), { tabName: name, isSelected: false });
  const names = (tabs: TribeTab[]) => tabs.map((t) => t.tabName);

  it("leaves out only the service's 全部", () => {
    // A chip without a name stays in the list at this stage; blank sections are dropped only when
    // the form is submitted.
    expect(names(subsOf([kept("全部"), kept("每日一题"), typed("全部"), typed("")]))).toEqual([
      "每日一题",
      "全部",
      "",
    ]);
  });

  it.each([
    ["first to last", 0, 2, ["全部", "讲评", "新", "每日一题"]],
    ["last to first", 2, 0, ["全部", "新", "每日一题", "讲评"]],
    ["past the end is the last place", 0, 9, ["全部", "讲评", "新", "每日一题"]],
    ["onto its own place", 1, 1, ["全部", "每日一题", "讲评", "新"]],
  ])("moves a chip %s, 全部 staying in front", (_, from, to, want) => {
    // The positions count the chips behind 全部, so 0 is 每日一题. Moving 0 to 2 takes it out, leaving
    // 讲评 and 新, and puts it back at place 2, after both. A target of 9 is cut to the same place.
    const tabs = [kept("全部"), kept("每日一题"), kept("讲评"), typed("新")];
    expect(names(moveSub(tabs, from, to))).toEqual(want);
  });

  it("a typed 全部 moves like any section", () => {
    const tabs = [kept("全部"), typed("全部"), kept("讲评")];
    expect(names(moveSub(tabs, 0, 1))).toEqual(["全部", "讲评", "全部"]);
    // Both chips have the same name, so only the object's identity proves that the fixed one
    // stayed in front.
    expect(moveSub(tabs, 0, 1)[0]).toBe(tabs[0]);
  });
});

describe("tribes against the service", () => {
  let h: Harness;
  let toasts: string[];
  let stop: () => void;
  // Gives a user's roles by tribe id as the service holds them. The refusal test also writes
  // through this map to put a role back.
  const roles = (uid: number) => membershipsOf(tribesState(h.svc), uid);

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  // Tests switch accounts as they go, so each one starts again as the demo account with an empty
  // toast list.
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    toasts = [];
    stop = onToast((t) => toasts.push(t));
  });
  // The listener reads the variable `toasts`, not one array. If it stayed registered, it would
  // write into the next test's list as well and break the checks for an exact list.
  afterEach(() => stop());

  // Reads the tribe as the account signed in at that moment, so the membership fields are that
  // account's view. After a change of account the tribe has to be read again.
  async function tribe(id: string): Promise<Tribe> {
    const found = (await fetchTribesByIds({ tribeIds: [id] }))!;
    return readTribe(new Tribe(), found[0]);
  }
  // Builds the row a page would hold. The id follows the service's pattern of tribe and user, the
  // same one its pending and blocked sets use.
  const memberOf = (tribeId: string, uid: number, role: number) =>
    Object.assign(new TribeMember(), {
      id: `m-${tribeId}-${uid}`,
      role,
      user: new UserDetail({ userId: uid }),
    });

  it("refuses what the acting member's role does not allow", async () => {
    // the creator is an assistant of t1: the demo account is its chief, the official account another assistant
    signInAs(h, CREATOR_UID);
    // Sends one field at a time, so a refusal can be put down to that field alone.
    const change = (uid: number, field: "status" | "role", value: number) =>
      updateTribeMemberInfo(Object.assign(new TribeMember(), { id: `m-t1-${uid}`, [field]: value }));
    expect(await change(DEMO_UID, "status", 4)).toBe(false);
    expect(await change(OFFICIAL_UID, "status", 5)).toBe(false);
    expect(await change(FRIEND_UID, "role", 4)).toBe(false);
    expect(await change(DEMO_UID, "role", 1)).toBe(false);
    expect(await transferTribe(await tribe("t1"), memberOf("t1", FRIEND_UID, 2))).toBe(false);
    // another member's nickname is not theirs to set
    expect(
      await updateTribeMemberInfo(
        Object.assign(new TribeMember(), { id: `m-t1-${FRIEND_UID}`, anonymName: "x" }),
      ),
    ).toBe(false);
    // A false result alone would not show that nothing happened, so the three roles are read from
    // the service: still 8, 4 and 2.
    expect([roles(DEMO_UID).get("t1"), roles(OFFICIAL_UID).get("t1"), roles(FRIEND_UID).get("t1")]).toEqual([
      8, 4, 2,
    ]);
    // what an assistant may do: an onlooker becomes a member
    expect(await change(MEMBER_UID, "role", 2)).toBe(true);
    expect(roles(MEMBER_UID).get("t1")).toBe(2);
    // Back to onlooker, because the service state outlives this test.
    roles(MEMBER_UID).set("t1", 1);
  });

  it("the service, not the client, decides whether a join needs approval and which role it gives", async () => {
    const t4 = await tribe("t4");
    // the client claims an open join into the approval-only tribe
    t4.shouldPermit = false;
    t4.isPublic = true;
    // True means the request was accepted, not that the user is now a member: the next lines find
    // no role for t4 but a pending application.
    expect(await joinTribe(t4)).toBe(true);
    expect(roles(DEMO_UID).has("t4")).toBe(false);
    expect(tribeMemberState(h.svc).pending.has(`m-t4-${DEMO_UID}`)).toBe(true);
    // Read afresh, since the object changed above holds the client's false claims.
    expect((await tribe("t4")).memberStatus).toBe(MemberStatus.applied);
    // Later tests meet t4 as an outsider without an application.
    tribeMemberState(h.svc).pending.clear();
  });

  it("pages the square: ids then records, blocked tribes left out, an empty page is the end", async () => {
    tribeMemberState(h.svc).blocked.add(`m-t2-${DEMO_UID}`);
    const first = await fetchSquarePage(0, null);
    // The check of `kind` narrows the type. If the answer were an end instead of a page, the
    // expression would be false and the comparison would fail.
    expect(first.kind === "page" && first.tribes.map((t) => t.id)).toEqual(["t1", "t3", "t4"]);
    tribeMemberState(h.svc).blocked.clear();
    const byCategory = await fetchSquarePage(0, "tc2");
    expect(byCategory.kind === "page" && byCategory.tribes.map((t) => t.id)).toEqual(["t3"]);
    // Both request kinds go through one route, so a single counter sees the square page and the
    // look-up together.
    let lookUps = 0;
    // the square page (12) and the look-up by id (4)
    const restore = h.svc.routes.override("tribe/workShop", [4, 12], (body, svc, served) => {
      lookUps++;
      // Passes the request on, so that counting does not change the answer.
      return served(body, svc);
    });
    try {
      expect(await fetchSquarePage(5, null)).toEqual({ kind: "end" });
    } finally {
      // Taken off even when the expectation fails, or the override would stay on the shared
      // service.
      restore();
    }
    // no ids: the look-up by id is not sent
    expect(lookUps).toBe(1);
  });

  it("keeps members-only posts from outsiders and answers each section by its id", async () => {
    const t4 = await tribe("t4");
    // An outsider gets the same answer as at the end of a list, not an error.
    expect(await fetchTribePosts(t4, "", null)).toEqual({ kind: "end" });
    const t1 = await tribe("t1");
    const all = await fetchTribePosts(t1, "", null);
    // The exact list holds only while nothing else has been posted into t1, so this test has to
    // run before the one that publishes there.
    expect(all.kind === "page" && all.posts.map((p) => [p.id, p.memberRole])).toEqual([
      ["tp4", 8],
      ["tp3", 8],
      ["tp2", 8],
      ["tp1", 8],
    ]);
    // The third argument is the last post already seen. It is left out itself: after tp2 only tp1
    // follows.
    const next = await fetchTribePosts(t1, "", "tp2");
    expect(next.kind === "page" && next.posts.map((p) => p.id)).toEqual(["tp1"]);
    const section = await fetchTribePosts(t1, "tt2", null);
    expect(section.kind === "page" && section.posts.map((p) => p.id)).toEqual(["tp3"]);
  });

  it("a post published into a tribe from the app stands first on its page and in its section", async () => {
    const sent = await worldNew(6, {
      world: { content: "今天的每日一题我来讲", contentType: 1, tribeId: "t1", tribeTabId: "tt2" },
    });
    expect(sent?.statusCode).toBe(0);
    const id = sent!.results[0].world!.id;
    const t1 = await tribe("t1");
    // The new post must lead both the whole page and its own section; the check after the loop
    // makes sure that it does not turn up in another section.
    for (const tab of ["", "tt2"]) {
      const page = await fetchTribePosts(t1, tab, null);
      expect(page.kind === "page" && page.posts[0].id).toBe(id);
    }
    const other = await fetchTribePosts(t1, "tt1", null);
    expect(other.kind === "page" && other.posts.map((p) => p.id)).not.toContain(id);
  });

  describe("the create and edit form", () => {
    let config: Config;
    beforeEach(() => {
      // A fresh config for each test, with exactly one category selected; the category test
      // switches that one off to reach its message.
      config = new Config({ userId: DEMO_UID });
      config.worldConfig.tribeCategoryConfigList = [
        new TribeCategoryConfig({ tribeCategoryId: "tc1", tribeCategoryName: "学习交流", isSelected: false }),
        new TribeCategoryConfig({ tribeCategoryId: "tc3", tribeCategoryName: "校园生活", isSelected: true }),
      ];
    });
    // Without an id this is a newly typed section, with one it is a section loaded from the
    // service.
    const tab = (name: string, id: string | null = null) =>
      Object.assign(new TribeTab(), { id, tabName: name, isSelected: id !== null });
    // The defaults pass the checks, so a test overrides only the field it is about. With no caller
    // and a tribe without an id, submitting creates.
    const form = (init: Partial<TribeForm> = {}): TribeForm => ({
      tribe: new Tribe(),
      caller: null,
      avatar: networkImage("tribes/t1.png"),
      background: null,
      name: " 高二(3)班 ",
      description: "我们班",
      isPublic: true,
      shouldPermit: false,
      tabs: [],
      ...init,
    });

    it.each([
      [
        "no avatar, everything else empty too",
        { avatar: null, name: "", description: "" },
        "头像还没上传哦~",
      ],
      ["a blank name", { name: "  " }, "部落名称不能为空哦~"],
      ["a blank description", { description: " " }, "部落简介不能为空哦~"],
    ])("stops at the first failed check: %s", async (_, init, told) => {
      expect(await postSubmit(form(init), config)).toBe(false);
      // Exactly one toast is expected. The first case fails on avatar, name and description at
      // once but reports only the avatar, which fixes the order of the checks.
      expect(toasts).toEqual([told]);
    });

    it("stops without a category, and when an upload fails nothing is created", async () => {
      // Counted before both failed attempts and compared at the end, so a tribe created by either
      // one would show.
      const before = tribesState(h.svc).tribes.length;
      config.worldConfig.tribeCategoryConfigList[1].isSelected = false;
      expect(await postSubmit(form(), config)).toBe(false);
      config.worldConfig.tribeCategoryConfigList[1].isSelected = true;
      // The path does not exist, so the form passes its field checks and fails only at the upload.
      const missing = new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "/nowhere/avatar.png" } });
      expect(await postSubmit(form({ avatar: missing }), config)).toBe(false);
      expect(toasts[0]).toBe("还没选分类哦~");
      // Only the first and the last toast are fixed; others in between would not fail the test.
      expect(toasts.at(-1)).toBe("图片上传失败，请稍后重试或联系我们 我的-设置-关于星禾-联系我们");
      expect(tribesState(h.svc).tribes.length).toBe(before);
    });

    it("creates with the sections as sent, their ids from the service, first in the joined list as chief", async () => {
      // Pushed without a role, which reads as 1 further down. It is there to show that the new
      // tribe goes in front of it.
      config.worldConfig.tribeConfigList.push(new TribeConfig({ tribeId: "t1" }));
      const f = form({ tabs: [tab("讨论"), tab("  "), tab("全部"), tab("讨论")] });
      expect(await postSubmit(f, config)).toBe(true);
      const id = f.tribe.id!;
      // Four chips go in and three come out: the blank one is gone, there is a single 全部 in front,
      // and both sections called 讨论 are kept.
      expect(f.tribe.tribeTab!.map((t) => t.tabName)).toEqual(["全部", "讨论", "讨论"]);
      const [, a, b] = f.tribe.tribeTab!;
      // With equal names, only different ids can keep the two sections apart.
      expect(a.id && b.id && a.id !== b.id).toBe(true);
      expect(config.worldConfig.tribeConfigList.map((c) => [c.tribeId, c.memberRole])).toEqual([
        [id, 8],
        ["t1", 1],
      ]);
      // two sections of one name keep their own posts
      addTribePost(h.svc, DEMO_UID, id, b.id!, "第二个讨论区");
      holdTribe(f.tribe);
      const made = await tribe(id);
      // The post went into the second 讨论, so the first one has to be empty although it has the
      // same name.
      expect(await fetchTribePosts(made, a.id!, null)).toEqual({ kind: "end" });
      const second = await fetchTribePosts(made, b.id!, null);
      expect(second.kind === "page" && second.posts.map((p) => p.content)).toEqual(["第二个讨论区"]);
    });

    it("an edit keeps the loaded section ids and changes the caller's tribe only once it succeeded", async () => {
      // Stands for the tribe held by the page that opened the form; the form works on a tribe
      // object of its own.
      const caller = await tribe("t1");
      // Without the leading 全部, which the edit below adds itself.
      const loaded = caller.tribeTab!.slice(1);
      const edit = (name: string) =>
        form({
          tribe: Object.assign(new Tribe(), { id: "t1" }),
          caller,
          name,
          tabs: [tab("全部", ""), ...loaded.map((t) => tab(t.tabName!, t.id)), tab("新模块")],
        });
      // The blank name is refused, and the caller's tribe must still show its old one.
      expect(await postSubmit(edit(""), config)).toBe(false);
      expect(caller.tribeName).toBe("数学解题小组");
      expect(await postSubmit(edit("数学解题小组"), config)).toBe(true);
      expect(caller.tribeTab!.map((t) => t.tabName)).toEqual(["全部", "每日一题", "讲评", "新模块"]);
      // Posts are looked up by section id, so a new id here would cut the existing posts off from
      // their section.
      expect(caller.tribeTab!.slice(1, 3).map((t) => t.id)).toEqual(loaded.map((t) => t.id));
      // The service stores three sections, while the client's list has four because 全部 stands in
      // front.
      expect(contentState(h.svc).tribeDetails.get("t1")!.tribeTab).toHaveLength(3);
      // an edit does not touch the joined list
      expect(config.worldConfig.tribeConfigList).toEqual([]);
    });
  });

  it("changes a role, removes a member and hands the chief role over, following the service", async () => {
    // Read before the account changes, so its memberStatus is the demo account's own. The last
    // line checks that the actions of the other accounts left it alone.
    const t2 = await tribe("t2");
    signInAs(h, CREATOR_UID);
    const chief = await tribe("t2");
    const friend = memberOf("t2", FRIEND_UID, 2);
    // The member list as a page holds it; the actions change these rows and this array in place.
    const list = [memberOf("t2", CREATOR_UID, 8), friend];
    expect(await runMenuEntry("设置为助理", friend, list)).toBe(true);
    expect([friend.role, roles(FRIEND_UID).get("t2")]).toEqual([4, 4]);
    expect(await runTransfer(chief, friend, list)).toBe(true);
    // The old chief drops to member (2) and the friend becomes 8. The tribe's memberRole follows
    // to 2, as it belongs to the viewer, who was the chief.
    expect([list[0].role, friend.role, chief.memberRole]).toEqual([2, 8, 2]);
    expect([roles(CREATOR_UID).get("t2"), roles(FRIEND_UID).get("t2")]).toEqual([2, 8]);
    // no longer the chief: a second transfer is refused and says so
    expect(await runTransfer(chief, list[0], list)).toBe(false);
    // The friend is the chief now, so only this account can go on to remove the former one.
    signInAs(h, FRIEND_UID);
    // Kept in a variable, because the removal takes the row out of the list.
    const creator = list[0];
    expect(await runMenuEntry("移出", creator, list)).toBe(true);
    expect(list).toEqual([friend]);
    expect(roles(CREATOR_UID).has("t2")).toBe(false);
    expect(toasts.at(-1)).toMatch(/^已成功移出/);
    expect(t2.memberStatus).toBe(-1);
  });

  it("leaving forgets the tribe at once: joined list, news and counters, saved", async () => {
    const config = new Config({ userId: DEMO_UID });
    config.worldConfig.tribeConfigList.push(
      new TribeConfig({ tribeId: "t3" }),
      new TribeConfig({ tribeId: "t1" }),
    );
    const t3 = await tribe("t3");
    const news = Object.assign(new Tribe(), { id: "t3" });
    // The same 2 as in both counters below, so leaving has to bring them to exactly 0.
    news.unreadCount.value = 2;
    WorldTribeListNotification.tribeMsgs.push(news);
    WorldTribeListNotification.tribeUnReadCount.value = 2;
    globals.globalUnReadCount.value = 2;
    const { ChatQueueModel } = await import("../realtime/ChatQueueModel");
    // leaveFromSettings gets only the tribe; it reaches the account's config through this shared
    // field. The finally block clears it for other tests.
    ChatQueueModel.config = config;
    try {
      expect(await leaveFromSettings(t3)).toBe(true);
    } finally {
      ChatQueueModel.config = null;
    }
    expect(config.worldConfig.tribeConfigList.map((c) => c.tribeId)).toEqual(["t1"]);
    expect(WorldTribeListNotification.tribeMsgs).toEqual([]);
    expect([WorldTribeListNotification.tribeUnReadCount.value, globals.globalUnReadCount.value]).toEqual([
      0, 0,
    ]);
    expect(t3.memberStatus).toBe(MemberStatus.left);
    const stored = await SharedStorage.get(PrefKeys.config(DEMO_UID));
    // The store may give back text or an object already parsed, and both are accepted here.
    const saved = (typeof stored === "string" ? JSON.parse(stored) : stored) as {
      worldConfig: { tribeConfigList: { tribeId: string }[] };
    };
    // The list was saved as well: a change in memory alone would bring t3 back when the config is
    // next loaded.
    expect(saved.worldConfig.tribeConfigList.map((c) => c.tribeId)).toEqual(["t1"]);
    expect(roles(DEMO_UID).has("t3")).toBe(false);
  });

  it("only the chief dissolves; afterwards the tribe reads as gone", async () => {
    const t4 = await tribe("t4");
    expect(await dissolveFromSettings(t4)).toBe(false);
    // The refusal reaches the user as one message, and t4 is still there for the second attempt.
    expect(toasts).toEqual(["部落解散失败,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)"]);
    signInAs(h, CREATOR_UID);
    // Read again as the creator, whose rights and membership differ from those of the demo
    // account.
    const own = await tribe("t4");
    expect(await dissolveFromSettings(own)).toBe(true);
    expect([own.status, own.memberStatus, own.tribeName]).toEqual([1, MemberStatus.left, "物理竞赛集训营"]);
    // The service keeps the record and marks it with status 1 instead of deleting it, so leaving
    // it out of the square is a separate step, checked next.
    expect(tribesState(h.svc).tribes.find((t) => t.id === "t4")!.status).toBe(1);
    const square = await fetchSquarePage(0, null);
    expect(square.kind === "page" && square.tribes.some((t) => t.id === "t4")).toBe(false);
  });
});
