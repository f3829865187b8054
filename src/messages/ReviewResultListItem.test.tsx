/*
 * Renders single review notices and reads their wording back from the page. The table covers the
 * text chosen from message type, sender type and outcome, and the last test covers the picture
 * limit and the missing review box on success. Each notice is built from shared defaults and drawn
 * inside a router, which the component's navigation hook needs.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { beforeEach, expect, it } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { create, ReviewResultMessageSchema, type MessageInitShape } from "../wire";
import { ReviewResultListItem } from "./ReviewResultListItem";

type Init = Omit<MessageInitShape<typeof ReviewResultMessageSchema>, "$typeName">;

/**
 * The defaults come before the spread, so a case can override any of them.
 */
function show(init: Init) {
  const msg = create(ReviewResultMessageSchema, {
    seq: 1n,
    checkTime: "",
    sender: { name: "审核员" },
    ...init,
  });
  return render(
    <MemoryRouter>
      <ReviewResultListItem msg={msg} config={null} />
    </MemoryRouter>,
  ).container;
}

beforeEach(() => setPlatform(new FakePlatform()));

// A null line marks a notice with no heading to look for. Types 0 and 11 lie just outside the
// accepted range of 1 to 10.
it.each([
  [{ msgType: 3, senderType: 0, isSuccess: false }, "习题作者", "非常抱歉，你的答案没有通过审核"],
  [{ msgType: 3, senderType: 1, isSuccess: false }, "审核了你的答案", "非常抱歉，你的答案没有通过审核"],
  [
    { msgType: 1, senderType: 1, isSuccess: true },
    "审核了你的作品",
    "恭喜你的作品已经审核通过，最多两小时将同步上线",
  ],
  [{ msgType: 9, isSuccess: true }, "标签、机构、职业等认证", "恭喜认证成功"],
  [{ msgType: 8 }, "投票通知", "收到一枚投票,快来看看吧~"],
  [{ msgType: 0 }, null, "当前版本暂不支持此类信息"],
  [{ msgType: 11 }, null, "当前版本暂不支持此类信息"],
] as [Init, string | null, string][])("notice %o reads %s / %s", (init, line, body) => {
  show(init);
  if (line) expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText(body)).toBeTruthy();
});

it("a failed review shows at most nine of its pictures; a passed one shows no review box", () => {
  const urls = Array.from({ length: 12 }, (_, i) => `pics/${i}.png`);
  const failed = show({
    msgType: 1,
    senderType: 1,
    isSuccess: false,
    checkMsg: "图片模糊",
    checkImgUrls: urls,
  });
  expect(failed.querySelectorAll(".xh-notice-tile")).toHaveLength(9);
  expect(screen.getByText("图片模糊")).toBeTruthy();
  const passed = show({
    msgType: 1,
    senderType: 1,
    isSuccess: true,
    checkMsg: "不该出现",
    checkImgUrls: urls,
  });
  // The failed notice is still mounted, so the box is sought in this render's own container.
  expect(passed.querySelector(".xh-notice-box")).toBeNull();
  expect(screen.queryByText("不该出现")).toBeNull();
});
