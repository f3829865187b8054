import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  decodePushKind,
  decodePushOutput,
  decodeReply,
  encodeFrame,
  FrameDecoder,
  OutputSchema,
  PackageType,
  TextSchema,
  toBinary,
} from "../src/wire/index.js";
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { bestOfEach, type Figures } from "./figures";

// Frames decoded per second for a stream of pushed chat messages: framing, the Output
// envelope and the ChatMessage body, as the connection reads them (the generated readers,
// decodeReply behind them), and through decodeReply alone, each beside a minimal
// hand-written loop over the same bytes that reads the same fields (what the checks,
// the wire rules and the runtime's message objects cost).

// with runs of 10,000 frames (~8 ms) the figure moved by up to 0.06 from process to process,
// with 30,000 by 0.015: a short run catches a varying share of the collections its garbage needs
const FRAMES = 30_000;
const CHUNK = 16 * 1024;
// in a fresh process of its own, 7 rounds gave bests 0.78–0.85 of the reference; 15, within 0.04
const ROUNDS = Number(process.env.XH_WIRE_ROUNDS ?? 15);

function chatStream(): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const chat = create(ChatMessageSchema, {
      userId: 10001,
      sender: {
        senderId: 20000 + (i % 50),
        avatar: "avatars/u.jpg",
        name: "同学",
        vipEndDate: "2025-01-01 00:00:00",
        identity: 1,
      },
      receiverType: ChatReceiverType.CRT_USER,
      receiverId: 10001,
      msgType: ChatMessageType.CMT_TEXT,
      msg: toBinary(TextSchema, create(TextSchema, { text: `第${i}条消息，明天一起复习函数吧` })),
      seq: BigInt(1_000_000_000_000 + i),
      status: ChatMessageStatus.MS_DELIVERED,
      sendTime: "2024-09-01 08:00:00.123",
      msgTypeInt: ChatMessageType.CMT_TEXT,
    });
    const output = create(OutputSchema, {
      errCode: 0,
      pt: PackageType.PT_CHAT_MESSAGE,
      data: toBinary(ChatMessageSchema, chat),
    });
    frames.push(encodeFrame(toBinary(OutputSchema, output)));
  }
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    all.set(f, at);
    at += f.length;
  }
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < all.length; i += CHUNK) chunks.push(all.slice(i, i + CHUNK));
  return chunks;
}

function decodeWithRuntime(chunks: Uint8Array[]): number {
  const decoder = new FrameDecoder();
  let n = 0;
  for (const chunk of chunks) {
    for (const frame of decoder.push(chunk).frames) {
      const out = decodeReply(OutputSchema, frame);
      if (!out.ok || out.value.errCode !== 0 || out.value.pt !== PackageType.PT_CHAT_MESSAGE) continue;
      const chat = decodeReply(ChatMessageSchema, out.value.data);
      if (chat.ok && chat.value.userId === 10001) n++;
    }
  }
  return n;
}

// What the connection runs: the generated readers, with decodeReply behind them.
function decodeAsPushed(chunks: Uint8Array[]): number {
  const decoder = new FrameDecoder();
  let n = 0;
  for (const chunk of chunks) {
    for (const frame of decoder.push(chunk).frames) {
      const out = decodePushOutput(frame);
      if (!out.ok || out.value.errCode !== 0 || out.value.pt !== PackageType.PT_CHAT_MESSAGE) continue;
      const chat = decodePushKind(ChatMessageSchema, out.value.data);
      if (chat.ok && chat.value.userId === 10001) n++;
    }
  }
  return n;
}

// The reference: varints and strings read straight off the bytes, no checks beyond bounds.
const utf8 = new TextDecoder();
interface RefChat {
  userId: number;
  senderId: number;
  name: string;
  avatar: string;
  receiverId: number;
  msgType: number;
  msg: Uint8Array;
  seq: bigint;
  status: number;
  sendTime: string;
  msgTypeInt: number;
}

let p = 0;
function varint(b: Uint8Array): number {
  let v = 0;
  let s = 1;
  for (;;) {
    const x = b[p++];
    v += (x & 0x7f) * s;
    if (x < 0x80) return v;
    s *= 128;
  }
}

