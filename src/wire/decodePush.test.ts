/*
 * Holds the push readers to the result of decodeReply over the same bytes. Messages are built at
 * random from their schemas, written with toBinary, and read both through the decodePush functions
 * and through decodeReply. Well-formed bytes must also be taken by readPushMessage itself, while
 * damaged or odd bytes may fall back. The random values come from a seeded generator whose state
 * advances with each draw, so a run depends on the order of the draws.
 */
import { create, equals, ScalarType, toBinary } from "@bufbuild/protobuf";
import type { DescField, DescMessage, Message } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { decodeReply } from "./codec.js";
import { decodePushKind, decodePushOutput } from "./decodePush.js";
import {
  ChatMessageSchema,
  CommandMessageSchema,
  CommentMessageSchema,
  CreditsMessageSchema,
  DocMessageSchema,
  FriendMessageSchema,
  OutputSchema,
  PackageType,
  PCSFMessageSchema,
  ReportMessageSchema,
  ReviewMessageSchema,
  ReviewResultMessageSchema,
  ReviewTestBankAnswerMessageSchema,
  ReviewTestBankQuestionMessageSchema,
  ReviewTribeMemberMessageSchema,
  ReviewVerifyCareerAndRealNameMessageSchema,
  ReviewWithdrawCashMessageSchema,
  WorldMessageSchema,
} from "./gen/connection_pb.js";
import { PUSH_READER_TYPES, readPushMessage } from "./pushReaders.js";
import { bytes, hex } from "./testBytes.js";

const PUSHED: DescMessage[] = [
  OutputSchema,
  ChatMessageSchema,
  CommentMessageSchema,
  PCSFMessageSchema,
  ReviewMessageSchema,
  ReportMessageSchema,
  CommandMessageSchema,
  DocMessageSchema,
  FriendMessageSchema,
  ReviewTestBankQuestionMessageSchema,
  ReviewTestBankAnswerMessageSchema,
  ReviewResultMessageSchema,
  CreditsMessageSchema,
  ReviewTribeMemberMessageSchema,
  WorldMessageSchema,
  ReviewVerifyCareerAndRealNameMessageSchema,
  ReviewWithdrawCashMessageSchema,
];

// a small seeded generator, so that a failing case can be run again
function prng(seed: number) {
  // The state is kept as an unsigned 32-bit number. An extra draw anywhere shifts the values of
  // the later cases in the same run, so a failing case is found again only with the same seed and
  // the same sequence of calls.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned, and dividing by 2^32 gives a number from 0 up to but
    // not including 1. Thus int(n) stays within 0 to n - 1 and pick never runs past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}
type Rand = ReturnType<typeof prng>;

/**
 * Includes empty, multi-byte and longer texts. A TextDecoder with default options drops a leading
 * U+FEFF, so that entry shows whether both readers keep or drop it alike.
 */
const TEXTS = [
  "",
  "a",
  "2024-09-01 08:00:00.123",
  "同学",
  "\uFEFF带 BOM",
  "x".repeat(33),
  "第1条消息，明天一起复习函数吧",
];
/**
 * 127 and 128 lie on either side of the one-byte varint limit; from 0x80000000 on, a reader that
 * uses signed 32-bit operations would give negative numbers unless it converts back.
 */
const U32 = [0, 1, 127, 128, 10001, 0x7fffffff, 0x80000000, 0xffffffff];
/**
 * A negative int32 is sign-extended to 64 bits on the wire and so takes ten varint bytes.
 */
const I32 = [0, 1, -1, 300, -2147483648, 2147483647];
/**
 * 9007199254740993 is 2^53 + 1, which a double cannot hold, so a reader that passes through number
 * would change it.
 */
const U64 = [0n, 1n, 127n, 9007199254740993n, 1_000_000_000_000n, 18446744073709551615n];

function scalar(r: Rand, t: ScalarType): unknown {
  switch (t) {
    case ScalarType.UINT32:
      return r.next() < 0.5 ? r.pick(U32) : r.int(0xffffffff);
    case ScalarType.INT32:
      return r.pick(I32);
    case ScalarType.UINT64:
      return r.pick(U64);
    case ScalarType.BOOL:
      return r.next() < 0.5;
    case ScalarType.STRING:
      return r.pick(TEXTS);
    case ScalarType.BYTES:
      return Uint8Array.from({ length: r.pick([0, 1, 5, 40]) }, () => r.int(256));
    // A scalar type without sample values stops the test, so a new field type in the schemas
    // cannot go untested unnoticed.
    default:
      throw new Error(`no values for scalar ${t}`);
  }
}

function value(r: Rand, f: DescField, depth: number): unknown {
  switch (f.fieldKind) {
    case "scalar":
      return scalar(r, f.scalar);
    case "enum":
      return r.pick(f.enum.values).number;
    case "message":
      // A single message field is left unset from depth 3 on, which ends the recursion for
      // messages that contain their own type.
      return depth < 3 ? randomMessage(r, f.message, depth + 1) : undefined;
    case "list":
      return Array.from({ length: r.int(4) }, () =>
        f.listKind === "scalar"
          ? scalar(r, f.scalar)
          : f.listKind === "enum"
            ? r.pick(f.enum.values).number
            : randomMessage(r, f.message, depth + 1),
      );
    default:
      throw new Error("maps are not pushed");
  }
}

function randomMessage(r: Rand, schema: DescMessage, depth = 0): Message {
  const init: Record<string, unknown> = {};
  // About three in ten fields stay unset, so the comparison also covers fields that are absent
  // from the bytes.
  for (const f of schema.fields) if (r.next() < 0.7) init[f.localName] = value(r, f, depth);
  return create(schema, init);
}

// wire pieces for the unusual cases
function varint(n: bigint): number[] {
  const out: number[] = [];
  // Wrapping to 64 bits turns a negative number into its ten-byte form. The loop then emits seven
  // bits at a time, lowest first: 300 gives 0xac (44 with the continuation bit) and then 0x02.
  let v = BigInt.asUintN(64, n);
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80);
    v >>= 7n;
  }
  out.push(Number(v));
  return out;
}
/**
 * The tag is computed by multiplication because a 32-bit shift would turn the largest field
 * number, 0x1fffffff, negative. For example, field 12 with wire type 2 gives 98, the single byte
 * 0x62.
 */
