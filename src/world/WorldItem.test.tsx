/*
 * Checks what the post card shows for different authors, visibilities, polls and picture counts.
 * The post helper builds an item from a few overrides, show renders it inside a router, and the
 * assertions look at text, class names and button names. Whether a post is the reader's own
 * depends on the global User, which is set before each test. Tests that render more than once
 * unmount the earlier card first.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { beforeEach, describe, expect, it } from "vitest";
import { networkImage } from "../core/model/images";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail, WorldDetailOption } from "../core/model/WorldDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { pagePlatform } from "../ui/testPlatform";
import { WorldItem, type WorldItemProps } from "./WorldItem";

/**
 * Opts in to React Router's v7 behaviour, which also keeps its upgrade warnings out of the test
 * output.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const ME = 10001;

/**
 * Left empty, init gives a named post of kind 1 by user 2, with visibility 0 and no pictures or
 * options. Since user 2 is not ME, a test of the author's view has to pass an author.
 */
function post(
  init: Partial<{
    kind: number;
    author: UserDetail;
    anonymous: boolean;
    name: string | null;
    visibility: number;
    listed: UserDetail[];
    pictures: number;
    options: [string, number, boolean][];
  }>,
) {
  const p = new WorldDetail();
  p.id = "p1";
  p.createTime = "2025-03-01 10:00:00";
  p.content = "一段话";
  p.contentType = init.kind ?? 1;
  p.isAnonym = init.anonymous ?? false;
  p.anonymName = init.name ?? null;
  p.userDetail = init.author ?? new UserDetail({ userId: 2, userName: "林小禾" });
  p.onlySeenByItSelfNew.value = init.visibility ?? 0;
  p.visibilityUsers = init.listed ?? [];
  // Names run p0.jpg, p1.jpg and so on, one for each requested picture.
  p.imgUrls = Array.from({ length: init.pictures ?? 0 }, (_, i) => networkImage(`p${i}.jpg`));
  // Each option is given as [content, count, chosen by the reader]; ids start at 1, not at the
  // index.
  p.worldOptions = (init.options ?? []).map(([content, cnt, mine], i) => {
    const o = new WorldDetailOption();
    o.id = i + 1;
    o.content = content;
    o.selectedCnt = cnt;
    o.isSelected = mine;
    return o;
  });
  return p;
}

/**
 * The props are spread last, so a test can override the single-column default set here.
 */
function show(props: Partial<WorldItemProps> & Pick<WorldItemProps, "item">) {
  return render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <WorldItem config={null} showDoubleColumn={false} {...props} />
    </MemoryRouter>,
  );
}

