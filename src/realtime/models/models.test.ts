/*
 * Checks the observable list, the conversation model and the notification lists by calling them
 * directly, with no socket or database. Small builders make wire messages from a bare number, and
 * the assertions turn the bigint seqs back into numbers so that order can be read off literal
 * arrays. The models are constructed afresh in each test, but ChatScreenState is one shared
 * object, so a test that sets its open peer has to put it back to 0.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatItem } from "../../core/model/ChatItem";
import { Tribe } from "../../core/model/Tribe";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  create,
  ImageSchema,
  PCSFMessageSchema,
  TextSchema,
  toBinary,
} from "../../wire";
import { ChatModel } from "./ChatModel";
import { ChatScreenState } from "./currentChat";
import { ListValueNotifier } from "./ListValueNotifier";
import { PraiseNotificationModel } from "./PraiseNotification";
import { ShareNotificationModel } from "./ShareNotification";
import { WorldTribeListNotificationModel } from "./WorldTribeListNotification";

/**
 * Builds a chat item whose seq also makes its text or picture bytes, so items stay
 * distinguishable. An "emptyImage" has the image type but a zero-length url, which separates a
 * picture message from one that can be shown.
 */
function item(
  seq: number,
  kind: "text" | "image" | "emptyImage",
  status = ChatMessageStatus.MS_DELIVERED,
): ChatItem {
  const msgType = kind === "text" ? ChatMessageType.CMT_TEXT : ChatMessageType.CMT_IMAGE;
  // The body is serialised on its own first, because the outer message carries it as bytes and
  // msgType tells which schema reads them.
  const msg =
    kind === "text"
      ? toBinary(TextSchema, create(TextSchema, { text: `第${seq}条` }))
      : toBinary(
          ImageSchema,
          create(ImageSchema, {
            width: 1,
            height: 1,
            url: kind === "image" ? new Uint8Array([seq]) : new Uint8Array(),
          }),
        );
  const it = new ChatItem();
  it.msg = create(ChatMessageSchema, { msgType, msgTypeInt: msgType, msg, seq: BigInt(seq), status });
  return it;
}

const seqs = (items: readonly { msg: { seq: bigint } }[]) => items.map((i) => Number(i.msg.seq));
const pcsf = (seq: number) => create(PCSFMessageSchema, { seq: BigInt(seq) });

