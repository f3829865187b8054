/*
 * Drives CatchUp against a fake socket, store and platform, and checks which message kinds it asks
 * for and when it counts as busy. The socket decodes each outgoing input into a shared list and
 * keeps accepted writes pending until the test releases them. A test therefore starts a catch-up
 * without awaiting it, lets some timer turns pass, inspects the list, then releases and awaits.
 * One suite starts two catch-ups together under different faults; the other varies the bits of
 * User.identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import { PlatformError, type Platform } from "../platform/types";
import { User } from "../core/User";
import { decodeReply, PackageType, SyncMessageSchema, type Input } from "../wire";
import { CatchUp, type CatchUpSocket } from "./catchUp";
import { ConnectionStatus } from "./ConnectionStatus";
import { forgetDeviceIdentifier } from "./deviceId";
import type { Database } from "./store/Database";

const P = PackageType;
/**
 * Order matters here: the list is compared with toEqual against the kinds in the order they were
 * sent.
 */
const STUDENT_KINDS = [
  P.PT_CHAT_MESSAGE,
  P.PT_COMMENT_MESSAGE,
  P.PT_PRAISE_MESSAGE,
  P.PT_COLLECT_MESSAGE,
  P.PT_FOCUS_MESSAGE,
  P.PT_FRIEND_MESSAGE,
  P.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE,
  P.PT_REVIEW_TRIBE_MEMBER_MESSAGE,
  P.PT_REVIEW_RESULT_MESSAGE_NEW,
  P.PT_CREDITS_MESSAGE,
  P.PT_WORLD_TRIBE,
  P.PT_WORLD_FRIEND,
];

type Fault = "none" | "chat write refused" | "later writes refused" | "a number unreadable" | "no device id";

/** A connection whose writes end only when the test lets them, refused as the fault says. */
function heldSocket(fault: Fault) {
  const asked: PackageType[] = [];
  const held: (() => void)[] = [];
  const write = (inputs: Input[], refused: boolean) => {
    // Kinds are recorded before the refusal is decided, so a refused write still counts as asked.
    // An input that fails to decode is logged as PT_UNKNOWN and shows up as a mismatch in the
    // list.
    for (const input of inputs) {
      const sync = decodeReply(SyncMessageSchema, input.data);
      asked.push(sync.ok ? sync.value.pt : P.PT_UNKNOWN);
    }
    // a refused write fails at once, as a closed socket does
    if (refused) return Promise.reject(new PlatformError("refused", "connection refused"));
    // A batch adds one kind per input but only one resolver, since it settles as a single write.
    return new Promise<void>((resolve) => held.push(resolve));
  };
  const socket: CatchUpSocket = {
    status: { value: ConnectionStatus.connected },
    sendMsg: (input) => write([input], fault === "chat write refused"),
    sendMsgs: (inputs) => write(inputs, fault === "later writes refused"),
  };
  // splice(0) empties the array in place, so each resolver runs once and the returned held stays
  // the live array that write pushes to.
  return { socket, asked, release: () => held.splice(0).forEach((r) => r()), held };
}

/** A store whose reads each take a turn of the event loop, as over the page's channel. */
function slowStore(fault: Fault): Database {
  return {
    query: async (sql: string) => {
      await new Promise((r) => setTimeout(r, 1));
      // Only queries mentioning comment_seq fail; the rest find no rows.
      if (fault === "a number unreadable" && sql.includes("comment_seq"))
        throw new PlatformError("failed", "disk I/O error");
      return [];
    },
  } as unknown as Database;
}

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 1));
};

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on("unhandledRejection", onUnhandled);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  User.uid = 7;
  User.identity = 1;
  forgetDeviceIdentifier();
});
afterEach(() => {
  // Removal needs the same function reference that was registered, hence the named handler.
  process.off("unhandledRejection", onUnhandled);
  vi.restoreAllMocks();
});

