/*
 * Renders the bottom bar against a fake platform whose praiseNew route answers with encoded
 * replies, and checks the praise count, the toast of a refused praise and the tip button. The bar
 * first sends a request of type 0 to read the praise state, and a click sends type 3. Platform,
 * viewer id and toast list are set anew before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommentTextController } from "../comments";
import { FakePlatform } from "../core/testing/fakePlatform";
import { ItemDetail } from "../core/model/ItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { create, lightspot, toBinary, decodeReply } from "../wire";
import { PageDetailBottom } from "./PageDetailBottom";

let platform: FakePlatform;
let toasts: string[];
let offToast: () => void;

/**
 * Without results the reply carries only a status code, which is how the tests answer the click
 * itself.
 */
const praiseReply = (
  statusCode: number,
  results: { msgId: string; isPraise: boolean; praiseCount: number }[] = [],
) =>
  toBinary(
    lightspot.praiseNewResponseSchema,
    create(lightspot.praiseNewResponseSchema, { statusCode, results }),
  );

function item(needVip = 0): ItemDetail {
  const i = new ItemDetail();
  i.docId = "d1";
  i.title = "函数";
  i.needVip = needVip;
  i.userDetail = new UserDetail({ userId: 10003 });
  return i;
}

function show(i: ItemDetail) {
  return render(
    <MemoryRouter>
      <PageDetailBottom item={i} published config={null} commentController={new CommentTextController()} />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  platform = new FakePlatform();
  setPlatform(platform);
  User.uid = 10001;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => offToast());

describe("the detail bottom bar", () => {
  it("asks the praise state, then takes one praise at a time", async () => {
    const asked: number[] = [];
    let release: (() => void) | null = null;
    platform.routes.set("lightspot/praiseNew", async (body) => {
      const req = decodeReply(lightspot.praiseNewRequestSchema, body);
      // A body that does not decode is recorded as -1, so the comparison of the asked types fails
      // on it.
      const reqType = req.ok ? req.value.reqType : -1;
      asked.push(reqType);
      if (reqType === 0)
        return { body: praiseReply(0, [{ msgId: "d1", isPraise: false, praiseCount: 999 }]) };
      // Holds the praise reply back until the test calls release, so the second click falls while
      // the first request is still pending.
      await new Promise<void>((r) => (release = r));
      return { body: praiseReply(0) };
    });
    const i = item();
    show(i);
    await screen.findByText("999");
    const button = screen.getByTestId("bottom-praise");
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(asked).toEqual([0, 3]));
    act(() => release?.());
    // The praise reply had no results, so the new count is the bar's own: 999 + 1 = 1000, shown as
    // 1.0k.
    await screen.findByText("1.0k");
    expect(i.isPraise.value).toBe(true);
    // Compared again after the release: a second praise sent late would make this [0, 3, 3].
    expect(asked).toEqual([0, 3]);
  });

  it("a refused praise keeps the count and says so", async () => {
    platform.routes.set("lightspot/praiseNew", (body) => {
      const req = decodeReply(lightspot.praiseNewRequestSchema, body);
      return req.ok && req.value.reqType === 0
        ? { body: praiseReply(0, [{ msgId: "d1", isPraise: false, praiseCount: 3 }]) }
        : { body: praiseReply(500) };
    });
    show(item());
    await screen.findByText("3");
    fireEvent.click(screen.getByTestId("bottom-praise"));
    await waitFor(() => expect(toasts).toContain("点赞失败,请稍后再试"));
    expect(screen.getByTestId("bottom-praise").textContent).toContain("3");
  });

  it.each<[string, number, boolean]>([
    ["without the tip bit", 0x04, false],
    ["with the tip bit", 0x02, true],
  ])("%s, the tip button shows: %s", (_name, needVip, shown) => {
    show(item(needVip));
    // 0x04 leaves the bit 0x02 clear, so that row expects no button at all.
    expect(screen.queryByText("打赏") !== null).toBe(shown);
  });
});
