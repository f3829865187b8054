/*
 * Puts the data-only chat rules through tables: small messages and a fixed clock go in, and the
 * boolean, string or list of menu entries that comes out is compared. One builder makes the full
 * messages, so a case names just the fields its rule reads. Where an answer depends on the clock,
 * `now` is passed in, so the result does not change with the day of the run. Send times are local
 * wall-clock strings and `now` is a local `Date`, so both shift alike with the machine's time
 * zone.
 */
import { parseLocalDateTime } from "../core/localDateTime";
import { describe, expect, it } from "vitest";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  create,
  FaceSchema,
  TextSchema,
  toBinary,
} from "../wire";
import {
  badgeText,
  canReedit,
  menuEntries,
  quotePreview,
  RECALL_MIN_VERSION,
  REPLY_MIN_VERSION,
  showTimeAt,
  versionAbove,
} from "./chatRules";

const UID = 10001;
const PEER = 10002;

function message(init: {
  own?: boolean;
  type?: ChatMessageType;
  sendTime?: string;
  status?: ChatMessageStatus;
}) {
  // The owner `userId` stays UID in both directions, because `isOwn` compares it with the sender's
  // id; `own: false` swaps sender and receiver. The payload stays a text whatever `type` says,
  // which is enough for rules that read `msgType` without decoding `msg`.
  return create(ChatMessageSchema, {
    userId: UID,
    sender: { senderId: init.own === false ? PEER : UID },
    receiverId: init.own === false ? UID : PEER,
    msgType: init.type ?? ChatMessageType.CMT_TEXT,
    msg: toBinary(TextSchema, create(TextSchema, { text: "hi" })),
    sendTime: init.sendTime ?? "2026-03-10 12:00:00",
    status: init.status ?? ChatMessageStatus.MS_DELIVERED,
  });
}

describe("the time header above a message", () => {
  // [newer, older, now, header above the newer]
  it.each([
    [
      "9 minutes apart on one day",
      "2026-03-10 12:09:00",
      "2026-03-10 12:00:00",
      "2026-03-10 13:00:00",
      false,
    ],
    [
      "10 minutes apart on one day",
      "2026-03-10 12:10:00",
      "2026-03-10 12:00:00",
      "2026-03-10 13:00:00",
      true,
    ],
    [
      "3 minutes across midnight, under 2 days old",
      "2026-03-11 00:01:00",
      "2026-03-10 23:58:00",
      "2026-03-11 08:00:00",
      true,
    ],
    [
      "3 minutes across midnight, 3 days old",
      "2026-03-11 00:01:00",
      "2026-03-10 23:58:00",
      "2026-03-14 08:00:00",
      false,
    ],
    [
      "5 minutes across midnight, 3 days old",
      "2026-03-11 00:03:00",
      "2026-03-10 23:58:00",
      "2026-03-14 08:00:00",
      true,
    ],
    [
      "4 minutes across midnight, 3 days old",
      "2026-03-11 00:02:00",
      "2026-03-10 23:58:00",
      "2026-03-14 08:00:00",
      false,
    ],
    [
      "times with milliseconds",
      "2026-03-10 12:09:59.999",
      "2026-03-10 12:00:00.000",
      "2026-03-10 13:00:00",
      false,
    ],
  ])("%s", (_, newer, older, now, expected) => {
    // Oldest first, as `showTimeAt` expects: row 1 is the newer message and row 0 the one it is
    // measured against. Gaps are cut to whole minutes, so 12:09:59.999 after 12:00:00.000 counts
    // as 9 and gets no header.
    const rows = [older, newer].map((sendTime) => ({ msg: message({ sendTime }) }));
    expect(showTimeAt(rows, 1, new Date(parseLocalDateTime(now)!))).toBe(expected);
  });

  it("the oldest loaded message always has one, and an unreadable time shows one", () => {
    const rows = (...times: string[]) => times.map((sendTime) => ({ msg: message({ sendTime }) }));
    // Row 0 is answered before a time is read, and "soon" is answered before a gap is computed, so
    // neither result depends on the clock and `now` is left out.
    expect(showTimeAt(rows("2026-03-10 12:00:00", "2026-03-10 12:01:00"), 0)).toBe(true);
    expect(showTimeAt(rows("2026-03-10 12:00:00", "soon"), 1)).toBe(true);
  });
});