const field = (no: number, wire: number, payload: number[]) => [...varint(BigInt(no * 8 + wire)), ...payload];
const len = (data: number[]) => [...varint(BigInt(data.length)), ...data];
const cat = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/** byte variations of a well-formed message that the runtime must read by its full rules */
function unusual(r: Rand, schema: DescMessage, good: Uint8Array): [string, Uint8Array][] {
  // The cases do not state whether reading succeeds. A truncation by one to three bytes may end
  // exactly between two fields and still be valid; what counts is that both readers agree.
  const out: [string, Uint8Array][] = [
    ["an unknown field", cat(good, field(900, 0, varint(7n)))],
    ["the kept-aside field number", cat(field(0x1fffffff, 2, len([1])), good)],
    ["a truncated end", good.subarray(0, Math.max(0, good.length - 1 - r.int(3)))],
    ["a length past the end", cat(good, field(1, 2, [0x7f, 1, 2]))],
    ["a six-byte tag", cat(good, [0x88, 0x80, 0x80, 0x80, 0x80, 0x00, 0x01])],
    ["an invalid wire type", cat(good, [0x0f])],
    ["field number 0", cat([0x00, 0x01], good)],
    ["a varint of eleven bytes", cat(good, [0x08, ...Array<number>(10).fill(0xff), 0x01])],
  ];
  for (const f of schema.fields) {
    // a value that arrives with another wire type than declared
    const wrong =
      f.fieldKind === "message" || f.scalar === ScalarType.STRING || f.scalar === ScalarType.BYTES;
    // Strings, bytes and single messages get the varint 5, other fields the two bytes 41 42 behind
    // a length. A list of numbers takes those as a packed run of 65 and 66.
    out.push([
      `${f.name} with the wrong wire type`,
      cat(good, field(f.number, wrong ? 0 : 2, wrong ? [5] : len([65, 66]))),
    ]);
    if (f.fieldKind === "enum")
      out.push([`${f.name} with an undeclared number`, cat(good, field(f.number, 0, varint(99n)))]);
    if (f.fieldKind === "message") {
      // Starting at depth 2 keeps the added message small, as its single message fields go just
      // one level further.
      const inner = toBinary(f.message, randomMessage(r, f.message, 2));
      // a second occurrence merges into the first
      out.push([
        `${f.name} twice`,
        cat(field(f.number, 2, len([...inner])), good, field(f.number, 2, len([...inner]))),
      ]);
    }
  }
  for (let i = 0; i < 6 && good.length > 0; i++) {
    // The copy keeps `good` intact, so each variation differs from it by exactly one bit.
    const flipped = good.slice();
    flipped[r.int(flipped.length)] ^= 1 << r.int(8);
    out.push([`flipped bit ${i}`, flipped]);
  }
  return out;
}

function sameAsRuntime(schema: DescMessage, data: Uint8Array): void {
  const fast = schema === OutputSchema ? decodePushOutput(data) : decodePushKind(schema, data);
  const full = decodeReply(schema, data);
  // The bytes are given as hex with the failure, so the case can be replayed by hand.
  expect(fast.ok, hex(data)).toBe(full.ok);
  if (fast.ok && full.ok) {
    expect(hex(toBinary(schema, fast.value))).toBe(hex(toBinary(schema, full.value)));
    expect(equals(schema, fast.value, full.value)).toBe(true);
    // the same shape too: prototypes with the defaults, own properties for what was set
    expect(fast.value).toStrictEqual(full.value);
  } else {
    // Failures must match in their error text too, since the caller logs it.
    expect(fast).toEqual(full);
  }
}