describe("the post card", () => {
  // User and the platform are shared by the whole module, so they are set anew and no test depends
  // on what an earlier one left behind.
  beforeEach(() => {
    setPlatform(pagePlatform().platform);
    User.uid = ME;
    User.identity = 1;
  });

  // Kind 9 stands for a kind the card does not know; it must show a notice instead of failing.
  it("shows the unsupported text for an unknown kind", () => {
    show({ item: post({ kind: 9 }) });
    expect(screen.getByText("当前版本不支持此类信息")).toBeTruthy();
  });

  // The first and third rows both carry identity 1 | 0x20, which is 33, but the official mark is
  // expected only on the named post: an anonymous one must not give its author away. The last row
  // checks that a deregistered author's old name is replaced.
  it.each<{ name: string; p: WorldDetail; shown: string[]; hidden: string[] }>([
    {
      name: "one's own anonymous post: the name, one joined chip, no province or official mark",
      p: post({
        anonymous: true,
        name: "小透明",
        author: new UserDetail({ userId: ME, userName: "星禾同学", userIdentity: 1 | 0x20 }),
      }),
      shown: ["小透明", "自匿名"],
      hidden: ["星禾同学", "官方"],
    },
    {
      name: "an anonymous post without a name",
      p: post({ anonymous: true }),
      shown: ["匿名"],
      hidden: ["林小禾"],
    },
    {
      name: "an official author's named post",
      p: post({ author: new UserDetail({ userId: 3, userName: "星禾官方", userIdentity: 1 | 0x20 }) }),
      shown: ["星禾官方", "官方"],
      hidden: [],
    },
    {
      name: "a deregistered author",
      p: post({ author: new UserDetail({ userId: 4, userName: "旧账号", userIsValid: false }) }),
      shown: ["[已注销]"],
      hidden: ["旧账号"],
    },
  ])("$name", ({ p, shown, hidden }) => {
    show({ item: p });
    // A shown text may occur more than once on the card, so at least one match is enough; a hidden
    // one must not occur at all.
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it("shows the visibility line to the author only", () => {
    const listed = [new UserDetail({ userId: 7, userName: "王老师" })];
    const mine = show({
      item: post({ visibility: 3, listed, author: new UserDetail({ userId: ME, userName: "我" }) }),
    });
    // Reads the text of the whole container, so the line may be spread over several elements.
    expect(mine.container.textContent).toContain("屏蔽指定人:");
    expect(screen.getByText(/王老师/)).toBeTruthy();
    mine.unmount();
    // Same visibility and list, but the default author, so the only difference is who is looking.
    const theirs = show({ item: post({ visibility: 3, listed }) });
    expect(theirs.container.textContent).not.toContain("屏蔽指定人");
  });

  it("shows a poll's results after a vote or to its author, never before", () => {
    const options: [string, number, boolean][] = [
      ["函数", 3, false],
      ["几何", 1, false],
    ];
    // No option is chosen and the reader is not the author, so the counts 3 and 1 must stay hidden
    // even on the detail page.
    const before = show({ item: post({ kind: 4, options }), isInWorldDetail: true });
    expect(before.container.querySelectorAll(".xh-world-option-result")).toHaveLength(0);
    before.unmount();
    // One vote reveals the results of both options, while only the chosen one, at index 1, is
    // checked for the voted mark.
    const voted = show({
      item: post({ kind: 4, options: [options[0], ["几何", 1, true]] }),
      isInWorldDetail: true,
    });
    const bars = voted.container.querySelectorAll(".xh-world-option-result");
    expect(bars).toHaveLength(2);
    expect(bars[1].getAttribute("data-voted")).toBe("true");
    voted.unmount();
    // The author sees both results without having voted, and here outside the detail page.
    const author = show({
      item: post({ kind: 4, options, author: new UserDetail({ userId: ME, userName: "我" }) }),
    });
    expect(author.container.querySelectorAll(".xh-world-option-result")).toHaveLength(2);
  });

  // The badge counts the pictures without a tile: 10 pictures on 4 tiles give "+6", and 2 on a
  // single compact tile give "+1". With 2 on 2 tiles nothing is left over and there is no badge.
  it.each([
    [10, false, 4, "+6"],
    [2, true, 1, "+1"],
    [2, false, 2, null],
  ])("%i pictures (compact %s) show %i tiles with badge %s", (n, compact, tiles, badge) => {
    const { container } = show({ item: post({ pictures: n }), showDoubleColumn: compact });
    expect(container.querySelectorAll(".xh-world-tile")).toHaveLength(tiles);
    // A missing badge becomes null, so the same assertion covers the row that expects none.
    expect(container.querySelector(".xh-world-badge-count")?.textContent ?? null).toBe(badge);
  });

  it("in the compact layout keeps its author line and a bar without share, even without the bottom bar", () => {
    // Rendered directly instead of through show, which would pass showDoubleColumn as false;
    // leaving the prop out is what gives the compact layout here.
    const { container } = render(
      <MemoryRouter future={ROUTER_FUTURE}>
        <WorldItem config={null} item={post({})} showBottomBar={false} />
      </MemoryRouter>,
    );
    expect(container.querySelector(".xh-world-compact-bottom .xh-world-author")).not.toBeNull();
    // Buttons are found by accessible name, so the like button must be present and the share
    // button absent even though showBottomBar is false.
    expect(screen.getByRole("button", { name: "赞" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "分享" })).toBeNull();
  });
});