describe("two catch-ups started at once", () => {
  // A refused write leaves the full set of kinds expected, while an unreadable number leaves only
  // the chat request and a missing device id leaves none.
  it.each<[Fault, PackageType[]]>([
    ["none", STUDENT_KINDS],
    ["chat write refused", STUDENT_KINDS],
    ["later writes refused", STUDENT_KINDS],
    ["a number unreadable", [P.PT_CHAT_MESSAGE]],
    ["no device id", []],
  ])("%s: one set of requests, busy until their writes end", async (fault, kinds) => {
    const prefs = new Map<string, string>();
    setPlatform({
      prefs: {
        getString: async (k: string) => prefs.get(k) ?? null,
        setString: async (k: string, v: string) => {
          if (fault === "no device id") throw new PlatformError("refused", "preferences refused");
          prefs.set(k, v);
        },
      },
    } as unknown as Platform);
    const { socket, asked, release, held } = heldSocket(fault);
    const sync = new CatchUp(() => slowStore(fault));

    const both = Promise.all([sync.syncMessage(socket), sync.syncMessage(socket)]);
    // Awaiting both here would hang whenever a write is held, because release comes later.
    await turns(20);
    expect(asked).toEqual(kinds);
    if (held.length > 0) {
      // a write still under way: the flag holds, and a third catch-up sends nothing
      expect(sync.isSyncing).toBe(true);
      // This await must finish while writes are still held; a call that waited for them would time
      // out.
      await sync.syncMessage(socket);
      expect(asked).toEqual(kinds);
    }
    release();
    await both;
    expect(sync.isSyncing).toBe(false);
    const stopped = vi
      .mocked(console.warn)
      .mock.calls.filter((c) => String(c[0]).startsWith("catch-up stopped"));
    // Two calls were started, yet a fault is reported once.
    expect(stopped).toHaveLength(fault === "none" ? 0 : 1);
    // Unhandled rejections are reported only after pending microtasks drain, so the check waits.
    await turns(2);
    expect(unhandled).toEqual([]);
  });
});

describe("the reviewer tasks a catch-up asks for", () => {
  const ALWAYS = [P.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE, P.PT_REVIEW_TRIBE_MEMBER_MESSAGE];
  const REVIEWS = [
    P.PT_REVIEW_MESSAGE,
    P.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE,
    P.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE,
  ];
  // Bit 0x01 is set in every row: 1 | 0x08 is 9, 1 | 0x20 is 33 and 1 | 0x10 is 17, which adds
  // nothing to the plain student's list.
  it.each([
    ["a reviewer (0x08)", 1 | 0x08, [...REVIEWS, ...ALWAYS]],
    [
      "an official (0x20), withdrawals too",
      1 | 0x20,
      [...REVIEWS, P.PT_REVIEW_WITHDRAW_CASH_MESSAGE, ...ALWAYS],
    ],
    ["bit 0x10 alone", 1 | 0x10, ALWAYS],
    ["a student", 1, ALWAYS],
  ])("%s", async (_who, identity, kinds) => {
    const prefs = new Map<string, string>();
    setPlatform({
      prefs: {
        getString: async (k: string) => prefs.get(k) ?? null,
        setString: async (k: string, v: string) => void prefs.set(k, v),
      },
    } as unknown as Platform);
    User.identity = identity;
    const { socket, asked, release } = heldSocket("none");
    const run = new CatchUp(() => slowStore("none")).syncMessage(socket);
    await turns(20);
    release();
    await run;
    // The withdrawal kind is in the filter for all rows, so an unexpected request for it fails the
    // comparison instead of being dropped.
    const reviewKinds = new Set<PackageType>([...REVIEWS, ...ALWAYS, P.PT_REVIEW_WITHDRAW_CASH_MESSAGE]);
    expect(asked.filter((pt) => reviewKinds.has(pt))).toEqual(kinds);
  });
});
