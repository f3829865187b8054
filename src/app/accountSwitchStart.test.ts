import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import type { TcpSocketConnection } from "../realtime/TcpSocket";
import { auth, create, decodeReply, toBinary } from "../wire";
import { HttpClient } from "../core/HttpClient";
import { ObservableValue } from "../core/ObservableValue";
import { PublicSettings } from "../core/PublicSettings";
import { SharedStorage } from "../core/SharedStorage";
import { FakePlatform } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";
import { Config } from "../config/Config";
import { refreshSignedInUser } from "../account/getAndUpdateUserInfo";
import { loginLogic } from "../account/loginLogic";
import { RecordingView } from "../account/testView";
import { HomeState } from "./HomeState";

// Which start shows the splash ad when one phone changes accounts: the sign-ins, sign-outs and
// restarts are the app's own, against a service that knows who is a member.

type Name = "demo" | "reviewer";
const ACCOUNTS: Record<Name, { id: number; email: string; name: string }> = {
  demo: { id: 10001, email: "demo@xinghe.xin", name: "星禾同学" },
  reviewer: { id: 10008, email: "reviewer@xinghe.xin", name: "审核员小禾" },
};

type Step =
  | ["in", Name]
  | ["out"]
  /** the app is restarted; the screen it shows */
  | ["restart", number]
  /** the user refresh no longer gets through ("refuse") or gets no answer ("hang"); "up" again */
  | ["refresh", "refuse" | "hang" | "up"]
  /** the service makes the account a member and the app refreshes the user there and then */
  | ["becomes member", Name];

const { main, mainUnderSplashAd: ad } = LoginStatus;

describe("the splash ad at a start after the phone changed accounts", () => {
  let fake: FakePlatform;
  let home: HomeState | null;
  let members: Set<number>;
  let refresh: "refuse" | "hang" | "up";
  let withCard: boolean;

  const card = (id: number) => {
    const account = Object.values(ACCOUNTS).find((a) => a.id === id)!;
    const vip = members.has(id);
    return {
      userId: id,
      userName: account.name,
      userGrade: 2,
      userIdentity: id === ACCOUNTS.reviewer.id ? 9 : 1,
      userIsValid: true,
      userIsVip: vip,
      userVipEndDate: vip ? "2099-12-31 23:59:59" : "",
    };
  };

  function socket(): TcpSocketConnection {
    const status = new ObservableValue<"connected" | "disconnected">("disconnected");
    return { status, closeSocket: async () => undefined, reconnect: async () => undefined } as never;
  }

  /** A start of the app in a fresh process: nothing of the last run is in memory. */
  async function start(): Promise<number> {
    home?.dispose();
    User.clear();
    home = new HomeState({ platform: () => fake, socket: socket() });
    void home.initState();
    await vi.advanceTimersByTimeAsync(50);
    expect(home.initDone.value).toBe(true);
    return User.loginStatus.value;
  }

  async function run(step: Step): Promise<void> {
    switch (step[0]) {
      case "in": {
        const { email } = ACCOUNTS[step[1]];
        const signedIn = loginLogic(
          {
            loginOrRegister: true,
            account: email,
            password: "xinghe@2025",
            gradeValue: "高二",
            identity: "学生",
          },
          new HttpClient(),
          new Config(),
        );
        await vi.advanceTimersByTimeAsync(50);
        expect(await signedIn).toBe("signedIn");
        // the arrival at the main screen has run its refresh, or is still waiting for it
        await vi.advanceTimersByTimeAsync(50);
        return;
      }
      case "out":
        // what "退出登录" leaves behind: the cleared user and no stored record
        User.clear();
        await SharedStorage.remove("user");
        return;
      case "restart":
        expect(await start()).toBe(step[1]);
        return;
      case "refresh":
        refresh = step[1];
        return;
      case "becomes member":
        members.add(ACCOUNTS[step[1]].id);
        await refreshSignedInUser();
        return;
    }
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    fake = new FakePlatform();
    setPlatform(fake);
    home = null;
    members = new Set([ACCOUNTS.demo.id]);
    refresh = "up";
    withCard = true;
    PublicSettings.tarvoAndroidPush = null;
    // a phone past its first start and its questions
    fake.setPref("firstLoginPopWindow", true);
    fake.setPref("splashScreen", true);
    fake.setPref("shouldSendNotification", "false");
    fake.routes.set("auth/userLogin", (body) => {
      const req = decodeReply(auth.userLoginRequestSchema, body);
      const account = Object.values(ACCOUNTS).find((a) => req.ok && a.email === req.value.email)!;
      return {
        body: toBinary(
          auth.userLoginResponseSchema,
          create(auth.userLoginResponseSchema, {
            statusCode: 0,
            id: account.id,
            name: account.name,
            grade: 2,
            ...(withCard ? { userResult: card(account.id) } : {}),
          }),
        ),
      };
    });
    fake.routes.set("auth/userInfo", (body) => {
      if (refresh !== "up") return refresh;
      const req = decodeReply(auth.userInfoRequestSchema, body);
      const id = req.ok ? (req.value.userInfo?.userId ?? 0) : 0;
      return {
        body: toBinary(
          auth.userInfoResponseSchema,
          create(auth.userInfoResponseSchema, { statusCode: 0, userResult: card(id) }),
        ),
      };
    });
    const undo = new RecordingView().install();
    // the app runs, at the login screen
    expect(await start()).toBe(LoginStatus.login);
    return undo;
  });

  afterEach(() => {
    home?.dispose();
    vi.useRealTimers();
  });

  it.each<[string, Step[]]>([
    [
      "the member, the reviewer and the member again: only the reviewer's start shows it",
      [
        ["in", "demo"],
        ["restart", main],
        ["out"],
        ["in", "reviewer"],
        ["restart", ad],
        ["out"],
        ["in", "demo"],
        ["restart", main],
      ],
    ],
    [
      "back to the member while the user refresh cannot get through",
      [
        ["in", "reviewer"],
        ["restart", ad],
        ["out"],
        ["refresh", "refuse"],
        ["in", "demo"],
        ["restart", main],
      ],
    ],
    [
      "a restart right after the member signed in, the refresh not yet answered",
      [
        ["in", "reviewer"],
        ["out"],
        ["refresh", "hang"],
        ["in", "demo"],
        ["restart", main],
        ["restart", main],
      ],
    ],
  ])("%s", async (_name, steps) => {
    for (const step of steps) await run(step);
  });

  it("a record saved under the ad by a refresh that found a membership brings no ad back", async () => {
    members.clear();
    await run(["in", "demo"]);
    await run(["restart", ad]);
    // the refresh under the ad (a payment settled at the start) stores the record with the ad up
    await run(["becomes member", "demo"]);
    expect(fake.pref("user")).toMatchObject({ isVip: true, loginStatus: ad });
    await run(["restart", main]);
  });

  it.each<[string, Step[]]>([
    [
      "the reviewer, a non-member",
      [
        ["in", "reviewer"],
        ["restart", ad],
        ["restart", ad],
      ],
    ],
    [
      "a non-member after a member signed out, its refresh not getting through",
      [["in", "demo"], ["out"], ["refresh", "refuse"], ["in", "reviewer"], ["restart", ad]],
    ],
  ])("a non-member still sees it: %s", async (_name, steps) => {
    for (const step of steps) await run(step);
  });

  it("a service that sends no card with the sign-in: the refresh tells the membership before the next start", async () => {
    withCard = false;
    for (const step of [["in", "reviewer"], ["out"], ["in", "demo"], ["restart", main]] as Step[])
      await run(step);
  });
});
