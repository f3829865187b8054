/*
 * Exercises the coupon requests and the card tap end to end against a harness service with seeded
 * users, and a local database opened once for the whole run. Claims made on the service last from
 * one test to the next, so the two tests that claim use different codes. Accounts are switched
 * inside a test by signing in again, which is how one code is seen by its issuer, its claimer and
 * an outsider. Toasts are collected in a shared array and serve as evidence of what the user was
 * told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { ChatItem } from "../core/model/ChatItem";
import { onToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";
import { LocalDb } from "../realtime";
import { ensureConversationTable } from "../realtime/store/chatHistoryStore";
import {
  ChatMessageSchema,
  ChatMessageType,
  create,
  decodeReply,
  toBinary,
  VipCardMessageSchema,
} from "../wire";
import { consumeCouponCode, getCouponDetail } from "./couponRequests";
import { tapVipCard } from "./vipCard";

// Gift codes against the stand-in: who may claim one, and the card that learns it was claimed.

let h: Harness;
/**
 * Replaced by a fresh array rather than emptied. The listener registered in beforeAll reads the
 * variable at each call, so it pushes into whichever array is current.
 */
let toasts: string[] = [];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  onToast((text) => toasts.push(text));
});
afterAll(() => h.close());

beforeEach(() => {
  toasts = [];
});

/**
 * Switches accounts, also in the middle of a test. The previous user is cleared first so that
 * nothing of that session carries over into the next one.
 */
function signIn(uid: number) {
  User.clear();
  signInAs(h, uid);
  User.loginStatus.value = LoginStatus.main;
}

describe("a membership gift code", () => {
  it("is claimed once, by someone other than its issuer", async () => {
    const code = "XHVIP-DEMO-30A";
    signIn(DEMO_UID);
    expect(await consumeCouponCode(code)).toBe(false);
    // The refusal must leave the record untouched on the service too, or the friend's claim below
    // would fail.
    expect((await getCouponDetail(code))?.isUsed).toBe(false);

    signIn(FRIEND_UID);
    expect(await consumeCouponCode(code)).toBe(true);
    const record = await getCouponDetail(code);
    expect([record?.isUsed, record?.userId]).toEqual([true, FRIEND_UID]);

    // the claimer asking again (a lost reply) has it; anyone else is told it is taken
    toasts = [];
    // The toasts were emptied just before, so the single toast expected at the end can come only
    // from the third account's refusal.
    expect(await consumeCouponCode(code)).toBe(true);
    signIn(CREATOR_UID);
    expect(await consumeCouponCode(code)).toBe(false);
    expect(toasts).toEqual(["该体验码已被其他同学领取"]);
  });

  it("is unknown to the service: the toast and no dialog", async () => {
    signIn(FRIEND_UID);
    const openDialog = vi.fn(() => Promise.resolve());
    const item = new ChatItem();
    item.msg = create(ChatMessageSchema, { msgType: ChatMessageType.CMT_VIPCARD });
    // The look-up yields no coupon, so tapVipCard returns before it reaches the dialog. It shows
    // no toast itself: the text comes from the look-up.
    await tapVipCard(item, create(VipCardMessageSchema, { couponCode: "NO-SUCH" }), openDialog);
    expect(toasts).toEqual(["该会员码不存在"]);
    expect(openDialog).not.toHaveBeenCalled();
  });

  it("marks a received card used and stores it when the code was claimed elsewhere, then opens one dialog", async () => {
    const code = "XHVIP-DEMO-30B";
    // A third account takes the code first. The friend's card then still says unused while the
    // service says used, the one combination in which the tap marks the card before opening the
    // dialog.
    signIn(10005);
    expect(await consumeCouponCode(code)).toBe(true);

    signIn(FRIEND_UID);
    const db = LocalDb.database;
    const conversation = { uid: FRIEND_UID, peer: DEMO_UID };
    // Rows left by an earlier run would spoil the comparison at the end, so the table is built
    // anew.
    await db.execute(`drop table if exists chat_conversation_${FRIEND_UID}_${DEMO_UID}`);
    await ensureConversationTable(db, conversation);
    const payload = create(VipCardMessageSchema, { couponCode: code, durationDays: 30 });
    const item = new ChatItem();
    item.msg = create(ChatMessageSchema, {
      userId: FRIEND_UID,
      sender: { senderId: DEMO_UID },
      receiverId: FRIEND_UID,
      msgType: ChatMessageType.CMT_VIPCARD,
      msg: toBinary(VipCardMessageSchema, payload),
      seq: 12n,
      sendTime: "2026-03-10 12:00:00",
    });
    // a second row with the same owner and number: only the card's own row may change
    const insert = `insert into chat_conversation_${FRIEND_UID}_${DEMO_UID} (userId,senderId,msgType,msg,seq,sendTime) values(?,?,?,?,?,?)`;
    // Owner, sender, seq and sendTime repeat the values in item.msg, because writeBackCard finds
    // the row by these four.
    await db.execute(insert, [FRIEND_UID, DEMO_UID, 15, item.msg.msg, 12n, item.msg.sendTime]);
    // Differs from the card's row only in sender and time. An update keyed on owner and seq alone
    // would change both rows and fail the test.
    await db.execute(insert, [FRIEND_UID, FRIEND_UID, 15, item.msg.msg, 12n, "2026-03-10 12:00:01"]);

    // Receives the resolve function of the dialog's promise, so the test decides how long the
    // dialog stays open.
    let release = () => {};
    const openDialog = vi.fn(() => new Promise<void>((r) => (release = r)));
    // Not awaited: the call runs up to its first await and has set the busy flag by then, so the
    // second tap returns at once.
    const first = tapVipCard(item, payload, openDialog);
    // taps while the first look-up and its dialog run are ignored
    await tapVipCard(item, payload, openDialog);
    await vi.waitFor(() => expect(openDialog).toHaveBeenCalledTimes(1));
    // Closing the dialog lets the first tap finish and clear the busy flag, which is module-wide
    // and would otherwise block later taps.
    release();
    await first;

    expect(payload.isUsed).toBe(true);
    const rows = await db.query(
      `select senderId,msg from chat_conversation_${FRIEND_UID}_${DEMO_UID} order by senderId`,
    );
    const used = rows.map((r) => {
      const card = decodeReply(VipCardMessageSchema, r.msg as Uint8Array);
      return [Number(r.senderId), card.ok && card.value.isUsed];
    });
    // The rows come sorted by sender, so this order relies on DEMO_UID being the smaller id.
    expect(used).toEqual([
      [DEMO_UID, true],
      [FRIEND_UID, false],
    ]);
  });
});
