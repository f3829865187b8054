import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { createConversationTable } from "../src/realtime/store/tableNames";
import { create, TextSchema, toBinary } from "../src/wire";
import type { SqlStatement } from "../src/platform/types";
import { bestOf, type Figures } from "./figures";

// A long conversation: how soon a chat of 10,000 stored messages shows its newest rows,
// beside the screen's own title in the same opening; and how many rows stay in the page
// while the user scrolls back through its history, beside the rows loaded.

const MESSAGES = 10_000;
const ROUNDS = 3;
// history pages of 8 rows: scrolling back this far loads enough to show whether rows pile up
const SCROLLED_ROWS = 800;

function sendTime(i: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + i * 60_000);
  return d.toISOString().replace("T", " ").slice(0, 19);
}

function rows(): SqlStatement[] {
  const table = `chat_conversation_${DEMO_UID}_${FRIEND_UID}`;
  const out: SqlStatement[] = [...createConversationTable(DEMO_UID, FRIEND_UID)];
  for (let i = 1; i <= MESSAGES; i++) {
    const own = i % 2 === 0;
    out.push({
      sql:
        `insert into ${table} (userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,receiverSeq,` +
        "quoteSeq,status,sendTime) values(?,?,?,?,?,?,?,?,?,?,?,?)",
      params: [
        DEMO_UID,
        own ? DEMO_UID : FRIEND_UID,
        1,
        own ? FRIEND_UID : DEMO_UID,
        "",
        1,
        toBinary(TextSchema, create(TextSchema, { text: `第${i}条：今天的作业写完了吗` })),
        BigInt(i),
        0n,
        0n,
        1,
        sendTime(i),
      ],
    });
  }
  out.push({
    sql: "insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)",
    params: [DEMO_UID, table, sendTime(MESSAGES)],
  });
  return out;
}

export async function benchChat(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h.device.prefs, DEMO_UID);
  const browser = await launchPhone();
  try {
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
    await pushStation(stack.h.svc).waitForSignIn(DEMO_UID, 30000);
    // the store exists once signed in; the long history goes straight into it
    const { db } = stack.h.device;
    const { handle } = await db.open("tarvo.db");
    await db.transaction(handle, rows());
    await db.close(handle);

    const times = { title: Infinity, newest: Infinity };
    const open = async () => {
      // back on the main screen first, so each opening builds the screen anew
      await page.evaluate(() => {
        history.pushState({}, "", "/");
        dispatchEvent(new PopStateEvent("popstate"));
      });
      await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
      const t0 = performance.now();
      await page.evaluate((uid) => {
        history.pushState({}, "", `/chat/${uid}`);
        dispatchEvent(new PopStateEvent("popstate"));
      }, FRIEND_UID);
      await page.locator(".xh-chat-title-name").waitFor({ timeout: 30000 });
      const title = performance.now() - t0;
      await page.locator(`.xh-chat-row[data-seq="${MESSAGES}"]`).waitFor({ timeout: 30000 });
      const newest = performance.now() - t0;
      times.title = Math.min(times.title, title);
      times.newest = Math.min(times.newest, newest);
      return newest;
    };
    await bestOf(ROUNDS, "lower", open);

    // scroll back through the history until enough pages have come in
    const scroller = page.locator(".xh-chat-list");
    let most = 0;
    let loaded = 0;
    for (let i = 0; i < 3000 && loaded < SCROLLED_ROWS; i++) {
      const seen = await scroller.evaluate((el) => {
        el.scrollTop = 0;
        const list = [...el.querySelectorAll<HTMLElement>(".xh-chat-row")];
        const seqs = list.map((r) => Number(r.dataset.seq));
        return { inDom: list.length, oldest: Math.min(...seqs) };
      });
      most = Math.max(most, seen.inDom);
      loaded = Math.max(loaded, MESSAGES - seen.oldest + 1);
      await page.waitForTimeout(15);
    }
    await page.close();
    return {
      "chat: newest rows of a 10,000-message conversation": {
        value: Math.round(times.newest),
        unit: "ms",
        reference: Math.round(times.title),
        against: "the chat screen's title, same opening",
      },
      "chat: most rows in the page while scrolling back": {
        value: most,
        unit: "rows",
        reference: loaded,
        against: "rows loaded",
      },
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
