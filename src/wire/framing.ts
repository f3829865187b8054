// Frames of the push connection: a 4-byte big-endian length, then that many bytes of
// one envelope (`Input` from us, `Output` from the service).

/** Largest frame we accept; a longer announced length means a broken or hostile stream. */
export const MAX_FRAME_LENGTH = 16 * 1024 * 1024;

const HEADER = 4;

export function encodeFrame(message: Uint8Array): Uint8Array {
  return encodeFrames([message]);
}

/** The frames of `messages`, one after another in one buffer (one write for several packets). */
export function encodeFrames(messages: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const m of messages) total += HEADER + m.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  let at = 0;
  for (const m of messages) {
    view.setUint32(at, m.length, false);
    out.set(m, at + HEADER);
    at += HEADER + m.length;
  }
  return out;
}

export class FrameError extends Error {
  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super(`frame of ${length} bytes exceeds the limit of ${limit}`);
    this.name = "FrameError";
  }
}

export interface FrameBatch {
  /** the frames completed by this chunk, in order; views into the pushed bytes, which must not be overwritten */
  frames: Uint8Array[];
  /** set once the stream announced a frame above the limit; the connection must close */
  error: FrameError | null;
}

/**
 * Cuts a byte stream into frames. Keeps a partial frame until the rest arrives, returns
 * every frame that a chunk completes, and refuses (once and for good) a frame longer
 * than the limit instead of buffering it.
 */
export class FrameDecoder {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private failure: FrameError | null = null;

  constructor(private readonly maxFrameLength = MAX_FRAME_LENGTH) {}

  /** bytes held back while waiting for the rest of a frame */
  get buffered(): number {
    return this.pendingBytes;
  }

  get error(): FrameError | null {
    return this.failure;
  }

  push(chunk: Uint8Array): FrameBatch {
    const frames: Uint8Array[] = [];
    if (this.failure) return { frames, error: this.failure };
    let buf = chunk;
    if (this.pendingBytes > 0) {
      this.pending.push(chunk);
      this.pendingBytes += chunk.length;
      // a long frame arrives in many chunks: join them once, when the frame is complete
      if (this.pendingBytes < HEADER) return { frames, error: null };
      const length = this.heldLength();
      if (length > this.maxFrameLength) return this.fail(length, frames);
      if (this.pendingBytes < HEADER + length) return { frames, error: null };
      buf = join(this.pending, this.pendingBytes);
      this.pending = [];
      this.pendingBytes = 0;
    }
    let pos = 0;
    while (buf.length - pos >= HEADER) {
      const length = ((buf[pos] << 24) | (buf[pos + 1] << 16) | (buf[pos + 2] << 8) | buf[pos + 3]) >>> 0;
      if (length > this.maxFrameLength) return this.fail(length, frames);
      if (buf.length - pos - HEADER < length) break;
      frames.push(buf.subarray(pos + HEADER, pos + HEADER + length));
      pos += HEADER + length;
    }
    if (pos < buf.length) {
      // a copy, so that a short tail does not pin a large chunk
      const rest = buf.slice(pos);
      this.pending.push(rest);
      this.pendingBytes = rest.length;
    }
    return { frames, error: null };
  }

  private heldLength(): number {
    let length = 0;
    let need = HEADER;
    for (const part of this.pending) {
      for (let i = 0; i < part.length && need > 0; i++, need--) length = length * 256 + part[i];
      if (need === 0) break;
    }
    return length;
  }

  private fail(length: number, frames: Uint8Array[]): FrameBatch {
    this.failure = new FrameError(length, this.maxFrameLength);
    this.pending = [];
    this.pendingBytes = 0;
    return { frames, error: this.failure };
  }

  /** forgets any partial frame and a past failure (for a new connection) */
  reset(): void {
    this.pending = [];
    this.pendingBytes = 0;
    this.failure = null;
  }
}

function join(parts: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
