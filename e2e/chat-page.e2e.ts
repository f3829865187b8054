import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { seedSignedInUser, startStack } from "./stack";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { ChatMessageStatus, ChatMessageType, decodeReply, FaceSchema, TextSchema } from "../src/wire";

// The chat screen with the demo friend, in the running app: texts and an emoji go out and
// are delivered, the friend's answers arrive in the open page, a reply carries its quote,
// a recall and a delete change the rows, and a send that failed goes out on its re-send.

const TABLE = `chat_conversation_${DEMO_UID}_${FRIEND_UID}`;
const FACE: number = ChatMessageType.CMT_FACE;
const DELIVERED: number = ChatMessageStatus.MS_DELIVERED;
const RECALLED: number = ChatMessageStatus.MS_RECALL;

describe.each(["light", "dark"] as const)("the chat screen (%s)", (scheme) => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    pushKinds(stack.h.svc).desk.friendAnswers = true;
    browser = await launchPhone({ colorScheme: scheme });
    await seedSignedInUser(stack.h.device.prefs, DEMO_UID);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  async function rows(): Promise<{ senderId: number; status: number; msgType: number; text: string }[]> {
    const { db } = stack.h.device;
    const { handle } = await db.open("tarvo.db");
    try {
      const found = await db.query(handle, {
        sql: `select senderId,status,msgType,msg from ${TABLE} order by id`,
      });
      return found.map((r) => {
        const type = Number(r.msgType);
        const bytes = r.msg as Uint8Array;
        const t = type === FACE ? decodeReply(FaceSchema, bytes) : decodeReply(TextSchema, bytes);
        return {
          senderId: Number(r.senderId),
          status: Number(r.status),
          msgType: type,
          text: t.ok ? ("face" in t.value ? t.value.face : t.value.text) : "",
        };
      });
    } finally {
      await db.close(handle);
    }
  }

  async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const v = await read();
      if (ok(v) || Date.now() > end) return v;
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  const bubble = (text: string) => page.locator(".xh-chat-bubble", { hasText: text }).last();

  async function sendText(text: string): Promise<void> {
    const input = page.getByPlaceholder("发送消息...");
    await input.fill(text);
    await page.getByRole("button", { name: "发送" }).click();
  }

  it("opens the conversation with the friend, sends a text and sees the answer arrive", async () => {
    page = await browser.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
    await pushStation(stack.h.svc).waitForSignIn(DEMO_UID, 15000);
    await page.evaluate((uid) => {
      history.pushState({}, "", `/chat/${uid}`);
      dispatchEvent(new PopStateEvent("popstate"));
    }, FRIEND_UID);
    await page.locator(".xh-chat-title-name", { hasText: "林小禾" }).waitFor({ timeout: 10000 });

    await sendText("今晚一起刷物理题吗");
    await bubble("今晚一起刷物理题吗").waitFor({ timeout: 10000 });
    await bubble("收到：今晚一起刷物理题吗").waitFor({ timeout: 10000 });
    const stored = await until(rows, (r) => r.length === 2 && r[0].status === DELIVERED);
    expect(stored.map((r) => [r.senderId, r.status, r.text])).toEqual([
      [DEMO_UID, ChatMessageStatus.MS_DELIVERED, "今晚一起刷物理题吗"],
      [FRIEND_UID, ChatMessageStatus.MS_UNDEAL, "收到：今晚一起刷物理题吗"],
    ]);
    // delivered: no spinner and no failed mark beside it
    expect(await page.locator(".xh-chat-failed").count()).toBe(0);
    await page.screenshot({ path: artifact(`chat-page-answer-${scheme}.png`) });
  });

  it("sends an emoji-only message as a face and the friend sends it back", async () => {
    await page.getByRole("button", { name: "表情" }).click();
    await page.getByRole("dialog", { name: "表情" }).waitFor();
    await page.getByRole("button", { name: "😀" }).click();
    await page.getByRole("button", { name: "😂" }).click();
    await page.getByRole("dialog", { name: "表情" }).getByRole("button", { name: "发送" }).click();
    const stored = await until(rows, (r) => r.length === 4);
    expect(stored.slice(2).map((r) => [r.senderId, r.msgType, r.text])).toEqual([
      [DEMO_UID, ChatMessageType.CMT_FACE, "😀😂"],
      [FRIEND_UID, ChatMessageType.CMT_FACE, "😀😂"],
    ]);
    await expect.poll(() => page.locator(".xh-chat-bubble", { hasText: "😀😂" }).count()).toBe(2);
    // the panel's send with nothing typed only says so
    await page.getByRole("dialog", { name: "表情" }).getByRole("button", { name: "发送" }).click();
    await page.getByText("输入内容不可为空哦~").waitFor();
  });

  it("replies to the friend's answer with a quote", async () => {
    await bubble("收到：今晚一起刷物理题吗").click({ button: "right" });
    await page.getByRole("menuitem", { name: "回复" }).click();
    await page.locator(".xh-chat-quote-strip", { hasText: "收到：今晚一起刷物理题吗" }).waitFor();
    await sendText("八点见");
    await page.locator(".xh-chat-quote", { hasText: "收到：今晚一起刷物理题吗" }).first().waitFor();
    expect(await page.locator(".xh-chat-quote-strip").count()).toBe(0);
    const desk = pushKinds(stack.h.svc).desk;
    await until(
      async () => desk.received.length,
      (n) => n >= 3,
    );
    const reply = desk.received[2];
    expect(reply.quote && decodeReply(TextSchema, reply.quote.msg)).toMatchObject({
      ok: true,
      value: { text: "收到：今晚一起刷物理题吗" },
    });
    await page.screenshot({ path: artifact(`chat-page-quote-${scheme}.png`) });
  });

  it("recalls an own message and deletes one of the friend's", async () => {
    await bubble("八点见").click({ button: "right" });
    await page.getByRole("menuitem", { name: "撤回" }).click();
    await page.getByText("你撤回了一条消息").waitFor({ timeout: 10000 });
    await page.getByRole("button", { name: "重新编辑" }).waitFor();
    await until(rows, (r) => r.some((x) => x.text === "八点见" && x.status === RECALLED));

    await bubble("收到：八点见").waitFor({ timeout: 10000 });
    const before = (await until(rows, (r) => r.some((x) => x.text === "收到：八点见"))).length;
    await bubble("收到：八点见").click({ button: "right" });
    await page.getByRole("menuitem", { name: "删除" }).click();
    await expect.poll(() => page.locator(".xh-chat-bubble", { hasText: "收到：八点见" }).count()).toBe(0);
    const after = await until(rows, (r) => r.length === before - 1);
    expect(after).toHaveLength(before - 1);
    expect(after.some((r) => r.text === "收到：八点见")).toBe(false);
  });

  it("a send that fails while the service is away goes out on its re-send", async () => {
    const desk = pushKinds(stack.h.svc).desk;
    desk.next("error", 3);
    await sendText("断网了还能发吗");
    await page.locator(".xh-chat-failed").waitFor({ timeout: 15000 });
    await page.screenshot({ path: artifact(`chat-page-failed-${scheme}.png`) });
    await page.locator(".xh-chat-failed").click();
    await bubble("收到：断网了还能发吗").waitFor({ timeout: 15000 });
    expect(await page.locator(".xh-chat-failed").count()).toBe(0);
    const stored = await until(rows, (r) =>
      r.some((x) => x.text === "断网了还能发吗" && x.status === DELIVERED),
    );
    // one row for the message, sent twice
    expect(stored.filter((x) => x.text === "断网了还能发吗")).toHaveLength(1);
    await page.screenshot({ path: artifact(`chat-page-${scheme}.png`) });
    expect(errors).toEqual([]);
  });
});