describe("the observable list", () => {
  it("inserts at the front with one notice, removes without one, and hands out copies", () => {
    const list = new ListValueNotifier<string>();
    list.add("b");
    list.add("c");
    list.add("d");
    // Subscribed after the three adds, so the count starts with the insert.
    const heard = vi.fn();
    list.subscribe(heard);
    list.insert("a");
    expect(list.value).toEqual(["a", "b", "c", "d"]);
    expect(heard).toHaveBeenCalledTimes(1);
    // The list is a, b, c, d here, so index 2 is "c"; the count staying at 1 shows that the
    // removal was silent.
    expect(list.removeAt(2)).toBe("c");
    expect(heard).toHaveBeenCalledTimes(1);
    const copy = list.value;
    copy.push("z");
    expect(list.value).toEqual(["a", "b", "d"]);
    list.clear();
    expect(list.length).toBe(0);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("a conversation model", () => {
  it("drops the oldest message only when a picture is put first past 30", () => {
    const withPicture = new ChatModel("1_2");
    // Inserting 1 to 30 leaves 30 first and 1 last. The picture makes 31, so seq 1 falls off the
    // end and 2 becomes the last.
    for (let i = 1; i <= 30; i++) withPicture.insertMsg(item(i, "text"));
    withPicture.insertMsg(item(31, "image"));
    expect(withPicture.items).toHaveLength(30);
    expect(seqs(withPicture.items).at(-1)).toBe(2);

    const withText = new ChatModel("1_2");
    for (let i = 1; i <= 30; i++) withText.insertMsg(item(i, "text"));
    withText.insertMsg(item(31, "text"));
    expect(withText.items).toHaveLength(31);
  });

  it("keeps the loaded history of the open conversation when a picture comes, and drops a trimmed picture", () => {
    const open = new ChatModel("1_2");
    // addMsg appends, so the seqs go in as 40 down to 1 and the list ends up newest first, like
    // history loaded page by page.
    for (let i = 1; i <= 40; i++) open.addMsg(item(41 - i, "text"));
    // Peer 2 is the second half of the key "1_2", which makes this the open conversation; its 40
    // messages plus the picture must all stay.
    ChatScreenState.currentChatUserId = 2;
    // The reset sits in finally because a failed expectation would otherwise leave peer 2 open for
    // later tests, whose "1_2" models would then count as open and not be trimmed.
    try {
      open.insertMsg(item(41, "image"));
      expect(open.items).toHaveLength(41);
      expect(seqs(open.items).at(-1)).toBe(1);
    } finally {
      ChatScreenState.currentChatUserId = 0;
    }

    const background = new ChatModel("1_3");
    // The picture goes in first so that it is the oldest of 30. The picture with seq 31 then
    // pushes it out, and it must leave the viewer's list as well as the items.
    background.insertMsg(item(1, "image"));
    for (let i = 2; i <= 30; i++) background.insertMsg(item(i, "text"));
    ChatScreenState.currentChatUserId = 2;
    try {
      background.insertMsg(item(31, "image"));
    } finally {
      ChatScreenState.currentChatUserId = 0;
    }
    expect(background.items).toHaveLength(30);
    expect(seqs(background.images)).toEqual([31]);
  });

  it("puts a batch in as putting its messages first one by one would, pictures and their trim included", () => {
    // In the second batch 5 + 35 = 40 messages are there when the picture comes, and two texts
    // follow it. The trim therefore falls in the middle of the batch, and trimming once at the end
    // could give another length.
    const batches: [string, ("text" | "image")[]][] = [
      ["texts only", ["text", "text", "text"]],
      ["a picture amid texts, past the trim", [...Array<"text">(35).fill("text"), "image", "text", "text"]],
      ["pictures only", ["image", "image"]],
    ];
    for (const [name, kinds] of batches) {
      const one = new ChatModel("1_2");
      const all = new ChatModel("1_2");
      for (let i = 1; i <= 5; i++) {
        one.insertMsg(item(i, "text"));
        all.insertMsg(item(i, "text"));
      }
      kinds.forEach((kind, i) => one.insertMsg(item(100 + i, kind), false));
      all.insertMsgs(kinds.map((kind, i) => item(100 + i, kind)));
      // The batch name is compared along with the seqs so that a failure says which batch
      // differed.
      expect([name, seqs(all.items), seqs(all.images)]).toEqual([name, seqs(one.items), seqs(one.images)]);
    }
  });

  it("keeps the viewer's pictures by seq, without empty or recalled ones", () => {
    const model = new ChatModel("1_2");
    model.addMsg(item(7, "image"));
    model.addMsg(item(3, "image"));
    model.addMsg(item(5, "emptyImage"));
    model.addMsg(item(9, "image", ChatMessageStatus.MS_RECALL));
    model.insertMsg(item(12, "image"));
    model.insertMsg(item(1, "image"));
    // The items keep the order of the calls, inserts in front and adds behind, and are not sorted
    // by seq. The pictures are sorted ascending, and 5 (empty) and 9 (recalled) stay in the items
    // without entering them.
    expect(seqs(model.items)).toEqual([1, 12, 7, 3, 5, 9]);
    expect(seqs(model.images)).toEqual([1, 3, 7, 12]);
    expect(model.images[0].detail).toMatchObject({ style: "memory", contentType: "img" });

    // Index 1 of 1, 3, 7, 12 is the picture with seq 3.
    model.removeMsg(model.images[1]);
    expect(seqs(model.images)).toEqual([1, 7, 12]);
    model.removeImagesOfSeq(7n);
    expect(seqs(model.images)).toEqual([1, 12]);
  });
});

describe("the notification models", () => {
  it("keep the highest seq first, late arrivals in their place, and copies twice", () => {
    const praise = new PraiseNotificationModel();
    praise.insertMsg(pcsf(5));
    praise.insertMsg(pcsf(3));
    praise.addMsg(pcsf(9));
    praise.insertMsg(pcsf(4));
    praise.addMsg(pcsf(9));
    // Both ways in sort after placing the message, so 4 lands between 5 and 3 although it was put
    // in front. The second 9 is kept: these lists do not filter duplicates, so that is left to the
    // caller.
    expect(praise.praiseMsgs.map((m) => Number(m.seq))).toEqual([9, 9, 5, 4, 3]);

    const share = new ShareNotificationModel();
    share.addMsg(pcsf(1));
    share.addMsg(pcsf(2));
    expect(share.shareMsgs.map((m) => Number(m.seq))).toEqual([2, 1]);
  });

  it("clear empties the list and the counter and tells both kinds of listener", () => {
    const praise = new PraiseNotificationModel();
    praise.insertMsg(pcsf(1));
    // Set by hand because insertMsg does not touch the counter, and before subscribing so that
    // only the clear is heard.
    praise.unReadCount.value = 3;
    const model = vi.fn();
    const counter = vi.fn();
    praise.subscribe(model);
    praise.unReadCount.subscribe(counter);
    praise.clear();
    expect(praise.praiseMsgs).toEqual([]);
    expect(praise.unReadCount.value).toBe(0);
    expect(model).toHaveBeenCalledTimes(1);
    expect(counter).toHaveBeenCalledTimes(1);
  });

  it("the world tab's clear keeps its tribes, the sign-out reset does not", () => {
    const world = new WorldTribeListNotificationModel();
    world.insert(new Tribe());
    world.tribeUnReadCount.value = 2;
    world.friendUnReadCount.value = 1;
    world.clear();
    expect([world.tribeUnReadCount.value, world.friendUnReadCount.value, world.tribeMsgs.length]).toEqual([
      0, 0, 1,
    ]);
    world.reset();
    expect(world.tribeMsgs).toHaveLength(0);
    // After the reset index 0 is already out of range, and removeAt throws instead of returning
    // undefined.
    expect(() => world.removeAt(0)).toThrow(RangeError);
  });
});
