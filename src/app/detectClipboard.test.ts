/*
 * Runs detectClipboard against a local service harness and checks two results: what was handed to
 * the open callback, and what is left on the clipboard. Each case puts a text on the harness
 * device's clipboard, awaits the look-up and compares. One harness serves all the cases, while the
 * platform, the sign-in and the list of opened things are set anew before each. The last case
 * holds the opened page pending to check the order of steps and the guard against overlapping
 * look-ups.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { CONTENT_IDS, POST_IDS, QUESTION_IDS } from "../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { clipboardLookUpRunning, detectClipboard } from "./detectClipboard";
import type { SharedThing } from "./sharedThing";
import { setVideoPlayerRegistry, type IjkMediaController } from "../core/model/IjkMediaController";
import { QrcodeMsg } from "../core/model/QrcodeMsg";
import { encodeShareCode } from "../core/shareCode";
import { onToast } from "../core/showToast";

/**
 * The full-width yen sign on both sides of the code; the ￥ typed in the patterns and titles below
 * is this same character.
 */
const YEN = "\uFFE5";
const shareText = (msgType: number, msgId: string) =>
  `标题^整体复制^${YEN}${encodeShareCode(new QrcodeMsg(msgType, msgId))}${YEN}打开星禾APP`;

let h: Harness;
let opened: SharedThing[];
/**
 * Resolves at once, as if the page closed immediately, so detectClipboard goes straight on to
 * emptying the clipboard.
 */
const open = (thing: SharedThing) => {
  opened.push(thing);
  return Promise.resolve();
};
const clipboard = () => h.device.clipboard.getText();

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  // detectClipboard is called without a platform here, so it takes this one from getPlatform().
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  opened = [];
});
// The registry outlives a test, so the one set by the video case is taken out again.
afterEach(() => setVideoPlayerRegistry(null));

/** What was opened: kind, route and the id of the object handed over. */
function summary(thing: SharedThing): [number, string | null, unknown] {
  switch (thing.msgType) {
    case 1:
      return [1, thing.path, thing.item.docId];
    case 2:
      return [2, thing.path, thing.item.id];
    case 3:
      return [3, thing.path, thing.item.questionItem?.id];
    case 6:
      return [6, thing.path, thing.item.userName];
    case 7:
      return [7, thing.path, thing.item.tribeName];
    case 8:
      // A gift has no fetched item: the message id itself comes back as the coupon code, with a
      // null path.
      return [8, thing.path, thing.couponCode];
  }
}

