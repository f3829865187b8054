// A large binary channel message crosses in pieces. A browser hands a WebSocket message on
// through a buffer of its own, and one much larger than that waits for each refill on the
// page's thread, while several smaller ones flow: a 175 KB message took about three times as
// long as the same bytes in 44 KB messages. A piece: a 4-byte marker (little-endian), for the
// first piece also the 4-byte length of the whole message, then its share of the bytes. The
// pieces of one message go one after another with nothing between them. The markers are part
// counts no binary message can hold, so a whole message is never taken for a piece.
const FIRST = 0xffffffff;
const MORE = 0xfffffffe;

/** The most bytes of a message a piece carries. */
export const PIECE_BYTES = 32 * 1024;

/** The WebSocket messages that carry `message`: itself when it is text or small enough. */
export function inPieces(message: Uint8Array<ArrayBuffer>, size?: number): Uint8Array<ArrayBuffer>[];
export function inPieces(
  message: string | Uint8Array<ArrayBuffer>,
  size?: number,
): (string | Uint8Array<ArrayBuffer>)[];
export function inPieces(
  message: string | Uint8Array<ArrayBuffer>,
  size = PIECE_BYTES,
): (string | Uint8Array<ArrayBuffer>)[] {
  if (typeof message === "string" || message.length <= size) return [message];
  const out: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < message.length; at += size) {
    const part = message.subarray(at, Math.min(at + size, message.length));
    const head = at === 0 ? 8 : 4;
    const piece = new Uint8Array(head + part.length);
    const view = new DataView(piece.buffer);
    view.setUint32(0, at === 0 ? FIRST : MORE, true);
    if (at === 0) view.setUint32(4, message.length, true);
    piece.set(part, head);
    out.push(piece);
  }
  return out;
}

/** Puts the pieces that come over one WebSocket together again. */
export class Pieces {
  private whole: Uint8Array | null = null;
  private filled = 0;
  /** How many WebSocket messages were taken. */
  received = 0;

  /** `limit`: the largest whole message taken; larger ones are refused at their first piece. */
  constructor(private readonly limit: number) {}

  /** Whether a message is partly in, its other pieces still to come. */
  get partial(): boolean {
    return this.whole !== null;
  }

  /**
   * The message that this binary WebSocket message completes: itself when it is no piece,
   * null while pieces are still to come. Throws a SyntaxError on a piece out of place (the
   * message it belonged to is dropped).
   */
  take(data: Uint8Array): Uint8Array | null {
    this.received++;
    const marker = data.length >= 4 ? new DataView(data.buffer, data.byteOffset, 4).getUint32(0, true) : 0;
    if (marker !== FIRST && marker !== MORE) {
      if (this.whole) return this.refuse();
      return data;
    }
    if (marker === FIRST) {
      if (this.whole || data.length < 8) return this.refuse();
      const total = new DataView(data.buffer, data.byteOffset, 8).getUint32(4, true);
      if (total > this.limit || total < data.length - 8) return this.refuse();
      this.whole = new Uint8Array(total);
      this.filled = 0;
      return this.add(data.subarray(8));
    }
    if (!this.whole) return this.refuse();
    return this.add(data.subarray(4));
  }

  private add(part: Uint8Array): Uint8Array | null {
    const whole = this.whole!;
    if (this.filled + part.length > whole.length) return this.refuse();
    whole.set(part, this.filled);
    this.filled += part.length;
    if (this.filled < whole.length) return null;
    this.whole = null;
    return whole;
  }

  private refuse(): never {
    this.whole = null;
    this.filled = 0;
    throw new SyntaxError("bad channel piece");
  }
}
