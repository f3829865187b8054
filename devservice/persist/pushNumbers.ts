import crypto from "node:crypto";
import fs from "node:fs";

// Beside state.db, what must outlive any loss of it: how far push numbers may have gone, and
// how many commits the state had. A number above the reserved ceiling is never handed out
// before the raised ceiling is flushed to the disk; after a loss every push counter starts
// above it, so no (user, number) is ever issued twice with different bodies.

export const NUMBERS_FILE = "state.numbers";

/** Numbers reserved at a time: one flush of this file per so many numbers of the busiest sequence. */
export const NUMBER_BLOCK = 1024n;

const MAGIC = 0x3153_4e58; // "XNS1"
/** magic, spare, commits, ceiling, floor (u64 each), then 8 bytes of their digest */
const SLOT = 48;
const BODY = 40;

export interface PushNumbers {
  /** the commits state.db had when this was written */
  commits: bigint;
  /** no push number above it has been handed out */
  ceiling: bigint;
  /** every push counter starts above it: the ceiling at the last loss */
  floor: bigint;
}

function encode(n: PushNumbers): Buffer {
  const b = Buffer.alloc(SLOT);
  b.writeUInt32LE(MAGIC, 0);
  b.writeBigUInt64LE(n.commits, 8);
  b.writeBigUInt64LE(n.ceiling, 16);
  b.writeBigUInt64LE(n.floor, 24);
  crypto.createHash("sha256").update(b.subarray(0, BODY)).digest().copy(b, BODY, 0, 8);
  return b;
}

function decode(b: Buffer): PushNumbers | null {
  if (b.length < SLOT || b.readUInt32LE(0) !== MAGIC) return null;
  const digest = crypto.createHash("sha256").update(b.subarray(0, BODY)).digest().subarray(0, 8);
  if (!digest.equals(b.subarray(BODY, SLOT))) return null;
  return { commits: b.readBigUInt64LE(8), ceiling: b.readBigUInt64LE(16), floor: b.readBigUInt64LE(24) };
}

/**
 * What the file holds: "missing" when there is none, "damaged" when neither of its two slots
 * reads. Two slots written in turn, so that a write cut short (a power cut) leaves the other.
 */
export function readPushNumbers(file: string): PushNumbers | "missing" | "damaged" {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return "missing";
    return "damaged";
  }
  const slots = [decode(bytes.subarray(0, SLOT)), decode(bytes.subarray(SLOT, 2 * SLOT))];
  const sound = slots.filter((s): s is PushNumbers => s !== null);
  if (sound.length === 0) return "damaged";
  return sound.reduce((a, b) =>
    b.commits > a.commits || (b.commits === a.commits && b.ceiling > a.ceiling) ? b : a,
  );
}

/** The file, open for writing: each write goes into the slot not holding the latest record. */
export class PushNumbersFile {
  private readonly fd: number;
  private slot = 0;
  private latest: PushNumbers;

  constructor(
    readonly file: string,
    start: PushNumbers,
  ) {
    this.fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
    fs.fchmodSync(this.fd, 0o600);
    this.latest = start;
    // both slots the same: whichever survives says this
    this.put(start, 0);
    this.put(start, 1);
    fs.fsyncSync(this.fd);
  }

  get numbers(): Readonly<PushNumbers> {
    return this.latest;
  }

  /**
   * Writes the record; `flush` puts it on the disk before returning (a raised ceiling). Without
   * it the write is in the system's cache, which a killed process leaves behind.
   */
  write(n: PushNumbers, flush: boolean): void {
    this.latest = { ...n };
    this.slot ^= 1;
    this.put(n, this.slot);
    if (flush) fs.fsyncSync(this.fd);
  }

  private put(n: PushNumbers, slot: number): void {
    fs.writeSync(this.fd, encode(n), 0, SLOT, slot * SLOT);
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}
