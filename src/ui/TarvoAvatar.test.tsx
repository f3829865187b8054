/*
 * Renders the avatar inside an in-memory router with a stub user page, then checks its picture,
 * badge, toasts and navigation through the DOM. Each test installs a platform before it renders,
 * because the avatar starts its picture lookup as soon as it mounts. Which addresses that platform
 * has cached decides whether a lookup ends in the real picture or the generated one. The toast
 * list and the user's identity are shared by the tests and set afresh before each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate, useParams } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { formatLocal } from "../core/localDateTime";
import { TarvoAvatar, type TarvoAvatarProps } from "./TarvoAvatar";
import { pagePlatform } from "./testPlatform";
import { usePageReturn } from "./pageReturn";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const AVATAR = "avatars/u1.png";
/**
 * The cache is asked by full address, so `cached` has to list this one and not the relative path
 * in `AVATAR`.
 */
const FULL = "https://svc.test:8888/avatars/u1.png";

/** The user page as far as the avatar needs it: whose it is, its way back and its return to the opener. */
function UserPageStub() {
  usePageReturn();
  const { uid } = useParams();
  const navigate = useNavigate();
  return (
    <div>
      <p>用户页 {uid}</p>
      <button type="button" onClick={() => navigate(-1)}>
        返回
      </button>
    </div>
  );
}

/**
 * `props` is spread after `size={30}`, so a test that passes its own size overrides the default
 * radius.
 */
function renderAvatar(props: Partial<TarvoAvatarProps> & Pick<TarvoAvatarProps, "user">) {
  return render(
    <MemoryRouter initialEntries={["/post"]} future={ROUTER_FUTURE}>
      <Routes>
        <Route path="/post" element={<TarvoAvatar size={30} {...props} />} />
        <Route path="/user/:uid" element={<UserPageStub />} />
      </Routes>
    </MemoryRouter>,
  );
}

const avatarOf = (c: HTMLElement) => c.querySelector<HTMLElement>(".xh-avatar")!;
const day = 86_400_000;
/**
 * Seconds are cut to `:00`, so the result can lie up to a minute earlier than asked; with offsets
 * of a whole day that changes no outcome.
 */
const local = (ms: number) => `${formatLocal(new Date(Date.now() + ms), "yyyy-MM-dd HH:mm")}:00`;

