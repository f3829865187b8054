/*
 * Sends a numbered series of texts through a ChatQueue to a harness service, breaks some sends on
 * purpose, re-sends whatever ended as failed and then compares the service's copies for the friend
 * with what was sent. The unique text of a message ties everything together: it is the key of the
 * fault sets, the items map and the delivery counts. In the first pass a fault is armed before its
 * message is produced, and the queue is drained or replaced before the next one, so a fault meets
 * the message it was meant for.
 */
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { mulberry32, soakSize } from "../../testkit/soak";
import { GrpcFailure } from "../../devservice/DevService";
import { pushKinds, pushStation, type ChatDesk } from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { ChatItem } from "../core/model/ChatItem";
import { LoginStatus, User } from "../core/User";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  decodeReply,
  InputSchema,
  PackageType,
  TextSchema,
  toBinary,
} from "../wire";
import { serviceTime } from "../../devservice/push/PushComposer";
import { ChatQueue } from "./ChatQueueModel";
import { LocalDb } from "./LocalDb";
import { TcpSocketConnection } from "./TcpSocket";

// Messages sent while the service cannot be reached, whose answer was lost on a dropped call,
// or that were on their way when the app restarted: each reaches the friend exactly once, or
// stays failed with its re-send; none is lost without saying so.

const UID = DEMO_UID;
const MESSAGES = soakSize("XH_SEND_SOAK_MESSAGES", 60);

let h: Harness;
let desk: ChatDesk;
let socket: TcpSocketConnection;
const uncaught: unknown[] = [];
const onUncaught = (err: unknown) => uncaught.push(err);

beforeAll(async () => {
  // An unhandled rejection during the run is collected here, and an assertion at the end expects
  // none; the named function lets the teardown remove this same listener.
  process.on("unhandledRejection", onUncaught);
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  desk = pushKinds(h.svc).desk;
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
  socket = new TcpSocketConnection();
});
afterAll(async () => {
  process.off("unhandledRejection", onUncaught);
  await h.close();
});

function outgoing(text: string): ChatItem {
  const item = new ChatItem();
  item.msg = create(ChatMessageSchema, {
    userId: UID,
    sender: { senderId: UID, name: "星禾同学" },
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: FRIEND_UID,
    msgType: ChatMessageType.CMT_TEXT,
    msgTypeInt: ChatMessageType.CMT_TEXT,
    msg: toBinary(TextSchema, create(TextSchema, { text })),
    status: ChatMessageStatus.MS_UNDEAL,
    sendTime: serviceTime(),
  });
  return item;
}

const textOf = (bytes: Uint8Array) => {
  const t = decodeReply(TextSchema, bytes);
  return t.ok ? t.value.text : "";
};

/** How often each text reached the friend: the service's copies for the friend. */
function deliveredToFriend(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of pushStation(h.svc).storedFor(FRIEND_UID)) {
    if (p.pt !== PackageType.PT_CHAT_MESSAGE) continue;
    const m = decodeReply(ChatMessageSchema, p.data);
    if (!m.ok || m.value.sender?.senderId !== UID) continue;
    const text = textOf(m.value.msg);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}

type Fault = "none" | "offline" | "answer lost" | "restart";

