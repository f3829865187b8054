import { afterEach, describe, expect, it, vi } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { pushText } from "../../testkit/ownText";
import { signInAs } from "../../testkit/harness";
import { Config } from "../../src/config/Config";
import { sendRequest } from "../../src/core/HttpClient";
import { LoginStatus, User } from "../../src/core/User";
import { logout } from "../../src/realtime/logout";
import { pushTicket, SessionRefused } from "../../src/realtime/pushTicket";
import { TcpSocket } from "../../src/realtime/TcpSocket";
import { auth, create, credits, lightspot } from "../../src/wire";
import { accountStore } from "../account/accountPlugin";
import { pushStation } from "../push";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { openSession } from "./sessions";

// A cookie copied off a device (a backup, a shared computer, a stolen phone's dump) is worth
// only as long as its session lasts: after each way a session ends, every kind of request
// that cookie could make is refused.

const h = fileHarness({ platform: "each", localDb: true });
const DAY = 24 * 3_600_000;
const apiUrl = () => `https://${h.svc.host}:${h.svc.ports.api}/`;

afterEach(async () => {
  vi.useRealTimers();
  await TcpSocket.closeSocket();
  pushStation(h.svc).reset();
  h.device.cookies.clear();
});

/** The device's jar holds exactly this session cookie (a copy of it, for the rows below). */
function useCookie(setCookie: string): void {
  h.device.cookies.clear();
  h.device.cookies.receive(apiUrl(), [setCookie]);
}

type Answer = "served" | "refused";

/** A signed read of the service as `uid`; served or refused for want of a session. */
async function signedRead(uid: number, ask: () => ReturnType<typeof sendRequest>): Promise<Answer> {
  User.uid = uid;
  const result = await ask();
  if (result.ok) {
    expect((result.reply as unknown as { statusCode: number }).statusCode).toBe(0);
    return "served";
  }
  expect(h.svc.log.at(-1)?.status).toBe(401);
  return "refused";
}

/** Each kind of request a copied cookie could be sent with, as the user `uid`. */
const kinds: [string, (uid: number) => Promise<Answer>][] = [
  [
    "the balance (lightspot/transactions 1)",
    (uid) =>
      signedRead(uid, () =>
        sendRequest({
          path: "lightspot/transactions",
          requestSchema: lightspot.transactionsRequestSchema,
          request: create(lightspot.transactionsRequestSchema, { userId: uid }),
          replySchema: lightspot.transactionsResponseSchema,
          signedType: 1,
        }),
      ),
  ],
  [
    "the credits (credits/credit 1)",
    (uid) =>
      signedRead(uid, () =>
        sendRequest({
          path: "credits/credit",
          requestSchema: credits.creditRequestSchema,
          request: create(credits.creditRequestSchema, { uid, type: 1 }),
          replySchema: credits.creditResponseSchema,
          signedType: 1,
        }),
      ),
  ],
  [
    "a chat message (/Push/PushMessage)",
    (uid) =>
      pushText(h.device, uid, FRIEND_UID).then(
        (): Answer => "served",
        (err: Error): Answer => {
          expect(err.message).toMatch(/^16 /);
          return "refused";
        },
      ),
  ],
  [
    "a push ticket (push/ticket)",
    () =>
      pushTicket(h.device).then(
        (): Answer => "served",
        (err: Error): Answer => {
          expect(err).toBeInstanceOf(SessionRefused);
          return "refused";
        },
      ),
  ],
];

/** What each kind of request gets with the cookie `setCookie` of a session of `uid`. */
async function answersTo(setCookie: string, uid: number): Promise<Record<string, Answer>> {
  useCookie(setCookie);
  const answers: Record<string, Answer> = {};
  for (const [kind, ask] of kinds) answers[kind] = await ask(uid);
  return answers;
}
const all = (answer: Answer) => Object.fromEntries(kinds.map(([kind]) => [kind, answer]));

/** The device's current session cookie, as its Set-Cookie line: the copy a thief would take. */
function copied(): string {
  const header = h.device.cookies.header(apiUrl());
  expect(header).toMatch(/^xh_session=/);
  return `${header}; Path=/; HttpOnly; Secure; SameSite=Strict`;
}

