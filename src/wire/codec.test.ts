/*
 * Pins the wire format of the generated protobuf messages and the behaviour of decodeReply,
 * mergeMessage and enumValueOf. Messages are built with create, encoded and compared as hex text,
 * or hex text is decoded and the fields, their presence and the kept unknown data are examined.
 * Broken input must come back as a result that is not ok, never as an exception. The last group
 * walks the descriptors of the listed generated files, so it covers their messages without naming
 * each one.
 */
import { create, equals, isFieldSet, toBinary } from "@bufbuild/protobuf";
import type { DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { decodeReply, enumValueOf, mergeMessage } from "./codec.js";
import * as adControl from "./gen/adControl_pb.js";
import * as auth from "./gen/auth_pb.js";
import * as chan from "./gen/chan_pb.js";
import * as common from "./gen/common_pb.js";
import { commentMsgNewNewSchema, commentMsgNewSchema, userMsgSchema } from "./gen/common_pb.js";
import * as connection from "./gen/connection_pb.js";
import * as credits from "./gen/credits_pb.js";
import * as file from "./gen/file_pb.js";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  CommentMessageSchema,
  OutputSchema,
  PackageType,
  PackageTypeSchema,
  ReviewResultMessageSchema,
  SyncMessageSchema,
} from "./gen/connection_pb.js";
import * as ind from "./gen/ind_pb.js";
import * as lightspot from "./gen/lightspot_pb.js";
import * as push from "./gen/push_interface_pb.js";
import { InputRespSchema } from "./gen/push_interface_pb.js";
import * as rec from "./gen/rec_pb.js";
import * as search from "./gen/search_pb.js";
import * as subjects from "./gen/subjects_pb.js";
import * as testBanks from "./gen/testBanks_pb.js";
import * as tribe from "./gen/tribe_pb.js";
import * as videoInfo from "./gen/video_info_pb.js";
import { bytes, hex } from "./testBytes.js";

/**
 * Turns a failed decode into a thrown error, so tests that expect success get the message itself
 * and a failure shows the decoder's own text. Tests of broken input call decodeReply directly.
 */