describe("pushed messages read by the generated readers are the runtime's messages", () => {
  it("every pushed kind and what it holds has a reader", () => {
    for (const s of PUSHED) expect(PUSH_READER_TYPES).toContain(s.typeName);
    // These two are not in PUSHED because they occur inside other messages, yet they need readers
    // of their own.
    expect(PUSH_READER_TYPES).toEqual(expect.arrayContaining(["Sender", "Voice"]));
  });

  it.each(PUSHED.map((s) => [s.typeName, s] as const))(
    "%s: random messages take the plain path, byte for byte as the runtime reads them",
    (_name, schema) => {
      const r = prng(schema.typeName.length * 7919);
      for (let i = 0; i < 150; i++) {
        const data = toBinary(schema, randomMessage(r, schema));
        // Without this check a reader that gave up on everything would still pass, because
        // decodePushKind would fall back to decodeReply and the two results would match.
        expect(readPushMessage(schema, data), hex(data)).toBeDefined();
        sameAsRuntime(schema, data);
      }
    },
  );

  it.each(PUSHED.map((s) => [s.typeName, s] as const))(
    "%s: unusual bytes give what the runtime gives",
    (_name, schema) => {
      const r = prng(schema.typeName.length * 104729);
      for (let i = 0; i < 20; i++) {
        const good = toBinary(schema, randomMessage(r, schema));
        for (const [, data] of unusual(r, schema, good)) sameAsRuntime(schema, data);
      }
    },
  );

  // The last column tells whether readPushMessage handles the bytes itself. In the first row, tag
  // 28 is field 5 as a varint and 2a is field 5 as a packed run, so the list becomes 1, 2, 3, 4.
  it.each([
    // the plain path, in encodings toBinary does not make
    ["toUserIds one element per occurrence", "28 01 28 02 2a 02 03 04", true],
    ["a single field twice: the last wins", "08 01 08 02", true],
    ["a tag in two bytes", "88 00 05", true],
    ["an empty packed run", "2a 00", true],
    // left to the runtime
    ["an undeclared status", "48 07", false],
    ["a negative receiverType", "18 ff ff ff ff ff ff ff ff ff 01", false],
    ["msg as a number", "38 05", false],
    ["a packed run cut inside a varint", "2a 01 80", false],
    ["a toUserIds element as a 4-byte value", "2d 01 00 00 00", false],
    ["a toUserIds element as an 8-byte value", "29 01 00 00 00 00 00 00 00", false],
  ])("ChatMessage with %s", (_name, text, plain) => {
    const data = bytes(text);
    expect(readPushMessage(ChatMessageSchema, data) !== undefined).toBe(plain);
    sameAsRuntime(ChatMessageSchema, data);
  });

  it("quotes nested past the runtime's limit fail as the runtime fails", () => {
    let inner: number[] = [];
    // Each turn wraps the previous bytes in field 12: first 62 00, then 62 02 62 00, and so on to
    // 120 levels.
    for (let i = 0; i < 120; i++) inner = field(12, 2, len(inner));
    const data = Uint8Array.from(inner);
    expect(readPushMessage(ChatMessageSchema, data)).toBeUndefined();
    expect(decodePushKind(ChatMessageSchema, data).ok).toBe(false);
    sameAsRuntime(ChatMessageSchema, data);
  });

  it.each([99, 100, 101])(
    "quotes nested %i deep, about the limit, read as the runtime reads them",
    (levels) => {
      let inner: number[] = [];
      for (let i = 0; i < levels; i++) inner = field(12, 2, len(inner));
      // No outcome is fixed here; a reader that counted levels differently from the runtime would
      // disagree at one of these depths.
      sameAsRuntime(ChatMessageSchema, Uint8Array.from(inner));
    },
  );

  it("an envelope's data is a view of the frame, as the runtime gives it", () => {
    const chat = toBinary(ChatMessageSchema, create(ChatMessageSchema, { userId: 1 }));
    const frame = toBinary(
      OutputSchema,
      create(OutputSchema, { pt: PackageType.PT_CHAT_MESSAGE, data: chat }),
    );
    const out = decodePushOutput(frame);
    if (!out.ok) throw new Error(out.error);
    // Sharing the buffer means the frame must stay unchanged for as long as the envelope's data is
    // in use.
    expect(out.value.data.buffer).toBe(frame.buffer);
    // The shared buffer alone would not reveal a wrong offset or length, so the content is
    // compared as well.
    expect(hex(out.value.data)).toBe(hex(chat));
  });
});
