import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { startDevService, type DevService } from "../devservice/DevService";
import { plugins } from "../devservice/plugins";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { ChatMessageSchema, decodeReply, PackageType } from "../src/wire";

// The demo's devservice stopped and started again on its folder while the app runs, as Ctrl+C
// and `npm start` do to it: the chat page keeps the conversation from before, and a message
// sent after is delivered and answered, numbered above the earlier ones.

const TABLE = `chat_conversation_${DEMO_UID}_${FRIEND_UID}`;

describe("a restart of devservice under the running app", () => {
  let page: Page;
  let restarted: DevService | null = null;
  const suite = signedInSuite({
    seed: (s) => {
      pushKinds(s.h.svc).desk.friendAnswers = true;
    },
  });
  afterAll(async () => {
    await restarted?.close();
  });

  const bubble = (text: string) => page.locator(".xh-chat-bubble", { hasText: text }).last();
  async function send(text: string): Promise<void> {
    await page.getByPlaceholder("发送消息...").fill(text);
    await page.getByRole("button", { name: "发送" }).click();
    await bubble(`收到：${text}`).waitFor({ timeout: 15000 });
  }
  async function storedSeqs(): Promise<bigint[]> {
    const { db } = suite.stack.h.device;
    const { handle } = await db.open("tarvo.db");
    try {
      const rows = await db.query(handle, { sql: `select seq from ${TABLE} order by id` });
      return rows.map((r) => BigInt(r.seq as number | bigint));
    } finally {
      await db.close(handle);
    }
  }
  const chatTexts = (svc: DevService) =>
    pushStation(svc)
      .storedFor(DEMO_UID)
      .filter((p) => p.pt === PackageType.PT_CHAT_MESSAGE)
      .map((p) => {
        const m = decodeReply(ChatMessageSchema, p.data);
        return m.ok ? m.value.seq : -1n;
      });

  it("shows the messages from before and a new one sent after", async () => {
    page = await suite.open("light");
    const first = suite.stack.h.svc;
    await pushStation(first).waitForSignIn(DEMO_UID, 15000);
    await page.evaluate((uid) => {
      history.pushState({}, "", `/chat/${uid}`);
      dispatchEvent(new PopStateEvent("popstate"));
    }, FRIEND_UID);
    await page.locator(".xh-chat-title-name", { hasText: "林小禾" }).waitFor({ timeout: 10000 });
    await send("重启前的消息");
    await expect.poll(storedSeqs).toHaveLength(2);
    const before = chatTexts(first);

    // stopped as Ctrl+C stops it, and started on the same folder and ports as npm start does
    await first.close();
    restarted = await startDevService({ dataDir: first.dataDir, ports: { ...first.ports }, plugins });
    pushKinds(restarted).desk.friendAnswers = true;
    expect(chatTexts(restarted)).toEqual(before);
    await pushStation(restarted).waitForSignIn(DEMO_UID, 60000);

    await send("重启后的消息");
    // each once: the own text and the friend's answer that quotes it in its words
    const shown = async (text: string) => page.locator(".xh-chat-bubble", { hasText: text }).count();
    for (const when of ["重启前", "重启后"]) {
      expect(await shown(`${when}的消息`)).toBe(2);
      expect(await shown(`收到：${when}的消息`)).toBe(1);
    }
    await expect.poll(storedSeqs).toHaveLength(4);
    const seqs = await storedSeqs();
    // each row once, the new ones numbered above the old
    expect(new Set(seqs).size).toBe(4);
    expect(seqs.slice(2).every((s) => s > seqs[0] && s > seqs[1])).toBe(true);
    await page.screenshot({ path: artifact("devservice-restart-chat.png") });
    expect(suite.errors).toEqual([]);
  });
});