/** Moves the service's (and the device's) clock `ms` on from now; requests keep working. */
function later(ms: number): void {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
  vi.setSystemTime(Date.now() + ms);
}

/** The user `uid` changes the password from `setCookie`'s session, and follows the mail that confirms it. */
async function changePassword(uid: number, setCookie: string, by: "userId" | "email"): Promise<void> {
  useCookie(setCookie);
  User.uid = uid;
  const email = accountStore(h.svc).accounts.get(uid)?.email ?? "";
  const result = await sendRequest({
    path: "auth/passwdReset",
    requestSchema: auth.passwdResetRequestSchema,
    request: create(auth.passwdResetRequestSchema, {
      ...(by === "userId" ? { userId: uid } : { email }),
      passwdReset: "0123456789abcdef0123456789abcdef",
    }),
    replySchema: auth.passwdResetResponseSchema,
  });
  expect(result.ok && result.reply.statusCode).toBe(0);
  const mail = accountStore(h.svc).lastMail(email, "reset");
  expect(accountStore(h.svc).followMail(mail!.token)).toBe(true);
}

type End = {
  name: string;
  /** ends (or not) the session whose cookie was copied; what the other session named gets */
  end: (stolen: string) => Promise<{ other?: string; otherGets?: Answer }>;
  stolenGets: Answer;
};

const ends: End[] = [
  {
    name: "the app signs out",
    end: async () => {
      User.loginStatus.value = LoginStatus.main;
      expect(await TcpSocket.init(new Config({ userId: DEMO_UID }))).toBe(true);
      await pushStation(h.svc).waitForSignIn(DEMO_UID);
      await logout();
      return {};
    },
    stolenGets: "refused",
  },
  {
    name: "it is left unused for 30 days",
    end: async () => {
      later(30 * DAY);
      return {};
    },
    stolenGets: "refused",
  },
  {
    name: "it is used every 29 days (not yet ended)",
    end: async (stolen) => {
      for (let i = 0; i < 6; i++) {
        later(29 * DAY);
        expect(await kinds[0][1](DEMO_UID)).toBe("served");
      }
      useCookie(stolen);
      return {};
    },
    stolenGets: "served",
  },
  {
    name: "it is used every 29 days until 180 days after its sign-in",
    end: async () => {
      for (let i = 0; i < 6; i++) {
        later(29 * DAY);
        await kinds[0][1](DEMO_UID);
      }
      later(6 * DAY);
      return {};
    },
    stolenGets: "refused",
  },
  ...(["another session", "this session (it stays)"] as const).map((from): End => ({
    name: `the user changes the password from ${from}`,
    end: async (stolen) => {
      const other = openSession(h.svc, DEMO_UID).setCookie;
      const changing = from === "another session" ? other : stolen;
      await changePassword(DEMO_UID, changing, "userId");
      return { other, otherGets: changing === other ? "served" : "refused" };
    },
    stolenGets: from === "another session" ? "refused" : "served",
  })),
  {
    name: "a forgotten password is reset by mail",
    end: async (stolen) => {
      await changePassword(DEMO_UID, stolen, "email");
      return {};
    },
    stolenGets: "refused",
  },
  {
    name: "the user signs in ten more times",
    end: async () => {
      const newer = Array.from({ length: 10 }, () => openSession(h.svc, DEMO_UID).setCookie);
      return { other: newer[0], otherGets: "served" };
    },
    stolenGets: "refused",
  },
];

describe("a cookie copied from a session", () => {
  it.each(ends)("when $name, gets $stolenGets everywhere", async ({ end, stolenGets }) => {
    signInAs(h, DEMO_UID);
    const stolen = copied();
    expect(await answersTo(stolen, DEMO_UID)).toEqual(all("served"));
    useCookie(stolen);
    const { other, otherGets } = await end(stolen);
    expect(await answersTo(stolen, DEMO_UID)).toEqual(all(stolenGets));
    if (other) expect(await answersTo(other, DEMO_UID)).toEqual(all(otherGets!));
  });
});
