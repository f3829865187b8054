/*
 * Renders the two verification pages on a fake platform and works them as a user would, through
 * labels and buttons. The platform's `lightspot/verify` route decodes the real request bytes,
 * records them in `sent` and answers from the applications a test hands to `service`, so that call
 * has to come before the page is rendered. Results are read from the fields, from `toasts` and
 * from `sent`, which start empty for each test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { create, decodeReply, lightspot, toBinary, type MessageInitShape } from "../../wire";
import { CareerVerifyPage } from "./CareerVerifyPage";
import { RealNameVerifyPage } from "./RealNameVerifyPage";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
type Item = MessageInitShape<typeof lightspot.verifyItemSchema>;

let fake: FakePlatform;
let toasts: string[];
let offToast: () => void;
let sent: lightspot.verifyRequest[];

/** The service answers type 2 with `own` (404 when empty) and takes every submission. */
function service(own: Item[]) {
  // A body that does not decode gets a 400 and is not recorded, so `sent` holds only well-formed
  // requests.
  fake.routes.set("lightspot/verify", (body) => {
    const req = decodeReply(lightspot.verifyRequestSchema, body);
    if (!req.ok) return { status: 400 };
    sent.push(req.value);
    // The 404 is the reply that verifyExchange passes over silently for a read. A submission gets
    // status 0 with `own` as its items, which submitApplication ignores: it looks only at `ok`.
    const init =
      req.value.type === 2 && own.length === 0 ? { statusCode: 404 } : { statusCode: 0, responseItem: own };
    return { body: toBinary(lightspot.verifyResponseSchema, create(lightspot.verifyResponseSchema, init)) };
  });
}

beforeEach(() => {
  fake = new FakePlatform();
  // Requests are signed before they go out. A fixed signature is enough here, because the route
  // above never looks at it.
  fake.crypto = { sign: async () => "c2lnbg==" };
  setPlatform(fake);
  User.clear();
  User.uid = 10001;
  sent = [];
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
});
// The listener pushes into whatever array `toasts` names at that moment, so one left over from an
// earlier test would add each toast of the next test twice.
afterEach(() => offToast());

function openOwn(page: "realName" | "career") {
  render(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={["/me/verify"]}>
      <Routes>
        <Route
          path="/me/verify"
          element={page === "realName" ? <RealNameVerifyPage /> : <CareerVerifyPage />}
        />
      </Routes>
    </MemoryRouter>,
  );
}
/**
 * Waits for the field instead of reading at once, because a form without a given application first
 * has to fetch the user's own.
 */
const field = (name: string) => screen.findByLabelText<HTMLInputElement>(name);

const CAREER: Item = {
  id: "c1",
  verifyType: 1,
  identityType: 4,
  career: "星禾数学工作室",
  verifyImgUrls: ["pictures/3.jpg"],
};
/**
 * Three paths on purpose: the middle one is neither front nor back, so a submission built from the
 * form carries two paths, not three.
 */
const REAL_NAME: Item = {
  id: "r1",
  verifyType: 2,
  realName: "李知远",
  idCardNum: "42010619900301003X",
  verifyImgUrls: ["pictures/1.jpg", "pictures/2.jpg", "pictures/9.jpg"],
};

describe("the forms start from the user's application of their own kind", () => {
  it.each([
    ["real-name, the career one first in the reply", "realName", [CAREER, REAL_NAME], "姓名", "李知远"],
    [
      "career, the real-name one first in the reply",
      "career",
      [REAL_NAME, CAREER],
      "认证名称",
      "星禾数学工作室",
    ],
    ["real-name, only a career one", "realName", [CAREER], "姓名", ""],
    ["career, none at all", "career", [], "认证名称", ""],
  ] as const)("%s", async (_, page, own, label, value) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array `service` takes.
    service([...own]);
    openOwn(page);
    expect((await field(label)).value).toBe(value);
    // Holds for the empty list too: its 404 must leave the form blank without a toast.
    expect(toasts).toEqual([]);
  });

  it("shows the first path as the front and the last as the back, and resends the application's id", async () => {
    service([REAL_NAME]);
    openOwn("realName");
    // The button is looked up without waiting, so the loaded form has to be there first.
    await field("姓名");
    // the front and back go out in that order: the first path and the last
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    // The read that fills the form is in `sent` as well, with type 2; type 1 picks out the
    // submission.
    await waitFor(() => expect(sent.some((r) => r.type === 1)).toBe(true));
    const submitted = sent.find((r) => r.type === 1)?.queryItem;
    expect(submitted).toMatchObject({
      id: "r1",
      verifyType: 2,
      realName: "李知远",
      verifyImgUrls: ["pictures/1.jpg", "pictures/9.jpg"],
    });
    await waitFor(() => expect(toasts).toContain("恭喜已成功提交实名认证申请"));
    expect(User.isRealName).toBe(2);
  });

  it("switching to 机构 changes the hint of the empty name field", async () => {
    service([]);
    openOwn("career");
    // With no application the form starts as an individual, type 2, whose hint careerHint gives;
    // 机构 is type 4 and gets the other one.
    expect((await field("认证名称")).placeholder).toBe("物理领域知名创作博主");
    fireEvent.click(screen.getByRole("button", { name: "认证类型" }));
    fireEvent.click(await screen.findByRole("button", { name: /机构/ }));
    await waitFor(() =>
      expect(screen.getByLabelText<HTMLInputElement>("认证名称").placeholder).toBe("北京xxx教育科技有限公司"),
    );
  });
});

describe("review mode only views", () => {
  it.each([
    [
      "real-name",
      <RealNameVerifyPage
        key="r"
        application={create(lightspot.verifyItemSchema, REAL_NAME)}
        action={<button type="button">审核</button>}
      />,
      "姓名",
    ],
    [
      "career",
      <CareerVerifyPage
        key="c"
        application={create(lightspot.verifyItemSchema, CAREER)}
        action={<button type="button">审核</button>}
      />,
      "认证名称",
    ],
  ])("%s: no input, no removal, no add tile, the caller's action, nothing sent", async (_, page, label) => {
    // The route is set up although nothing should call it: a stray read would then land in `sent`
    // and fail the last check.
    service([]);
    render(<MemoryRouter future={ROUTER_FUTURE}>{page}</MemoryRouter>);
    expect((await field(label)).readOnly).toBe(true);
    expect(screen.getByRole("button", { name: "审核" })).toBeTruthy();
    // The queryBy lookups return null for a missing element where getBy would throw, which is what
    // a check for absence needs.
    expect(screen.queryByRole("button", { name: "确认" })).toBeNull();
    expect(screen.queryByRole("button", { name: /删除/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "图片" })).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("checks before sending", () => {
  it("a number with a lower-case x loses it; one photo missing gives the photo toast and sends nothing", async () => {
    service([]);
    openOwn("realName");
    fireEvent.change(await field("姓名"), { target: { value: "王小禾" } });
    fireEvent.change(await field("身份证号"), { target: { value: "42010619900301003x" } });
    expect((await field("身份证号")).value).toBe("42010619900301003");
    // The number is now 17 characters long and would fail its own check, but realNameProblem asks
    // for the photos before it looks at the length, so the photo toast wins.
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    expect(toasts).toEqual(["身份证照片还没有补充完整哦~"]);
    expect(sent.filter((r) => r.type === 1)).toEqual([]);
  });
});