function read<D extends DescMessage>(schema: D, text: string) {
  const r = decodeReply(schema, bytes(text));
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe("a field the caller set is on the wire, also at its default", () => {
  // A tag is the field number times 8 plus the wire type: 50 is field 10 as a varint, and 0a is
  // field 1 with a length. A negative number is extended to 64 bits, and at 7 bits a byte that
  // takes ten bytes. Rows that set a field to 0 or to an empty text still expect its tag, because
  // a receiver can tell such a field from one that was left out.
  it.each([
    ["userMsg with userId 5", () => toBinary(userMsgSchema, create(userMsgSchema, { userId: 5 })), "08 05"],
    [
      "userId -1 takes ten bytes",
      () => toBinary(userMsgSchema, create(userMsgSchema, { userId: -1 })),
      "08 ff ff ff ff ff ff ff ff ff 01",
    ],
    [
      "userInfoRequest reqType set to 0",
      () => toBinary(auth.userInfoRequestSchema, create(auth.userInfoRequestSchema, { reqType: 0 })),
      "50 00",
    ],
    [
      "userInfoRequest reqType never set",
      () => toBinary(auth.userInfoRequestSchema, create(auth.userInfoRequestSchema)),
      "",
    ],
    [
      "payRequest for a WeChat order",
      () => toBinary(auth.payRequestSchema, create(auth.payRequestSchema, { reqType: 0 })),
      "30 00",
    ],
    [
      "gateway request with ANDROID and SPLASH",
      () =>
        toBinary(
          adControl.adGatewayNewRequestSchema,
          create(adControl.adGatewayNewRequestSchema, {
            type: adControl.osType.ANDROID,
            pos: adControl.positionType.SPLASH,
          }),
        ),
      "08 00 10 00",
    ],
    [
      "first page of a search",
      () => toBinary(search.mainSearchRequestSchema, create(search.mainSearchRequestSchema, { from: 0 })),
      "10 00",
    ],
    [
      "related contents of an untitled item",
      () =>
        toBinary(search.similarSearchRequestSchema, create(search.similarSearchRequestSchema, { query: "" })),
      "0a 00",
    ],
    [
      "an empty QR ticket request",
      () => toBinary(auth.userWechatQrTicketRequestSchema, create(auth.userWechatQrTicketRequestSchema)),
      "",
    ],
    [
      "lifting a mute sends forbidType 0",
      () =>
        toBinary(
          ind.authorRequestSchema,
          create(ind.authorRequestSchema, { reqType: 5, userId: 7, authorId: [9], forbidType: 0 }),
        ),
      "08 05 10 07 20 09 58 00",
    ],
  ])("%s", (_case, make, want) => {
    expect(hex(make())).toBe(want);
  });

  // Both messages give userId 0, so the value alone cannot tell them apart; only isFieldSet can.
  it("reads presence back: 08 00 is set, an empty buffer is not", () => {
    const zero = read(userMsgSchema, "08 00");
    const none = read(userMsgSchema, "");
    expect([zero.userId, isFieldSet(zero, userMsgSchema.field.userId)]).toEqual([0, true]);
    expect([none.userId, isFieldSet(none, userMsgSchema.field.userId)]).toEqual([0, false]);
  });

  it("an unset nested card reads as absent, and filling a fresh one leaves the request alone", () => {
    const req = create(auth.userInfoRequestSchema);
    // The fallback creates a card that is not attached to the request. To send it, a caller has to
    // assign it to req.userInfo; filling it in is not enough.
    const card = req.userInfo ?? create(userMsgSchema);
    card.userId = 3;
    expect(isFieldSet(req, auth.userInfoRequestSchema.field.userInfo)).toBe(false);
    expect(hex(toBinary(auth.userInfoRequestSchema, req))).toBe("");
  });
});

describe("repeated numbers are packed only in toUserIds of the pushed messages", () => {
  // Unpacked numbers repeat the tag, as in 40 01 40 02. Packed ones share one tag and a byte
  // length: in 2a 03 03 ac 02 the three bytes after the length hold 3 and 300, since ac 02 is 44 +
  // 2 × 128. The length counts bytes, not values.
  it.each([
    [
      "commentMsgNewNew",
      () => toBinary(commentMsgNewNewSchema, create(commentMsgNewNewSchema, { toUserIds: [1, 2] })),
      "40 01 40 02",
    ],
    [
      "ChatMessage",
      () => toBinary(ChatMessageSchema, create(ChatMessageSchema, { toUserIds: [1, 2] })),
      "2a 02 01 02",
    ],
    [
      "ChatMessage 3 and 300",
      () => toBinary(ChatMessageSchema, create(ChatMessageSchema, { toUserIds: [3, 300] })),
      "2a 03 03 ac 02",
    ],
    [
      "ReviewResultMessage",
      () => toBinary(ReviewResultMessageSchema, create(ReviewResultMessageSchema, { toUserIds: [3, 300] })),
      "22 03 03 ac 02",
    ],
    [
      "CommentMessage",
      () => toBinary(CommentMessageSchema, create(CommentMessageSchema, { toUserIds: [3, 300] })),
      "1a 03 03 ac 02",
    ],
    [
      "chan seeHear contentType",
      () => toBinary(chan.seeHearRequestSchema, create(chan.seeHearRequestSchema, { contentType: [1, 2] })),
      "40 01 40 02",
    ],
    [
      "ind author ids",
      () => toBinary(ind.authorRequestSchema, create(ind.authorRequestSchema, { authorId: [1, 2, 3, 4] })),
      "20 01 20 02 20 03 20 04",
    ],
  ])("%s", (_case, make, want) => {
    expect(hex(make())).toBe(want);
  });

  // The declared form governs writing only; reading takes either form and keeps the order. 42 is
  // field 8 with a length, 28 is field 5 as a single varint and 2a is field 5 packed.
  it.each([
    ["packed into an unpacked field", commentMsgNewNewSchema, "42 02 01 02"],
    ["single values into a packed field", ChatMessageSchema, "28 01 28 02"],
    ["both forms mixed", ChatMessageSchema, "28 01 2a 01 02"],
  ])("reads %s", (_case, schema, text) => {
    expect(read(schema, text).toUserIds).toEqual([1, 2]);
  });
});

describe("unknown data survives a read and is written back", () => {
  // known fields are written first, the kept data after them in reading order
  it.each([
    ["an undeclared field", userMsgSchema, "08 05 98 06 07", "08 05 98 06 07"],
    [
      "an undeclared field between known ones",
      userMsgSchema,
      "08 05 98 06 07 1a 01 41",
      "08 05 1a 01 41 98 06 07",
    ],
    ["an undeclared enum number", adControl.adGatewayNewPairSchema, "08 09 10 01", "10 01 08 09"],
    [
      "an undeclared enum number beside an undeclared field",
      adControl.adGatewayNewPairSchema,
      "08 09 98 06 07",
      "08 09 98 06 07",
    ],
    ["a field written as text where a number is declared", userMsgSchema, "0a 01 41", "0a 01 41"],
    ["a number written packed where one value is declared", userMsgSchema, "0a 02 01 02", "0a 02 01 02"],
    ["a varint where a float is declared", commentMsgNewSchema, "50 01", "50 01"],
    ["a varint where texts are declared", commentMsgNewSchema, "40 07", "40 07"],
    ["a varint where a nested message is declared", lightspot.worldNewResultSchema, "08 05", "08 05"],
  ])("%s", (_case, schema: DescMessage, input, written) => {
    const msg = read(schema, input);
    // Makes sure the row really exercises kept data. Were the field declared one day, the bytes
    // could still match while nothing unknown was involved.
    expect(msg.$unknown?.length).toBeGreaterThan(0);
    expect(hex(toBinary(schema, msg))).toBe(written);
  });

  // Field 1 arrives twice, first as the number 5 and then as a text. The text does not overwrite
  // or clear the number; it is kept under the same field number with wire type 2. The bytes 98 06
  // are the tag 792, which is field 99 with wire type 0.
  it("keeps the known value and the kept data apart", () => {
    const card = read(userMsgSchema, "08 05 0a 01 41 98 06 07");
    expect(card.userId).toBe(5);
    expect(card.$unknown?.map((u) => [u.no, u.wireType])).toEqual([
      [1, 2],
      [99, 0],
    ]);
    expect(hex(toBinary(userMsgSchema, card))).toBe("08 05 0a 01 41 98 06 07");
  });

  // 08 09 carries brand number 9, which the enum does not declare. The number goes to the unknown
  // data and the field stays unset, so code that must tell a real BAIDU pair from an unrecognised
  // one has to ask isFieldSet. On writing, the known 10 01 comes first and the kept 08 09 after
  // it.
  it("an undeclared enum reads as its default: a pair for an unknown network reads BAIDU", () => {
    const pair = read(adControl.adGatewayNewPairSchema, "08 09 10 01");
    expect(pair.brand).toBe(adControl.adBrand.BAIDU);
    expect(isFieldSet(pair, adControl.adGatewayNewPairSchema.field.brand)).toBe(false);
    expect(pair.isBidding).toBe(true);
    expect(hex(toBinary(adControl.adGatewayNewPairSchema, pair))).toBe("10 01 08 09");
  });

  // 18 63 is field 3 with the number 99. It is not lost when the envelope is written again, but
  // moves behind the known field 4.
  it("an envelope of an unknown kind reads as PT_UNKNOWN", () => {
    const out = read(OutputSchema, "08 00 18 63 22 00");
    expect(out.pt).toBe(PackageType.PT_UNKNOWN);
    expect(hex(toBinary(OutputSchema, out))).toBe("08 00 22 00 18 63");
  });

  // 2a 03 61 62 63 is field 5 holding the text abc. The mismatch costs that one field and not the
  // whole reply, so the status beside it stays usable.
  it("a delete reply whose commentId comes as text still reads its status", () => {
    const reply = read(lightspot.commentNewResponseSchema, "08 00 2a 03 61 62 63");
    expect(reply.statusCode).toBe(0);
    expect(isFieldSet(reply, lightspot.commentNewResponseSchema.field.commentId)).toBe(false);
    expect(hex(toBinary(lightspot.commentNewResponseSchema, reply))).toBe("08 00 2a 03 61 62 63");
  });

  it("mends deep inside nested messages and lists", () => {
    // worldNewResponse { results[0] { user { userId as text "A", userName "B" } } }
    const wire = "08 00 1a 08 0a 06 0a 01 41 1a 01 42";
    // The mismatched userId sits two messages down, inside a list entry. The inner message keeps
    // its own unknown bytes, so the rewrite only swaps the order within the user and the enclosing
    // lengths 08 and 06 stay the same.
    const reply = read(lightspot.worldNewResponseSchema, wire);
    const user = reply.results[0].user;
    expect(user?.userName).toBe("B");
    expect(user && isFieldSet(user, userMsgSchema.field.userId)).toBe(false);
    expect(hex(toBinary(lightspot.worldNewResponseSchema, reply))).toBe(
      "08 00 1a 08 0a 06 1a 01 42 0a 01 41",
    );
  });
});

describe("64-bit sequence numbers lose no precision", () => {
  // The values are chosen for their limits: 18446744073709551615 is the largest unsigned 64-bit
  // number, 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, and
  // 12345678901234567890 lies above the signed 64-bit range and would turn negative if read as
  // signed.
  it.each([
    [SyncMessageSchema, "seq", 18446744073709551615n],
    [ChatMessageSchema, "seq", 9007199254740993n],
    [InputRespSchema, "receiverSeq", 12345678901234567890n],
  ] as const)("%#: %s", (schema, field, value) => {
    const msg = create(schema as DescMessage, { [field]: value });
    const back = decodeReply(schema as DescMessage, toBinary(schema as DescMessage, msg));
    // A failed decode makes this expression false, which never equals the bigint, so the test
    // fails then too.
    expect(back.ok && (back.value as Record<string, unknown>)[field]).toBe(value);
  });

  // Nine bytes carry 63 bits at 7 bits each, so the 64th bit needs a tenth byte, the closing 01.
  it("writes the largest number as ten bytes", () => {
    expect(hex(toBinary(SyncMessageSchema, create(SyncMessageSchema, { seq: 18446744073709551615n })))).toBe(
      "10 ff ff ff ff ff ff ff ff ff 01",
    );
  });
});

describe("replies", () => {
  it("an empty reply is a success", () => {
    const r = decodeReply(auth.userRegisterResponseSchema, new Uint8Array(0));
    expect(r.ok && r.value.statusCode).toBe(0);
  });

  it("a text that is not valid UTF-8 is read, not refused", () => {
    // The byte ff cannot occur in valid UTF-8; it is read as the replacement character and the
    // rest of the text survives.
    expect(read(userMsgSchema, "1a 02 41 ff").userName).toBe("A\ufffd");
  });

  it("userInfoResponse reads its unsigned status", () => {
    // 90 03 is 16 + 3 × 128 = 400.
    expect(read(auth.userInfoResponseSchema, "08 90 03").statusCode).toBe(400);
  });

  const deep = (() => {
    // a chat message quoting itself 150 levels down
    let inner = new Uint8Array(0);
    // Builds from the inside out, each pass wrapping the bytes so far as field 12: first 62 00,
    // then 62 02 62 00. The length has to be worked out anew for each layer, and past 127 bytes it
    // takes two bytes itself.
    for (let i = 0; i < 150; i++) inner = Uint8Array.from([0x62, ...lengthOf(inner.length), ...inner]);
    return inner;
  })();

  // Each row breaks one rule of the encoding. The group is properly opened and closed and is
  // refused all the same. ff ff ff ff 0f sets all 32 bits of a length, which is -1 as a signed
  // number. In 2a 01 80 the run has its full single byte, but that byte says another follows.
  it.each([
    ["bytes end inside a varint", "08"],
    ["bytes end inside a text", "0a 05 41"],
    ["a length reaches past the end", "1a 7f 41"],
    ["a varint longer than ten bytes", "08 ff ff ff ff ff ff ff ff ff ff 01"],
    ["field number 0", "00 01"],
    ["wire type 6", "0e"],
    ["a group", "0b 0c"],
    ["a negative length", "1a ff ff ff ff 0f"],
    ["a packed run cut inside a value", "2a 01 80"],
  ])("%s fails to read and yields no message", (_case, text) => {
    const r = decodeReply(ChatMessageSchema, bytes(text));
    expect(r.ok).toBe(false);
  });

  // Every layer is well formed by itself, so the depth is the only ground for refusing these
  // bytes.
  it("too deep a nesting fails to read instead of throwing", () => {
    expect(decodeReply(ChatMessageSchema, deep).ok).toBe(false);
  });
});

/**
 * Encodes a non-negative length as a varint, lowest 7 bits first, with the high bit set on every
 * byte but the last. For 300 the loop pushes ac and leaves 2, giving ac 02. Being a function
 * declaration it is hoisted, which the code above relies on while the tests are still being
 * collected.
 */
function lengthOf(n: number): number[] {
  const out: number[] = [];
  while (n >= 0x80) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
  return out;
}

describe("merging and enums", () => {
  // Three rules apply at once: a single value set in the source replaces the target's, lists are
  // appended, and nested messages are merged field by field. The source's sender sets only the
  // avatar, so the target's senderId and name must survive. mergeMessage changes the target in
  // place.
  it("merges a chat message as the wire does", () => {
    const target = create(ChatMessageSchema, {
      userId: 1,
      toUserIds: [5],
      sender: { senderId: 2, name: "甲" },
    });
    mergeMessage(
      ChatMessageSchema,
      target,
      create(ChatMessageSchema, {
        userId: 9,
        toUserIds: [6],
        sender: { avatar: "a.png" },
        status: ChatMessageStatus.MS_DELIVERED,
      }),
    );
    expect(target.userId).toBe(9);
    expect(target.toUserIds).toEqual([5, 6]);
    expect([target.sender?.senderId, target.sender?.name, target.sender?.avatar]).toEqual([2, "甲", "a.png"]);
    expect(target.status).toBe(ChatMessageStatus.MS_DELIVERED);
  });

  // 27 is a declared number and 28 is not, so the pair marks the edge where the lookup turns to
  // undefined. The last check ties a constant to its number on the wire.
  it("valueOf gives the value or nothing", () => {
    expect(enumValueOf(PackageTypeSchema, 27)).toBe(PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE);
    expect(enumValueOf(PackageTypeSchema, 28)).toBeUndefined();
    expect(ChatMessageType.CMT_VIPCARD).toBe(15);
  });
});

describe("every message of every file", () => {
  // The list is kept by hand: a newly generated file is not covered by the tests below until it is
  // added here.
  const files = [
    adControl.file_adControl,
    auth.file_auth,
    chan.file_chan,
    common.file_common,
    connection.file_connection,
    credits.file_credits,
    file.file_file,
    ind.file_ind,
    lightspot.file_lightspot,
    push.file_push_interface,
    rec.file_rec,
    search.file_search,
    subjects.file_subjects,
    testBanks.file_testBanks,
    tribe.file_tribe,
    videoInfo.file_video_info,
  ];
  // A file descriptor's messages are its top-level ones; messages declared inside others are not
  // in this list.
  const messages = files.flatMap((f) => f.messages);

  it("reads back what it wrote with every field set to its default, presence included", () => {
    for (const schema of messages) {
      const msg = create(schema) as Record<string, unknown>;
      for (const f of schema.fields) {
        // A fresh message supplies the default that fits the scalar's type, such as an empty text
        // or 0n, and assigning it is what marks the field as set. Lists are left empty.
        if (f.fieldKind === "scalar") msg[f.localName] = create(schema)[f.localName as never] ?? 0;
        else if (f.fieldKind === "enum") msg[f.localName] = 0;
        else if (f.fieldKind === "message") msg[f.localName] = create(f.message);
      }
      const back = decodeReply(schema, toBinary(schema, msg as never));
      expect(back.ok, schema.typeName).toBe(true);
      // The expectation above has already thrown if decoding failed; this line is there to narrow
      // the type for the code below.
      if (!back.ok) continue;
      for (const f of schema.fields) {
        // An empty list writes no bytes, so it has no presence that could come back.
        if (f.fieldKind !== "list")
          expect(isFieldSet(back.value, f), `${schema.typeName}.${f.name}`).toBe(true);
      }
      expect(equals(schema, back.value, msg as never), schema.typeName).toBe(true);
    }
  });

  it("packs no repeated number but the toUserIds of the pushed messages", () => {
    // Packing exists only for lists of scalars and enums, so message lists are filtered out before
    // the flag is read.
    const packed = messages.flatMap((m) =>
      m.fields
        .filter((f) => f.fieldKind === "list" && f.listKind !== "message" && f.packed)
        .map((f) => `${m.typeName}.${f.name}`),
    );
    // Both sides are sorted, so the order of files and declarations does not matter. Packing a
    // further field, or unpacking one of these, changes the bytes sent and fails here.
    expect(packed.sort()).toEqual(
      [
        "ChatMessage.toUserIds",
        "CommentMessage.toUserIds",
        "ReportMessage.toUserIds",
        "ReviewMessage.toUserIds",
        "ReviewResultMessage.toUserIds",
        "ReviewTestBankAnswerMessage.toUserIds",
        "ReviewTestBankQuestionMessage.toUserIds",
        "ReviewTribeMemberMessage.toUserIds",
        "ReviewVerifyCareerAndRealNameMessage.toUserIds",
        "ReviewWithdrawCashMessage.toUserIds",
      ].sort(),
    );
  });
});
