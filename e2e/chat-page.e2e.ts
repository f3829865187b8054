import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { ChatMessageStatus, ChatMessageType, decodeReply, FaceSchema, TextSchema } from "../src/wire";
import { PlatformError } from "../src/platform/types";
import { frames } from "./waits";

// The chat screen with the demo friend, in the running app: texts and an emoji go out and
// are delivered, the friend's answers arrive in the open page, a reply carries its quote,
// a recall and a delete change the rows, a send that failed goes out on its re-send, and a
// typed text leaves the input only once the store has it.

const TABLE = `chat_conversation_${DEMO_UID}_${FRIEND_UID}`;
const FACE: number = ChatMessageType.CMT_FACE;
const DELIVERED: number = ChatMessageStatus.MS_DELIVERED;
const RECALLED: number = ChatMessageStatus.MS_RECALL;
const FAILED: number = ChatMessageStatus.MS_SENDFAIL;

describe.each(["light", "dark"] as const)("the chat screen (%s)", (scheme) => {
  let page: Page;
  const suite = signedInSuite({
    seed: (s) => {
      pushKinds(s.h.svc).desk.friendAnswers = true;
    },
  });
  const { errors } = suite;

  async function rows(): Promise<{ senderId: number; status: number; msgType: number; text: string }[]> {
    const { db } = suite.stack.h.device;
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
    page = await suite.open(scheme);
    await pushStation(suite.stack.h.svc).waitForSignIn(DEMO_UID, 15000);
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
    const emoji = page.getByRole("listbox", { name: "表情" });
    await emoji.getByRole("option", { name: "😀" }).click();
    await emoji.getByRole("option", { name: "😂" }).click();
    // the picked ones come first next time, the newest in front
    await expect
      .poll(() => page.getByRole("listbox", { name: "最近使用" }).getByRole("option").allTextContents())
      .toEqual(["😂", "😀"]);
    await page.screenshot({ path: artifact(`chat-page-emoji-${scheme}.png`) });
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
    // a tap on the quote lights the quoted row up for a moment
    await page.locator(".xh-chat-quote", { hasText: "收到：今晚一起刷物理题吗" }).first().click();
    const lit = page.locator(".xh-chat-row-highlight", { hasText: "收到：今晚一起刷物理题吗" });
    await lit.waitFor({ timeout: 5000 });
    await lit.waitFor({ state: "detached", timeout: 5000 });
    const desk = pushKinds(suite.stack.h.svc).desk;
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
    // the own bubble: the friend's "收到：八点见" may already be below it
    await page.locator(".xh-chat-bubble-own", { hasText: "八点见" }).last().click({ button: "right" });
    await page.getByRole("menuitem", { name: "撤回" }).click();
    await page.getByText("你撤回了一条消息").waitFor({ timeout: 10000 });
    await page.getByRole("button", { name: "重新编辑" }).waitFor();
    await until(rows, (r) => r.some((x) => x.text === "八点见" && x.status === RECALLED));
    // the recalled text comes back into the input, to be sent again
    await page.getByRole("button", { name: "重新编辑" }).click();
    const input = page.getByPlaceholder("发送消息...");
    await expect.poll(() => input.inputValue()).toBe("八点见");
    await input.fill("");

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
    const desk = pushKinds(suite.stack.h.svc).desk;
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

  it("a text stays in the input until the store has it; once stored, the next start shows it failed with a re-send", async () => {
    const { db } = suite.stack.h.device;
    const { grpcMethods } = suite.stack.h.svc;
    const input = page.getByPlaceholder("发送消息...");
    const execute = db.execute.bind(db);
    let store: "hold" | "fail" | "answer" = "hold";
    let answer: () => void = () => undefined;
    // the own messages the store was asked to keep while it held or failed them
    let asked = 0;
    db.execute = async (handle, statement) => {
      // the row of an own new message; the friend's answers are filed by other statements
      if (statement.sql.startsWith(`insert into ${TABLE} (`) && store !== "answer") {
        asked++;
        if (store === "fail") throw new PlatformError("failed", "disk I/O error");
        await new Promise<void>((r) => (answer = r));
      }
      return execute(handle, statement);
    };
    const answering = grpcMethods.get("/Push/PushMessage")!;
    try {
      // the device does not answer: nothing shows, and the text is still there
      await sendText("存好了再清空");
      await expect.poll(() => asked).toBe(1);
      await frames(page);
      expect(await input.inputValue()).toBe("存好了再清空");
      expect(await page.locator(".xh-chat-bubble", { hasText: "存好了再清空" }).count()).toBe(0);
      // it answers: the message shows, leaves the input and goes out
      answer();
      await bubble("收到：存好了再清空").waitFor({ timeout: 15000 });
      expect(await input.inputValue()).toBe("");

      // the store fails: the text stays, and nothing was stored or sent
      store = "fail";
      await sendText("存不进去也不丢");
      await expect.poll(() => asked).toBe(2);
      await frames(page);
      expect(await input.inputValue()).toBe("存不进去也不丢");
      expect(await page.locator(".xh-chat-bubble", { hasText: "存不进去也不丢" }).count()).toBe(0);
      expect((await rows()).some((r) => r.text === "存不进去也不丢")).toBe(false);

      // stored, but the service never answers: the next start shows it failed, with a re-send
      store = "answer";
      grpcMethods.set("/Push/PushMessage", () => new Promise<Uint8Array>(() => undefined));
      await page.getByRole("button", { name: "发送" }).click();
      await bubble("存不进去也不丢").waitFor({ timeout: 10000 });
      expect(await input.inputValue()).toBe("");
      // a new start of the app (from its first screen: the page's address is the chat's)
      await page.goto(suite.stack.server.url);
      await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
      const failed = (r: { text: string; status: number }[]) =>
        r.some((x) => x.text === "存不进去也不丢" && x.status === FAILED);
      expect(failed(await until(rows, failed))).toBe(true);
      grpcMethods.set("/Push/PushMessage", answering);
      await page.evaluate((uid) => {
        history.pushState({}, "", `/chat/${uid}`);
        dispatchEvent(new PopStateEvent("popstate"));
      }, FRIEND_UID);
      await page.locator(".xh-chat-failed").waitFor({ timeout: 10000 });
      await page.locator(".xh-chat-failed").click();
      await bubble("收到：存不进去也不丢").waitFor({ timeout: 15000 });
      const stored = await until(rows, (r) =>
        r.some((x) => x.text === "存不进去也不丢" && x.status === DELIVERED),
      );
      expect(stored.filter((x) => x.text === "存不进去也不丢")).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      db.execute = execute;
      grpcMethods.set("/Push/PushMessage", answering);
    }
  });
});