function refChat(b: Uint8Array, start: number, end: number): RefChat {
  const c: RefChat = {
    userId: 0,
    senderId: 0,
    name: "",
    avatar: "",
    receiverId: 0,
    msgType: 0,
    msg: new Uint8Array(0),
    seq: 0n,
    status: 0,
    sendTime: "",
    msgTypeInt: 0,
  };
  p = start;
  while (p < end) {
    const tag = varint(b);
    const no = tag >>> 3;
    if ((tag & 7) === 2) {
      const len = varint(b);
      const s = p;
      p += len;
      if (no === 2) {
        const save = p;
        p = s;
        while (p < save) {
          const t = varint(b);
          if ((t & 7) === 2) {
            const l = varint(b);
            if (t >>> 3 === 2) c.avatar = utf8.decode(b.subarray(p, p + l));
            else if (t >>> 3 === 3) c.name = utf8.decode(b.subarray(p, p + l));
            p += l;
          } else {
            const v = varint(b);
            if (t >>> 3 === 1) c.senderId = v;
          }
        }
        p = save;
      } else if (no === 7) c.msg = b.subarray(s, p);
      else if (no === 10) c.sendTime = utf8.decode(b.subarray(s, p));
    } else {
      const v = varint(b);
      if (no === 1) c.userId = v;
      else if (no === 4) c.receiverId = v;
      else if (no === 6) c.msgType = v;
      else if (no === 8) c.seq = BigInt(v);
      else if (no === 9) c.status = v;
      else if (no === 11) c.msgTypeInt = v;
    }
  }
  return c;
}

function decodeWithReference(chunks: Uint8Array[]): number {
  let held = new Uint8Array(0);
  let n = 0;
  for (const chunk of chunks) {
    let buf = chunk;
    if (held.length) {
      buf = new Uint8Array(held.length + chunk.length);
      buf.set(held);
      buf.set(chunk, held.length);
    }
    let pos = 0;
    while (buf.length - pos >= 4) {
      const len = ((buf[pos] << 24) | (buf[pos + 1] << 16) | (buf[pos + 2] << 8) | buf[pos + 3]) >>> 0;
      if (buf.length - pos - 4 < len) break;
      const start = pos + 4;
      const end = start + len;
      pos = end;
      // Output: 1 errCode, 3 pt, 4 data
      let errCode = 0;
      let pt = 0;
      let ds = 0;
      let de = 0;
      p = start;
      while (p < end) {
        const tag = varint(buf);
        if ((tag & 7) === 2) {
          const l = varint(buf);
          if (tag >>> 3 === 4) {
            ds = p;
            de = p + l;
          }
          p += l;
        } else {
          const v = varint(buf);
          if (tag >>> 3 === 1) errCode = v;
          else if (tag >>> 3 === 3) pt = v;
        }
      }
      if (errCode !== 0 || pt !== 4) continue;
      if (refChat(buf, ds, de).userId === 10001) n++;
    }
    held = buf.slice(pos);
  }
  return n;
}

function perSecond(run: () => number): () => number {
  return () => {
    const t0 = performance.now();
    const n = run();
    const ms = performance.now() - t0;
    if (n !== FRAMES) throw new Error(`decoded ${n} of ${FRAMES} frames`);
    return n / (ms / 1000);
  };
}

type Rates = { pushed: number; runtime: number; reference: number };

async function measure(): Promise<Rates & { seen: Record<string, number[]> }> {
  const chunks = chatStream();
  const seen: Record<string, number[]> = {};
  const best = await bestOfEach(
    ROUNDS,
    "higher",
    {
      pushed: perSecond(() => decodeAsPushed(chunks)),
      runtime: perSecond(() => decodeWithRuntime(chunks)),
      reference: perSecond(() => decodeWithReference(chunks)),
    },
    seen,
  );
  return { ...best, seen };
}

/** In a process of its own: no garbage, timers or compiled state of the benches before it. */
function inOwnProcess(): Rates & { seen: Record<string, number[]> } {
  const out = execFileSync(
    process.execPath,
    [
      path.join(import.meta.dirname, "..", "node_modules", "tsx", "dist", "cli.mjs"),
      fileURLToPath(import.meta.url),
    ],
    {
      encoding: "utf8",
      // no forced collection between runs: after one, the young generation starts small again
      // and the decoders, which allocate far more than the reference loop, ran at 0.6 of it
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines = out.trim().split("\n");
  return JSON.parse(lines[lines.length - 1]) as Rates & { seen: Record<string, number[]> };
}

export async function benchWire(): Promise<Figures> {
  const { pushed, runtime, reference, seen } = process.env.XH_WIRE_INPROCESS
    ? await measure()
    : inOwnProcess();
  const ratios = seen.pushed.map((v, i) => (v / seen.reference[i]).toFixed(2)).join(" ");
  console.error(`wire: pushed / reference, round by round: ${ratios}`);
  const against = "minimal hand-written loop";
  return {
    "pushed chat frames decoded (framing + Output + ChatMessage)": {
      value: Math.round(pushed),
      unit: "frames/s",
      reference: Math.round(reference),
      against,
    },
    "same frames through decodeReply alone": {
      value: Math.round(runtime),
      unit: "frames/s",
      reference: Math.round(reference),
      against,
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]))
  console.log(JSON.stringify(await measure()));