describe("detectClipboard", () => {
  // Each row holds the kind, the id in the code, the expected path and the expected value. For
  // kinds 6 and 7 that value is a name the code does not carry, so it shows that the details were
  // fetched.
  it.each([
    [1, CONTENT_IDS.document, `/doc/${CONTENT_IDS.document}`, CONTENT_IDS.document],
    [2, POST_IDS.poll, `/world/${POST_IDS.poll}`, POST_IDS.poll],
    [3, QUESTION_IDS.choice, `/question/${QUESTION_IDS.choice}`, QUESTION_IDS.choice],
    [6, String(CREATOR_UID), `/user/${CREATOR_UID}`, "王老师讲数学"],
    [7, "t1", "/tribe/t1", "数学解题小组"],
    [8, "VIP-8F3K", null, "VIP-8F3K"],
  ])("opens kind %i and then empties the clipboard", async (msgType, msgId, path, shown) => {
    // The spaces and the line break around the text must not keep the code from being found.
    await h.device.clipboard.setText(`  ${shareText(msgType, msgId)}\n`);
    await detectClipboard(open);
    expect(opened.map(summary)).toEqual([[msgType, path, shown]]);
    expect(await clipboard()).toBe("");
  });

  // All of these end before the clipboard is emptied, each for its own reason: no valid code is
  // read, the kind is one fetchShared answers with "unhandled", or, for the id "abc", fetchShared
  // throws and detectClipboard catches it. The short code has 19 characters, one below the limit.
  // The changed one keeps the sign and three characters and gets "~" as its fourth.
  it.each([
    ["a foreign text", "明天考试加油"],
    ["a QR user card (kind 4)", shareText(4, "10001")],
    ["a QR tribe card (kind 5)", shareText(5, "t1")],
    ["a kind this version does not know", shareText(9, "x")],
    ["fewer than 20 characters between the signs", `标题${YEN}0983cd24fb0d6963f7d${YEN}尾`],
    ["a changed check character", shareText(1, CONTENT_IDS.document).replace(/(￥...)./, "$1~")],
    ["a user id that is not a decimal number", shareText(6, "abc")],
    ["a title that holds a ￥", `原价${YEN}9${shareText(1, CONTENT_IDS.document)}`],
  ])("leaves %s alone", async (_, text) => {
    await h.device.clipboard.setText(text);
    await detectClipboard(open);
    expect(opened).toEqual([]);
    expect(await clipboard()).toBe(text);
  });

  // A missing thing comes back as null, not "unhandled": open is skipped, but the code counts as
  // handled and is removed.
  it("empties the clipboard without a page when the question was deleted", async () => {
    await h.device.clipboard.setText(shareText(3, "deleted-question"));
    await detectClipboard(open);
    expect(opened).toEqual([]);
    expect(await clipboard()).toBe("");
  });

  it("does nothing on an empty clipboard", async () => {
    await h.device.clipboard.setText("");
    await detectClipboard(open);
    expect(opened).toEqual([]);
  });

  it.each([
    ["no HTTP 200 after the attempts", () => ({ status: 503 })],
    ["a 200 that does not read", () => ({ body: new Uint8Array([0xff, 0xff, 0xff]) })],
  ])(
    "a content code whose fetch fails (%s) toasts, opens nothing and empties the clipboard",
    async (_, answer) => {
      // The harness is shared, so the override and the toast listener are undone in the finally
      // block even when the look-up rejects.
      const restore = h.svc.routes.override("ind/outList", null, answer);
      const toasts: string[] = [];
      const off = onToast((t) => toasts.push(t));
      try {
        await h.device.clipboard.setText(shareText(1, CONTENT_IDS.document));
        await detectClipboard(open);
      } finally {
        off();
        restore();
      }
      // Exactly one toast, however many attempts the fetch made.
      expect(toasts).toEqual(["网络或者服务可能有问题"]);
      expect(opened).toEqual([]);
      expect(await clipboard()).toBe("");
    },
  );

  it("pauses the other players before a video opens, and empties the clipboard only once it closed", async () => {
    const events: string[] = [];
    const playing: IjkMediaController = {
      isPlaying: true,
      pause: () => (events.push("paused"), Promise.resolve()),
    };
    setVideoPlayerRegistry({
      create: () => ({ isPlaying: false, pause: () => Promise.resolve() }),
      // The look-up passes the new video's controller as the one to keep, so the player already
      // running is paused.
      pauseOthers: async (keep) => {
        if (keep !== playing) await playing.pause();
      },
    });
    // The promise executor runs synchronously, so close already holds the resolver when the
    // look-up starts; until it is called, the page counts as shown.
    let close = () => {};
    const closed = new Promise<void>((resolve) => (close = resolve));
    const text = shareText(1, CONTENT_IDS.video);
    await h.device.clipboard.setText(text);
    // Not awaited here: the look-up cannot finish before close() is called further down.
    const run = detectClipboard((thing) => {
      events.push(`opened ${thing.msgType}`);
      if (thing.msgType === 1) expect(thing.item.videoController).not.toBeNull();
      return closed;
    });
    // Polled because the import, the fetch and the pause all happen asynchronously before the page
    // opens.
    await expect.poll(() => events).toEqual(["paused", "opened 1"]);
    // while the page is shown a second look-up does nothing and the code stays
    expect(clipboardLookUpRunning()).toBe(true);
    await detectClipboard(open);
    expect(opened).toEqual([]);
    expect(await clipboard()).toBe(text);
    close();
    await run;
    expect(clipboardLookUpRunning()).toBe(false);
    expect(await clipboard()).toBe("");
  });
});
