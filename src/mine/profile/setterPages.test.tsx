/*
 * Drives the name, school, grade and region setters through the rendered pages, from typing or
 * picking a value to the request sent, the change in `User` and the toast shown. A fake platform
 * stands in for the network and the storage: each test registers a reply with `service`, opens a
 * setter on top of the personal page with `open`, and then reads `sent`, `toasts`, `platform` and
 * `User`. Those are shared by the tests and set up again before each one. The reply must be
 * registered before the page opens, because the grade setter sends its look-up without a tap.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { FakePlatform, type FakeReply } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { auth, create, decodeReply, toBinary, type MessageShape } from "../../wire";
import GradeSetPage from "./GradeSetPage";
import PersonalPage from "./PersonalPage";
import RegionSetPage from "./RegionSetPage";
import { NickNameSetPage, SchoolSetPage } from "./TextSetPages";

/**
 * Opts in to two version 7 behaviours of React Router ahead of time, which also keeps its warnings
 * about them out of the test output.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

type Sent = MessageShape<typeof auth.userInfoRequestSchema>;
let platform: FakePlatform;
let toasts: string[];
let stopToasts: () => void;
let sent: Sent[];

/**
 * Builds a readable protobuf body, so `statusCode` here is the service's own verdict inside the
 * reply and not an HTTP status. An empty `gradeModifyTime` is the case of a grade that was never
 * changed.
 */
const answer = (statusCode: number, gradeModifyTime = ""): FakeReply => ({
  body: toBinary(
    auth.userInfoResponseSchema,
    create(auth.userInfoResponseSchema, { statusCode, gradeModifyTime }),
  ),
});

/** Answers `auth/userInfo` by `reply`, keeping every request as it came. */
function service(reply: (req: Sent) => FakeReply | Promise<FakeReply>) {
  platform.routes.set("auth/userInfo", (body) => {
    const req = decodeReply(auth.userInfoRequestSchema, body);
    // A body that doesn't decode gets a 400 and is left out of `sent`, so a wrong encoding shows
    // up as a missing request.
    if (!req.ok) return { status: 400 };
    sent.push(req.value);
    return reply(req.value);
  });
}