describe("the send path under faults", () => {
  it(`${MESSAGES} messages: offline, answers lost on dropped calls, a restart in the middle of a send`, async () => {
    const random = mulberry32(17);
    const served = h.svc.grpcMethods.get("/Push/PushMessage")!;
    // texts whose answer the next call loses after the desk took it
    const loseAnswer = new Set<string>();
    // texts whose call never ends: the app restarts while they wait
    const hang = new Set<string>();
    h.svc.grpcMethods.set("/Push/PushMessage", async (bytes, svc) => {
      // The real handler runs before a fault is applied, so the desk has already dealt with the
      // message when its answer is held back or dropped.
      const answer = await served(bytes, svc);
      const text = textOfCall(bytes);
      // `delete` is true only while the text is still listed, so a fault hits one call and a later
      // attempt with the same text passes. The removal is also what the restart branch waits for.
      if (hang.delete(text)) await new Promise(() => undefined);
      if (loseAnswer.delete(text)) throw new GrpcFailure(grpc.status.UNAVAILABLE, "connection dropped");
      return answer;
    });

    let queue = new ChatQueue(() => h.device, socket);
    const items = new Map<string, ChatItem>();
    const faults: Record<Fault, number> = { none: 0, offline: 0, "answer lost": 0, restart: 0 };
    for (let i = 0; i < MESSAGES; i++) {
      const text = `消息${i}`;
      // One draw is made for each message, also for the restarted one, so the seeded sequence
      // stays in step with `i`. The middle index, 30 of 60, takes the restart whatever was drawn;
      // elsewhere 0.1 gives offline, 0.3 a lost answer and 0.4 no fault.
      const r = random();
      const fault: Fault =
        i === Math.floor(MESSAGES / 2) ? "restart" : r < 0.2 ? "offline" : r < 0.4 ? "answer lost" : "none";
      faults[fault]++;
      if (fault === "offline") desk.next("error", 3);
      if (fault === "answer lost") loseAnswer.add(text);
      const item = outgoing(text);
      items.set(text, item);
      if (fault === "restart") {
        hang.add(text);
        await queue.produce(item);
        await vi.waitFor(() => expect(hang.has(text)).toBe(false));
        // the app goes away with the message on its way; the next start finds its row unanswered
        queue.drop();
        queue = new ChatQueue(() => h.device, socket);
        expect(await queue.markUnsentAsFailed()).toBeGreaterThanOrEqual(1);
        // The new queue was never given this item object, so its status is set by hand; without it
        // the filter for failed items could pass over the message and it would not be re-sent.
        item.msg.status = ChatMessageStatus.MS_SENDFAIL;
        continue;
      }
      await queue.produce(item);
      await vi.waitFor(() => expect(queue.chatItemList.length === 0 && !queue.isSending).toBe(true), {
        timeout: 20_000,
      });
    }

    // what failed shows its re-send; the user taps each
    const failed = [...items.values()].filter((it) => it.msg.status === ChatMessageStatus.MS_SENDFAIL);
    for (const item of failed) {
      const again = new ChatItem();
      again.msg = create(ChatMessageSchema, { ...item.msg, status: ChatMessageStatus.MS_SENDING });
      // The re-sent item takes the old one's place under the same text, so the final status check
      // looks at the new attempt and not at the failed one.
      items.set(textOf(item.msg.msg), again);
      await queue.produce(again);
    }
    await vi.waitFor(() => expect(queue.chatItemList.length === 0 && !queue.isSending).toBe(true), {
      timeout: 30_000,
    });

    // The restarted text has reached the service once before its re-send, so more than one call
    // can carry it, and its count must still be 1.
    const delivered = deliveredToFriend();
    const lost = [...items.keys()].filter((t) => !delivered.has(t));
    const doubled = [...delivered.entries()].filter(([, n]) => n > 1).map(([t]) => t);
    const notDelivered = [...items.values()].filter((it) => it.msg.status !== ChatMessageStatus.MS_DELIVERED);
    console.log(
      `send soak: ${MESSAGES} messages (${faults.offline} offline, ${faults["answer lost"]} answers lost, ` +
        `${faults.restart} restart); ${failed.length} shown failed and re-sent; ` +
        `lost ${lost.length}, doubled ${doubled.length}, not delivered ${notDelivered.length}`,
    );
    expect({ lost, doubled, notDelivered: notDelivered.length }).toEqual({
      lost: [],
      doubled: [],
      notDelivered: 0,
    });
    // the restarted one may have been answered meanwhile by the old call's last attempt
    expect(failed.length).toBeGreaterThanOrEqual(faults.offline);
    expect(uncaught).toEqual([]);
    h.svc.grpcMethods.set("/Push/PushMessage", served);
  }, 600_000);
});

/**
 * Unwraps the call's input, then the chat message in its data, then the text. A layer that does
 * not decode gives no text, so neither fault set matches and the call is answered as usual.
 */
function textOfCall(bytes: Uint8Array): string {
  const input = decodeReply(InputSchema, bytes);
  if (!input.ok) return "";
  const m = decodeReply(ChatMessageSchema, input.value.data);
  return m.ok ? textOf(m.value.msg) : "";
}