describe("the peer version gates", () => {
  it.each([
    ["2.1.33", RECALL_MIN_VERSION, true],
    ["2.2.0", RECALL_MIN_VERSION, true],
    ["3.0.0", RECALL_MIN_VERSION, true],
    ["2.1.32", RECALL_MIN_VERSION, false],
    ["2.1.31", RECALL_MIN_VERSION, false],
    ["2.0.50", RECALL_MIN_VERSION, false],
    ["1.9.40", RECALL_MIN_VERSION, false],
    ["2.1", RECALL_MIN_VERSION, false],
    ["2.1.36", REPLY_MIN_VERSION, false],
    ["2.1.37", REPLY_MIN_VERSION, true],
    ["", REPLY_MIN_VERSION, false],
    ["2.1.x", REPLY_MIN_VERSION, false],
    ["2.1.40.1", REPLY_MIN_VERSION, false],
  ])("%s against %j: %s", (version, min, expected) => {
    expect(versionAbove(version, min)).toBe(expected);
  });
});

describe("the message menu", () => {
  // Month 2 is March, since `Date` counts months from 0 while the `sendTime` strings count from 1.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  it.each([
    [
      "an own text of 5:59",
      { own: true, sendTime: "2026-03-10 11:54:01" },
      "2.2.0",
      ["复制", "转发", "撤回", "回复", "删除"],
    ],
    [
      "an own text of 6:00",
      { own: true, sendTime: "2026-03-10 11:54:00" },
      "2.2.0",
      ["复制", "转发", "回复", "删除"],
    ],
    [
      "a peer's text",
      { own: false, sendTime: "2026-03-10 11:59:00" },
      "2.2.0",
      ["复制", "转发", "回复", "删除"],
    ],
    [
      "an own voice",
      { own: true, type: ChatMessageType.CMT_VOICE, sendTime: "2026-03-10 11:59:00" },
      "2.2.0",
      ["撤回", "回复", "删除"],
    ],
    ["a picture", { own: false, type: ChatMessageType.CMT_IMAGE }, "2.2.0", ["转发", "回复", "删除"]],
    [
      "a peer without a version",
      { own: true, sendTime: "2026-03-10 11:59:00" },
      "",
      ["复制", "转发", "删除"],
    ],
  ] as const)("%s", (_, init, sdkVersion, entries) => {
    // 11:54:01 is 5:59 before noon, cut to 5, which still allows 撤回; 11:54:00 is 6 whole minutes
    // and loses it. An empty peer version removes both 撤回 and 回复, even for a fresh own message.
    // `toEqual` also fixes the order of the entries.
    expect(menuEntries(message(init), { sdkVersion }, now)).toEqual(entries);
  });

  it("offers 重新编辑 under a recalled own text for 15 whole minutes from sending", () => {
    const recalled = (sendTime: string, own = true) =>
      message({ own, sendTime, status: ChatMessageStatus.MS_RECALL });
    // Shadows the noon clock of the table above. From 12:00:01 it is 14:59, cut to 14 and under
    // the limit; from 12:00:00 it is exactly 15 and too late.
    const now = new Date(2026, 2, 10, 12, 15, 0);
    expect(canReedit(recalled("2026-03-10 12:00:01"), now)).toBe(true);
    expect(canReedit(recalled("2026-03-10 12:00:00"), now)).toBe(false);
    // This message and the next are five minutes old, so age cannot be the reason for the refusal:
    // one is the peer's, the other was not recalled.
    expect(canReedit(recalled("2026-03-10 12:10:00", false), now)).toBe(false);
    expect(canReedit(message({ sendTime: "2026-03-10 12:10:00" }), now)).toBe(false);
  });
});

it("previews a quoted face by its name and an unknown kind by the fallback", () => {
  const face = {
    msgType: ChatMessageType.CMT_FACE,
    msg: toBinary(FaceSchema, create(FaceSchema, { faceName: "emoji", face: "😀" })),
  };
  // The brackets hold `faceName`, not the emoji in `face`, which is what `textOf` would return.
  expect(quotePreview(face)).toBe("[emoji]");
  // Neither this kind nor 99 has a label, and the fallback is reached without decoding, so an
  // empty payload will do.
  expect(quotePreview({ msgType: ChatMessageType.CMT_LOCATION, msg: new Uint8Array() })).toBe(
    "当前版本不支持此类消息",
  );
  expect(quotePreview({ msgType: 99 as ChatMessageType, msg: new Uint8Array() })).toBe(
    "当前版本不支持此类消息",
  );
});

it("shows the unread badge as 99+ from 100", () => {
  expect([0, 1, 99, 100].map(badgeText)).toEqual([null, "1", "99", "99+"]);
});