beforeEach(() => {
  platform = new FakePlatform();
  setPlatform(platform);
  // `User` is one object shared by the whole program, so a name or grade saved by one test would
  // carry over into the next without this.
  User.clear();
  Object.assign(User, {
    uid: 10001,
    name: "星禾同学",
    school: "星禾中学",
    grade: 2,
    province: "北京",
    city: "海淀",
  });
  sent = [];
  toasts = [];
  // The listener reads the variable `toasts` when it is called, not the array of its own test. One
  // that is never stopped would push into the next test's array too and double its messages, hence
  // the `afterEach`.
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => stopToasts());

/** The setter opened from the personal page, which shows again when the setter closes. */
function open(path: string, page: ReactElement) {
  // Two history entries with the second one current give `navigate(-1)` somewhere to go: a setter
  // that closes lands on /me/edit, and the personal page appearing is how the tests know it has
  // closed.
  render(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={["/me/edit", path]} initialIndex={1}>
      <Routes>
        <Route path="/me/edit" element={<PersonalPage />} />
        <Route path={path} element={page} />
      </Routes>
    </MemoryRouter>,
  );
}
const save = () => screen.getByRole("button", { name: "保存" });
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
const rowValue = (title: string) =>
  screen.getByRole("button", { name: title }).querySelector(".xh-personal-row-value")?.textContent;

describe("text setters", () => {
  it.each([
    ["the current name", "星禾同学", false],
    ["the current name with blanks around it", "  星禾同学 ", false],
    ["blanks only", "   ", false],
    ["a new name", "晨光", true],
  ])("保存 with %s: %s", (_case, typed, enabled) => {
    open("/me/edit/name", <NickNameSetPage />);
    fireEvent.change(field("设置名字"), { target: { value: typed } });
    // The field holds the raw text while the rule compares the trimmed one, so the current name
    // with blanks around it still counts as unchanged.
    expect(save().hasAttribute("disabled")).toBe(!enabled);
  });

  it("the close icon empties the field and disables 保存", () => {
    open("/me/edit/name", <NickNameSetPage />);
    fireEvent.change(field("设置名字"), { target: { value: "晨光" } });
    fireEvent.click(screen.getByRole("button", { name: "清空" }));
    expect(field("设置名字").value).toBe("");
    expect(save().hasAttribute("disabled")).toBe(true);
  });

  it("sends the trimmed name alone with the user id, then writes it, stores it and closes", async () => {
    service(() => answer(0));
    open("/me/edit/name", <NickNameSetPage />);
    fireEvent.change(field("设置名字"), { target: { value: "  晨光 同学  " } });
    fireEvent.click(save());
    // The save runs asynchronously; waiting for the personal page makes sure that `User` has been
    // written before the row is read.
    await screen.findByTestId("personal-page");
    expect(rowValue("昵称")).toBe("晨光 同学");
    expect(sent).toHaveLength(1);
    const info = sent[0].userInfo!;
    expect({ reqType: sent[0].reqType, userId: info.userId, userName: info.userName }).toEqual({
      reqType: 0,
      userId: 10001,
      userName: "晨光 同学",
    });
    // nothing else of the profile rides along
    expect(
      create(auth.userInfoRequestSchema, { userInfo: { userId: 10001, userName: "晨光 同学" } }),
    ).toEqual(sent[0]);
    // `saveUser` is not awaited before the page closes, so the stored copy may arrive a little
    // after the personal page does.
    await waitFor(() =>
      expect(JSON.parse(platform.prefsMap.get("user") as string)).toMatchObject({ name: "晨光 同学" }),
    );
  });

  it("an answer that comes after 取消 changes nothing", async () => {
    // Holds the resolver of the pending reply, so that the test decides when the answer comes. The
    // empty function only fills the variable until the request is made.
    let late: (r: FakeReply) => void = () => undefined;
    service(() => new Promise<FakeReply>((r) => (late = r)));
    open("/me/edit/name", <NickNameSetPage />);
    fireEvent.change(field("设置名字"), { target: { value: "晨光" } });
    fireEvent.click(save());
    // The request has to be out before 取消 is tapped; otherwise `late` would still be the empty
    // function and no answer would ever arrive.
    await waitFor(() => expect(sent).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await screen.findByTestId("personal-page");
    // Delivers the answer and leaves 20 ms for the page's code to run on it. Without the pause the
    // checks below could pass simply because nothing had happened yet.
    await act(async () => {
      late(answer(0));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(User.name).toBe("星禾同学");
    expect(rowValue("昵称")).toBe("星禾同学");
    expect(platform.prefsMap.has("user")).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("refuses a name with an emoji before sending anything", () => {
    service(() => answer(0));
    open("/me/edit/name", <NickNameSetPage />);
    fireEvent.change(field("设置名字"), { target: { value: "晨光🌞" } });
    fireEvent.click(save());
    expect(toasts).toEqual(["名字里不可以包含表情符号哦~"]);
    expect(platform.posted).toEqual([]);
  });

  it("cuts typing at 25 user-perceived characters, a joined emoji counting as one", () => {
    open("/me/edit/name", <NickNameSetPage />);
    fireEvent.change(field("设置名字"), { target: { value: "名".repeat(30) } });
    expect(field("设置名字").value).toBe("名".repeat(25));
    // This second page is rendered beside the first, which is still mounted; the two fields are
    // told apart by their labels. The school's limit is 30, and each family emoji is 8 UTF-16
    // units, so a cut by string length would give a far shorter text.
    open("/me/edit/school", <SchoolSetPage />);
    fireEvent.change(field("设置学校"), { target: { value: "👨‍👩‍👧".repeat(31) } });
    expect(field("设置学校").value).toBe("👨‍👩‍👧".repeat(30));
  });

  it.each([
    [
      "unreachable: exactly three posts",
      <NickNameSetPage key="n" />,
      "/me/edit/name",
      "设置名字",
      "refuse" as const,
      "网络问题更新数据失败，请稍后重试",
      3,
    ],
    [
      "refused by the service",
      <SchoolSetPage key="s" />,
      "/me/edit/school",
      "设置学校",
      answer(1),
      "更新数据失败,请稍后后重试",
      1,
    ],
    [
      "unreachable school",
      <SchoolSetPage key="s" />,
      "/me/edit/school",
      "设置学校",
      "refuse" as const,
      "更新数据失败,请稍后重试",
      3,
    ],
  ])(
    "%s: its toast, the page stays, User unchanged",
    async (_case, page, path, label, reply, toast, posts) => {
      service(() => reply);
      open(path, page);
      fireEvent.change(field(label), { target: { value: "新的文字" } });
      fireEvent.click(save());
      await waitFor(() => expect(toasts).toEqual([toast]));
      // Only a missing answer is tried again, up to three posts in all; a refusal is an answer and
      // ends the save after one.
      expect(platform.posted).toHaveLength(posts);
      expect(field(label).value).toBe("新的文字");
      expect([User.name, User.school]).toEqual(["星禾同学", "星禾中学"]);
    },
  );
});

describe("grade setter", () => {
  // The years come from the running clock because the page is compared with today's date: last
  // year gives a difference of 1, which allows a change, and this year gives 0.
  it.each([
    ["a year of the past", String(new Date().getFullYear() - 1), `年, 现在可修改啦~`],
    ["this year", String(new Date().getFullYear()), "年，本年不可再修改哦~"],
  ])("the last change in %s", async (_case, year, tail) => {
    service(() => answer(0, year));
    open("/me/grade", <GradeSetPage />);
    await screen.findByText(`您上次修改时间是: ${year}${tail}`);
  });

  it.each([
    ["never changed (empty)", answer(0, "")],
    ["not a year", answer(0, "去年")],
    ["a failed look-up", answer(500)],
  ])("shows no line when %s", async (_case, reply) => {
    service(() => reply);
    open("/me/grade", <GradeSetPage />);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The absence of a line proves something only once the answer has been handled, and `sent`
    // already fills when the request arrives, before the reply goes back.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(/您上次修改时间是/)).toBeNull();
    expect(screen.getByText("为了为您提供更好的用户体验，每年仅可修改年级一次")).toBeTruthy();
  });

  it("a save that never reached the service is no success, though the look-up was answered", async () => {
    // Look-up and change share one path, so `reqType` is what tells them apart: 3 is answered and
    // the rest fail on the way.
    service((req) => (req.reqType === 3 ? answer(0, "2020") : "refuse"));
    open("/me/grade", <GradeSetPage />);
    await screen.findByText(/您上次修改时间是: 2020/);
    fireEvent.click(screen.getByRole("button", { name: "选择年级" }));
    fireEvent.click(await screen.findByRole("option", { name: "高三" }));
    fireEvent.click(save());
    // the look-up, then three attempts of the change that all fail on the way
    await waitFor(() => expect(platform.posted).toHaveLength(4));
    // The fourth post is recorded before its failure gets back to the page, so a wrong success
    // toast needs this time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(toasts).not.toContain("年级修改成功");
    expect(User.grade).toBe(2);
    expect(screen.getByTestId("grade-setter")).toBeTruthy();
  });

  it("a save made while the look-up is still out sends the change, and closes before its toast", async () => {
    let answerLookUp: (r: FakeReply) => void = () => undefined;
    // Keeps the look-up open while the change is answered at once, which lets the save overtake
    // it.
    service((req) => (req.reqType === 3 ? new Promise<FakeReply>((r) => (answerLookUp = r)) : answer(0)));
    open("/me/grade", <GradeSetPage />);
    fireEvent.click(screen.getByRole("button", { name: "选择年级" }));
    fireEvent.click(await screen.findByRole("option", { name: "高一" }));
    fireEvent.click(save());
    await screen.findByTestId("personal-page");
    // The look-up is answered only after the setter has closed, so the save can't have been
    // waiting for it.
    answerLookUp(answer(0, "2020"));
    // `sent` holds the look-up as well, so the change is found by its `reqType` and not by its
    // position.
    const change = sent.find((r) => r.reqType === 4);
    expect(change?.userInfo).toMatchObject({ userId: 10001, userGrade: 1 });
    expect(User.grade).toBe(1);
    expect(toasts).toEqual(["年级修改成功"]);
    expect(rowValue("年级")).toBe("高一");
  });
});

describe("region setter", () => {
  // A menu button is named by its current value, or by "城市" while no city is chosen, so `menu`
  // must be what the button shows at that moment.
  const pick = (menu: string, name: string) => {
    fireEvent.click(screen.getByRole("button", { name: menu }));
    fireEvent.click(screen.getByRole("option", { name }));
  };

  it("a new province clears the city; the same province keeps it", () => {
    open("/me/region", <RegionSetPage />);
    // Picking the province that is already set is no change, so 海淀 stays; the pick of 天津 below
    // drops it, since it belongs to 北京.
    pick("北京", "北京");
    expect(screen.getByRole("button", { name: "海淀" })).toBeTruthy();
    pick("北京", "天津");
    expect(screen.getByRole("button", { name: "城市" })).toBeTruthy();
    expect(save().hasAttribute("disabled")).toBe(true);
  });

  it("asks for a province before a city", () => {
    User.province = null;
    User.city = null;
    open("/me/region", <RegionSetPage />);
    fireEvent.click(screen.getByRole("button", { name: "城市" }));
    expect(toasts).toEqual(["请先选择省份，再选择城市哦~"]);
  });

  it("sends 辽宁 朝阳, and the personal page shows them with one space", async () => {
    service(() => answer(0));
    open("/me/region", <RegionSetPage />);
    pick("北京", "辽宁");
    pick("城市", "朝阳");
    fireEvent.click(save());
    await screen.findByTestId("personal-page");
    // 朝阳 stands under both 北京 and 辽宁, so the request is checked for the province along with the
    // city.
    expect(sent[0].userInfo).toMatchObject({ userId: 10001, userProvince: "辽宁", userCity: "朝阳" });
    expect(rowValue("地区")).toBe("辽宁 朝阳");
  });

  it("a failed save says so after three attempts and keeps the old region", async () => {
    service(() => "refuse");
    open("/me/region", <RegionSetPage />);
    pick("北京", "台湾");
    pick("城市", "台湾");
    fireEvent.click(save());
    // The toast comes after the last attempt has failed, so by then the number of posts is final.
    await waitFor(() => expect(toasts).toEqual(["服务有问题,请稍后再试"]));
    expect(platform.posted).toHaveLength(3);
    expect([User.province, User.city]).toEqual(["北京", "海淀"]);
  });
});
