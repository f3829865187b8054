/*
 * Follows one conversation between the demo user and the friend in both directions, checking the
 * page, the service's desk and the device's database against each other. The first test opens the
 * page and leaves one stored row; the second sends the reply from that page and expects it as the
 * second row, so their order matters. The database is read through rows(), and until() repeats
 * such reads because storing happens some time after the page or the desk shows the message.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { ChatMessageStatus, decodeReply, TextSchema } from "../src/wire";

// Both halves of chat in the running app: a pushed message is filed in the device's
// tarvo.db and counted on the bottom bar; a message sent from the page reaches the
// service's chat desk and is filed as delivered.

const TABLE = `chat_conversation_${DEMO_UID}_${FRIEND_UID}`;
/**
 * Widened to number, the type in which rows() gives a status.
 */
const DELIVERED: number = ChatMessageStatus.MS_DELIVERED;

describe.each(["light", "dark"] as const)("chat in the browser (%s)", (scheme) => {
  let page: Page;
  const suite = signedInSuite({ device: { debugPages: true } });
  const { errors } = suite;

  // Reads the conversation in id order, so index 0 is the message stored first. Before the table
  // exists the result is an empty list, not an error, which lets until() poll from the start. A
  // body that fails to decode gives an empty text. The handle is closed on every way out, the
  // early return included.
  async function rows(): Promise<{ senderId: number; status: number; text: string }[]> {
    const { db } = suite.stack.h.device;
    const { handle } = await db.open("tarvo.db");
    try {
      const exists = await db.query(handle, {
        sql: "select name from sqlite_master where type='table' and name=?",
        params: [TABLE],
      });
      if (exists.length === 0) return [];
      const found = await db.query(handle, { sql: `select senderId,status,msg from ${TABLE} order by id` });
      return found.map((r) => {
        const text = decodeReply(TextSchema, r.msg as Uint8Array);
        return {
          senderId: Number(r.senderId),
          status: Number(r.status),
          text: text.ok ? text.value.text : "",
        };
      });
    } finally {
      await db.close(handle);
    }
  }

  // Reads at least once, then about every 100 ms until the value fits or the time is up. It does
  // not throw on a timeout but returns the last value, so the caller's expect fails showing what
  // was really there.
  async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const v = await read();
      if (ok(v) || Date.now() > end) return v;
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  it("a pushed message is stored and counted on the bottom bar", async () => {
    page = await suite.open(scheme);
    const bar = page.getByRole("navigation", { name: "底部导航" });
    const station = pushStation(suite.stack.h.svc);
    const session = await station.waitForSignIn(DEMO_UID, 15000);
    await station.waitFor(() => session.syncs.length >= 12, 15000);

    const messages = bar.getByRole("button", { name: /消息/ });
    // This count is taken once, without waiting, so the sign-in and its syncs are awaited first.
    expect(await messages.locator(".xh-bar-badge").count()).toBe(0);
    pushKinds(suite.stack.h.svc).composer.chat(DEMO_UID, { text: "在吗？今晚一起刷题" });
    await messages.locator(".xh-bar-badge", { hasText: "1" }).waitFor({ timeout: 10000 });
    expect(await until(rows, (r) => r.length === 1)).toEqual([
      { senderId: FRIEND_UID, status: ChatMessageStatus.MS_UNDEAL, text: "在吗？今晚一起刷题" },
    ]);
    await page.screenshot({ path: artifact(`chat-pushed-badge-${scheme}.png`) });
    expect(errors).toEqual([]);
  });

  it("a sent message reaches the chat desk and is stored as delivered", async () => {
    // within the page, so that the conversation models of this run stay
    await page.evaluate(() => {
      history.pushState({}, "", "/debug/chat");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await page.getByText("私信调试").waitFor({ timeout: 10000 });
    await page.getByText(`会话 ${DEMO_UID}_${FRIEND_UID}`).waitFor({ timeout: 10000 });

    await page.getByPlaceholder("说点什么").fill("好呀，八点见");
    await page.getByRole("button", { name: "发送" }).click();
    const desk = pushKinds(suite.stack.h.svc).desk;
    // The result is dropped on purpose: after a timeout the length check below fails.
    await until(
      async () => desk.received.length,
      (n) => n > 0,
    );
    expect(desk.received).toHaveLength(1);
    const sent = desk.received[0];
    expect({ from: sent.userId, to: sent.receiverId }).toEqual({ from: DEMO_UID, to: FRIEND_UID });
    const body = decodeReply(TextSchema, sent.msg);
    expect(body.ok && body.value.text).toBe("好呀，八点见");

    // Row 0 is the friend's message from the test before, row 1 the reply. The length is tested
    // first so that r[1] exists, and a reply stored with another status keeps the polling going.
    const stored = await until(rows, (r) => r.length === 2 && r[1].status === DELIVERED);
    expect(stored[1]).toEqual({
      senderId: DEMO_UID,
      status: ChatMessageStatus.MS_DELIVERED,
      text: "好呀，八点见",
    });
    await page.getByText(/好呀，八点见（已送达）/).waitFor({ timeout: 10000 });
    await page.screenshot({ path: artifact(`chat-debug-sent-${scheme}.png`) });
    expect(errors).toEqual([]);
  });
});