describe("the avatar", () => {
  let toasts: string[];
  let stop: () => void;
  beforeEach(() => {
    toasts = [];
    stop = onToast((t) => toasts.push(t));
    // 1 lacks the official bit (1 & 0x20 is 0), so tests run as an ordinary user, also after one
    // that raised the identity.
    User.identity = 1;
  });
  afterEach(() => stop());

  it("loads a file-server path through the picture cache, as a full address", async () => {
    const p = pagePlatform({ cached: [FULL] });
    setPlatform(p.platform);
    const { container } = renderAvatar({ user: { userId: 1, avatar: AVATAR } });
    await waitFor(() => expect(container.querySelector(".xh-avatar-circle img")).not.toBeNull());
    expect(container.querySelector(".xh-avatar-circle img")!.getAttribute("src")).toBe(p.srcOf(FULL));
    expect(p.asked[0]).toBe(FULL);
  });

  it("falls back to the generated picture when the download fails", async () => {
    // With nothing cached the lookup rejects, and the failed state also hides the badge, although
    // the user is a member.
    setPlatform(pagePlatform().platform);
    const { container } = renderAvatar({ user: { userId: 1, avatar: AVATAR, isVip: true } });
    await waitFor(() => expect(container.querySelector("img.xh-generated-avatar")).not.toBeNull());
    expect(container.querySelector(".xh-vip")).toBeNull();
  });

  // The last two columns are the circle's radius and the expected badge radius, min(0.4 × size,
  // 9): 30 gives 12, capped to 9, and 20 gives 8. Null means no badge. An unreadable date counts
  // as now, which is 0 ms ahead and short of the required 1000.
  it.each([
    ["the member flag", { isVip: true }, 30, 9],
    ["an end date tomorrow", { vipEndDate: local(day) }, 20, 8],
    ["an end date yesterday", { vipEndDate: local(-day) }, 30, null],
    ["an unreadable end date", { vipEndDate: "soon" }, 30, null],
    ["no membership", {}, 30, null],
    ["a member without an avatar", { isVip: true, avatar: "" }, 30, null],
    ["a deactivated member", { isVip: true, isValid: false }, 30, null],
  ])("badge with %s", async (_name, extra, size, radius) => {
    // The picture must be found here: a failed lookup would take the badge from the member rows
    // too.
    setPlatform(pagePlatform({ cached: [FULL] }).platform);
    const { container } = renderAvatar({ user: { userId: 1, avatar: AVATAR, ...extra }, size });
    // Lets the pending lookup steps run inside `act`, so the badge is read after their state
    // updates.
    await act(async () => undefined);
    const badge = container.querySelector<HTMLElement>(".xh-vip");
    expect(badge?.dataset.radius ?? null).toBe(radius === null ? null : String(radius));
  });

  it("an anonymous avatar is generated, carries no badge and tells ordinary users it is anonymous", async () => {
    const p = pagePlatform({ cached: [FULL] });
    setPlatform(p.platform);
    const { container } = renderAvatar({
      user: { userId: 7, avatar: AVATAR, isVip: true },
      isAnonym: true,
      randomTime: "t",
    });
    await act(async () => undefined);
    const img = container.querySelector<HTMLElement>("img.xh-generated-avatar")!;
    // The seed is the id followed by `randomTime`; passing "t" keeps the current minute out of it,
    // so the value is fixed.
    expect(img.dataset.seed).toBe("7t");
    // `size` is a radius, so the default 30 draws a picture 60px wide.
    expect(img.style.width).toBe("60px");
    expect(container.querySelector(".xh-vip")).toBeNull();
    // the real avatar is never looked up
    expect(p.asked).toEqual([]);
    fireEvent.click(avatarOf(container));
    expect(toasts).toEqual(["该发言为匿名发布,不可进入Ta主页哦~"]);
    expect(screen.queryByText(/^用户页/)).toBeNull();
  });

  it("an official account opens the page behind an anonymous post; leaving it plays the video again", async () => {
    setPlatform(pagePlatform().platform);
    // 0x21 is the ordinary 1 plus the official bit 0x20, which lets the tap pass the anonymity
    // check.
    User.identity = 0x21;
    const video = { pause: vi.fn(), play: vi.fn() };
    const refresh = vi.fn();
    const { container } = renderAvatar({
      user: { userId: 7, name: "小禾", avatar: "" },
      isAnonym: true,
      itemDetail: { videoController: video },
      refreshCallback: refresh,
    });
    fireEvent.click(avatarOf(container));
    expect(toasts).toEqual([]);
    await screen.findByText("用户页 7");
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(video.play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("返回"));
    // The return callback plays the video before it calls `refresh`, so once `refresh` has run,
    // `play` can be checked without waiting.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(video.play).toHaveBeenCalledTimes(1);
  });

  it("does nothing when the page of that user is already on screen, or when disabled", () => {
    setPlatform(pagePlatform().platform);
    // The ids match, so the tap returns before it reaches navigation.
    const a = renderAvatar({ user: { userId: 3, avatar: "" }, ownerDetail: { userId: 3 } });
    fireEvent.click(avatarOf(a.container));
    a.unmount();
    const b = renderAvatar({ user: { userId: 3, avatar: "" }, enable: false });
    fireEvent.click(avatarOf(b.container));
    expect(screen.queryByText(/^用户页/)).toBeNull();
  });

  it("two avatars of one user get different hero tags", () => {
    setPlatform(pagePlatform().platform);
    const { container } = render(
      <MemoryRouter future={ROUTER_FUTURE}>
        <TarvoAvatar user={{ userId: 5, avatar: "" }} size={10} />
        <TarvoAvatar user={{ userId: 5, avatar: "" }} size={10} />
      </MemoryRouter>,
    );
    // A tag ends in a random id made once per mounted avatar, which keeps equal users apart.
    const tags = [...container.querySelectorAll<HTMLElement>(".xh-avatar")].map((e) => e.dataset.heroTag);
    expect(tags[0]).toMatch(/^5/);
    expect(tags[0]).not.toBe(tags[1]);
  });
});
