/*
 * Each test works the page by taps and then checks the result where it lands: messages and blocks
 * on the service's desk, coupons and friend settings in its chat settings, stored rows in the
 * device's database. The tests of one scheme share a page and a suite and depend on their order.
 * The first opens the page, the desk's message count carries on from test to test, and later ones
 * begin on the chat page that the one before left open. Cards coming from the friend are pushed
 * through the composer, while the demo user's own go through the share dialogs. The last test
 * clears the history the others built up.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { chatSettings } from "../devservice/chat/chatPlugin";
import { CONTENT_IDS, POST_IDS, QUESTION_IDS } from "../devservice/seed/content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import {
  ChatMessageType,
  create,
  decodeReply,
  DocMessageSchema,
  lightspot,
  TextSchema,
  toBinary,
  PersonMessageSchema,
  TribeMessageSchema,
  VipCardMessageSchema,
  WorldMessageSchema,
  type DescMessage,
  type MessageInitShape,
} from "../src/wire";
import { still, toastShown } from "./waits";

// Sharing into the chat with the demo friend in the running app: a question from its page
// through the share-to picker and a content item from a partner card of the share sheet, each
// with a note; a shared card opens its page; then the friend's chat settings: alias,
// background, blocking and unblocking, and clearing the history.

const TABLE = `chat_conversation_${DEMO_UID}_${FRIEND_UID}`;
// a small opaque PNG: 8×8 blue
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQnv4ZK2IYWhIA6iBpQVlAwxcAAAAASUVORK5CYII=",
  "base64",
);

// The suite is created inside this callback, so each scheme has its own. The exact message counts
// below rely on that: the first test expects 2 on the desk, which holds only if the run starts
// with none.
describe.each(["light", "dark"] as const)(
  "sharing into the chat and the friend's settings (%s)",
  (scheme) => {
    // Assigned by the first test and used by all the later ones, so a later test cannot run on its
    // own.
    let page: Page;
    const suite = signedInSuite({ device: { debugPages: true } });
    const { errors } = suite;

    // Moves within the running page, without a reload. pushState changes the address but fires no
    // event itself, so a popstate is dispatched by hand for the app to notice the new path.
    const go = (path: string) =>
      page.evaluate((p) => {
        history.pushState({}, "", p);
        dispatchEvent(new PopStateEvent("popstate"));
      }, path);

    // Counts the stored messages straight from the device's database. The table must exist
    // already, since the select throws otherwise; here it is called only after messages have gone
    // both ways. The handle is closed even when the query fails.
    async function rowCount(): Promise<number> {
      const { db } = suite.stack.h.device;
      const { handle } = await db.open("tarvo.db");
      try {
        return (await db.query(handle, { sql: `select count(*) as n from ${TABLE}` }))[0].n as number;
      } finally {
        await db.close(handle);
      }
    }

    it("shares a question through the picker with a note", async () => {
      page = await suite.open(scheme);
      await pushStation(suite.stack.h.svc).waitForSignIn(DEMO_UID, 15000);
      // a conversation with the friend, so that the friend is a recent partner
      await go(`/chat/${FRIEND_UID}`);
      await page.locator(".xh-chat-title-name", { hasText: "林小禾" }).waitFor({ timeout: 10000 });

      await go(`/question/${QUESTION_IDS.choice}`);
      await page.getByRole("navigation", { name: "题目操作" }).getByRole("button", { name: "分享" }).click();
      await page.getByRole("button", { name: "私信" }).click();
      await page.getByText("分享至").first().waitFor({ timeout: 10000 });
      await page.getByText("最近联系").waitFor({ timeout: 10000 });
      await page.screenshot({ path: artifact(`chat-share-picker-${scheme}.png`) });
      await page.locator(".xh-contacts-row", { hasText: "林小禾" }).first().click();
      await page.getByPlaceholder("给好友留言").fill("这题有意思");
      await page.screenshot({ path: artifact(`chat-share-dialog-${scheme}.png`) });
      await page.getByRole("button", { name: "发送" }).click();
      await toastShown(page, "已分享给好友");

      const desk = pushKinds(suite.stack.h.svc).desk;
      // One share with a note arrives as two messages, the card first and the note as plain text
      // after it. Polling for the length comes first because the toast says nothing about when
      // both have reached the desk; the order is compared once they are there.
      await expect.poll(() => desk.received.length, { timeout: 10000 }).toBe(2);
      expect(desk.received.map((m) => m.msgType)).toEqual([
        ChatMessageType.CMT_TESTBANK,
        ChatMessageType.CMT_TEXT,
      ]);
      const note = decodeReply(TextSchema, desk.received[1].msg);
      // When decoding fails the expression is false, which is not the expected text, so a broken
      // body fails here too.
      expect(note.ok && note.value.text).toBe("这题有意思");
    });

    it("shares a content item from a partner card of the share sheet", async () => {
      await go("/debug/ui");
      // Without exact, a role name matches as a substring, and any longer button name containing
      // these two characters would match as well.
      const share = page.getByRole("button", { name: "分享", exact: true });
      await share.waitFor({ timeout: 15000 });
      await share.scrollIntoViewIfNeeded();
      await share.click();
      await page.locator(".xh-share-card", { hasText: "林小禾" }).click();
      await page.getByText("导数压轴题的三种拆法").waitFor();
      await page.getByPlaceholder("给好友留言").fill("看看这篇");
      await page.getByRole("button", { name: "发送" }).click();
      await toastShown(page, "已分享给好友");
      const desk = pushKinds(suite.stack.h.svc).desk;
      // The desk still holds the question and its note from the test before, so this share brings
      // the length from 2 to 4, and slice(2) leaves just the new pair.
      await expect.poll(() => desk.received.length, { timeout: 10000 }).toBe(4);
      expect(desk.received.slice(2).map((m) => m.msgType)).toEqual([
        ChatMessageType.CMT_DOC,
        ChatMessageType.CMT_TEXT,
      ]);
    });

    it("shows the cards in the chat and opens one", async () => {
      // the friend shares a content item back
      pushKinds(suite.stack.h.svc).composer.chat(DEMO_UID, {
        msgType: ChatMessageType.CMT_DOC,
        msgTypeInt: ChatMessageType.CMT_DOC,
        msg: toBinary(
          DocMessageSchema,
          create(DocMessageSchema, { docId: CONTENT_IDS.document, contentType: 1 }),
        ),
      });
      await go(`/chat/${FRIEND_UID}`);
      await page.locator(".xh-chat-bubble", { hasText: "看看这篇" }).waitFor({ timeout: 10000 });
      // Three cards have been shared by now: the question, the content item and the one the friend
      // just sent. They are expected to settle as two ready and one empty.
      await expect
        .poll(() => page.locator('.xh-chat-card[data-card="ready"]').count(), { timeout: 10000 })
        .toBe(2);
      await still(page);
      await page.screenshot({ path: artifact(`chat-share-cards-${scheme}.png`) });

      // a card whose item is not there any more is an empty box that still has its menu
      const empty = page.locator('.xh-chat-card[data-card="empty"]');
      expect(await empty.count()).toBe(1);
      await empty.click({ button: "right" });
      await page.getByRole("menuitem", { name: "删除" }).click();
      // The locator is looked up anew at each poll, so the count falls to 0 once the deleted
      // message has left the page.
      await expect.poll(() => empty.count()).toBe(0);

      // Limited to the partner's side, so it opens the card the friend sent and not the demo
      // user's own copy of a content item.
      await page.locator(".xh-chat-anchor-peer .xh-chat-card[data-card='ready']").last().click();
      await page.waitForURL(/\/doc\//, { timeout: 10000 });
      await page.goBack();
      // Waiting for the bubble makes sure the conversation is drawn again, since the next test
      // starts from it without navigating.
      await page.locator(".xh-chat-bubble", { hasText: "看看这篇" }).waitFor({ timeout: 10000 });
    });

    it("claims a gift card from the friend once and opens the credits page from a sign reminder", async () => {
      const composer = pushKinds(suite.stack.h.svc).composer;
      composer.chat(DEMO_UID, {
        msgType: ChatMessageType.CMT_SIGN,
        msgTypeInt: ChatMessageType.CMT_SIGN,
        msg: new Uint8Array(),
      });
      // The coupon code is the key under which the claim is looked up in the service's settings
      // further down, and the 7 days come back in the text of the success message.
      composer.chat(DEMO_UID, {
        msgType: ChatMessageType.CMT_VIPCARD,
        msgTypeInt: ChatMessageType.CMT_VIPCARD,
        msg: toBinary(
          VipCardMessageSchema,
          create(VipCardMessageSchema, { couponCode: "XHVIP-FRIEND-7", durationDays: 7 }),
        ),
      });
      const gift = page.getByRole("button", { name: "会员礼物" });
      await gift.waitFor({ timeout: 10000 });
      await still(page);
      await page.screenshot({ path: artifact(`chat-share-gift-${scheme}.png`) });
      await gift.click();
      await page.getByText("学习进步 金榜题名").waitFor({ timeout: 10000 });
      await page.getByRole("button", { name: "领取" }).click();
      await page.getByText("恭喜获得了7天VIP").waitFor({ timeout: 10000 });
      // The dialog's message alone would not prove the claim, so the service's own record is
      // checked: the coupon is used, and by the demo user.
      expect(chatSettings(suite.stack.h.svc).coupons.get("XHVIP-FRIEND-7")).toMatchObject({
        isUsed: true,
        userId: DEMO_UID,
      });
      await page.getByRole("button", { name: "关闭" }).click();
      await gift.getByText("已领取~").waitFor({ timeout: 10000 });

      await page.getByRole("button", { name: "打卡提醒" }).click();
      await page.waitForURL(/\/credits$/, { timeout: 10000 });
      await page.goBack();
      // The gift must still read as claimed after the trip to the credits page and back.
      await gift.getByText("已领取~").waitFor({ timeout: 10000 });
    });

    it("draws a post, a person and a tribe the friend shares, each opening its page", async () => {
      const composer = pushKinds(suite.stack.h.svc).composer;
      // The type parameter ties the fields to the schema, so a field from another kind of message
      // is a compile error.
      const card = <D extends DescMessage>(msgType: ChatMessageType, schema: D, init: MessageInitShape<D>) =>
        composer.chat(DEMO_UID, {
          msgType,
          msgTypeInt: msgType,
          msg: toBinary(schema, create(schema, init)),
        });
      card(ChatMessageType.CMT_WORLD, WorldMessageSchema, { worldId: POST_IDS.pictures, contentType: 1 });
      card(ChatMessageType.CMT_PERSON, PersonMessageSchema, { userId: CREATOR_UID });
      card(ChatMessageType.CMT_TRIBE, TribeMessageSchema, { tribeId: "t1" });
      for (const name of ["世界", "个人名片", "部落名片"])
        await page.getByRole("button", { name }).last().waitFor({ timeout: 10000 });
      await still(page);
      await page.screenshot({ path: artifact(`chat-share-more-cards-${scheme}.png`) });
      const opens: [string, RegExp][] = [
        ["世界", /\/world\//],
        ["个人名片", new RegExp(`/user/${CREATOR_UID}$`)],
        ["部落名片", /\/tribe\/t1$/],
      ];
      // Each round goes back and waits for its card again, because the next card can be tapped
      // only with the conversation drawn. last() takes the newest card of a name, as a locator
      // matching several elements would make the click fail.
      for (const [name, url] of opens) {
        await page.getByRole("button", { name }).last().click();
        await page.waitForURL(url, { timeout: 10000 });
        await page.goBack();
        await page.getByRole("button", { name }).last().waitFor({ timeout: 10000 });
      }
    });

    it("sets an alias and a background, blocks and unblocks the friend, and clears the history", async () => {
      await page.getByRole("button", { name: "聊天设置" }).click();
      await page.getByText("设置备注").waitFor({ timeout: 10000 });
      await page.getByText("设置备注").click();
      const field = page.getByRole("textbox", { name: "备注" });
      await field.fill("禾禾");
      const save = page.getByRole("button", { name: "保存" });
      // a refused alias: the page stays, with nothing stored and no success said
      let refused = 0;
      // type 11 sets an alias
      const restore = suite.stack.h.svc.routes.override("lightspot/focus", 11, () => {
        refused++;
        return {
          body: toBinary(
            lightspot.focusResponseSchema,
            create(lightspot.focusResponseSchema, { statusCode: 403 }),
          ),
        };
      });
      // The override must be gone before the second save, and finally removes it even if a check
      // in between fails. The counter shows that the request was really made, and the button being
      // enabled again shows that the page has finished with the answer; only then do the checks
      // for no change mean anything.
      try {
        await save.click();
        await expect.poll(() => refused).toBe(1);
        await expect.poll(() => save.isEnabled()).toBe(true);
      } finally {
        restore();
      }
      expect(page.url()).toMatch(/\/alias$/);
      expect(await page.getByText("设置备注成功").count()).toBe(0);
      expect(
        chatSettings(suite.stack.h.svc).friends.get(`${DEMO_UID}>${FRIEND_UID}`)?.friendAliasName ?? "",
      ).toBe("");
      // The field still holds the alias, so the same tap now goes to the normal route and is
      // stored.
      await save.click();
      await page.getByText("设置备注成功").waitFor();
      await page.getByText("昵称: 林小禾").waitFor({ timeout: 10000 });
      expect(chatSettings(suite.stack.h.svc).friends.get(`${DEMO_UID}>${FRIEND_UID}`)?.friendAliasName).toBe(
        "禾禾",
      );

      await page.getByText("设置聊天背景图").click();
      // The wait is set up before the tap and awaited after it; a chooser opening during the tap
      // would otherwise be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("上传聊天背景图").click();
      await (await chooser).setFiles({ name: "bg.png", mimeType: "image/png", buffer: PNG });
      await page.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await page.getByText("恭喜上传聊天背景图成功").waitFor({ timeout: 10000 });
      expect(
        chatSettings(suite.stack.h.svc).friends.get(`${DEMO_UID}>${FRIEND_UID}`)?.chatBackgroundImgUrl,
      ).not.toBe("");

      // Read anew at each call; a user with no entry on the desk counts as blocking nobody.
      const blocks = () => pushKinds(suite.stack.h.svc).desk.blocks.get(DEMO_UID)?.has(FRIEND_UID) ?? false;
      const toggle = page.getByRole("switch", { name: "屏蔽消息" });
      await toggle.click();
      await page.getByText("已屏蔽 林小禾").waitFor({ timeout: 10000 });
      expect(blocks()).toBe(true);
      await page.screenshot({ path: artifact(`chat-share-settings-${scheme}.png`) });
      // a refused unblock puts the switch back
      chatSettings(suite.stack.h.svc).friendSettingOutcomes.push("fail", "fail", "fail");
      // The tap after this one is expected to succeed, so this refused attempt has to use up all
      // the queued failures.
      await toggle.click();
      await page.getByText("取消屏蔽失败，请稍后重试").waitFor({ timeout: 10000 });
      // The switch must be back on before the next tap, which is meant to ask for unblocking
      // again.
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
      await toggle.click();
      await page.getByText("已取消对 林小禾 的屏蔽").waitFor({ timeout: 10000 });
      expect(blocks()).toBe(false);

      // Rows must exist beforehand, or the 0 after clearing would prove nothing.
      expect(await rowCount()).toBeGreaterThan(0);
      await page.getByText("清空聊天记录").click();
      // The question names the friend by the alias saved above, whereas the blocking messages use
      // the nickname.
      await page.getByText("清空与 禾禾 的聊天记录?").waitFor();
      await page.getByRole("button", { name: "确定" }).click();
      await page.getByText("聊天记录已清空").waitFor();
      expect(await rowCount()).toBe(0);

      await page.goBack();
      await page.locator(".xh-chat-title-name", { hasText: "禾禾" }).waitFor({ timeout: 10000 });
      await page.locator(".xh-chat-background img").waitFor({ timeout: 10000 });
      // Counted once without polling, which is why the title and the background are awaited first.
      expect(await page.locator(".xh-chat-row").count()).toBe(0);
      await page.screenshot({ path: artifact(`chat-share-cleared-${scheme}.png`) });
      expect(errors).toEqual([]);
    });
  },
);
