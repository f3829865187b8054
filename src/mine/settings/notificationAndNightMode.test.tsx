/*
 * Renders the notification and night mode pages on a fake platform and checks their switches
 * against the settings they change. The fake's permission answer is a variable the tests reassign,
 * and lifecycle events stand for leaving the app and coming back. Results are read from the
 * configuration held by ChatQueueModel and from globals.themeMode, both of which outlive a single
 * render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { globals } from "../../core/globals";
import { FakePlatform } from "../../core/testing/fakePlatform";
import type { PermissionStatus } from "../../platform/types";
import { setPlatform } from "../../platform/current";
import { ChatQueueModel } from "../../realtime";
import MessageNotificationPage from "./MessageNotificationPage";
import NightModePage, { nightModeAfter } from "./NightModePage";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

let fake: FakePlatform;
let permission: PermissionStatus;
let asked: number;

beforeEach(() => {
  fake = new FakePlatform();
  permission = "denied";
  asked = 0;
  fake.permissions = {
    // Reads the variable at call time, so a test can grant the permission halfway through without
    // replacing the fake.
    status: async () => permission,
    request: async () => {
      asked++;
      return permission;
    },
    openAppSettings: async () => undefined,
  };
  setPlatform(fake);
  // A new configuration for each test keeps a flag switched off in one from showing up in the
  // next.
  ChatQueueModel.config = new Config({ userId: 10001 });
});

const show = (page: JSX.Element) => render(<MemoryRouter future={ROUTER_FUTURE}>{page}</MemoryRouter>);

describe("通知设置", () => {
  it("without permission shows only 消息通知; allowed in the system, the seven switches come on return", async () => {
    show(<MessageNotificationPage />);
    await screen.findByText("消息通知");
    expect(screen.queryByText("点赞")).toBeNull();

    fireEvent.click(screen.getByRole("switch", { name: "消息通知" }));
    await screen.findByText("及时收到提醒通知需要您的通知权限");
    fireEvent.click(screen.getByText("确定"));
    // Checked without waiting, so the request has to go out during the click itself.
    expect(asked).toBe(1);

    // still denied when the app comes back: nothing changes
    await act(async () => fake.setLifecycle("resumed"));
    expect(screen.queryByText("点赞")).toBeNull();

    permission = "granted";
    // The app is already "resumed" from the step above; pausing first makes the next "resumed" a
    // real return.
    await act(async () => fake.setLifecycle("paused"));
    await act(async () => fake.setLifecycle("resumed"));
    for (const text of ["点赞", "收藏", "评论", "关注", "私信", "新的好作品", "审核消息"])
      await screen.findByRole("switch", { name: text });
    expect(screen.queryByText("消息通知")).toBeNull();
  });

  it("a switch changes its flag in the configuration in memory", async () => {
    permission = "granted";
    show(<MessageNotificationPage />);
    fireEvent.click(await screen.findByRole("switch", { name: "私信" }));
    const flags = ChatQueueModel.config!.mineConfig.settingConfig.notificationConfig;
    expect(flags.chatMessage).toBe(false);
    // The neighbouring flag is checked too, to show that one switch leaves the others alone.
    expect(flags.praiseMessage).toBe(true);
  });
});

// Both switches drive one theme value. Turning either of them off lands on light, index 1,
// whatever the system uses.
describe("设置夜间模式", () => {
  it.each([
    ["night", true, "dark", 2],
    ["night", false, "light", 1],
    ["system", true, "system", 0],
    ["system", false, "light", 1],
  ] as const)("%s turned %s: theme %s, index %i", (which, on, themeMode, nightModeIndex) => {
    expect(nightModeAfter(which, on)).toEqual({ themeMode, nightModeIndex });
  });

  it("turning 跟随系统 off while following a dark system goes light, and at most one switch is on", async () => {
    // The theme is global and beforeEach does not reset it, so the starting value is set here.
    globals.themeMode.value = "system";
    show(<NightModePage />);
    const night = await screen.findByRole("switch", { name: "夜间模式" });
    const system = screen.getByRole("switch", { name: "跟随系统" });
    // While the system is followed, the night switch reads off, since only an explicit "dark"
    // turns it on.
    expect([night.getAttribute("aria-checked"), system.getAttribute("aria-checked")]).toEqual([
      "false",
      "true",
    ]);
    fireEvent.click(system);
    expect(globals.themeMode.value).toBe("light");
    // Index 1 is the light row of the table above; the index in the configuration has to move
    // together with the theme.
    expect(ChatQueueModel.config!.mineConfig.settingConfig.nightModeConfig.nightModeIndex).toBe(1);
    fireEvent.click(night);
    expect(globals.themeMode.value).toBe("dark");
    expect([night.getAttribute("aria-checked"), system.getAttribute("aria-checked")]).toEqual([
      "true",
      "false",
    ]);
  });
});
