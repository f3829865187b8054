/*
 * Sends encoded chat messages straight into the chat desk and checks both the reply and what the
 * push station then keeps for each user. `send` wraps a message as a phone would and decodes the
 * answer, while `inbox` decodes the stored pushes, so the tests see what a catch-up would carry.
 * All tests share one service from the harness, so kept pushes and desk records are cleared before
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  create,
  decodeReply,
  InputRespSchema,
  InputSchema,
  PackageType,
  toBinary,
  type ChatMessage,
  type MessageInitShape,
} from "../../src/wire";
import { DEMO_UID, FRIEND_UID, OFFICIAL_UID } from "../seed/users";
import { pushStation } from "./pushPlugin";
import { pushKinds } from "./pushKindsPlugin";

const h = fileHarness();
// The desk's reset leaves the station's kept pushes alone, so both users' are forgotten
// separately. Neither step restarts the composer's counters, so tests take sequence numbers from
// replies instead of expecting 1.
beforeEach(() => {
  pushKinds(h.svc).desk.reset();
  pushStation(h.svc).forget(DEMO_UID);
  pushStation(h.svc).forget(FRIEND_UID);
});
afterEach(() => {
  vi.useRealTimers();
});

const START = new Date("2026-03-01T10:00:00Z").getTime();

/** One call of the send method with a chat message. */
function send(init: MessageInitShape<typeof ChatMessageSchema>) {
  const bytes = toBinary(
    InputSchema,
    create(InputSchema, {
      pt: PackageType.PT_CHAT_MESSAGE,
      data: toBinary(ChatMessageSchema, create(ChatMessageSchema, init)),
    }),
  );
  const reply = decodeReply(InputRespSchema, pushKinds(h.svc).desk.handle(bytes));
  // A refused send still decodes and comes back with its `errCode`; this throws just for a reply
  // that can't be read.
  if (!reply.ok) throw new Error(reply.error);
  return reply.value;
}

/** The chat messages kept for a user's catch-up, oldest first. */
const inbox = (uid: number): ChatMessage[] =>
  pushStation(h.svc)
    .storedFor(uid)
    .filter((p) => p.pt === PackageType.PT_CHAT_MESSAGE)
    .flatMap((p) => {
      const m = decodeReply(ChatMessageSchema, p.data);
      return m.ok ? [m.value] : [];
    });

// what a friend's phone could claim: the official account's name and badge
const forged = {
  senderId: OFFICIAL_UID,
  name: "星禾官方",
  avatar: "avatars/10004.png",
  identity: 0x21,
  vipEndDate: "2099-12-31",
};

describe("the chat desk names a sender from its own records", () => {
  it("fills the sender and a quote's sender of a message, whatever the sending phone put there", () => {
    // The quote keeps the friend's real id because the desk looks up a quoted sender by
    // `senderId`, but the message's own sender by `userId`.
    const quoted = create(ChatMessageSchema, {
      userId: FRIEND_UID,
      seq: 1n,
      sender: { ...forged, senderId: FRIEND_UID },
    });
    const sent = send({
      userId: FRIEND_UID,
      receiverId: DEMO_UID,
      seq: 7n,
      sender: { ...forged, sdkVersion: "2.1.40" },
      quote: quoted,
    });
    expect(sent.errCode).toBe(0);
    const got = inbox(DEMO_UID).at(-1)!;
    const friend = {
      senderId: FRIEND_UID,
      name: "林小禾",
      avatar: "avatars/10002.png",
      identity: 1,
      vipEndDate: "",
    };
    expect(got.sender).toMatchObject({ ...friend, sdkVersion: "2.1.40" });
    expect(got.quote?.sender).toMatchObject(friend);
    // the sender's own copy says the same
    expect(inbox(FRIEND_UID).at(-1)!.sender).toMatchObject(friend);
  });

  it("refuses a message from someone it does not know", () => {
    // The lookup goes by `userId`, so the known id in `forged` doesn't help, and the refusal comes
    // before anything is stored.
    expect(send({ userId: 99999, receiverId: DEMO_UID, seq: 1n, sender: forged }).errCode).toBe(500);
    expect(inbox(DEMO_UID)).toEqual([]);
  });
});

describe("a recall", () => {
  /** The demo user sends one message at START; answers its numbers in his and the friend's sequences. */
  function delivered() {
    // The desk reads `Date.now()` on acceptance and on recall, so faking `Date` is enough; real
    // timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(START);
    const r = send({ userId: DEMO_UID, receiverId: FRIEND_UID, seq: 1n, sender: { senderId: DEMO_UID } });
    expect(r.errCode).toBe(0);
    return { seq: r.seq, receiverSeq: r.receiverSeq };
  }
  // A recall is stored as a further push under the receiver's same number, beside the original,
  // hence `some`.
  const recalled = () => inbox(FRIEND_UID).some((m) => m.status === ChatMessageStatus.MS_RECALL);

  // Minutes are rounded down: 359,000 ms gives 5, still within the limit of 5, while 360,000 ms
  // gives 6.
  it.each([
    {
      name: "by the sender 5 min 59 s after sending",
      outcome: "is accepted",
      afterMs: 5 * 60_000 + 59_000,
      code: 0,
    },
    { name: "by the sender 6 min after sending", outcome: "fails", afterMs: 6 * 60_000, code: 500 },
  ])("$name $outcome", ({ afterMs, code }) => {
    const { seq } = delivered();
    vi.setSystemTime(START + afterMs);
    const r = send({
      userId: DEMO_UID,
      receiverId: FRIEND_UID,
      seq,
      isRecall: true,
      sender: { senderId: DEMO_UID },
    });
    expect(r.errCode).toBe(code);
    expect(recalled()).toBe(code === 0);
  });

  it("by anyone else, or of a message the desk never took, is refused", () => {
    const { seq, receiverSeq } = delivered();
    // the receiver names the message by his own number of it
    const byReceiver = send({ userId: FRIEND_UID, receiverId: DEMO_UID, seq: receiverSeq, isRecall: true });
    // Just one message was sent since the reset, so 40 above its number matches no delivered
    // record.
    const unknown = send({ userId: DEMO_UID, receiverId: FRIEND_UID, seq: seq + 40n, isRecall: true });
    expect([byReceiver.errCode, unknown.errCode]).toEqual([500, 500]);
    expect(recalled()).toBe(false);
  });
});
